import type { Store } from '../../../architecture/store';
import { navigatorKey } from '../../../services/navigator_key';
import { describeError, logDebug } from '../../../platform/platform_log';
import { SubjectFieldType } from '../../../repository/models/ticket_subjects';
import { AnimatedPageRoute, AnimationDirection } from '../../../services/animated_page_route';
import { NavigationService } from '../../../services/navigation_service';
import { InternetConnectionService } from '../../../utils/internet_connection_service';
import { chunkLoader } from '../../../utils/chunk_loader';
import { FlushbarService } from '../../../utils/flushbar_service';
import { generalErrorText } from '../../../repository/network_utils/api_request';
import { AlertExtentions } from '../../alert_dialogs/alert_extentions';
import { AddTicketStep, AddTicketsActions, type AddTicketState } from '../add_ticket_state';
import { useStorePart } from '../store_part';
import arrowIcon from '../../../assets/icons/ic_arrow_forward.svg';
import tickIcon from '../../../assets/icons/ic_tick.svg';

const { none, required } = SubjectFieldType;

function addressGiven(state: AddTicketState): boolean {
  return Boolean(state.street) && Boolean(state.building);
}

/** Whether the resident may go forward from the current step. */
export function canNext(state: AddTicketState): boolean {
  const subject = state.selectedSubject;
  switch (state.currentStep) {
    case AddTicketStep.selectSubject: {
      // With no subject chosen the index can be -1 and top undefined, so the null test on subject
      // has to stay first in the condition below. A subject with children is not enough by itself:
      // one of its children must be picked too.
      const top = state.subjects[state.subjectIndex];
      return subject !== null && (top.nested.length === 0 || state.nestedIndex !== -1);
    }
    // From this step on a subject must already be chosen; the non-null assertions throw otherwise.
    // Text of spaces alone counts as empty.
    case AddTicketStep.editDescription:
      return subject!.ticketDescriptionFieldType !== required || state.description.trim() !== '';
    case AddTicketStep.editPhoto:
      return subject!.ticketPhotoFieldType !== required || state.photoSlots.some((slot) => slot !== null);
    case AddTicketStep.editAddress: {
      const address = subject!.ticketAddressFieldType;
      const geocode = subject!.ticketGeocodeFieldType;
      // A subject without the flag is taken as one without the either-or rule.
      if (subject!.ticketAddressOrGeocodeRequired === true) return state.mapPoint !== null || addressGiven(state);
      // Reached only without the either-or rule, which has to be tested first: under that rule a
      // map point alone is enough even where both fields are required, while here both must be
      // given.
      if (address === required && geocode === required) return state.mapPoint !== null && addressGiven(state);
      if (address === required) return addressGiven(state);
      if (geocode === required && address !== none) return state.mapPoint !== null;
      return true;
    }
  }
}

/**
 * Kept outside the component, so it is shared by every mounted button and survives re-rendering.
 */
let opening = false;
const reviewCode = chunkLoader(() => import('../../ticket_detail_page/detail_for_confirm_tiket/detail_for_confirm_page'));

/** Opens the review of the ticket over the wizard. */
async function openReview(store: Store<AddTicketState>): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const code = await reviewCode().catch((error: unknown) => {
      // The wizard stays as it is; the next tap loads again.
      logDebug('Loading the review failed', describeError(error));
      FlushbarService.showError(generalErrorText);
      return null;
    });
    if (!code) return;
    // Read while the resident looks the ticket over, so the send need not wait for it.
    store.state.readTicketsBeforeSend();
    const { DetailForConfirmPage } = code;
    const navigation = new NavigationService();
    const page = (
      <DetailForConfirmPage
        ticket={store.state.getCurrentTicket()}
        store={store}
        onSubmit={() => store.dispatch(AddTicketsActions.Confirm)}
        onEdit={() => {
          navigation.pop();
          store.state.stepIndex = 0;
          store.dispatch(AddTicketsActions.Update);
        }}
        onBack={() => void AlertExtentions.openDialog()}
      />
    );
    void navigatorKey.currentState.push(new AnimatedPageRoute(AnimationDirection.vertical, page, { blocksBack: true }));
  } finally {
    opening = false;
  }
}

/** The step forward, and from the last step the review. */
async function goForward(store: Store<AddTicketState>): Promise<void> {
  if (!(await InternetConnectionService.isOnline())) return;
  // Read after the online check, so the choice below uses the step that is current once the wait
  // is over.
  const state = store.state;
  // A subject without any step after the subject opens the review straight away.
  if (state.stepIndex === state.maxStepsCount) await openReview(store);
  else store.dispatch(AddTicketsActions.NextStep);
}

/** The diamond button at the bottom: a step forward, or the review from the last step. */
export function ForwardButtonWidget({ store }: { store: Store<AddTicketState> }) {
  const state = useStorePart(store);
  if (state.keyboardVisible) return null;
  const enabled = canNext(state);
  const last = state.stepIndex === 3;
  return (
    <button
      type="button"
      className={enabled ? 'forward-button enabled' : 'forward-button'}
      aria-label="Далі"
      aria-disabled={!enabled}
      onClick={() => {
        // The button is marked with aria-disabled but not disabled, so taps still arrive and must
        // be tested here, against the live state.
        if (!canNext(store.state)) return;
        goForward(store).catch((error: unknown) => logDebug('Going forward failed', describeError(error)));
      }}
    >
      <span className="forward-button-square" />
      <img className="forward-button-icon" src={last ? tickIcon : arrowIcon} width={32} height={32} alt="" />
    </button>
  );
}
