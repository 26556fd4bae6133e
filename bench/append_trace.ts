// One next-page append on the feed, traced from a build that keeps its names: the main thread's work
// from the page-2 answer to the frame after its cards are in the DOM, and the script's busiest functions.
// `npx tsx bench/append_trace.ts`; writes out/trace-append.json for the browser's performance panel.
import { mkdirSync, writeFileSync } from 'node:fs';
import { startStack } from '../e2e/stack';
import { control } from '../e2e/browser';
import { launchProbe } from './probe_browser';
import { appendNextPage, openFeed } from './feed';
import type { TraceEvent as ProbeTraceEvent } from './startup_probe';

const latencyMs = Number(process.env.BENCH_LATENCY_MS ?? 100);

interface CpuNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  parent?: number;
}
/**
 * One shape serves both kinds of event read below: timeline events with their own detail fields,
 * and profiler chunks, where timeDeltas sits beside cpuProfile and not inside it.
 */
type TraceEvent = ProbeTraceEvent<Record<string, unknown> & { cpuProfile?: { nodes?: CpuNode[]; samples?: number[] }; timeDeltas?: number[] }>;

const stack = await startStack({ latencyMs, outDir: 'out/bench-trace-dist', minify: false });
const browser = await launchProbe();
try {
  const standin = control(stack.standinUrl);
  await standin.reset();
  // The append resolves only once 20 more cards are in the list, so the feed needs a full second
  // page.
  await standin.fixture({ activeTickets: 200 });
  const { page } = await openFeed(browser, stack.appUrl);
  const events: TraceEvent[] = [];
  // Both listeners go on before tracing starts, so no batch of events and no completion signal can
  // be missed.
  page.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const finished = new Promise<void>((resolve) => page.on('Tracing.tracingComplete', () => resolve()));
  await page.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8'],
    },
    transferMode: 'ReportEvents',
  });
  // The mark ties two clocks together: its startTime is on the page's clock, and the same mark
  // appears in the trace with a trace timestamp. It has to be set while tracing runs, or the
  // lookup below throws.
  const clock = await page.evaluate(() => performance.mark('append:clock').startTime);
  const append = await appendNextPage(page);
  // The append resolves inside an animation frame callback, before that frame is painted; the
  // pause lets the rest of the frame into the trace.
  await new Promise((resolve) => setTimeout(resolve, 200));
  await page.send('Tracing.end');
  // The buffered events arrive after the end command, so the list is complete only at this signal.
  await finished;
  await page.close();

  const mark = events.find((event) => event.name === 'append:clock');
  if (!mark) throw new Error('no clock mark in the trace');
  // Page times are in milliseconds and trace times in microseconds. With the mark at 8000000 and
  // clock at 1500, a page time of 1620 becomes 8120000.
  const toTs = (now: number) => mark.ts + (now - clock) * 1000;
  const endTs = toTs(append.end);
  const answerTs = endTs - append.render * 1000;
  console.log(`answer to cards on screen: ${append.render.toFixed(1)} ms (tail in view to cards: ${append.total.toFixed(1)} ms)`);

  const main = `${mark.pid}:${mark.tid}`;
  const onMain = events.filter((event) => `${event.pid}:${event.tid}` === main && event.ph === 'X' && event.dur !== undefined);
  // Events that ended up to 2 ms before the answer are kept too, and those that began before it
  // print with a negative time.
  const inWindow = onMain.filter((event) => event.ts + (event.dur ?? 0) >= answerTs - 2000 && event.ts <= endTs);
  console.log('\nMain-thread events from the answer to the frame (ms from the answer, duration; 0.3 ms and longer):');
  const depthOf = new Map<TraceEvent, number>();
  const open: TraceEvent[] = [];
  // On equal starts the longer event comes first, so a parent is on the stack before its child.
  for (const event of [...inWindow].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    while (open.length > 0 && open.at(-1)!.ts + (open.at(-1)!.dur ?? 0) <= event.ts) open.pop();
    depthOf.set(event, open.length);
    open.push(event);
    // Short events are skipped only after being pushed, so whatever they enclose keeps its true
    // depth.
    if ((event.dur ?? 0) < 300 || open.length > 6) continue;
    const data = event.args?.data;
    const detail = data ? String(data.functionName ?? data.url ?? data.type ?? '').slice(0, 60) : '';
    console.log(`${((event.ts - answerTs) / 1000).toFixed(1).padStart(7)}  ${((event.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${'  '.repeat(open.length - 1)}${event.name} ${detail}`);
  }

  // Self time by function from the sampling profile, inside the window.
  const nodes = new Map<number, CpuNode>();
  const selfUs = new Map<string, number>();
  // Running time of the current sample, carried from chunk to chunk because each delta counts from
  // the sample before.
  let sampleTs = 0;
  for (const event of events) {
    if (event.name === 'Profile') sampleTs = Number((event.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
    if (event.name !== 'ProfileChunk') continue;
    const data = event.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let index = 0; index < samples.length; index++) {
      sampleTs += deltas[index] ?? 0;
      // The delta is added before this test, since samples outside the window still move the
      // clock.
      if (sampleTs < answerTs || sampleTs > endTs) continue;
      const node = nodes.get(samples[index]);
      if (!node) continue;
      const frame = node.callFrame;
      const label = `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
      // A sample is credited with the time until the next one. Deltas of 100, 150 and 120 give
      // 150, 120 and, for the chunk's last sample, its own 120.
      selfUs.set(label, (selfUs.get(label) ?? 0) + (deltas[index + 1] ?? deltas[index] ?? 0));
    }
  }
  console.log('\nSelf time by function in the window (ms, sampled):');
  for (const [label, us] of [...selfUs.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${(us / 1000).toFixed(1).padStart(6)}  ${label}`);
  mkdirSync('out', { recursive: true });
  writeFileSync('out/trace-append.json', JSON.stringify({ traceEvents: events, window: { answerTs, endTs, main } }));
  console.log('\nTrace written to out/trace-append.json');
} finally {
  await browser.close();
  await stack.close();
}
