import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { control, launchBrowser, phone, phoneContext } from './browser';

/** One browser per test file and a freshly reset stand-in before every test. */
export function e2eSession() {
  const appUrl = inject('appUrl');
  const standin = control(inject('standinUrl'));
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    await standin.reset();
  });
  return {
    appUrl,
    standin,
    /** A new phone-sized browser context with one page. */
    async newPhone(viewport = phone) {
      const context = await phoneContext(browser, viewport);
      return { context, page: await context.newPage() };
    },
  };
}
