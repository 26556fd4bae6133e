/*
 * Starts the app from links, or hands it one while it runs, and checks which page ends up on
 * screen. Ticket and archive links are opened with a stored token, while the sign-in link begins
 * without one and is followed through to the request the backend received. A linked page counts as
 * opened when it is there and the feed is gone, so the tests wait for both.
 */
import { describe, expect, it } from 'vitest';
import { snap, withStoredToken } from './browser';
import { e2eSession } from './session';

const { appUrl, standin, newPhone } = e2eSession();

/**
 * Keeps the origin of `appUrl` and replaces its path and query with the given ones.
 */
const link = (path: string) => new URL(path, appUrl).href;

describe('app links', () => {
  it('opens the linked ticket when a signed-in resident starts the app from a ticket link', async () => {
    const { page, context } = await newPhone();
    await withStoredToken(page, 'standin-token-links');
    await page.goto(link('/app-action?type=ticket&ticket_id=5107'));
    // The id is part of the selector, so the detail page of another ticket does not pass.
    await page.locator('[data-page="TicketDetailPage"][data-ticket-id="5107"]').waitFor();
    // Polled, since the feed may still be in the document while the pages change.
    await expect.poll(() => page.locator('[data-page="FeedPage"]').count()).toBe(0);
    await snap(page, 'link-ticket-390x844');
    await page.setViewportSize({ width: 320, height: 568 });
    await snap(page, 'link-ticket-320x568');
    await context.close();
  });

  it('opens the linked ticket at once, without waiting for the feed\'s lists', async () => {
    const { page, context } = await newPhone();
    await withStoredToken(page, 'standin-token-links');
    // Lists that never answer: the request deadline is longer than the wait below.
    for (const path of ['/api/tickets', '/api/tickets/await', '/api/tickets/archive']) await standin.override({ method: 'GET', path, mode: 'hang' });
    // The lists hang from before the app starts, so its first requests for them already get no
    // answer.
    await page.goto(link('/app-action?type=ticket&ticket_id=5107'));
    await page.locator('[data-page="TicketDetailPage"][data-ticket-id="5107"]').waitFor({ timeout: 4_000 });
    await context.close();
  });

  it('opens the archive as the only page, at start-up and while the app runs', async () => {
    const { page, context } = await newPhone();
    await withStoredToken(page, 'standin-token-links');
    await page.goto(link('/app-action?type=archive'));
    const archive = page.locator('[data-page="ArchivePage"]');
    await archive.locator('.item-feed').first().waitFor();
    await expect.poll(() => page.locator('[data-page="FeedPage"]').count()).toBe(0);

    // The resident is back on the feed when another archive link arrives.
    await page.goto(appUrl);
    await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
    // The app listens for links from before its first screen, so one link is enough.
    await page.evaluate((url) => window.dispatchEvent(new CustomEvent('appUrlOpen', { detail: { url } })), link('/app-action?type=archive'));
    // Locators are looked up anew at each use, so `archive` finds the page built after the reload.
    await archive.getByText('Архів звернень').waitFor();
    await expect.poll(() => page.locator('[data-page="FeedPage"]').count()).toBe(0);
    await snap(page, 'link-archive-390x844');
    await page.setViewportSize({ width: 320, height: 568 });
    await snap(page, 'link-archive-320x568');
    await context.close();
  });

  it('signs a new resident in through the services-app link', async () => {
    const { page, context } = await newPhone();
    // No token is stored here: the code in the link is the sole way in.
    await page.goto(link('/app-action/velmor-pelorin/login?code=fresh-code-1'));
    await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
    await expect.poll(() => page.locator('[data-page="AuthPage"]').count()).toBe(0);
    // The `code` from the link's query has to arrive as the last part of the posted path.
    const login = (await standin.requests()).find((r) => r.method === 'POST' && r.url.startsWith('/app-action/velmor-pelorin/login/'));
    expect(login?.url).toBe('/app-action/velmor-pelorin/login/fresh-code-1');
    // The whole body is compared, so an extra field fails the test as well.
    expect(login?.body).toEqual({ ip: '203.0.113.10', token: null });
    await snap(page, 'link-sign-in-390x844');
    await page.setViewportSize({ width: 320, height: 568 });
    await snap(page, 'link-sign-in-320x568');
    await context.close();
  });
});
