/*
 * Checks the connectivity watch and the banners it raises, with the platform's network module
 * replaced by a mock. Tests feed connection kinds in through changed or through the mocked
 * currentConnection, then look at which listeners ran and which banners the shared FlushbarService
 * holds. Both services are singletons and are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const network = vi.hoisted(() => ({
  currentConnection: vi.fn(async () => 'wifi' as string),
  onConnectionChange: vi.fn(async () => undefined),
}));
vi.mock('../src/platform/network', () => network);

const { InternetConnectionService, noInternetText } = await import('../src/utils/internet_connection_service');
const { FlushbarService } = await import('../src/utils/flushbar_service');

beforeEach(() => {
  InternetConnectionService.reset();
  FlushbarService.instance.clear();
});
afterEach(() => vi.useRealTimers());

const bannerTexts = () => FlushbarService.instance.banners.map((b) => b.message);

describe('the connectivity watch', () => {
  it('runs the lists only on real changes between online and offline', () => {
    const service = InternetConnectionService.instance;
    const online = vi.fn();
    const offline = vi.fn();
    service.onOnlineListeners.push(online);
    service.onOfflineListeners.push(offline);
    // The first three kinds count as online and run nothing, since the watch had not been offline.
    // The first 'none' runs the offline list and the second is no change; 'other' then brings the
    // return, and 'mobile' adds nothing.
    for (const kind of ['wifi', 'mobile', 'other', 'none', 'none', 'other', 'mobile'] as const) service.changed(kind);
    expect(offline).toHaveBeenCalledTimes(1);
    expect(online).toHaveBeenCalledTimes(1);
  });

  it('shows one banner however many pages registered, and runs every callback on return', async () => {
    const first = vi.fn();
    // Throws on purpose: one page's failing callback must not keep the third from running.
    const second = vi.fn(() => {
      throw new Error('page gone');
    });
    const third = vi.fn();
    InternetConnectionService.addListeners(first);
    InternetConnectionService.addListeners(second);
    InternetConnectionService.addListeners(third);
    network.currentConnection.mockResolvedValueOnce('none');
    InternetConnectionService.instance.changed('none');
    await vi.waitFor(() => expect(bannerTexts()).toEqual([noInternetText]));
    InternetConnectionService.instance.changed('wifi');
    expect([first, second, third].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  // This check is stricter than the watch above: 'other' ends an offline spell there, but here it
  // counts as offline and raises the banner.
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['other', false],
    ['none', false],
  ])('the online check on %s answers %s', async (kind, online) => {
    network.currentConnection.mockResolvedValueOnce(kind);
    expect(await InternetConnectionService.isOnline()).toBe(online);
    expect(bannerTexts()).toEqual(online ? [] : [noInternetText]);
  });
});

describe('banners', () => {
  it('go away 1.5 s after sliding in, the newer over the older', async () => {
    vi.useFakeTimers();
    FlushbarService.showError('перша');
    FlushbarService.showMessage('друга');
    expect(FlushbarService.instance.banners.map((b) => [b.message, b.isError])).toEqual([
      ['перша', true],
      ['друга', false],
    ]);
    // Sliding in takes 500 ms and the stay 1500 ms, so leaving starts at 2000 ms. At 1999 ms
    // neither banner is leaving; the last millisecond plus 500 ms of sliding out removes both.
    await vi.advanceTimersByTimeAsync(1999);
    expect(FlushbarService.instance.banners.every((b) => !b.leaving)).toBe(true);
    await vi.advanceTimersByTimeAsync(1 + 500);
    expect(FlushbarService.instance.banners).toEqual([]);
  });
});
