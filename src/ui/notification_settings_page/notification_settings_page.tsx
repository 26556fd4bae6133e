/*
 * Draws the push and e-mail notification switches and keeps them in step with the backend. Opening
 * the page loads the stored switches and the profile's address side by side, then turns the push
 * switches off if the phone has not granted permission. The switch values live in a provider from
 * the registry, while the loading flag and the address belong to a state object made per page,
 * whose notifications redraw it. A tap sends all three values at once, so each handler takes the
 * two it does not change from the provider.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { navigatorKey } from '../../services/navigator_key';
import { providers, useProvider } from '../../providers/provider_registry';
import { NotificationsProvider } from '../../providers/notifications_provider';
import { PhotoPickerProvider } from '../../providers/photo_picker_provider';
import { ApiRepository } from '../../repository/api_repository';
import { generalErrorText } from '../../repository/network_utils/api_request';
import { notificationPermissionStatus } from '../../platform/notification_permission';
import { vibrate } from '../../platform/haptics';
import { describeError, logDebug } from '../../platform/platform_log';
import { openRoute } from '../../services/routes';
import { FlushbarService } from '../../utils/flushbar_service';
import { Observable } from '../../utils/simple_store';
import { resultOrNull, settle } from '../../utils/settle';
import { CustomGradientButton } from '../../widgets/custom_gradient_button';
import { CustomSwitch } from '../../widgets/custom_switch';
import { PageTopBar } from '../../widgets/page_top_bar';
import { emailConfig, openChangeFlow } from '../auth_page/auth_page';
import { OverlappingChanges } from './overlapping_changes';
import './notification_settings_page.css';

const progressExplanation = 'Дізнавайтеся, коли ваше звернення\nберуть в роботу або завершують\nвиконання.';

/**
 * Looks the provider up at each call, so a handler that has waited for something reads the values
 * held at that moment.
 */
const holder = () => providers.read(NotificationsProvider);

/** The page's own part of the state: the loading flag and the e-mail it shows. */
export class NotificationSettingsState extends Observable {
  loading = false;
  /**
   * Null means no address is known, which makes the page offer adding one instead of showing the
   * e-mail switch.
   */
  email: string | null = null;
  private closed = false;
  private opened = false;
  /**
   * The tuple keeps the argument order of setAllNotification (news, e-mail, ticket progress), so a
   * restored one can be spread straight into that call.
   */
  private readonly changes = new OverlappingChanges<readonly [pushNews: boolean, emailTicketsProgress: boolean, pushTicketsProgress: boolean]>();

  /** Runs once however often the page is mounted. */
  async open(): Promise<void> {
    // Cleared before the early return: when React unmounts and remounts the effect on the same
    // state object, a flag left set would make every later set() do nothing.
    this.closed = false;
    if (this.opened) return;
    this.opened = true;
    this.set(() => (this.loading = true));
    await Promise.all([settle('loading the notification settings', () => this.loadNotificationSettings()), settle('loading the profile e-mail', () => this.loadProfileEmails())]);
    // Has to follow the loads above, because it compares the permission with the switches that
    // loadNotificationSettings has just put in the provider.
    await settle('aligning the push settings with the permission', () => this.checkNotificationPermission());
    this.set(() => (this.loading = false));
  }

  /**
   * Only stops this object's own changes made through set(). Requests already under way go on, and
   * their answers still reach the provider.
   */
  close(): void {
    this.closed = true;
  }

  /**
   * The change runs before the notification, so subscribers read the new value; once the page is
   * closed neither happens.
   */
  private set(change: () => void): void {
    if (this.closed) return;
    change();
    this.notify();
  }

  /** Without an answer, as after a refusal, the switches keep what they showed and the banner says so. */
  async loadNotificationSettings(): Promise<void> {
    const answer = await resultOrNull('Reading the notification settings', () => ApiRepository.instance.getNotificationSettings());
    if (answer === null || answer.message !== null) {
      // A refusal shows the backend's own message; no answer at all shows the general one.
      FlushbarService.showError(answer?.message ?? generalErrorText);
      return;
    }
    // A flag missing from the answer counts as off.
    holder().setAllNotification(answer.pushNews ?? false, answer.emailTicketsProgress ?? false, answer.pushTicketsProgress ?? false);
  }

