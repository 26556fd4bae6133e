import { startStandin } from './server';

const port = Number(process.env.STANDIN_PORT ?? 3068);
const latencyMs = Number(process.env.STANDIN_LATENCY_MS ?? 0);

const standin = await startStandin({ port, latencyMs });
console.log(`stand-in backend on ${standin.url}`);
