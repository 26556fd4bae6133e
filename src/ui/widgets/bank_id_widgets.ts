import { useSyncExternalStore } from 'react';
import { navigatorKey } from '../../services/navigator_key';
import { ProfileProvider } from '../../providers/profile_provider';

/** Whether the held profile has BankID data attached (the name fields are then locked). */
export class BankIdWidgets {
  readonly isBankIdConnected: boolean;

  constructor() {
    const profile = navigatorKey.currentContext.providers.read(ProfileProvider).profile;
    this.isBankIdConnected = profile?.bankidConnected ?? false;
  }
}

/** A fresh `BankIdWidgets` on every change of the profile holder. */
export function useBankIdWidgets(): BankIdWidgets {
  const holder = navigatorKey.currentContext.providers.read(ProfileProvider);
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  return new BankIdWidgets();
}
