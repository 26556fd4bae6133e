import { Store, identityReducer, isInstanceOf, typedMiddleware } from './store';

class Load {
  constructor(readonly amount: number) {}
}
class Foreign {}

interface CounterState {
  count: number;
}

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
  it('announces a change for every action that reaches the reducer, though the state object stays the same', () => {
    const { state, store } = counterStore();
    const heard: CounterState[] = [];
    store.subscribe((s) => heard.push(s));
    store.dispatch(new Load(2));
    store.dispatch(new Load(3));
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

  it('stops telling a listener once it unsubscribed', () => {
    const { store } = counterStore();
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    stop();
    store.dispatch(new Load(1));
    expect(listener).not.toHaveBeenCalled();
  });
});
