/*
 * Covers picking a code out of a message text and the browser's wait for an SMS, with a fake
 * credentials API in place of the real one. The fake either answers at once or hangs until its
 * abort signal fires, which lets the tests follow a delivered code and a stopped wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { extractSmsCode, listenForSmsCode } from './sms_code_listener';

// On a native platform listenForSmsCode returns before it touches the browser API, so these tests
// must run as a browser.
vi.mock('./runtime', () => ({ isNative: () => false }));

describe('SMS code listener', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Set by plain assignment, so unstubAllGlobals does not know of it and it has to be deleted by
    // hand.
    delete (window as { OTPCredential?: unknown }).OTPCredential;
  });

  it.each([
    ['Ваш код: 4821', '4821'],
    ['Код 123456 для входу', '123456'],
    ['123', null],
  ])('finds the code in %j', (text, code) => {
    expect(extractSmsCode(text)).toBe(code);
  });

  function fakeWebOtp(get: (options: CredentialRequestOptions) => Promise<unknown>) {
    // The listener only asks whether this name exists on window; an empty class is enough.
    (window as { OTPCredential?: unknown }).OTPCredential = class {};
    vi.stubGlobal('navigator', { ...navigator, credentials: { get } });
  }

  it('hands over the code the browser read from an SMS', async () => {
    fakeWebOtp(async () => ({ code: '123456' }));
    const onCode = vi.fn();
    listenForSmsCode(onCode);
    // The code arrives through a promise chain after listenForSmsCode has returned, hence the
    // polling.
    await vi.waitFor(() => expect(onCode).toHaveBeenCalledWith('123456'));
  });

  it('stays quiet once stopped, and where the browser cannot read SMS', async () => {
    let signal: AbortSignal | undefined;
    fakeWebOtp(
      (options) =>
        new Promise((_, reject) => {
          signal = options.signal ?? undefined;
          options.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const log = vi.spyOn(console, 'log');
    const onCode = vi.fn();
    // Starts the wait and stops it in the same statement.
    listenForSmsCode(onCode)();
    expect(signal?.aborted).toBe(true);
    await Promise.resolve();
    expect(log).not.toHaveBeenCalled();

    // Without the class the listener returns a stop function that does nothing, and calling it
    // must still work.
    delete (window as { OTPCredential?: unknown }).OTPCredential;
    expect(() => listenForSmsCode(onCode)()).not.toThrow();
    expect(onCode).not.toHaveBeenCalled();
  });
});
