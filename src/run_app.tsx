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
import { setLinkListener, setPushMessagingStarter, startPushMessaging, whenFirstScreenSettled } from './services/start_hooks';
import { holdLinks } from './services/held_links';
import { describeError, logDebug } from './platform/platform_log';
import { MyAppView } from './my_app';
import { pushFirstRoute } from './loader_page';
import { chunkLoader } from './utils/chunk_loader';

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

const linkHandlingCode = chunkLoader(() => import('./utils/deep_link/deep_link_parser_service'));
const pushMessagingCode = chunkLoader(() => import('./services/messaging/firebase_messaging_service'));

/**
 * App links and push messages bring their code when start-up first starts them, not with the first
 * screen. Links are listened to from the start; their handler's code comes with the first link, or
 * once the first screen has settled, and takes over what was heard meanwhile.
 */
function registerOnFirstStart(): void {
  setLinkListener(() => {
    const links = holdLinks();
    void Promise.race([links.arrived, whenFirstScreenSettled()])
      .then(linkHandlingCode)
      .then(({ startLinkHandling }) => startLinkHandling(links.source))
      .catch((error: unknown) => logDebug('The link listener could not start', describeError(error)));
  });
  setPushMessagingStarter(() =>
    pushMessagingCode().then(({ registerPushMessaging }) => {
      registerPushMessaging();
      startPushMessaging();
    }),
  );
}
