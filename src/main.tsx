import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import './utils/text_styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { flavorResource, ResourceProd } from './utils/flavors_res/flavor_resource';
import { fixTextScale, lockPortrait, setStatusBar } from './platform/system_ui';
import { initializeDefaultApp } from './platform/firebase';
import { FirebaseCrashlyticsService } from './services/firebase_crashlytics_service';
import { registerAppProviders } from './providers/app_providers';
import { registerLinkListener } from './utils/deep_link/deep_link_parser_service';
import { registerPushMessaging } from './services/messaging/firebase_messaging_service';
import { MyAppView } from './my_app';

async function main(): Promise<void> {
  flavorResource.set(new ResourceProd());
  await setStatusBar('#FFFFFF');
  await lockPortrait();
  await fixTextScale();
  await initializeDefaultApp();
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

void main();
