/*
 * Checks that setStatusBar styles the bar on a phone, does nothing in a browser and swallows a
 * plugin failure. The platform answer and the plugin call are both mocked, and each step sets the
 * platform it needs first.
 */
import { SafeArea } from '@capacitor-community/safe-area';
import type * as safeArea from '@capacitor-community/safe-area';
import { isNative } from './runtime';
import { setStatusBar } from './system_ui';

vi.mock('./runtime', () => ({ isNative: vi.fn(() => false) }));
// Only the plugin object is replaced; the style and type enums stay real, so the expected strings
// are the plugin's own values.
vi.mock('@capacitor-community/safe-area', async (original) => ({
  ...(await original<typeof safeArea>()),
  SafeArea: { setSystemBarsStyle: vi.fn(() => Promise.resolve()) },
}));

describe('the status bar', () => {
  // The mock is shared by the whole module, and a call left over from the first test would break
  // the "not called" check in the second.
  beforeEach(() => vi.mocked(SafeArea.setSystemBarsStyle).mockClear());

  it('gets dark icons on the phone ("LIGHT" is the style for a light background)', async () => {
    vi.mocked(isNative).mockReturnValue(true);
    await setStatusBar();
    expect(SafeArea.setSystemBarsStyle).toHaveBeenCalledWith({ style: 'LIGHT', type: 'STATUS_BAR' });
  });

  it('is left alone in the browser, and a failed styling does not reach the page', async () => {
    vi.mocked(isNative).mockReturnValue(false);
    await setStatusBar();
    expect(SafeArea.setSystemBarsStyle).not.toHaveBeenCalled();
    vi.mocked(isNative).mockReturnValue(true);
    vi.mocked(SafeArea.setSystemBarsStyle).mockRejectedValueOnce(new Error('no activity'));
    // The caller gets an ordinary resolved promise although the plugin call rejected.
    await expect(setStatusBar()).resolves.toBeUndefined();
  });
});
