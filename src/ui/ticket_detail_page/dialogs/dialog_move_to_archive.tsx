/*
 * Asks for a yes or no before archiving the ticket held by the page's store. Yes checks the
 * connection, takes the id from the store, runs the store's move, reloads the ticket lists and
 * closes with true. No closes with false and sends nothing.
 */
import { useRef } from 'react';
import type { Store } from '../../../architecture/store';
import { generalErrorText } from '../../../repository/network_utils/api_request';
import { describeError, logDebug } from '../../../platform/platform_log';
import { FlushbarService } from '../../../utils/flushbar_service';
import { InternetConnectionService } from '../../../utils/internet_connection_service';
import { CustomGradientButton } from '../../../widgets/custom_gradient_button';
import { reloadAllTickets, type TicketDetailState } from '../ticket_detail_state';
import { DetailDialogTitle, useCloseDialog } from './detail_dialog_title';

/**
 * The same colour twice, so the gradient comes out flat.
 */
const greyFace = ['rgba(72, 72, 70, 0.2)', 'rgba(72, 72, 70, 0.2)'] as const;

/** Asks before moving the shown ticket to the archive. */
export function DialogMoveToArchive({ store }: { store: Store<TicketDetailState> }) {
  const close = useCloseDialog();
  // Set before the first await, so a quick second tap cannot start another move.
  const running = useRef(false);

  const agree = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (!(await InternetConnectionService.isOnline())) return;
      // Read at the tap, not at render, so the id belongs to the ticket the store holds at that
      // moment.
      const ticket = store.state.shared.currentTicketDetail;
      // While the ticket is loading again there is nothing to move.
      if (!ticket || ticket.id === null) return;
      const moved = await store.state.moveTicketToArchive(ticket.id);
      // The move answers only yes or no; a refusal still gets the general error text.
      if (!moved) FlushbarService.showError(generalErrorText);
      // A refused move gets here as well: the lists are reloaded and the dialog closes with true,
      // which therefore means "answered yes", not "moved".
      await reloadAllTickets(ticket.id, 'inTurn');
      close(true);
    } catch (error) {
      logDebug('Moving the ticket to the archive failed', describeError(error));
    } finally {
      running.current = false;
    }
  };

  return (
    <div className="detail-dialog-page">
      <div className="detail-dialog-card" role="dialog" aria-modal="true" aria-labelledby="archive-dialog-title">
        <DetailDialogTitle id="archive-dialog-title" title="Скасувати це звернення?" />
        <p className="detail-dialog-text">Звернення автоматично переміститься до архіву та буде доступне лише для перегляду.</p>
        <div className="detail-dialog-buttons">
          <CustomGradientButton height={41} colors={greyFace} textColor="#484846" text="Так, скасувати" onTap={() => void agree()} />
          <CustomGradientButton height={41} text="Ні, залишити" onTap={() => close(false)} />
        </div>
      </div>
    </div>
  );
}
