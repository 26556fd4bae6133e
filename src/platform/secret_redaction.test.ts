/*
 * Checks that login codes and bearer tokens are replaced by *** before text leaves the app through
 * the debug log or a crash report. The table calls redactSecrets directly; the two tests after it
 * go through logDebug and recordFrameworkError and look at what reached the console or the crash
 * plugin. Both platform modules are mocked, so one run can act as a phone and as a browser.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { isNative } from './runtime';
import { recordFrameworkError } from './firebase';
import { logDebug, redactSecrets } from './platform_log';

// A mock function rather than a fixed answer, because the last test turns the phone into a browser
// halfway through.
vi.mock('./runtime', () => ({ isNative: vi.fn(() => true) }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: { recordException: vi.fn(async () => {}), setEnabled: vi.fn() } }));

/**
 * The code contains a percent escape, so a mask that stopped at the first % would leave its tail
 * readable; it has to run up to the next &.
 */
const loginLink = 'https://8068.velmor.link/app-action/velmor-pelorin/login?code=AB12-x%2By&lang=uk';

describe('secrets in debug lines and crash reports', () => {
  // The last row guards the other direction: both words end in "code" right before the =, yet
  // their values must survive.
  it.each([
    ['a code as the query value', loginLink, 'https://8068.velmor.link/app-action/velmor-pelorin/login?code=***&lang=uk'],
    ['a code after another query value', 'https://a.test/cb?state=1&code=XYZ#top', 'https://a.test/cb?state=1&code=***#top'],
    ['a code in a fragment', 'https://a.test/cb#code=XYZ', 'https://a.test/cb#code=***'],
    ['a code in a link inside a link', 'https://a.test/go?next=https%3A%2F%2Fb.test%2Flogin%3Fcode%3DXYZ%26lang%3Duk', 'https://a.test/go?next=https%3A%2F%2Fb.test%2Flogin%3Fcode%3D***%26lang%3Duk'],
    ['the rewritten login address', 'POST https://backend.test/app-action/velmor-pelorin/login/AB12?lang=uk', 'POST https://backend.test/app-action/velmor-pelorin/login/***?lang=uk'],
    ['a postcode and an error code, which are no secrets', 'postcode=01001, error code=500', 'postcode=01001, error code=500'],
  ])('masks %s', (_name, text, masked) => {
    expect(redactSecrets(text)).toBe(masked);
  });

  it('prints a link that could not be opened without its code', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The link goes in twice, once in the message and once inside the error.
    logDebug(`Could not launch ${loginLink}`, new Error(`no app for ${loginLink}`));
    expect(JSON.stringify(print.mock.calls)).not.toContain('AB12');
  });

  it('reports a framework error without its secrets, on the phone and in a browser', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await recordFrameworkError(new Error(`Could not launch ${loginLink} with Bearer abc.def`));
    expect(FirebaseCrashlytics.recordException).toHaveBeenCalledWith({
      message: 'Error: Could not launch https://8068.velmor.link/app-action/velmor-pelorin/login?code=***&lang=uk with Bearer ***',
    });
    vi.mocked(isNative).mockReturnValue(false);
    await recordFrameworkError(`Could not launch ${loginLink}`);
    // The spy has been collecting since the start of the test, so this covers what both the phone
    // half and the browser half printed.
    expect(JSON.stringify(print.mock.calls)).not.toContain('AB12');
  });
});
