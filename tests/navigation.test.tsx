/*
 * Drives a navigator's route stack through pushes, pops and route names, and checks both the stack
 * and what the view draws from it. A push returns a promise that settles when its route goes away,
 * so tests hold that promise and await it after the removal. Slides are stepped with fake timers
 * and hand-fired animation events. Only the test that falls back to the feed works on the app's
 * own navigator, which outlives a test and is therefore reset after each one; the others that need
 * a navigator create one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView, NoTransitionRoute, PageRoute, transitionEndGraceMs, useBackButton } from '../src/services/navigator';
import { openRoute } from '../src/services/routes';
import { AnimatedPageRoute, AnimationDirection } from '../src/services/animated_page_route';

vi.mock('../src/ui/feed_screen/feed_page', () => ({ FeedPage: () => <p>feed</p> }));
const { MyApp } = await import('../src/my_app');
const { NavigationService } = await import('../src/services/navigation_service');
const { registerRouteTable } = await import('../src/route_table');

afterEach(() => {
  MyApp.navigatorKey.currentState.reset();
  // Fake timers left on would stall the later findBy queries, which poll on a real clock.
  vi.useRealTimers();
});

describe('the navigator', () => {
  it('settles a pushed page with the value it is popped with', async () => {
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(<p>home</p>));
    // Not awaited here: the promise settles at the pop below, so waiting for it now would hang the
    // test.
    const result = navigator.push<boolean>(new PageRoute(<p>dialog</p>));
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps the routes that the predicate accepts when pushing and removing', async () => {
    const navigator = new NavigatorState();
    const home = new PageRoute(<p>home</p>);
    navigator.push(home);
    const middle = navigator.push(new PageRoute(<p>middle</p>));
    navigator.pushAndRemoveUntil(new PageRoute(<p>top</p>), (route) => route === home);
    expect(navigator.routes.map((r) => r === home)).toEqual([true, false]);
    // A route removed without a pop still settles, with undefined, so code awaiting its result is
    // not left hanging.
    await expect(middle).resolves.toBeUndefined();
  });

  it('replaces the whole stack with a feed when nothing can be popped', () => {
    const navigator = MyApp.navigatorKey.currentState;
    navigator.push(new PageRoute(<p>only</p>));
    new NavigationService().pop();
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0].duration).toBe(0);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByText('feed')).toBeInTheDocument();
  });

  /** A page below and one sliding in over it, on fake timers. */
  function slidingIn(direction: AnimationDirection): NavigatorState {
    // The clock is faked before anything is rendered, so the timers the view starts for the slide
    // are under the test's control.
    vi.useFakeTimers();
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(<p>below</p>));
    render(<NavigatorView navigator={navigator} />);
    // Pushed after the render so that the view sees the page arrive and plays its entry. The void
    // makes the callback return undefined, which keeps act synchronous.
    act(() => void navigator.push(new AnimatedPageRoute(direction, <p>above</p>)));
    return navigator;
  }

  it('slides pages in and out, each phase ending with the slide itself, and keeps the page below mounted, out of reach', async () => {
    const navigator = slidingIn(AnimationDirection.horizontal);
    const above = screen.getByText('above').closest('.route')!;
    const body = above.querySelector(':scope > .route-body')!;
    expect(above.className).toContain('slide-right');
    expect(above.className).toContain('route-entering');
    // The slide started late, as on a busy phone: 200 ms after the push it still runs.
    await act(() => vi.advanceTimersByTimeAsync(150));
    fireEvent.animationStart(body);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // By now 350 ms have passed since the push but only 200 since the slide began, and the phase
    // is still open: it waits for the end event.
    expect(above.className).toContain('route-entering');
    // An animation of the page's own content is no end of the slide.
    fireEvent.animationEnd(screen.getByText('above'));
    // The event bubbles from the paragraph up through the route body, so the view has to tell the
    // body's own animation from one inside it.
    expect(above.className).toContain('route-entering');
    act(() => void fireEvent.animationEnd(body));
    expect(above.className).toContain('route-shown');
    expect(screen.getByText('below').closest('.route')).toHaveAttribute('inert');
    act(() => navigator.pop());
    expect(screen.getByText('above').closest('.route')!.className).toContain('route-leaving');
    // Fired on the element found while the page was entering, so this also needs the view to keep
    // the same DOM node from entering to leaving.
    act(() => void fireEvent.animationEnd(body));
    expect(screen.queryByText('above')).toBeNull();
  });

  it('ends a phase whose slide never tells its end a little past its duration', async () => {
    const navigator = slidingIn(AnimationDirection.vertical);
    // No animation event is fired in this test, so just the fallback timer can end the phase.
    await act(() => vi.advanceTimersByTimeAsync(200 + transitionEndGraceMs));
    expect(screen.getByText('above').closest('.route')!.className).toContain('route-shown');
    act(() => navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(200 + transitionEndGraceMs));
    expect(screen.queryByText('above')).toBeNull();
  });

  it('leaves a back-blocking page open on the system back, which neither pops it nor leaves the app', () => {
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(<p>wizard</p>));
    const review = navigator.push(new AnimatedPageRoute(AnimationDirection.horizontal, <p>review</p>, { blocksBack: true }));
    let back: () => void = () => undefined;
    const leave = vi.fn();
    function Host() {
      // subscribeBack is declared further down, which works because Host first runs at the render,
      // after that constant is set.
      useBackButton(navigator, subscribeBack, leave);
      return <NavigatorView navigator={navigator} />;
    }
    const subscribeBack = (listener: () => void) => {
      // Keeps the listener so that the test can play the system back button by calling it.
      back = listener;
      return () => undefined;
    };
    render(<Host />);
    act(() => back());
    expect(navigator.routes).toHaveLength(2);
    expect(leave).not.toHaveBeenCalled();
    expect(navigator.maybePop()).toBe(false);
    // Its own controls still close it.
    act(() => navigator.pop('sent'));
    expect(navigator.routes).toHaveLength(1);
    return expect(review).resolves.toBe('sent');
  });

  it('shows the error look with a way back when a page fails to render, and the app goes on', () => {
    // React logs render errors to the console even when a boundary catches them; this keeps the
    // expected one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onError = vi.fn();
    function Broken(): never {
      throw new Error('render failed');
    }
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(<p>feed</p>));
    render(
      <NavigatorView
        navigator={navigator}
        onRouteError={onError}
        errorView={({ onBack, canClose }) => (
          <button type="button" onClick={onBack}>
            {canClose ? 'Назад' : 'Ще раз'}
          </button>
        )}
      />,
    );
    act(() => void navigator.push(new NoTransitionRoute(<Broken />)));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }));
    // The button carries this label only when canClose is true, which holds here because the feed
    // lies below the broken page.
    act(() => screen.getByRole('button', { name: 'Назад' }).click());
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('feed')).toBeInTheDocument();
  });
});

