/** One run of some work at a time: a call while it runs joins it; `forget` lets the next call start afresh. */
export class JoinedRun {
  private running: Promise<void> | null = null;

  join(work: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const run = work().finally(() => {
      // A `forget` may have handed the slot to a newer run meanwhile.
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  forget(): void {
    this.running = null;
  }
}
