import { useEffect } from 'react';
import { startLoading } from './start_loading';
import { InternetConnectionService } from './utils/internet_connection_service';
import { AppEnvironment } from './utils/app_environment';
import { navigatorKey } from './services/navigator_key';
import { NoTransitionRoute, PageRoute, type NavigatorState, type Route } from './services/navigator';
import { firstScreen, firstScreenIsFeed, firstScreenNextPages } from './first_screen';
import { afterPaint } from './utils/after_paint';
import { runWhenIdle } from './utils/idle_queue';
import { AppEnvironmentErrorPage } from './ui/app_environment_error_page/app_environment_error_page';
import { firstScreenChosen, firstScreenSettled, startLinkListener, whenFirstScreenSettled } from './services/start_hooks';
import './loader_page.css';
import { logDebug } from './platform/platform_log';

let started = false;

/** Where the first screen goes: onto the empty navigator, or in the splash's place. */
type Place = (route: Route<unknown>) => void;
const inSplashPlace: Place = (route) => void navigatorKey.currentState.replace(route);

// An environment that answers this soon after the interface is ready goes straight to its first
// screen: a splash drawn for a frame or two would only hold that screen back.
const splashGraceMs = 150;

/**
 * The navigator's first route: the first screen itself when the environment answers within the
 * grace, otherwise the splash, which waits for it.
 */
export async function pushFirstRoute(navigator: NavigatorState = navigatorKey.currentState): Promise<void> {
  let grace: ReturnType<typeof setTimeout> | undefined;
  const answered = await Promise.race([
    startLoading().environment.then(
      () => true,
      () => false,
    ),
    new Promise<false>((resolve) => (grace = setTimeout(resolve, splashGraceMs, false))),
  ]);
  clearTimeout(grace);
  if (navigator.routes.length > 0 || started) return;
  if (!answered) {
    navigator.push(new NoTransitionRoute(<LoaderPage />));
    return;
  }
  started = true;
  const place: Place = (route) => void navigator.push(route);
  try {
    showFirstScreen(place);
  } catch (error) {
    showStartUpFailure(place, error);
  }
}

/**
 * The start-up sequence; it runs once per run, however often the splash rebuilds. Its reads and the
 * environment request were started by the entry already; the rest follows here, in the interface.
 */
export async function finishLoading(): Promise<void> {
  await startLoading().environment;
  showFirstScreen(inSplashPlace);
}

function showFirstScreen(place: Place): void {
  InternetConnectionService.instance.init();
  // Before the first screen: a launching link is handled as soon as that screen is placed.
  startLinkListener();
  void whenFirstScreenSettled().then(() => runWhenIdle(firstScreenNextPages()));
  place(new PageRoute(firstScreen()));
  firstScreenChosen(!AppEnvironment.instance.needsErrorPage);
  // The feed settles once its first cards are drawn; the other first screens are drawn at once.
  if (!firstScreenIsFeed()) afterPaint(firstScreenSettled);
}

// A broken device store must not leave the resident on the splash, or on nothing, for good.
function showStartUpFailure(place: Place, error: unknown): void {
  logDebug('Start-up failed', error instanceof Error ? error.message : String(error));
  place(new PageRoute(<AppEnvironmentErrorPage />));
  firstScreenChosen(false);
}

export function LoaderPage() {
  useEffect(() => {
    if (started) return;
    started = true;
    finishLoading().catch((error: unknown) => showStartUpFailure(inSplashPlace, error));
  }, []);
  // Drawn with styles alone: a picture would start a document of its own, which costs a slow phone
  // more than the rest of the splash.
  return (
    <div className="loader-page" data-page="LoaderPage">
      <div className="loader-safe">
        <div className="loader-gap" />
        <div className="loader-logo" role="img" aria-label="8068">
          8068
        </div>
      </div>
    </div>
  );
}
