/** Starts a stand-in on a free port and talks to it the way the app does. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type Standin } from './server';

export const resident = 'Bearer standin-token-test';

// Answers are read loosely: each test checks the keys it cares about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export interface Client {
  standin: Standin;
  call: (method: string, path: string, options?: { body?: unknown; token?: string | null; headers?: Record<string, string> }) => Promise<{ status: number; json: Json; text: string }>;
  control: (path: string, body?: unknown) => Promise<Json>;
}

async function startClient(): Promise<Client> {
  const standin = await startStandin({ port: 0 });
  const call: Client['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token !== null) headers.Authorization = options.token ?? resident;
    let body: string | FormData | undefined;
    if (options.body instanceof FormData || typeof options.body === 'string') body = options.body;
    else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(standin.url + path, { method, headers, body });
    const text = await response.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // not every answer is JSON (files, the avatar's address)
    }
    return { status: response.status, json, text };
  };
  const control: Client['control'] = async (path, body) => {
    const response = await fetch(`${standin.url}/__control/${path}`, {
      method: body === undefined && path === 'state' ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
  return { standin, call, control };
}

/** One stand-in for the test file, reset to its fixture before every test. */
export function standinPerFile(): Client {
  let client: Client;
  beforeAll(async () => {
    client = await startClient();
  });
  afterAll(() => client.standin.close());
  beforeEach(() => client.control('reset', {}));
  return {
    get standin() {
      return client.standin;
    },
    call: (...args) => client.call(...args),
    control: (...args) => client.control(...args),
  };
}

/** The smallest real PNG: one white pixel. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);
