/*
 * Draws a ticket's progress as days, then times, then events, with an optional archive or cancel
 * button after the list. Progress and ticket are read from the store's shared state at the top;
 * the store and the ticket are then handed down as props, so that an event can open its own
 * dialogs. What an event shows is settled in one pure function, and the event view only follows
 * its flags. The dialogs opened here answer through a promise, and an answer of true turns the
 * loader on and dispatches a fresh load of the ticket.
 */
import type { Store } from '../../../architecture/store';
import { useStoreState } from '../../../architecture/store';
import type { ProgressDay, ProgressEvent, ProgressTime } from '../../../repository/models/progress';
import type { Ticket } from '../../../repository/models/ticket';
import { describeError, logDebug } from '../../../platform/platform_log';
import { navigatorKey } from '../../../services/navigator_key';
import { AnimatedPageRoute, AnimationDirection } from '../../../services/animated_page_route';
import { isSmallScreen, useScreenSize } from '../../../utils/screen_size';
import { TicketDetailActions, type TicketDetailState } from '../ticket_detail_state';
import { withDetailReloadSuppressed } from '../ticket_detail_shared';
import { openDetailDialog } from '../dialogs/open_detail_dialog';
import { DialogEditDescription } from '../dialogs/dialog_edit_description/dialog_edit_description';
import { DialogMoveToArchive } from '../dialogs/dialog_move_to_archive';
import { DialogDoneRate, StarRating } from '../dialogs/dialog_done_rate';
import { DialogConfirmNo } from '../dialogs/dialog_confirm_no';
import { CanselTicketButton } from './cansel_ticket_button';
import { ImageListItem } from './image_list_item';
import { DescriptionDetails } from './description_details';
import { canvasMeasure, lineCount, type MeasureText } from './text_lines';
import hideTimeIcon from '../../../assets/icons/hide_time.svg';
import './ticket_progress_tab.css';

/** The edit button's colours by the event's colour id; 0 has none. */
export const progressColors: readonly (string | null)[] = [
  null,
  '#E5DF86',
  '#8E82BD',
  'rgba(72, 72, 70, 0.7)',
  '#DD9797',
  '#8E82BD',
  '#7F7E7D',
  '#484846',
];

/** Which of an event's optional elements show, by its type, current step, rating and completion answer. */
export interface EventElements {
  subText: boolean;
  files: boolean;
  editButton: boolean;
  /**
   * Confirm and deny buttons, for a completion with neither a rating record nor an answer yet.
   */
  doneButtons: boolean;
  /** The completion's own answer text, in place of the buttons once it was denied. */
  notDoneText: boolean;
  /**
   * Shown while a rating record exists without a value, unless its reason is 'auto_closed'. It
   * can't appear beside the done buttons, which need the record to be null.
   */
  rateButton: boolean;
  /**
   * The text on its own. Denied and rated events print the same text through their own elements,
   * so this stays false for them and the text isn't drawn twice.
   */
  additionalText: boolean;
  rateRow: boolean;
}

export function eventElements(event: ProgressEvent): EventElements {
  const isDone = event.type === 'DONE';
  // The record and the value inside it can each be null, which gives three cases: no record, a
  // record still waiting for a value, and a rated one. A value of 0 counts as rated.
  const rated = event.rate !== null && event.rate.rate !== null;
  // The answer has three states: null still offers the buttons, true shows the denial text, and
  // false shows neither. Once a rating record exists, the answer no longer matters here.
  const deniedDone = isDone && event.rate === null && event.notDone === true;
  return {
    subText: event.subText !== null,
    files: event.images.length > 0,
    editButton: event.type === 'REWORK' && event.current === 1,
    doneButtons: isDone && event.rate === null && event.notDone === null,
    notDoneText: deniedDone,
    rateButton: event.rate !== null && event.rate.rate === null && event.rate.otherReason !== 'auto_closed',
    additionalText: !deniedDone && !rated && (event.additionalText ?? '') !== '',
    rateRow: rated,
  };
}

/** Width at which the sub text is laid out: the screen less the timeline's margins and time column. */
export const subTextInset = 92;
const subTextMaxLines = 3;

/** True when the sub text, its line breaks kept, needs more than three lines. */
export function subTextOverflows(text: string, width: number, measure: MeasureText): boolean {
  // Empty text returns before anything is measured.
  if (text === '') return false;
  // Exactly three lines still fit; the fourth makes this true.
  return lineCount(text, width, measure) > subTextMaxLines;
}

