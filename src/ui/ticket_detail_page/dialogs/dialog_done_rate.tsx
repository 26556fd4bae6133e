/*
 * Collects a star rating, reasons and a remark in local state and sends them in one request. A
 * failed request leaves the dialog open with its input, ready for another try. Once the request
 * has gone through, the review prompt and the reload run one after the other; their failures are
 * logged and do not keep the dialog from closing. Closing with true tells the opener that
 * something changed, unlike the close icon.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiRepository } from '../../../repository/api_repository';
import type { TicketRate } from '../../../repository/models/ticket_rate';
import { generalErrorText } from '../../../repository/network_utils/api_request';
import { describeError, logDebug } from '../../../platform/platform_log';
import { onKeyboardVisibilityChange } from '../../../platform/keyboard';
import { AppReview } from '../../../services/app_review';
import { FlushbarService } from '../../../utils/flushbar_service';
import { CustomGradientButton } from '../../../widgets/custom_gradient_button';
import { reloadAllTickets } from '../ticket_detail_state';
import { DetailDialogTitle, useCloseDialog } from './detail_dialog_title';
import { DescriptionRisenWidget } from './description_risen_widget';
import { RisenItemWidget } from './risen_item_widget';
import { StarRating } from './star_rating';
import { rateReasons } from './rate_reasons';
import './rate_dialog.css';

export { StarRating } from './star_rating';

/** Reasons and the remark belong to a rating of one or two stars. */
const withReasons = (rating: number) => rating > 0 && rating <= 2;

/** Confirms a completion with one to five stars; one or two stars may add reasons and a remark. */
export function DialogDoneRate({ ticketId }: { ticketId: number | null }) {
  const close = useCloseDialog();
  // Starts below zero, which counts as no star: the reasons stay hidden and submitting does
  // nothing.
  const [rating, setRating] = useState(-10);
  const [selectedReasons, setSelectedReasons] = useState<Map<number, boolean>>(() => new Map());
  const [remark, setRemark] = useState('');
  // A ref changes at once, so a second tap sees it even before React renders again; state could
  // still hold the old value.
  const sending = useRef(false);
  const card = useRef<HTMLDivElement>(null);
  // The window the keyboard leaves may be lower than the card: the remark being typed is brought into it.
  useEffect(
    () =>
      onKeyboardVisibilityChange((visible) => {
        const focused = document.activeElement;
        // Only a field inside this card is moved, and "nearest" scrolls no further than needed, or
        // not at all if it is already in view.
        if (visible && focused instanceof HTMLElement && card.current?.contains(focused)) focused.scrollIntoView({ block: 'nearest' });
      }),
    [],
  );

  const onSelectedListener = (index: number) => {
    const id = rateReasons[index]?.id;
    if (id === null || id === undefined) return;
    // React compares state by identity, so the map is copied rather than changed in place. An id
    // not in the map counts as off: the first tap turns it on, the second turns it off.
    setSelectedReasons((current) => new Map(current).set(id, !(current.get(id) ?? false)));
  };

  const submit = async () => {
    // Without a star there is nothing to send; a second tap while sending sends nothing either.
    if (rating <= 0 || sending.current) return;
    // With no ticket id there is nothing to rate on the backend, yet the dialog still closes with
    // true.
    if (ticketId === null) {
      close(true);
      return;
    }
    // Raised before the first await and lowered only when the request fails. After success it
    // stays up while the prompt and the reload run, so the rating cannot be sent twice.
    sending.current = true;
    // What was chosen while the reasons showed goes along, whatever the final rating.
    const reasons = [...selectedReasons].filter(([, on]) => on).map(([id]) => id);
    let answer: TicketRate | null;
    try {
      answer = await ApiRepository.instance.setTicketRate(ticketId, rating, reasons, remark);
    } catch (error) {
      logDebug('Sending the rating failed', describeError(error));
      FlushbarService.showError(generalErrorText);
      sending.current = false;
      return;
    }
    // The prompt needs four or five stars and a positive rate in the answer. Three stars bring
    // neither the prompt nor the reasons.
    if (answer && (answer.rate ?? 0) > 0 && rating > 3) {
      try {
        await new AppReview().openAppReview();
      } catch (error) {
        logDebug('The review prompt failed', describeError(error));
      }
    }
    try {
      await reloadAllTickets(ticketId, 'inTurn');
    } catch (error) {
      logDebug('Reloading after the rating failed', describeError(error));
    }
    close(true);
    // A null answer closes the dialog without thanks. A returned rate of 0 is thanked for, though
    // it is too low for the prompt above.
    if (answer && answer.rate !== null && answer.rate >= 0) FlushbarService.showMessage('Дякуємо за оцінку! Вона вплине на рейтинг виконавця.');
  };

  // The reasons stay mounted and are only hidden, with inert keeping them out of focus and taps.
  // Going from 2 stars to 4 and back to 2 finds the same reasons and remark.
  const shown = withReasons(rating);
  return (
    <div className="detail-dialog-page">
      <div ref={card} className="detail-dialog-card rate-dialog-card" role="dialog" aria-modal="true" aria-labelledby="rate-dialog-title">
        <DetailDialogTitle id="rate-dialog-title" title="Оцініть результат роботи" />
        <p className="detail-dialog-text">Ваша оцінка вплине на рейтинг виконавця та якість його роботи.</p>
        <StarRating starCount={5} rating={rating} color="#9575CD" onRatingChanged={setRating} />
        <div className={shown ? 'rate-reasons rate-reasons-shown' : 'rate-reasons'} aria-hidden={!shown} inert={!shown}>
          <div>
            {rateReasons.map((reason, index) => (
              <RisenItemWidget
                key={reason.id ?? `i${index}`}
                name={reason.name ?? ''}
                isSelected={reason.id === null ? null : selectedReasons.get(reason.id)}
                index={index}
                onTap={onSelectedListener}
              />
            ))}
            <DescriptionRisenWidget hint="Інше зауваження" value={remark} onChange={setRemark} />
          </div>
        </div>
        <CustomGradientButton height={41} text="ОЦІНИТИ" onTap={() => void submit()} />
      </div>
    </div>
  );
}
