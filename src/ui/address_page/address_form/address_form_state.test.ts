/*
 * Exercises the address form's state without rendering a page: the tests set controller texts and
 * report focus changes as the view would, then read the form's fields and the requests a fake
 * backend recorded. Fake timers drive the typing delay, so a test decides whether a look-up has
 * started, is still pending or was replaced. The directory answers come from handlers that each
 * test installs first. Later groups run saveNewAddress on the same state and check the body it
 * posts, and the last one counts the edit form's returns to its top.
 */
import { backend, banners } from '../../../../tests/support/fake_backend';
import { AddressFormState, buildingMessage, cityLettersMessage, cityMessage, streetMessage, suggestionListHeight } from './address_form_state';
import { saveNewAddress } from '../add_address_page/add_address_page';
import { generalErrorText } from '../../../repository/network_utils/api_request';

// Vitest moves vi.mock calls above the imports, so the modules under test load with the in-memory
// versions; the factories import their helper dynamically because the file's own imports have not
// run at that point.
vi.mock('../../../platform/preferences', async () => (await import('../../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../../platform/secure_storage', async () => (await import('../../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../../platform/device', async () => (await import('../../../../tests/support/memory_platform')).fixedDevice);

backend.install();

/**
 * Compared with the whole pathname, so the closing slash of the street path and its absence from
 * the building path both matter.
 */
const streetsPath = '/api/v2/addresses/street/';
const buildingsPath = '/api/v2/addresses/building';
/**
 * A function rather than a value, since the recorded list has to be filtered again at each check.
 */
const streetRequests = () => backend.requests.filter((r) => r.url.pathname === streetsPath);
const buildingRequests = () => backend.requests.filter((r) => r.url.pathname === buildingsPath);

const kalynova = { id: 7, name: 'вул. Калинова' };
const kalynivska = { id: 8, name: 'вул. Калинівська' };
/**
 * "12" is also the beginning of "12А", so typing it lists both buildings and only the exact
 * comparison singles out id 120.
 */
const twelve = { id: 120, number: '12', location_lat: 49.2, location_lng: 30.9, object_id: 1, district_id: 2 };
const twelveA = { id: 121, number: '12А', location_lat: null, location_lng: null, object_id: null, district_id: null };

/**
 * Installs a small directory: streets are found by any part of the name and buildings by the
 * beginning of the number, both after trimming. An empty street name lists all streets. Tests that
 * need a failure or a held answer install another handler for the same path.
 */
function serveDirectory(streets: object[] = [kalynova, kalynivska], buildings: object[] = [twelve, twelveA]): void {
  backend.on((request) => {
    const name = request.url.searchParams.get('name') ?? '';
    return { json: { streets: streets.filter((s) => (s as { name: string }).name.includes(name.trim()) || name === '') } };
  }, { method: 'GET', path: streetsPath });
  backend.on((request) => {
    const number = request.url.searchParams.get('number') ?? '';
    return { json: { buildings: buildings.filter((b) => (b as { number: string }).number.startsWith(number.trim())) } };
  }, { method: 'GET', path: buildingsPath });
  // Accepts the address, so a save that gets as far as the POST reports true.
  backend.on({ status: 201, json: {} }, { method: 'POST', path: '/api/v2/user/addresses' });
}

/** A form with the street field focused, as after a tap on it. */
function form(variant: 'add' | 'edit' | 'info' = 'add'): AddressFormState {
  // The form starts in the served city, where typing a street leads to a directory look-up. Focus
  // is only reported, as no input element exists here.
  const state = new AddressFormState(variant);
  state.focusChanged('street', true);
  return state;
}

/**
 * Types into a field the way the view would report it: the old field's blur comes first, then the
 * new field's focus, then the text. The focus has to come before the text, because the form looks
 * up a street or building only while that field has the focus.
 */
async function type(state: AddressFormState, field: 'street' | 'building' | 'city' | 'flat', text: string, thenMs = 0): Promise<void> {
  if (state.focused !== field) {
    if (state.focused) state.focusChanged(state.focused, false);
    state.focusChanged(field, true);
  }
  state[`${field}Controller`].text = text;
  // Advances the clock after the text: 300 lets the look-up delay fire, while 100 leaves it
  // pending.
  await vi.advanceTimersByTimeAsync(thenMs);
}

/** Lets the fake backend's answers arrive. */
const settle = () => vi.waitFor(() => expect(true).toBe(true));

// Only these two timers are faked, which is enough to control the form's delays; the rest of the
// clock functions stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the street and building look-up of the address forms', () => {
  it('typing faster than 300 ms makes one street request, with the text of the moment the delay fires, percent-encoded', async () => {
    serveDirectory();
    const state = form();
    // The texts arrive 100 ms apart, so each one replaces the delay of the one before.
    for (const text of ['К', 'Ка', 'Кал', 'Калин & Co']) await type(state, 'street', text, 100);
    expect(streetRequests()).toHaveLength(0);
    // The last text is already 100 ms old after the loop, so another 200 ms completes its 300.
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(streetRequests()).toHaveLength(1));
    const [request] = streetRequests();
    expect(request.url.searchParams.get('name')).toBe('Калин & Co');
    // An unescaped ampersand would end the name parameter early; %D0%9A is the UTF-8 form of the
    // letter "К".
    expect(request.url.search).not.toContain('&Co');
    expect(request.url.search).toContain('%D0%9A');
  });

  it('an edit of the building field within 300 ms cancels the pending street look-up', async () => {
    serveDirectory();
    const state = form();
    await type(state, 'street', 'Калин', 100);
    // Both fields share one delay, so the building's text replaces the street's pending look-up,
    // and after 300 ms only the building's step runs.
    await type(state, 'building', '1', 300);
    await settle();
    expect(streetRequests()).toHaveLength(0);
    // No street is selected: the notice shows without a request.
    expect(buildingRequests()).toHaveLength(0);
    expect(state.notFound).toBe(true);
  });

  it('an answer whose trimmed name equals the typed text selects that street while the list shows every answer', async () => {
    serveDirectory();
    const state = form();
    // The spaces around the name are trimmed on both sides of the comparison, so this text still
    // matches id 7.
    await type(state, 'street', ' вул. Калинова ', 300);
    await vi.waitFor(() => expect(state.streetLoading).toBe(false));
    await vi.waitFor(() => expect(state.selectedStreet?.id).toBe(7));
    expect(state.streetResults.map((s) => s.id)).toEqual([7]);
    // Selecting by match must not rewrite the field, or the text would jump while the user types.
    expect(state.streetController.text).toBe(' вул. Калинова ');
  });

  it('drops the answer of an older look-up that arrives after a newer one', async () => {
    let releaseFirst!: () => void;
    // Holds back the answer to "Кал" until the test releases it, so that the request sent first is
    // answered last.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    backend.on(async (request) => {
      const name = request.url.searchParams.get('name');
      if (name === 'Кал') {
        await firstHeld;
        return { json: { streets: [kalynova, kalynivska] } };
      }
      return { json: { streets: [kalynivska] } };
    }, { method: 'GET', path: streetsPath });
    const state = form();
    await type(state, 'street', 'Кал', 300);
    await vi.waitFor(() => expect(streetRequests()).toHaveLength(1));
    await type(state, 'street', 'Калинів', 300);
    // The newer answer is applied while the older request is still open.
    await vi.waitFor(() => expect(state.streetResults.map((s) => s.id)).toEqual([8]));
    releaseFirst();
    await vi.waitFor(() => expect(streetRequests()).toHaveLength(2));
    // Gives the released answer time to arrive; without this wait the check below could pass
    // before there was anything to drop.
    await vi.advanceTimersByTimeAsync(50);
    expect(state.streetResults.map((s) => s.id)).toEqual([8]);
  });

  it.each([
    { variant: 'add', field: 'street' },
    { variant: 'add', field: 'building' },
    { variant: 'edit', field: 'street' },
    { variant: 'edit', field: 'building' },
  ] as const)('a $field look-up of the $variant form that gets no answer ends its spinner, says so and keeps the text', async ({ variant, field }) => {
    serveDirectory();
    const state = form(variant);
    // Selects a street first, because the add form sends no building request without one.
    await type(state, 'street', 'вул. Калинова', 300);
    await vi.waitFor(() => expect(state.selectedStreet?.id).toBe(7));
    // From here on the tested path fails, replacing the handler installed by serveDirectory.
    backend.on('network-error', { method: 'GET', path: field === 'street' ? streetsPath : buildingsPath });
    await type(state, field, field === 'street' ? 'вул. Калинів' : '12', 300);
    await vi.waitFor(() => expect(banners()).toEqual([{ text: generalErrorText, red: true }]));
    // A failed request is not the same as an empty answer, so the "not found" notice has to stay
    // off.
    expect([state.streetLoading, state.buildingLoading, state.notFound]).toEqual([false, false, false]);
    expect(state[`${field}Controller`].text).toBe(field === 'street' ? 'вул. Калинів' : '12');
  });

  it('a look-up overtaken by a newer one tells nothing when its request fails', async () => {
    let failFirst!: () => void;
    backend.on((request) => {
      // Leaves the first request open and keeps a function that later ends it as a network error.
      if (request.url.searchParams.get('name') === 'Кал') return new Promise((resolve) => (failFirst = () => resolve('network-error')));
      return { json: { streets: [kalynivska] } };
    }, { method: 'GET', path: streetsPath });
    const state = form();
    await type(state, 'street', 'Кал', 300);
    await vi.waitFor(() => expect(streetRequests()).toHaveLength(1));
    await type(state, 'street', 'Калинів', 300);
    await vi.waitFor(() => expect(state.streetResults.map((s) => s.id)).toEqual([8]));
    failFirst();
    // Lets the late failure reach the form before the test checks that no banner was shown.
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(banners()).toEqual([]);
    expect(state.streetResults.map((s) => s.id)).toEqual([8]);
  });

  it('Enter with two suggestions and no choice shows the notice and keeps it; one second later the list is still empty', async () => {
    serveDirectory();
    const state = form();
    // "вул. Калин" is part of both street names and equal to neither, so two suggestions appear
    // and nothing is selected.
    await type(state, 'street', 'вул. Калин', 300);
    await vi.waitFor(() => expect(state.streetResults).toHaveLength(2));
    state.streetSubmitted();
    expect(state.streetResults).toEqual([]);
    expect(state.notFound).toBe(true);
    expect(state.focused).toBe('street');
    // One second is the add form's delay before it empties the list again after Enter.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.streetResults).toEqual([]);
    expect(state.notFound).toBe(true);
  });

  it('Enter with exactly one suggestion takes it even when its name differs from the typed text', async () => {
    serveDirectory([kalynova]);
    const state = form();
    // A real input attached to the document is needed here, as an element outside it cannot become
    // document.activeElement.
    const building = document.createElement('input');
    document.body.append(building);
    state.elements.building = building;
    await type(state, 'street', 'Калин', 300);
    await vi.waitFor(() => expect(state.streetResults).toHaveLength(1));
    // The single suggestion is taken although "Калин" is not its full name; Enter counts as the
    // choice.
    state.streetSubmitted();
    expect(state.selectedStreet?.id).toBe(7);
    expect(state.streetController.text).toBe('вул. Калинова');
    expect(document.activeElement).toBe(building);
    building.remove();
  });

  it('deleting the whole street clears the building, the flat and the notice 300 ms later', async () => {
    serveDirectory();
    const state = form();
    state.buildingController.text = '12';
    state.flatController.text = '3';
    // "К" is replaced after 100 ms, so its look-up never starts and the request count stays at
    // zero.
    await type(state, 'street', 'К', 100);
    // Set by hand, to show that the emptied street field also removes an earlier notice.
    state.notFound = true;
    await type(state, 'street', '', 300);
    expect(state.buildingController.text).toBe('');
    expect(state.flatController.text).toBe('');
    expect(state.notFound).toBe(false);
    expect(streetRequests()).toHaveLength(0);
  });

  it('each city mode keeps its own texts and message', async () => {
    const state = form();
    state.streetController.text = 'вул. Калинова';
    state.message = streetMessage;
    // The tap clears the message before the texts are swapped, so an empty message is stored for
    // the served city. That is why streetMessage does not come back below, while the street text
    // does.
    state.tapOtherCity();
    expect([state.selectedTypeVlemor, state.streetController.text, state.message]).toEqual([false, '', '']);
    state.streetController.text = 'Хрещатик';
    state.chooseServedCity();
    expect([state.selectedTypeVlemor, state.streetController.text, state.message]).toEqual([true, 'вул. Калинова', '']);
    // "Хрещатик" returns because the second swap stored it when the served city was chosen.
    state.tapOtherCity();
    expect(state.streetController.text).toBe('Хрещатик');
  });

  it('leaving the other-city field with "Вельмор" in it returns to the served city', () => {
    const state = form();
    state.tapOtherCity();
    state.focusChanged('city', true);
    // The spaces show that the name is compared after trimming.
    state.cityController.text = '  Вельмор ';
    state.focusChanged('city', false);
    expect(state.selectedTypeVlemor).toBe(true);
    expect(state.cityController.text).toBe('');
  });

  it('a Latin letter in the other city shows the Cyrillic message while typing', async () => {
    const state = form();
    state.tapOtherCity();
    // Set through the controller, so the text reaches the form without passing the input's
    // formatters.
    await type(state, 'city', 'Kyiv');
    expect(state.message).toBe(cityLettersMessage);
    // The full stop and the space are part of the allowed characters, so this name removes the
    // message.
    await type(state, 'city', 'м. Біла Церква');
    expect(state.message).toBe('');
  });

  // Five rows are 5 × 46 = 230 pixels; from the sixth row on the height stays at 232 and the list
  // scrolls.
  it.each([
    [0, 0],
    [1, 46],
    [5, 230],
    [6, 232],
    [40, 232],
  ])('%i suggestions make a list %i px high', (rows, height) => expect(suggestionListHeight(rows)).toBe(height));

  it('a closed form ignores a delay and an answer that end later', async () => {
    serveDirectory();
    const state = form();
    await type(state, 'street', 'Кал', 100);
    // Closes the form with 200 ms of the delay left; the 500 ms below would otherwise be enough to
    // send the request.
    state.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(streetRequests()).toHaveLength(0);
  });
});

