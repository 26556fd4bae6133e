/** A tiny observable value holder for overlays and services outside the screen tree. */
export class Observable {
  private listeners = new Set<() => void>();
  private _version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  protected notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
