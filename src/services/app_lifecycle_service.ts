/** Work that runs whenever the app returns to the foreground. */
class AppLifecycleService {
  private onResumed: (() => void)[] = [];

  addResumeListener(listener: () => void): void {
    this.onResumed.push(listener);
  }

  resumed(): void {
    for (const listener of this.onResumed) {
      try {
        listener();
      } catch (error) {
        console.log('resume listener failed', error);
      }
    }
  }
}

export const appLifecycle = new AppLifecycleService();
