/**
 * Whether the on-screen keyboard is up. The web view shrinks while it shows: a browser shrinks its
 * visual viewport; on Android, where the edge-to-edge window is never resized, the core SystemBars
 * plugin pads the web view by the keyboard, so the page itself (the layout viewport) is shorter.
 * A field in focus with the view well below its full height means a keyboard.
 */
const keyboardMinHeight = 150;

/**
 * The height the page keeps above the keyboard. Where the page itself was shortened, that is the
 * keyboard: a web view from Chromium 139 that is handed the keyboard's insets as well shrinks its
 * visual viewport by them once more, and that second cut is no keyboard.
 */
function heightAboveKeyboard(fullHeight: number, layoutHeight: number, visualHeight: number): number {
  return layoutHeight < fullHeight ? layoutHeight : Math.min(layoutHeight, visualHeight);
}

const visualHeight = (): number => window.visualViewport?.height ?? window.innerHeight;

const isTextField = (element: Element | null): boolean => element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

export interface KeyboardChange {
  visible: boolean;
  /** How much of the view's full height the keyboard takes; 0 while it is down. */
  covered: number;
}

/** Calls the listener with each change of the keyboard's visibility or of the height it takes; gives the remover. */
export function onKeyboardChange(listener: (change: KeyboardChange) => void): () => void {
  let fullHeight = window.innerHeight;
  let visible = false;
  let covered = 0;
  const check = () => {
    const typing = isTextField(document.activeElement);
    // Without a field in focus no keyboard shows: whatever the page has is its full height.
    fullHeight = typing ? Math.max(fullHeight, window.innerHeight) : window.innerHeight;
    const height = heightAboveKeyboard(fullHeight, window.innerHeight, visualHeight());
    const now = typing && fullHeight - height > keyboardMinHeight;
    const nowCovered = now ? Math.round(fullHeight - height) : 0;
    if (now === visible && nowCovered === covered) return;
    visible = now;
    covered = nowCovered;
    listener({ visible, covered });
  };
  // Read once the focus has landed: going from one field to the next keeps the keyboard up.
  let pending: ReturnType<typeof setTimeout> | undefined;
  const focusMoved = () => {
    clearTimeout(pending);
    pending = setTimeout(check);
  };
  const viewport: EventTarget = window.visualViewport ?? window;
  viewport.addEventListener('resize', check);
  document.addEventListener('focusout', focusMoved);
  return () => {
    clearTimeout(pending);
    viewport.removeEventListener('resize', check);
    document.removeEventListener('focusout', focusMoved);
  };
}

/** Calls the listener with each change of the keyboard's visibility; gives the remover. */
export function onKeyboardVisibilityChange(listener: (visible: boolean) => void): () => void {
  let visible = false;
  return onKeyboardChange((change) => {
    if (change.visible === visible) return;
    visible = change.visible;
    listener(visible);
  });
}
