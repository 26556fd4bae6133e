import { logDebug } from '../platform/platform_log';
/**
 * Shared-element flights: elements that stand on two pages under one `data-hero-tag` move from their
 * place on one page to their place on the other while the page transition plays. They run on the
 * View Transitions API; where the web view lacks it, the page transition plays alone.
 */

interface ViewTransition {
  finished: Promise<void>;
}
type TransitionDocument = Document & { startViewTransition?: (update: () => void) => ViewTransition };

export interface FlightMotion {
  /** A page opening over the other, or the top page closing. */
  way: 'push' | 'pop';
  /** Where the moving page comes from (push) or goes to (pop); a fade moves nothing. */
  from: 'right' | 'bottom' | 'fade';
  duration: number;
  curve: string;
}

const tagAttribute = 'data-hero-tag';
/** Longest wait for the browser to take the old picture before the page changes anyway. */
const updateDeadlineMs = 1000;

export function flightsAvailable(): boolean {
  return typeof (document as TransitionDocument).startViewTransition === 'function';
}

function tagged(page: Element): Map<string, HTMLElement> {
  const elements = new Map<string, HTMLElement>();
  for (const element of page.querySelectorAll<HTMLElement>(`[${tagAttribute}]`)) {
    const tag = element.getAttribute(tagAttribute)!;
    if (!elements.has(tag)) elements.set(tag, element);
  }
  return elements;
}

export function hasTaggedElements(page: Element | null): boolean {
  return page?.querySelector(`[${tagAttribute}]`) != null;
}

function name(elements: HTMLElement[], on: boolean): void {
  for (const element of elements) element.style.viewTransitionName = on ? (element.getAttribute(tagAttribute) ?? '') : '';
}

/**
 * Runs `update`, which puts the navigator's new state on screen, inside a view transition in which
 * the elements the two pages share fly across and the page moves as `motion` says. False, and
 * nothing done, when the pages share no element or the API is missing: the caller then plays its
 * own transition.
 */
export function fly(fromPage: Element | null, toPage: Element | null, motion: FlightMotion, update: () => void): boolean {
  const start = (document as TransitionDocument).startViewTransition;
  if (!start || !fromPage || !toPage) return false;
  const from = tagged(fromPage);
  const to = tagged(toPage);
  const shared = [...from.keys()].filter((tag) => to.has(tag));
  if (shared.length === 0) return false;
  const fromElements = shared.map((tag) => from.get(tag)!);
  const toElements = shared.map((tag) => to.get(tag)!);

  const root = document.documentElement;
  root.dataset.flight = `${motion.way}-${motion.from}`;
  root.style.setProperty('--flight-ms', `${motion.duration}ms`);
  root.style.setProperty('--flight-curve', motion.curve);
  name(fromElements, true);

  let updated = false;
  const runUpdate = () => {
    if (updated) return;
    updated = true;
    name(fromElements, false);
    update();
    name(toElements, true);
  };
  const deadline = setTimeout(runUpdate, updateDeadlineMs);
  const cleanUp = () => {
    clearTimeout(deadline);
    runUpdate();
    name(toElements, false);
    delete root.dataset.flight;
    root.style.removeProperty('--flight-ms');
    root.style.removeProperty('--flight-curve');
  };
  try {
    start.call(document, runUpdate).finished.then(cleanUp, cleanUp);
  } catch (error) {
    logDebug('Shared-element flight failed', error instanceof Error ? error.message : String(error));
    cleanUp();
  }
  return true;
}
