import type { Middleware } from './store';

/** Base of every page store state; states are mutable objects that their middleware changes in place. */
export abstract class BaseState<A = unknown> {
  /** While true the page base shows its full-screen loader over the page. */
  showLoader = false;

  /** The state's one middleware (see `typedMiddleware`), checked against the state's own class and actions. */
  abstract getMiddleware(): Middleware<this, A>;
}

/** The action type a state's middleware takes. */
export type ActionOf<S> = S extends BaseState<infer A> ? A : never;
