/*
 * Checks the debouncer inside a real page: a search field on a pushed route hands its text on
 * after 300 ms of rest. Fake timers move the clock, and the async advance also lets promise
 * callbacks run, which matters because closing a route cancels the debouncer through the route's
 * result promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useDebouncer } from './debouncer';
import { NavigatorState, NavigatorView, NoTransitionRoute } from '../services/navigator';
import { AnimatedPageRoute, AnimationDirection } from '../services/animated_page_route';

function SearchField({ onRest }: { onRest: (text: string) => void }) {
  const debouncer = useDebouncer();
  return <input aria-label="Пошук" onChange={(event) => debouncer.run(() => onRest(event.target.value), 300)} />;
}

function open(onRest: (text: string) => void) {
  const navigator = new NavigatorState();
  navigator.push(new NoTransitionRoute(<p>Стрічка</p>));
  // An animated page over the first one, so that popping it leaves a page behind and starts a
  // closing transition.
  navigator.push(new AnimatedPageRoute(AnimationDirection.horizontal, <SearchField onRest={onRest} />));
  render(<NavigatorView navigator={navigator} />);
  return { navigator, input: screen.getByLabelText('Пошук') as HTMLInputElement };
}

function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

describe('a page debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the latest work once the calls rest', async () => {
    const onRest = vi.fn();
    const { input } = open(onRest);
    type(input, 'зв');
    await act(() => vi.advanceTimersByTimeAsync(200));
    type(input, 'звер');
    // The first typing was due at 300 ms, 100 ms into this wait; the second replaced it and is due
    // at 500, so at 499 nothing has run.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(onRest).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onRest).toHaveBeenCalledExactlyOnceWith('звер');
  });

  it('drops the waiting work when its page closes, also during the closing slide', async () => {
    const onRest = vi.fn();
    const { navigator, input } = open(onRest);
    type(input, 'звер');
    act(() => navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onRest).not.toHaveBeenCalled();
    // The same typing on an open page does arrive.
    const { input: again } = open(onRest);
    type(again, 'звер');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onRest).toHaveBeenCalledTimes(1);
  });
});
