// What this harness takes for a page that does nothing but the sign-in page's one request: a document
// with one tiny module that sends the environment request with the same headers (so with its
// preflight) and draws one element on the answer. Navigation, the document and the module's own load
// cost that much before any code of the app runs. Called by bench/startup.ts.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ProbeBrowser } from './probe_browser';
import { coldStart, signInSelector } from './startup_probe';

function pageServer(environmentUrl: string) {
  const html = '<!doctype html><html lang="uk"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>8068</title><script type="module" src="/floor.js"></script></head><body><div id="root"></div></body></html>';
  const headers = { accept: 'application/json', 'User-Agent': 'Android(14) Google Pixel 7 AppVersion(1.0.0+1)', 'Client-Version': '1.0.0+1', 'Client-Name': 'Android' };
  const script = `fetch(${JSON.stringify(environmentUrl)}, { headers: ${JSON.stringify(headers)} })
  .then((response) => response.json())
  .then(() => {
    const page = document.createElement('div');
    page.dataset.page = 'AuthPage';
    page.textContent = 'Вхід';
    document.getElementById('root').append(page);
  });`;
  return createServer((request, response) => {
    const isScript = request.url === '/floor.js';
    response.writeHead(200, { 'content-type': isScript ? 'text/javascript' : 'text/html; charset=utf-8' });
    response.end(isScript ? script : html);
  });
}

/** The first-screen times of that page, one cold start each, measured as the app's are. */
export async function benchHarnessFloor(browser: ProbeBrowser, standinUrl: string, runs: number): Promise<number[]> {
  const server = pageServer(`${standinUrl}/api/app-environment`);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { ms, page } = await coldStart(browser, url, signInSelector);
      times.push(ms);
      await page.close();
    }
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  return times;
}
