/*
 * Exercises the page base through a small counter page: its store is made on first use, the first
 * load runs before any build, and a button bound to that store shows the result. The tests render
 * the page object, push it on a navigator, or change its state in place and dispatch. Listeners
 * hear of a change in a microtask, so tests that dispatch after rendering await an async act
 * before they look at the screen. The last group checks the loader mixin apart from pages and
 * stores.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { BaseState } from './base_state';
import { BaseStatelessWidget, type BuildContext } from './base_stateless_widget';
import { FullscreenLoaderMixin } from './fullscreen_loader_mixin';
import { identityReducer, isInstanceOf, typedMiddleware, useStore, useStoreConnector, useStoreState, type Middleware } from './store';
import { setStatusBar } from '../platform/system_ui';
import { NavigatorState, NavigatorView, NoTransitionRoute, stillOnScreen } from '../services/navigator';

vi.mock('../platform/system_ui', () => ({ setStatusBar: vi.fn(() => Promise.resolve()) }));

/**
 * The state's middleware counts a Load, while an Update matches no handler and just makes the
 * store announce a change.
 */
class Load {}
class Update {}

class CountState extends BaseState {
  loads = 0;
  /**
   * Undefined is the expected reading, since no build has set a context yet, so a separate marker
   * tells that apart from a middleware that never ran.
   */
  contextSeenByFirstLoad: BuildContext | undefined | 'not run' = 'not run';
  constructor(
    readonly title: string,
    private readonly page: CountPage,
  ) {
    super();
  }

  getMiddleware(): Middleware<CountState> {
    return typedMiddleware<CountState, Load>(isInstanceOf(Load), (store, action, next) => {
      if (this.contextSeenByFirstLoad === 'not run') this.contextSeenByFirstLoad = this.page.context;
      // The count changes in place before the action is passed on, so whoever is told of the
      // change already reads the new number.
      store.state.loads++;
      next(action);
    });
  }
}

function Counter() {
  const state = useStoreState<CountState>();
  const store = useStore<CountState>();
  return (
    <button type="button" onClick={() => store.dispatch(new Load())}>
      {state.title}: {state.loads}
    </button>
  );
}

class CountPage extends BaseStatelessWidget<CountState> {
  builds = 0;
  constructor(
    readonly title: string,
    readonly statusBarColor?: string,
  ) {
    super();
  }
  protected createState() {
    return new CountState(this.title, this);
  }
  protected createReducer() {
    return identityReducer<CountState>;
  }
  protected onWidgetCreated() {
    // Reading the store here does not start a second creation: the getter has stored it before it
    // calls this method.
    this.store.dispatch(new Load());
  }
  protected buildChild() {
    this.builds++;
    return <Counter />;
  }
  override getStatusBarColor() {
    return this.statusBarColor ?? super.getStatusBarColor();
  }
}

