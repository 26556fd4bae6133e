/*
 * Draws the wizard's back button from the store's current step and sends PreviousStep when it is
 * tapped.
 */
import type { RefObject } from 'react';
import type { Store } from '../../../architecture/store';
import { AddTicketsActions, type AddTicketState } from '../add_ticket_state';
import { useStorePart } from '../store_part';
import backIcon from '../../../assets/icons/ic_arrow_left.svg';

/** One step back; no connection needed. */
export function BackwardButtonWidget({ store, contentScrollController }: { store: Store<AddTicketState>; contentScrollController: RefObject<HTMLDivElement | null> }) {
  const state = useStorePart(store);
  // The first step has no step before it, so nothing is drawn there.
  if (state.stepIndex === 0) return null;
  return (
    <button
      type="button"
      className="backward-button"
      aria-label="Назад"
      onClick={() => {
        // Tested before the dispatch, on the step being left: going from step 1 to step 0 starts
        // the list at its top.
        if (store.state.stepIndex === 1) contentScrollController.current?.scrollTo({ top: 0 });
        store.dispatch(AddTicketsActions.PreviousStep);
      }}
    >
      <img src={backIcon} width={24} height={24} alt="" />
    </button>
  );
}
