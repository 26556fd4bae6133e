/** Start-up work that other parts of the app plug in (the app-link listener). */
let linkListener: () => void = () => undefined;

export function setLinkListener(start: () => void): void {
  linkListener = start;
}

export function startLinkListener(): void {
  try {
    linkListener();
  } catch (error) {
    console.log('link listener failed', error);
  }
}

/** Push messaging, started by the home feed once signed in; the messaging service plugs itself in. */
let pushMessaging: () => Promise<void> | void = () => undefined;

export function setPushMessagingStarter(start: () => Promise<void> | void): void {
  pushMessaging = start;
}

export function startPushMessaging(): void {
  try {
    void Promise.resolve(pushMessaging()).catch((error: unknown) => console.log('push messaging failed', error));
  } catch (error) {
    console.log('push messaging failed', error);
  }
}
