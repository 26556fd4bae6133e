// What the start-up benchmarks share: the phone's CPU, the screens they wait for and the clock they read.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext, withStoredToken } from '../e2e/browser';

export const cpuSlowdown = 4;

export const signInSelector = '[data-page="AuthPage"]';
export const firstCardSelector = '[data-page="FeedPage"] .feed-list > .item-feed';

const marker = 'bench:first-screen';

/**
 * Reports the time (the page's own clock, from navigation start) of the frame after an element
 * matching the selector entered the DOM: the frame in which it is first painted. It reports through
 * the console, so that waiting for it puts no script of the test driver on the page's main thread.
 */
export async function watchFirstScreen(page: Page, selector: string): Promise<void> {
  // No named helpers inside: the runner's transform would wrap them in a function the page does not have.
  await page.addInitScript(
    ([wanted, label]) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => console.debug(label, performance.now()));
      }).observe(document, { childList: true, subtree: true });
    },
    [selector, marker] as const,
  );
}

/** Waits for the time `watchFirstScreen` reports; call it before navigating, await it after. */
export function firstScreenAt(page: Page): Promise<number> {
  return page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(marker), timeout: 60_000 })
    .then((message) => Number(message.text().slice(marker.length)));
}

/**
 * One cold start in a fresh phone context (empty caches, no preflight remembered) with the CPU slowed
 * down: the time of the frame that first paints `selector`. `beforeNavigation` may watch the page;
 * the context stays open for the caller to read and close.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  options: { token?: string | null; beforeNavigation?: (page: Page, cdp: CDPSession) => unknown } = {},
): Promise<{ ms: number; context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (options.token) await withStoredToken(page, options.token);
  await watchFirstScreen(page, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await options.beforeNavigation?.(page, cdp);
  const shown = firstScreenAt(page);
  await page.goto(url);
  return { ms: await shown, context, page, cdp };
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
