import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './runtime';
import { guarded, removerOf } from './platform_log';

export const defaultChannelId = 'default';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  payload: string;
}

// The browser build shows nothing: tests read what would be shown and tap it through these.
const browser = {
  shown: [] as LocalNotification[],
  taps: new Set<(payload: string) => void>(),
};

/** The one channel, "default": default importance, with sound and vibration. */
export function createDefaultChannel(): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return guarded('local notifications: creating the channel failed', undefined, () =>
    LocalNotifications.createChannel({ id: defaultChannelId, name: defaultChannelId, importance: 3, vibration: true }),
  );
}

/** Shows a notification now on the default channel; raises when the platform refuses. */
export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  if (!isNative()) {
    browser.shown.push(notification);
    return;
  }
  await LocalNotifications.schedule({
    notifications: [
      {
        id: notification.id,
        title: notification.title,
        body: notification.body,
        channelId: defaultChannelId,
        autoCancel: true,
        extra: { payload: notification.payload },
      },
    ],
  });
}

/** Calls back with the payload of a notification the resident tapped (not one of its action buttons). */
export function onLocalNotificationTap(listener: (payload: string) => void): () => void {
  if (!isNative()) {
    browser.taps.add(listener);
    return () => browser.taps.delete(listener);
  }
  const handle = LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
    const payload = (notification.extra as { payload?: unknown } | null | undefined)?.payload;
    if (actionId === 'tap' && typeof payload === 'string') listener(payload);
  });
  return removerOf('local notifications: removing the listener failed', handle);
}

/** Browser build only: the notifications shown so far, and a tap on one. */
export const browserLocalNotifications = {
  shown: (): readonly LocalNotification[] => browser.shown,
  tap: (payload: string) => browser.taps.forEach((listener) => listener(payload)),
  clear: () => void (browser.shown.length = 0),
};
