/*
 * Draws the subject tree of the first step, where a top-level row renders its children by using
 * the same component again with isNested set. A tap writes the chosen indexes and switch defaults
 * into the shared state, dispatches SelectTheme and then scrolls the list if the chosen row is
 * estimated to be out of view. The pair subjectIndex and nestedIndex describes the whole choice,
 * with -1 for none, and every row derives its look from it.
 */
import type { RefObject } from 'react';
import type { Store } from '../../../architecture/store';
import type { TicketSubjects } from '../../../repository/models/ticket_subjects';
import { useScreenSize } from '../../../utils/screen_size';
import { AddTicketsActions, type AddTicketState } from '../add_ticket_state';
import { useStorePart } from '../store_part';
import chevronDown from '../../../assets/icons/chevron_down.svg';
import chevronUp from '../../../assets/icons/chevron_up.svg';
import checkIcon from '../../../assets/icons/ic_check_pink.svg';
import { TintedIcon } from '../../../widgets/tinted_icon';

export interface ThemItemWidgetProps {
  store: Store<AddTicketState>;
  /** The row's top-level subject in the tree; a child row carries its parent's. */
  index: number;
  /**
   * The subject this row shows: for a child row the child itself, although index still names the
   * parent.
   */
  subject: TicketSubjects;
  scrollController: RefObject<HTMLDivElement | null>;
  isSmallScreen: boolean;
  isNested?: boolean;
  nestedIndex?: number;
  isFirstNested?: boolean;
  isLastNested?: boolean;
}

/** Unfolding time of a children area: approaches 300 ms with more children. */
export function unfoldDurationMs(children: number): number {
  if (children === 0) return 0;
  // A logistic curve: one child gives 150 ms, two give 219 and three 264.
  return Math.trunc(300 / (1 + Math.exp(-(children - 1))));
}

/** The estimated offset of the chosen row from the top of the list. */
export function estimatedRowOffset(subjectIndex: number, nestedIndex: number, chosenHasChildren: boolean, small: boolean): number {
  const rowStep = small ? 28 : 47;
  // A child lies below its parent and the siblings before it. On a normal screen, child 1 of
  // subject 2 gives 2 * 47 + 2 * 47 = 188.
  if (nestedIndex !== -1) return subjectIndex * rowStep + (nestedIndex + 1) * rowStep;
  // On a normal screen, subject 3 is put at 141 if it has children and at 168 if not; on a small
  // one it is 84 either way.
  return subjectIndex * (chosenHasChildren ? rowStep : small ? 28 : 56);
}

/** Keeps the chosen row in view: decided at once, scrolled 125 ms later. */
function adjustScroll(list: HTMLElement | null, item: HTMLElement | null, state: AddTicketState, small: boolean, screenHeight: number): void {
  const s = state.subjectIndex;
  const c = state.nestedIndex;
  // After a row is unchosen both indexes are -1, and the list stays where it is.
  if (!list || !item || (s === -1 && c === -1)) return;
  const chosen = state.selectedSubject;
  const hasChildren = (chosen?.nested.length ?? 0) > 0;
  const y = estimatedRowOffset(s, c, hasChildren, small);
  const b = screenHeight - 350;
  // The distance below the list's top up to which a row counts as visible. A screen height of 800
  // gives b = 450 and t of about 381.
  const t = b / (1 + Math.exp(-0.0038 * b));
  const p = list.scrollTop;
  const m = list.scrollHeight - list.clientHeight;
  let alignment: number | null = null;
  // Above the visible part by more than 5 pixels. A subject with children is placed near the top,
  // which leaves room for them below; other rows go to the middle.
  if (y - p < -5) alignment = hasChildren ? 0.1 : 0.5;
  else if (y - t >= m || y - p > t) alignment = hasChildren ? 0.2 : 0.5;
  if (alignment === null) return;
  const align = alignment;
  setTimeout(() => {
    // Measured inside the timer, after the tap's dispatch, because an unfolding area changes the
    // positions. The estimate above only decided whether to scroll.
    const itemTop = item.offsetTop - list.offsetTop;
    // The free height is shared out by align: with a list of 500, a row of 50 and align 0.5, the
    // row ends up 225 below the list's top. The next line clamps the target to the scrollable
    // range.
    const top = itemTop - align * (list.clientHeight - item.offsetHeight);
    list.scrollTo({ top: Math.max(0, Math.min(top, list.scrollHeight - list.clientHeight)), behavior: 'smooth' });
  }, 125);
}

