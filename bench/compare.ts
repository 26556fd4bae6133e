// Two builds side by side on a slow phone: this checkout and another one (a worktree of an earlier
// commit, say), their cold starts taken in turns so that the machine's load falls on both alike.
// `npx tsx bench/compare.ts <other checkout> [signin|feed]`; BENCH_RUNS (default 15) and
// BENCH_LATENCY_MS (default 100) tune it. The other checkout needs its node_modules (a link will do).
import { build, preview, type PreviewServer } from 'vite';
import { resolve } from 'node:path';
import { loadavg } from 'node:os';
import { startStandin } from '../standin/server';
import { launchProbe } from './probe_browser';
import { coldStart, cpuSlowdown, firstCardSelector, median, signInSelector } from './startup_probe';

const [other, which = 'signin'] = process.argv.slice(2);
if (!other || !['signin', 'feed'].includes(which)) throw new Error('usage: npx tsx bench/compare.ts <other checkout> [signin|feed]');
const runs = Number(process.env.BENCH_RUNS ?? 15);
const latencyMs = Number(process.env.BENCH_LATENCY_MS ?? 100);
const here = resolve(new URL('..', import.meta.url).pathname);
const checkouts = { 'this checkout': here, [other]: resolve(other) };

const standin = await startStandin({ port: 0, latencyMs });
process.env.VITE_APP_ENVIRONMENT_URL = `${standin.url}/api/app-environment`;
process.env.VITE_ALLOW_HTTP_BACKEND = 'true';
process.env.VITE_PUBLIC_IP_URL = `${standin.url}/public-ip`;
const servers: PreviewServer[] = [];
const urls = new Map<string, string>();
for (const [label, root] of Object.entries(checkouts)) {
  const outDir = `${here}/out/compare-${servers.length}`;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  servers.push(server);
  urls.set(label, server.resolvedUrls?.local[0] ?? '');
}

const browser = await launchProbe();
const times = new Map([...urls.keys()].map((label) => [label, [] as number[]]));
try {
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? [...urls.keys()] : [...urls.keys()].reverse();
    for (const label of order) {
      const token = which === 'feed' ? 'standin-token-compare' : null;
      const { ms, page } = await coldStart(browser, urls.get(label)!, which === 'feed' ? firstCardSelector : signInSelector, { token });
      times.get(label)!.push(ms);
      await page.close();
    }
  }
  console.log(`\n${which === 'feed' ? 'First card, session stored' : 'Sign-in page, fresh start'}: ${runs} cold starts each, CPU ${cpuSlowdown}x slower, ${latencyMs} ms per request\n`);
  for (const [label, values] of times) {
    const sorted = [...values].sort((a, b) => a - b);
    console.log(`${label}: median ${Math.round(median(values))} ms (${sorted.map(Math.round).join(' ')})`);
  }
  console.log(`\n(machine load average at the end: ${loadavg().map((load) => load.toFixed(1)).join(', ')})`);
} finally {
  await browser.close();
  for (const server of servers) await new Promise<void>((done) => server.httpServer.close(() => done()));
  await standin.close();
}
