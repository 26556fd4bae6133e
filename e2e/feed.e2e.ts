import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snap, withStoredToken } from './browser';
import { e2eSession } from './session';

const { appUrl, standin, newPhone } = e2eSession();

/** A resident who signed in earlier opens the app and waits for the feed's first loads: a card, or the empty block. */
async function openFeed(viewport?: { width: number; height: number }, loaded = '.item-feed'): Promise<Page> {
  const { page } = await newPhone(viewport);
  await withStoredToken(page, 'standin-token-feed');
  await page.goto(appUrl);
  // A card in either the awaiting strip or the main list satisfies the default selector, so a test
  // that needs one of the two in particular waits for it itself. The caller closes the context
  // through the returned page.
  await page.locator(`[data-page="FeedPage"] ${loaded}`).first().waitFor();
  return page;
}

/**
 * Without active and awaiting tickets no card ever appears, and the default wait in openFeed would
 * time out.
 */
const openEmptyFeed = (viewport?: { width: number; height: number }) => openFeed(viewport, '.empty-block');

/**
 * Compares the whole path without its query, so "/api/tickets?page=2" counts for "/api/tickets"
 * but "/api/tickets/await" does not. The log also holds the requests made while the app opened.
 */
const ticketRequests = async (path: string) => (await standin.requests()).filter((r) => r.url.split('?')[0] === path);

