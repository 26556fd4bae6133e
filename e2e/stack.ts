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
  process.env.VITE_PUBLIC_IP_URL = `${standin.url}/public-ip`;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // A services-app login link opens the app at its own address (the page, GET) and posts its code
  // there too, as the app-link domain forwards it to the backend: the POST goes on to the stand-in.
  const proxy = {
    '/app-action/velmor-pelorin': { target: standin.url, bypass: (request: { method?: string }) => (request.method === 'GET' ? '/index.html' : undefined) },
  };
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: options.appPort ?? 0, host: '127.0.0.1', strictPort: false, proxy } });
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
