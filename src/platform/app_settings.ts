import { isNative } from './runtime';
import { guarded } from './platform_log';

/** Opens the app's own page in the phone's settings; false when it could not be opened. */
export function openAppSettings(): Promise<boolean> {
  if (!isNative()) return Promise.resolve(false);
  return guarded('settings: opening the app page failed', false, async () => {
    // Loaded when first needed: the plugin's tables stay out of the first screen.
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    return status;
  });
}
