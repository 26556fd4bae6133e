import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { isNative } from './runtime';
import { guarded, logDebug, redactSecrets } from './platform_log';

/** The native SDK starts the default app with the process (from the bundled configuration); the browser has none. */
export function initializeDefaultApp(): Promise<void> {
  return Promise.resolve();
}

export function setCrashCollection(enabled: boolean): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return guarded('crashlytics: switching collection failed', undefined, () => FirebaseCrashlytics.setEnabled({ enabled }));
}

export function recordFrameworkError(error: unknown): Promise<void> {
  // A report leaves the device: it gets the same redaction as a debug line.
  const message = redactSecrets(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  if (!isNative()) {
    logDebug(`framework error: ${message}`);
    return Promise.resolve();
  }
  return guarded('crashlytics: recording failed', undefined, () => FirebaseCrashlytics.recordException({ message }));
}