type TabStore = Store<TicketDetailState>;

/** Reloads the ticket after a dialog that changed something. */
function reloadAfter(store: TabStore, answer: unknown): void {
  // The answer is compared strictly, so undefined, null or some other truthy value leaves the
  // ticket as it is.
  if (answer !== true) return;
  // Set on the state directly and before the dispatch, so the flag is already up when GetDetail is
  // handled.
  store.state.showLoader = true;
  store.dispatch(TicketDetailActions.GetDetail);
}

export function TicketProgressTab({ store }: { store: TabStore }) {
  const state = useStoreState(store);
  const { currentTicketProgress: progress, currentTicketDetail: ticket } = state.shared;
  // Without progress the tab stays empty, bottom button included, even if the ticket is there. The
  // reverse case, progress without a ticket, still draws the list.
  if (!progress) return <div className="progress-tab progress-tab-empty" />;
  const bottom = ticket ? <BottomButton store={store} ticket={ticket} /> : null;
  return (
    <div className="progress-tab">
      <div className="progress-list">
        {progress.days.map((day, index) => (
          <ProgressDayView key={`${index}-${day.day}`} day={day} store={store} ticket={ticket} />
        ))}
        <div className="progress-list-end" />
      </div>
      {bottom ? <div className="progress-bottom-button">{bottom}</div> : null}
    </div>
  );
}

/**
 * Archiving wins when both flags are true. The flags are compared with true, so a missing value
 * offers no button.
 */
function BottomButton({ store, ticket }: { store: TabStore; ticket: Ticket }) {
  if (ticket.canBeArchived === true) {
    return (
      <button type="button" className="detail-grey-button" onClick={() => void openDetailDialog(<DialogMoveToArchive store={store} />).then((answer) => reloadAfter(store, answer))}>
        Скасувати звернення
      </button>
    );
  }
  if (ticket.canBeRejected === true) return <CanselTicketButton store={store} />;
  return null;
}

/**
 * Keys join the index with the label, so two entries with the same label in one list don't
 * collide.
 */
function ProgressDayView({ day, store, ticket }: { day: ProgressDay; store: TabStore; ticket: Ticket | null }) {
  return (
    <section className="progress-day">
      <h2 className="progress-day-heading">{day.day}</h2>
      <div className="progress-divider" />
      {day.times.map((time, index) => (
        <ProgressTimeView key={`${index}-${time.time}`} time={time} store={store} ticket={ticket} />
      ))}
    </section>
  );
}

/**
 * One hidden event hides the time of its whole group: with hideTime false and true in a group of
 * two, the icon replaces the time. A group without events keeps its time.
 */
function hidesTime(time: ProgressTime): boolean {
  try {
    return time.events.some((event) => event.hideTime);
  } catch (error) {
    // A failed read is logged and counts as not hidden.
    logDebug('Reading the hidden time failed', describeError(error));
    return false;
  }
}

function ProgressTimeView({ time, store, ticket }: { time: ProgressTime; store: TabStore; ticket: Ticket | null }) {
  return (
    <div className="progress-time">
      <div className="progress-time-mark">
        {hidesTime(time) ? <img src={hideTimeIcon} width={20} height={20} alt="" /> : <span className="progress-time-chip">{time.time}</span>}
      </div>
      <div className="progress-time-events">
        {time.events.map((event, index) => (
          <ProgressEventView key={index} event={event} store={store} ticket={ticket} />
        ))}
      </div>
    </div>
  );
}

