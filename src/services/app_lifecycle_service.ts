import { logDebug } from '../platform/platform_log';

/** Work that runs whenever the app returns to the foreground. */
class AppLifecycleService {
  private onResumed: (() => void)[] = [];

  /** Returns the remover: a page that listens only while it is open calls it when it closes. */
  addResumeListener(listener: () => void): () => void {
    const entry = () => listener();
    this.onResumed.push(entry);
    return () => {
      this.onResumed = this.onResumed.filter((other) => other !== entry);
    };
  }

  resumed(): void {
    for (const listener of [...this.onResumed]) {
      try {
        listener();
      } catch (error) {
        logDebug('resume listener failed', error);
      }
    }
  }
}

export const appLifecycle = new AppLifecycleService();
