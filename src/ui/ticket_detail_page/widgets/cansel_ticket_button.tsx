/*
 * Asks before cancelling, then cancels the ticket through the store's state and loads it again, so
 * what the page shows comes from the backend rather than from a local edit.
 */
import type { Store } from '../../../architecture/store';
import { describeError, logDebug } from '../../../platform/platform_log';
import { showConfirmAlertDialog } from '../../alert_dialogs/confirm_alert_dialog';
import { TicketDetailActions, type TicketDetailState } from '../ticket_detail_state';

/** Cancels a ticket in work after the question; the right, accent button is the cautious one. */
export function CanselTicketButton({ store }: { store: Store<TicketDetailState> }) {
  const onTap = async () => {
    const answer = await showConfirmAlertDialog({
      title: 'Скасувати звернення?',
      text: 'Виконавець припинить роботу над зверненням. Звернення переміститься до архіву та буде доступним лише для перегляду.',
      rightButtonText: 'Ні, залишити',
      leftButtonText: 'Так, скасувати',
    });
    // False is the left button's answer, the one that cancels; anything else leaves the ticket
    // alone.
    if (answer !== false) return;
    // The flag is set straight on the state, so the Update dispatch is what gets it drawn.
    store.state.showLoader = true;
    store.dispatch(TicketDetailActions.Update);
    try {
      await store.state.canselTicket();
    } catch (error) {
      logDebug('Cancelling the ticket failed', describeError(error));
    }
    // Runs after a failure too; this load is what turns the loader off again.
    store.dispatch(TicketDetailActions.GetDetail);
  };
  return (
    <button type="button" className="detail-grey-button" onClick={() => void onTap()}>
      Скаcувати звернення
    </button>
  );
}