/** One subject of the tree; a top-level row unfolds its children while it is chosen. */
export function ThemItemWidget(props: ThemItemWidgetProps) {
  const { store, index, subject, scrollController, isSmallScreen, isNested = false, nestedIndex = -1, isFirstNested = false, isLastNested = false } = props;
  const state = useStorePart(store);
  const { height } = useScreenSize();
  const hasNested = subject.nested.length > 0;
  const otherChosen = state.subjectIndex !== -1 && state.subjectIndex !== index;
  // A top-level row also counts as chosen while one of its children is.
  const thisChosen = isNested ? state.subjectIndex === index && state.nestedIndex === nestedIndex : state.subjectIndex === index;
  // Leaving the first step folds the children although the choice remains.
  const unfolded = hasNested && state.subjectIndex === index && state.stepIndex === 0;

  const tap = (item: HTMLElement | null) => {
    const s = store.state;
    // Only a top-level row can be unchosen, and doing so also drops a picked child. Tapping a
    // chosen child again simply chooses it once more.
    if (nestedIndex === -1 && index === s.subjectIndex) {
      s.subjectIndex = -1;
      s.nestedIndex = -1;
      s.isPrivate = false;
      s.needCallback = subject.blocks?.callback?.switchDefaultValue ?? false;
    } else {
      s.subjectIndex = index;
      s.nestedIndex = nestedIndex;
      // The defaults come from the tapped row's own subject, so picking a child replaces those set
      // by its parent.
      s.setSwitchDefaults(subject);
    }
    store.dispatch(AddTicketsActions.SelectTheme);
    // Runs after the state is written, since the scroll decision reads the new indexes from it.
    adjustScroll(scrollController.current, item, s, isSmallScreen, height);
  };

  const rowClass = ['them-row', isNested ? 'nested' : 'top', thisChosen && !isNested ? 'chosen' : '', otherChosen ? 'dimmed' : '', isFirstNested ? 'first' : '', isLastNested ? 'last' : '', isNested && !isFirstNested && !isLastNested ? 'middle' : '']
    .filter(Boolean)
    .join(' ');
  // The mark is paler while a different top-level subject is chosen.
  const markColour = state.subjectIndex === -1 || state.subjectIndex === index ? '#8E8E93' : '#C6C6C9';
  const mark = hasNested ? (
    <TintedIcon src={state.subjectIndex === index ? chevronUp : chevronDown} color={markColour} size={isSmallScreen ? 15 : 24} />
  ) : thisChosen ? (
    <img src={checkIcon} width={isSmallScreen ? 15 : 24} height={isSmallScreen ? 15 : 24} alt="" />
  ) : null;
  // Top-level names are always in the heavier style; a child's name only when its position is the
  // picked one.
  const nameBold = !isNested || state.nestedIndex === nestedIndex;

  const row = (
    <button
      type="button"
      className={rowClass}
      aria-pressed={hasNested ? undefined : thisChosen}
      aria-expanded={hasNested ? unfolded : undefined}
      // A top-level row scrolls with its children area; a child row scrolls on its own.
      onClick={(event) => tap(isNested ? event.currentTarget : ((event.currentTarget.closest('.them-item') as HTMLElement | null) ?? event.currentTarget))}
    >
      <span className={nameBold ? 'them-row-name medium' : 'them-row-name'}>{subject.name ?? ''}</span>
      <span className="them-row-mark">{mark}</span>
    </button>
  );
  if (isNested) return row;

  const n = subject.nested.length;
  // Given as a number so that the height can be animated. Three open children take 3 * 51 + 12 =
  // 165, or 144 on a small screen. Folded children stay rendered at height 0, and inert keeps them
  // out of reach of focus and taps.
  const areaHeight = unfolded ? n * (isSmallScreen ? 44 : 51) + 12 : 0;
  return (
    <div className={thisChosen && hasNested ? 'them-item open' : 'them-item'} role="listitem">
      {row}
      {hasNested && (
        <div className="them-children" style={{ height: areaHeight, transitionDuration: `${unfoldDurationMs(n)}ms` }} inert={!unfolded}>
          <div className="them-children-gap" />
          {subject.nested.map((child, position) => (
            <div key={child.id ?? position}>
              {position > 1 && position < n - 1 && <div className="them-children-separator" />}
              <ThemItemWidget store={store} index={index} subject={child} scrollController={scrollController} isSmallScreen={isSmallScreen} isNested nestedIndex={position} isFirstNested={position === 0} isLastNested={position === n - 1} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
