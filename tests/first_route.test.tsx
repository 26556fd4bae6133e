/*
 * Checks which route start-up puts first, depending on when and how the environment answers. The
 * loading and the choice of screen are mocked, and the shared start object steers them: answer
 * settles the environment, screenFails makes the choice throw. Each test calls startUp, moves the
 * fake clock, awaits the push and only then renders the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';

// The environment answers when a test says so.
const start = vi.hoisted(() => ({ answer: (_failed?: boolean) => undefined as void, environment: Promise.resolve(), screenFails: false }));
vi.mock('../src/start_loading', () => ({ startLoading: () => ({ stored: Promise.resolve(), environment: start.environment }) }));
vi.mock('../src/first_screen', () => ({
  firstScreen: () => {
    if (start.screenFails) throw new Error('no first screen');
    return <p>first screen</p>;
  },
  firstScreenIsFeed: () => false,
  firstScreenNextPages: () => [],
}));
vi.mock('../src/utils/internet_connection_service', () => ({ InternetConnectionService: { instance: { init: () => undefined } } }));

async function startUp() {
  // The navigator lives in a module, so dropping the module cache gives each test an empty one.
  // The hoisted start object outlives this, which is why its fields are set again here.
  vi.resetModules();
  start.screenFails = false;
  // Must be replaced before pushFirstRoute runs, because the mocked startLoading hands over
  // whatever promise is there at that moment.
  start.environment = new Promise<void>((resolve, reject) => {
    start.answer = (failed) => (failed ? reject(new Error('store unreadable')) : resolve());
  });
  const { pushFirstRoute } = await import('../src/loader_page');
  const { NavigatorView } = await import('../src/services/navigator');
  // A fresh module, so a fresh navigator.
  const navigator = (await import('../src/services/navigator_key')).navigatorKey.currentState;
  // The push is returned still pending, so that the test decides what happens before it settles.
  return { navigator, pushed: pushFirstRoute(navigator), show: () => render(<NavigatorView navigator={navigator} />) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the first route', () => {
  it('is the first screen itself when the environment answers soon', async () => {
    const { navigator, pushed, show } = await startUp();
    // At 100 ms the push is still holding out for the environment; by 200 ms, in the next test, it
    // has settled for the splash.
    await vi.advanceTimersByTimeAsync(100);
    start.answer();
    await pushed;
    show();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('first screen')).toBeInTheDocument();
    expect(document.querySelector('[data-page="LoaderPage"]')).toBeNull();
  });

  it('is the splash while a slow environment is on its way, which it then gives way to', async () => {
    const { navigator, pushed, show } = await startUp();
    await vi.advanceTimersByTimeAsync(200);
    await pushed;
    show();
    expect(document.querySelector('[data-page="LoaderPage"]')).not.toBeNull();
    // The second of fake time lets the change of routes finish, so the splash is gone and one
    // route remains.
    await act(async () => {
      start.answer();
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('first screen')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });

  it('is the service-error page when the first screen cannot be chosen', async () => {
    const { navigator, pushed, show } = await startUp();
    // Set after startUp, which clears it, and before the answer, which leads to the choice of
    // screen.
    start.screenFails = true;
    start.answer();
    await pushed;
    show();
    expect(screen.getByText('Сервіс тимчасово недоступний')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });

  it('goes through the splash to the service-error page when the start-up fails', async () => {
    const { navigator, pushed, show } = await startUp();
    start.answer(true);
    // The push resolves although the environment was rejected: the failure ends in a page, not in
    // an error for the caller.
    await pushed;
    show();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Сервіс тимчасово недоступний')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });
});
