import { flavorResource, ResourceProd } from './utils/flavors_res/flavor_resource';
import { fixTextScale, lockPortrait, setStatusBar } from './platform/system_ui';
import { initializeDefaultApp } from './platform/firebase';
import { startLoading } from './start_loading';
import { logDebug } from './platform/platform_log';
import { chunkLoader } from './utils/chunk_loader';

// This entry holds only what the environment request needs, so that the request leaves before the
// interface's code (React and the screens, a chunk of its own) has even been evaluated; that
// evaluation then overlaps the round trip.
flavorResource.set(new ResourceProd());
const startUp = startLoading();
// Side by side, from the moment the environment request has left, so none of them holds it back.
const platformReady = startUp.identified
  .catch(() => undefined)
  .then(() => Promise.all([setStatusBar(), lockPortrait(), fixTextScale(), initializeDefaultApp()]));
void startUp.stored
  .catch(() => undefined)
  .then(chunkLoader(() => import('./run_app')))
  .then(({ runApp }) => runApp(platformReady))
  .catch((error: unknown) => logDebug('The app could not start', error instanceof Error ? error.message : String(error)));
