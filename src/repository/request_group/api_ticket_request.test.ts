// @vitest-environment node
import { backend, banners } from '../../../tests/support/fake_backend';
import { generalErrorText } from '../network_utils/api_request';
import { ApiTicketRequest } from './api_ticket_request';

// Hoisted above the imports by Vitest, hence the dynamic import inside each factory.
vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);

// The base path deliberately differs from the expected one: appending to it would give
// /api/mobile/tickets/reject/812, while the call must replace the path and keep only the host.
backend.install({ base: 'https://backend.test/api/mobile' });

const cancel = () => new ApiTicketRequest().canselTicket(812);

describe('cancelling a ticket', () => {
  it('posts without a body to the host\'s /api path, whatever the base path, with the identity headers', async () => {
    await cancel();
    const request = backend.only;
    expect(request.method).toBe('POST');
    expect(request.url.toString()).toBe('https://backend.test/api/tickets/reject/812');
    expect(request.body).toBe('');
    expect(request.headers.authorization).toBe('Bearer access-1');
    expect(request.headers['client-name']).toBe('Android');
  });

  // A 204 counts as a failure here although it is in the 2xx range, and it stays silent. The 500
  // shows the general text because server texts are only shown below 500. The number 1 in the
  // error list makes the whole answer unreadable, which gives a failure with no errors instead of
  // an exception.
  it.each([
    { name: '200 with no errors', status: 200, json: { errors: [] }, success: true, errors: [], banner: [] },
    { name: '200 with an empty object', status: 200, json: {}, success: true, errors: [], banner: [] },
    { name: '204 with an empty body', status: 204, raw: '', success: false, errors: [], banner: [] },
    {
      name: '422 with a Ukrainian message',
      status: 422,
      json: { message: 'Звернення вже закрито', errors: ['перша', 'друга'] },
      success: false,
      errors: ['перша', 'друга'],
      banner: [{ text: 'Звернення вже закрито', red: true }],
    },
    { name: '500 with a Ukrainian message', status: 500, json: { message: 'Помилка' }, success: false, errors: [], banner: [{ text: generalErrorText, red: true }] },
    { name: '200 with an unreadable error list', status: 200, json: { errors: [1] }, success: false, errors: [], banner: [] },
  ])('$name', async ({ status, json, raw, success, errors, banner }) => {
    backend.on({ status, json, raw });
    const result = await cancel();
    // Extra fields on the result are allowed, but the `errors` array must match in full.
    expect(result).toMatchObject({ success, errors });
    expect(banners()).toEqual(banner);
  });

  // Null sets these two cases apart from a refusal, which yields a result object with `success`
  // false.
  it('gives null without a banner for 401 and for a dropped connection', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on({ status: 401, json: { message: 'Не авторизовано' } });
    expect(await cancel()).toBeNull();
    backend.on('network-error');
    expect(await cancel()).toBeNull();
    expect(banners()).toEqual([]);
    // Counts over both calls, so exactly one of them may log such a line; only its start is
    // compared.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('ERROR: POST https://backend.test/api/tickets/reject/812'))).toHaveLength(1);
  });
});
