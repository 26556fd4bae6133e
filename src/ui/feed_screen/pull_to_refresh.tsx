/*
 * Turns a one-finger downward drag at the top of the scroll area into a growing indicator, and
 * calls the refresh callback on release if the drag went far enough. Native touch listeners are
 * attached once on mount and share the drag's start and its current pull through closure
 * variables; React state carries the same pull only for drawing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import './pull_to_refresh.css';

/**
 * Both limits apply to the halved finger travel: 128 px of drag gives 64 and is enough to refresh,
 * while 192 px or more stays at 96.
 */
const triggerDistance = 64;
const maxDistance = 96;

/** A vertical scroll area that runs `onRefresh` when pulled down from its top. */
export function PullToRefresh({ onRefresh, className, children }: { onRefresh: () => void; className?: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  // The listeners below are attached only once, so they reach the newest callback through this
  // ref.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let startY: number | null = null;
    // Mirrors the state, because these closures would only ever see the first render's `distance`.
    let pulled = 0;
    const show = (value: number) => {
      pulled = value;
      setDistance(value);
    };
    const start = (event: TouchEvent) => {
      // A second finger or a list already scrolled down leaves null, which makes `move` ignore the
      // gesture.
      startY = event.touches.length === 1 && element.scrollTop <= 0 ? event.touches[0].clientY : null;
    };
    const move = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        if (element.scrollTop > 0) startY = null;
        show(0);
        return;
      }
      // Pulling down at the top: the list does not scroll, the indicator follows the finger with resistance.
      event.preventDefault();
      show(Math.min(dy / 2, maxDistance));
    };
    const end = () => {
      // Decided before the two resets below, which would otherwise wipe out the values it reads.
      const refresh = startY !== null && pulled >= triggerDistance;
      startY = null;
      show(0);
      if (refresh) latest.current();
    };
    element.addEventListener('touchstart', start, { passive: true });
    // Must not be passive, or the browser would ignore `preventDefault` in `move`.
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <div ref={ref} className={className ? `pull-to-refresh ${className}` : 'pull-to-refresh'}>
      <div className="pull-to-refresh-indicator" style={{ height: distance }} aria-hidden={distance === 0}>
        {distance > 0 ? (
          <div style={{ opacity: Math.min(1, distance / triggerDistance), transform: `rotate(${distance * 4}deg)` }}>
            <ProgressIndicator size={28} label="Оновити" />
          </div>
        ) : null}
      </div>
      {children}
    </div>
  );
}
