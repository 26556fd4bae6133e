// What the start-up benchmarks share: the phone's CPU, the screens they wait for and the clock they read.
import type { Page } from 'playwright-core';

export const cpuSlowdown = 4;

export const signInSelector = '[data-page="AuthPage"]';
export const firstCardSelector = '[data-page="FeedPage"] .feed-list > .item-feed';

/**
 * Sets `window.firstScreenAt` (the page's own clock, from navigation start) at the frame after an
 * element matching the selector entered the DOM: the frame in which it is first painted.
 */
export async function watchFirstScreen(page: Page, selector: string): Promise<void> {
  // No named helpers inside: the runner's transform would wrap them in a function the page does not have.
  await page.addInitScript((wanted) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() => ((window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now()));
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

export async function firstScreenAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { firstScreenAt?: number }).firstScreenAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt);
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
