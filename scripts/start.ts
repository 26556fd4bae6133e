import { createServer } from 'vite';
import { startStandin } from '../standin/server';
import { servicesAppProxy } from '../standin/services_app_proxy';

// Runs the stand-in backend and the app's development server pointed at it.
const standinPort = Number(process.env.STANDIN_PORT ?? 3068);
const appPort = Number(process.env.APP_PORT ?? 5173);

const standin = await startStandin({ port: standinPort, latencyMs: Number(process.env.STANDIN_LATENCY_MS ?? 0) });
process.env.VITE_APP_ENVIRONMENT_URL ??= `${standin.url}/api/app-environment`;
process.env.VITE_ALLOW_HTTP_BACKEND ??= 'true';
process.env.VITE_PUBLIC_IP_URL ??= `${standin.url}/public-ip`;

const server = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: false, proxy: servicesAppProxy(standin.url) } });
await server.listen();
// Services-app links open on this server, which passes the login on to the stand-in.
const appUrl = server.resolvedUrls?.local[0];
if (appUrl) standin.setDeepLinkDomain(new URL(appUrl).host);
console.log(`stand-in backend: ${standin.url}`);
server.printUrls();
