// @vitest-environment node
import { backend, banners, type Reply } from '../../../../../tests/support/fake_backend';
import { generalErrorText } from '../../../../repository/network_utils/api_request';
import { Store } from '../../../../architecture/store';
import { Buildings } from '../../../../repository/models/buildings_response';
import { Streets } from '../../../../repository/models/streets_response';
import { AddTicketState } from '../../add_ticket_state';
import { AddressLookup, type AddressField } from './address_lookup';

vi.mock('../../../../platform/preferences', async () => (await import('../../../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../../../platform/secure_storage', async () => (await import('../../../../../tests/support/memory_platform')).memorySecureStorage);
// The residence toggle vibrates; the mock gives a resolved promise, so no device is needed.
vi.mock('../../../../platform/haptics', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));
vi.mock('../../../../platform/device', async () => (await import('../../../../../tests/support/memory_platform')).fixedDevice);

backend.install();

// Only these two timers are faked, as the debounce and the delayed focus and scroll steps run on
// them. Promises keep working as usual, which lets the answers arrive between the advances.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const soborna = { id: 1, name: 'вул. Соборна' };
const sadova = { id: 2, name: 'вул. Садова' };
/**
 * Coordinates come as texts and ids as numbers. The choice test expects the reverse in the
 * wizard's state: numbers in the point, texts for the ids.
 */
const building3a = { id: 10, number: '3А', location_lat: '49.2161', location_lng: '30.9012', object_id: 700, district_id: 12 };
/**
 * A building without ids or a point, for checking that choosing it leaves those values null.
 */
const building5 = { id: 11, number: '5', location_lat: null, location_lng: null, object_id: null, district_id: null };

/** Street and building answers by the typed text; a reply may be held back by the test. */
function directory({ streets, buildings }: { streets?: (name: string) => Reply | Promise<Reply>; buildings?: (number: string) => Reply | Promise<Reply> }) {
  // A side left out answers with an empty list, and a missing parameter is read as an empty text,
  // so the reply functions are given a string either way.
  backend.on((request) => (streets ?? (() => ({ json: { streets: [] } })))(request.url.searchParams.get('name') ?? ''), { method: 'GET', path: '/api/v2/addresses/street/' });
  backend.on((request) => (buildings ?? (() => ({ json: { buildings: [] } })))(request.url.searchParams.get('number') ?? ''), { method: 'GET', path: '/api/v2/addresses/building' });
}

/**
 * The street path ends in a slash and the building path does not, so the ending alone tells the
 * two kinds of request apart.
 */
const lookups = (kind: 'street/' | 'building') => backend.requests.filter((r) => r.url.pathname.endsWith(kind));

function screen(setup: (state: AddTicketState) => void = () => {}) {
  const state = new AddTicketState();
  // The setup runs before the lookup is built, because the constructor already reads the state.
  setup(state);
  // The tests later read this same state object. That works because the lookup writes its choices
  // straight into the object the store holds.
  const store = new Store(AddTicketState.reduce, state, [state.getMiddleware() as never]);
  const actions: unknown[] = [];
  // Counts the store's announcements; what is pushed has no meaning, just the length of the list
  // is compared.
  store.subscribe(() => actions.push(null));
  const focus: (AddressField | 'none')[] = [];
  const lookup: AddressLookup = new AddressLookup(
    store,
    {
      // The screen's focus moves as a browser's would: the field left first, then the field taken.
      focus: (target) => {
        focus.push(target);
        // The field that loses the focus is told first, and only when it held it. The lookup
        // decides by these flags whether a debounced step searches or chooses, so both must be
        // right before the next timer runs.
        for (const field of ['street', 'building'] as const) if (field !== target && (field === 'street' ? lookup.streetFocused : lookup.buildingFocused)) lookup.focusChanged(field, false);
        if (target !== 'none') lookup.focusChanged(target, true);
      },
      scrollTo: () => {},
      screenHeight: () => 844,
    },
    false,
  );
  return { lookup, state, focus, actions };
}

/** Types the texts one after the other, 100 ms apart, with the field in focus. */
async function type(lookup: AddressLookup, field: AddressField, ...texts: string[]) {
  // The focus is reported once and not again for a field that already has it, as in a browser.
  if (!(field === 'street' ? lookup.streetFocused : lookup.buildingFocused)) lookup.focusChanged(field, true);
  for (const text of texts) {
    lookup.typed(field, text);
    // 100 ms is shorter than the 300 ms debounce, so each text cancels the step of the one before
    // it. With three texts the last is typed at 200 ms and its step is due at 500 ms, while this
    // function returns at 300 ms.
    await vi.advanceTimersByTimeAsync(100);
  }
}

/**
 * 400 ms gets past the debounce of the last edit and also past a focus move 100 ms after it. The
 * five short advances then give the promise chain of request and answer several turns to finish.
 */
const settle = async (ms = 400) => {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
};

describe('the street field', () => {
  it('looks up once, 300 ms after the last key, with the text encoded, and chooses an exact match', async () => {
    directory({ streets: () => ({ json: { streets: [{ id: 3, name: 'вул. Січових Стрільців & Ко' }, soborna] } }) });
    const { lookup, state } = screen();
    await type(lookup, 'street', 'в', 'ву', 'вул. Соборна ');
    expect(lookups('street/')).toHaveLength(0);
    await settle();
    // The text is sent as typed, with its trailing space. Only the comparison with the answered
    // names trims, which is why the street is chosen all the same.
    expect(lookups('street/').map((r) => r.url.searchParams.get('name'))).toEqual(['вул. Соборна ']);
    expect(lookups('street/')[0].url.search).toContain('name=%D0%B2%D1%83%D0%BB.+%D0%A1%D0%BE%D0%B1%D0%BE%D1%80%D0%BD%D0%B0+');
    expect(lookup.streetResults.map((s) => s.name)).toEqual(['вул. Січових Стрільців & Ко', 'вул. Соборна']);
    expect([lookup.chosenStreet?.id, state.selectedStreet?.id, lookup.streetLoading, lookup.notFound]).toEqual([1, 1, false, false]);
  });

  it('a text in other letter case stays a suggestion; an empty answer shows the notice', async () => {
    // The directory here answers the capitals with the street, so the missing choice comes from
    // the lookup's own comparison, which heeds letter case.
    directory({ streets: (name) => ({ json: { streets: name.startsWith('ВУЛ') ? [soborna] : [] } }) });
    const { lookup } = screen();
    await type(lookup, 'street', 'ВУЛ. СОБОРНА');
    await settle();
    expect([lookup.streetResults.length, lookup.chosenStreet]).toEqual([1, null]);
    await type(lookup, 'street', 'Невідома');
    await settle();
    expect([lookup.streetResults, lookup.notFound]).toEqual([[], true]);
  });

  it('drops an answer that arrives after a newer look-up was made', async () => {
    let releaseFirst!: () => void;
    directory({
      // The reply for "Со" stays open until releaseFirst is called, while the one for "Сад" comes
      // at once, so the answers arrive in reverse order.
      streets: (name) => (name === 'Со' ? new Promise((resolve) => (releaseFirst = () => resolve({ json: { streets: [soborna] } }))) : { json: { streets: [sadova] } }),
    });
    const { lookup } = screen();
    await type(lookup, 'street', 'Со');
    await settle();
    // The first request is still open, so the spinner must be on before the second look-up starts.
    expect(lookup.streetLoading).toBe(true);
    await type(lookup, 'street', 'Сад');
    await settle();
    expect(lookup.streetResults.map((s) => s.id)).toEqual([2]);
    releaseFirst();
    await settle();
    expect(lookup.streetResults.map((s) => s.id)).toEqual([2]);
    // The late answer must leave the spinner alone too: the newer look-up has already ended it.
    expect(lookup.streetLoading).toBe(false);
  });

  it('leaving the field within 300 ms with one suggestion on screen chooses it and moves to the building 100 ms later', async () => {
    directory({ streets: () => ({ json: { streets: [soborna] } }) });
    const { lookup, state, focus } = screen();
    await type(lookup, 'street', 'Собор');
    await settle();
    // The edit starts the debounce and the field is left before it ends. When the step runs 300 ms
    // later the field has no focus, so it takes the one suggestion from the earlier answer and
    // sends no request for the new text.
    lookup.typed('street', 'Соборн');
    lookup.focusChanged('street', false);
    await settle();
    expect([lookup.streetText, state.selectedStreet?.id, lookup.streetResults]).toEqual(['вул. Соборна', 1, []]);
    // The choice falls at 300 ms and the focus move at 400 ms, which settle just covers.
    expect(focus).toEqual(['building']);
  });

  it('the done key with several suggestions and no choice closes them and shows the notice', async () => {
    directory({ streets: () => ({ json: { streets: [soborna, sadova] } }) });
    const { lookup } = screen();
    await type(lookup, 'street', 'вул.');
    await settle();
    lookup.streetDone('вул.');
    expect([lookup.streetResults, lookup.notFound]).toEqual([[], true]);
  });

  it('a caret moved in the field, as by tapping back into it, looks up again; in a chosen street it changes nothing', async () => {
    directory({ streets: () => ({ json: { streets: [soborna, sadova] } }) });
    const { lookup } = screen();
    await type(lookup, 'street', 'вул.');
    await settle();
    lookup.streetDone('вул.');
    // Waits past the 800 ms after which the done key empties the suggestions once more; otherwise
    // that timer would clear the new answer.
    await settle(900);
    lookup.focusChanged('street', false);
    lookup.focusChanged('street', true);
    lookup.selectionChanged('street');
    await settle();
    // One request came from the typing and one from the caret, although the text stayed the same.
    expect(lookups('street/')).toHaveLength(2);
    expect(lookup.streetResults.map((s) => s.id)).toEqual([1, 2]);

    lookup.streetChosen(Streets.fromJson(soborna));
    // 150 ms lets the focus move to the building at 100 ms, but ends before the debounce begun by
    // writing the street's name.
    await settle(150);
    lookup.focusChanged('street', true);
    lookup.selectionChanged('street');
    await settle();
    // The field's text equals the chosen street's name, so the step ends before any request and
    // the choice stays.
    expect([lookups('street/').length, lookup.chosenStreet?.id]).toEqual([2, 1]);
  });
});

describe('the building field and the choice it writes', () => {
  async function chosenAddress() {
    // The number "3" is answered with 3А alone. The text differs from the number, so nothing is
    // chosen until the test taps the suggestion.
    directory({ streets: () => ({ json: { streets: [soborna] } }), buildings: (number) => ({ json: { buildings: number === '5' ? [building5] : [building3a, building5].filter((b) => b.number.startsWith(number)) } }) });
    const view = screen();
    await type(view.lookup, 'street', 'Собор');
    await settle();
    view.lookup.streetChosen(Streets.fromJson(soborna));
    await settle(150);
    await type(view.lookup, 'building', '3');
    await settle();
    view.lookup.buildingChosen(Buildings.fromJson(building3a));
    // Covers the move of the focus to none, 100 ms after the tap.
    await settle(150);
    return view;
  }

  it('a tapped building writes the street, the number, its ids and its point', async () => {
    const { state, focus } = await chosenAddress();
    expect([state.street, state.building, state.objectId, state.districtId, state.addressPoint]).toEqual(['вул. Соборна', '3А', '700', '12', { lat: 49.2161, lng: 30.9012 }]);
    expect(focus.at(-1)).toBe('none');
  });

  it('changing a letter of the chosen street clears the building with its ids and point', async () => {
    const { lookup, state } = await chosenAddress();
    // The text no longer equals the chosen name, so the step drops everything taken from the old
    // street before it asks again. The answer offers the street as a suggestion, but a partial
    // name chooses nothing.
    await type(lookup, 'street', 'вул. Соборн');
    await settle();
    expect(lookup.buildingText).toBe('');
    expect([state.street, state.building, state.selectedStreet, state.selectedBuilding, state.objectId, state.districtId, state.addressPoint]).toEqual([null, null, null, null, null, null, null]);
  });

  it('emptying the street sends nothing, empties the building and hides the notice', async () => {
    const { lookup, state } = await chosenAddress();
    // The set-up has already made street look-ups, so the test compares with the count before the
    // edit instead of with zero.
    const before = lookups('street/').length;
    await type(lookup, 'street', '');
    await settle();
    expect(lookups('street/')).toHaveLength(before);
    expect([lookup.buildingText, lookup.notFound, state.building]).toEqual(['', false, null]);
  });

  it('typing a number and leaving within 300 ms chooses the one building answered; "null" texts are no values', async () => {
    const { lookup, state } = await chosenAddress();
    // Emptying the field first drops the chosen 3А, so the next text starts with no choice and no
    // suggestions.
    await type(lookup, 'building', '');
    await settle();
    lookup.typed('building', '5');
    // With the field left and no suggestions on hand, the step itself asks for the number and
    // takes the single building answered.
    lookup.focusChanged('building', false);
    await settle();
    expect([lookup.buildingText, state.building, state.objectId, state.districtId, state.addressPoint]).toEqual(['5', '5', null, null, null]);
  });

  it('an answer with one building while the field keeps the focus is only a suggestion', async () => {
    const { lookup, state } = await chosenAddress();
    await type(lookup, 'building', '');
    await settle();
    await type(lookup, 'building', '3');
    await settle();
    // The same answer would be chosen if the field had been left; the focus makes the difference.
    expect([lookup.buildingResults.map((b) => b.number), state.building]).toEqual([['3А'], null]);
  });

  it('typing in the building within 300 ms of a street change makes no street look-up for it', async () => {
    const { lookup } = await chosenAddress();
    const before = lookups('street/').length;
    lookup.focusChanged('street', true);
    lookup.typed('street', 'вул. Соборн');
    // Only 100 ms pass, so the street's step is still waiting when the building is typed. Both
    // fields share one debounce, and the new edit replaces that step.
    await vi.advanceTimersByTimeAsync(100);
    await type(lookup, 'building', '7');
    await settle();
    expect(lookups('street/')).toHaveLength(before);
  });
});

describe('a look-up that gets no answer', () => {
  // The two building rows take different ways to the request: with the focus kept getNumbers sends
  // it, after leaving buildingCallback does. Both must handle a missing answer alike.
  it.each([
    { what: 'a street typed', field: 'street', text: 'Собор', leave: false },
    { what: 'a building typed', field: 'building', text: '3', leave: false },
    { what: 'a building typed and left within 300 ms', field: 'building', text: '3', leave: true },
  ] as const)('$what ends its spinner with the general error and keeps the text', async ({ field, text, leave }) => {
    directory({ streets: () => ({ json: { streets: [soborna] } }) });
    const { lookup } = screen();
    // A building look-up needs a chosen street; the exact name chooses it without a tap.
    await type(lookup, 'street', 'вул. Соборна');
    await settle();
    expect(lookup.chosenStreet?.id).toBe(1);
    directory({ streets: () => 'network-error', buildings: () => 'network-error' });
    await type(lookup, field, text);
    if (leave) lookup.focusChanged(field, false);
    await settle();
    // A single entry also shows that the failure is reported once.
    expect(banners()).toEqual([{ text: generalErrorText, red: true }]);
    // The notice stays off, since a failed request does not say that the directory lacks the text.
    expect([lookup.streetLoading, lookup.buildingLoading, lookup.notFound]).toEqual([false, false, false]);
    expect(field === 'street' ? lookup.streetText : lookup.buildingText).toBe(text);
  });

  it('one overtaken by a newer look-up tells nothing', async () => {
    let failFirst!: () => void;
    directory({ streets: (name) => (name === 'Со' ? new Promise((resolve) => (failFirst = () => resolve('network-error'))) : { json: { streets: [sadova] } }) });
    const { lookup } = screen();
    await type(lookup, 'street', 'Со');
    await settle();
    await type(lookup, 'street', 'Сад');
    await settle();
    // The failure belongs to a look-up that is no longer the latest, so it must neither show a
    // banner nor touch the newer one's results.
    failFirst();
    await settle();
    expect(banners()).toEqual([]);
    expect([lookup.streetResults.map((s) => s.id), lookup.streetLoading]).toEqual([[2], false]);
  });
});

describe('the residence toggle', () => {
  const residence = (state: AddTicketState) => {
    state.residenceStreet = Streets.fromJson(sadova);
    // The coordinates are the word "null" as text, which must give no point; the ids are real and
    // are expected as texts.
    state.residenceBuilding = Buildings.fromJson({ id: 30, number: '7', location_lat: 'null', location_lng: 'null', object_id: 900, district_id: 4 });
  };

  it('on copies the home address, off brings back what was typed before; typing turns it off', async () => {
    directory({ streets: () => ({ json: { streets: [] } }) });
    const { lookup, state } = screen(residence);
    // Leaves a typed text, no choice and the notice on, which is the state the toggle has to save
    // and bring back.
    await type(lookup, 'street', 'Невідома');
    await settle();
    expect(lookup.notFound).toBe(true);
    lookup.toggleCurrentAddress(true);
    expect([lookup.streetText, lookup.buildingText, state.street, state.building, state.objectId, state.addressPoint, state.useResidence, lookup.notFound]).toEqual(['вул. Садова', '7', 'вул. Садова', '7', '900', null, true, false]);
    // Lets the debounce started by the copied texts run out, to show that it does not disturb the
    // copied address.
    await settle();
    lookup.toggleCurrentAddress(false);
    // The street's text returns but state.street is null, because the unknown text had never
    // become a choice.
    expect([lookup.streetText, lookup.buildingText, state.street, state.building, state.objectId, state.useResidence, lookup.notFound]).toEqual(['Невідома', '', null, null, null, false, true]);

    lookup.toggleCurrentAddress(true);
    lookup.focusChanged('street', true);
    const toEnd = lookup.typed('street', 'вул. Садоваа');
    // The notice comes back as it was before the toggle went on.
    expect([toEnd, lookup.residenceToggle, state.useResidence, lookup.streetText, lookup.notFound]).toEqual([true, false, false, 'вул. Садоваа', true]);
  });

  it('picking the residence\'s own street and building switches it on', async () => {
    directory({ streets: () => ({ json: { streets: [sadova] } }), buildings: () => ({ json: { buildings: [{ id: 30, number: '7' }] } }) });
    const { lookup, state } = screen(residence);
    await type(lookup, 'street', 'Сад');
    await settle();
    lookup.streetChosen(Streets.fromJson(sadova));
    await settle(150);
    // The exact number already writes the building as a choice while typing. The toggle still
    // waits for the pick, as the comparison with the residence is made there.
    await type(lookup, 'building', '7');
    await settle();
    lookup.buildingChosen(lookup.buildingResults[0]);
    expect([lookup.residenceToggle, state.useResidence]).toEqual([true, true]);
  });
});

describe('a screen that is gone', () => {
  it('drops answers and timers that come after it', async () => {
    let release!: () => void;
    // Keeps the request open, so that its answer comes after dispose.
    directory({ streets: () => new Promise((resolve) => (release = () => resolve({ json: { streets: [soborna] } }))) });
    const { lookup, actions } = screen();
    await type(lookup, 'street', 'Со');
    await settle();
    lookup.dispose();
    const seen = actions.length;
    release();
    await settle();
    // No suggestions and an unchanged count show that neither the lookup nor the store was touched
    // by the late answer.
    expect([lookup.streetResults, actions.length]).toEqual([[], seen]);
  });
});