  async loadProfileEmails(): Promise<void> {
    const profile = await ApiRepository.instance.getProfile();
    // Only the first address is used. Without a profile or with an empty list, the address shown
    // before stays.
    const first = profile?.emails?.[0];
    if (first) this.set(() => (this.email = first.email));
  }

  async checkNotificationPermission(): Promise<void> {
    const { pushNews, pushTicketsProgress, emailTicketsProgress } = holder();
    // Goes on only when permission is missing and at least one push switch is on. With news and
    // e-mail on, it sends (false, true, false): both push switches go off and the e-mail choice
    // survives.
    if ((await notificationPermissionStatus()) === 'granted' || (!pushNews && !pushTicketsProgress)) return;
    await this.changeNotificationSettings(false, emailTicketsProgress, false);
  }

  async changePushTicketsProgress(value: boolean): Promise<void> {
    void vibrate(40);
    if (!(await this.showDialogChangeNotification(value))) return;
    // Read after the permission check, so a different switch flipped during that wait is sent with
    // its new value instead of being undone.
    const { pushNews, emailTicketsProgress } = holder();
    await this.changeNotificationSettings(pushNews, emailTicketsProgress, value);
  }

  async changePushNews(value: boolean): Promise<void> {
    void vibrate(40);
    if (!(await this.showDialogChangeNotification(value))) return;
    const { emailTicketsProgress, pushTicketsProgress } = holder();
    await this.changeNotificationSettings(value, emailTicketsProgress, pushTicketsProgress);
  }

  /**
   * Needs no permission check, since letters do not depend on the phone's notification setting.
   */
  async changeEmailTicketsProgress(value: boolean): Promise<void> {
    void vibrate(40);
    const { pushNews, pushTicketsProgress } = holder();
    await this.changeNotificationSettings(pushNews, value, pushTicketsProgress);
  }

  /** Turning a push switch on without the phone's permission offers the settings instead. */
  async showDialogChangeNotification(value: boolean): Promise<boolean> {
    // Switching off passes without asking for the permission status.
    if (!value || (await notificationPermissionStatus()) === 'granted') return true;
    // Not awaited: the caller gets false at once and sends nothing, and as the provider was not
    // touched, the switch stays off.
    void providers.read(PhotoPickerProvider).openPermissionSettings('', {
      title: 'Дозвольте надсилати сповіщення',
      content: 'Щоб ми повідомляли про роботу над вашим зверненням, підключіть сповіщення в Налаштуваннях телефона.',
      yes: 'Дозволити',
      no: 'Скасувати',
    });
    return false;
  }

  /**
   * The switches move at once; a refused or failed change says so and puts them back to what the
   * backend holds: the latest change still standing, or what they showed before.
   */
  async changeNotificationSettings(pushNews: boolean, emailTicketsProgress: boolean, pushTicketsProgress: boolean): Promise<void> {
    const notifications = holder();
    // Copied before the provider is overwritten below. It becomes the fallback only if no earlier
    // change is unanswered; otherwise what shows is itself unconfirmed.
    const before = [notifications.pushNews, notifications.emailTicketsProgress, notifications.pushTicketsProgress] as const;
    const change = this.changes.start(before, [pushNews, emailTicketsProgress, pushTicketsProgress]);
    notifications.setAllNotification(pushNews, emailTicketsProgress, pushTicketsProgress);
    let message: string | null;
    try {
      message = (await ApiRepository.instance.changeNotificationSettings(pushNews, emailTicketsProgress, pushTicketsProgress)).message;
    } catch (error) {
      logDebug('Changing the notification settings failed', describeError(error));
      message = generalErrorText;
    }
    // Called after success too, because accepted values become the new fallback. Example from all
    // off: A turns news on, then B turns e-mail on as well. If A is accepted and B refused, this
    // gives (true, false, false). If both are refused, it gives all off. If A is refused while B
    // waits, it gives B's values, so nothing visibly moves.
    const restored = this.changes.settle(change, message === null);
    if (message === null) return;
    if (restored) notifications.setAllNotification(...restored);
    FlushbarService.showError(message);
  }

