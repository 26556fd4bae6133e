/*
 * Tests the filter page and the buttons that lead to it through rendered screens. The beforeEach
 * serves dictionaries and one ticket per list, loads statuses and subjects into their providers,
 * then empties the request log. The page tests push a FilterPage over a plain list with openPage
 * and read the outcome from the pressed buttons, the onApply spy and the page's removal. The last
 * tests start from the feed's button and follow the chosen filters into the list requests and the
 * providers' counters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend } from '../../../tests/support/fake_backend';
import { installListScreens, listRequests, serveDictionaries, serveLists, showPage, ticketJson } from '../../../tests/support/feed_harness';
import { providers } from '../../providers/provider_registry';
import { StatusProvider } from '../../providers/status_provider';
import { SubjectsProvider } from '../../providers/subjects_provider';
import { TicketSubjects } from '../../repository/models/ticket_subjects';
import { AwaitedTicketsProvider } from '../../providers/awaited_tickets_provider';
import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { MyApp } from '../../my_app';
import { NoTransitionRoute } from '../../services/navigator';
import { FilterPage, type FilterPageProps, type FilterValues } from './filter_page';
import { FiltersButton } from './filters_button';
import { FeedFiltersButton } from '../feed_screen/feed_filters_button';

// vi.mock is hoisted above the imports, so each factory loads its replacement with a dynamic
// import instead of using one from the top of the file.
vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);

installListScreens();
beforeEach(async () => {
  serveDictionaries();
  serveLists({ active: [ticketJson(1)], awaited: [ticketJson(2)] });
  await providers.read(StatusProvider).loadStatuses();
  await providers.read(SubjectsProvider).loadSubjects();
  // The two loads finish first because the page renders its rows from these providers. Clearing
  // the log afterwards makes the counts below cover only what a test itself causes.
  backend.requests.length = 0;
});

/**
 * A function, not a constant, so tests do not share the two Sets.
 */
const nothing = (): FilterValues => ({ chosenSortByCreated: null, chosenSortByDone: null, chosenStatuses: new Set(), chosenSubjects: new Set() });

function openPage(values: Partial<FilterValues> = {}, props: Partial<FilterPageProps> = {}) {
  const onApply = vi.fn<(values: FilterValues) => void>();
  showPage(<p>list</p>);
  // Later spreads win: values overrides the empty choices, and props can replace even onApply and
  // isMainScreen, which is how the archive case passes false.
  const page = <FilterPage {...nothing()} {...values} onApply={onApply} isMainScreen {...props} />;
  act(() => void MyApp.navigatorKey.currentState.push(new NoTransitionRoute(page)));
  // Queried on each call, so after closing it gives null instead of a detached element.
  return { onApply, page: () => document.querySelector('[data-page="FilterPage"]') as HTMLElement | null };
}

const row = (name: string) => screen.getByRole('button', { name });
/**
 * Labels come in document order, not in the order of choosing. getAllByRole throws when no button
 * is pressed, so a test expecting none uses queryAllByRole.
 */