describe('saving the add-address form', () => {
  // Prepares a form in another city. Texts set in that mode start no look-up delay, so the save is
  // not held back by a pending one and gets as far as its checks.
  async function otherCity(city: string, street: string, building: string) {
    serveDirectory();
    const state = form();
    state.tapOtherCity();
    state.cityController.text = city;
    state.streetController.text = street;
    state.buildingController.text = building;
    state.focusChanged('street', false);
    return state;
  }

  // Each row passes the checks before its own: "Ки" is too short, "Kyiv" has Latin letters, "Хр"
  // is too short a street, and the single space trims to an empty building.
  it.each([
    { city: 'Ки', street: 'Хрещатик', building: '1', message: cityMessage },
    { city: 'Kyiv', street: 'Хрещатик', building: '1', message: cityLettersMessage },
    { city: 'Київ', street: 'Хр', building: '1', message: streetMessage },
    { city: 'Київ', street: 'Хрещатик', building: ' ', message: buildingMessage },
  ])('in another city "$city", "$street", "$building": $message', async ({ city, street, building, message }) => {
    const state = await otherCity(city, street, building);
    expect(await saveNewAddress(state)).toBe(false);
    expect(state.message).toBe(message);
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('another city is sent as typed, without a building id, and an empty flat as the empty text', async () => {
    const state = await otherCity(' м. Біла Церква ', ' вул. Шевченка ', '5');
    expect(await saveNewAddress(state)).toBe(true);
    // The outer spaces are gone, the inner ones stay, and building_id is sent as null rather than
    // left out.
    expect(JSON.parse(backend.last.body)).toEqual({ city: 'м. Біла Церква', flat: '', building: '5', building_id: null, street: 'вул. Шевченка' });
  });

  it('while the 300 ms delay is pending nothing is sent and no message shows', async () => {
    serveDirectory();
    const state = form();
    await type(state, 'street', 'вул. Калинова', 100);
    // The save gives up at the pending delay, before the field checks; otherwise the empty
    // building would have set a message.
    expect(await saveNewAddress(state)).toBe(false);
    expect(state.message).toBe('');
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('a selected street with a building the directory does not hold shows the notice and sends nothing', async () => {
    serveDirectory([kalynova], []);
    const state = form();
    await type(state, 'street', 'вул. Калинова', 300);
    await vi.waitFor(() => expect(state.selectedStreet?.id).toBe(7));
    // The street is selected but "99" finds nothing, so the save is stopped by the chosen street
    // without a chosen building.
    await type(state, 'building', '99', 300);
    await vi.waitFor(() => expect(state.buildingLoading).toBe(false));
    expect(await saveNewAddress(state)).toBe(false);
    expect(state.notFound).toBe(true);
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('a save whose directory step gets no answer says so, sends nothing and keeps the texts', async () => {
    serveDirectory();
    backend.on('network-error', { method: 'GET', path: streetsPath });
    // Texts left before any look-up ran: the save resolves them in the directory itself.
    const state = new AddressFormState('add');
    state.streetController.text = 'вул. Калинова';
    state.buildingController.text = '12';
    expect(await saveNewAddress(state)).toBe(false);
    // Exactly one banner: once the street step has failed, the save ends before it asks for the
    // building.
    expect(banners()).toEqual([{ text: generalErrorText, red: true }]);
    expect([state.streetController.text, state.buildingController.text]).toEqual(['вул. Калинова', '12']);
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('a served-city address goes with the directory building id', async () => {
    serveDirectory();
    const state = form();
    await type(state, 'street', 'вул. Калинова', 300);
    await vi.waitFor(() => expect(state.selectedStreet?.id).toBe(7));
    await type(state, 'building', '12', 300);
    await vi.waitFor(() => expect(state.selectedBuilding?.id).toBe(120));
    // Only outer spaces are trimmed when saving, so the inner space is expected in the body below.
    state.flatController.text = '3 4';
    expect(await saveNewAddress(state)).toBe(true);
    expect(JSON.parse(backend.last.body)).toEqual({ city: 'Вельмор', flat: '3 4', building: '12', building_id: 120, street: 'вул. Калинова' });
    expect(banners()).toEqual([]);
  });
});

describe('picking a suggestion', () => {
  it('leaves no delay pending, so an immediate save goes out', async () => {
    serveDirectory();
    const state = form();
    await type(state, 'street', 'Калин', 300);
    await vi.waitFor(() => expect(state.streetResults.length).toBeGreaterThan(0));
    // Picking sets the field's text in code, which would start a new delay if the pick did not
    // cancel it.
    state.pickStreet(state.streetResults[0]);
    await type(state, 'building', '1', 300);
    await vi.waitFor(() => expect(state.buildingResults.length).toBeGreaterThan(0));
    // "1" lists both buildings, so the test picks "12" by its number and does not rely on the
    // order of the list.
    state.pickBuilding(state.buildingResults.find((b) => b.number === '12')!);
    // The save refuses to run while a delay is pending, so this is what makes the next line
    // succeed.
    expect(state.lookup.isPending).toBe(false);
    expect(await saveNewAddress(state)).toBe(true);
  });
});

describe('focus changes of the edit-address form', () => {
  afterEach(() => vi.useRealTimers());

  type Change = ['street' | 'building' | 'flat' | 'city', boolean];
  // Each moment's changes come in one go, as a tap moving the focus blurs one field and focuses the next.
  it.each<{ why: string; moments: Change[][]; scrolls: number; variant?: 'add' | 'edit' }>([
    { why: 'focusing the street', moments: [[['street', true]]], scrolls: 0 },
    { why: 'moving from the street to the building', moments: [[['street', true]], [['street', false], ['building', true]]], scrolls: 0 },
    { why: 'moving from the building to the flat, then leaving it', moments: [[['building', true]], [['building', false], ['flat', true]], [['flat', false]]], scrolls: 1 },
    { why: 'moving from the flat to the other city', moments: [[['flat', true]], [['flat', false], ['city', true]]], scrolls: 1 },
    { why: 'focusing and leaving the other city', moments: [[['city', true]], [['city', false]]], scrolls: 0 },
    { why: 'leaving the street of the add form', moments: [[['street', true]], [['street', false]]], scrolls: 0, variant: 'add' },
  ])('$why scrolls to the top $scrolls time(s)', ({ moments, scrolls, variant = 'edit' }) => {
    vi.useFakeTimers();
    const state = new AddressFormState(variant);
    const toTop = vi.fn();
    state.onScrollToTop = toTop;
    for (const moment of moments) {
      // No time passes within a moment, so the scroll check sees only where the focus ended up.
      for (const [field, hasFocus] of moment) state.focusChanged(field, hasFocus);
      // Lets the form's zero-delay check run between two moments.
      vi.advanceTimersByTime(10);
    }
    expect(toTop).toHaveBeenCalledTimes(scrolls);
  });
});
