// Start-up time on a slow phone: navigation to the first screen, against a backend with a fixed latency.
// BENCH_RUNS (default 7) and BENCH_LATENCY_MS (default 100) tune it; BENCH_ONLY=start measures the
// first screens alone, BENCH_ONLY=photos the six-photo send alone.
import { gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';
import { startStack, type Stack } from '../e2e/stack';
import { launchBrowser } from '../e2e/browser';
import { launchProbe, type ProbeBrowser } from './probe_browser';
import { benchFeed } from './feed';
import { benchCreateTicket, benchSixPhotoSend } from './create_ticket';
import { benchHarnessFloor } from './harness_floor';
import { coldStart, cpuSlowdown, firstCardSelector, median, signInSelector } from './startup_probe';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const latencyMs = Number(process.env.BENCH_LATENCY_MS ?? 100);
// A frame at 60 Hz.
const frameMs = 1000 / 60;

interface Run {
  ms: number;
  /** Bodies of the scripts the page had loaded when the first screen appeared. */
  scripts: Buffer[];
}

/** One cold start, with the scripts it had loaded by its first screen (fetched again for their size). */
async function coldStartWithScripts(browser: ProbeBrowser, appUrl: string, token: string | null, selector: string): Promise<Run> {
  const { ms, page } = await coldStart(browser, appUrl, selector, { token });
  const loaded = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= until && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => entry.name),
    ms,
  );
  await page.close();
  const bodies = await Promise.all(loaded.map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())));
  return { ms, scripts: bodies };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const range = (values: number[]) => `${Math.round(Math.min(...values))}–${ms(Math.max(...values))}`;

/**
 * Round trips a screen waits for in a row; in the browser every backend request is preceded by
 * its CORS preflight (custom headers), on the device native HTTP sends none.
 */
interface Floor {
  roundTrips: number;
}
const browserFloor = ({ roundTrips }: Floor) => 2 * roundTrips * latencyMs;
const deviceFloor = ({ roundTrips }: Floor) => roundTrips * latencyMs;

