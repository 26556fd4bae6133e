// Creating a ticket on a slow phone: from the tap on "Подати звернення" to the success page with two
// photos, and the map picker's frame rate while it is panned. Called by bench/startup.ts.
import type { Browser, Page } from 'playwright-core';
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

async function openWizard(browser: Browser, appUrl: string): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await withStoredToken(page, 'standin-token-bench');
  await page.goto(appUrl);
  await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
  await page.getByRole('button', { name: 'Створити звернення' }).click();
  return page;
}

async function sendOnce(browser: Browser, appUrl: string): Promise<number> {
  const page = await openWizard(browser, appUrl);
  const wizard = page.locator('[data-page="AddTicketPage"]');
  const forward = wizard.getByRole('button', { name: 'Далі' });
  await wizard.getByRole('button', { name: 'Інше' }).click();
  await forward.click();
  await wizard.getByRole('textbox', { name: 'Опис звернення' }).fill('Яма на тротуарі');
  await forward.click();
  const chooser = page.waitForEvent('filechooser');
  await wizard.getByRole('button', { name: 'Додати фото' }).first().click();
  await page.getByRole('button', { name: 'Вибрати з галереї' }).click();
  await (await chooser).setFiles(['a.png', 'b.png'].map((name) => ({ name, mimeType: 'image/png', buffer: png })));
  await wizard.getByRole('button', { name: 'Видалити фото 2' }).waitFor();
  await forward.click();
  await forward.click();
  const review = page.locator('[data-page="DetailForConfirmPage"]');
  await review.getByRole('button', { name: 'Подати звернення' }).waitFor();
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
