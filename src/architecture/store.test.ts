/*
 * Checks how the page store carries an action: through the middleware, which may change the state
 * in place, hold the action back or dispatch another, then to the reducer, and only then to
 * listeners. Delivery waits for a microtask, so the tests await before they expect a listener to
 * have been called. A change is counted by an action reaching the reducer, not by comparing
 * states, because the state object can stay the same.
 */
import { Store, identityReducer, isInstanceOf, typedMiddleware } from './store';

class Load {
  constructor(readonly amount: number) {}
}
class Foreign {}

interface CounterState {
  count: number;
}

/**
 * An action that gets past the middleware lands in `seen`, so a test can tell what reached the
 * reducer.
 */
function counterStore(seen: unknown[] = []) {
  const state: CounterState = { count: 0 };
  const middleware = typedMiddleware<CounterState, Load>(isInstanceOf(Load), (store, action, next) => {
    store.state.count += action.amount;
    next(action);
  });
  const reducer = (s: CounterState, action: unknown) => {
    seen.push(action);
    return identityReducer(s);
  };
  return { state, store: new Store(reducer, state, [middleware]) };
}

describe('page store', () => {
  it('announces a change for every action that reaches the reducer, though the state object stays the same', async () => {
    const { state, store } = counterStore();
    const heard: CounterState[] = [];
    store.subscribe((s) => heard.push(s));
    store.dispatch(new Load(2));
    store.dispatch(new Load(3));
    // Nothing is delivered inside dispatch; after the microtask each of the two changes is heard,
    // both with the same object, whose count is 2 + 3 = 5.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([state, state]);
    expect(heard[0]).toBe(state);
    expect(store.getVersion()).toBe(2);
    expect(store.state.count).toBe(5);
  });

  it('passes a foreign action through the middleware untouched', () => {
    const seen: unknown[] = [];
    const { store } = counterStore(seen);
    const foreign = new Foreign();
    store.dispatch(foreign);
    expect(seen).toEqual([foreign]);
    expect(seen[0]).toBe(foreign);
    expect(store.state.count).toBe(0);
  });

  it('announces only when the middleware passes the action on, after its asynchronous work', async () => {
    let finish!: () => void;
    const state = { done: false };
    const store = new Store(identityReducer, state, [
      (_store, action, next) => {
        // The promise executor runs at once, so `finish` is set by the time dispatch returns; the
        // action goes on only after the test calls it.
        void new Promise<void>((resolve) => (finish = resolve)).then(() => {
          state.done = true;
          next(action);
        });
      },
    ]);
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispatch('load');
    expect(listener).not.toHaveBeenCalled();
    finish();
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(store.state.done).toBe(true);
  });

  it('stops telling a listener once it unsubscribed, even of a change made while it listened', async () => {
    const { store } = counterStore();
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    store.dispatch(new Load(1));
    // The first change is still waiting for its microtask here, and unsubscribing drops it as well
    // as the later one.
    stop();
    store.dispatch(new Load(1));
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('page store delivery', () => {
  class First {}
  class Second {}
  class Typing {}

  it('delivers after the whole middleware chain, never in the middle of it', async () => {
    const log: string[] = [];
    const state = { ignoreChange: false };
    const store = new Store(identityReducer, state, [
      (self, action, next) => {
        log.push(`middleware ${(action as object).constructor.name}`);
        next(action);
        // The nested dispatch runs its whole chain before this middleware goes on, which is why
        // both Second entries come before `after next First`.
        if (action instanceof First) self.dispatch(new Second());
        log.push(`after next ${(action as object).constructor.name}`);
      },
    ]);
    store.subscribe(() => {
      // Logged before the count is checked, so only the first delivery dispatches; otherwise
      // deliveries would go on without end. The three expected ones belong to First, Second and
      // Typing.
      log.push('listener');
      // A listener may dispatch: the middleware runs at once, its change comes after this delivery.
      if (log.filter((entry) => entry === 'listener').length === 1) store.dispatch(new Typing());
    });
    store.dispatch(new First());
    log.push('dispatch returned');
    await vi.waitFor(() => expect(log.filter((entry) => entry === 'listener')).toHaveLength(3));
    expect(log).toEqual([
      'middleware First',
      'middleware Second',
      'after next Second',
      'after next First',
      'dispatch returned',
      'listener',
      'middleware Typing',
      'after next Typing',
      'listener',
      'listener',
    ]);
  });

  it('tells only the listeners present when the change happened', async () => {
    const store = new Store(identityReducer, {});
    const early = vi.fn();
    const late = vi.fn();
    store.subscribe(early);
    store.dispatch('change');
    // Subscribed after the change but before its delivery: the moment of the change decides who is
    // told.
    store.subscribe(late);
    await Promise.resolve();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  // The skip test is asked after each change: a batch in which any change was let through rebuilds,
  // whatever the state says at the end of the batch.
  it.each([
    ['typing alone', [Typing], 0],
    ['a step change, then typing', [First, Typing], 1],
    ['typing, then a step change', [Typing, First], 1],
    ['two step changes', [First, First], 1],
  ])('coalesces a batch for a bound part with a skip test: %s', async (_name, actions, calls) => {
    const state = { ignoreChange: false };
    const store = new Store(
      (s: typeof state, action: unknown) => {
        // The flag is overwritten by each action. With First then Typing it ends up true, yet the
        // false left by First already let one change through, so `onChange` runs once; two Firsts
        // also give a single call.
        s.ignoreChange = action instanceof Typing;
        return s;
      },
      state,
    );
    const onChange = vi.fn();
    store.watch(onChange, (s) => s.ignoreChange);
    for (const Action of actions) store.dispatch(new Action());
    await Promise.resolve();
    expect(onChange).toHaveBeenCalledTimes(calls);
  });
});
