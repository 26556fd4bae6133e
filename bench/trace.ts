// One cold start, traced: what the main thread and the network did from navigation to the first screen.
// `npx tsx bench/trace.ts [feed|signin] [--chrome]`; BENCH_LATENCY_MS (default 100) sets the backend latency.
// Prints the document's milestones, the requests and the long tasks in time order. With --chrome it also
// records a Chromium trace (which slows the run down), prints its busiest events and writes it to
// out/trace-<which>.json for the browser's performance panel.
import { mkdirSync, writeFileSync } from 'node:fs';
import { startStack } from '../e2e/stack';
import { launchProbe } from './probe_browser';
import { coldStart, cpuSlowdown, firstCardSelector, signInSelector, type TraceEvent as ProbeTraceEvent } from './startup_probe';

/**
 * A run without `signin` among its arguments traces the feed, so the bare command does too. The
 * choice sets the selector waited for, the token stored and the name of the trace file.
 */
const which = process.argv.includes('signin') ? 'signin' : 'feed';
const chromeTrace = process.argv.includes('--chrome');
const latencyMs = Number(process.env.BENCH_LATENCY_MS ?? 100);

type TraceEvent = ProbeTraceEvent<{ url?: string; functionName?: string }>;

async function main(): Promise<void> {
  const stack = await startStack({ latencyMs, outDir: 'out/bench-dist' });
  const browser = await launchProbe();
  try {
    const events: TraceEvent[] = [];
    // Replaced in `beforeNavigation` by a promise that settles on the browser's
    // `Tracing.tracingComplete`. It is awaited only after `Tracing.end` has been sent.
    let finished = Promise.resolve();
    const { ms: at, page } = await coldStart(browser, stack.appUrl, which === 'feed' ? firstCardSelector : signInSelector, {
      token: which === 'feed' ? 'standin-token-trace' : null,
      // `coldStart` awaits this hook after the CPU is slowed and before it navigates, so the
      // observer and the trace cover the load from its first request.
      beforeNavigation: async (opened) => {
        // Runs in the page ahead of the app's scripts. The array on `window` is the one the
        // observer pushes to, so the later `evaluate` reads the tasks gathered up to then.
        await opened.addInitScript(() => {
          const tasks: { start: number; duration: number }[] = [];
          (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
          }).observe({ type: 'longtask', buffered: true });
        });
        opened.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
        // Subscribed before the trace is ended, or the completion event could pass unheard and the
        // wait below would never finish.
        finished = new Promise<void>((resolve) => opened.on('Tracing.tracingComplete', () => resolve()));
        if (chromeTrace) await opened.send('Tracing.start', {
          traceConfig: { includedCategories: ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-devtools.timeline'] },
          transferMode: 'ReportEvents',
        });
      },
    });
    // Resource, mark and long-task times all count from navigation start, as `at` does, so they
    // can be merged into one list without conversion.
    const timeline = await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return {
        milestones: { 'document received': navigation.responseEnd, 'document parsed': navigation.domInteractive, 'scripts run (DOMContentLoaded)': navigation.domContentLoadedEventEnd },
        resources: resources.map((entry) => ({ name: entry.name.replace(location.origin, ''), start: entry.startTime, end: entry.responseEnd })),
        marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, start: m.startTime })),
        longTasks: (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
      };
    });
    // Ending the trace only asks for it: the events arrive in batches through
    // `Tracing.dataCollected`, then completion is reported. Closing the page before that would
    // lose them.
    if (chromeTrace) {
      await page.send('Tracing.end');
      await finished;
    }
    await page.close();

    // Each row keeps its start as the sort key beside its printed text. A task starting at 812.4
    // with a duration of 95.2 prints 812 to 908 ms, long task 95 ms.
    const rows = [
      ...Object.entries(timeline.milestones).map(([name, time]) => ({ start: time, text: `${time.toFixed(0).padStart(5)}        ms  ${name}` })),
      ...timeline.resources.map((entry) => ({ start: entry.start, text: `${entry.start.toFixed(0).padStart(5)}–${entry.end.toFixed(0).padStart(5)} ms  ${entry.name.replace(/^https?:\/\/[^/]+/, '')}` })),
      ...timeline.marks.map((m) => ({ start: m.start, text: `${m.start.toFixed(0).padStart(5)}        ms  * ${m.name}` })),
      ...timeline.longTasks.map((task) => ({ start: task.start, text: `${task.start.toFixed(0).padStart(5)}–${(task.start + task.duration).toFixed(0).padStart(5)} ms  [long task ${task.duration.toFixed(0)} ms]` })),
    ].sort((a, b) => a.start - b.start);
    console.log(`\n${which}: first screen at ${at.toFixed(0)} ms (CPU ${cpuSlowdown}x, ${latencyMs} ms per request)\n`);
    for (const row of rows) console.log(row.text);

    if (!chromeTrace) return;
    // The renderer's main thread: the thread that ran the most script.
    const byThread = new Map<string, number>();
    for (const event of events) if (event.name === 'EvaluateScript' || event.name === 'FunctionCall') byThread.set(`${event.pid}:${event.tid}`, (byThread.get(`${event.pid}:${event.tid}`) ?? 0) + (event.dur ?? 0));
    // Undefined when no script event was recorded; then no event matches below and the table stays
    // empty.
    const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    const totals = new Map<string, number>();
    for (const event of events) {
      if (`${event.pid}:${event.tid}` !== main || event.ph !== 'X' || !event.dur) continue;
      const label = event.name === 'EvaluateScript' ? `EvaluateScript ${event.args?.data?.url?.split('/').pop() ?? ''}` : event.name;
      // Trace durations are in microseconds, so 12500 adds 12.5 ms to its label.
      totals.set(label, (totals.get(label) ?? 0) + event.dur / 1000);
    }
    console.log('\nBusiest main-thread events (ms, nested events counted in their parents too):');
    for (const [label, ms] of [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`${ms.toFixed(0).padStart(6)}  ${label}`);
    mkdirSync('out', { recursive: true });
    writeFileSync(`out/trace-${which}.json`, JSON.stringify({ traceEvents: events }));
    console.log(`\nTrace written to out/trace-${which}.json`);
  } finally {
    // Reached on the early return without `--chrome` as well, and after a failure.
    await browser.close();
    await stack.close();
  }
}

await main();