const chosen = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('the filter page', () => {
  it('opens with the list\'s sort and statuses chosen', async () => {
    openPage({ chosenSortByCreated: 'createdLater', chosenStatuses: new Set(['in_work', 'done']) });
    await screen.findByText('Фільтрувати звернення');
    expect(chosen()).toEqual(['Спочатку старі', 'В роботі', 'Виконано']);
  });

  it('moves the sort choice and clears it on a second tap', async () => {
    openPage({ chosenSortByCreated: 'createdLater' });
    fireEvent.click(await screen.findByRole('button', { name: 'Cпочатку нові' }));
    expect(chosen()).toEqual(['Cпочатку нові']);
    fireEvent.click(row('Cпочатку нові'));
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  // The same statuses are loaded in both cases; isMainScreen decides which flag can hide one. The
  // feed leaves out На модерації, the archive leaves out В роботі.
  it.each([
    [true, ['В роботі', 'Виконано', 'Закрито']],
    [false, ['Виконано', 'На модерації', 'Закрито']],
  ])('offers the statuses meant for its list (feed: %s)', async (isMainScreen, labels) => {
    openPage({}, { isMainScreen });
    const section = (await screen.findByText('Статус')).closest('section')!;
    expect(within(section).getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  // Each steps function looks up its rows only when called, after the page is open. An applied of
  // null means onApply must not run. Changing back still applies: done leaves the set and returns,
  // giving ['done'], and submit makes no comparison with the opening values. Reset on a page
  // opened with a sort applies cleared values, while on one opened empty it just closes.
  it.each([
    { name: 'applies the working values', opened: { chosenSortByDone: 'doneLater' }, steps: () => (fireEvent.click(row('Виконано')), fireEvent.click(row('Вода')), fireEvent.click(row('ЗАСТОСУВАТИ'))), applied: { chosenSortByCreated: null, chosenSortByDone: 'doneLater', chosenStatuses: ['done'], chosenSubjects: [21] } },
    { name: 'applies after changing and changing back', opened: { chosenStatuses: new Set(['done']) }, steps: () => (fireEvent.click(row('Виконано')), fireEvent.click(row('Виконано')), fireEvent.click(row('ЗАСТОСУВАТИ'))), applied: { chosenSortByCreated: null, chosenSortByDone: null, chosenStatuses: ['done'], chosenSubjects: [] } },
    { name: 'resets a page opened with only a sort', opened: { chosenSortByCreated: 'createdEarlier', chosenSortByDone: 'doneLater' }, steps: () => fireEvent.click(row('CКИНУТИ')), applied: { chosenSortByCreated: null, chosenSortByDone: null, chosenStatuses: [], chosenSubjects: [] } },
    { name: 'resets a page opened with nothing: closes without applying', opened: {}, steps: () => fireEvent.click(row('CКИНУТИ')), applied: null },
    { name: 'the close icon drops the changes', opened: {}, steps: () => (fireEvent.click(row('Виконано')), fireEvent.click(row('Закрити'))), applied: null },
  ])('$name', async ({ opened, steps, applied }) => {
    const { onApply, page } = openPage(opened);
    await screen.findByText('Фільтрувати звернення');
    steps();
    if (applied === null) expect(onApply).not.toHaveBeenCalled();
    else {
      const [values] = onApply.mock.calls[0];
      expect({ ...values, chosenStatuses: [...values.chosenStatuses], chosenSubjects: [...values.chosenSubjects] }).toEqual(applied);
    }
    await waitFor(() => expect(page()).toBeNull());
  });

  it('a subject icon that cannot be loaded, plain or tinted, leaves its row without an icon, and the row still toggles', async () => {
    const fieldTypes = { ticket_description_field_type: 'required', ticket_photo_field_type: 'nullable', ticket_address_field_type: 'required', ticket_geocode_field_type: 'none' };
    const held = providers.read(SubjectsProvider).subjects;
    // Refills the provider's array before the page opens. The ids come from 11 + i * 10: 11 for
    // Дороги and 21 for Вода.
    held.splice(0, held.length, ...['Дороги', 'Вода'].map((name, i) => TicketSubjects.fromJson({ id: 11 + i * 10, name, icon_url: `https://f.test/gone-${i}.svg`, ...fieldTypes })));
    // Choosing 21 puts Вода on the tinted branch and leaves Дороги on the plain one, so one loop
    // covers both picture components.
    openPage({ chosenSubjects: new Set([21]) });
    for (const name of ['Дороги', 'Вода']) {
      const picture = (await screen.findByRole('button', { name })).querySelector('.filter-value-icon img')!;
      fireEvent.error(picture);
      expect(row(name).querySelector('.filter-value-icon img')).toBeNull();
    }
    fireEvent.click(row('Дороги'));
    fireEvent.click(row('Вода'));
    expect(chosen()).toEqual(['Дороги']);
  });

  it('never changes the sets it was opened with', async () => {
    const statuses = new Set(['done']);
    openPage({ chosenStatuses: statuses });
    fireEvent.click(await screen.findByRole('button', { name: 'Виконано' }));
    fireEvent.click(row('Закрито'));
    // The page's working set lost done and gained closed; the caller's set must show neither
    // change.
    expect([...statuses]).toEqual(['done']);
  });
});

describe('the filters button', () => {
  // toHaveTextContent accepts a substring, so the class check is what separates the uncounted
  // button from the counted one.
  it.each([
    [0, 'Фільтрувати', false],
    [4, 'Фільтрувати4', true],
  ])('with %i chosen shows "%s"', (count, text, badge) => {
    showPage(<FiltersButton {...nothing()} filtersCounter={count} onApply={() => {}} isMainScreen />);
    const button = screen.getByRole('button', { name: /Фільтрувати/ });
    expect(button).toHaveTextContent(text);
    expect(button.classList.contains('filters-button-counted')).toBe(badge);
  });

  it('on the feed: three statuses and one subject applied to both lists show 4', async () => {
    showPage(<FeedFiltersButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Фільтрувати' }));
    // The first lookup waits for the page to open. A Set iterates in insertion order, so the
    // tapping order is also the order of statuses expected in the query.
    for (const name of ['В роботі', 'Виконано', 'Закрито', 'Дороги']) fireEvent.click(await screen.findByRole('button', { name }));
    fireEvent.click(row('ЗАСТОСУВАТИ'));
    await waitFor(() => expect(screen.getByRole('button', { name: /Фільтрувати/ })).toHaveTextContent('Фільтрувати4'));
    await waitFor(() => expect(listRequests('active')).toHaveLength(1));
    // Both lists must reload once with the same filters: three statuses as repeated statuses[]
    // parameters and the subject id 11, which add up to the counter's 4.
    for (const kind of ['active', 'awaited'] as const) {
      await waitFor(() => expect(listRequests(kind)).toHaveLength(1));
      const query = listRequests(kind)[0].url.searchParams;
      expect(query.getAll('statuses[]')).toEqual(['in_work', 'done', 'closed']);
      expect(query.getAll('subjects[]')).toEqual(['11']);
    }
    expect(providers.read(ActiveTicketsProvider).filtersCounter).toBe(4);
  });

  it('on the feed: reset on a page opened with nothing sends nothing', async () => {
    showPage(<FeedFiltersButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Фільтрувати' }));
    fireEvent.click(await screen.findByRole('button', { name: 'CКИНУТИ' }));
    await waitFor(() => expect(document.querySelector('[data-page="FilterPage"]')).toBeNull());
    // An unwanted request could start just after the page closes, so the log is checked only after
    // a short pause.
    await new Promise((done) => setTimeout(done, 50));
    expect(backend.requests).toEqual([]);
    expect(providers.read(AwaitedTicketsProvider).filtersCounter).toBe(0);
  });
});
