// @vitest-environment node
import { api, backend, banners, red } from '../../tests/support/fake_backend';
import { generalErrorText } from './network_utils/api_request';

vi.mock('../platform/preferences', async () => (await import('../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../platform/secure_storage', async () => (await import('../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../platform/device', async () => (await import('../../tests/support/memory_platform')).fixedDevice);
// The timeline's model is read from a chunk of its own, here one that cannot be loaded.
vi.mock('./models/progress', () => {
  // The factory runs when the module is first imported, not when the mock is registered, so the
  // throw reaches the code under test as a failed import.
  throw new Error('the model chunk is missing');
});

backend.install();

describe('a call whose model could not be loaded', () => {
  it('sends its request and raises on a readable answer', async () => {
    backend.on({ json: { data: [] } });
    await expect(api().getTicketProgress(3)).rejects.toThrow();
    // The request has already gone out when the call raises, so a chunk that fails to load must
    // not stop the sending.
    expect(backend.only.url.pathname).toBe('/api/v2/ticket-progress/3');
  });

  it('ends a failed call as before: null after the banner, or the transport failure itself', async () => {
    backend.on({ status: 503, json: {} });
    // Null and not the import's error: the failed status decides the outcome before the absent
    // model matters.
    await expect(api().getTicketProgress(3)).resolves.toBeNull();
    expect(banners()).toEqual(red(generalErrorText));
    backend.on('network-error');
    // The anchored text tells the transport failure from the chunk's own error, which a bare
    // toThrow would also accept.
    await expect(api().getTicketProgress(3)).rejects.toThrow(/^Failed to fetch$/);
  });
});
