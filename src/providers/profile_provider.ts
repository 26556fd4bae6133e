import { ChangeNotifier } from './change_notifier';
import type { ProviderClass } from './provider_registry';
import type { TicketsListProvider } from './tickets_list_provider';
import { ApiRepository } from '../repository/api_repository';
import type { UserModel } from '../repository/models/user_model';
import { LocalRepository } from '../repository/local_repository';
import { generalErrorText, refusalText, TokenRefusedError } from '../repository/network_utils/api_request';
import { resultOrNull, settle } from '../utils/settle';
import { describeError, logDebug } from '../platform/platform_log';
import { FlushbarService } from '../utils/flushbar_service';
import { navigatorKey } from '../services/navigator_key';
import { askConfirm } from '../services/app_dialogs';
import { openRoute } from '../services/routes';
import { ActiveTicketsProvider } from './active_tickets_provider';
import { AwaitedTicketsProvider } from './awaited_tickets_provider';
import { ArchivedTicketsProvider } from './archived_tickets_provider';
import { NotificationsProvider } from './notifications_provider';
import { SearchProvider } from './search_provider';

export interface LoadProfileCallbacks {
  onLogout?: () => void;
  onSuccess?: () => void;
}

/** The signed-in resident's profile. */
export class ProfileProvider extends ChangeNotifier {
  profile: UserModel | null = null;
  /** From the confirmed deletion until its answer. */
  deleting = false;
  /** Bumped by every reset; a load started before it neither writes the profile nor runs a callback. */
  private generation = 0;

  /**
   * Loads the profile and runs at most one callback: the forced logout, or the follow-up of a held
   * profile. The session ends only when the backend says so: a refused token whose refresh it refuses
   * too, a profile asking for a logout, or another refusal of the profile request. Trouble that is no
   * refusal (a failed connection, a 5xx, a 408 or 429, a page that is not the backend's) keeps the
   * session and the profile held so far, and shows the general error.
   */
  async loadProfile({ onLogout, onSuccess }: LoadProfileCallbacks = {}): Promise<void> {
    const api = ApiRepository.instance;
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.notifyListeners();
    let profile: UserModel | null;
    try {
      const sentWith = LocalRepository.instance.token;
      try {
        profile = await api.getProfile();
      } catch (error) {
        if (!(error instanceof TokenRefusedError)) throw error;
        if (!(await api.refreshToken(sentWith))) {
          if (current()) onLogout?.();
          return;
        }
        profile = await api.getProfile();
      }
    } catch (error) {
      logDebug('Loading the profile failed', describeError(error));
      if (!current()) return;
      FlushbarService.showError(generalErrorText);
      this.notifyListeners();
      return;
    }
    if (!current()) return;
    this.profile = profile;
    if (profile?.logout === true || (profile === null && onLogout)) onLogout?.();
    else if (profile !== null) onSuccess?.();
    this.notifyListeners();
  }

  /** Forgets the held profile (logout); a load still running is dropped. */
  reset(): void {
    this.generation++;
    this.profile = null;
    this.notifyListeners();
  }

  /**
   * The one logout of the app (the profile menu, the deletion, the forced logouts): the repository's
   * logout takes the tokens and the cached profile off the device before it sends anything; the
   * hourly refreshes stop, every holder forgets the resident, and the sign-in page replaces the whole
   * navigation stack. Completes when the backend's logout has answered or failed; the resident does
   * not wait for it.
   */
  async logout(): Promise<void> {
    const sent = settle('logout', () => ApiRepository.instance.logout());
    const { providers, navigator } = navigatorKey.currentContext;
    for (const list of [AwaitedTicketsProvider, ActiveTicketsProvider, ArchivedTicketsProvider] as ProviderClass<TicketsListProvider>[]) providers.read(list).reset();
    providers.read(NotificationsProvider).reset();
    providers.read(SearchProvider).reset();
    this.reset();
    void openRoute('auth', undefined, { navigator, transition: 'horizontal', mode: 'clear' });
    await sent;
  }

  /** Asks first; only "Так, видалити" deletes, and the loader shows until the deletion is answered. */
  async confirmDeleteUser(): Promise<void> {
    const answer = await askConfirm({
      title: 'Видалити профіль?',
      text: 'Видаляться дані з вашого профілю. Проте звернення збережуться в реєстрі 8068. Зможете відновити їх за вашим номером телефону.',
      rightButtonText: 'Ні, залишити',
      leftButtonText: 'Так, видалити',
      onRightTap: (close) => close(false),
      onLeftTap: (close) => close(true),
    });
    if (answer !== true) return;
    this.setDeleting(true);
    try {
      await this._deleteUser();
    } finally {
      this.setDeleting(false);
    }
  }

  private setDeleting(value: boolean): void {
    this.deleting = value;
    this.notifyListeners();
  }

  /** A refusal or no answer at all leaves the resident signed in where they were, and says so. */
  async _deleteUser(): Promise<void> {
    const response = await resultOrNull('Deleting the profile', () => ApiRepository.instance.deleteUser());
    if (response === null) {
      FlushbarService.showError(generalErrorText);
      return;
    }
    if (response.status !== 200) {
      FlushbarService.showError(refusalText(response));
      return;
    }
    // Final at once: the logout clears the device and detaches the push token without waiting.
    await this.logout();
  }
}
