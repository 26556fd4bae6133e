/*
 * Checks which bar and orientation calls reach the Capacitor plugins on a phone and in the
 * browser. The plugins and isNative are mocked, so each test chooses its platform first, runs the
 * function and then reads the recorded calls.
 */
import { Capacitor, SystemBars } from '@capacitor/core';
import type * as core from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './runtime';
import { lockPortrait, setStatusBar, setStatusBarOverDark } from './system_ui';

vi.mock('./runtime', () => ({ isNative: vi.fn(() => false) }));
// The real module is spread in first because system_ui.ts also takes Capacitor and the bar enums
// from it; only SystemBars is replaced.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof core>()),
  SystemBars: { setStyle: vi.fn(() => Promise.resolve()) },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn(() => Promise.resolve()) } }));

describe('the status bar', () => {
  beforeEach(() => vi.mocked(SystemBars.setStyle).mockClear());

  it.each([
    ['dark icons over the light pages ("LIGHT" is the style for a light background)', setStatusBar, 'LIGHT'],
    ['light icons over a black page', setStatusBarOverDark, 'DARK'],
  ])('gets %s on the phone', async (_, style, expected) => {
    vi.mocked(isNative).mockReturnValue(true);
    await style();
    // The order counts for toEqual: styleBars maps the status bar before the navigation bar.
    expect(vi.mocked(SystemBars.setStyle).mock.calls.map(([options]) => options)).toEqual([
      { style: expected, bar: 'StatusBar' },
      { style: expected, bar: 'NavigationBar' },
    ]);
  });

  it('is left alone in the browser, and a failed styling does not reach the page', async () => {
    vi.mocked(isNative).mockReturnValue(false);
    await setStatusBar();
    expect(SystemBars.setStyle).not.toHaveBeenCalled();
    vi.mocked(isNative).mockReturnValue(true);
    // Only the first of the two calls rejects. That is enough to reject the Promise.all in
    // styleBars, so the undefined expected below has to come from the fallback given to guarded.
    vi.mocked(SystemBars.setStyle).mockRejectedValueOnce(new Error('no activity'));
    await expect(setStatusBar()).resolves.toBeUndefined();
  });
});

describe('the portrait lock', () => {
  beforeEach(() => vi.mocked(ScreenOrientation.lock).mockClear());

  it.each([
    ['android', []],
    ['ios', [[{ orientation: 'portrait' }]]],
  ])('on %s locks %j at run time', async (platform, calls) => {
    vi.mocked(isNative).mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await lockPortrait();
    // On Android a run-time "portrait" would take upside down away from the manifest's sensorPortrait.
    expect(vi.mocked(ScreenOrientation.lock).mock.calls).toEqual(calls);
  });
});
