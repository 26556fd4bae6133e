/*
 * Mounts the app's root view over a fake platform and checks how it joins the navigator to the
 * status bar and the hardware back button. The view registers its back listener with the mocked
 * lifecycle, and pressBack calls what is registered there. The navigator is one shared object, so
 * each test starts with a pushed splash route and ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';

/**
 * Hoisted because the vi.mock calls are moved above ordinary declarations, and their factories
 * need these objects.
 */
const lifecycle = vi.hoisted(() => ({
  back: [] as (() => void)[],
  onBackButton: vi.fn((listener: () => void) => {
    lifecycle.back.push(listener);
    // Removing the listener on unsubscribe keeps a later test's presses from reaching a view that
    // is already unmounted.
    return () => void lifecycle.back.splice(lifecycle.back.indexOf(listener), 1);
  }),
  onResume: vi.fn(() => () => undefined),
  exitApp: vi.fn(async () => undefined),
}));
vi.mock('../src/platform/app_lifecycle', () => lifecycle);
const systemUi = vi.hoisted(() => ({ setStatusBar: vi.fn(async () => undefined) }));
vi.mock('../src/platform/system_ui', () => systemUi);

const { MyApp, MyAppView } = await import('../src/my_app');
const { DialogRoute, NoTransitionRoute, PageRoute, useBackAction } = await import('../src/services/navigator');

const navigator = MyApp.navigatorKey.currentState;
const pressBack = () => act(() => lifecycle.back.forEach((listener) => listener()));

beforeEach(() => {
  lifecycle.exitApp.mockClear();
  // The start-up's first route, as the entry puts it in place.
  navigator.push(new NoTransitionRoute(<p>splash</p>));
  // The view mounts after the push, so it finds the route already there and has no entrance to
  // animate.
  render(<MyAppView />);
});
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('the app root', () => {
  it('shows its first route at once, with a transparent status bar', () => {
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top?.phase).toBe('shown');
    expect(document.querySelector('.route-entering')).toBeNull();
    expect(systemUi.setStatusBar).toHaveBeenLastCalledWith();
  });

  it('sends the hardware back button through the navigator pop', () => {
    act(() => void navigator.push(new PageRoute(<p>detail</p>)));
    pressBack();
    expect(navigator.routes).toHaveLength(1);
    expect(lifecycle.exitApp).not.toHaveBeenCalled();
    // With one route left there is nothing to pop, so this press leaves the app.
    pressBack();
    expect(lifecycle.exitApp).toHaveBeenCalledTimes(1);
  });

  it('gives the hardware back to a page that answers it itself, and to a dialog over it first', () => {
    const onBack = vi.fn();
    function OwnBack() {
      useBackAction(onBack);
      return <p>detail</p>;
    }
    act(() => void navigator.push(new PageRoute(<OwnBack />)));
    act(() => void navigator.push(new DialogRoute(<p>dialog</p>)));
    pressBack();
    expect([navigator.routes.length, onBack.mock.calls.length]).toEqual([2, 0]);
    // The first press closed the dialog, taking three routes to two. These two both reach the
    // page's own handler, which pops nothing, so the count stays at two.
    pressBack();
    pressBack();
    expect([navigator.routes.length, onBack.mock.calls.length]).toEqual([2, 2]);
    expect(lifecycle.exitApp).not.toHaveBeenCalled();
  });

  it('leaves a dialog that must not be dismissed open and the app running', () => {
    act(() => void navigator.push(new DialogRoute(<p>update</p>, { barrierDismissible: false })));
    pressBack();
    expect(navigator.routes).toHaveLength(2);
    expect(lifecycle.exitApp).not.toHaveBeenCalled();
  });
});
