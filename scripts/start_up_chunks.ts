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
        const chunks = Object.values(context.bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk || chunk.isEntry || wanted.has(fileName)) return;
          wanted.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of chunks) {
          if (chunk.moduleIds.some((id) => startUpModules.some((path) => id.replace(/\\/g, '/').endsWith(`/${path}`)))) add(chunk.fileName);
        }
        const styles = [...wanted].flatMap((fileName) => [...(chunks.find((chunk) => chunk.fileName === fileName)?.viteMetadata?.importedCss ?? [])]);
        return [
          ...[...wanted].map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` }, injectTo: 'head' as const })),
          // Fetched early, applied when the chunk's import adds them.
          ...styles.map((fileName) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${fileName}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
