/*
 * Shows a switch card that writes isPrivate into the wizard state when the selected subject has a
 * privacy block.
 */
import type { Store } from '../../../architecture/store';
import { vibrate } from '../../../platform/haptics';
import { CustomSwitch } from '../../../widgets/custom_switch';
import { AddTicketsActions, type AddTicketState } from '../add_ticket_state';
import { useStorePart } from '../store_part';

const title = 'Приватне звернення';

/** The privacy switch, where the subject has a privacy block. */
export function PrivateFieldWidget({ store }: { store: Store<AddTicketState> }) {
  const state = useStorePart(store);
  // The block only decides whether the card appears; its texts are fixed here, unlike those of the
  // call-back card.
  if (!state.selectedSubject?.blocks?.private) return null;
  return (
    <div className="switch-card">
      <div className="switch-card-row">
        <span className="switch-card-title">
          {title}
        </span>
        <CustomSwitch
          label={title}
          checked={state.isPrivate}
          onChange={(value) => {
            void vibrate(40);
            // Written before the dispatch, because PrivateToggle does not carry the new value.
            store.state.isPrivate = value;
            store.dispatch(AddTicketsActions.PrivateToggle);
          }}
        />
      </div>
      <p className="switch-card-text">Інші користувачі не зможуть бачити це звернення та прогрес його виконання.</p>
    </div>
  );
}
