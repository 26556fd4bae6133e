// @vitest-environment node
import { api, backend, banners, photo, queryPairs, red, startSession, type Reply } from '../../tests/support/fake_backend';
import { generalErrorText, ServerTroubleError, TokenRefusedError } from './network_utils/api_request';

vi.mock('../platform/preferences', async () => (await import('../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../platform/secure_storage', async () => (await import('../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../platform/device', async () => (await import('../../tests/support/memory_platform')).fixedDevice);

// Without options the base address ends in /api/v2, which the expected addresses below rely on;
// the ticket tests pass a base of their own.
backend.install();

/**
 * A resident outside the address directory: there is no `buildingId`, and the empty `flat` means
 * that none was given. Later cases spread this object and override just what they need.
 */
const personal = { building: '5', city: 'Вельмор', firstName: 'Олена', flat: '', lastName: 'Коваль', middleName: 'Іванівна', street: 'Хрещатик' };

describe('profile and address requests', () => {
  it.each([
    {
      name: 'profile update, the telephone always null',
      // The e-mail is the first argument and the middle name the last. No telephone is passed at
      // all, yet the body must still carry "phone":null, and the missing middle name is also
      // written as null.
      call: () => api().updateUserProfile('o@k.ua', 'Олена', 'Коваль', null),
      method: 'PUT',
      path: '/user/profile',
      body: '{"first_name":"Олена","last_name":"Коваль","middle_name":null,"phone":null,"email":"o@k.ua"}',
    },
    {
      name: 'personal data without building id or flat',
      // Here the absent building id and the empty flat drop their keys from the body, unlike a new
      // address, which sends null for both.
      call: () => api().updateUserInfo(personal),
      method: 'PUT',
      path: '/user/profile/fill',
      body: '{"first_name":"Олена","last_name":"Коваль","middle_name":"Іванівна","city":"Вельмор","street":"Хрещатик","building":"5"}',
    },
    {
      name: 'personal data with building id and flat',
      // When present, the building id leads the body and the flat stands between the middle name
      // and the city.
      call: () => api().updateUserInfo({ ...personal, buildingId: 88, flat: '12' }),
      method: 'PUT',
      path: '/user/profile/fill',
      body: '{"building_id":88,"first_name":"Олена","last_name":"Коваль","middle_name":"Іванівна","flat":"12","city":"Вельмор","street":"Хрещатик","building":"5"}',
    },
    {
      name: 'new address outside the directory',
      // The omitted flat and building id must appear as explicit nulls.
      call: () => api().addAddress({ city: 'Ірпінь', street: 'Соборна', building: '1' }),
      method: 'POST',
      path: '/user/addresses',
      body: '{"city":"Ірпінь","flat":null,"building":"1","building_id":null,"street":"Соборна"}',
    },
    {
      name: 'new address from the directory',
      call: () => api().addAddress({ city: 'Вельмор', street: 'Хрещатик', building: '5', flat: '3', buildingId: 88 }),
      method: 'POST',
      path: '/user/addresses',
      body: '{"city":"Вельмор","flat":"3","building":"5","building_id":88,"street":"Хрещатик"}',
    },
    {
      name: 'address update without building id',
      // The two optional values differ: a null flat is sent as null, while an omitted building id
      // leaves no key.
      call: () => api().updateAddress(5, 'Вельмор', 'Хрещатик', '5', null),
      method: 'PUT',
      path: '/user/addresses/5',
      body: '{"city":"Вельмор","street":"Хрещатик","building":"5","flat":null}',
    },
    {
      name: 'address update with building id',
      // The building id is added at the end of the body, as a number, while the flat stays a
      // string.
      call: () => api().updateAddress(5, 'Вельмор', 'Хрещатик', '5', '2', 88),
      method: 'PUT',
      path: '/user/addresses/5',
      body: '{"city":"Вельмор","street":"Хрещатик","building":"5","flat":"2","building_id":88}',
    },
  ])('$method $name', async ({ call, method, path, body }) => {
    // The returned value is ignored here; answers are checked in the second group.
    await call();
    const request = backend.only;
    expect(request.method).toBe(method);
    expect(request.url.toString()).toBe(`https://backend.test/api/v2${path}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    // The body is compared as text, so key order, explicit nulls and the difference between 88 and
    // "88" all count. Reordering the properties of a request object fails these cases.
    expect(request.body).toBe(body);
  });

  it.each([
    { name: 'profile', call: () => api().getProfile(), path: '/api/v2/user/profile', query: [] },
    { name: 'addresses', call: () => api().getAddresses(), path: '/api/v2/user/addresses', query: [] },
    { name: 'one address', call: () => api().getAddress(17), path: '/api/v2/user/addresses/17', query: [] },
    {
      name: 'streets by a typed name with blanks, apostrophe, "&" and "#"',
      // Unencoded, "&" would split the name into two parameters and "#" would cut off the rest as
      // a fragment. The path is expected to keep its trailing slash.
      call: () => api().getStreets("Зав'ялова & #2"),
      path: '/api/v2/addresses/street/',
      query: [['name', "Зав'ялова & #2"]],
    },
    {
      name: 'buildings by street id and typed number',
      // If the typed text were joined in raw, "&number=1" would become a third pair; the expected
      // list has exactly two, with the street id turned into text.
      call: () => api().getNumbers(12, '5/А&number=1'),
      path: '/api/v2/addresses/building',
      query: [['street_id', '12'], ['number', '5/А&number=1']],
    },
  ])('GET $name', async ({ call, path, query }) => {
    // One answer holds an empty list under each key that the list calls read, so the same reply
    // serves every row.
    backend.on({ json: { streets: [], buildings: [], addresses: [] } });
    await call();
    const request = backend.only;
    expect(request.method).toBe('GET');
    expect(request.url.pathname).toBe(path);
    expect(queryPairs(request.url)).toEqual(query);
    expect(request.url.hash).toBe('');
  });

  // The 422 answer is plain text, for which the default banner rule would show the general error
  // text. The empty banner list at the end therefore proves that this call reports nothing itself
  // and leaves the text to its caller.
  it('uploads the avatar as one png file named after its path, and gives the answer text whatever the status below 500', async () => {
    backend.on({ status: 422, raw: 'avatar refused' });
    expect(await api().updateProfilePhoto(photo('/storage/DCIM/me.jpg', 'me'))).toBe('avatar refused');
    const request = backend.only;
    expect(request.url.pathname).toBe('/api/v2/user/avatar/update');
    // Only the start is matched, because the form encoder picks the boundary itself. Setting this
    // header by hand would leave the server without the right boundary.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer access-1');
    // The name is what follows the last "/" of the path, so "/storage/DCIM/me.jpg" gives "me.jpg".
    // The type is "image/png" even though the name ends in .jpg.
    const file = request.form!.get('image') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['me.jpg', 'image/png', 'me']);
    expect(banners()).toEqual([]);
  });
});

describe('profile and address answers', () => {
  // `isBackendRefusal` returns false for every row: 503 and 200 lie outside 400 to 499, 429 and
  // 408 are excluded by number, and the 401 page is not JSON. Treating one of these as a refusal
  // could end a session over a bad connection.
  it.each<[string, Reply]>([
    ['a 5xx', { status: 503, json: { message: 'Збій' } }],
    ['a rate limit', { status: 429, json: { message: 'Забагато запитів' } }],
    ['a time-out', { status: 408, json: {} }],
    ['a proxy page with a refusal status', { status: 401, raw: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['a captive portal page with 200', { status: 200, raw: '<html><body>Portal</body></html>' }],
  ])('raises trouble, not a refusal, for %s, silently', async (_name, reply) => {
    backend.on(reply);
    await expect(api().getProfile()).rejects.toBeInstanceOf(ServerTroubleError);
    // The 429 message is Ukrainian and below 500, so the default rule would have shown it; the
    // profile call must keep it silent.
    expect(banners()).toEqual([]);
  });

  // The JSON body makes this 401 the backend's own refusal, in contrast to the 401 page above. The
  // distinct error class lets a caller try a token refresh.
  it('raises "401" silently for a refused profile request', async () => {
    backend.on({ status: 401, json: { message: 'Не авторизовано' } });
    await expect(api().getProfile()).rejects.toBeInstanceOf(TokenRefusedError);
    expect(banners()).toEqual([]);
  });

  // A 403 on the profile gives null with a banner, whereas a 401 throws. For streets and
  // buildings, a refused and an unreadable answer both give an empty list, and only the banner
  // tells them apart. The id 'x' is not an integer, so that whole building list is dropped. A 500
  // without a message shows the general text.
  it.each<{ name: string; call: () => Promise<unknown>; reply: Reply; result: unknown; banner: { text: string; red: boolean }[] }>([
    { name: 'profile', call: () => api().getProfile(), reply: { json: { id: 3, first_name: 'Олена' } }, result: expect.objectContaining({ id: 3, firstName: 'Олена' }), banner: [] },
    { name: 'profile refused otherwise', call: () => api().getProfile(), reply: { status: 403, json: { message: 'Доступ заборонено' } }, result: null, banner: red('Доступ заборонено') },
    { name: 'profile update', call: () => api().updateUserProfile(null, 'a', 'b', 'c'), reply: { status: 204, raw: '' }, result: '', banner: [] },
    { name: 'profile update refused', call: () => api().updateUserProfile(null, 'a', 'b', 'c'), reply: { status: 422, json: { message: 'Некоректний e-mail' } }, result: 'error', banner: red('Некоректний e-mail') },
    { name: 'address added', call: () => api().addAddress({ city: 'a', street: 'b', building: 'c' }), reply: { status: 201 }, result: true, banner: [] },
    { name: 'address refused', call: () => api().addAddress({ city: 'a', street: 'b', building: 'c' }), reply: { status: 422, json: { message: 'Така адреса вже є' } }, result: false, banner: red('Така адреса вже є') },
    { name: 'address list', call: () => api().getAddresses(), reply: { json: { addresses: [{ id: 1, type: 'manual' }] } }, result: [expect.objectContaining({ id: 1, type: 'manual' })], banner: [] },
    { name: 'address list without the key', call: () => api().getAddresses(), reply: { json: {} }, result: null, banner: [] },
    { name: 'address list refused', call: () => api().getAddresses(), reply: { status: 500 }, result: null, banner: red(generalErrorText) },
    { name: 'streets', call: () => api().getStreets('Хре'), reply: { json: { streets: [{ id: 1, name: 'Хрещатик' }] } }, result: { streets: [expect.objectContaining({ id: 1, name: 'Хрещатик' })] }, banner: [] },
    { name: 'streets not JSON', call: () => api().getStreets('Хре'), reply: { raw: 'oops' }, result: { streets: [] }, banner: [] },
    { name: 'streets without the list', call: () => api().getStreets('Хре'), reply: { json: {} }, result: { streets: [] }, banner: [] },
    { name: 'streets refused', call: () => api().getStreets('Хре'), reply: { status: 500 }, result: { streets: [] }, banner: red(generalErrorText) },
    { name: 'buildings unreadable', call: () => api().getNumbers(1, '5'), reply: { json: { buildings: [{ id: 'x' }] } }, result: { buildings: [] }, banner: [] },
    { name: 'buildings refused', call: () => api().getNumbers(1, '5'), reply: { status: 404, json: { message: 'Вулицю не знайдено' } }, result: { buildings: [] }, banner: red('Вулицю не знайдено') },
  ])('$name', async ({ call, reply, result, banner }) => {
    // Silences whatever the calls log while they handle the bad answers.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on(reply);
    expect(await call()).toEqual(result);
    expect(banners()).toEqual(banner);
  });

  // The street id is required for the lookup, so null is answered locally; the empty request list
  // proves that nothing left the device.
  it('gives an empty building list without a street, unsent', async () => {
    expect(await api().getNumbers(null, '5')).toMatchObject({ buildings: [] });
    expect(backend.requests).toHaveLength(0);
  });

  // The value is the same 'error' that a refused profile update gives, but here without a banner,
  // so a caller cannot tell the two apart by the result alone.
  it.each([
    ['profile update', () => api().updateUserProfile('a', 'b', 'c', 'd')],
    ['personal data', () => api().updateUserInfo(personal)],
    ['address update', () => api().updateAddress(1, 'a', 'b', 'c', null)],
  ])('gives "error" for a %s without a stored token, unsent and silent', async (_name, call) => {
    // Replaces the default session, whose token is "access-1", with one that has none.
    await startSession({ token: null });
    expect(await call()).toBe('error');
    expect(backend.requests).toHaveLength(0);
    expect(banners()).toEqual([]);
  });
});
