import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { isNative } from './runtime';
import { guarded, logDebug } from './platform_log';

/** A push message: its notification part (when it has one) and its data, every value as text. */
export interface PushMessage {
  id: string | null;
  title: string | null;
  body: string | null;
  data: Record<string, string>;
}

/** The plugin's message in our form; data values that are not text are written as JSON. */
export function pushMessageOf(notification: Partial<PushNotificationSchema> | null | undefined): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = notification?.data;
  if (raw !== null && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (value !== undefined && value !== null) data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return { id: text(notification?.id), title: text(notification?.title), body: text(notification?.body), data };
}

type Listener<T> = (value: T) => void;

const tokenListeners = new Set<Listener<string>>();
const receivedListeners = new Set<Listener<PushMessage>>();
const openedListeners = new Set<Listener<PushMessage>>();
let lastToken: string | null = null;
let waitingForToken: ((token: string | null) => void)[] = [];
let wired = false;

function tokenArrived(token: string | null): void {
  waitingForToken.splice(0).forEach((settle) => settle(token));
  if (token === null || token === lastToken) return;
  const refreshed = lastToken !== null;
  lastToken = token;
  // The first token answers the request for it; only a later, different one is a refresh.
  if (refreshed) tokenListeners.forEach((listener) => listener(token));
}

/** One set of native listeners for the run; ours fan out from them. */
function wire(): void {
  if (wired || !isNative()) return;
  wired = true;
  void guarded('push: adding the listeners failed', undefined, async () => {
    await PushNotifications.addListener('registration', ({ value }) => tokenArrived(value));
    await PushNotifications.addListener('registrationError', ({ error }) => {
      logDebug(`push: registration failed: ${error}`);
      tokenArrived(null);
    });
    await PushNotifications.addListener('pushNotificationReceived', (message) => receivedListeners.forEach((l) => l(pushMessageOf(message))));
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      openedListeners.forEach((l) => l(pushMessageOf(notification))),
    );
  });
}

function listen<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  wire();
  set.add(listener);
  return () => set.delete(listener);
}

/** Asks for the permission to notify; true when granted. */
export function requestPushPermission(): Promise<boolean> {
  if (!isNative()) return Promise.resolve(false);
  return guarded('push: the permission request failed', false, async () => (await PushNotifications.requestPermissions()).receive === 'granted');
}

/** The device's push token, or null (no messaging service, or it did not answer within 20 s). */
export function pushToken(): Promise<string | null> {
  if (!isNative()) return Promise.resolve(lastToken);
  wire();
  return guarded('push: reading the token failed', null, async () => {
    const token = new Promise<string | null>((resolve) => {
      waitingForToken.push(resolve);
      setTimeout(() => {
        waitingForToken = waitingForToken.filter((settle) => settle !== resolve);
        resolve(null);
      }, 20_000);
    });
    await PushNotifications.register();
    return (await token) ?? lastToken;
  });
}

/** Deletes the device's push token at the messaging service; raises when that fails. */
export async function deletePushToken(): Promise<void> {
  lastToken = null;
  if (!isNative()) return;
  await PushNotifications.unregister();
}

/** A new push token while the app runs. */
export function onPushTokenRefresh(listener: Listener<string>): () => void {
  return listen(tokenListeners, listener);
}

/** Messages that arrive while the app is in the foreground. */
export function onForegroundPushMessage(listener: Listener<PushMessage>): () => void {
  return listen(receivedListeners, listener);
}

/** Messages the resident opened from the system tray, the one that launched the app included. */
export function onPushMessageOpened(listener: Listener<PushMessage>): () => void {
  return listen(openedListeners, listener);
}

/** Browser build only: what the messaging service would deliver. */
export const feedPush = {
  token: (token: string) => tokenArrived(token),
  received: (message: PushMessage) => receivedListeners.forEach((listener) => listener(message)),
  opened: (message: PushMessage) => openedListeners.forEach((listener) => listener(message)),
};
