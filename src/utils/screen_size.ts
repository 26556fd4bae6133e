import { useSyncExternalStore } from 'react';

/** Screens at most this wide are small: tighter spacing and smaller type. */
export const smallScreenWidth = 320;

export interface ScreenSize {
  width: number;
  height: number;
}

/** The app frame's widest size (see `.app-frame`): on a desktop the app shows at phone width. */
const frameMaxWidth = 480;

let current: ScreenSize | null = null;
const listeners = new Set<() => void>();

function measure(): ScreenSize {
  return { width: Math.min(window.innerWidth, frameMaxWidth), height: window.innerHeight };
}

// Reading the window's size makes the browser lay out any pending change first, so it is read once
// and then only when the window is resized, not on every render of every part that asks.
function read(): ScreenSize {
  return (current ??= measure());
}

function resized(): void {
  const next = measure();
  if (current && next.width === current.width && next.height === current.height) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', resized);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', resized);
    // Unwatched, the kept size could go stale.
    current = null;
  };
}

/** The screen's logical size; the calling part rebuilds when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}

/**
 * The device screen's height: unlike the window's, it does not shrink while the keyboard is up, so
 * a tall phone is not taken for a short one while the resident types. The window's where none is told.
 */
export function deviceScreenHeight(): number {
  return window.screen?.height || window.innerHeight;
}

export function isSmallScreen(size: ScreenSize): boolean {
  return size.width <= smallScreenWidth;
}
