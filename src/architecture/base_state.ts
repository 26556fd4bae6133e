import type { Middleware } from './store';

/** Base of every page store state; states are mutable objects that their middleware changes in place. */
export abstract class BaseState {
  /** While true the page base shows its full-screen loader over the page. */
  showLoader = false;

  /** The state's one middleware (see `typedMiddleware`), typed for the state's own class. */
  abstract getMiddleware(): Middleware<never>;
}
