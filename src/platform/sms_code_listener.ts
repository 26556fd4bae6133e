import { isNative } from './runtime';
import { guarded } from './platform_log';

/** What a one-time code looks like inside an SMS. */
export const smsCodePattern = /\d{4,6}/;

/** The first code in a message text, or null. */
export function extractSmsCode(text: string): string | null {
  return smsCodePattern.exec(text)?.[0] ?? null;
}

export type StopListening = () => void;

interface OtpCredentialLike {
  code?: string;
}

function webOtpAvailable(): boolean {
  return typeof window !== 'undefined' && 'OTPCredential' in window && typeof navigator.credentials?.get === 'function';
}

/**
 * Waits for one incoming SMS code and hands it to `onCode`; the returned function stops waiting.
 * In the browser this is the WebOTP API where present (the code input also carries
 * autocomplete="one-time-code"); on Android no maintained SMS Retriever plugin for Capacitor 7
 * exists yet, so the native side does nothing and the keyboard's own code suggestion is used.
 */
export function listenForSmsCode(onCode: (code: string) => void): StopListening {
  if (isNative() || !webOtpAvailable()) return () => undefined;
  const abort = new AbortController();
  const request = { otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions;
  void guarded<Credential | null>('sms code listener: waiting for a code failed', null, async () => {
    try {
      return await navigator.credentials.get(request);
    } catch (error) {
      // Stopping the wait rejects it; that is no failure.
      if (abort.signal.aborted) return null;
      throw error;
    }
  }).then((credential) => {
    const code = extractSmsCode((credential as OtpCredentialLike | null)?.code ?? '');
    if (code !== null && !abort.signal.aborted) onCode(code);
  });
  return () => abort.abort();
}
