/*
 * Shows a switch card built from the selected subject's callback block and writes the choice into
 * the wizard state as needCallback.
 */
import type { Store } from '../../../architecture/store';
import { vibrate } from '../../../platform/haptics';
import { CustomSwitch } from '../../../widgets/custom_switch';
import { AddTicketsActions, type AddTicketState } from '../add_ticket_state';
import { useStorePart } from '../store_part';

/** The call-back switch, where the subject has a call-back block; fixed unless the block offers it. */
export function CallMeWidget({ store }: { store: Store<AddTicketState> }) {
  const state = useStorePart(store);
  const subject = state.selectedSubject;
  const block = subject?.blocks?.callback;
  // Without a chosen subject, or with one that lacks the block, the card takes no place at all.
  if (!subject || !block) return null;
  // A missing title leaves the heading blank, while the switch still gets a spoken label from the
  // fallback below.
  const title = block.title ?? '';
  return (
    <div className="switch-card">
      <div className="switch-card-row">
        <span className="switch-card-title">{title}</span>
        <CustomSwitch
          label={title || 'Зворотний дзвінок'}
          checked={state.needCallback}
          disabled={!subject.callbackSwitchExists}
          onChange={(value) => {
            void vibrate(40);
            // Update carries no value, so the state must be written before the dispatch.
            store.state.needCallback = value;
            store.dispatch(AddTicketsActions.Update);
          }}
        />
      </div>
      <p className="switch-card-text">{block.description ?? ''}</p>
    </div>
  );
}