describe('the route table', () => {
  // Names must be registered before openRoute can resolve them.
  beforeAll(() => registerRouteTable());

  it('opens a lazily loaded page by name with its arguments, on the navigator at once', async () => {
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(<p>feed</p>));
    render(<NavigatorView navigator={navigator} />);
    let result!: Promise<unknown>;
    act(() => {
      result = openRoute('webview', { url: 'https://8068.velmor.ua/privacy' }, { navigator, transition: 'horizontal' });
    });
    // Checked before anything is awaited: the route joins the stack at once, while its page may
    // still be loading.
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.top!.options.transition).toMatchObject({ kind: 'slide', from: 'right' });
    expect(await screen.findByRole('button', { name: 'Назад' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Назад' }).closest('[data-page]')).toHaveAttribute('data-page', 'WebViewPage');
    act(() => navigator.pop(true));
    await expect(result).resolves.toBe(true);
  });

  it('checks the arguments of a route by its name', () => {
    // Never called. The type checker does the work: an expect-error line that compiles cleanly is
    // itself an error, and the annotated answer pins the result type of the sms route.
    const typeChecksOnly = () => {
      // @ts-expect-error the detail page needs its ticket id
      void openRoute('ticketDetail');
      // @ts-expect-error an unknown name
      void openRoute('nowhere');
      void openRoute('ticketDetail', { ticketId: 1 });
      const answer: Promise<boolean | undefined> = openRoute('sms', { timeCount: 60, title: '', header: '', isEmailMode: false, isPhoneChange: false, isEmailChange: false });
      return answer;
    };
    expect(typeChecksOnly).toBeTypeOf('function');
  });

  it('clears the stack below the page it opens when asked', async () => {
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(<p>one</p>));
    navigator.push(new PageRoute(<p>two</p>));
    // The feed is opened without arguments, so undefined holds their place before the options.
    // Clearing takes the stack from two pages to the feed alone, before any view is rendered.
    void openRoute('feed', undefined, { navigator, mode: 'clear', transition: 'none' });
    expect(navigator.routes).toHaveLength(1);
    render(<NavigatorView navigator={navigator} />);
    expect(await screen.findByText('feed')).toBeInTheDocument();
  });
});
