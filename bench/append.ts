// Only the feed's next page: from the page-2 answer to the frame after its 20 cards are in the DOM.
// `npx tsx bench/append.ts`; BENCH_RUNS (default 11) and BENCH_LATENCY_MS (default 100) tune it.
import { loadavg } from 'node:os';
import { startStack } from '../e2e/stack';
import { launchProbe } from './probe_browser';
import { benchFeed } from './feed';
import { median } from './startup_probe';

const runs = Number(process.env.BENCH_RUNS ?? 11);
const latencyMs = Number(process.env.BENCH_LATENCY_MS ?? 100);

const stack = await startStack({ latencyMs, outDir: 'out/bench-dist' });
const browser = await launchProbe();
try {
  const { nextPageRender, nextPage } = await benchFeed(browser, stack, runs);
  const show = (values: number[]) => `median ${median(values).toFixed(1)} ms, range ${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;
  console.log(`answer to cards on screen (${runs} runs): ${show(nextPageRender)}`);
  console.log(`  all: ${nextPageRender.map((value) => value.toFixed(0)).join(' ')}`);
  console.log(`tail in view to cards on screen: ${show(nextPage)}`);
  console.log(`load average: ${loadavg().map((load) => load.toFixed(2)).join(', ')}`);
} finally {
  await browser.close();
  await stack.close();
}
