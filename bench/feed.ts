// The feed with a long list on a slow phone: from navigation to the first card on screen, and from the
// tail row coming into view to the next page of 20 cards on screen. Called by bench/startup.ts.
import type { ProbeBrowser, ProbePage } from './probe_browser';
import type { Stack } from '../e2e/stack';
import { control } from '../e2e/browser';
import { coldStart, firstCardSelector } from './startup_probe';

export interface FeedFigures {
  firstCard: number[];
  /** Tail row in view to the 20 further cards on screen. */
  nextPage: number[];
  /** Of that, from the page's answer arriving to the cards on screen. */
  nextPageRender: number[];
}

/** A fresh phone context on the feed with its first cards drawn, the CPU slowed down. */
export async function openFeed(browser: ProbeBrowser, appUrl: string): Promise<{ page: ProbePage; firstCard: number }> {
  const { ms: firstCard, page } = await coldStart(browser, appUrl, firstCardSelector, { token: 'standin-token-bench' });
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { page, firstCard };
}

/**
 * Scrolls to the list's tail and waits for the frame after the next 20 cards are in the DOM. The
 * times are the page's own clock: from the tail in view, from the page-2 answer's end, and the frame.
 */
export function appendNextPage(page: ProbePage): Promise<{ total: number; render: number; end: number }> {
  return page.evaluate(
    () =>
      new Promise<{ total: number; render: number; end: number }>((resolve) => {
        const list = document.querySelector('.feed-list') as HTMLElement;
        const before = list.querySelectorAll(':scope > .item-feed').length;
        let start = 0;
        new MutationObserver((_, observer) => {
          if (list.querySelectorAll(':scope > .item-feed').length < before + 20) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const end = performance.now();
            const answer = performance.getEntriesByType('resource').find((entry) => /\/api\/tickets\?.*[?&]page=2(&|$)/.test(entry.name)) as PerformanceResourceTiming | undefined;
            resolve({ total: end - start, render: answer ? end - answer.responseEnd : Number.NaN, end });
          });
        }).observe(list, { childList: true });
        const tail = list.querySelector('.next-page-tail') as HTMLElement;
        new IntersectionObserver((entries, observer) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          observer.disconnect();
          start = performance.now();
        }).observe(tail);
        list.scrollTo(0, list.scrollHeight);
      }),
  );
}

async function oneRun(browser: ProbeBrowser, appUrl: string): Promise<{ firstCard: number; nextPage: number; nextPageRender: number }> {
  const { page, firstCard } = await openFeed(browser, appUrl);
  const append = await appendNextPage(page);
  await page.close();
  return { firstCard, nextPage: append.total, nextPageRender: append.render };
}

export async function benchFeed(browser: ProbeBrowser, stack: Stack, runs: number): Promise<FeedFigures> {
  const standin = control(stack.standinUrl);
  const figures: FeedFigures = { firstCard: [], nextPage: [], nextPageRender: [] };
  for (let run = 0; run < runs; run++) {
    await standin.reset();
    await standin.fixture({ activeTickets: 200 });
    const result = await oneRun(browser, stack.appUrl);
    figures.firstCard.push(result.firstCard);
    figures.nextPage.push(result.nextPage);
    figures.nextPageRender.push(result.nextPageRender);
  }
  return figures;
}
