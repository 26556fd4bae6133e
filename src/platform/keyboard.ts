/**
 * Whether the on-screen keyboard is up. The web view shrinks while it shows (browsers shrink the
 * visual viewport; on Android, where the edge-to-edge window is never resized, the SafeArea plugin
 * pads the web view above the keyboard), so a field in focus with the view well below its full
 * height means a keyboard.
 */
const keyboardMinHeight = 150;

const viewportHeight = (): number => window.visualViewport?.height ?? window.innerHeight;

const isTextField = (element: Element | null): boolean => element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

/** Calls the listener with each change of the keyboard's visibility; gives the remover. */
export function onKeyboardVisibilityChange(listener: (visible: boolean) => void): () => void {
  let fullHeight = viewportHeight();
  let visible = false;
  const check = () => {
    const height = viewportHeight();
    const typing = isTextField(document.activeElement);
    // Without a field in focus no keyboard shows: whatever the view has is its full height.
    fullHeight = typing ? Math.max(fullHeight, height) : height;
    const now = typing && fullHeight - height > keyboardMinHeight;
    if (now === visible) return;
    visible = now;
    listener(now);
  };
  const viewport: EventTarget = window.visualViewport ?? window;
  viewport.addEventListener('resize', check);
  document.addEventListener('focusout', check);
  return () => {
    viewport.removeEventListener('resize', check);
    document.removeEventListener('focusout', check);
  };
}
