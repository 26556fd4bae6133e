// Creating a ticket on a slow phone: from the tap on "Подати звернення" to the success page with two
// photos, the map picker's frame rate while it is panned, and the memory a send of six large photos
// takes. Called by bench/startup.ts.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import type { Stack } from '../e2e/stack';
import { control, phoneContext, withStoredToken } from '../e2e/browser';
import { isInCity } from '../src/utils/velmor_polygon';
import { cpuSlowdown } from './startup_probe';

export interface CreateTicketFigures {
  /** Tap on the send button to the success page on screen. */
  send: number[];
  /** Frames per second while the map is dragged. */
  panFps: number[];
  /** One city-area test, in microseconds (Node, unthrottled). */
  areaTestUs: number;
}

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function openWizard(browser: Browser, appUrl: string, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await prepare?.(page);
  await withStoredToken(page, 'standin-token-bench');
  await page.goto(appUrl);
  await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
  await page.getByRole('button', { name: 'Створити звернення' }).click();
  return page;
}

/**
 * A ticket of the subject "Інше" with a description and the photos picked from the gallery, up to
 * its review; gives the review page and how long the photos took from the chosen files to their slots.
 */
async function toReview(page: Page, photos: { name: string; mimeType: string; buffer: Buffer }[]): Promise<{ review: Locator; pickMs: number }> {
  const wizard = page.locator('[data-page="AddTicketPage"]');
  const forward = wizard.getByRole('button', { name: 'Далі' });
  await wizard.getByRole('button', { name: 'Інше' }).click();
  await forward.click();
  await wizard.getByRole('textbox', { name: 'Опис звернення' }).fill('Яма на тротуарі');
  await forward.click();
  const chooser = page.waitForEvent('filechooser');
  await wizard.getByRole('button', { name: 'Додати фото' }).first().click();
  await page.getByRole('button', { name: 'Вибрати з галереї' }).click();
  const picking = performance.now();
  await (await chooser).setFiles(photos);
  await wizard.getByRole('button', { name: `Видалити фото ${photos.length}` }).waitFor({ timeout: 120_000 });
  const pickMs = performance.now() - picking;
  await forward.click();
  await forward.click();
  const review = page.locator('[data-page="DetailForConfirmPage"]');
  await review.getByRole('button', { name: 'Подати звернення' }).waitFor();
  return { review, pickMs };
}

async function sendOnce(browser: Browser, appUrl: string): Promise<number> {
  const page = await openWizard(browser, appUrl);
  const { review } = await toReview(page, ['a.png', 'b.png'].map((name) => ({ name, mimeType: 'image/png', buffer: png })));
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const timing = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let start = 0;
        document.addEventListener('pointerdown', () => (start = performance.now()), { capture: true, once: true });
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-page="SuccessAddedPage"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        }).observe(document.body, { childList: true, subtree: true });
      }),
  );
  await review.getByRole('button', { name: 'Подати звернення' }).click();
  const ms = await timing;
  await page.context().close();
  return ms;
}