function table(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((cell, column) => Math.max(cell.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  console.log(`\n${title}\n`);
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Six large photos sent with a new ticket, and what the phone's bridge would hold of them. */
async function sixPhotoSend(stack: Stack): Promise<void> {
  const driven = await launchBrowser();
  const figures = await benchSixPhotoSend(driven, stack, Math.min(runs, 3)).finally(() => driven.close());
  const { width, height, bytes } = figures.photo;
  const row = (label: string, values: number[]) => [label, mb(median(values)), `${mb(Math.min(...values))}–${mb(Math.max(...values))}`];
  table(`Sending six photos of ${width} x ${height}, ${mb(bytes)} each as picked, ${figures.sentBytes.length} runs`, ['six-photo send', 'median', 'range'], [
    row('photo bytes in the request', figures.sentBytes),
    row('text made by the bridge (base64, message)', figures.bridgeText),
    row('JS heap peak over the heap before the send', figures.heapPeak),
  ]);
  console.log(`\nFrom the six chosen files to the sixth in its slot: median ${ms(median(figures.pickMs))} (range ${range(figures.pickMs)}, CPU not slowed)`);
}

function floorRow(label: string, times: number[], floor: Floor): string[] {
  const middle = median(times);
  const browser = browserFloor(floor);
  return [label, ms(middle), ms(browser), `${(middle / browser).toFixed(2)}x`, ms(deviceFloor(floor)), range(times)];
}

async function main(): Promise<void> {
  const stack = await startStack({ latencyMs, outDir: 'out/bench-dist' });
  if (process.env.BENCH_ONLY === 'photos') {
    await sixPhotoSend(stack).finally(() => stack.close());
    return;
  }
  const browser = await launchProbe();
  try {
    const screens = [
      // The environment alone.
      { label: 'sign-in page (fresh start)', token: null, selector: signInSelector, floor: { roundTrips: 1 } },
      // The environment, the statuses, then the lists whose tickets read the statuses' labels.
      { label: 'first card (session stored)', token: 'standin-token-1', selector: firstCardSelector, floor: { roundTrips: 3 } },
    ];
    const rows: string[][] = [];
    const sizes: string[] = [];
    let largest = 0;
    for (const screen of screens) {
      const times: number[] = [];
      let scripts: Buffer[] = [];
      for (let run = 0; run < runs; run++) {
        const result = await coldStartWithScripts(browser, stack.appUrl, screen.token, screen.selector);
        times.push(result.ms);
        if (run === 0) scripts = result.scripts;
      }
      rows.push(floorRow(screen.label, times, screen.floor));
      const raw = scripts.reduce((sum, body) => sum + body.length, 0);
      const gzipped = scripts.reduce((sum, body) => sum + gzipSync(body).length, 0);
      largest = Math.max(largest, gzipped);
      sizes.push(`  ${screen.label}: ${scripts.length} file(s), ${kb(raw)} raw, ${kb(gzipped)} gzipped`);
    }
    const header = ['first screen', 'median', 'browser floor', 'ratio', 'device floor', 'range'];
    table(`Start-up, ${runs} cold runs each, CPU ${cpuSlowdown}x slower, backend latency ${latencyMs} ms per request`, header, rows);
    console.log(`\n(browser floor: the round trips in a row before the screen, each with its CORS preflight, x ${latencyMs} ms;`);
    console.log(` the sign-in page waits for the environment, the first card for the environment, the statuses and the lists;`);
    console.log(` the device floor counts no preflights)`);
    const harness = await benchHarnessFloor(browser, stack.standinUrl, runs);
    const signInFloor = browserFloor(screens[0].floor);
    console.log(`\nA page that only sends the environment request and draws one element on its answer: median ${ms(median(harness))}, ${(median(harness) / signInFloor).toFixed(2)}x (range ${range(harness)}):`);
    console.log(`what navigation, the document and one small script take in this harness before any code of the app.`);
    console.log(`\nJavaScript loaded by the first screen: ${kb(largest)} gzipped at most`);
    for (const line of sizes) console.log(line);

    if (process.env.BENCH_ONLY === 'start') return;
    const feed = await benchFeed(browser, stack, runs);
    table(`Feed with a long list, ${runs} runs, CPU ${cpuSlowdown}x slower, backend latency ${latencyMs} ms per request`, header.map((cell, column) => (column === 0 ? 'feed' : cell)), [
      floorRow('first card (200 tickets in work)', feed.firstCard, { roundTrips: 3 }),
      floorRow('next 20 cards after the tail shows', feed.nextPage, { roundTrips: 1 }),
      ['  of which: answer to cards on screen', ms(median(feed.nextPageRender)), `one frame, ${ms(frameMs)}`, `${(median(feed.nextPageRender) / frameMs).toFixed(2)}x`, '', range(feed.nextPageRender)],
    ]);

    // Creation taps through the wizard, with the usual driver.
    const driven = await launchBrowser();
    const creation = await benchCreateTicket(driven, stack, runs).finally(() => driven.close());
    table(`Creating a ticket, ${runs} runs, CPU ${cpuSlowdown}x slower, backend latency ${latencyMs} ms per request`, header.map((cell, column) => (column === 0 ? 'creation' : cell)), [
      // The tickets in work that a lost answer is judged by are read as the review opens, not at the tap.
      floorRow('"Подати звернення" to the success page (2 photos)', creation.send, { roundTrips: 1 }),
    ]);
    const fps = [...creation.panFps].sort((a, b) => a - b);
    console.log(`\nMap picker dragged for 2 s with the city area loaded: median ${median(creation.panFps).toFixed(1)} frames per second (range ${fps[0].toFixed(1)}–${fps.at(-1)!.toFixed(1)}, target 60)`);
    console.log(`City-area test of one point: ${creation.areaTestUs.toFixed(1)} µs (Node, unthrottled; it runs at the send and the map's confirm, never while panning)`);
    await sixPhotoSend(stack);
    console.log(`\n(machine load average at the end: ${loadavg().map((load) => load.toFixed(1)).join(', ')})\n`);
  } finally {
    await browser.close();
    await stack.close();
  }
}

await main();
