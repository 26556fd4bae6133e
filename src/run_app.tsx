// The styles come with the interface, not with the entry: a style sheet in the page would hold the
// entry's script, and so the environment request, until it had loaded.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/700.css';
import './utils/text_styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirebaseCrashlyticsService } from './services/firebase_crashlytics_service';
import { registerAppProviders } from './providers/app_providers';
import { setLinkListener, setPushMessagingStarter, startLinkListener, startPushMessaging } from './services/start_hooks';
import { MyAppView } from './my_app';
import { pushFirstRoute } from './loader_page';

/** The rest of the entry, once the interface's code is in: the holders, crash reports, the first route, the root. */
export async function runApp(platformReady: Promise<unknown>): Promise<void> {
  registerAppProviders();
  registerOnFirstStart();
  const firstRoute = pushFirstRoute();
  await platformReady;
  void FirebaseCrashlyticsService.instance.init();
  // The app's frame is drawn while the first route is chosen, so that the route then draws alone.
  createRoot(document.getElementById('root')!, {
    // Errors caught by a route's boundary are recorded there.
    onUncaughtError: (error) => FirebaseCrashlyticsService.instance.record(error),
  }).render(
    <StrictMode>
      <MyAppView />
    </StrictMode>,
  );
  await firstRoute;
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
