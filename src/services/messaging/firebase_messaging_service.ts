import { ApiRepository } from '../../repository/api_repository';
import { LocalRepository } from '../../repository/local_repository';
import { NotificationsProvider } from '../../providers/notifications_provider';
import { providers } from '../../providers/provider_registry';
import { describeError, logDebug } from '../../platform/platform_log';
import {
  onForegroundPushMessage,
  onPushMessageOpened,
  onPushTokenRefresh,
  pushToken,
  requestPushPermission,
  type PushMessage,
} from '../../platform/push_messaging';
import { createDefaultChannel, onLocalNotificationTap, showLocalNotification } from '../../platform/local_notifications';
import { FlushbarService } from '../../utils/flushbar_service';
import { idParameter } from '../../utils/deep_link/navigation_deep_link';
import { openLinkScreen } from '../../utils/deep_link/link_screens';
import { setPushMessagingStarter, whenFirstScreenChosen } from '../start_hooks';
import { prepareRun } from '../start_steps';

export const ticketGoneText = 'Цього звернення більше немає.';

/** What opening a message does: which notifications it marks read and which screen it opens. */
export interface MessageOpening {
  mark: { ids: number[]; ticketId: number | null };
  open: { kind: 'ticket'; ticketId: number } | { kind: 'news'; notificationId: number } | null;
}

/** Null when the message names neither a ticket nor a notification; ids that are not whole numbers count as none. */
export function messageOpening(data: Readonly<Record<string, string>>): MessageOpening | null {
  const ticketId = idParameter(data.ticket_id);
  const notificationId = idParameter(data.notification_id);
  const campaignId = idParameter(data.campaign_id);
  if (ticketId === null && notificationId === null) return null;
  const mark = { ids: notificationId === null ? [] : [notificationId], ticketId };
  if (campaignId !== null) return { mark, open: notificationId === null ? null : { kind: 'news', notificationId } };
  return { mark, open: ticketId === null ? null : { kind: 'ticket', ticketId } };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Android ids are 32-bit; starting from the clock's seconds keeps a new run clear of the last one's.
let nextNotificationId = Math.floor(Date.now() / 1000) % 2_000_000_000;

/** Push messaging: the device's token on the backend, foreground messages, opened messages. */
export class FirebaseMessagingService {
  private static _singleton: FirebaseMessagingService | null = null;
  static get instance(): FirebaseMessagingService {
    return (FirebaseMessagingService._singleton ??= new FirebaseMessagingService());
  }

  private subscribed = false;
  private readonly stops: (() => void)[] = [];

  /** Started by every new feed; the subscriptions are made once per run. */
  async init(): Promise<void> {
    void requestPushPermission();
    if (!this.subscribed) {
      this.subscribed = true;
      void createDefaultChannel();
      this.stops.push(
        onLocalNotificationTap((payload) => this.onNotificationTap(payload)),
        onPushTokenRefresh((token) => void this.tryToAttachToken(token).catch((error: unknown) => logDebug('Attaching the push token failed', describeError(error)))),
        onForegroundPushMessage((message) => void this.showLocalNotification(message)),
        // The message that launched the app comes this way too.
        onPushMessageOpened((message) => void FirebaseMessagingService.handlerBackgroundMessageAfterOpen(message)),
      );
    }
    await this.tryToAttachToken(await pushToken());
    void providers.read(NotificationsProvider).updateNotificationSettings().catch((error: unknown) => logDebug('Aligning the push settings failed', describeError(error)));
  }

  async tryToAttachToken(token: string | null): Promise<void> {
    if (token && LocalRepository.instance.token) await this.attachToken(token);
  }

  async attachToken(token: string): Promise<void> {
    await LocalRepository.instance.setFBToken(token);
    await ApiRepository.instance.attachToken(token);
  }

  async showLocalNotification(message: PushMessage): Promise<void> {
    try {
      await showLocalNotification({
        id: nextNotificationId++,
        title: message.title ?? message.data.title ?? 'Empty Title',
        body: message.body ?? message.data.body ?? 'Empty Body',
        payload: JSON.stringify(message),
      });
    } catch (error) {
      logDebug('Showing a notification failed', describeError(error));
    }
  }

  private onNotificationTap(payload: string): void {
    let message: PushMessage;
    try {
      const decoded = JSON.parse(payload) as Partial<PushMessage> | null;
      message = { id: null, title: null, body: null, ...decoded, data: { ...decoded?.data } };
    } catch (error) {
      logDebug('A notification payload could not be read', describeError(error));
      return;
    }
    void FirebaseMessagingService.handlerMessageAfterOpen(message);
  }

  /** A message opened from the tray: the run is prepared again (the environment fetched afresh) first. */
  static async handlerBackgroundMessageAfterOpen(message: PushMessage): Promise<void> {
    try {
      await prepareRun();
    } catch (error) {
      logDebug('Preparing for an opened message failed', describeError(error));
      return;
    }
    await FirebaseMessagingService.handlerMessageAfterOpen(message);
  }

  static async handlerMessageAfterOpen(message: PushMessage): Promise<void> {
    // The screen it opens goes over the first screen, never under it.
    if (!(await whenFirstScreenChosen())) return;
    const opening = messageOpening(message.data);
    if (opening === null) return;
    void FirebaseMessagingService.tryToMarkNotification(opening.mark);
    try {
      await FirebaseMessagingService.tryNavigateToNotificationPage(opening.open);
    } catch (error) {
      logDebug('Opening a message failed', describeError(error));
    }
  }

  /** Marks the message's notification read and reloads the list, signed in or not. */
  static async tryToMarkNotification({ ids, ticketId }: MessageOpening['mark']): Promise<void> {
    try {
      await ApiRepository.instance.markNotifications(ids, ticketId);
      await providers.read(NotificationsProvider).loadNotifications();
    } catch (error) {
      logDebug('Mark notification ERROR', describeError(error));
    }
  }

  static async tryNavigateToNotificationPage(open: MessageOpening['open']): Promise<void> {
    if (!LocalRepository.instance.token || open === null) return;
    if (open.kind === 'ticket') {
      if (!(await FirebaseMessagingService.isTicketExist(open.ticketId))) return;
      await wait(20);
      openLinkScreen({ route: 'ticketDetail', args: { ticketId: open.ticketId } }, 'overScreen');
      return;
    }
    // The notifications held now: the reload that marking started may not have finished.
    const news = await providers.read(NotificationsProvider).findNewsById(open.notificationId);
    if (news === null) return;
    await wait(20);
    openLinkScreen({ route: 'news', args: { news } }, 'overScreen');
  }

  /** False, with a banner, when the backend no longer has the ticket; false without one when it cannot be asked. */
  static async isTicketExist(ticketId: number): Promise<boolean> {
    try {
      const exists = await ApiRepository.instance.isTicketExist(ticketId);
      if (!exists) FlushbarService.showError(ticketGoneText);
      return exists;
    } catch (error) {
      logDebug('Checking the ticket failed', describeError(error));
      return false;
    }
  }

  /** For tests: drops the subscriptions and the service. */
  static reset(): void {
    const service = FirebaseMessagingService._singleton;
    service?.stops.splice(0).forEach((stop) => stop());
    FirebaseMessagingService._singleton = null;
  }
}

/** Start-up: the feed starts push messaging through this service. */
export function registerPushMessaging(): void {
  setPushMessagingStarter(() => FirebaseMessagingService.instance.init());
}
