// Start-up time on a slow phone: navigation to the first screen after the splash, against a backend with a fixed latency.
// BENCH_RUNS (default 7) and BENCH_LATENCY_MS (default 300) tune it.
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import { startStack } from '../e2e/stack';
import { launchBrowser, phoneContext, withStoredToken } from '../e2e/browser';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const latencyMs = Number(process.env.BENCH_LATENCY_MS ?? 300);
const cpuSlowdown = 4;
// Start-up waits for one backend answer before the first screen: the environment.
const roundTripsBeforeFirstScreen = 1;
const firstScreen = '[data-page="AuthPage"], [data-page="FeedPage"]';

interface Run {
  ms: number;
  /** Bodies of the scripts the page had loaded when the first screen appeared. */
  scripts: Buffer[];
}

/** One cold start in a fresh context; the time is the page's own clock, from navigation start to the first screen in the DOM. */
async function coldStart(browser: Browser, appUrl: string, token: string | null): Promise<Run> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (token) await withStoredToken(page, token);
  // No named helpers inside: the runner's transform would wrap them in a function the page does not have.
  await page.addInitScript((selector) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, firstScreen);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(appUrl);
  await page.waitForFunction(() => (window as unknown as { firstScreenAt?: number }).firstScreenAt !== undefined, undefined, { timeout: 30_000 });
  const ms = await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt);
  const bodies = await Promise.all([...scripts].map((response) => response.body()));
  await context.close();
  return { ms, scripts: bodies };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const stack = await startStack({ latencyMs, outDir: 'out/bench-dist' });
  const browser = await launchBrowser();
  try {
    const rows: string[][] = [];
    let scripts: Buffer[] = [];
    for (const [label, token] of [
      ['sign-in page (no token)', null],
      ['feed (token stored)', 'standin-token-1'],
    ] as const) {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        const result = await coldStart(browser, stack.appUrl, token);
        times.push(result.ms);
        if (scripts.length === 0) scripts = result.scripts;
      }
      const floor = roundTripsBeforeFirstScreen * latencyMs;
      const medianMs = median(times);
      rows.push([label, `${Math.round(medianMs)} ms`, `${floor} ms`, `${Math.round(medianMs - floor)} ms`, `${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))} ms`]);
    }
    const raw = scripts.reduce((sum, body) => sum + body.length, 0);
    const gzipped = scripts.reduce((sum, body) => sum + gzipSync(body).length, 0);

    console.log(`\nStart-up, ${runs} cold runs each, CPU ${cpuSlowdown}x slower, backend latency ${latencyMs} ms per request\n`);
    const header = ['first screen', 'median', 'floor', 'over floor', 'range'];
    const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
    const line = (cells: string[]) => cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
    console.log(line(header));
    console.log(widths.map((width) => '-'.repeat(width)).join('  '));
    for (const row of rows) console.log(line(row));
    console.log(`\nJavaScript loaded for the first screen: ${scripts.length} file(s), ${kb(raw)} raw, ${kb(gzipped)} gzipped`);
    console.log(`(floor = ${roundTripsBeforeFirstScreen} round trip before the first screen, the environment request, x ${latencyMs} ms)\n`);
  } finally {
    await browser.close();
    await stack.close();
  }
}

await main();
