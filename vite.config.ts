import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { compileStartUpChunksEagerly, preloadStartUpChunks } from './scripts/start_up_chunks.ts';
import { contentSecurityPolicy, policyPlaceholder } from './scripts/content_security_policy.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
    preloadStartUpChunks(),
    compileStartUpChunksEagerly(),
    (() => {
      // The build's own settings (from .env files and the environment alike).
      let env: Record<string, string> = {};
      return {
        name: 'content-security-policy',
        configResolved(config: { env: Record<string, string> }) {
          env = config.env;
        },
        transformIndexHtml(html: string, context: { server?: unknown }) {
          const policy = contentSecurityPolicy({
            environmentUrl: env.VITE_APP_ENVIRONMENT_URL,
            allowHttpBackend: env.VITE_ALLOW_HTTP_BACKEND === 'true',
            devServer: context.server !== undefined,
          });
          return html.replace(policyPlaceholder, policy);
        },
      };
    })(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    assetsInlineLimit: 0,
    // No preloading of a lazy chunk's imports: on a slow phone the links it adds cost the main thread
    // more, at start-up and in the idle prefetch, than the one extra load of a local file saves.
    // The start-up chunks are preloaded from the page (scripts/start_up_chunks.ts).
    modulePreload: false,
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    // Screen tests drive real timers and a jsdom tree; a busy machine must not turn them into timeouts.
    testTimeout: 20_000,
  },
});
