// What the start-up benchmarks share: the phone's CPU, the screens they wait for and the clock they read.
import { storeToken, type ProbeBrowser, type ProbePage } from './probe_browser';

export const cpuSlowdown = 4;

export const signInSelector = '[data-page="AuthPage"]';
export const firstCardSelector = '[data-page="FeedPage"] .feed-list > .item-feed';

/**
 * Keeps, in the page, the time (its own clock, from navigation start) of the frame after an element
 * matching the selector entered the DOM: the frame in which it is first painted. The driver reads it
 * once, after the load event, so that no script of its own runs on the page's main thread meanwhile.
 */
function watchFirstScreen(page: ProbePage, selector: string): Promise<void> {
  // No named helpers inside: the runner's transform would wrap them in a function the page does not have.
  return page.addInitScript((wanted) => {
    (window as unknown as { benchFirstScreen: Promise<number> }).benchFirstScreen = new Promise<number>((resolve) =>
      new MutationObserver((_, observer) => {
        if (!document.querySelector(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      }).observe(document, { childList: true, subtree: true }),
    );
  }, selector);
}

/**
 * One cold start in a fresh phone context (empty caches, no preflight remembered) with the CPU slowed
 * down: the time of the frame that first paints `selector`. `beforeNavigation` may watch the page;
 * the page stays open for the caller to read and close.
 */
export async function coldStart(
  browser: ProbeBrowser,
  url: string,
  selector: string,
  options: { token?: string | null; beforeNavigation?: (page: ProbePage) => unknown } = {},
): Promise<{ ms: number; page: ProbePage }> {
  const page = await browser.newPage();
  if (options.token) await storeToken(page, options.token);
  await watchFirstScreen(page, selector);
  await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await options.beforeNavigation?.(page);
  await page.goto(url);
  const ms = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { benchFirstScreen: Promise<number> }).benchFirstScreen,
      new Promise<number>((_, reject) => setTimeout(() => reject(new Error('no first screen within 60 s')), 60_000)),
    ]),
  );
  return { ms, page };
}

/** One event of a Chromium performance trace; `Data` is what the traced scripts read of its `args.data`. */
export interface TraceEvent<Data = Record<string, unknown>> {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  id?: string;
  args?: { data?: Data };
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
