/*
 * Draws the service's banners and lets the user swipe one aside. A change in the service's version
 * redraws the layer; a swipe calls `dismiss`, which marks the banner as leaving, and the service
 * removes it later.
 */
import { useSyncExternalStore, useRef, useState, type PointerEvent } from 'react';
import checkMark from '../assets/icons/check_mark.svg';
import closeIcon from '../assets/icons/close.svg';
import { FlushbarService, type Banner } from './flushbar_service';
import './flushbar_service.css';

/** The layer above every route where the banners of `FlushbarService` show. */
export function FlushbarOverlay() {
  const service = FlushbarService.instance;
  // The version serves as the snapshot: it grows with each `notify`, so React sees a change by
  // comparing two numbers.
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
    // Compared with null because 0 is a valid `clientX`; without a press, a hovering mouse moves
    // nothing.
    if (start.current !== null) setOffset(e.clientX - start.current);
  };
  const onUp = () => {
    // Either direction counts: -120 dismisses, while 30 or exactly 80 snaps back. A dismissed
    // banner keeps its offset while it leaves.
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
