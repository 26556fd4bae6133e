import { settings } from './flavors_res/settings';

/** When each look comes, as shares of the whole time looked over. */
const lookShares = [0, 1 / 6, 1 / 2, 1];

/**
 * Looks at once and again a few times over one request deadline until `look` finds something: an
 * answer lost at the deadline may belong to a request the backend is still working on. Gives what
 * was found (null included), or undefined when nothing was.
 */
export async function lookAgain<T>(look: () => Promise<T | undefined>, overMs = settings.requestTimeoutMs): Promise<T | undefined> {
  let waited = 0;
  for (const share of lookShares) {
    const at = share * overMs;
    if (at > waited) await new Promise((resolve) => setTimeout(resolve, at - waited));
    waited = at;
    const found = await look();
    if (found !== undefined) return found;
  }
  return undefined;
}
