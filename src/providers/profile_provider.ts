import { ChangeNotifier } from './change_notifier';
import { ApiRepository } from '../repository/api_repository';
import type { UserModel } from '../repository/models/user_model';
import { generalErrorText, messageOf } from '../repository/network_utils/api_request';
import { describeError } from '../platform/platform_log';
import { FlushbarService } from '../utils/flushbar_service';
import { MyApp } from '../my_app';
import { AnimatedPageRoute, AnimationDirection } from '../services/animated_page_route';
import { showConfirmAlertDialog } from '../ui/alert_dialogs/confirm_alert_dialog';
import { signInAuthPage } from '../ui/auth_page/auth_page';
import { ActiveTicketsProvider } from './active_tickets_provider';
import { AwaitedTicketsProvider } from './awaited_tickets_provider';
import { SearchProvider } from './search_provider';

export interface LoadProfileCallbacks {
  onLogout?: () => void;
  onSuccess?: () => void;
}

/** The profile call raises the answer's status as text for a refusal (401) and for trouble on the server's side (5xx). */
function isServerTrouble(error: unknown): boolean {
  return error instanceof Error && /^5\d\d$/.test(error.message);
}

/** The signed-in resident's profile. */
export class ProfileProvider extends ChangeNotifier {
  profile: UserModel | null = null;

  /** Loads the profile and runs at most one callback: the forced logout, or the follow-up of a held profile. */
  async loadProfile({ onLogout, onSuccess }: LoadProfileCallbacks = {}): Promise<void> {
    const api = ApiRepository.instance;
    this.notifyListeners();
    try {
      this.profile = await api.getProfile();
    } catch (error) {
      if (isServerTrouble(error)) {
        // The server is in trouble, the resident was not refused: no forced logout.
        console.log('Loading the profile failed', describeError(error));
        this.notifyListeners();
        return;
      }
      let refreshed: boolean;
      try {
        refreshed = await api.refreshToken();
      } catch (refreshError) {
        // No connection: the token was not refused, so the resident stays signed in.
        console.log('Refreshing the token failed', describeError(refreshError));
        this.notifyListeners();
        return;
      }
      if (!refreshed) {
        onLogout?.();
        return;
      }
      try {
        this.profile = await api.getProfile();
      } catch (secondError) {
        console.log('Loading the profile after the refresh failed', describeError(secondError));
        this.notifyListeners();
        return;
      }
    }
    if (this.profile?.logout === true || (this.profile === null && onLogout)) onLogout?.();
    else if (this.profile !== null) onSuccess?.();
    this.notifyListeners();
  }

  /**
   * The profile menu's logout: the backend's logout (its answer, or its failure, changes nothing),
   * the awaited and active filters cleared without a reload, the last search forgotten, the held
   * profile dropped and the sign-in page in place of the whole stack. The stored tokens go with the
   * push-token detachment that the backend's logout starts.
   */
  async logout(): Promise<void> {
    try {
      await ApiRepository.instance.logout();
    } catch (error) {
      console.log('Logging out failed', describeError(error));
    }
    const { providers, navigator } = MyApp.navigatorKey.currentContext;
    void providers.read(AwaitedTicketsProvider).setFilterValues({ updateTickets: false });
    void providers.read(ActiveTicketsProvider).setFilterValues({ updateTickets: false });
    providers.read(SearchProvider).resetLastSearched();
    this.profile = null;
    this.notifyListeners();
    void navigator.pushAndRemoveUntil(new AnimatedPageRoute(AnimationDirection.horizontal, signInAuthPage()));
  }

  /** Asks first; only "Так, видалити" deletes. */
  async confirmDeleteUser(): Promise<void> {
    const answer = await showConfirmAlertDialog({
      title: 'Видалити профіль?',
      text: 'Видаляться дані з вашого профілю. Проте звернення збережуться в реєстрі 8068. Зможете відновити їх за вашим номером телефону.',
      rightButtonText: 'Ні, залишити',
      leftButtonText: 'Так, видалити',
      onRightTap: (close) => close(false),
      onLeftTap: (close) => close(true),
    });
    if (answer === true) await this._deleteUser();
  }

  async _deleteUser(): Promise<void> {
    let response;
    try {
      // The call also detaches the push token.
      response = await ApiRepository.instance.deleteUser();
    } catch (error) {
      console.log('Deleting the profile failed', describeError(error));
      return;
    }
    if (response.status !== 200) {
      FlushbarService.showError(messageOf(response.body) ?? generalErrorText);
      return;
    }
    const { providers, navigator } = MyApp.navigatorKey.currentContext;
    void providers.read(AwaitedTicketsProvider).setFilterValues({ updateTickets: false });
    void providers.read(ActiveTicketsProvider).setFilterValues({ updateTickets: false });
    try {
      await ApiRepository.instance.logout();
    } catch (error) {
      console.log('Logging out after the deletion failed', describeError(error));
    }
    providers.read(SearchProvider).resetLastSearched();
    void navigator.pushAndRemoveUntil(new AnimatedPageRoute(AnimationDirection.horizontal, signInAuthPage()));
  }
}