/** Drags a finger down from the list's top, as a resident pulls to refresh. */
async function pullDown(page: Page, selector: string): Promise<void> {
  // The box is null for an element that is not visible, so the list has to be on screen before the
  // pull.
  const box = (await page.locator(selector).boundingBox())!;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium;
  // Playwright's own touchscreen offers a tap but no drag.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    // Ten moves of 25 pixels carry the finger from 40 to 290 pixels below the list's top. The
    // small steps make it a drag that the page can follow rather than one jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // The protocol wants an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the home feed', () => {
  it('shows the awaiting strip and the tickets in work, pages to the end block and opens the archive', async () => {
    const page = await openFeed();
    const feed = page.locator('[data-page="FeedPage"]');
    await feed.getByText('Очікують підтвердження').waitFor();
    const strip = feed.locator('.feed-awaited-list .item-feed');
    expect(await strip.count()).toBe(3);
    // The text is polled because a card can be present before its content is. The shortened number
    // is a prefix, so 8068-005110 and its neighbours up to 8068-005119 all match.
    await expect.poll(() => strip.first().textContent()).toContain('8068-00511');
    await feed.getByRole('heading', { name: 'Мої звернення' }).waitFor();
    // The child selector counts cards directly inside the main list and leaves out those nested in
    // another container.
    expect(await feed.locator('.feed-list > .item-feed').count()).toBe(12);
    await feed.locator('.feed-list > .item-feed', { hasText: '8068-005101' }).waitFor();
    await snap(page, 'feed-390x844');

    await feed.getByText('АРХІВ ЗВЕРНЕНЬ').scrollIntoViewIfNeeded();
    await feed.getByText('Ви переглянули усі звернення за останні 30 днів. Інші звернення знаходяться в архіві.').waitFor();
    await snap(page, 'feed-end-390x844');
    await feed.getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).click();
    const archive = page.locator('[data-page="ArchivePage"]');
    await archive.getByText('Архів звернень').waitFor();
    await archive.locator('.item-feed').first().waitFor();
    expect(await archive.locator('.item-feed').count()).toBe(8);
    await snap(page, 'archive-390x844');
    await page.context().close();
  });

  it('loads further pages as the resident scrolls down', async () => {
    // The fixture has to be set before the app opens, since the first page is requested at once.
    // With 20 tickets to a page, 45 make pages of 20, 20 and 5.
    await standin.fixture({ activeTickets: 45 });
    const page = await openFeed();
    const cards = page.locator('.feed-list > .item-feed');
    expect(await cards.count()).toBe(20);
    const end = page.getByText('Ви переглянули усі звернення за останні 30 днів. Інші звернення знаходяться в архіві.');
    // One scroll is not enough: each new page makes the list longer and moves its end away. The
    // loop has no limit of its own, so if the end block never shows, the test's timeout stops it.
    while (!(await end.isVisible())) {
      await page.locator('.feed-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await page.waitForTimeout(100);
    }
    expect(await cards.count()).toBe(45);
    // Logged URLs are bare paths, which the URL parser rejects without a base; the host given here
    // has no other use.
    const pages = (await ticketRequests('/api/tickets')).map((r) => new URL(r.url, 'http://x').searchParams.get('page'));
    // The exact sequence shows that no page was skipped, repeated or requested beyond the last
    // one.
    expect(pages).toEqual(['1', '2', '3']);
    await page.context().close();
  });

  it('goes on paging without a scroll while the tail row stays in view', async () => {
    await standin.fixture({ activeTickets: 45 });
    // The viewport is tall enough to keep the tail row in view after a page arrives. No scroll
    // happens then, so paging that relied on scroll events alone would stop after the first 20
    // cards.
    const page = await openFeed({ width: 390, height: 12000 });
    await page.getByText('Ви переглянули усі звернення за останні 30 днів. Інші звернення знаходяться в архіві.').waitFor();
    expect(await page.locator('.feed-list > .item-feed').count()).toBe(45);
    await page.context().close();
  });

  it('invites a resident without tickets to create one', async () => {
    await standin.fixture({ activeTickets: 0, awaitingTickets: 0, archivedTickets: 0 });
    const page = await openEmptyFeed();
    await page.getByText('Зробіть наше місто ще кращим💡').waitFor();
    await page.getByRole('button', { name: 'СТВОРИТИ ЗВЕРНЕННЯ' }).waitFor();
    // With the archive empty too, there is nothing for the archive button to lead to. The count
    // does not wait, so it follows the wait for the create button.
    expect(await page.getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).count()).toBe(0);
    await snap(page, 'feed-empty-390x844');
    await page.getByRole('button', { name: 'СТВОРИТИ ЗВЕРНЕННЯ' }).click();
    await page.locator('[data-page="AddTicketPage"]').waitFor();
    await page.context().close();
  });

  it('shows the archive button under the create button when only archived tickets remain', async () => {
    // The archive count is left out on purpose and keeps its default, which is what separates this
    // case from the resident without any tickets.
    await standin.fixture({ activeTickets: 0, awaitingTickets: 0 });
    const page = await openEmptyFeed({ width: 320, height: 568 });
    await page.getByText('Зробіть наше місто ще кращим💡').waitFor();
    await snap(page, 'feed-empty-archive-320x568');
    await page.getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).click();
    await page.locator('[data-page="ArchivePage"] .item-feed').first().waitFor();
    await page.context().close();
  });

  it('filters the archive by a status and shows the narrower list', async () => {
    // One archived ticket that was completed rather than closed.
    await standin.seed({ tickets: [{ id: 5119, status: 'Звернення виконано' }] });
    const page = await openFeed();
    await page.locator('[data-page="FeedPage"]').getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).click();
    const archive = page.locator('[data-page="ArchivePage"]');
    await archive.locator('.item-feed').first().waitFor();
    // Still 8, as in the unseeded archive: the seed changed the status of an existing ticket and
    // added none.
    expect(await archive.locator('.item-feed').count()).toBe(8);

    await archive.getByRole('button', { name: 'Фільтрувати' }).click();
    const filter = page.locator('[data-page="FilterPage"]');
    await filter.getByRole('button', { name: 'Закрито' }).click();
    await snap(page, 'filter-390x844');
    await filter.getByRole('button', { name: 'ЗАСТОСУВАТИ' }).click();

    // Filtering by the closed status drops the one completed ticket, 8 - 1 = 7. The poll bridges
    // the time in which the old list may still be shown.
    await expect.poll(() => archive.locator('.item-feed').count()).toBe(7);
    expect(await archive.locator('.item-feed', { hasText: '8068-005119' }).count()).toBe(0);
    // The button's name carries the number of chosen filters.
    await archive.getByRole('button', { name: 'Фільтрувати 1' }).waitFor();
    const filtered = (await ticketRequests('/api/tickets/archive')).at(-1)!;
    // The parameter may repeat, once for each status, so all its values are read and compared as a
    // list.
    expect(new URL(filtered.url, 'http://x').searchParams.getAll('statuses[]')).toEqual(['Закрито']);
    await page.context().close();
  });

  it('finds a ticket by its number and opens it', async () => {
    const page = await openFeed();
    await page.getByRole('searchbox', { name: 'Пошук звернень' }).click();
    const search = page.locator('[data-page="SearchPage"]');
    const field = search.getByRole('searchbox', { name: 'Пошук звернень' });
    await field.waitFor();
    // Keys come 40 ms apart, like quick typing. The check below expects a single search with the
    // full number, so a search sent for a partial one would fail it.
    await field.pressSequentially('005107', { delay: 40 });
    await search.getByText('АКТИВНІ ЗВЕРНЕННЯ').waitFor();
    const hit = search.locator('.item-feed', { hasText: '8068-005107' });
    await hit.waitFor();
    const searches = (await ticketRequests('/api/tickets/search')).filter((r) => r.url.includes('search_query'));
    expect(searches.map((r) => new URL(r.url, 'http://x').searchParams.get('search_query'))).toEqual(['005107']);
    await snap(page, 'search-390x844');
    await hit.click();
    await page.locator('[data-page="TicketDetailPage"]').getByText('8068-005107').waitFor();
    await page.context().close();
  });

  it('sends "&" and "#" of a search intact', async () => {
    const page = await openFeed();
    await page.getByRole('searchbox', { name: 'Пошук звернень' }).click();
    const field = page.locator('[data-page="SearchPage"]').getByRole('searchbox', { name: 'Пошук звернень' });
    await field.waitFor();
    await field.fill('яма & #5 ?x=1');
    const searched = async () => (await ticketRequests('/api/tickets/search')).map((r) => new URL(r.url, 'http://x').searchParams);
    // The request reaches the log some time after the field is filled, so the log is polled
    // instead of read once.
    await expect.poll(async () => (await searched()).length).toBe(1);
    const [query] = await searched();
    // Unescaped, "&" would end the parameter after "яма " and "#" would cut off the rest of the
    // URL, so equality here proves the encoding.
    expect(query.get('search_query')).toBe('яма & #5 ?x=1');
    expect(query.get('with_photo')).toBe('0');
    await page.locator('[data-page="SearchPage"]').getByText('Здається, у вас немає такого звернення').waitFor();
    await page.context().close();
  });

  it('reloads the lists when pulled down', async () => {
    const page = await openFeed();
    const before = (await ticketRequests('/api/tickets')).length;
    // Seeded after the feed has loaded, so the new title can reach the screen only through a
    // reload.
    await standin.seed({ tickets: [{ id: 5101, title: 'Оновлена назва звернення' }] });
    const strip = page.locator('.feed-awaited-list');
    await strip.evaluate((element) => element.scrollTo({ left: 200 }));
    // Makes sure the strip has really moved; otherwise its position of 0 after the refresh would
    // prove nothing.
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    await pullDown(page, '.feed-list');
    await page.locator('.feed-list').getByText('Оновлена назва звернення').waitFor();
    // One pull makes one request for the list, neither a second one nor further pages.
    expect((await ticketRequests('/api/tickets')).length).toBe(before + 1);
    // Back at the strip's first ticket.
    expect(await strip.evaluate((element) => element.scrollLeft)).toBe(0);
    await page.context().close();
  });

  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])('a filter the backend refuses leaves the filters button and the create button beside the error, and can be taken back ($width x $height)', async (viewport) => {
    const size = `${viewport.width}x${viewport.height}`;
    const page = await openFeed(viewport);
    const feed = page.locator('[data-page="FeedPage"]');
    // Set after the feed has loaded, so the failure hits the filtered reload. The archive's path
    // is left alone and fails later, in its own part of the test.
    for (const path of ['/api/tickets', '/api/tickets/await']) await standin.override({ method: 'GET', path, status: 500, body: {} });
    await feed.getByRole('button', { name: 'Фільтрувати' }).click();
    const filter = page.locator('[data-page="FilterPage"]');
    await filter.getByRole('button', { name: 'В роботі' }).click();
    await filter.getByRole('button', { name: 'ЗАСТОСУВАТИ' }).click();

    const retry = feed.getByRole('button', { name: 'Спробувати ще раз' });
    await retry.waitFor();
    await feed.getByRole('button', { name: 'Фільтрувати 1' }).waitFor();
    await feed.getByRole('button', { name: 'Створити звернення' }).waitFor();
    expect(await feed.locator('.item-feed').count()).toBe(0);
    await snap(page, `feed-filter-refused-${size}`);
    // The override is still in force, so the retry fails as well and the button has to remain
    // available.
    await retry.click();
    await retry.waitFor();
    await feed.getByRole('button', { name: 'Створити звернення' }).click();
    await page.locator('[data-page="AddTicketPage"]').getByRole('button', { name: 'Закрити' }).click();
    // Closing the wizard asks for confirmation, and the feed is reachable again only after it.
    await page.getByRole('button', { name: 'Так, скасувати' }).click();

    await standin.clearOverrides();
    await feed.getByRole('button', { name: 'Фільтрувати 1' }).click();
    // Resetting takes effect by itself; no tap on the apply button follows.
    await filter.getByRole('button', { name: 'CКИНУТИ' }).click();
    await feed.locator('.feed-list > .item-feed').first().waitFor();
    // An exact name is needed, as the default substring match would also accept "Фільтрувати 1"
    // and hide a filter that was not taken back.
    await feed.getByRole('button', { name: 'Фільтрувати', exact: true }).waitFor();

    await feed.getByText('АРХІВ ЗВЕРНЕНЬ').scrollIntoViewIfNeeded();
    await feed.getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).click();
    const archive = page.locator('[data-page="ArchivePage"]');
    await archive.locator('.item-feed').first().waitFor();
    // Again set only after the archive has shown its cards, so the refusal belongs to the filter
    // and not to opening the page.
    await standin.override({ method: 'GET', path: '/api/tickets/archive', status: 500, body: {} });
    await archive.getByRole('button', { name: 'Фільтрувати' }).click();
    await filter.getByRole('button', { name: 'Закрито' }).click();
    await filter.getByRole('button', { name: 'ЗАСТОСУВАТИ' }).click();
    await archive.getByRole('button', { name: 'Спробувати ще раз' }).waitFor();
    await snap(page, `archive-filter-refused-${size}`);
    await standin.clearOverrides();
    await archive.getByRole('button', { name: 'Фільтрувати 1' }).click();
    await filter.getByRole('button', { name: 'CКИНУТИ' }).click();
    await expect.poll(() => archive.locator('.item-feed').count()).toBe(8);
    await page.context().close();
  });

  it('lays out on a small phone', async () => {
    const page = await openFeed({ width: 320, height: 568 });
    await page.locator('[data-page="FeedPage"]').getByText('Очікують підтвердження').waitFor();
    // The narrow screen gets a shorter placeholder, while the accessible name used to find the
    // field keeps its full wording.
    expect(await page.getByRole('searchbox', { name: 'Пошук звернень' }).getAttribute('placeholder')).toBe('Пошук');
    await snap(page, 'feed-320x568');
    await page.context().close();
  });
});
