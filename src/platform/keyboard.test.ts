import { onKeyboardChange, type KeyboardChange } from './keyboard';

function resizeTo(height: number): void {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('the keyboard as the shrinking window tells it', () => {
  let changes: KeyboardChange[];
  let stop: () => void;
  const fields = () => [...document.querySelectorAll('input')];
  beforeEach(() => {
    vi.useFakeTimers();
    resizeTo(844);
    document.body.innerHTML = '<input aria-label="a"><input aria-label="b">';
    changes = [];
    stop = onKeyboardChange((change) => changes.push(change));
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('tells how much it covers, stays up from one field to the next and goes with the focus', () => {
    const [first, second] = fields();
    first.focus();
    resizeTo(290);
    resizeTo(300);
    second.focus();
    vi.runAllTimers();
    expect(changes).toEqual([
      { visible: true, covered: 554 },
      { visible: true, covered: 544 },
    ]);
    second.blur();
    vi.runAllTimers();
    expect(changes.at(-1)).toEqual({ visible: false, covered: 0 });
  });

  it('takes a window shrunk with no field in focus for the full height', () => {
    resizeTo(500);
    fields()[0].focus();
    resizeTo(480);
    expect(changes).toEqual([]);
  });
});
