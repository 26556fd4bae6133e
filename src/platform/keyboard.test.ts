import { onKeyboardChange, onKeyboardVisibilityChange, type KeyboardChange } from './keyboard';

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
    field.focus();
    resizeTo(480);
    expect(seen).toEqual([]);
    stop();
  });
});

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
    vi.runAllTimers();
    expect(changes).toEqual([
      { visible: true, covered: 554 },
      { visible: true, covered: 544 },
    ]);
    fields[1].blur();
    vi.runAllTimers();
    expect(changes.at(-1)).toEqual({ visible: false, covered: 0 });
    stop();
  });
});