async function panOnce(browser: Browser, appUrl: string): Promise<number> {
  const page = await openWizard(browser, appUrl);
  const wizard = page.locator('[data-page="AddTicketPage"]');
  await wizard.getByRole('button', { name: 'Стихійне сміттєзвалище' }).click();
  await wizard.getByRole('button', { name: 'Далі' }).click();
  const map = wizard.locator('.leaflet-container');
  await map.waitFor();
  // Past the start request, which moves the camera by itself.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A string, so the bundler adds nothing to the page's code.
  await page.evaluate(`(() => {
    window.benchFrames = 0;
    window.benchCounting = true;
    const tick = () => { if (!window.benchCounting) return; window.benchFrames++; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A finger dragging back and forth for about two seconds, one move per 16 ms.
  for (let step = 0; step < 120; step++) {
    const dx = Math.sin(step / 10) * 120;
    await page.mouse.move(x + dx, y + dx / 2);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  const seconds = (Date.now() - started) / 1000;
  const frames = (await page.evaluate('window.benchCounting = false, window.benchFrames')) as number;
  await page.context().close();
  return frames / seconds;
}

function areaTestMicroseconds(): number {
  const points = Array.from({ length: 2000 }, (_, i) => ({ lat: 49.1 + (i % 40) * 0.006, lng: 30.75 + Math.floor(i / 40) * 0.006 }));
  for (const point of points) isInCity(point);
  const started = performance.now();
  for (const point of points) isInCity(point);
  return ((performance.now() - started) / points.length) * 1000;
}

export interface SixPhotoFigures {
  /** One picked photo as the gallery hands it over. */
  photo: { width: number; height: number; bytes: number };
  /** Bytes of the six photos in the request. */
  sentBytes: number[];
  /** Characters of the text the phone's bridge makes of the request (one byte each). */
  bridgeText: number[];
  /** Peak of the page's used JavaScript heap during the send, over the heap just before it. */
  heapPeak: number[];
  /** From the chosen files to the sixth photo in its slot, in milliseconds (CPU not slowed). */
  pickMs: number[];
}

/**
 * On the phone, native HTTP hands a multipart request to the native side as text: the bridge reads
 * each file as a binary string, encodes it in base64 and writes the whole request as one JSON
 * message, and all of it lives until the answer. The browser's fetch is wrapped the same way, so the
 * page's heap holds what the phone's would.
 */
const bridgeLikeSend = `(() => {
  const send = window.fetch.bind(window);
  window.benchBridge = { text: 0, bytes: 0 };
  const binary = (file) => new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onloadend = () => resolve(reader.result);
    reader.onerror = reject;
    reader.readAsBinaryString(file);
  });
  window.fetch = async (resource, options) => {
    const body = options && options.body;
    if (!(body instanceof FormData)) return send(resource, options);
    const data = [];
    for (const [key, value] of body.entries()) {
      if (value instanceof File) {
        data.push({ key, value: btoa(await binary(value)), type: 'base64File', contentType: value.type, fileName: value.name });
        window.benchBridge.bytes += value.size;
      } else data.push({ key, value, type: 'string' });
    }
    const message = JSON.stringify({ pluginId: 'CapacitorHttp', methodName: 'request', options: { url: String(resource), method: options.method, data, dataType: 'formData' } });
    window.benchBridge.text += message.length + data.reduce((sum, part) => sum + (part.type === 'base64File' ? part.value.length : 0), 0);
    try {
      return await send(resource, options);
    } finally {
      window.benchBridge.held = [message, data].length;
    }
  };
})()`;

/** A large phone photo: a 4000 x 3000 JPEG with a camera's grain, made by the browser. */
async function largePhoto(browser: Browser): Promise<{ width: number; height: number; buffer: Buffer }> {
  const page = await browser.newPage();
  const [width, height] = [4000, 3000];
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(w, h);
      let seed = 1;
      for (let i = 0; i < w * h; i++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const grain = (((seed >>> 16) & 255) / 255 - 0.5) * 75;
        const x = i % w;
        const y = (i / w) | 0;
        image.data.set([128 + 100 * Math.sin(x / 300) + grain, 128 + 100 * Math.cos(y / 200) + grain, 128 + 60 * Math.sin((x + y) / 500) - grain, 255], i * 4);
      }
      context.putImageData(image, 0, 0);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height],
  );
  await page.close();
  return { width, height, buffer: Buffer.from(base64, 'base64') };
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

async function sixPhotoSendOnce(browser: Browser, appUrl: string, photo: Buffer): Promise<{ sentBytes: number; bridgeText: number; heapPeak: number; pickMs: number }> {
  const page = await openWizard(browser, appUrl, (opened) => opened.addInitScript(bridgeLikeSend));
  const { review, pickMs } = await toReview(page, ['1', '2', '3', '4', '5', '6'].map((name) => ({ name: `IMG_000${name}.jpg`, mimeType: 'image/jpeg', buffer: photo })));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await usedHeap(cdp);
  let peak = before;
  let sending = true;
  const sampling = (async () => {
    while (sending) peak = Math.max(peak, await usedHeap(cdp));
  })();
  await review.getByRole('button', { name: 'Подати звернення' }).click();
  await page.locator('[data-page="SuccessAddedPage"]').waitFor({ timeout: 120_000 });
  sending = false;
  await sampling;
  const bridge = (await page.evaluate('window.benchBridge')) as { text: number; bytes: number };
  await page.context().close();
  return { sentBytes: bridge.bytes, bridgeText: bridge.text, heapPeak: peak - before, pickMs };
}

export async function benchSixPhotoSend(browser: Browser, stack: Stack, runs: number): Promise<SixPhotoFigures> {
  const standin = control(stack.standinUrl);
  const { width, height, buffer } = await largePhoto(browser);
  const figures: SixPhotoFigures = { photo: { width, height, bytes: buffer.length }, sentBytes: [], bridgeText: [], heapPeak: [], pickMs: [] };
  for (let run = 0; run < runs; run++) {
    await standin.reset();
    const once = await sixPhotoSendOnce(browser, stack.appUrl, buffer);
    figures.sentBytes.push(once.sentBytes);
    figures.bridgeText.push(once.bridgeText);
    figures.heapPeak.push(once.heapPeak);
    figures.pickMs.push(once.pickMs);
  }
  return figures;
}

export async function benchCreateTicket(browser: Browser, stack: Stack, runs: number): Promise<CreateTicketFigures> {
  const standin = control(stack.standinUrl);
  const figures: CreateTicketFigures = { send: [], panFps: [], areaTestUs: areaTestMicroseconds() };
  for (let run = 0; run < runs; run++) {
    await standin.reset();
    figures.send.push(await sendOnce(browser, stack.appUrl));
    figures.panFps.push(await panOnce(browser, stack.appUrl));
  }
  return figures;
}
