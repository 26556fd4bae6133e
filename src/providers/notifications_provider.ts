import { ChangeNotifier } from './change_notifier';
import { ApiRepository } from '../repository/api_repository';
import { LocalRepository } from '../repository/local_repository';
import type { AbstractNotification } from '../repository/models/notification/abstract_notification';
import { News } from '../repository/models/notification/news';
import { describeError, logDebug } from '../platform/platform_log';
import { isBadgeSupported, setBadgeCount } from '../platform/badge';
import { notificationPermissionStatus } from '../platform/notification_permission';
import { RefreshTimer } from '../utils/refresh_timer';

/** The notification list, the unread count behind the bell, the icon badge and the three channels. */
export class NotificationsProvider extends RefreshTimer(ChangeNotifier) {
  unreadCount = 0;
  pushTicketsProgress = false;
  pushNews = false;
  emailTicketsProgress = false;
  newNotifications: AbstractNotification[] = [];
  oldNotifications: AbstractNotification[] = [];
  /** Bumped by every load; an answer of an older one is dropped. */
  private generation = 0;

  reloadOnTick(): Promise<void> {
    return this.loadNotifications();
  }

  /** Fetches the list while a resident is signed in; never fails towards the caller. */
  async loadNotifications(): Promise<void> {
    if (!LocalRepository.instance.token) return;
    const generation = ++this.generation;
    this.notifyListeners();
    try {
      const answer = await ApiRepository.instance.getNotification();
      if (!answer || generation !== this.generation) return;
      this.unreadCount = answer.newCount.value;
      if (await isBadgeSupported()) await setBadgeCount(answer.newFeedCount.value);
      this.newNotifications = answer.newNotifications;
      this.oldNotifications = answer.oldNotifications;
      this.notifyListeners();
    } catch (error) {
      logDebug('Loading the notifications failed', describeError(error));
    }
  }

  /** Aligns the server's push switches with the phone's permission when the resident changed it. */
  async updateNotificationSettings(): Promise<void> {
    const local = LocalRepository.instance;
    if (!local.token) return;
    const last = local.permissionNotification;
    const now = await notificationPermissionStatus();
    if (now === null || last === now) return;
    local.setPermissionNotification(now);
    void this.setNotificationSettings(now === 'granted').catch((error: unknown) => logDebug('Switching the push settings failed', describeError(error)));
  }

  /** Turns both push switches on only when both are off, and off only when one is on. */
  private async setNotificationSettings(enable: boolean): Promise<void> {
    const current = await ApiRepository.instance.getNotificationSettings();
    if (current.message != null || current.pushTicketsProgress == null || current.pushNews == null) return;
    const anyOn = current.pushTicketsProgress || current.pushNews;
    if (enable ? anyOn : !anyOn) return;
    const email = current.emailTicketsProgress ?? true;
    const changed = await ApiRepository.instance.changeNotificationSettings(enable, email, enable);
    if (changed.message == null) this.setAllNotification(enable, email, enable);
  }

  /** Forgets the previous resident's list, counter and switches (logout); a load still running is dropped. */
  reset(): void {
    this.cancelRefreshTimer();
    this.generation++;
    this.unreadCount = 0;
    this.pushTicketsProgress = false;
    this.pushNews = false;
    this.emailTicketsProgress = false;
    this.newNotifications = [];
    this.oldNotifications = [];
    this.notifyListeners();
  }

  setAllNotification(pushNews: boolean, emailTicketsProgress: boolean, pushTicketsProgress: boolean): void {
    this.pushNews = pushNews;
    this.emailTicketsProgress = emailTicketsProgress;
    this.pushTicketsProgress = pushTicketsProgress;
    this.notifyListeners();
  }

  /** The held news item with that id; ticket notifications with the same id are passed over. */
  async findNewsById(id: number): Promise<News | null> {
    const wanted = String(id);
    for (const item of [...this.newNotifications, ...this.oldNotifications]) {
      if (item instanceof News && String(item.id) === wanted) return item;
    }
    return null;
  }
}
