/*
 * Tracks whether the device is online and tells listeners when that changes. Platform reports
 * enter through `changed`, which runs the online or offline list only on a real transition. Apart
 * from that state, `isOnline` asks the platform afresh and shows an error banner when there is no
 * connection.
 */
import { currentConnection, onConnectionChange, type ConnectionKind } from '../platform/network';
import { FlushbarService } from './flushbar_service';
import { logDebug } from '../platform/platform_log';

export const noInternetText = 'Здається, немає інтернету. Застосунок працюватиме лише в онлайні.';

type Listener = () => unknown;

const isOnlineKind = (kind: ConnectionKind) => kind === 'mobile' || kind === 'wifi';

/** Follows the device's connectivity and guards actions that need the network. */
export class InternetConnectionService {
  private static _instance: InternetConnectionService | null = null;
  static get instance(): InternetConnectionService {
    return (InternetConnectionService._instance ??= new InternetConnectionService());
  }

  /**
   * Assumed online until told otherwise: a first 'wifi' report calls nobody, a first 'none' calls
   * the offline listeners.
   */
  isConnected = true;
  subscription: Promise<void> | null = null;
  readonly onOnlineListeners: Listener[] = [];
  readonly onOfflineListeners: Listener[] = [];

  init(): void {
    if (this.subscription) return;
    this.subscription = onConnectionChange((kind) => this.changed(kind));
  }

  changed(kind: ConnectionKind): void {
    if (isOnlineKind(kind)) {
      if (this.isConnected) return;
      this.isConnected = true;
      this.callListeners(this.onOnlineListeners);
    } else if (kind === 'none') {
      if (!this.isConnected) return;
      this.isConnected = false;
      this.callListeners(this.onOfflineListeners);
    }
  }

  private callListeners(listeners: Listener[]): void {
    for (const listener of listeners) {
      try {
        const result = listener();
        // The `try` catches only a synchronous throw; a rejected promise needs its own handler.
        // Either way the remaining listeners still run.
        if (result instanceof Promise) result.catch((error: unknown) => logDebug(`InternetConnectionService ERROR ${String(error)}`));
      } catch (error) {
        logDebug(`InternetConnectionService ERROR ${String(error)}`);
      }
    }
  }

  static async isOnline(): Promise<boolean> {
    if (isOnlineKind(await currentConnection())) return true;
    FlushbarService.showError(noInternetText);
    return false;
  }

  static addListeners(onOnline: () => unknown): void {
    const service = InternetConnectionService.instance;
    service.onOnlineListeners.push(onOnline);
    // `isOnline` doubles as the offline listener that shows the banner. It is added once however
    // many callers register, or one loss would show several banners; `onOnline` callbacks are not
    // deduplicated.
    if (!service.onOfflineListeners.includes(InternetConnectionService.isOnline)) {
      service.onOfflineListeners.push(InternetConnectionService.isOnline);
    }
  }

  /** For tests. */
  static reset(): void {
    InternetConnectionService._instance = null;
  }
}
