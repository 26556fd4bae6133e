// A Chromium for the start-up measurements, driven over the DevTools pipe with only the page,
// emulation and target domains. The test driver's usual session costs a page time that a phone
// never pays: with the runtime domain enabled V8 records a detailed stack, with source positions,
// for every Error created (React DOM creates two while its chunk is evaluated, which doubles that
// evaluation), and the driver adds a script world of its own to every document.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, chromiumPath, phone, storedTokenKey } from '../e2e/browser';

type Params = Record<string, unknown>;
interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

export interface ProbePage {
  /** A DevTools command on the page's session. */
  send<T = Record<string, unknown>>(method: string, params?: Params): Promise<T>;
  /** Every event of that name on the page's session. */
  on(method: string, listener: (params: Params) => void): void;
  /** A script for every document the page opens, before the document's own. */
  addInitScript<A>(script: (arg: A) => void, arg?: A): Promise<void>;
  /** Runs the function in the page (its promise awaited) and returns its JSON value. */
  evaluate<T, A = undefined>(script: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** Navigates and resolves on the document's load event. */
  goto(url: string): Promise<void>;
  close(): Promise<void>;
}

export interface ProbeBrowser {
  /** A page in a fresh context (empty caches and storage) at phone size. */
  newPage(viewport?: { width: number; height: number }): Promise<ProbePage>;
  close(): Promise<void>;
}

export async function launchProbe(): Promise<ProbeBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'probe-chromium-'));
  const child = spawn(chromiumPath(), [
    ...chromiumArgs,
    // What the usual driver passes too: a page in the background keeps its timers and priority.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--headless',
    '--no-sandbox',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const replies = new Map<number, (message: Message) => void>();
  const listeners = new Map<string, ((params: Params) => void)[]>();
  let nextId = 1;
  let pending = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end)) as Message;
      pending = pending.slice(end + 1);
      if (message.id !== undefined) replies.get(message.id)?.(message);
      else for (const listener of listeners.get(`${message.sessionId}:${message.method}`) ?? []) listener(message.params ?? {});
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  function send<T>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      replies.set(id, (message) => {
        replies.delete(id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result as T);
      });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  await send('Browser.getVersion');

  async function newPage(viewport = phone): Promise<ProbePage> {
    const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const on = (method: string, listener: (params: Params) => void) => {
      const key = `${sessionId}:${method}`;
      listeners.set(key, [...(listeners.get(key) ?? []), listener]);
    };
    const page: ProbePage = {
      send: (method, params) => send(method, params, sessionId),
      on,
      addInitScript: async (script, arg) => {
        await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${script.toString()})(${arg === undefined ? '' : JSON.stringify(arg)});` });
      },
      evaluate: async <T, A>(script: (arg: A) => T | Promise<T>, arg?: A) => {
        const reply = await page.send<{ result: { value?: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
          expression: `(${script.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`,
          awaitPromise: true,
          returnByValue: true,
        });
        if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
        return reply.result.value as T;
      },
      goto: async (url) => {
        const loaded = new Promise<void>((resolve) => {
          let done = false;
          on('Page.loadEventFired', () => {
            if (!done) resolve();
            done = true;
          });
        });
        await page.send('Page.navigate', { url });
        await loaded;
      },
      close: async () => {
        listeners.forEach((_, key) => key.startsWith(`${sessionId}:`) && listeners.delete(key));
        await send('Target.disposeBrowserContext', { browserContextId });
      },
    };
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 2, mobile: true });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await page.send('Emulation.setLocaleOverride', { locale: 'uk-UA' });
    return page;
  }

  return {
    newPage,
    close: async () => {
      await send('Browser.close').catch(() => undefined);
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Puts a token in the page's store before the app starts, as an earlier sign-in would. */
export function storeToken(page: ProbePage, token: string): Promise<void> {
  return page.addInitScript(([key, value]) => localStorage.setItem(key, value), [storedTokenKey, token]);
}
