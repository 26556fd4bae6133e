/*
 * Checks that script, file, intent and unparsable addresses all resolve to false without
 * window.open being called.
 */
import { openInWebView } from './in_app_browser';

describe('in-app browser', () => {
  it.each(['javascript:alert(1)', 'file:///data/token', 'intent://x', 'not a url'])('refuses %s', async (url) => {
    const open = vi.spyOn(window, 'open');
    await expect(openInWebView(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
