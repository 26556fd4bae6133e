import { build, preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { startStandin } from '../standin/server';

export interface Stack {
  appUrl: string;
  standinUrl: string;
  close: () => Promise<void>;
}

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app against a fresh stand-in and serves both on free loopback ports. */
export async function startStack(options: { latencyMs?: number; outDir?: string; standinPort?: number; appPort?: number } = {}): Promise<Stack> {
  const standin = await startStandin({ port: options.standinPort ?? 0, latencyMs: options.latencyMs });
  const outDir = options.outDir ?? 'out/e2e-dist';
  process.env.VITE_APP_ENVIRONMENT_URL = `${standin.url}/api/app-environment`;
  process.env.VITE_ALLOW_HTTP_BACKEND = 'true';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: options.appPort ?? 0, host: '127.0.0.1', strictPort: false } });
  const appUrl = server.resolvedUrls?.local[0] ?? '';
  return {
    appUrl,
    standinUrl: standin.url,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await standin.close();
    },
  };
}
