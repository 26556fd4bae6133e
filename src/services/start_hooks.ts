import { logDebug } from '../platform/platform_log';
/** Start-up work that other parts of the app plug in (the app-link listener). */
let linkListener: () => void = () => undefined;

export function setLinkListener(start: () => void): void {
  linkListener = start;
}

export function startLinkListener(): void {
  try {
    linkListener();
  } catch (error) {
    logDebug('link listener failed', error);
  }
}

/** Push messaging, started by the home feed once signed in; the messaging service plugs itself in. */
let pushMessaging: () => Promise<void> | void = () => undefined;

export function setPushMessagingStarter(start: () => Promise<void> | void): void {
  pushMessaging = start;
}

export function startPushMessaging(): void {
  try {
    void Promise.resolve(pushMessaging()).catch((error: unknown) => logDebug('push messaging failed', error));
  } catch (error) {
    logDebug('push messaging failed', error);
  }
}

let reportFirstScreen: (usable: boolean) => void = () => undefined;
let firstScreen = new Promise<boolean>((resolve) => (reportFirstScreen = resolve));

/** Start-up has put its first screen up; false when that is the final service-error page. */
export function firstScreenChosen(usable: boolean): void {
  reportFirstScreen(usable);
}

/**
 * Settles once start-up has chosen the first screen: links and opened messages wait for it, so
 * that the screen they open is not replaced by the first one. True when the app can go on.
 */
export function whenFirstScreenChosen(): Promise<boolean> {
  return firstScreen;
}

/** For tests: a new run that has not chosen its first screen. */
export function resetFirstScreen(): void {
  firstScreen = new Promise<boolean>((resolve) => (reportFirstScreen = resolve));
}