export function ProgressEventView({ event, store, ticket }: { event: ProgressEvent; store: TabStore; ticket: Ticket | null }) {
  const shows = eventElements(event);
  const ticketId = ticket?.id ?? null;
  // Shared by the confirm and the rate buttons, so confirming a completion goes through the rating
  // dialog. The final catch also covers a failure in the reload, which would otherwise end as an
  // unhandled rejection.
  const rate = () =>
    void openDetailDialog(<DialogDoneRate ticketId={ticketId} />)
      .then((answer) => reloadAfter(store, answer))
      .catch((error: unknown) => logDebug('After the rating dialog', describeError(error)));
  return (
    <article className="progress-event">
      <p className="progress-event-main">{event.mainText}</p>
      {shows.subText ? <ProgressSubText event={event} ticket={ticket} /> : null}
      {shows.files ? (
        <div className="progress-event-files">
          {event.images.map((_file, index) => (
            <ImageListItem key={index} index={index} files={event.images} wide={false} spacing={0} store={store} />
          ))}
        </div>
      ) : null}
      {shows.editButton ? <ReworkButton event={event} store={store} ticket={ticket} /> : null}
      {shows.doneButtons ? (
        <div className="progress-event-buttons">
          <button type="button" className="progress-action progress-action-accent" onClick={rate}>
            Підтвердити виконання
          </button>
          <button
            type="button"
            className="progress-action"
            onClick={() => {
              // Unlike the rating dialog, which is passed a null id as it is, the denial dialog
              // opens only with a real id; without one the click does nothing.
              if (ticketId === null) return;
              void openDetailDialog(new DialogConfirmNo(ticketId)).then((answer) => reloadAfter(store, answer));
            }}
          >
            Спростувати виконання
          </button>
        </div>
      ) : null}
      {shows.notDoneText ? <AdditionalText text={event.additionalText} /> : null}
      {shows.rateButton ? (
        <button type="button" className="progress-action progress-action-accent" onClick={rate}>
          Оцінити
        </button>
      ) : null}
      {shows.additionalText ? <AdditionalText text={event.additionalText} /> : null}
      {shows.rateRow ? (
        <div className="progress-rate-row">
          <AdditionalText text={event.additionalText} />
          <StarRating starCount={5} rating={event.rate?.rate ?? 0} color="#9575CD" />
        </div>
      ) : null}
    </article>
  );
}

/**
 * Null becomes an empty paragraph. This matters for denied and rated events, whose flags don't
 * check that there is a text.
 */
function AdditionalText({ text }: { text: string | null }) {
  return <p className="progress-additional-text">{text ?? ''}</p>;
}

function ReworkButton({ event, store, ticket }: { event: ProgressEvent; store: TabStore; ticket: Ticket | null }) {
  // Id 0 and ids outside the table both end as null, which leaves the inline style off and the
  // colours to the stylesheet.
  const colour = progressColors[event.color.colorId] ?? null;
  // One colour serves twice: in full for the label and mixed down to 20% for the background.
  const style = colour ? { color: colour, background: `color-mix(in srgb, ${colour} 20%, transparent)` } : undefined;
  return (
    <button
      type="button"
      className="progress-action progress-rework"
      style={style}
      onClick={() => {
        // The dialog needs a ticket with an id, so the click is ignored until both exist.
        if (!ticket || ticket.id === null) return;
        void openDetailDialog(<DialogEditDescription ticketId={ticket.id} description={ticket.description ?? ''} store={store} />).then((answer) => reloadAfter(store, answer));
      }}
    >
      Редагувати звернення
    </button>
  );
}

function ProgressSubText({ event, ticket }: { event: ProgressEvent; ticket: Ticket | null }) {
  const screen = useScreenSize();
  const text = event.subText ?? '';
  // Measured on the text with its line breaks, although the preview below replaces them with
  // spaces. So 'a\nb\nc\nd' counts as four lines and gets the button, even though its preview
  // reads 'a b c d'. A screen 360 wide leaves 268 for the text. The font must match the one the
  // paragraph is drawn in, or the count will differ from what is on screen.
  const overflows = subTextOverflows(text, screen.width - subTextInset, canvasMeasure('13px GothamProRegular, Montserrat, sans-serif'));
  // The full page gets the text with its breaks intact. Its ticket id comes from the event, so it
  // opens without a loaded ticket too, with an empty status.
  const readMore = () =>
    void withDetailReloadSuppressed(() =>
      navigatorKey.currentState.push(
        new AnimatedPageRoute(
          AnimationDirection.vertical,
          <DescriptionDetails ticketId={event.ticketId} text={text} title={event.subTextTitle} status={ticket?.status ?? ''} />,
        ),
      ),
    );
  return (
    <div className="progress-sub-text">
      <p className="progress-sub-text-body">{text.replaceAll('\n', ' ')}</p>
      {overflows ? (
        <button type="button" className={isSmallScreen(screen) ? 'progress-read-more progress-read-more-small' : 'progress-read-more'} onClick={readMore}>
          читати далі
        </button>
      ) : null}
    </div>
  );
}
