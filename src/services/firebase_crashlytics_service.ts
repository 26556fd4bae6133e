/*
 * Passes the window's uncaught errors and unhandled rejections, hooked up by `init`, to the
 * platform's crash recorder through `record`.
 */
import { recordFrameworkError, setCrashCollection } from '../platform/firebase';

/** Records every error of the interface framework. */
export class FirebaseCrashlyticsService {
  private static _instance: FirebaseCrashlyticsService | null = null;
  static get instance(): FirebaseCrashlyticsService {
    return (FirebaseCrashlyticsService._instance ??= new FirebaseCrashlyticsService());
  }

  private hooked = false;

  async init(): Promise<void> {
    if (!this.hooked) {
      // Set before the await below, so repeated or overlapping `init` calls add no second pair of
      // listeners, which would record errors twice.
      this.hooked = true;
      window.addEventListener('error', (event) => this.record(event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => this.record(event.reason));
    }
    await setCrashCollection(true);
  }

  record(error: unknown): void {
    void recordFrameworkError(error);
  }
}