describe('page base', () => {
  it('creates the store from the page arguments and runs the first action before the first build', () => {
    const page = new CountPage('Мої');
    // The first read of the store builds it synchronously, so title and count are ready without
    // waiting for the microtask queued by the constructor.
    expect(page.store.state.title).toBe('Мої');
    expect(page.store.state.loads).toBe(1);
    expect(page.store.state.contextSeenByFirstLoad).toBeUndefined();
    expect(page.context).toBeUndefined();
    render(page.render());
    expect(page.context).toBeDefined();
    expect(screen.getByRole('button')).toHaveTextContent('Мої: 1');
  });

  it('runs onWidgetCreated once under a strict double render', () => {
    const page = new CountPage('Мої');
    // Strict mode renders components twice in development, but the store belongs to the page
    // object made outside React, so both renders share one store and one Load.
    render(<StrictMode>{page.render()}</StrictMode>);
    expect(page.store.state.loads).toBe(1);
  });

  it('runs onWidgetCreated soon after construction even when nobody asks for the store', async () => {
    // The method is protected, hence the cast; the spy still calls the real one and must be in
    // place before the microtask looks it up.
    const created = vi.spyOn(CountPage.prototype as unknown as { onWidgetCreated(): void }, 'onWidgetCreated');
    new CountPage('Мої');
    expect(created).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('shows on the navigator as a pushed page object', () => {
    const navigator = new NavigatorState();
    navigator.push(new NoTransitionRoute(new CountPage('Архів')));
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByRole('button')).toHaveTextContent('Архів: 1');
  });

  it.each([
    ['the pages background by default', undefined, 'rgb(246, 247, 249)'],
    ['white when the page asks for it', '#FFFFFF', 'rgb(255, 255, 255)'],
  ])('colours the status-bar area %s', (_name, colour, expected) => {
    const { container } = render(new CountPage('Мої', colour).render());
    expect((container.querySelector('.page-frame') as HTMLElement).style.background).toBe(expected);
  });

  it('rebuilds only its store-bound parts on a dispatch, not the page build', async () => {
    const page = new CountPage('Мої');
    render(page.render());
    const builds = page.builds;
    // Writing the field tells nobody; the Update after it makes the bound button read 7, while the
    // page's own build count stays put.
    page.store.state.loads = 7;
    await act(async () => page.store.dispatch(new Update()));
    expect(screen.getByRole('button')).toHaveTextContent('Мої: 7');
    expect(page.builds).toBe(builds);
  });

  it('skips the rebuilds a bound part tests away, and rebuilds parts by what they select', async () => {
    const renders = { skipping: 0, selecting: 0 };
    function Skipping() {
      // The test is asked on changes, not for the first render, so the odd count 1 is still shown
      // at the start.
      const state = useStoreConnector<CountState>({ skip: (s) => s.loads % 2 === 1 });
      renders.skipping++;
      return <span data-testid="skipping">{state.loads}</span>;
    }
    function Selecting() {
      const title = useStoreConnector<CountState, string>({ select: (s) => s.title });
      renders.selecting++;
      return <span>{title}</span>;
    }
    class PartsPage extends CountPage {
      protected override buildChild() {
        return (
          <>
            <Skipping />
            <Selecting />
          </>
        );
      }
    }
    const page = new PartsPage('Мої');
    render(page.render());
    const before = { ...renders };
    // 3 is odd, so the change is skipped and the old 1 stays on screen; the 4 set later is even
    // and gets through. The selected title stays equal, so its part is not rendered again.
    page.store.state.loads = 3;
    await act(async () => page.store.dispatch(new Update()));
    expect(screen.getByTestId('skipping')).toHaveTextContent('1');
    expect(renders).toEqual(before);
    page.store.state.loads = 4;
    await act(async () => page.store.dispatch(new Update()));
    expect(screen.getByTestId('skipping')).toHaveTextContent('4');
    expect(renders).toEqual({ skipping: before.skipping + 1, selecting: before.selecting });
  });

  it('sets the status bar transparent with dark icons again on each build of the page', () => {
    const page = new CountPage('Мої');
    const { rerender } = render(page.render());
    // The mock is shared by the tests above, so only the difference counts: the host's effect has
    // no dependency list and runs once more for the rerender.
    const calls = vi.mocked(setStatusBar).mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    rerender(page.render());
    expect(vi.mocked(setStatusBar).mock.calls.length).toBe(calls + 1);
  });

  it('tells middleware after an await whether the page is still on screen', async () => {
    const navigator = new NavigatorState();
    navigator.push(new NoTransitionRoute(<p>Стрічка</p>));
    const page = new CountPage('Архів');
    // Nothing hosts the page yet; the host's effect sets that after rendering, and popping the
    // route makes it false again.
    expect(page.mounted).toBe(false);
    const route = new NoTransitionRoute(page);
    navigator.push(route);
    render(<NavigatorView navigator={navigator} />);
    expect(page.mounted).toBe(true);
    act(() => navigator.pop());
    expect(page.mounted).toBe(false);
    expect(stillOnScreen(route)).toBe(false);
  });

  it('shows the loader from the first frame while showLoader is set and hides it at the next change', async () => {
    class LoadingPage extends CountPage {
      protected override createState() {
        const state = super.createState();
        state.showLoader = true;
        return state;
      }
    }
    const page = new LoadingPage('Мої');
    render(page.render());
    expect(screen.getByTestId('fullscreen-loader')).toBeInTheDocument();
    // The body stays in the document under the veil, but its wrapper is inert, so the button takes
    // no input.
    expect(screen.getByText('Мої: 1').closest('[inert]')).not.toBeNull();
    page.store.state.showLoader = false;
    await act(async () => page.store.dispatch(new Update()));
    expect(screen.queryByTestId('fullscreen-loader')).toBeNull();
    expect(screen.getByText('Мої: 1').closest('[inert]')).toBeNull();
  });
});

describe('FullscreenLoaderMixin', () => {
  class Host extends FullscreenLoaderMixin(Object) {}

  it('follows its notifier when no value is given', () => {
    const host = new Host();
    expect(host.loaderNotifier.value).toBe(false);
    render(<>{host.fullscreenLoader()}</>);
    expect(screen.queryByTestId('fullscreen-loader')).toBeNull();
    act(() => (host.loaderNotifier.value = true));
    expect(screen.getByTestId('fullscreen-loader')).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the given value %s as it was built', (value, shown) => {
    const host = new Host();
    // The notifier is set to the opposite, so the result can only come from the argument: true
    // with a notifier at false shows one loader, false with a notifier at true shows none.
    host.loaderNotifier.value = !value;
    render(<>{host.fullscreenLoader(value)}</>);
    expect(screen.queryAllByTestId('fullscreen-loader')).toHaveLength(shown);
  });
});
