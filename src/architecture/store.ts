import { createContext, createElement, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

export type Reducer<S, A = unknown> = (state: S, action: A) => S;
/** Runs the work of the actions it knows and passes every action on through `next`. */
// Written as a method so that a page's middleware also counts as one of its base state.
export type Middleware<S, A = unknown> = {
  bivariant(store: Store<S, A>, action: A, next: (action: A) => void): void;
}['bivariant'];

/** A test on the new state after a change: true when the bound part must not rebuild for it. */
export type SkipTest<S> = (state: S) => boolean;

interface Watcher {
  readonly onChange: () => void;
  readonly skip?: SkipTest<never>;
  dirty: boolean;
}

type Listener = (state: never) => void;

/**
 * A page's own store: the state object is changed in place and every action that reaches the reducer
 * announces a change. Changes are delivered in a microtask after the dispatch, never in the middle of
 * the middleware chain, and only to the listeners present when the change happened.
 */
export class Store<S, A = unknown> {
  // Private members stay free of S and A so that a store of a page state is a store of its base state too.
  private listeners = new Set<Listener>();
  private watchers = new Set<Watcher>();
  /** For each change not yet delivered, the change-stream listeners present at it. */
  private pending: Listener[][] = [];
  private scheduled = false;
  private version = 0;
  private _state: unknown;
  private readonly chain: (action: never) => void;

  constructor(reducer: Reducer<S, A>, initialState: S, middleware: Middleware<S, A>[] = []) {
    this._state = initialState;
    const reduce = (action: A): void => {
      this._state = reducer(this._state as S, action);
      // No filtering of equal states: the reducer usually returns the same object.
      this.version++;
      this.changed();
    };
    this.chain = middleware.reduceRight<(action: A) => void>((next, step) => (action) => step(this, action, next), reduce);
    this.dispatch = this.dispatch.bind(this);
    this.subscribe = this.subscribe.bind(this);
    this.watch = this.watch.bind(this);
    this.getVersion = this.getVersion.bind(this);
  }

  get state(): S {
    return this._state as S;
  }

  dispatch(action: A): void {
    (this.chain as (action: A) => void)(action);
  }

  /** Change stream: the listener gets the state once for every action that reached the reducer. */
  subscribe(listener: (state: S) => void): () => void {
    const entry = listener as Listener;
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * For bound screen parts: one call per delivery, however many changes it holds, unless `skip` said
   * to skip every one of them. The test runs on the state right after each change.
   */
  watch(onChange: () => void, skip?: SkipTest<S>): () => void {
    const watcher: Watcher = { onChange, skip: skip as SkipTest<never> | undefined, dirty: false };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  getVersion(): number {
    return this.version;
  }

  private changed(): void {
    if (this.listeners.size > 0) this.pending.push([...this.listeners]);
    for (const watcher of this.watchers) {
      if (!watcher.skip?.(this._state as never)) watcher.dirty = true;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.deliver());
  }

  private deliver(): void {
    this.scheduled = false;
    const changes = this.pending;
    this.pending = [];
    for (const present of changes) {
      for (const listener of present) {
        if (this.listeners.has(listener)) runReporting(() => listener(this._state as never));
      }
    }
    for (const watcher of [...this.watchers]) {
      if (!watcher.dirty) continue;
      watcher.dirty = false;
      runReporting(watcher.onChange);
    }
  }
}

/** One failing listener must not keep the change from the others; its error surfaces on its own. */
function runReporting(work: () => void): void {
  try {
    work();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** The reducer of every page: the work is done in the middleware, reducing only announces the change. */
export function identityReducer<S>(state: S): S {
  return state;
}

/** A middleware for one kind of action; actions of other kinds pass straight on. */
export function typedMiddleware<S, K extends All, All = unknown>(
  accepts: (action: All) => action is K,
  run: (store: Store<S, All>, action: K, next: (action: All) => void) => void,
): Middleware<S, All> {
  return (store, action, next) => {
    if (accepts(action)) run(store, action, next);
    else next(action);
  };
}

/** A guard for `typedMiddleware` matching instances of an action class (or its subclasses). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isInstanceOf<A>(type: abstract new (...args: any[]) => A): (action: unknown) => action is A {
  return (action): action is A => action instanceof type;
}

const StoreContext = createContext<Store<unknown> | null>(null);

/** Makes the page's store reachable to every part of the page. */
export function StoreProvider<S, A>({ store, children }: { store: Store<S, A>; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store as Store<unknown> }, children);
}

/** The store of the page this part stands on. */
export function useStore<S, A = unknown>(): Store<S, A> {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore outside a page store');
  return store as Store<S, A>;
}

export interface StoreConnectorOptions<S, T> {
  /** The store to bind; the page's own (from the page frame) by default. */
  store?: Store<S, never>;
  /** Rebuild only when this part of the state changes (compared with Object.is). */
  select?: (state: S) => T;
  /** A test on the new state after each change: true skips the rebuild for that change. */
  skip?: SkipTest<S>;
}

/**
 * Binds the calling part to the store: it rebuilds at every change the store announces, unless `skip`
 * tells it to skip the change or `select` picks a value that stayed the same. Returns the selected value
 * (the whole state without `select`).
 */
export function useStoreConnector<S, T = S>(options: StoreConnectorOptions<S, T> = {}): T {
  const fromContext = useContext(StoreContext) as Store<S, never> | null;
  const store = options.store ?? fromContext;
  if (!store) throw new Error('useStoreConnector outside a page store');
  const latest = useRef(options);
  latest.current = options;
  const binding = useRef({ count: 0, store, last: undefined as unknown, picked: false });
  if (binding.current.store !== store) binding.current = { count: 0, store, last: undefined, picked: false };
  const select = options.select;
  const value = (select ? select(store.state) : store.state) as T;
  if (select) {
    binding.current.last = value;
    binding.current.picked = true;
  }
  const subscribe = useCallback(
    (notify: () => void) =>
      store.watch(
        () => {
          const current = binding.current;
          const pick = latest.current.select;
          if (pick) {
            const next = pick(store.state);
            if (current.picked && Object.is(next, current.last)) return;
            current.last = next;
            current.picked = true;
          }
          current.count++;
          notify();
        },
        (state) => latest.current.skip?.(state) ?? false,
      ),
    [store],
  );
  useSyncExternalStore(subscribe, () => binding.current.count);
  return value;
}

/** The store's state, rebuilding the caller on every change the store announces. */
export function useStoreState<S>(store?: Store<S, never>): S {
  return useStoreConnector<S>({ store });
}

/** A store-bound part as an element: `builder` runs again only for the changes the options let through. */
export function StoreConnector<S, T = S>({ builder, ...options }: StoreConnectorOptions<S, T> & { builder: (value: T) => ReactNode }) {
  return builder(useStoreConnector(options));
}
