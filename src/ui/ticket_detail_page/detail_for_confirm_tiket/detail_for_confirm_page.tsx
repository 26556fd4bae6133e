/*
 * Lays out a ticket for a last check before it is sent. The rows come from the ticket prop, while
 * the call-back note comes from the chosen subject and the switch in the wizard's store. Only the
 * loader flag is followed by subscription and copied into local state; the rest of the store is
 * read during render. Editing, sending and going back are left to the callbacks of the owner.
 */
import { useEffect, useState } from 'react';
import type { Store } from '../../../architecture/store';
import { FullscreenLoaderView } from '../../../architecture/fullscreen_loader_mixin';
import type { Ticket } from '../../../repository/models/ticket';
import { DataUtils } from '../../../utils/data_utils';
import { CustomGradientButton } from '../../../widgets/custom_gradient_button';
import { StandardAppBar } from '../../widgets/standard_app_bar';
import type { AddTicketState } from '../../add_ticket_page/add_ticket_state';
import { openTicketDetailMap } from './detail_viewers';
import { CallBackInfoWidget } from './widgets/call_back_info_widget';
import { DetailInfoRow } from './widgets/detail_info_row';
import { ImageListDetail } from './widgets/image_list';
import pinIcon from '../../../assets/icons/street_pin.svg';
import './detail_for_confirm_page.css';

export interface DetailForConfirmPageProps {
  ticket: Ticket;
  onSubmit: () => void;
  onEdit: () => void;
  onBack: () => void;
  store: Store<AddTicketState>;
}

/**
 * Two equal stops make a flat grey out of a button that takes gradient colours.
 */
const greyFill = ['#EDEDED', '#EDEDED'] as const;

/** The address row's text: the street and building, or a bare point. */
export function addressText(ticket: Ticket): string {
  // A bare ", " is what joining an empty street and an empty building leaves, so it counts as no
  // address, just like null or an empty string.
  return ticket.address && ticket.address !== ', ' ? ticket.address : 'Точка на мапі';
}

/** The ticket about to be sent, read-only, with the ways to edit or send it. */
export function DetailForConfirmPage({ ticket, onSubmit, onEdit, onBack, store }: DetailForConfirmPageProps) {
  const [isLoading, setIsLoading] = useState(false);
  useEffect(() => {
    // Follows the wizard's loader from the first change after the page opened.
    let unsubscribe: (() => void) | null = null;
    // The cleanup has to cover both stages. Before the timer fires there is no subscription yet
    // and clearing the timer prevents it; afterwards the stored function ends it. A loader already
    // showing at opening stays unseen here until the store's next change.
    const timer = setTimeout(() => {
      unsubscribe = store.subscribe((state) => setIsLoading(state.showLoader));
    });
    return () => {
      clearTimeout(timer);
      unsubscribe?.();
    };
  }, [store]);

  // Read without subscribing: a store change redraws these values only if it flips the loader flag
  // or the owner renders the page again.
  const state = store.state;
  const info = state.selectedSubject?.blocks?.callbackInfo ?? null;
  // Without call-back info the title is null and the whole note is left out; an empty title hides
  // it as well.
  const callbackTitle = info ? (state.needCallback ? info.titleSwitchOn : info.titleSwitchOff) : null;
  // A missing or empty colour becomes null, which lets the note use its own fallback.
  const colour = (text: string | null | undefined) => (text ? DataUtils.resolveColorStatus(text) : null);
  // The test is against null, so a coordinate of 0 is still a point. Inside the address row the
  // zero fallbacks only satisfy the types.
  const hasPoint = ticket.locationLat !== null && ticket.locationLng !== null;

  // Only an explicit false is shown as public; a ticket whose privacy is unset reads as private.
  // Empty image slots are filtered out first, because each preview reads the file of its image.
  return (
    <div className="detail-for-confirm" data-page="DetailForConfirmPage">
      <StandardAppBar title="Перевірте деталі звернення" onClose={onBack} />
      <div className="detail-for-confirm-list">
        {info && callbackTitle && (
          <CallBackInfoWidget
            title={callbackTitle}
            description={state.needCallback ? info.descriptionSwitchOn : info.descriptionSwitchOff}
            backgroundColor={colour(info.backgroundColor)}
            titleColor={colour(info.titleColor)}
            descriptionColor={colour(info.descriptionColor)}
          />
        )}
        {ticket.hasImages && <ImageListDetail images={ticket.images.filter((image) => image !== null)} />}
        <DetailInfoRow label="публічність" value={ticket.private === false ? 'Публічне звернення' : 'Приватне звернення'} />
        <DetailInfoRow label="тема" value={ticket.subject?.name ?? ''} />
        {hasPoint && (
          <DetailInfoRow
            label="адреса"
            value={addressText(ticket)}
            valueColor="#8E82BD"
            trailing={
              <button type="button" className="detail-for-confirm-map" aria-label="Показати на мапі" onClick={() => openTicketDetailMap(ticket.locationLat ?? 0, ticket.locationLng ?? 0)}>
                <img src={pinIcon} width={20} height={20} alt="" />
              </button>
            }
          />
        )}
        <DetailInfoRow label="опис" value={ticket.description ?? ''} selectable bottomLine={false} />
        <div className="detail-for-confirm-tail" />
      </div>
      <div className="detail-for-confirm-bar">
        <CustomGradientButton height={48} colors={greyFill} textColor="#484846" text="Редагувати" onTap={onEdit} />
        <CustomGradientButton height={48} text="Подати звернення" onTap={onSubmit} />
      </div>
      {isLoading && <FullscreenLoaderView />}
    </div>
  );
}
