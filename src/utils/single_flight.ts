import { settle } from './settle';

/** Runs `work` unless an earlier run is still under way; a failure is printed, not raised. */
export function singleFlight(work: () => Promise<unknown>, what: string): () => void {
  let running = false;
  return () => {
    if (running) return;
    running = true;
    void settle(what, work).finally(() => {
      running = false;
    });
  };
}
