/*
 * Follows the covered height through resizes and focus moves. A resize reports at once, but a
 * focusout only schedules the check, so the fake timers must run before its effect can be seen.
 */
import { onKeyboardChange, type KeyboardChange } from './keyboard';

// jsdom has no visual viewport: the window's height stands for the web view's.
const resizeTo = (height: number) => {
  window.innerHeight = height;
  window.dispatchEvent(new Event('resize'));
};

describe('the height the keyboard covers', () => {
  let fields: HTMLInputElement[];
  beforeEach(() => {
    vi.useFakeTimers();
    window.innerHeight = 844;
    fields = [0, 1].map(() => document.body.appendChild(document.createElement('input')));
  });
  afterEach(() => {
    for (const field of fields) field.remove();
    vi.useRealTimers();
  });

  it('is told at each change, stays from one field to the next and goes with the focus', () => {
    const changes: KeyboardChange[] = [];
    const stop = onKeyboardChange((change) => changes.push(change));
    fields[0].focus();
    resizeTo(290);
    resizeTo(300);
    fields[1].focus();
    // The deferred check finds the second field focused and still 844 - 300 = 544 covered, so it
    // reports nothing.
    vi.runAllTimers();
    expect(changes).toEqual([
      { visible: true, covered: 554 },
      { visible: true, covered: 544 },
    ]);
    // Without focus, the current 300 becomes the full height.
    fields[1].blur();
    vi.runAllTimers();
    expect(changes.at(-1)).toEqual({ visible: false, covered: 0 });
    stop();
  });
});
