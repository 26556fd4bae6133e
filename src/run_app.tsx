import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirebaseCrashlyticsService } from './services/firebase_crashlytics_service';
import { registerAppProviders } from './providers/app_providers';
import { setLinkListener, setPushMessagingStarter, startLinkListener, startPushMessaging } from './services/start_hooks';
import { MyAppView } from './my_app';

/** The rest of the entry, once the interface's code is in: crash reports, the holders, the root. */
export async function runApp(platformReady: Promise<unknown>): Promise<void> {
  await platformReady;
  void FirebaseCrashlyticsService.instance.init();
  registerAppProviders();
  registerOnFirstStart();
  createRoot(document.getElementById('root')!, {
    // Errors caught by a route's boundary are recorded there.
    onUncaughtError: (error) => FirebaseCrashlyticsService.instance.record(error),
  }).render(
    <StrictMode>
      <MyAppView />
    </StrictMode>,
  );
}

/**
 * App links and push messages bring their code when start-up first starts them, not with the first
 * screen: the first start loads the module, which puts its own starter in place, and runs it.
 */
function registerOnFirstStart(): void {
  setLinkListener(() => {
    void import('./utils/deep_link/deep_link_parser_service').then(({ registerLinkListener }) => {
      registerLinkListener();
      startLinkListener();
    });
  });
  setPushMessagingStarter(() =>
    import('./services/messaging/firebase_messaging_service').then(({ registerPushMessaging }) => {
      registerPushMessaging();
      startPushMessaging();
    }),
  );
}
