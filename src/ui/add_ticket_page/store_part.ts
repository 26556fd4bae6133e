import { useState, useSyncExternalStore } from 'react';
import type { Store } from '../../architecture/store';

/**
 * The store's state for a part bound to the store: the caller rebuilds at every change the store
 * announces, except changes after which `skip` holds for the new state.
 */
export function useStorePart<S>(store: Store<S>, skip?: (state: S) => boolean): S {
  const [seen] = useState(() => ({ version: store.getVersion() }));
  useSyncExternalStore(store.subscribe, () => {
    const version = store.getVersion();
    if (version !== seen.version && !skip?.(store.state)) seen.version = version;
    return seen.version;
  });
  return store.state;
}
