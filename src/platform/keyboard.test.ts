/*
 * Drives the visibility listener through window height and focus. Each resize runs the check
 * synchronously, so expectations need no waiting. The height must be 844 before subscribing,
 * because the subscription takes its starting full height from it.
 */
import { onKeyboardVisibilityChange } from './keyboard';

// jsdom has no visual viewport: the window's height stands for the web view's, as in an Android web view that the keyboard shrinks.
const resizeTo = (height: number) => {
  window.innerHeight = height;
  window.dispatchEvent(new Event('resize'));
};

describe('the keyboard read from the web view\'s height', () => {
  let field: HTMLInputElement;
  beforeEach(() => {
    window.innerHeight = 844;
    field = document.body.appendChild(document.createElement('input'));
  });
  afterEach(() => field.remove());

  it('shows while a field in focus has the view shrunk by a keyboard, and hides when the view grows back', () => {
    const seen: boolean[] = [];
    const stop = onKeyboardVisibilityChange((visible) => seen.push(visible));
    field.focus();
    resizeTo(844 - 100);
    expect(seen).toEqual([]);
    // A loss of 100 stayed within the 150 threshold; 300 exceeds it.
    resizeTo(844 - 300);
    expect(seen).toEqual([true]);
    resizeTo(844);
    expect(seen).toEqual([true, false]);
    stop();
  });

  it('takes a shrunk view without a field in focus for the full one', () => {
    const seen: boolean[] = [];
    const stop = onKeyboardVisibilityChange((visible) => seen.push(visible));
    resizeTo(500);
    // The unfocused resize already made 500 the full height, so 480 counts as a loss of 20.
    field.focus();
    resizeTo(480);
    expect(seen).toEqual([]);
    stop();
  });
});
