import { SystemBars } from '@capacitor/core';
import type * as core from '@capacitor/core';
import { isNative } from './runtime';
import { setStatusBar, setStatusBarOverDark } from './system_ui';

vi.mock('./runtime', () => ({ isNative: vi.fn(() => false) }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof core>()),
  SystemBars: { setStyle: vi.fn(() => Promise.resolve()) },
}));

describe('the status bar', () => {
  beforeEach(() => vi.mocked(SystemBars.setStyle).mockClear());

  it.each([
    ['dark icons over the light pages ("LIGHT" is the style for a light background)', setStatusBar, 'LIGHT'],
    ['light icons over a black page', setStatusBarOverDark, 'DARK'],
  ])('gets %s on the phone', async (_, style, expected) => {
    vi.mocked(isNative).mockReturnValue(true);
    await style();
    expect(SystemBars.setStyle).toHaveBeenCalledWith({ style: expected, bar: 'StatusBar' });
  });

  it('is left alone in the browser, and a failed styling does not reach the page', async () => {
    vi.mocked(isNative).mockReturnValue(false);
    await setStatusBar();
    expect(SystemBars.setStyle).not.toHaveBeenCalled();
    vi.mocked(isNative).mockReturnValue(true);
    vi.mocked(SystemBars.setStyle).mockRejectedValueOnce(new Error('no activity'));
    await expect(setStatusBar()).resolves.toBeUndefined();
  });
});
