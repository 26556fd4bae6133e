import { settings } from './flavors_res/settings';

/** When each look starts, as shares of the one deadline; the last leaves a quarter for its own answer. */
const lookShares = [0, 1 / 6, 1 / 2, 3 / 4];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The look's result, or undefined once `ms` have passed without one. */
async function within<T>(look: Promise<T | undefined>, ms: number): Promise<T | undefined> {
  // A look given up on must not surface as an unhandled rejection.
  look.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const spent = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([look, spent]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Looks at once and again a few times within one request deadline until `look` finds something: an
 * answer lost at the deadline may belong to a request the backend is still working on. Each look
 * gets only what is left of that deadline, so a stalled network ends the search when it is spent.
 * Gives what was found (null included), or undefined when nothing was.
 */
export async function lookAgain<T>(look: () => Promise<T | undefined>, overMs = settings.requestTimeoutMs): Promise<T | undefined> {
  // The monotonic clock: the phone's own may be set while the search runs.
  const started = performance.now();
  for (const share of lookShares) {
    const wait = started + share * overMs - performance.now();
    if (wait > 0) await sleep(wait);
    const left = started + overMs - performance.now();
    if (left <= 0) return undefined;
    const found = await within(look(), left);
    if (found !== undefined) return found;
  }
  return undefined;
}
