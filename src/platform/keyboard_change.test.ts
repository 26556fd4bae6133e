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
    // The focusout check finds another text field focused and the same 544 covered, so it adds no
    // third change.
    fields[1].focus();
    vi.runAllTimers();
    expect(changes).toEqual([
      { visible: true, covered: 554 },
      { visible: true, covered: 544 },
    ]);
    // The window is still 300 high: losing focus alone makes that the full height, so covered
    // drops to 0.
    fields[1].blur();
    vi.runAllTimers();
    expect(changes.at(-1)).toEqual({ visible: false, covered: 0 });
    stop();
  });
});

describe('the keyboard taken off the page once', () => {
  let field: HTMLInputElement;
  const visualViewport = Object.assign(new EventTarget(), { height: 844 });
  beforeEach(() => {
    window.innerHeight = 844;
    visualViewport.height = 844;
    // Must precede onKeyboardChange, which picks its resize target once, when subscribing.
    Object.defineProperty(window, 'visualViewport', { value: visualViewport, configurable: true });
    field = document.body.appendChild(document.createElement('input'));
  });
  afterEach(() => {
    field.remove();
    Reflect.deleteProperty(window, 'visualViewport');
  });

  // A phone's web view padded by the 300 px keyboard is 544 high; a browser keeps its page and shrinks the visual viewport.
  it.each([
    { setUp: 'a browser shrinking its visual viewport', page: 844, visual: 544 },
    { setUp: 'a web view padded by the keyboard', page: 544, visual: 544 },
    { setUp: 'a padded web view that also shrinks its visual viewport by the keyboard', page: 544, visual: 244 },
  ])('covers 300 px with $setUp', ({ page, visual }) => {
    const changes: KeyboardChange[] = [];
    const stop = onKeyboardChange((change) => changes.push(change));
    field.focus();
    // With 544 and 244, the shortened page alone counts: 844 - 544 = 300, not 600.
    window.innerHeight = page;
    visualViewport.height = visual;
    visualViewport.dispatchEvent(new Event('resize'));
    expect(changes).toEqual([{ visible: true, covered: 300 }]);
    stop();
  });
});
