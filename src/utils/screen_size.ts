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

function read(): ScreenSize {
  const width = Math.min(window.innerWidth, frameMaxWidth);
  if (!current || current.width !== width || current.height !== window.innerHeight) {
    current = { width, height: window.innerHeight };
  }
  return current;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's logical size; the calling part rebuilds when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}

export function isSmallScreen(size: ScreenSize): boolean {
  return size.width <= smallScreenWidth;
}
