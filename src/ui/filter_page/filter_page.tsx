/*
 * Shows the sort, status and subject choices of one ticket list and lets them be edited on a copy
 * held in state. The opening props are copied once, when the page mounts, and each tap on a choice
 * replaces part of that copy. The bottom buttons can hand values to the holder through onApply
 * before the page is removed, while the close icon removes it without that call. The statuses and
 * subjects on offer come from their providers.
 */
import { useState, type ReactNode } from 'react';
import { navigatorKey } from '../../services/navigator_key';
import { useRoute } from '../../services/navigator';
import { useProvider } from '../../providers/provider_registry';
import { StatusProvider } from '../../providers/status_provider';
import { SubjectsProvider } from '../../providers/subjects_provider';
import { CustomGradientButton } from '../../widgets/custom_gradient_button';
import { BottomFade } from '../../widgets/bottom_fade';
import { TintedIcon } from '../../widgets/tinted_icon';
import { TintedPicture } from '../../widgets/tinted_picture';
import { FallbackPicture } from '../../widgets/fallback_picture';
import closeIcon from '../../assets/icons/close.svg';
import checkMarkIcon from '../../assets/icons/check_mark_chosen.svg';
import './filter_page.css';

/**
 * The stored values read the other way round from the labels: createdEarlier is behind the
 * newest-first button and createdLater behind the oldest-first one. Holders exchange these strings
 * with the page, so renaming them here alone would break the match.
 */
const sortNewestFirst = 'createdEarlier';
const sortOldestFirst = 'createdLater';

/** The sort and filter choices of one ticket list, as its holder keeps them. */
export interface FilterValues {
  /**
   * Null means that no sort is chosen.
   */
  chosenSortByCreated: string | null;
  /** A second sort value; the page has no control for it and only carries it. */
  chosenSortByDone: string | null;
  chosenStatuses: Set<string>;
  chosenSubjects: Set<number>;
}

export type OnApplyFilters = (values: FilterValues) => void;

export interface FilterPageProps extends FilterValues {
  onApply: OnApplyFilters;
  isMainScreen: boolean;
}

/**
 * Returns a new Set and leaves the given one alone, because React compares state by reference and
 * may run an updater twice. With {done}, toggling closed gives {done, closed}; toggling closed
 * again gives {done}.
 */
function toggled<T>(set: Set<T>, value: T): Set<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

/** Sorts and filters one list on a working copy; the holder changes only through `onApply`. */
export function FilterPage(props: FilterPageProps) {
  const route = useRoute();
  // The page's own copy: the sets it was opened with are never changed here.
  const [values, setValues] = useState<FilterValues>(() => ({
    chosenSortByCreated: props.chosenSortByCreated,
    chosenSortByDone: props.chosenSortByDone,
    chosenStatuses: new Set(props.chosenStatuses),
    chosenSubjects: new Set(props.chosenSubjects),
  }));

  // Removes this page's own route where useRoute supplies one; pop, which names no route, is the
  // fallback.
  const close = () => {
    const navigator = navigatorKey.currentState;
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };

  // Takes the values as an argument because reset cannot read its cleared copy back from state:
  // values stays the old object until the next render. The holder is told before the page goes.
  const submit = (applied: FilterValues) => {
    props.onApply(applied);
    close();
  };

  const reset = () => {
    const cleared: FilterValues = { chosenSortByCreated: null, chosenSortByDone: null, chosenStatuses: new Set(), chosenSubjects: new Set() };
    setValues(cleared);
    // Looks at the opening props, not the working copy. A page opened with nothing closes without
    // onApply even if choices were made since, as the holder has nothing to clear; one opened with
    // only chosenSortByDone set to doneLater still submits, because that value is cleared too.
    const openedEmpty = props.chosenSortByCreated === null && props.chosenSortByDone === null && props.chosenStatuses.size === 0 && props.chosenSubjects.size === 0;
    if (openedEmpty) close();
    else submit(cleared);
  };

  // At most one creation sort is chosen: tapping createdEarlier while createdLater is set replaces
  // it, and tapping it again gives null.
  const chooseSort = (sort: string) => setValues((v) => ({ ...v, chosenSortByCreated: v.chosenSortByCreated === sort ? null : sort }));

  return (
    <div className="filter-page" data-page="FilterPage">
      <header className="filter-page-bar">
        <h1>Фільтрувати звернення</h1>
        <button type="button" className="filter-page-close" aria-label="Закрити" onClick={close}>
          <TintedIcon src={closeIcon} color="#484846" size={16} />
        </button>
      </header>
      <div className="filter-page-body">
        <Section caption="Сортувати">
          <div className="filter-page-sorts">
            <ValueButton chosen={values.chosenSortByCreated === sortNewestFirst} onTap={() => chooseSort(sortNewestFirst)} text="Cпочатку нові" isTextCentered />
            <ValueButton chosen={values.chosenSortByCreated === sortOldestFirst} onTap={() => chooseSort(sortOldestFirst)} text="Спочатку старі" isTextCentered />
          </div>
        </Section>
        <StatusValues isMainScreen={props.isMainScreen} chosen={values.chosenStatuses} onToggle={(key) => setValues((v) => ({ ...v, chosenStatuses: toggled(v.chosenStatuses, key) }))} />
        <SubjectValues chosen={values.chosenSubjects} onToggle={(id) => setValues((v) => ({ ...v, chosenSubjects: toggled(v.chosenSubjects, id) }))} />
      </div>
      <div className="filter-page-bottom">
        <BottomFade />
        <div className="filter-page-buttons">
          <button type="button" className="filter-page-reset" onClick={reset}>
            CКИНУТИ
          </button>
          <CustomGradientButton height={42} text="ЗАСТОСУВАТИ" onTap={() => submit(values)} />
        </div>
      </div>
    </div>
  );
}