  async changeEmail(): Promise<void> {
    // The flag tells the flow whether an address is already held or is being added.
    const changed = await openChangeFlow(emailConfig(this.email !== null));
    if (!changed) return;
    await settle('reloading the profile e-mail', () => this.loadProfileEmails());
    this.notify();
  }
}

/**
 * With no route beneath to return to, the feed takes this page's place, so the back button still
 * leads somewhere.
 */
function goBack(): void {
  const navigator = navigatorKey.currentState;
  if (navigator.canPop()) navigator.pop(false);
  else void openRoute('feed', undefined, { mode: 'replace', transition: 'fade' });
}

/** The channels through which the resident hears about tickets and news. */
export function NotificationSettingsPage() {
  // The initializer form keeps one state object for the life of the component; a new one per
  // render would lose the address and the loading flag.
  const [state] = useState(() => new NotificationSettingsState());
  // The version serves as the snapshot because the fields are changed in place, so the object's
  // identity would never tell React to redraw.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const notifications = useProvider(NotificationsProvider);
  useEffect(() => {
    void state.open();
    return () => state.close();
  }, [state]);
  // The push blocks show at once, but the e-mail section waits for loading to end; otherwise it
  // would offer to add an address before the existing one had arrived.
  return (
    <div className="notification-settings-page" data-page="NotificationSettingsPage">
      <PageTopBar title="Налаштування сповіщень" onBack={goBack} />
      <main className="notification-settings-body">
        <h2 className="notification-settings-title">Сповіщення</h2>
        <p className="notification-settings-line">Повідомлення, які ви отримуєте в застосунку.</p>
        <ToggleBlock title="Прогрес звернень" explanation={progressExplanation} value={notifications.pushTicketsProgress} onChange={(v) => void state.changePushTicketsProgress(v)} />
        <div style={{ height: 8 }} />
        <ToggleBlock title="Новини" explanation="Будьте в курсі важливих подій у місті." value={notifications.pushNews} onChange={(v) => void state.changePushNews(v)} />
        <div style={{ height: 40 }} />
        {state.loading ? null : (
          <section>
            <div className="notification-settings-row">
              <h2 className="notification-settings-title">Листи</h2>
              <button type="button" className="notification-settings-link" onClick={() => void state.changeEmail()}>
                Змінити пошту
              </button>
            </div>
            {state.email === null ? (
              <>
                <p className="notification-settings-line">Додайте пошту, щоб дізнаватися про хід роботи за вашими зверненнями.</p>
                <CustomGradientButton height={44} text="ДОДАТИ ПОШТУ" onTap={() => void state.changeEmail()} />
              </>
            ) : (
              <>
                <p className="notification-settings-line">{`Листи на пошту ${state.email}`}</p>
                <ToggleBlock
                  title="Прогрес звернень"
                  label="Листи про прогрес звернень"
                  explanation={progressExplanation}
                  value={notifications.emailTicketsProgress}
                  onChange={(v) => void state.changeEmailTicketsProgress(v)}
                />
              </>
            )}
          </section>
        )}
      </main>
    </div>
  );
}

/**
 * Holds no value of its own: it shows what it is given and reports taps. Two blocks share one
 * title, so the e-mail block passes a separate label to tell its switch apart.
 */
function ToggleBlock({ title, label, explanation, value, onChange }: { title: string; label?: string; explanation: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <div className="toggle-block">
      <div className="toggle-block-row">
        <span className="toggle-block-title">{title}</span>
        <CustomSwitch checked={value} onChange={onChange} label={label ?? title} />
      </div>
      <p className="toggle-block-explanation">{explanation}</p>
    </div>
  );
}
