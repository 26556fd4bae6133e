// @vitest-environment node
import fc from 'fast-check';
import { api, backend, banners, photo, startSession } from '../../tests/support/fake_backend';
import { noInternetText } from '../utils/internet_connection_service';
import { settings } from '../utils/flavors_res/settings';
import { JsonParseError } from './json_reader';
import { generalErrorText, messageOf, ServerTroubleError, TokenRefusedError } from './network_utils/api_request';
import { ApiTicketRequest } from './request_group/api_ticket_request';

// Vitest hoists these mocks above the static imports, so the repository modules load with the
// in-memory platform from the start. Each factory imports its support module dynamically because a
// top-level import would not be ready when the factory runs.
vi.mock('../platform/preferences', async () => (await import('../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../platform/secure_storage', async () => (await import('../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../platform/device', async () => (await import('../../tests/support/memory_platform')).fixedDevice);

backend.install();

const link = 'https://backend.test/app-action/velmor-pelorin/login?code=C1';

/**
 * Each row pairs a label with a closure, so nothing is sent while the table is built and the same
 * call can be run again for each generated answer. The arguments stay fixed; only the answer
 * varies. The table is kept by hand, so a new call is covered only once it has a row here.
 */
const everyCall: [string, () => Promise<unknown>][] = [
  ['getTickets', () => api().getTickets(true, false, 1, 'createdLater', null, ['a'], ['1'])],
  ['getSearchedTickets', () => api().getSearchedTickets(1, 'яма')],
  ['getLastSearchedTickets', () => api().getLastSearchedTickets([1, 2])],
  ['getTicketDetail', () => api().getTicketDetail(1)],
  ['getTicketProgress', () => api().getTicketProgress(1)],
  ['isTicketExist', () => api().isTicketExist(1)],
  ['createTicket', () => api().createTicket({ subjectId: 1, description: 'd', isPrivate: false, needCallback: false, photos: [photo('/a.png')] })],
  ['setNoConfirm', () => api().setNoConfirm(1, 'd', [photo('/a.png')])],
  ['changeIsPrivate', () => api().changeIsPrivate(1, true)],
  ['updateTicketDescription', () => api().updateTicketDescription(1, 'd')],
  ['moveTicketToArchive', () => api().moveTicketToArchive(1)],
  ['setTicketRate', () => api().setTicketRate(1, 5, [1], 'x')],
  ['getTicketPdf', () => api().getTicketPdf(1)],
  ['getReportPdf', () => api().getReportPdf(1)],
  ['canselTicket', () => new ApiTicketRequest().canselTicket(1)],
  ['requestSmsCode', () => api().requestSmsCode('+380501234567')],
  ['requestSmsCodePhoneChanging', () => api().requestSmsCodePhoneChanging('+380501234567')],
  ['requestSmsCodeEmailChanging', () => api().requestSmsCodeEmailChanging('a@b.ua', true)],
  ['checkSmsCode', () => api().checkSmsCode('1234', '+380501234567')],
  ['checkSmsCodePhoneChanging', () => api().checkSmsCodePhoneChanging('1234', '+380501234567')],
  ['checkSmsCodeEmailChanging', () => api().checkSmsCodeEmailChanging('1234', 'a@b.ua', false)],
  ['refreshToken', () => api().refreshToken()],
  ['syncUserData', () => api().syncUserData()],
  ['logout', () => api().logout()],
  ['deleteUser', () => api().deleteUser()],
  ['velmirPelorinLogin', () => api().velmirPelorinLogin(link, '1.1.1.1')],
  ['velmirPelorinChangeUser', () => api().velmirPelorinChangeUser('k')],
  ['getProfile', () => api().getProfile()],
  ['updateUserProfile', () => api().updateUserProfile('e', 'f', 'l', 'm')],
  ['updateUserInfo', () => api().updateUserInfo({ building: 'b', city: 'c', firstName: 'f', flat: '1', lastName: 'l', middleName: 'm', street: 's' })],
  ['updateProfilePhoto', () => api().updateProfilePhoto(photo('/me.png'))],
  ['getAddresses', () => api().getAddresses()],
  ['getAddress', () => api().getAddress(1)],
  ['addAddress', () => api().addAddress({ city: 'c', street: 's', building: 'b' })],
  ['updateAddress', () => api().updateAddress(1, 'c', 's', 'b', null, 2)],
  ['getStreets', () => api().getStreets('Хре')],
  ['getNumbers', () => api().getNumbers(1, '5')],
  ['getSubjectListModel', () => api().getSubjectListModel()],
  ['getStatusList', () => api().getStatusList()],
  ['getRateReasons', () => api().getRateReasons([])],
  ['getNotification', () => api().getNotification()],
  ['markNotification', () => api().markNotification(1)],
  ['markNotifications', () => api().markNotifications([1], 2)],
  ['getNotificationSettings', () => api().getNotificationSettings()],
  ['changeNotificationSettings', () => api().changeNotificationSettings(true, false, null)],
  ['attachToken', () => api().attachToken('t')],
  ['detachToken', () => api().detachToken('t')],
];

// Any JSON text, or any text at all, under any status a server can give; redirects are followed by
// the platform client before a call sees an answer.
const redirects = [301, 302, 303, 307, 308];
/**
 * Dropping the five redirect codes leaves 300 and 304 in the range. The body comes from two
 * generators: `fc.json()` yields text that parses, `fc.string()` mostly text that does not, so
 * both the reading and the decoding paths are reached under success and failure statuses alike.
 */
const answers = fc.record({
  status: fc.integer({ min: 200, max: 599 }).filter((status) => !redirects.includes(status)),
  raw: fc.oneof(fc.json(), fc.string()),
});

/**
 * Both secrets are distinctive and hold no character that JSON escapes, so a plain substring
 * search in the stringified log finds them if they leak. The key is 3 × 26 + 2 = 80 characters
 * long.
 */
const token = 'tok-Zq81-private';
const securityKey = 'Sk7'.repeat(26) + 'Xy';

describe('every call, whatever the backend answers', () => {
  // Read while the suite is being collected, before `beforeAll` swaps the key. The settings object
  // is shared by the whole module graph, so the value has to be put back afterwards.
  const builtInKey = settings.velmorPelorinSecurityKey;
  beforeAll(() => (settings.velmorPelorinSecurityKey = securityKey));
  afterAll(() => (settings.velmorPelorinSecurityKey = builtInKey));

  it.each(everyCall)('%s raises only a parse failure, shows only known texts, sends each request once and logs no secret', async (_name, call) => {
    // The spy is set once, outside the property: it keeps the output quiet and records what the
    // runs log.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        // Each run needs a fresh session. The call sends the same request for each answer, so
        // requests left over from an earlier run would break the uniqueness check below.
        await startSession({ token });
        backend.on(answer);
        try {
          await call();
        } catch (error) {
          // The profile and the refresh tell a refusal from trouble by raising.
          const session = error instanceof ServerTroubleError || error instanceof TokenRefusedError;
          // Anything else, such as a TypeError from an unexpected shape, is rethrown; fast-check
          // then fails the property and shrinks the answer to a small counterexample.
          if (!(error instanceof JsonParseError) && !session) throw error;
        }
        // Worked out from this run's own body, so a banner may repeat the server's text only if it
        // belongs to the answer just given. A run without banners passes the loop.
        const serverMessage = messageOf(answer.raw);
        for (const { text } of banners()) expect([generalErrorText, noInternetText, serverMessage]).toContain(text);
        // Method, address and body together identify a request. A call may send several different
        // requests; sending an identical one twice makes the set smaller than the list.
        const sent = backend.requests.map((r) => `${r.method} ${r.url} ${r.body}`);
        expect(new Set(sent).size).toBe(sent.length);
        // Stringifying the recorded arguments also exposes a secret nested inside a logged plain
        // object, not just one in the message text.
        const logged = JSON.stringify(log.mock.calls);
        expect(logged).not.toContain(token);
        expect(logged).not.toContain(securityKey);
      }),
      { numRuns: 25 },
    );
  });
});
