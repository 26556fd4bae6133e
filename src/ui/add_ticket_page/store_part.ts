import type { Store } from '../../architecture/store';
import { useStoreConnector } from '../../architecture/store';

/**
 * The store's state for a part bound to the store: the caller rebuilds at every change the store
 * announces, except changes after which `skip` holds for the new state.
 */
export function useStorePart<S>(store: Store<S>, skip?: (state: S) => boolean): S {
  return useStoreConnector<S>({ store, skip });
}
