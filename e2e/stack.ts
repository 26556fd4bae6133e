import { build, preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { startStandin } from '../standin/server';
import { servicesAppProxy } from '../standin/services_app_proxy';

export interface Stack {
  appUrl: string;
  standinUrl: string;
  close: () => Promise<void>;
}

const root = fileURLToPath(new URL('..', import.meta.url));

export const e2eRequestDeadlineMs = 8000;
/** The photo uploads' deadline in the e2e build, so a test can wait it out. */
export const e2eUploadDeadlineMs = 10_000;
export const unreadSetting = 'unread-setting-7d1f';
export const e2eOutDir = 'out/e2e-dist';

/** Builds the app against a fresh stand-in and serves both on free loopback ports. */
export async function startStack(options: { latencyMs?: number; outDir?: string; standinPort?: number; appPort?: number; minify?: boolean } = {}): Promise<Stack> {
  const standin = await startStandin({ port: options.standinPort ?? 0, latencyMs: options.latencyMs });
  const outDir = options.outDir ?? e2eOutDir;
  process.env.VITE_APP_ENVIRONMENT_URL = `${standin.url}/api/app-environment`;
  process.env.VITE_ALLOW_HTTP_BACKEND = 'true';
  process.env.VITE_PUBLIC_IP_URL = `${standin.url}/public-ip`;
  // A request deadline a test can wait out; long enough for a busy machine's ordinary answers.
  process.env.VITE_REQUEST_TIMEOUT_MS = String(e2eRequestDeadlineMs);
  process.env.VITE_UPLOAD_TIMEOUT_MS = String(e2eUploadDeadlineMs);
  // A setting no code names: it must not reach the bundle.
  process.env.VITE_E2E_UNREAD_SETTING = unreadSetting;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(options.minify === false ? { minify: false } : {}) } });
  const proxy = servicesAppProxy(standin.url);
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: options.appPort ?? 0, host: '127.0.0.1', strictPort: false, proxy } });
  const appUrl = server.resolvedUrls?.local[0] ?? '';
  // Services-app links open on the app's server, which passes the login on to the stand-in.
  standin.setDeepLinkDomain(new URL(appUrl).host);
  return {
    appUrl,
    standinUrl: standin.url,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await standin.close();
    },
  };
}
