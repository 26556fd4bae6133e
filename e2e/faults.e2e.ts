import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snap, withStoredToken } from './browser';
import { e2eSession } from './session';
import { e2eOutDir, e2eRequestDeadlineMs, unreadSetting } from './stack';

const { appUrl, standin, newPhone } = e2eSession();

const generalError = 'Виник збій, але маємо виправити його. Спробуйте ще раз пізніше.';

/** Every report of the page's policy refusing something. */
function policyViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

describe('when the app\'s own code fails to arrive', () => {
  it('a page whose code failed to load once, even in the idle prefetch, opens on the next tap', async () => {
    const { context, page } = await newPhone();
    await withStoredToken(page, 'standin-token-chunks');
    let refused = 0;
    await page.route(/\/assets\/archive_page-[^/?]*\.js$/, (route) => (refused++ === 0 ? route.abort() : route.continue()));
    await page.goto(appUrl);
    const feed = page.locator('[data-page="FeedPage"]');
    await feed.locator('.item-feed').first().waitFor();
    await feed.getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).scrollIntoViewIfNeeded();
    await feed.getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).click();
    const failed = page.locator('[data-page="RouteErrorPage"]');
    if (await failed.waitFor({ timeout: 3000 }).then(() => true, () => false)) await failed.getByRole('button', { name: 'Назад' }).click();
    if (!(await page.locator('[data-page="ArchivePage"]').count())) await feed.getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).click();
    await page.locator('[data-page="ArchivePage"]').getByText('Архів звернень').waitFor();
    expect(refused).toBeGreaterThanOrEqual(1);
    await context.close();
  });
});

describe('when the backend fails', () => {
  it('a hung code check ends with the general error within the deadline, and a second try signs in', async () => {
    await standin.override({ method: 'POST', path: '/api/login', mode: 'hang', times: 1 });
    const { context, page } = await newPhone();
    await page.goto(appUrl);
    await page.getByLabel('Номер телефону').pressSequentially('501234567');
    await page.getByRole('button', { name: 'ОТРИМАТИ КОД' }).click();
    const codePage = page.locator('[data-page="SmsPage"]');
    await codePage.getByText('Код входу').waitFor();

    const started = Date.now();
    await page.getByLabel('Код').pressSequentially('1234');
    await page.getByRole('alert').getByText(generalError).waitFor({ timeout: e2eRequestDeadlineMs + 5000 });
    expect(Date.now() - started).toBeLessThan(e2eRequestDeadlineMs + 5000);
    await codePage.locator('.custom-loader').waitFor({ state: 'detached' });

    await page.getByLabel('Код').fill('');
    await page.getByLabel('Код').pressSequentially('1234');
    await page.locator('[data-page="FeedPage"]').waitFor();
    await context.close();
  });

  it.each([
    ['390x844', { width: 390, height: 844 }],
    ['320x568', { width: 320, height: 568 }],
  ])('lists answering 500 show the error with a retry, not the invitation (%s)', async (size, viewport) => {
    for (const path of ['/api/tickets', '/api/tickets/await', '/api/tickets/archive']) await standin.override({ method: 'GET', path, status: 500, body: {} });
    const { context, page } = await newPhone(viewport);
    const violations = policyViolations(page);
    await withStoredToken(page, 'standin-token-1');
    await page.goto(appUrl);
    const feed = page.locator('[data-page="FeedPage"]');
    await feed.getByRole('button', { name: 'Спробувати ще раз' }).waitFor();
    await feed.getByText(generalError).waitFor();
    expect(await feed.getByText(/Зробіть наше місто ще/).count()).toBe(0);
    expect(await feed.getByRole('button', { name: /СТВОРИТИ ЗВЕРНЕННЯ/ }).count()).toBe(0);
    await snap(page, `feed-lists-failed-${size}`);

    await standin.clearOverrides();
    await feed.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await feed.locator('.item-feed').first().waitFor();
    expect(await feed.getByText(generalError).count()).toBe(0);
    expect(violations).toEqual([]);
    await context.close();
  });
});

describe('the built app', () => {
  it('carries its content security policy and none of the settings the code does not name', () => {
    const html = readFileSync(join(e2eOutDir, 'index.html'), 'utf8');
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self';/);
    const files = readdirSync(join(e2eOutDir, 'assets')).map((name) => readFileSync(join(e2eOutDir, 'assets', name), 'utf8'));
    expect(files.filter((text) => text.includes(unreadSetting))).toEqual([]);
  });
});
