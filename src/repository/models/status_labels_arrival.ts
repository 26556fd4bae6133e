/**
 * Tickets name their status by key and are read with the label the status dictionary gives it. A
 * ticket answer that arrives while the dictionary is still on its way waits for it here, so a list
 * may be asked for beside the dictionary and still shows labels.
 */
export class StatusLabelsArrival {
  private static arriving: Promise<void> = Promise.resolve();

  /** The status holder's load: ticket answers are read after it has filled the labels, or failed. */
  static expect(load: Promise<unknown>): void {
    const settled = load.then(
      () => undefined,
      () => undefined,
    );
    StatusLabelsArrival.arriving = settled;
  }

  /** Settles once no status load is under way. */
  static wait(): Promise<void> {
    return StatusLabelsArrival.arriving;
  }
}
