import { useEffect, useState } from 'react';
import { useRoute, type Route } from '../services/navigator';

/** Runs the latest scheduled work once the calls have rested; `cancel` drops what is waiting. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelled = false;

  /** Schedules `work` after `ms`, replacing whatever was waiting. Does nothing once cancelled for good. */
  run(work: () => void, ms: number): void {
    if (this.cancelled) return;
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      work();
    }, ms);
  }

  get isWaiting(): boolean {
    return this.timer !== null;
  }

  /** Drops the waiting work; later calls schedule again. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Drops the waiting work and refuses new work: its page is gone. */
  cancel(): void {
    this.clear();
    this.cancelled = true;
  }

  /** Cancels this debouncer when the route closes (popped, replaced or removed). */
  cancelWith(route: Route<unknown> | null): this {
    void route?.result.then(() => this.cancel());
    return this;
  }
}

/**
 * A debouncer that goes with the calling part's page: cancelled as soon as its route closes (so
 * nothing fires during the closing transition) and at the latest when the part unmounts.
 */
export function useDebouncer(): Debouncer {
  const route = useRoute();
  const [debouncer] = useState(() => new Debouncer().cancelWith(route));
  useEffect(() => () => debouncer.clear(), [debouncer]);
  return debouncer;
}
