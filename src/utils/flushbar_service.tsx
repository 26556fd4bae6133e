import { Observable } from './simple_store';

export const slideMs = 500;

export interface Banner {
  id: number;
  message: string;
  isError: boolean;
  duration: number;
  leaving: boolean;
}

// A server's text may be of any length; a banner shows what fits a phone screen.
const maxBannerLength = 300;

/** Always a text React can render, never longer than a banner holds. */
function bannerText(message: unknown): string {
  const text = typeof message === 'string' ? message : String(message);
  return text.length > maxBannerLength ? `${text.slice(0, maxBannerLength - 1)}…` : text;
}

/**
 * Floating banners over the current screen; each call shows its own, the newest on top. The layer
 * that draws them is `FlushbarOverlay`: this module stays free of the interface's code, for the
 * requests that start-up sends before the interface is loaded.
 */
export class FlushbarService extends Observable {
  private static _singleton: FlushbarService | null = null;
  static get instance(): FlushbarService {
    return (FlushbarService._singleton ??= new FlushbarService());
  }

  private nextId = 1;
  banners: Banner[] = [];

  static showMessage(message: string, options: { duration?: number; isError?: boolean } = {}): void {
    FlushbarService.instance.show(message, options.isError ?? false, options.duration ?? 1500);
  }

  static showError(message: string, options: { duration?: number } = {}): void {
    FlushbarService.showMessage(message, { duration: options.duration, isError: true });
  }

  private show(message: string, isError: boolean, duration: number): void {
    const banner: Banner = { id: this.nextId++, message: bannerText(message), isError, duration, leaving: false };
    this.banners = [...this.banners, banner];
    this.notify();
    setTimeout(() => this.dismiss(banner.id), slideMs + duration);
  }

  dismiss(id: number): void {
    const banner = this.banners.find((b) => b.id === id);
    if (!banner || banner.leaving) return;
    this.banners = this.banners.map((b) => (b.id === id ? { ...b, leaving: true } : b));
    this.notify();
    setTimeout(() => {
      this.banners = this.banners.filter((b) => b.id !== id);
      this.notify();
    }, slideMs);
  }

  /** For tests. */
  clear(): void {
    this.banners = [];
    this.notify();
  }
}
