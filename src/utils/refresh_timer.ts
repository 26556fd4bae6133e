import { describeError, logDebug } from '../platform/platform_log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

export const refreshPeriodMs = 3600 * 1000;

/** The hourly reload of a holder. */
export function RefreshTimer<B extends Constructor>(Base: B) {
  abstract class WithRefreshTimer extends Base {
    /** The holder's own reload, started on each tick. */
    abstract reloadOnTick(): Promise<void>;

    /** Runs until the resident logs out; the next feed starts it again. */
    timer: ReturnType<typeof setInterval> | null = null;

    /** Starts the hourly tick once; a later call keeps the first callbacks. */
    initRefreshTimer(after: () => void, before: () => void): void {
      if (this.timer !== null) return;
      this.timer = setInterval(() => {
        before();
        // The reload is started, not awaited: `after` runs as soon as it has begun.
        this.reloadOnTick().catch((error: unknown) => logDebug('Hourly reload failed', describeError(error)));
        after();
      }, refreshPeriodMs);
    }

    /** Stops the hourly tick (logout): nothing of the previous resident is reloaded. */
    cancelRefreshTimer(): void {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
    }
  }
  return WithRefreshTimer;
}
