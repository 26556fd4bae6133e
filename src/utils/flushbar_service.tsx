import { useSyncExternalStore, useRef, useState, type PointerEvent } from 'react';
import checkMark from '../assets/icons/check_mark.svg';
import closeIcon from '../assets/icons/close.svg';
import { Observable } from './simple_store';
import './flushbar_service.css';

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

/** Floating banners over the current screen; each call shows its own, the newest on top. */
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

export function FlushbarOverlay() {
  const service = FlushbarService.instance;
  useSyncExternalStore(service.subscribe, service.getVersion);
  return (
    <div className="flushbar-layer" aria-live="polite">
      {service.banners.map((banner) => (
        <BannerView key={banner.id} banner={banner} onSwipedAway={() => service.dismiss(banner.id)} />
      ))}
    </div>
  );
}

function BannerView({ banner, onSwipedAway }: { banner: Banner; onSwipedAway: () => void }) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const onDown = (e: PointerEvent) => {
    start.current = e.clientX;
  };
  const onMove = (e: PointerEvent) => {
    if (start.current !== null) setOffset(e.clientX - start.current);
  };
  const onUp = () => {
    if (Math.abs(offset) > 80) onSwipedAway();
    else setOffset(0);
    start.current = null;
  };
  return (
    <div
      role={banner.isError ? 'alert' : 'status'}
      className={`flushbar ${banner.isError ? 'flushbar-error' : 'flushbar-success'} ${banner.leaving ? 'flushbar-leaving' : ''}`}
      style={offset ? { translate: `${offset}px 0` } : undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className="flushbar-icon">
        <img src={banner.isError ? closeIcon : checkMark} alt="" />
      </div>
      <div className="flushbar-text">{banner.message}</div>
    </div>
  );
}
