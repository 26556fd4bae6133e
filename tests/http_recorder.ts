/*
 * Runs a small HTTP server for tests that need real requests: it stores each one once its body is
 * complete, then answers as the test has set. The returned requests array is the live one, so it
 * grows as calls come in.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A loopback server that records requests and answers with whatever the test sets. */
export async function startRecorder() {
  const requests: Recorded[] = [];
  let answer: (request: Recorded) => { status: number; body: string } = () => ({ status: 200, body: '{}' });
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      // Looked up per request, so answerWith takes effect from the next one on.
      const { status, body: text } = answer(recorded);
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(text);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next: typeof answer) {
      answer = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
