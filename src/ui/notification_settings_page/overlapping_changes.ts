interface Change<T> {
  readonly values: T;
  answered: boolean;
  refused: boolean;
}

/**
 * Changes sent one over another, each carrying the whole of what it sets, so the backend ends with
 * the latest one it accepted. What shows is the latest change not refused, or what showed before
 * the earliest change still unanswered when every later one was refused.
 */
export class OverlappingChanges<T> {
  private base: T | null = null;
  private readonly open: Change<T>[] = [];

  /** Notes a change about to be sent over what shows now. */
  start(shown: T, values: T): Change<T> {
    if (this.open.length === 0) this.base = shown;
    const change = { values, answered: false, refused: false };
    this.open.push(change);
    return change;
  }

  /** Records the answer; after a refusal gives what to show instead, otherwise null (what shows stands). */
  settle(change: Change<T>, accepted: boolean): T | null {
    change.answered = true;
    change.refused = !accepted;
    const standing = this.open.findLast((c) => !c.refused);
    const shown = standing ? standing.values : this.base;
    while (this.open[0]?.answered) {
      const settled = this.open.shift()!;
      if (!settled.refused) this.base = settled.values;
    }
    return accepted ? null : shown;
  }
}
