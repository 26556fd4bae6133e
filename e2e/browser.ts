import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';

/** Chromium from a setting, or the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

export const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export const phone = { width: 390, height: 844 };

export async function phoneContext(browser: Browser, viewport = phone): Promise<BrowserContext> {
  return browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'uk-UA' });
}

/** Talks to the stand-in's control surface. */
export function control(standinUrl: string) {
  const post = async (path: string, body: unknown = {}) => {
    const response = await fetch(`${standinUrl}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  };
  return {
    reset: () => post('reset'),
    override: (rule: Record<string, unknown>) => post('override', rule),
    clearOverrides: () => post('clear-overrides'),
    environment: (patch: Record<string, unknown>) => post('environment', patch),
    fixture: (size: { activeTickets?: number; awaitingTickets?: number; archivedTickets?: number }) => post('fixture', size),
    seed: (seed: Record<string, unknown>) => post('seed', seed),
    requests: async () => (await (await fetch(`${standinUrl}/__control/requests`)).json()) as { method: string; url: string; headers: Record<string, string>; body: unknown }[],
  };
}

/** Where the browser build keeps the session token. */
export const storedTokenKey = 'capacitor-storage_TOKEN_KEY';

/** Puts a token in the browser's store before the app starts, as an earlier sign-in would. */
export async function withStoredToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [storedTokenKey, token]);
}

/** The pixels the screen shows inside `clip`, as RGBA bytes row by row, decoded by the page itself. */
export async function screenPixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number[]> {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
  }, png);
}

const screenshots = 'out/screenshots';

/** Waits for the navigator's own settled phase: no page sliding or fading in or out. */
export async function routesSettled(page: Page, timeoutMs = 5_000): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.route-entering, .route-leaving'), undefined, { timeout: timeoutMs });
}

/** A phone `rate` times slower than this machine, as a busy or cheap one is. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Waits until the screen stands still as a resident would see it: page transitions over, fonts and
 * images in, every finite animation and transition ended (spinners run for ever and are not waited
 * for) and no scroll position moving, over a few frames in a row.
 */
export async function settle(page: Page, timeoutMs = 5_000): Promise<void> {
  await routesSettled(page, timeoutMs);
  // No named helpers inside: the script runner of the screenshot pass would wrap them in its own.
  await page.evaluate(async (timeoutMs) => {
    const end = performance.now() + timeoutMs;
    await document.fonts.ready;
    let quietFrames = 0;
    let last = '';
    while (quietFrames < 3 && performance.now() < end) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const positions = [document.scrollingElement, ...Array.from(document.querySelectorAll('*'))]
        .filter((element) => !!element && (element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth))
        .map((element) => `${element!.scrollTop},${element!.scrollLeft}`)
        .join(';');
      const moving = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      const unloaded = Array.from(document.images).some((image) => !image.complete && image.loading !== 'lazy');
      quietFrames = !moving && !unloaded && positions === last ? quietFrames + 1 : 0;
      last = positions;
    }
    if (quietFrames < 3) throw new Error('the screen did not settle');
  }, timeoutMs);
}

/** A screenshot into out/screenshots once the screen has settled. */
export async function snap(page: Page, name: string): Promise<void> {
  await settle(page);
  mkdirSync(screenshots, { recursive: true });
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}
