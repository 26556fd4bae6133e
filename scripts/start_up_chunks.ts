// The code every start loads besides the entry, named once for the build (which preloads it) and
// for the size budget (which counts it).
import type { Plugin } from 'vite';

/**
 * The interface's code, and the browser implementations of the plugins that start-up calls before
 * its first request (identity, stored values) and right after it (connectivity). Paths from the
 * project root.
 */
export const startUpModules = [
  'src/run_app.tsx',
  'node_modules/@capacitor/device/dist/esm/web.js',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js',
  'node_modules/@capacitor/network/dist/esm/web.js',
];

interface Chunk {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  code: string;
  viteMetadata?: { importedCss: Set<string> };
}

/** The chunks of `startUpModules`, with what they import (the entry left out). */
function startUpChunks(chunks: Chunk[]): Chunk[] {
  const wanted = new Map<string, Chunk>();
  const add = (fileName: string) => {
    const chunk = chunks.find((candidate) => candidate.fileName === fileName);
    if (!chunk || chunk.isEntry || wanted.has(fileName)) return;
    wanted.set(fileName, chunk);
    chunk.imports.forEach(add);
  };
  for (const chunk of chunks) {
    if (chunk.moduleIds.some((id) => startUpModules.some((path) => id.replace(/\\/g, '/').endsWith(`/${path}`)))) add(chunk.fileName);
  }
  return [...wanted.values()];
}

const chunksOf = (bundle: Record<string, { type: string }> | undefined): Chunk[] =>
  Object.values(bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [output as unknown as Chunk] : []));

/**
 * Lists the chunks of `startUpModules` (with what they import, and their styles) as preloads in the
 * page, so that they download while the document is parsed; each still runs only when start-up
 * imports it, which keeps their evaluation behind the environment request.
 */
export function preloadStartUpChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-up-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = chunksOf(context.bundle);
        const wanted = startUpChunks(chunks);
        const styles = wanted.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        return [
          ...wanted.map((chunk) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' as const })),
          // Fetched early, applied when the chunk's import adds them.
          ...styles.map((fileName) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${fileName}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * Asks the JavaScript engine to compile every function of the entry and the start-up chunks while
 * it downloads them, on a background thread (Chromium's explicit compile hints, which the Android
 * WebView shares). Nearly all of that code runs before the first screen, and compiling it one
 * function at a time on first call held the main thread for longer than the environment's round
 * trip. The hint only counts as the file's first line.
 */
export function compileStartUpChunksEagerly(): Plugin {
  return {
    name: 'compile-start-up-chunks-eagerly',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to the chunks' heads.
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        for (const chunk of [...chunks.filter((candidate) => candidate.isEntry), ...startUpChunks(chunks)]) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}
