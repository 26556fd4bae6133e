import { useEffect, type ReactNode } from 'react';
import type { BaseState } from './base_state';
import { Store, StoreProvider, useStoreState, type Reducer } from './store';
import { FullscreenLoaderView } from './fullscreen_loader_mixin';
import { setStatusBar } from '../platform/system_ui';
import { navigatorKey } from '../services/navigator_key';
import { stillOnScreen, useRoute, type NavigatorState, type Route } from '../services/navigator';
import './base_stateless_widget.css';

/** What a page knows of the place it was last built in. */
export interface BuildContext {
  navigator: NavigatorState;
  /** The route the page stands on; null outside the navigator (tests, nested use). */
  route: Route<unknown> | null;
}

/** The system's dark icons on a transparent status bar; pages set it again on every build. */
export function changeStatusBarColor(): void {
  void setStatusBar();
}

/**
 * Base of every page that keeps its state in a store of its own.
 *
 * Construct the page object outside render (in the caller that pushes it), so that React's
 * repeated renders never make a second store. The store is made, and `onWidgetCreated` runs,
 * right after the subclass's constructor has set its fields: on the first use of `store` or
 * `render()`, or at the latest in a microtask after construction.
 */
export abstract class BaseStatelessWidget<S extends BaseState<A>, A = unknown> {
  readonly key: string | undefined;
  /** The build context of the latest build; undefined before the first one. */
  context: BuildContext | undefined;
  private _store: Store<S, A> | undefined;
  /** Whether the page is shown by a host right now. */
  private hosted = false;

  constructor(key?: string) {
    this.key = key;
    queueMicrotask(() => void this.store);
  }

  /** The page's own store, owned by the page object for its whole life. */
  get store(): Store<S, A> {
    if (!this._store) {
      const state = this.createState();
      const reducer = this.createReducer();
      const middleware = state.getMiddleware();
      this._store = new Store<S, A>(reducer, state, [middleware]);
      this.onWidgetCreated();
    }
    return this._store;
  }

  protected abstract createState(): S;
  protected abstract createReducer(): Reducer<S, A>;
  /** Runs once, before the first build; pages dispatch their first actions here (not awaited). */
  protected abstract onWidgetCreated(): void;
  protected abstract buildChild(context: BuildContext): ReactNode;

  /** The colour behind the status bar; the pages' background by default. */
  getStatusBarColor(): string {
    return '#F6F7F9';
  }

  /** The status-bar colour, a safe-area body with the loader layer over it, under the store provider. */
  build(context: BuildContext): ReactNode {
    this.context = context;
    const color = this.getStatusBarColor();
    const body = this.buildChild(context);
    return (
      <StoreProvider store={this.store}>
        <div className="page-frame" style={{ background: color }}>
          {this.buildPreloader(<div className="page-safe-area">{body}</div>)}
        </div>
      </StoreProvider>
    );
  }

  /** The body with the store-driven loader layer over it; for pages that replace `build`. */
  buildPreloader(body: ReactNode): ReactNode {
    return (
      <div className="page-preloader-stack">
        <LoaderGuard store={this.store}>{body}</LoaderGuard>
      </div>
    );
  }

  changeStatusBarColor(): void {
    changeStatusBarColor();
  }

  /**
   * Whether the page is still on screen: middleware that resumes after an await asks this before it
   * touches the page or navigates from it. False before the first build and once the route closed.
   */
  get mounted(): boolean {
    return this.hosted && stillOnScreen(this.context?.route);
  }

  /** @internal The host tells the page when it comes and goes. */
  setHosted(hosted: boolean): void {
    this.hosted = hosted;
  }

  /** What the navigator shows for this page. */
  render(): ReactNode {
    void this.store;
    return <PageHost page={this} />;
  }
}

interface HostedPage {
  readonly store: Store<BaseState, never>;
  build(context: BuildContext): ReactNode;
  changeStatusBarColor(): void;
  setHosted(hosted: boolean): void;
}

/**
 * Builds the page when the page itself is rebuilt, not on store changes: only the store-bound parts
 * (`useStoreConnector`, `StoreConnector`) and the loader layer follow the store.
 */
function PageHost({ page }: { page: HostedPage }) {
  const route = useRoute();
  useEffect(() => {
    page.changeStatusBarColor();
  });
  useEffect(() => {
    page.setHosted(true);
    return () => page.setHosted(false);
  }, [page]);
  return page.build({ navigator: navigatorKey.currentState, route });
}

/** While the state's `showLoader` is set, the veil lies over the body and the body takes no input. */
function LoaderGuard({ store, children }: { store: Store<BaseState, never>; children: ReactNode }) {
  const { showLoader } = useStoreState(store);
  return (
    <>
      <div className="page-preloader-body" inert={showLoader}>
        {children}
      </div>
      {showLoader && <FullscreenLoaderView />}
    </>
  );
}
