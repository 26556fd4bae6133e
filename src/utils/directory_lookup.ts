/**
 * The directory look-up timing that every address form shares: one delay for the street and the
 * building field together, and look-ups whose answers count only while they are the latest of
 * their kind and the form is still open. The typed texts reach the backend percent-encoded as
 * query values (the repository builds the address with the URL API).
 */
export class DirectoryLookup<Kind extends string = 'street' | 'building'> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly generations = new Map<Kind, number>();
  private closed = false;

  constructor(readonly delayMs = 300) {}

  /** Restarts the shared delay; a pending one, of either field, is dropped. */
  schedule(work: () => void): void {
    this.cancel();
    if (this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.closed) work();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get isPending(): boolean {
    return this.timer !== null;
  }

  /**
   * Runs the request; the answer, or null when a newer look-up of the kind started meanwhile or the
   * form closed. A failure is raised only while the look-up still counts: an overtaken one has
   * nothing left to tell.
   */
  async latest<T>(kind: Kind, request: () => Promise<T>): Promise<{ answer: T } | null> {
    const generation = (this.generations.get(kind) ?? 0) + 1;
    this.generations.set(kind, generation);
    const counts = () => !this.closed && this.generations.get(kind) === generation;
    let answer: T;
    try {
      answer = await request();
    } catch (error) {
      if (counts()) throw error;
      return null;
    }
    return counts() ? { answer } : null;
  }

  /** True once the form closed: pending work must leave it alone. */
  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.cancel();
  }

  /** The form is on screen again (a remount keeps its state). */
  reopen(): void {
    this.closed = false;
  }
}
