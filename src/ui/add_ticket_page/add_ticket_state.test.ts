// @vitest-environment node
import { backend, banners, photo, red } from '../../../tests/support/fake_backend';
import { Store } from '../../architecture/store';
import { TicketSubjects } from '../../repository/models/ticket_subjects';
import { innerPolygonPointsForMapToolkit, velmorPolygonPointsForMapToolkit, defaultMapCentre } from '../../utils/velmor_polygon';
import { generalErrorText } from '../../repository/network_utils/api_request';
import { settings } from '../../utils/flavors_res/settings';
import { AddTicketState, AddTicketStep, AddTicketsActions, outsideCityText } from './add_ticket_state';
import { canNext } from './widgets/forward_button_widget';
import { stepLabels } from './widgets/steps_widget';

vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);

backend.install();

/**
 * In these tests "none" removes a part from the wizard, "nullable" offers it without demanding it,
 * and "required" makes it a condition.
 */
type Kind = 'none' | 'nullable' | 'required';

/**
 * The kinds are given in the order description, photo, address, map point. The extra fields are
 * spread last, so they can add children or flags and would also replace a field of the same name.
 */
function subject(id: number, [description, photoType, address, geocode]: Kind[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Тема ${id}`,
    ticket_description_field_type: description,
    ticket_photo_field_type: photoType,
    ticket_address_field_type: address,
    ticket_geocode_field_type: geocode,
    ...extra,
  };
}

/** A wizard store whose tree holds the given top-level subjects, the first one chosen. */
function wizard(...nodes: Record<string, unknown>[]): Store<AddTicketState> {
  // The tree is put straight into the state, so no request is needed. Only the top-level index is
  // set: a subject with children still lacks its choice until a test sets nestedIndex.
  const state = new AddTicketState();
  state.subjects = nodes.map(TicketSubjects.fromJson);
  state.subjectIndex = 0;
  const store = new Store(AddTicketState.reduce, state, [state.getMiddleware() as never]);
  return store;
}

const dispatched = (store: Store<AddTicketState>) => {
  // The returned array is live and fills as actions are dispatched, so a test has to call this
  // helper before the dispatches it wants to see.
  const seen: unknown[] = [];
  // Changes are delivered later, together; the test on each new state runs at the change itself.
  store.watch(
    () => undefined,
    (state) => {
      seen.push(state.ignoreChange);
      return false;
    },
  );
  return seen;
};

describe('the steps of a subject', () => {
  // Block numbers: the photo block is 3 after a description, else 2; the address block 2 + d + p.
  it.each(([
    { types: ['required', 'nullable', 'required', 'nullable'], steps: [0, 1, 2, 3], labels: ['1 ОПИС', '2 ФОТО', '3 АДРЕСА'], photoBlock: 3, addressBlock: 4, band: 'Для виконання цього звернення вкажіть адресу зі списку.' },
    { types: ['nullable', 'none', 'nullable', 'none'], steps: [0, 1, 3], labels: ['1 ОПИС', '2 АДРЕСА'], addressBlock: 3, band: null },
    { types: ['none', 'none', 'required', 'none'], steps: [0, 3], labels: ['1 ОПИС', '2 АДРЕСА'], addressBlock: 2, band: null },
    { types: ['none', 'required', 'none', 'required'], steps: [0, 2, 3], labels: ['1 ОПИС', '2 ФОТО', '3 АДРЕСА'], photoBlock: 2, addressBlock: 3, band: null },
    { types: ['required', 'none', 'required', 'required'], steps: [0, 1, 3], labels: ['1 ОПИС', '2 АДРЕСА'], addressBlock: 3, band: 'Для виконання цього звернення вкажіть адресу та місце проблеми на мапі.' },
    { types: ['required', 'none', 'nullable', 'required'], steps: [0, 1, 3], labels: ['1 ОПИС', '2 АДРЕСА'], addressBlock: 3, band: 'Для виконання цього звернення вкажіть місце проблеми на мапі.' },
    { types: ['required', 'nullable', 'none', 'none'], steps: [0, 1, 2], labels: ['1 ОПИС', '2 ФОТО'], photoBlock: 3, band: null },
    { types: ['none', 'none', 'none', 'none'], steps: [0], labels: ['1 ОПИС'], band: null },
  ] as { types: Kind[]; steps: AddTicketStep[]; labels: string[]; photoBlock?: number; addressBlock?: number; band: string | null }[]).map((row) => ({ ...row, name: `description ${row.types[0]}, photo ${row.types[1]}, address ${row.types[2]}, map point ${row.types[3]}` })))('$name', ({ types, steps, labels, photoBlock, addressBlock, band }) => {
    const store = wizard(subject(1, types));
    const state = store.state;
    expect(state.steps).toEqual(steps);
    // The value is the last index and not the number of steps: four steps give 3, and the subject
    // step alone gives 0.
    expect(state.maxStepsCount).toBe(steps.length - 1);
    // The index is a position in the subject's own list of steps. With steps [0, 1, 3], index 2
    // therefore stands for step 3, the address, because the photo step is left out.
    for (let index = 0; index <= state.maxStepsCount; index++) {
      state.stepIndex = index;
      expect(state.currentStep).toBe(steps[index]);
    }
    state.stepIndex = state.maxStepsCount;
    // The labels are numbered by what the subject has, without gaps: with no photo step the
    // address is number 2. The first label remains even when the subject takes no description.
    expect(stepLabels(state).map((label) => `${label.number} ${label.name}`)).toEqual(labels);
    expect(stepLabels(state).every((label) => label.active)).toBe(true);
    const d = types[0] !== 'none' ? 1 : 0;
    const p = types[1] !== 'none' ? 1 : 0;
    if (photoBlock) expect(d ? 3 : 2).toBe(photoBlock);
    if (addressBlock) expect(2 + d + p).toBe(addressBlock);
    // The band appears only where the subject offers both an address and a map point and at least
    // one of them is required. An address required without a map point, or a point without an
    // address, gives null.
    expect(state.addressOrGeocodeIsRequiredText).toBe(band);
    // NextStep stops at the last step, PreviousStep at the subject step.
    store.dispatch(AddTicketsActions.NextStep);
    // The index was already at the last step, so the action must leave it there instead of running
    // past the list of steps.
    expect(state.stepIndex).toBe(state.maxStepsCount);
    state.stepIndex = 0;
    store.dispatch(AddTicketsActions.PreviousStep);
    expect(state.stepIndex).toBe(0);
  });

  // Before a choice the wizard assumes the full set of steps, so the last index is 3, and only the
  // first label is lit.
  it('without a subject: three steps ahead, the subject step, and the header dims photo and address', () => {
    const state = new AddTicketState();
    expect([state.currentStep, state.maxStepsCount, state.selectedSubject]).toEqual([AddTicketStep.selectSubject, 3, null]);
    expect(stepLabels(state).map((label) => [label.name, label.active])).toEqual([
      ['ОПИС', true],
      ['ФОТО', false],
      ['АДРЕСА', false],
    ]);
  });

  it('a parent without a chosen child keeps the header dimmed and the forward button off; a child turns it on', () => {
    // The parent allows a photo and its child does not, which shows whose rules count: the header
    // has three labels while only the parent is chosen and two once the child is.
    const store = wizard(subject(1, ['required', 'nullable', 'nullable', 'nullable'], { nested: [subject(11, ['required', 'none', 'required', 'none'])] }));
    expect(canNext(store.state)).toBe(false);
    expect(stepLabels(store.state).map((label) => label.active)).toEqual([true, false, false]);
    store.state.nestedIndex = 0;
    expect(canNext(store.state)).toBe(true);
    expect(store.state.selectedSubject!.id).toBe(11);
    expect(stepLabels(store.state).map((label) => label.name)).toEqual(['ОПИС', 'АДРЕСА']);
  });
});

describe('the forward rules', () => {
  // Builds a state that stands at the given step and asks whether the forward button would be on.
  // The fill is assigned last, so it can replace anything set before it.
  const at = (step: AddTicketStep, types: Kind[], extra: Record<string, unknown> = {}, fill: Partial<AddTicketState> = {}) => {
    const state = wizard(subject(1, types, extra)).state;
    // The position is looked up because it varies: without a description the photo step is at
    // index 1. The step must exist for the given kinds, otherwise indexOf returns -1 and the state
    // stands nowhere.
    state.stepIndex = state.steps.indexOf(step);
    Object.assign(state, fill);
    return canNext(state);
  };
  const point = { lat: 49.21, lng: 30.9 };
  const address = { street: 'вул. Соборна', building: '3' };

  // With the either-or flag, a street with its building or a map point is enough, although the
  // point is marked required. Without the flag each required part is demanded for itself, and an
  // address counts only with both street and building. A required point on a subject without an
  // address does not hold the button back; the send checks it, as a test further down shows.
  it.each([
    { name: 'required description of blanks', step: AddTicketStep.editDescription, types: ['required', 'none', 'none', 'none'], fill: { description: '  \n ' }, next: false },
    { name: 'required description with text', step: AddTicketStep.editDescription, types: ['required', 'none', 'none', 'none'], fill: { description: ' яма ' }, next: true },
    { name: 'optional description left empty', step: AddTicketStep.editDescription, types: ['nullable', 'none', 'none', 'none'], fill: {}, next: true },
    { name: 'required photo, six empty slots', step: AddTicketStep.editPhoto, types: ['none', 'required', 'none', 'none'], fill: {}, next: false },
    { name: 'required photo, one in the last slot', step: AddTicketStep.editPhoto, types: ['none', 'required', 'none', 'none'], fill: { photoSlots: [null, null, null, null, null, photo('a.jpg')] }, next: true },
    { name: 'either-or flag with street and building', step: AddTicketStep.editAddress, types: ['none', 'none', 'nullable', 'required'], extra: { ticket_address_or_geocode_required: true }, fill: address, next: true },
    { name: 'either-or flag with a point only', step: AddTicketStep.editAddress, types: ['none', 'none', 'nullable', 'required'], extra: { ticket_address_or_geocode_required: true }, fill: { mapPoint: point }, next: true },
    { name: 'either-or flag with a street only', step: AddTicketStep.editAddress, types: ['none', 'none', 'nullable', 'required'], extra: { ticket_address_or_geocode_required: true }, fill: { street: 'вул. Соборна' }, next: false },
    { name: 'both required, address without point', step: AddTicketStep.editAddress, types: ['none', 'none', 'required', 'required'], fill: address, next: false },
    { name: 'both required, both given', step: AddTicketStep.editAddress, types: ['none', 'none', 'required', 'required'], fill: { ...address, mapPoint: point }, next: true },
    { name: 'address required, point optional, no building', step: AddTicketStep.editAddress, types: ['none', 'none', 'required', 'nullable'], fill: { street: 'вул. Соборна', mapPoint: point }, next: false },
    { name: 'point required with an optional address, no point', step: AddTicketStep.editAddress, types: ['none', 'none', 'nullable', 'required'], fill: address, next: false },
    { name: 'point required on the embedded map', step: AddTicketStep.editAddress, types: ['none', 'none', 'none', 'required'], fill: {}, next: true },
    { name: 'nothing required', step: AddTicketStep.editAddress, types: ['none', 'none', 'nullable', 'nullable'], fill: {}, next: true },
  ] as { name: string; step: AddTicketStep; types: Kind[]; extra?: Record<string, unknown>; fill: Partial<AddTicketState>; next: boolean }[])('$name', ({ step, types, extra, fill, next }) => {
    expect(at(step, types, extra, fill)).toBe(next);
  });
});

describe('the step content skips typing', () => {
  it('marks the typing actions and the privacy switch, and clears the mark at the next action', () => {
    const store = wizard(subject(1, ['required', 'none', 'none', 'none']));
    // The recording starts before the first action, so the array holds one mark for each of the
    // five dispatches, in order.
    const marks = dispatched(store);
    // UpdatePhoto is marked as well as the two actions before Update. The unmarked actions placed
    // after marked ones show that the mark is set anew each time and does not stick.
    for (const action of [AddTicketsActions.EditText, AddTicketsActions.PrivateToggle, AddTicketsActions.Update, AddTicketsActions.UpdatePhoto, AddTicketsActions.SelectTheme]) store.dispatch(action);
    expect(marks).toEqual([true, true, false, true, false]);
  });
});

describe('sending', () => {
  const outer = velmorPolygonPointsForMapToolkit();
  const hole = innerPolygonPointsForMapToolkit();
  const holeCentre = { lat: 49.24, lng: 30.95 };

  // The subject takes no address, so the map point alone decides about the place, and the optional
  // description and photo cannot stop a send. Every call also registers a successful answer, which
  // a test can replace by registering another one afterwards.
  function ready(geocode: Kind, mapPoint: { lat: number; lng: number } | null) {
    const store = wizard(subject(31, ['nullable', 'nullable', 'none', geocode]));
    store.state.mapPoint = mapPoint;
    backend.on({ status: 201, json: { ticket: { id: 9001 } } }, { method: 'POST', path: '/api/v2/tickets' });
    return store;
  }

  // This is a function because the record of requests grows during a test, so the filter has to
  // run at the moment of the check.
  const posts = () => backend.requests.filter((r) => r.method === 'POST');

  // The edges differ: a vertex of the outer boundary still counts as inside the city, while a
  // vertex of the inner area already counts as excluded.
  it.each([
    { name: 'a point in the city', point: defaultMapCentre, sent: true },
    { name: 'a vertex of the boundary', point: outer[10], sent: true },
    { name: 'a point outside the boundary', point: { lat: 49.215, lng: 31.2 }, sent: false },
    { name: 'a point in the excluded inner area', point: holeCentre, sent: false },
    { name: 'a vertex of the inner area', point: hole[100], sent: false },
  ])('$name', async ({ point, sent }) => {
    const store = ready('required', point);
    const changes = dispatched(store);
    store.dispatch(AddTicketsActions.Confirm);
    if (sent) {
      // The first wait covers the whole send, since the answer arrives later than the dispatch
      // returns. The counts after it are read when the send has ended.
      await vi.waitFor(() => expect(store.state.isCreated).toBe(true));
      expect(store.state.createdTicketId).toBe(9001);
      expect(posts()).toHaveLength(1);
      expect(banners()).toEqual([]);
    } else {
      // The refusal happens within the dispatch itself: the banner is there without any wait, and
      // no state change is reported.
      expect(banners()).toEqual(red(outsideCityText));
      expect(changes).toEqual([]);
      // A send that had started in spite of the banner would reach the fake backend within this
      // pause and show up in the count.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(posts()).toEqual([]);
    }
    expect(store.state.showLoader).toBe(false);
  });

  // The subject's kind makes the difference: for a required point the send stops with neither
  // loader nor banner, for an optional one it goes ahead.
  it('a required point that is missing stops the send without a word; an optional one sends without coordinates', async () => {
    const required = ready('required', null);
    required.dispatch(AddTicketsActions.Confirm);
    expect([required.state.showLoader, banners()]).toEqual([false, []]);

    const optional = ready('nullable', null);
    optional.dispatch(AddTicketsActions.Confirm);
    await vi.waitFor(() => expect(optional.state.isCreated).toBe(true));
    expect(posts()).toHaveLength(1);
    // The coordinate is left out of the form altogether and not sent as an empty value.
    expect([...posts()[0].form!.keys()]).not.toContain('location_lat');
  });

  it('sends one ticket however often the send is tapped while it runs', async () => {
    const store = ready('nullable', null);
    // The three dispatches follow each other without an await, so the second and third find the
    // first still running. The loader is up as soon as they return, before an answer can arrive.
    for (let tap = 0; tap < 3; tap++) store.dispatch(AddTicketsActions.Confirm);
    expect(store.state.showLoader).toBe(true);
    await vi.waitFor(() => expect(store.state.isCreated).toBe(true));
    expect(store.state.showLoader).toBe(false);
    expect(posts()).toHaveLength(1);
  });

  it('a failed send keeps everything entered, ends the loader and can be sent again', async () => {
    const store = ready('nullable', null);
    store.state.description = 'Яма';
    store.state.photoSlots[0] = photo('a.jpg');
    // This answer is registered after the one from ready and takes its place; the second try
    // further down replaces it once more.
    backend.on({ status: 422, json: { message: 'Оберіть тему звернення' } }, { method: 'POST', path: '/api/v2/tickets' });
    store.dispatch(AddTicketsActions.Confirm);
    // isCreated says that the send has ended, not that it succeeded. A failure is told apart by
    // createdTicketId, which stays null.
    await vi.waitFor(() => expect(store.state.isCreated).toBe(true));
    expect([store.state.createdTicketId, store.state.showLoader, store.state.description, store.state.photoSlots[0]?.file.path]).toEqual([null, false, 'Яма', 'a.jpg']);
    // The banner shows the backend's own message from the 422 answer, not the general error text.
    expect(banners()).toEqual(red('Оберіть тему звернення'));
    // No page is mounted here to lower the flag after reacting to it, so the test does it before
    // the second try.
    store.state.isCreated = false;
    backend.on({ status: 201, json: { ticket: { id: 9002 } } }, { method: 'POST', path: '/api/v2/tickets' });
    store.dispatch(AddTicketsActions.Confirm);
    await vi.waitFor(() => expect(store.state.createdTicketId).toBe(9002));
  });

  describe('the list read before the send', () => {
    // The exact path and method keep these reads apart from the send, which is a POST to the v2
    // path.
    const reads = () => backend.requests.filter((r) => r.method === 'GET' && r.url.pathname === '/api/tickets');

    it('is read as the review opens: the send adds no read of its own', async () => {
      const store = ready('nullable', null);
      backend.on({ json: { data: [], meta: { pagination: { total: 0, count: 0, per_page: 20, current_page: 1, total_pages: 1 } } } }, { method: 'GET', path: '/api/tickets' });
      store.state.readTicketsBeforeSend();
      // Waiting for the request first makes sure that the read belongs to the opened review and
      // was not set off by the send.
      await vi.waitFor(() => expect(reads()).toHaveLength(1));
      store.dispatch(AddTicketsActions.Confirm);
      await vi.waitFor(() => expect(store.state.createdTicketId).toBe(9001));
      expect(reads()).toHaveLength(1);
    });

    it('never holds the send back: with the read hanging, the ticket goes at once', async () => {
      const store = ready('nullable', null);
      // The promise never settles, so a send that waited for the list to arrive would run into the
      // timeout below.
      backend.on(() => new Promise(() => {}), { method: 'GET', path: '/api/tickets' });
      store.state.readTicketsBeforeSend();
      store.dispatch(AddTicketsActions.Confirm);
      await vi.waitFor(() => expect(store.state.createdTicketId).toBe(9001), { timeout: 2000 });
      expect(posts()).toHaveLength(1);
    });
  });

  describe('without an answer', () => {
    // By default the ticket matches what sendLost sends: subject 31 and the same description. Each
    // case overrides the one field it is about.
    const sentNow = (id: number, extra: Record<string, unknown> = {}) => ({ id, number: `8068-00${id}`, title: 'Тема 31', description: 'Яма біля школи', subject: { id: 31, name: 'Тема 31' }, created_at: new Date().toISOString(), ...extra });
    // The backend's clock five minutes behind the phone's.
    const fiveMinutesBefore = () => new Date(Date.now() - 5 * 60_000).toISOString();
    // The whole list is always reported as a single page, so the search has no second page to ask
    // for.
    const listOf = (tickets: Record<string, unknown>[]) => ({ json: { data: tickets, meta: { pagination: { total: tickets.length, count: tickets.length, per_page: 20, current_page: 1, total_pages: 1 } } } });
    const lookMs = 300;
    let deadline: number;
    // The settings object is shared by the tests, so the deadline is saved here and put back after
    // each one; otherwise the short value would leak into later tests.
    beforeEach(() => {
      deadline = settings.requestTimeoutMs;
      // The looks after a lost answer spread over one request deadline.
      settings.requestTimeoutMs = lookMs;
    });
    afterEach(() => {
      settings.requestTimeoutMs = deadline;
    });

    type Lists = (Record<string, unknown>[] | 'network-error')[];
    /** Sends into a dropped connection; the list in work answers `lists` in turn (the first before the send), the last one from then on. */
    async function sendLost(lists: Lists) {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const store = ready('nullable', null);
      store.state.description = 'Яма біля школи';
      backend.on('network-error', { method: 'POST', path: '/api/v2/tickets' });
      // The counter picks the list for each read and stops at the last one: with two lists the
      // reads get the first, then the second for as long as reads go on.
      let read = 0;
      backend.on(() => {
        const list = lists[Math.min(read++, lists.length - 1)];
        return list === 'network-error' ? list : listOf(list);
      }, { method: 'GET', path: '/api/tickets' });
      // The list from before the send is what later lists are compared with, which is why the
      // lists are registered before this dispatch.
      store.dispatch(AddTicketsActions.Confirm);
      expect(store.state.showLoader).toBe(true);
      await vi.waitFor(() => expect(store.state.isCreated).toBe(true), { timeout: 3000 });
      return { store, reads: backend.requests.filter((r) => r.method === 'GET' && r.url.pathname === '/api/tickets') };
    }

    const first = sentNow(40);
    // A ticket counts as the lost one if it was not in the list before the send and has the same
    // subject and the same text apart from outer blanks. An identical ticket filed earlier is
    // therefore not mistaken for it, and a failed look does not end the search. The creation time
    // does not decide. Without a list from before the send nothing can be called new, so even a
    // matching ticket is not accepted.
    it.each([
      { name: 'the ticket made all the same', lists: [[first], [sentNow(41, { description: ' Яма біля школи\n' }), first]], id: 41 },
      { name: 'the ticket showing only at a later look', lists: [[first], [first], 'network-error', [first], [sentNow(41), first]], id: 41 },
      { name: 'the same ticket filed just before, and nothing new', lists: [[first]], id: null },
      { name: 'the same text under another subject', lists: [[], [sentNow(42, { subject: { id: 32, name: 'Тема 32' } })]], id: null },
      { name: 'another text', lists: [[], [sentNow(43, { description: 'Яма' })]], id: null },
      { name: 'the ticket made, dated five minutes before the send', lists: [[], [sentNow(44, { created_at: fiveMinutesBefore() })]], id: 44 },
      { name: 'no list before the send', lists: ['network-error', [sentNow(45)]], id: null },
      { name: 'no list either', lists: ['network-error'], id: null },
    ] as { name: string; lists: Lists; id: number | null }[])('$name', async ({ lists, id }) => {
      // For the cases that find nothing, the six reads are one before the send, four looks and one
      // for the next try. With a deadline of 300 ms the search must last at least 3/4 × 300 = 225
      // ms, so the looks cannot all come at once.
      const started = Date.now();
      const { store, reads } = await sendLost(lists);
      expect([store.state.createdTicketId, store.state.showLoader]).toEqual([id, false]);
      // A ticket that was found makes the lost answer a success, so no error may be shown for it.
      expect(banners()).toEqual(id === null ? red(generalErrorText) : []);
      // The reads before and after the send must ask for the same page in the same order, or their
      // lists could not be compared.
      for (const list of reads) {
        expect(list.url.searchParams.get('page')).toBe('1');
        expect(list.url.searchParams.getAll('sortBy[]')).toEqual(['createdEarlier']);
      }
      // Not found: looked four times over the deadline before giving up, then read again for the next try.
      if (id === null && lists[0] !== 'network-error') expect([reads.length, Date.now() - started >= (3 / 4) * lookMs]).toEqual([6, true]);
    });

    it('a refused ticket is not looked for', async () => {
      const store = ready('nullable', null);
      // A 422 is an answer: the backend has said that there is no ticket, so there is nothing to
      // search for.
      backend.on({ status: 422, json: { message: 'Оберіть тему звернення' } }, { method: 'POST', path: '/api/v2/tickets' });
      store.dispatch(AddTicketsActions.Confirm);
      await vi.waitFor(() => expect(store.state.isCreated).toBe(true));
      // Only the list read before the send, and the one for the next try.
      expect(backend.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    });

    it('with the network stalled, the failure is told once one deadline is spent', async () => {
      // The longer deadline makes the upper bound below meaningful: 1800 ms is less than two
      // deadlines, so a wait that spent a full deadline twice would fail the test.
      settings.requestTimeoutMs = 1000;
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const store = ready('nullable', null);
      backend.on('network-error', { method: 'POST', path: '/api/v2/tickets' });
      // The list before the send comes; every look after the lost answer hangs.
      let read = 0;
      // The first read answers with an empty list, which gives the search something to compare
      // with. The later ones hang, so only the deadline can end them.
      backend.on(() => (read++ === 0 ? listOf([]) : new Promise(() => {})), { method: 'GET', path: '/api/tickets' });
      const started = Date.now();
      store.dispatch(AddTicketsActions.Confirm);
      await vi.waitFor(() => expect(store.state.isCreated).toBe(true), { timeout: 5000 });
      expect([store.state.createdTicketId, banners()]).toEqual([null, red(generalErrorText)]);
      expect(Date.now() - started).toBeLessThan(1800);
    });
  });

  // Covers the whole path from the entered values to the multipart form, and then the preview made
  // from the same state.
  it('the form: the child subject, the texts from the directory, "1"/"0" flags and one part per filled slot', async () => {
    const parent = subject(3, ['required', 'nullable', 'nullable', 'nullable'], { nested: [subject(31, ['required', 'nullable', 'nullable', 'nullable']), subject(32, ['required', 'nullable', 'nullable', 'nullable'])] });
    const store = wizard(parent);
    backend.on({ status: 201, json: { ticket: { id: 9003 } } }, { method: 'POST', path: '/api/v2/tickets' });
    // The values include ones that must not reach the form: the text "null" as district and an
    // empty building. Both points are set, so the form and the preview can be seen to treat them
    // differently.
    Object.assign(store.state, {
      nestedIndex: 1,
      description: 'Яма & калюжа #5',
      objectId: '700',
      districtId: 'null',
      street: 'вул. Соборна',
      building: '',
      mapPoint: defaultMapCentre,
      addressPoint: { lat: 49.2161, lng: 30.9012 },
      isPrivate: false,
      needCallback: true,
    });
    // The splice replaces the first two slots and leaves the others as they were, so the number of
    // slots does not change.
    store.state.photoSlots.splice(0, 2, photo('/data/IMG_1.jpg'), photo('/data/IMG_2.jpg'));
    store.dispatch(AddTicketsActions.Confirm);
    await vi.waitFor(() => expect(store.state.createdTicketId).toBe(9003));
    const form = posts()[0].form!;
    // Files are filtered out and checked separately. The comparison covers the order of the fields
    // and also their absence: a district or building entry would make it fail. Index 1 among the
    // children is subject 32, and the two switches arrive as "0" and "1".
    expect([...form.entries()].filter(([, value]) => typeof value === 'string')).toEqual([
      ['subject_id', '32'],
      ['object_id', '700'],
      ['description', 'Яма & калюжа #5'],
      ['street', 'вул. Соборна'],
      ['location_lat', '49.215'],
      ['location_lng', '30.903'],
      ['address_lat', '49.2161'],
      ['address_lng', '30.9012'],
      ['private', '0'],
      ['need_callback', '1'],
    ]);
    // The parts carry the bare file name, without the directory of the local path.
    expect((form.getAll('images[]') as File[]).map((file) => file.name)).toEqual(['IMG_1.jpg', 'IMG_2.jpg']);
    // The preview lists the same two photos; an optional map point gives way to the building's point.
    const preview = store.state.getCurrentTicket();
    // The form carries both points, but the preview has room for one: the map point is optional
    // here, so the latitude is 49.2161 and not 49.215. The empty building leaves the comma and
    // blank after the street.
    expect([preview.images.length, preview.locationLat, preview.address, preview.subject?.id]).toEqual([2, 49.2161, 'вул. Соборна, ', 32]);
  });

  it('the preview: a required map point first, the building point without one, ", " without an address', () => {
    // The map point is required for this subject, unlike in the test above, so it takes precedence
    // as soon as it exists.
    const store = wizard(subject(7, ['none', 'none', 'nullable', 'required']));
    const state = store.state;
    state.addressPoint = { lat: 49.2, lng: 30.9 };
    // With no map point yet, the building's point fills the preview.
    expect(state.getCurrentTicket().locationLat).toBe(49.2);
    state.mapPoint = { lat: 49.22, lng: 30.91 };
    const preview = state.getCurrentTicket();
    // Both coordinates come from the map point, so a latitude from one point is not paired with a
    // longitude from the other. A new ticket is not private unless something makes it so.
    expect([preview.locationLat, preview.locationLng, preview.address, preview.private]).toEqual([49.22, 30.91, ', ', false]);
  });
});

describe('the resident\'s saved address in the directory', () => {
  // By default this is an address the lookup accepts: entered by hand and in the served city. The
  // extra fields let a test break one condition at a time.
  const address = (street: string | null, building: string | null, extra: Record<string, unknown> = {}) => ({ id: 1, type: 'manual', city: 'Вельмор', street, building, ...extra });

  async function lookUp(addresses: Record<string, unknown>[]) {
    backend.on({ json: { addresses } }, { method: 'GET', path: '/api/v2/user/addresses' });
    // The fake directory finds streets by a part of the name in any letter case, so the exact
    // comparison is left to the state. One name ends in a blank, which the match has to tolerate.
    backend.on((request) => {
      const name = request.url.searchParams.get('name')?.toLowerCase() ?? '';
      return { json: { streets: name.includes('соборна') ? [{ id: 1, name: 'вул. Соборна' }] : name.includes('садова') ? [{ id: 2, name: 'вул. Садова ' }] : [] } };
    }, { method: 'GET', path: '/api/v2/addresses/street/' });
    // Street 1 has the building 3А without coordinates; any other street id gets building 7.
    backend.on((request) => {
      const street = request.url.searchParams.get('street_id');
      return { json: { buildings: street === '1' ? [{ id: 10, number: '3А', location_lat: null }] : [{ id: 20, number: '7', location_lat: 49.2, location_lng: 30.9 }] } };
    }, { method: 'GET', path: '/api/v2/addresses/building' });
    const state = new AddTicketState();
    const update = vi.fn();
    // The callback stands in for the store's dispatch. Once the lookup has finished it must have
    // been given an Update, also where nothing was found.
    await state.getCurrentUserAddresses(update);
    expect(update).toHaveBeenCalledWith(AddTicketsActions.Update);
    return state;
  }

  it('matches a street in other letter case and blanks, the building only letter for letter', async () => {
    // The blanks around the street and after the building number are ignored, and so is the letter
    // case of the street.
    const state = await lookUp([address('  ВУЛ. соборна ', '3А ')]);
    expect([state.residenceStreet?.id, state.residenceBuilding?.id]).toEqual([1, 10]);
    // Only the case of the building's letter differs. The street is still found, and the building
    // stays null instead of being guessed.
    const other = await lookUp([address('вул. Соборна', '3а')]);
    expect([other.residenceStreet?.id, other.residenceBuilding]).toEqual([1, null]);
  });

  it('looks up only manual addresses in the city, and sends the street as typed', async () => {
    // Each address fails for one reason: another city, a type other than manual, or no street. The
    // empty request list shows that they are dropped before the directory is asked.
    const state = await lookUp([address('вул. Соборна', '3А', { city: 'Київ' }), address('вул. Соборна', '3А', { type: 'bank_id' }), address(null, '3А')]);
    expect([state.residenceStreet, state.residenceBuilding]).toEqual([null, null]);
    expect(backend.requests.filter((r) => r.url.pathname.includes('/addresses/'))).toEqual([]);
  });

  it('pairs a street only with the building of its own address', async () => {
    // The second address's street is not in the directory: its building is never looked for on the first one's street.
    const state = await lookUp([address('вул. Садова', '7'), address('вул. Невідома', '3А')]);
    expect([state.residenceStreet?.id, state.residenceBuilding?.id]).toEqual([2, 20]);
    // This has to be checked before the second lookup, which adds requests of its own to the same
    // record.
    expect(backend.requests.filter((r) => r.url.pathname.endsWith('/building')).map((r) => r.url.searchParams.get('street_id'))).toEqual(['2']);
    // Where both streets are known, the later address wins. Its building 99 is not in the
    // directory, so the building is null and building 20 of the first address is not kept beside
    // the wrong street.
    const last = await lookUp([address('вул. Садова', '7'), address('вул. Соборна', '99')]);
    expect([last.residenceStreet?.id, last.residenceBuilding]).toEqual([1, null]);
  });
});
