import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderClass<T extends ChangeNotifier = ChangeNotifier> = new (...args: any[]) => T;

/** The app-wide holders registered above the root; each is created on its first look-up. */
export class ProviderRegistry {
  private registered: ProviderClass[] = [];
  private instances = new Map<ProviderClass, ChangeNotifier>();

  register(classes: ProviderClass[]): void {
    this.registered = [...classes];
  }

  isCreated(type: ProviderClass): boolean {
    return this.instances.has(type);
  }

  read<T extends ChangeNotifier>(type: ProviderClass<T>): T {
    if (!this.registered.includes(type)) throw new Error(`${type.name} is not registered above the root`);
    let instance = this.instances.get(type) as T | undefined;
    if (!instance) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance;
  }

  /** Disposes every created holder (the root going, or a test ending). */
  disposeAll(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

export const providers = new ProviderRegistry();

/** Reads a holder and rebuilds the calling screen part whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  const holder = providers.read(type);
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  return holder;
}

/** Reads one value of a holder and rebuilds the calling screen part only when that value changes. */
export function useProviderValue<T extends ChangeNotifier, V extends string | number | boolean | null>(type: ProviderClass<T>, pick: (holder: T) => V): V {
  const holder = providers.read(type);
  return useSyncExternalStore(holder.subscribe, () => pick(holder));
}
