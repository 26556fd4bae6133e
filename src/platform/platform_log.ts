// The one place that prints to the debug console: every message goes through `logDebug`, which keeps
// tokens, authorisation headers and sign-in codes out of the output; crash reports use the same redaction.
const secretPatterns: [RegExp, string][] = [
  [/(Bearer\s+)[^\s"',;}]+/gi, '$1***'],
  [/("?(?:authorization|access_token|accessToken|token|fcm_token|fcmToken)"?\s*[:=]\s*"?)[^\s"',;}]+/gi, '$1***'],
  // A JSON web token anywhere in the text.
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '***'],
  // A sign-in code in a link: as its query value (also in a link carried inside another, encoded),
  // or as the last segment once the login address is rewritten.
  [/([?&#]code=)[^&#\s"'<>]+/gi, '$1***'],
  [/((?:%3F|%26|%23)code%3D)(?:(?!%26|%23)[^&#\s"'<>])+/gi, '$1***'],
  [/(\/velmor-pelorin\/login\/)[^/?#\s"'<>]+/gi, '$1***'],
];

/** The text with every token-looking value masked. */
export function redactSecrets(text: string): string {
  return secretPatterns.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

function printable(detail: unknown): unknown {
  if (detail instanceof Error) return redactSecrets(detail.message);
  if (typeof detail === 'string') return redactSecrets(detail);
  if (detail === null || typeof detail !== 'object') return detail;
  try {
    return redactSecrets(JSON.stringify(detail));
  } catch {
    return redactSecrets(String(detail));
  }
}

/** Prints a debug line; details are printed as text with secrets masked. */
export function logDebug(message: string, ...details: unknown[]): void {
  // eslint-disable-next-line no-console
  console.log(redactSecrets(message), ...details.map(printable));
}

/** One place where platform failures are printed and turned into the module's failure value. */
export async function guarded<T>(context: string, fallback: T, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logDebug(`${context}: ${describeError(error)}`);
    return fallback;
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The remover of a native listener whose handle arrives later; a failed removal is only printed. */
export function removerOf(context: string, handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => void guarded(context, undefined, async () => (await handle).remove());
}
