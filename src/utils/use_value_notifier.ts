import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from './value_notifier';

/** The notifier's value, rebuilding the caller when it changes. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  return notifier.value;
}
