/*
 * Keeps an editable copy of the description and submits it. The draft starts from the prop and
 * lives in local state. A submission goes through the connection check, two checks on the text and
 * the update request; only an accepted update leads on to the list reload, the detail refresh and
 * the close with true. Each earlier exit leaves the dialog open with the draft intact.
 */
import { useRef, useState } from 'react';
import type { Store } from '../../../../architecture/store';
import { ApiRepository } from '../../../../repository/api_repository';
import { describeError, logDebug } from '../../../../platform/platform_log';
import { FlushbarService } from '../../../../utils/flushbar_service';
import { InternetConnectionService } from '../../../../utils/internet_connection_service';
import { CustomGradientButton } from '../../../../widgets/custom_gradient_button';
import { reloadAllTickets, TicketDetailActions, type TicketDetailState } from '../../ticket_detail_state';
import { DetailDialogTitle, useCloseDialog } from '../detail_dialog_title';
import { DescriptionEditWidget } from './dilog_edit_description_description';
import './dialog_edit_description.css';

/** Rewrites the ticket's description after the moderator's comment. */
export function DialogEditDescription({ ticketId, description, store }: { ticketId: number; description: string; store: Store<TicketDetailState> }) {
  const close = useCloseDialog();
  const [text, setText] = useState(description);
  // A ref changes at once, without waiting for a render, so a second tap during a submission
  // already sees true.
  const running = useRef(false);

  const send = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (!(await InternetConnectionService.isOnline())) return;
      if (text.length === 0) {
        FlushbarService.showError('Будь ласка, додайте опис проблеми чи питання.');
        return;
      }
      // Trimming serves the comparison only: "  Опис  " against "Опис" counts as unchanged, while
      // an accepted text goes out with its blanks.
      if (text.trim() === description.trim()) {
        FlushbarService.showError('Будь ласка, відредагуйте звернення.');
        return;
      }
      // A refused rewrite has shown its banner; it stays here to be sent again.
      if (!(await ApiRepository.instance.updateTicketDescription(ticketId, text))) return;
      await reloadAllTickets(ticketId, 'together');
      store.dispatch(TicketDetailActions.GetDetail);
      close(true);
    } catch (error) {
      logDebug('Sending the description failed', describeError(error));
    } finally {
      // Runs on the early returns too, so a stopped attempt can be repeated.
      running.current = false;
    }
  };

  return (
    <div className="detail-dialog-page detail-dialog-page-full">
      <div className="detail-dialog-card" role="dialog" aria-modal="true" aria-labelledby="edit-dialog-title">
        <DetailDialogTitle id="edit-dialog-title" title="Відредагуйте звернення" />
        <p className="detail-dialog-text">Перегляньте коментар модератора та доповніть звернення, щоб ми знайшли виконавця для нього.</p>
        <DescriptionEditWidget value={text} onChange={setText} />
        <CustomGradientButton height={41} text="НАДІСЛАТИ" onTap={() => void send()} />
      </div>
    </div>
  );
}
