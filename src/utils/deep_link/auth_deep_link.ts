/*
 * Exchanges a sign-in link and the device's public IP address for an access token. The backend's
 * answer either brings the token at once or a phone number, in which case the user chooses between
 * two accounts first. The token is stored before navigation, because `navigationToScreen` looks at
 * the stored token to decide whether to load the profile. A missing address, an empty answer or a
 * refused switch ends the flow without navigation.
 */
import { ApiRepository } from '../../repository/api_repository';
import { LocalRepository } from '../../repository/local_repository';
import type { CheckSmsCodeResponse } from '../../repository/models/check_sms_code_response';
import { ProfileProvider } from '../../providers/profile_provider';
import { providers } from '../../providers/provider_registry';
import { publicIpAddress } from '../../platform/public_ip';
import { describeError, logDebug } from '../../platform/platform_log';
import { askConfirm } from '../../services/app_dialogs';
import { FlushbarService } from '../flushbar_service';
import { NavigationDeepLink } from './navigation_deep_link';
import { openLinkScreen } from './link_screens';

/** Redirect targets are read for their path and query only. */
const redirectBase = 'https://app-link.invalid';

/**
 * A relative target such as "/app-action?type=archive" takes the base's host; null means that the
 * text can't be parsed, and the caller then opens the feed.
 */
function redirectUri(target: string): URL | null {
  try {
    return new URL(target, redirectBase);
  } catch {
    return null;
  }
}

/** Sign-in through the city's services app, or the switch to that app's account. */
export class AuthDeepLink {
  /**
   * Shared by overlapping calls on one instance, so the caller has to keep that instance between
   * links.
   */
  isDialogOpen = false;

  async authVelmirPelorin(link: string): Promise<void> {
    const ip = await publicIpAddress();
    if (ip === null) return;
    // The call itself refuses a link that is not on the backend's host or the app-link domain.
    const answer = await ApiRepository.instance.velmirPelorinLogin(link, ip);
    if (answer === null) return;
    // With status 200 the message is the other account's phone number, shown in the dialog; it is
    // tested before the token.
    if (answer.statusCode === 200 && answer.message) {
      await this.confirmChangeLogin(answer);
    } else if (answer.accessToken) {
      await LocalRepository.instance.setToken(answer.accessToken);
      this.navigationTo(answer.redirectTo);
    }
  }

  async confirmChangeLogin(answer: CheckSmsCodeResponse): Promise<void> {
    const profiles = providers.read(ProfileProvider);
    await profiles.loadProfile();
    // No await stands between this test and the assignment below, so two links that both waited
    // for the profile can't both open a dialog.
    if (this.isDialogOpen) return;
    this.isDialogOpen = true;
    // Entries with an empty number are skipped; without any number the text shows an empty one.
    const ownPhone = profiles.profile?.phones?.find((phone) => phone.phone)?.phone ?? '';
    let choice: boolean | undefined;
    try {
      choice = await askConfirm({
        title: `Перейти в акаунт за номером ${answer.message}?`,
        text: `Ви вже маєте дійсний акаунт у 8068 за номером ${ownPhone}. Можете залишитися в ньому або перейти в новий акаунт за номером ${answer.message}. Звернення прив'язуються до номеру телефону.`,
        rightButtonText: 'Ні, залишитися',
        leftButtonText: 'Так, перейти',
        onRightTap: (close) => close(false),
        onLeftTap: (close) => close(true),
      });
    } finally {
      this.isDialogOpen = false;
    }
    // Only an explicit true switches accounts; false or undefined keeps the present one and still
    // follows the redirect.
    if (choice === true) await this.velmirPelorinChangeUser(answer.key ?? '');
    else this.navigationTo(answer.redirectTo);
  }

  private async velmirPelorinChangeUser(key: string): Promise<void> {
    const answer = await ApiRepository.instance.velmirPelorinChangeUser(key);
    // Here a message means refusal, unlike in the login answer, so the stored token stays
    // untouched.
    if (answer.message) {
      FlushbarService.showError(answer.message, { duration: 10000 });
      return;
    }
    if (!answer.accessToken) return;
    await LocalRepository.instance.setToken(answer.accessToken);
    this.navigationTo(answer.redirectTo);
  }

  private navigationTo(redirectTo: string | null): void {
    // Not awaited: the screen opens without waiting for this load, and a failure is only logged.
    void providers.read(ProfileProvider).loadProfile().catch((error: unknown) => logDebug('Loading the profile failed', describeError(error)));
    const target = redirectTo ? redirectUri(redirectTo) : null;
    if (target === null) {
      openLinkScreen({ route: 'feed' }, 'replace');
      return;
    }
    void new NavigationDeepLink().navigationToScreen(target).catch((error: unknown) => logDebug('Opening the redirect failed', describeError(error)));
  }
}
