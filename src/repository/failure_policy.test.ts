// @vitest-environment node
import { api, backend, banners, red, startSession, type Reply } from '../../tests/support/fake_backend';
import { generalErrorText } from './network_utils/api_request';
import { baseUrls } from './network_utils/base_urls';
import { ApiTicketRequest } from './request_group/api_ticket_request';

vi.mock('../platform/preferences', async () => (await import('../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../platform/secure_storage', async () => (await import('../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../platform/device', async () => (await import('../../tests/support/memory_platform')).fixedDevice);

backend.install();


describe('failure policy of a record call', () => {
  // The same call is run against each reply. A server's text is shown when it is a Ukrainian
  // string under 422; under 503, in Latin letters, missing or not a string, it gives way to the
  // general text. The last two rows mark the edge of success: 299 is read, while 300 is refused
  // even though its body holds a perfectly readable ticket.
  it.each<{ name: string; reply: Reply; result: 'record' | null; banner: { text: string; red: boolean }[] }>([
    { name: '422 with a Ukrainian message', reply: { status: 422, json: { message: 'Звернення не знайдено' } }, result: null, banner: red('Звернення не знайдено') },
    { name: '503 with a Ukrainian message', reply: { status: 503, json: { message: 'Сервіс недоступний' } }, result: null, banner: red(generalErrorText) },
    { name: '404 with a Latin-only message', reply: { status: 404, json: { message: 'Not found' } }, result: null, banner: red(generalErrorText) },
    { name: '502 with an HTML page', reply: { status: 502, raw: '<html><body>Bad gateway</body></html>' }, result: null, banner: red(generalErrorText) },
    { name: '400 without a message', reply: { status: 400, json: { errors: ['x'] } }, result: null, banner: red(generalErrorText) },
    { name: '400 with a message that is no text', reply: { status: 400, json: { message: ['Помилка'] } }, result: null, banner: red(generalErrorText) },
    { name: '299, a success', reply: { status: 299, json: { ticket: { id: 4 } } }, result: 'record', banner: [] },
    { name: '300, a failure', reply: { status: 300, json: { ticket: { id: 4 } } }, result: null, banner: red(generalErrorText) },
  ])('$name', async ({ reply, result, banner }) => {
    backend.on(reply);
    const detail = await api().getTicketDetail(4);
    if (result === 'record') expect(detail?.ticket?.id).toBe(4);
    else expect(detail).toBeNull();
    expect(banners()).toEqual(banner);
  });

  // An unreadable success is treated differently from a refusal: the id is a text where an integer
  // is expected, so the call rejects instead of giving null, and the user sees nothing unless the
  // caller handles the error.
  it('raises a success answer it cannot read, without a banner', async () => {
    backend.on({ json: { ticket: { id: 'four' } } });
    await expect(api().getTicketDetail(4)).rejects.toMatchObject({ name: 'JsonParseError' });
    expect(banners()).toEqual([]);
  });

  // One transport failure has different outcomes depending on the call, and callers rely on the
  // difference. The record and account calls raise, creation gives null after a banner, the status
  // dictionary gives its 5 built-in entries, and the cancellation gives null silently. `outcome`
  // is the expected return value, except that the text `'raised'` stands for a rejection.
  it.each<{ name: string; call: () => Promise<unknown>; outcome: 'raised' | unknown; banner: { text: string; red: boolean }[] }>([
    { name: 'a record call', call: () => api().getTicketDetail(4), outcome: 'raised', banner: [] },
    { name: 'an account call', call: () => api().refreshToken(), outcome: 'raised', banner: [] },
    { name: 'ticket creation', call: () => api().createTicket({ subjectId: 1, description: '', isPrivate: false, needCallback: false, photos: [] }), outcome: null, banner: red(generalErrorText) },
    { name: 'the status dictionary', call: async () => (await api().getStatusList()).ticketStatuses?.length, outcome: 5, banner: [] },
    { name: 'the cancellation', call: () => new ApiTicketRequest().canselTicket(4), outcome: null, banner: [] },
  ])('a transport failure of $name', async ({ call, outcome, banner }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on('network-error');
    // Any rejection will do here; the kind of error is not fixed by this test.
    if (outcome === 'raised') await expect(call()).rejects.toThrow();
    else expect(await call()).toBe(outcome);
    expect(banners()).toEqual(banner);
  });

  // The call must fail before the network is reached, so the test checks the empty request list as
  // well as the rejection.
  it('sends nothing while the base address is unset', async () => {
    baseUrls.set(null, null);
    await expect(api().getTicketDetail(4)).rejects.toThrow();
    expect(backend.requests).toHaveLength(0);
  });

  // A missing token does not stop the request: the header carries the literal word null after
  // "Bearer". `toMatchObject` compares the three named headers and leaves others unchecked.
  it('stamps "Bearer null" without a token and replaces a caller\'s identity headers', async () => {
    await startSession({ token: null });
    await api().getReportPdf(1);
    expect(backend.only.headers).toMatchObject({ authorization: 'Bearer null', accept: 'application/json', 'client-name': 'Android' });
  });
});
