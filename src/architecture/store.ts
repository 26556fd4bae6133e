import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

export type Reducer<S> = (state: S, action: unknown) => S;

/** Runs the work of the actions it knows and passes every action on through `next`. */
export type Middleware<S> = (store: Store<S>, action: unknown, next: (action: unknown) => void) => void;

/** A page's own store: the state object is changed in place and every action that reaches the reducer announces a change. */
export class Store<S> {
  // Private members stay free of S so that a store of a page state is a store of its base state too.
  private listeners = new Set<() => void>();
  private version = 0;
  private _state: S;
  private readonly chain: (action: unknown) => void;

  constructor(reducer: Reducer<S>, initialState: S, middleware: Middleware<S>[] = []) {
    this._state = initialState;
    const reduce = (action: unknown): void => {
      this._state = reducer(this._state, action);
      // No filtering of equal states: the reducer usually returns the same object.
      this.version++;
      for (const listener of [...this.listeners]) listener();
    };
    this.chain = middleware.reduceRight<(action: unknown) => void>((next, step) => (action) => step(this, action, next), reduce);
  }

  get state(): S {
    return this._state;
  }

  dispatch = (action: unknown): void => {
    this.chain(action);
  };

  /** Change stream: the listener gets the state after every action that reached the reducer. */
  subscribe = (listener: (state: S) => void): (() => void) => {
    const call = () => listener(this._state);
    this.listeners.add(call);
    return () => {
      this.listeners.delete(call);
    };
  };

  getVersion = (): number => this.version;
}

/** The reducer of every page: the work is done in the middleware, reducing only announces the change. */
export function identityReducer<S>(state: S): S {
  return state;
}

/** A middleware for one kind of action; actions of other kinds pass straight on. */
export function typedMiddleware<S, A>(
  accepts: (action: unknown) => action is A,
  run: (store: Store<S>, action: A, next: (action: unknown) => void) => void,
): Middleware<S> {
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
export function StoreProvider<S>({ store, children }: { store: Store<S>; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store as Store<unknown> }, children);
}

/** The store of the page this part stands on. */
export function useStore<S>(): Store<S> {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore outside a page store');
  return store as Store<S>;
}

/** The store's state, rebuilding the caller on every change the store announces. */
export function useStoreState<S>(store?: Store<S>): S {
  const fromContext = useContext(StoreContext) as Store<S> | null;
  const target = store ?? fromContext;
  if (!target) throw new Error('useStoreState outside a page store');
  useSyncExternalStore(target.subscribe, target.getVersion);
  return target.state;
}
