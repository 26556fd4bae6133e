/*
 * Builds the ticket wizard as a page with one store, whose state object is changed in place and
 * shared by all its parts. Opening the page asks for the saved address, while the step content
 * asks for the subject tree as long as there is none. The page's own store listener puts in the
 * values of an app link and, after a successful send, swaps wizard and review for the success
 * page. The visible parts bind to the store separately, so typing need not redraw the step
 * content. Because the state is mutated, a change shows only once a dispatch tells the parts.
 */
import { memo, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { BaseStatelessWidget, type BuildContext } from '../../architecture/base_stateless_widget';
import type { Reducer, Store } from '../../architecture/store';
import { navigatorKey } from '../../services/navigator_key';
import { providers } from '../../providers/provider_registry';
import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { onKeyboardChange } from '../../platform/keyboard';
import { describeError, logDebug } from '../../platform/platform_log';
import { openRoute } from '../../services/routes';
import { NavigationService } from '../../services/navigation_service';
import type { Route } from '../../services/navigator';
import { isSmallScreen, useScreenSize } from '../../utils/screen_size';
import { SubjectFieldType } from '../../repository/models/ticket_subjects';
import { LoadErrorBlock } from '../../widgets/load_error_block';
import { LazyPart } from '../../widgets/lazy_part';
import { showConfirmAlertDialog } from '../alert_dialogs/confirm_alert_dialog';
import { AddTicketState, AddTicketStep, AddTicketsActions } from './add_ticket_state';
import { useStorePart } from './store_part';
import { StepsWidget } from './widgets/steps_widget';
import { ForwardButtonWidget } from './widgets/forward_button_widget';
import { BackwardButtonWidget } from './widgets/backward_button_widget';
import { ThemItemWidget } from './widgets/them_item_widget';
import { DescriptionFieldWidget, limitedDescription } from './widgets/description_field_widget';
import { PrivateFieldWidget } from './widgets/private_field_widget';
import { CallMeWidget } from './widgets/call_me_widget';
import { PhotoGridWidget } from './widgets/photo_grid_widget';
import { NewAddAddress } from './widgets/adress/new_add_adress';
import { mapPageCode } from './widgets/adress/map_page_code';
import closeIcon from '../../assets/icons/ic_close.svg';
import './add_ticket_page.css';


export interface AddTicketPageArguments {
  /** A top-level subject given by an app link. */
  subjectId?: number | null;
  /** A description given by an app link. */
  description?: string | null;
}

/** The ticket creation wizard: subject, description, photos, address, then the review. */
export class AddTicketPage extends BaseStatelessWidget<AddTicketState> {
  /**
   * This and the description are values waiting to be applied; null means there was none or it has
   * been used.
   */
  subjectId: number | null;
  description: string | null;
  /**
   * Set at the first build, so later builds do not subscribe again.
   */
  private listening = false;

  /**
   * A missing argument becomes null here, so the later checks need to test for null only.
   */
  constructor({ subjectId = null, description = null }: AddTicketPageArguments = {}) {
    super();
    this.subjectId = subjectId;
    this.description = description;
  }

  protected createState(): AddTicketState {
    return new AddTicketState();
  }

  protected createReducer(): Reducer<AddTicketState> {
    return AddTicketState.reduce as Reducer<AddTicketState>;
  }

  /**
   * Starts the address lookup only. The subject tree is loaded separately, and either reply may
   * come first.
   */
  protected onWidgetCreated(): void {
    this.store.dispatch(AddTicketsActions.GetCurrentUserAddress);
  }

  protected buildChild(context: BuildContext): ReactNode {
    // Without the flag each rebuild would add a listener, and one send would then be handled
    // several times.
    if (!this.listening) {
      this.listening = true;
      this.store.subscribe(() => this.onStoreChange());
    }
    return <AddTicketBody store={this.store} route={context.route} />;
  }

  /** Applies the app link's values once the subject tree is there. */
  setTicketDataAfterLink(): void {
    const state = this.store.state;
    // Held until the tree has arrived: the saved-address lookup may end first.
    if (this.subjectId !== null && state.subjects.length > 0) {
      // Only top-level subjects are searched. For the tree 5, 6 the id 5 gives index 0; an id that
      // is not there gives -1, and then the step does not move.
      state.subjectIndex = state.subjects.findIndex((subject) => subject.id === this.subjectId);
      // Cleared whether or not the subject was found, so the link is tried once and cannot undo a
      // later choice by the resident.
      this.subjectId = null;
      const subject = state.selectedSubject;
      if (subject) {
        // The link names a top-level subject, so no child may stay chosen under it.
        state.nestedIndex = -1;
        state.setSwitchDefaults(subject);
        // Calls the reducer directly because this runs inside a store listener, where a dispatch
        // would start the listeners again. The result is ignored, as the state changes in place.
        // The check for step 0 keeps a resident who has already moved on from being pushed a step
        // further.
        if (state.stepIndex === 0) AddTicketState.reduce(state, AddTicketsActions.NextStep);
      }
    }
    // Does not wait for the tree: the first store change puts the description in, cut to the same
    // limit as typed text, even if the link's subject is never found.
    if (this.description !== null) {
      state.description = limitedDescription(this.description);
      this.description = null;
    }
  }

  /**
   * Runs at each store change. Link values go in first; the rest acts only on the change that
   * reports a created ticket.
   */
  private onStoreChange(): void {
    this.setTicketDataAfterLink();
    const state = this.store.state;
    if (!state.isCreated) return;
    // Cleared before anything else happens, so changes that follow cannot open the success page
    // twice.
    state.isCreated = false;
    // The timer moves the reload out of the running store notification. A failed reload is only
    // logged, since the ticket has already been created.
    setTimeout(() => void providers.read(ActiveTicketsProvider).loadTickets().catch((error: unknown) => logDebug('Reloading the tickets in work failed', describeError(error))));
    // Without an id there is no success page to open, but the ticket list is still reloaded.
    if (state.createdTicketId !== null) this.showSuccess(state.createdTicketId);
  }

  /** The success page in place of the review and of the wizard, so going back cannot send the ticket again. */
  private showSuccess(ticketId: number): void {
    const navigator = navigatorKey.currentState;
    const wizard = this.context?.route ?? null;
    // For opener, wizard, review the wizard is at index 1, so the route kept is index 0. When the
    // wizard's route is not known, the third from the top is taken, which assumes the review lies
    // directly on the wizard. A wizard at the very bottom gives undefined, and then no route is
    // kept.
    const below = wizard ? navigator.routes[navigator.routes.indexOf(wizard) - 1] : navigator.routes.at(-3);
    // Routes are compared by identity, so only the one under the wizard survives the clearing.
    void openRoute('creationSuccess', { ticketId }, { mode: 'clear', keep: (route) => route === below });
  }
}

/** The close icon's question; "Так, скасувати" leaves the wizard. */
function showCancelDialog(): void {
  // Staying is the right button and needs no handler here; only leaving does something beyond
  // closing the dialog.
  void showConfirmAlertDialog({
    title: 'Скасувати створення нового звернення?',
    text: 'Дані звернення не збережуться',
    rightButtonText: 'Ні, продовжити',
    leftButtonText: 'Так, скасувати',
    // The dialog closes first, so the pop that follows takes away the wizard and not the question.
    onLeftTap: (close) => {
      close();
      new NavigationService().pop();
    },
  });
}

/**
 * The frame around the steps. It creates the scroll reference that the step content attaches and
 * the back button uses, so both work on the same element.
 */
function AddTicketBody({ store, route }: { store: Store<AddTicketState>; route: Route<unknown> | null }) {
  const small = isSmallScreen(useScreenSize());
  const contentScroll = useRef<HTMLDivElement>(null);
  const pageBox = useRef<HTMLDivElement>(null);
  // The effect returns what onKeyboardChange returns, which React calls as the clean-up when the
  // store changes or the page goes.
  useEffect(
    () =>
      onKeyboardChange(({ visible, covered }) => {
        // The page keeps its full height under the keyboard, so the buttons keep their places
        // behind it; only the step content shrinks to the part of the window left above it.
        pageBox.current?.style.setProperty('--keyboard-covered', `${covered}px`);
        // The covered height goes straight into a CSS variable without a render. The store hears
        // only of a change between shown and hidden: a keyboard growing from 250 to 300 px updates
        // the variable and stops here.
        if (store.state.keyboardVisible === visible) return;
        store.state.keyboardVisible = visible;
        store.dispatch(AddTicketsActions.Update);
      }),
    [store],
  );
  return (
    <div ref={pageBox} className={small ? 'add-ticket-page small' : 'add-ticket-page'} data-page="AddTicketPage" data-route={route?.id}>
      <StepContent store={store} contentScroll={contentScroll} small={small} />
      <RequirementBand store={store} />
      <header className="add-ticket-top">
        <div className="add-ticket-top-row">
          <span className="add-ticket-top-blank" />
          <h1 className="add-ticket-title">Нове звернення</h1>
          <button type="button" className="add-ticket-close" aria-label="Закрити" onClick={showCancelDialog}>
            <img src={closeIcon} width={30} height={30} alt="" />
          </button>
        </div>
        <StepsWidget store={store} isSmallScreen={small} />
      </header>
      <ForwardButtonWidget store={store} />
      <BackwardButtonWidget store={store} contentScrollController={contentScroll} />
    </div>
  );
}

/** The current step's block; typing and the privacy switch leave it as it is. */
const StepContent = memo(function StepContent({ store, contentScroll, small }: { store: Store<AddTicketState>; contentScroll: RefObject<HTMLDivElement | null>; small: boolean }) {
  // Besides the skip test, memo keeps renders of the page body from reaching this part while the
  // store, the reference and the size flag stay the same.
  const state = useStorePart(store, (s) => s.ignoreChange);
  // Has no dependency list, so it runs after each render of this part. The loading check prevents
  // a second request while one is under way, and the failed mark prevents an endless chain of
  // load, failure, render and load.
  useEffect(() => {
    // Asked for while there is none; after a load that brought none only when the resident asks again.
    if (state.subjects.length === 0 && !state.subjectsLoading && !state.subjectsFailed) store.dispatch(AddTicketsActions.GetSubjectList);
  });
  const subject = state.selectedSubject;
  // Both flags are false until a subject is chosen. They tell which sections come before the
  // current one and so which number its heading gets.
  const hasDescription = subject !== null && subject.ticketDescriptionFieldType !== SubjectFieldType.none;
  const hasPhoto = subject !== null && subject.ticketPhotoFieldType !== SubjectFieldType.none;
  let content: ReactNode;
  switch (state.currentStep) {
    case AddTicketStep.editPhoto:
      // Subject is section 1 and description section 2, so photos are 3, or 2 for a subject
      // without a description.
      content = <PhotoGridWidget store={store} stepNumber={hasDescription ? 3 : 2} />;
      break;
    case AddTicketStep.editAddress:
      // A subject without an address field gets the map alone, its code loaded only when this step
      // is drawn. Others get the address form, numbered after the sections before it: description
      // but no photos gives 2 + 1 + 0 = 3.
      content =
        subject?.ticketAddressFieldType === SubjectFieldType.none ? (
          <LazyPart load={mapPageCode}>{({ MapPage }) => <MapPage ticketState={state} inWizard />}</LazyPart>
        ) : (
          <NewAddAddress store={store} bannerShown={state.addressOrGeocodeIsRequiredText !== null} stepNumber={2 + (hasDescription ? 1 : 0) + (hasPhoto ? 1 : 0)} />
        );
      break;
    // Serves both the subject step and the description step; ThemStep tells them apart by the step
    // index.
    default:
      content = <ThemStep store={store} contentScroll={contentScroll} small={small} />;
  }
  return (
    <div
      className="add-ticket-content"
      onPointerDown={(event) => {
        // A tap on an empty place takes the focus from the active field. closest also matches an
        // icon inside a button, so taps on controls and on the map leave the focus alone.
        const target = event.target as HTMLElement;
        if (!target.closest('input, textarea, button, [role="switch"], .leaflet-container')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {content}
    </div>
  );
});

/** The subject list at the first step; the chosen subject with the description blocks at the second. */
function ThemStep({ store, contentScroll, small }: { store: Store<AddTicketState>; contentScroll: RefObject<HTMLDivElement | null>; small: boolean }) {
  // Reads the state without binding to the store and relies on StepContent to redraw it. Its props
  // stay the same objects while the state changes, so wrapping it in memo would freeze what it
  // shows.
  const state = store.state;
  const { height } = useScreenSize();
  const subjectScroll = useRef<HTMLDivElement>(null);
  const atDescription = state.stepIndex === 1;
  const subject = state.selectedSubject;
  const fields = subject?.fields ?? null;
  // The window height less the space for the parts around the list: 800 gives 645, 700 gives 565
  // and 560 gives 430. Past the first step the height is 0, but the list stays mounted.
  const listHeight = state.stepIndex !== 0 ? 0 : height - (height >= 790 ? 155 : height >= 550 && height < 590 ? 130 : 135);
  return (
    <div ref={contentScroll} className={atDescription ? 'them-step scrolls' : 'them-step'}>
      {atDescription && <h2 className="add-ticket-section-title first">1. {fields?.subjectTitle ?? 'Тема звернення'}</h2>}
      <div className={atDescription ? 'them-selected shown' : 'them-selected'} inert aria-hidden={!atDescription}>
        {/* Drawn as a top-level row, also for a chosen child: outlined as chosen, with its shadow. */}
        {subject && atDescription && <ThemItemWidget store={store} index={state.subjectIndex} subject={subject} scrollController={subjectScroll} isSmallScreen={small} />}
      </div>
      <div className="them-list-box" style={{ height: listHeight, opacity: state.stepIndex === 0 ? 1 : 0 }} aria-hidden={state.stepIndex !== 0}>
        {state.subjects.length === 0 && state.subjectsFailed ? (
          <LoadErrorBlock
            onRetry={() => {
              // Cleared before the dispatch, because the error block is drawn for as long as this
              // flag is set and the list is empty.
              state.subjectsFailed = false;
              store.dispatch(AddTicketsActions.GetSubjectList);
            }}
          />
        ) : state.subjects.length === 0 ? (
          <div className="them-list-loading">
            <span className="them-list-spinner" role="progressbar" aria-label="Завантаження" />
          </div>
        ) : (
          <div ref={subjectScroll} className="them-list">
            <div className="them-list-header">
              <h2 className="add-ticket-section-title first">1. {fields?.subjectTitle ?? 'Тема звернення'}</h2>
              <p className="add-ticket-hint">Виберіть тему, яка найбільше відповідає вашому питанню чи проблемі</p>
            </div>
            {/* Only the subjects are the list's items: the header and the tail are no subjects. */}
            <div role="list" aria-label="Теми звернень">
              {state.subjects.map((node, index) => (
                <ThemItemWidget key={node.id ?? index} store={store} index={index} subject={node} scrollController={subjectScroll} isSmallScreen={small} />
              ))}
            </div>
            <div className="them-list-tail" />
          </div>
        )}
        <div className="them-list-fade" />
      </div>
      {atDescription && (
        <>
          <h2 className="add-ticket-section-title">2. {fields?.problemTitle ?? 'Деталі звернення'}</h2>
          <p className="add-ticket-hint">{fields?.problemDescription ?? 'Опишіть проблему, з якою ви звертаєтесь'}</p>
          <DescriptionFieldWidget store={store} />
          <PrivateFieldWidget store={store} />
          <CallMeWidget store={store} />
          <div className="them-step-tail" />
        </>
      )}
    </div>
  );
}

/** The grey band over the address step that says what the subject requires. */
function RequirementBand({ store }: { store: Store<AddTicketState> }) {
  // Bound without a skip test, so the band also follows the changes that the step content passes
  // over.
  const state = useStorePart(store);
  // The text counts only at the address step and with a subject chosen; at the other steps the
  // band is absent even if a text is set.
  const text = state.currentStep === AddTicketStep.editAddress && state.selectedSubject ? state.addressOrGeocodeIsRequiredText : null;
  if (!text) return null;
  return (
    <div className="requirement-band" role="note">
      <p>{text}</p>
    </div>
  );
}

