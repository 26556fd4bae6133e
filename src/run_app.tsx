import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirebaseCrashlyticsService } from './services/firebase_crashlytics_service';
import { registerAppProviders } from './providers/app_providers';
import { registerLinkListener } from './utils/deep_link/deep_link_parser_service';
import { registerPushMessaging } from './services/messaging/firebase_messaging_service';
import { MyAppView } from './my_app';

/** The rest of the entry, once the interface's code is in: crash reports, the holders, the root. */
export async function runApp(platformReady: Promise<unknown>): Promise<void> {
  await platformReady;
  void FirebaseCrashlyticsService.instance.init();
  registerAppProviders();
  registerLinkListener();
  registerPushMessaging();
  createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => FirebaseCrashlyticsService.instance.record(error),
    onCaughtError: (error) => FirebaseCrashlyticsService.instance.record(error),
  }).render(
    <StrictMode>
      <MyAppView />
    </StrictMode>,
  );
}
