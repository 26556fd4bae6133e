import { guarded } from './platform_log';

/** The name of the phone's notification permission, or null when it cannot be read. */
export type NotificationPermissionName = 'granted' | 'denied' | 'permanentlyDenied';

export function notificationPermissionStatus(): Promise<NotificationPermissionName | null> {
  return guarded('notifications: reading the permission failed', null, async () => {
    // The plugin loads with its first question, not with the first screen.
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return 'granted';
    return display === 'denied' ? 'permanentlyDenied' : 'denied';
  });
}
