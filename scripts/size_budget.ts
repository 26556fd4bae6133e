// The JavaScript a first screen loads, gzipped, against its budget: `npm run size` (CI runs it).
// It builds the app for production into out/size-dist and follows the chunk graph from the entry:
// each first screen loads the entry, the chunks that every start loads (scripts/start_up_chunks.ts)
// and the chunk of its page, each with their static imports. A library that a
// first screen imports, even through a shared module, lands in one of these and counts.
import { build, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startUpModules } from './start_up_chunks';

const budgetKiB = 110;

/** The modules (paths from the project root) each first screen needs besides the entry. */
const firstScreens: Record<string, string[]> = {
  'sign-in page': ['src/ui/auth_page/auth_page.tsx'],
  feed: ['src/ui/feed_screen/feed_page.tsx'],
  'service-error page': ['src/ui/app_environment_error_page/app_environment_error_page.tsx'],
};

interface ChunkFacts {
  file: string;
  gzipped: number;
  imports: string[];
  modules: { id: string; length: number }[];
}

const root = fileURLToPath(new URL('..', import.meta.url));

function collect(into: Map<string, ChunkFacts>, entries: Set<string>): Plugin {
  return {
    name: 'first-screen-size',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        if (output.isEntry) entries.add(output.fileName);
        into.set(output.fileName, {
          file: output.fileName,
          gzipped: gzipSync(output.code).length,
          imports: output.imports,
          modules: Object.entries(output.modules).map(([id, module]) => ({ id: id.replace(/\\/g, '/'), length: module.renderedLength })),
        });
      }
    },
  };
}

/** The chunks that hold the given modules, with everything they import statically. */
function closure(chunks: Map<string, ChunkFacts>, start: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const pending = [...start];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...(chunks.get(file)?.imports ?? []));
  }
  return seen;
}

function chunkOf(chunks: Map<string, ChunkFacts>, modulePath: string): string {
  const wanted = `${root}${modulePath}`.replace(/\\/g, '/');
  for (const chunk of chunks.values()) if (chunk.modules.some((module) => module.id === wanted)) return chunk.file;
  throw new Error(`${modulePath} is in no chunk: the first-screen list of scripts/size_budget.ts is out of date`);
}

const kib = (bytes: number) => (bytes / 1024).toFixed(2);

async function main(): Promise<void> {
  const chunks = new Map<string, ChunkFacts>();
  const entries = new Set<string>();
  process.env.VITE_APP_ENVIRONMENT_URL ??= 'https://backend.invalid/api/app-environment';
  await build({ root, logLevel: 'warn', build: { outDir: 'out/size-dist', emptyOutDir: true }, plugins: [collect(chunks, entries)] });
  if (entries.size !== 1) throw new Error(`expected one entry chunk, found ${entries.size}`);

  const startUp = startUpModules.map((path) => chunkOf(chunks, path));
  let failed = false;
  console.log(`JavaScript loaded by each first screen (gzipped, budget ${budgetKiB} KiB):`);
  for (const [screen, modules] of Object.entries(firstScreens)) {
    const files = closure(chunks, [...entries, ...startUp, ...modules.map((path) => chunkOf(chunks, path))]);
    const total = [...files].reduce((sum, file) => sum + chunks.get(file)!.gzipped, 0);
    const over = total > budgetKiB * 1024;
    failed ||= over;
    console.log(`  ${over ? 'OVER' : 'ok  '} ${screen}: ${kib(total)} KiB in ${files.size} file(s)`);
    if (over) {
      // The biggest contributors, before minification, to show what leaked in.
      const modules = [...files].flatMap((file) => chunks.get(file)!.modules).sort((a, b) => b.length - a.length);
      for (const module of modules.slice(0, 15)) console.log(`         ${kib(module.length).padStart(6)} KiB raw  ${module.id.replace(root, '')}`);
    }
  }
  if (failed) {
    console.log(`\nA first screen is over its budget: load the page or library that grew it with its own route (a lazy import).`);
    process.exitCode = 1;
  }
}

await main();