function Section({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <section className="filter-page-section">
      <h2>{caption}</h2>
      {children}
    </section>
  );
}

function StatusValues({ isMainScreen, chosen, onToggle }: { isMainScreen: boolean; chosen: Set<string>; onToggle: (key: string) => void }) {
  const { statuses } = useProvider(StatusProvider);
  // A status is hidden only when the flag for this list is false; with null or undefined the ??
  // true keeps it.
  const offered = statuses.filter((status) => (isMainScreen ? status.inMainScreen : status.inArchiveScreen) ?? true);
  // The index in the key keeps rows apart if two entries share a status; toggling goes by status
  // alone, so such rows change together.
  return (
    <Section caption="Статус">
      <div className="filter-page-rows">
        {offered.map((status, index) => (
          <ValueButton key={`${status.status ?? ''}-${index}`} chosen={chosen.has(status.status ?? '')} onTap={() => onToggle(status.status ?? '')} text={status.label ?? status.status ?? ''} />
        ))}
      </div>
    </Section>
  );
}

/**
 * Subjects without an id are dropped, since the set stores ids; the explicit null checks let an id
 * of 0 through. The filter does not narrow the type for map, hence the id! assertions.
 */
function SubjectValues({ chosen, onToggle }: { chosen: Set<number>; onToggle: (id: number) => void }) {
  const { subjects } = useProvider(SubjectsProvider);
  return (
    <Section caption="Тема">
      <div className="filter-page-rows">
        {subjects
          .filter((subject) => subject.id !== null && subject.id !== undefined)
          .map((subject) => (
            <ValueButton key={subject.id} chosen={chosen.has(subject.id!)} onTap={() => onToggle(subject.id!)} text={subject.name ?? ''} iconUrl={subject.iconUrl} />
          ))}
      </div>
    </Section>
  );
}

/** One choice row; sort buttons centre their text and never show the check mark. */
function ValueButton({ chosen, onTap, text, iconUrl, isTextCentered = false }: { chosen: boolean; onTap: () => void; text: string; iconUrl?: string | null; isTextCentered?: boolean }) {
  const className = ['filter-value', chosen && 'filter-value-chosen', isTextCentered && 'filter-value-centered'].filter(Boolean).join(' ');
  // aria-pressed exposes the choice to assistive technology, and the empty alt keeps the check
  // mark out of the button's name. The icon changes component with the choice: tinted when chosen,
  // lazily loaded otherwise.
  return (
    <button type="button" className={className} aria-pressed={chosen} onClick={onTap}>
      {iconUrl ? (
        <span className="filter-value-icon">
          {chosen ? <TintedPicture src={iconUrl} color="#DD9797" size={20} /> : <FallbackPicture src={iconUrl} width={20} height={20} loading="lazy" />}
        </span>
      ) : null}
      <span className="filter-value-text">{text}</span>
      {chosen && !isTextCentered ? <img className="filter-value-check" src={checkMarkIcon} width={24} height={24} alt="" /> : null}
    </button>
  );
}
