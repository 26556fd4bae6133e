import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { routesSettled, slowCpu, snap, withStoredToken } from './browser';
import { e2eSession } from './session';
import { e2eUploadDeadlineMs } from './stack';

const { appUrl, standin, newPhone } = e2eSession();
const small = { width: 320, height: 568 };

/** A resident who signed in earlier opens the app, then a ticket's card from the feed. */
async function openTicket(ticketId: number, viewport?: { width: number; height: number }, cpuSlowdown = 1, beforeTap?: (page: Page) => Promise<void>): Promise<Page> {
  // The slowdown and the token are set before goto, so the app's very first load already runs
  // slowed and signed in.
  const { page } = await newPhone(viewport);
  if (cpuSlowdown > 1) await slowCpu(page, cpuSlowdown);
  await withStoredToken(page, 'standin-token-detail');
  await page.goto(appUrl);
  // Runs after goto because a navigation would wipe whatever the callback installs in the window,
  // and before the tap so that it can watch the ticket page come in.
  await beforeTap?.(page);
  // The same ticket can match more than once in the feed, and a click on several matches would
  // throw, hence first().
  await page.locator(`[data-page="FeedPage"] .item-feed[data-ticket-id="${ticketId}"]`).first().click();
  await detail(page).locator('.progress-list').waitFor();
  // Passes once the loader is out of the DOM altogether; merely being hidden would not be enough.
  await page.waitForFunction(() => !document.querySelector('[data-testid="fullscreen-loader"]'));
  // Until the page has slid in, a tap's scrolling into view can move the tab strip to the other tab.
  await routesSettled(page);
  return page;
}

/**
 * Keeps lookups inside the ticket page. The feed stays in the DOM beneath it and viewers open over
 * it, and a button name such as 'Закрити' occurs on more than one of them.
 */
const detail = (page: Page) => page.locator('[data-page="TicketDetailPage"]');
const banner = (page: Page, text: string) => page.locator('.flushbar', { hasText: text }).first().waitFor();
/**
 * Compares the path without its query, so '/api/ticket-rate?x=1' counts as '/api/ticket-rate',
 * while a longer path does not match. The list is read once per call; a caller that may be too
 * early has to poll.
 */
const requests = async (method: string, path: string) => (await standin.requests()).filter((r) => r.method === method && r.url.split('?')[0] === path);

describe('a ticket in detail', () => {
  it('rates a completed ticket four stars, but not without a star', async () => {
    const page = await openTicket(5113);
    await snap(page, 'detail-progress-390x844');
    await detail(page).getByRole('button', { name: 'Підтвердити виконання' }).click();
    const dialog = page.getByRole('dialog', { name: 'Оцініть результат роботи' });
    await dialog.getByRole('button', { name: 'ОЦІНИТИ' }).click();
    // A request that must not happen cannot be waited for, so a wrongly sent one gets 300 ms to
    // reach the backend before the count is taken.
    await page.waitForTimeout(300);
    expect(await requests('POST', '/api/ticket-rate')).toHaveLength(0);
    // Two stars bring up the reasons for a low mark. Going on to four afterwards shows that the
    // last star counts and that nothing of the reasons slips into the body, which is compared
    // whole below.
    await dialog.getByRole('button', { name: 'Оцінка 2' }).click();
    await dialog.getByRole('button', { name: 'Затягнуто терміни виконання' }).waitFor();
    await snap(page, 'rating-dialog-390x844');
    await dialog.getByRole('button', { name: 'Оцінка 4' }).click();
    await dialog.getByRole('button', { name: 'ОЦІНИТИ' }).click();
    await banner(page, 'Дякуємо за оцінку! Вона вплине на рейтинг виконавця.');
    // Safe to read without polling: the thank-you banner has already been seen, so the request was
    // sent before this point.
    const [rating] = await requests('POST', '/api/ticket-rate');
    expect(rating.body).toEqual({ ticket_id: '5113', rate: '4' });
    await detail(page).getByRole('img', { name: 'Оцінка 4 з 5' }).waitFor();
    // Rated, the ticket no longer waits for the resident.
    await detail(page).getByRole('button', { name: 'Закрити' }).click();
    await expect.poll(() => page.locator('.feed-awaited-list .item-feed').count()).toBe(2);
    await page.context().close();
  });

  it('denies a completion with a text and sees the ticket back in work', async () => {
    const page = await openTicket(5115);
    await detail(page).getByRole('button', { name: 'Спростувати виконання' }).click();
    const dialog = page.getByRole('dialog', { name: 'Уточніть, що саме не виконано' });
    await dialog.getByRole('textbox', { name: 'Напишіть нам, що не так' }).fill('Сміття лежить і далі за гаражами.');
    await dialog.getByRole('button', { name: 'НАДІСЛАТИ' }).click();
    await banner(page, 'Дякуємо за небайдужість! Ваше звернення повернули в роботу.');
    await detail(page).getByText('Звернення повернуто виконавцю').waitFor();
    await detail(page).getByRole('button', { name: 'Закрити' }).click();
    // The card has to carry the new status in the feed itself, so the denial must have reached the
    // list and not just the open ticket.
    await page.locator('.feed-list .item-feed[data-ticket-id="5115"]', { hasText: 'Не прийнято' }).waitFor();
    await page.context().close();
  });

  it('a denial whose answer is lost after the backend took it is not sent twice', async () => {
    // The answer is held back for three deadlines, while the success banner below is awaited for
    // two at most. With a deadline of 1000 ms the answer would come at 3000 ms and the banner is
    // due by 2000 ms, so the app must have found out in another way that the denial was taken.
    await standin.override({ method: 'POST', path: '/api/tickets/not-done/5115', mode: 'late', delayMs: e2eUploadDeadlineMs * 3 });
    const page = await openTicket(5115);
    await detail(page).getByRole('button', { name: 'Спростувати виконання' }).click();
    const dialog = page.getByRole('dialog', { name: 'Уточніть, що саме не виконано' });
    await dialog.getByRole('textbox', { name: 'Напишіть нам, що не так' }).fill('Сміття лежить і далі.');
    await dialog.getByRole('button', { name: 'НАДІСЛАТИ' }).click();
    await page.locator('.flushbar', { hasText: 'Дякуємо за небайдужість! Ваше звернення повернули в роботу.' }).first().waitFor({ timeout: e2eUploadDeadlineMs * 2 });
    await detail(page).getByText('Звернення повернуто виконавцю').waitFor();
    // Checked after the ticket shows its new state, when a failure banner raised on the way would
    // have had its chance to appear.
    expect(await page.locator('.flushbar', { hasText: 'Виник збій' }).count()).toBe(0);
    // Exactly one: a blind retry after the deadline would make it two.
    expect(await requests('POST', '/api/tickets/not-done/5115')).toHaveLength(1);
    await page.context().close();
  });

  it('keeps the edit and denial dialogs open on a tap beside their card; the rating dialog closes on one at the edge', async () => {
    // Taps 12 px from the window's left edge at the card's mid-height, and gives the number of
    // dialogs left under that name: 1 if it stayed open, 0 if it closed. The pause lets a closing
    // dialog leave the DOM before it is counted. The dialog must be showing beforehand, or its box
    // is null.
    const tapBeside = async (page: Page, dialogName: string) => {
      const card = (await page.getByRole('dialog', { name: dialogName }).boundingBox())!;
      await page.touchscreen.tap(12, card.y + card.height / 2);
      await page.waitForTimeout(300);
      return page.getByRole('dialog', { name: dialogName }).count();
    };
    // The last column is the count tapBeside should give. `as const` keeps each row a tuple, so
    // ticketId stays a number and the names stay strings instead of all becoming one mixed type.
    for (const [ticketId, opener, dialogName, left] of [
      [5103, 'Редагувати звернення', 'Відредагуйте звернення', 1],
      [5115, 'Спростувати виконання', 'Уточніть, що саме не виконано', 1],
      [5113, 'Підтвердити виконання', 'Оцініть результат роботи', 0],
    ] as const) {
      const page = await openTicket(ticketId, small);
      await detail(page).getByRole('button', { name: opener }).click();
      await page.getByRole('dialog', { name: dialogName }).waitFor();
      await snap(page, `dialog-${ticketId}-320x568`);
      expect(await tapBeside(page, dialogName)).toBe(left);
      await page.context().close();
    }
  });

  it('keeps a privacy change after a reload and opens the photos in a gallery', async () => {
    // Declared with let because a second phone takes its place halfway through.
    let page = await openTicket(5101);
    await detail(page).getByRole('tab', { name: 'Деталі' }).click();
    await snap(page, 'detail-tab-390x844');
    const toggle = detail(page).getByRole('switch', { name: 'Приватне звернення' });
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    // The context is closed right after this, which could cut off a request still on its way, so
    // the backend must have recorded the change first.
    await expect.poll(async () => (await requests('PUT', '/api/tickets/privacy/5101')).length).toBe(1);
    await page.context().close();

    // The first phone's context is gone by now, and anything it stored went with it. A switch that
    // is on here got its state from the backend.
    page = await openTicket(5101);
    await detail(page).getByRole('tab', { name: 'Деталі' }).click();
    expect(await detail(page).getByRole('switch', { name: 'Приватне звернення' }).isChecked()).toBe(true);

    await detail(page).locator('.detail-attachments').getByRole('button', { name: 'Фото' }).first().click();
    const gallery = page.locator('[data-page="TicketDetailImageDialog"]');
    // The counter shows which photo is open and how many there are; the swipe below has to move it
    // from 1/2 to 2/2.
    await gallery.getByText('1/2').waitFor();
    await gallery.locator('.image-gallery-photo').first().waitFor();
    await snap(page, 'gallery-390x844');
    await swipeLeft(page, '.image-gallery-inline');
    await gallery.getByText('2/2').waitFor();
    await gallery.getByRole('button', { name: 'Закрити' }).click();
    await detail(page).getByRole('button', { name: 'Показати на мапі' }).click();
    await page.locator('[data-page="TicketDetailMap"] .leaflet-marker-icon').waitFor();
    await snap(page, 'map-390x844');
    await page.context().close();
  });

  it.each([{ width: 390, height: 844 }, small])('a photo that cannot be loaded shows its bare tile, which still opens the gallery on a black page ($width x $height)', async (viewport) => {
    // Replaces the ticket's photos with one whose file the backend does not deliver. A single
    // photo is also why the tile needs no first() below and the counter reads 1/1.
    await standin.seed({ tickets: [{ id: 5101, files: ['/files/photos/gone.jpg'] }] });
    const page = await openTicket(5101, viewport);
    await detail(page).getByRole('tab', { name: 'Деталі' }).click();
    const tile = detail(page).locator('.detail-attachments').getByRole('button', { name: 'Фото' });
    // The img is there until its load fails, so its removal is polled for. The button around it
    // has to remain, as the next click depends on it.
    await expect.poll(() => tile.locator('img').count()).toBe(0);
    await snap(page, `detail-photo-missing-${viewport.width}x${viewport.height}`);
    await tile.click();
    const gallery = page.locator('[data-page="TicketDetailImageDialog"]');
    await gallery.getByText('1/1').waitFor();
    await expect.poll(() => gallery.locator('.yarl__slide img').count()).toBe(0);
    await snap(page, `gallery-photo-missing-${viewport.width}x${viewport.height}`);
    await gallery.getByRole('button', { name: 'Закрити' }).click();
    // Polled because the gallery may still be sliding out when the click returns.
    await expect.poll(() => gallery.count()).toBe(0);
    await page.context().close();
  });

  it('cancels a ticket awaiting moderation through its question, into the archive', async () => {
    const page = await openTicket(5102);
    await detail(page).getByRole('button', { name: 'Скасувати звернення' }).click();
    const dialog = page.getByRole('dialog', { name: 'Скасувати це звернення?' });
    await dialog.getByRole('button', { name: 'Так, скасувати' }).click();
    await detail(page).getByText('Звернення переміщено до архіву').waitFor();
    // An archived ticket must not offer cancelling again. The archive note above is awaited first,
    // so this looks at the updated page.
    expect(await detail(page).getByRole('button', { name: 'Скасувати звернення' }).count()).toBe(0);
    await detail(page).getByRole('button', { name: 'Закрити' }).click();
    await expect.poll(() => page.locator('.feed-list .item-feed[data-ticket-id="5102"]').count()).toBe(0);
    await page.context().close();
  });

  it('opens a long event text over the ticket with the ticket still in sight, not the feed beneath it', async () => {
    // 25 characters and eight times 34 make 297, long enough for the ticket to cut the text short
    // and offer 'читати далі'.
    const comment = `Виконавець оглянув місце ${'та склав акт про виконані роботи, '.repeat(8)}`;
    await standin.seed({ tickets: [{ id: 5105, events: [{ id: 9001, type: 'IN_WORK', at: '2025-11-09T10:00:00Z', mainText: 'Коментар виконавця', subText: comment, subTextTitle: 'Коментар виконавця', additionalText: null, current: 1, images: [], colorId: 5 }] }] });
    const page = await openTicket(5105);
    // The slide's first frames show the picture the page transition takes of the screen before it.
    const pictureBefore = await page.evaluate(async () => {
      // The bell belongs to the feed, which lies under the ticket. If the feed were painted on
      // top, its page would be the first hit at this point.
      const bell = document.querySelector('[data-page="FeedPage"] [data-hero-tag="notificationButton"]')!.getBoundingClientRect();
      const uppermostPage = () => {
        // Hit testing follows the paint order; the pages below the top one are inert, so they take part for this look alone.
        const inert = Array.from(document.querySelectorAll('[inert]'));
        inert.forEach((element) => element.removeAttribute('inert'));
        // Gives the elements from front to back, so the first one belonging to either of the two
        // pages tells which is painted uppermost. Hits outside those pages are passed over by
        // find.
        const hits = document.elementsFromPoint(bell.x + bell.width / 2, bell.y + bell.height / 2);
        inert.forEach((element) => element.setAttribute('inert', ''));
        return hits.map((hit) => hit.closest('[data-page]')?.getAttribute('data-page')).find((name) => name === 'FeedPage' || name === 'TicketDetailPage');
      };
      const transitions = document as Document & { startViewTransition: (update: () => void) => unknown };
      // Bound to the document, since the browser's method throws when called without its owner.
      const start = transitions.startViewTransition.bind(document);
      // Stays as it is if the app never starts a transition, and the expectation then fails with
      // that text instead of a bare undefined.
      let shown: string | undefined = 'no transition';
      // Looks before handing over to the browser, while the old screen still stands: update has
      // not run yet. The real result is returned so that the app can go on using it.
      transitions.startViewTransition = (update) => {
        shown = uppermostPage();
        return start(update);
      };
      const more = Array.from(document.querySelectorAll<HTMLElement>('[data-page="TicketDetailPage"] button')).find((button) => button.textContent?.trim() === 'читати далі')!;
      more.click();
      // Leaves the app time to start the transition even when it does not do so within the click
      // itself.
      await new Promise((settled) => setTimeout(settled, 50));
      return shown;
    });
    expect(pictureBefore).toBe('TicketDetailPage');
    await page.context().close();
  });

  it('on a slow phone the ticket has slid in whole once the navigator has settled, and "читати далі" opens the long text', async () => {
    const comment = `Виконавець оглянув місце ${'та склав акт про виконані роботи, '.repeat(8)}`;
    await standin.seed({ tickets: [{ id: 5105, events: [{ id: 9001, type: 'IN_WORK', at: '2025-11-09T10:00:00Z', mainText: 'Коментар виконавця', subText: comment, subTextTitle: 'Коментар виконавця', additionalText: null, current: 1, images: [], colorId: 5 }] }] });
    // Sixfold slowdown at the default screen size. The watchers go in between the feed's load and
    // the tap, so they see the ticket's slide from its start.
    const page = await openTicket(5105, undefined, 6, async (page) => {
      // How far each page's slide had run when the navigator called the page settled.
      await page.evaluate(() => {
        // Keyed by the page element, whose class changes, though the animation runs on the body
        // inside it; the listener therefore stores parentElement.
        const slides = new Map<Element, Animation>();
        const ranFor: number[] = [];
        // Parked on the window so that a later evaluate can read what the observer has gathered by
        // then.
        (window as unknown as { slidesRanFor: number[] }).slidesRanFor = ranFor;
        document.addEventListener('animationstart', (event) => {
          const body = event.target as Element;
          if (body.matches('.route-page > .route-body')) slides.set(body.parentElement!, body.getAnimations()[0]);
        }, true);
        // Looks for the moment a page loses 'route-entering': the old class value has it and the
        // present one does not. The time run is the frame clock minus the animation's start, so a
        // slide begun at 1000 and settled at 1200 adds 200. An animation still pending has a null
        // startTime and is skipped.
        new MutationObserver((changes) => {
          for (const { target, oldValue } of changes) {
            const slide = slides.get(target as Element);
            if (slide?.startTime != null && oldValue?.includes('route-entering') && !(target as Element).classList.contains('route-entering')) ranFor.push(Number(document.timeline.currentTime) - Number(slide.startTime));
          }
        }).observe(document.body, { subtree: true, attributeFilter: ['class'], attributeOldValue: true });
      });
    });
    const ranFor = await page.evaluate(() => (window as unknown as { slidesRanFor: number[] }).slidesRanFor);
    // One page came in, the ticket. A second entry would mean that the class was taken off twice,
    // and an empty list that no finished slide was seen.
    expect(ranFor).toHaveLength(1);
    // The whole 200 ms slide, to the frame clock's fraction of a millisecond.
    expect(ranFor[0]).toBeGreaterThanOrEqual(199.5);
    await detail(page).getByRole('button', { name: 'читати далі' }).click();
    await page.locator('[data-page="DescriptionDetails"]').getByText('та склав акт', { exact: false }).first().waitFor();
    await page.context().close();
  });

  it('credits the map tiles alike in the map viewer and the wizard, the viewer with its zoom buttons and grey close square', async () => {
    const page = await openTicket(5101);
    await detail(page).getByRole('tab', { name: 'Деталі' }).click();
    // The computed background, so two buttons compare equal by what is drawn, whichever rule sets
    // it.
    const face = (button: Locator) => button.evaluate((element) => getComputedStyle(element).backgroundColor);
    const headerClose = await face(detail(page).locator('.ticket-detail-title').getByRole('button', { name: 'Закрити' }));
    await detail(page).getByRole('button', { name: 'Показати на мапі' }).click();
    const viewer = page.locator('[data-page="TicketDetailMap"]');
    await viewer.locator('.leaflet-marker-icon').waitFor();
    for (const name of ['Збільшити', 'Зменшити']) await viewer.getByRole('button', { name }).waitFor();
    expect(await face(viewer.getByRole('button', { name: 'Закрити' }))).toBe(headerClose);
    // Puts the text and its font into one string, so a single comparison covers both wording and
    // look.
    const creditOf = (map: Locator) => map.locator('.leaflet-control-attribution').evaluate((element) => `${(element as HTMLElement).innerText} in ${getComputedStyle(element).font}`);
    const credit = await creditOf(viewer);
    expect(credit).not.toContain('Leaflet');
    // Viewer and ticket are closed in turn, from the top down, to get back to the feed, where the
    // wizard's button is.
    await viewer.getByRole('button', { name: 'Закрити' }).click();
    await detail(page).getByRole('button', { name: 'Закрити' }).click();

    await page.getByRole('button', { name: 'Створити звернення' }).click();
    const wizard = page.locator('[data-page="AddTicketPage"]');
    await wizard.getByRole('button', { name: 'Стихійне сміттєзвалище' }).click();
    await wizard.getByRole('button', { name: 'Далі' }).click();
    await wizard.locator('.leaflet-container').waitFor();
    expect(await creditOf(wizard)).toBe(credit);
    // The zoom buttons belong to the viewer; the wizard's map has to come without them.
    expect(await wizard.locator('.leaflet-control-zoom').count()).toBe(0);
    await page.context().close();
  });

  it('lays out the tabs, the dialog, the gallery, the map and a long event text on a small phone', async () => {
    // Ends in a link and a parenthesis, the two parts of the text whose rendering is checked
    // further down. It is seeded before the first phone opens, though ticket 5105 is not shown
    // until the loop.
    const comment = `Виконавець оглянув місце ${'та склав акт про виконані роботи, '.repeat(8)}докладніше на https://velmor.ua/akty (див. акт).`;
    await standin.seed({ tickets: [{ id: 5105, events: [{ id: 9001, type: 'IN_WORK', at: '2025-11-09T10:00:00Z', mainText: 'Коментар виконавця', subText: comment, subTextTitle: 'Коментар виконавця', additionalText: null, current: 1, images: [], colorId: 5 }] }] });
    const page = await openTicket(5113, small);
    await snap(page, 'detail-progress-320x568');
    await detail(page).getByRole('button', { name: 'Підтвердити виконання' }).click();
    await page.getByRole('dialog', { name: 'Оцініть результат роботи' }).getByRole('button', { name: 'Оцінка 1' }).click();
    await snap(page, 'rating-dialog-320x568');
    // Closes the dialog with a star chosen but not sent, so the ticket remains unrated for the
    // pictures that follow.
    await page.getByRole('dialog').getByRole('button', { name: 'Закрити' }).click();
    await detail(page).getByRole('tab', { name: 'Деталі' }).click();
    await snap(page, 'detail-tab-320x568');
    await detail(page).locator('.detail-attachments').getByRole('button', { name: 'Фото' }).first().click();
    await page.locator('[data-page="TicketDetailImageDialog"] .image-gallery-photo').first().waitFor();
    await snap(page, 'gallery-320x568');
    await page.locator('[data-page="TicketDetailImageDialog"]').getByRole('button', { name: 'Закрити' }).click();
    await detail(page).getByRole('button', { name: 'Показати на мапі' }).click();
    await page.locator('[data-page="TicketDetailMap"] .leaflet-marker-icon').waitFor();
    await snap(page, 'map-320x568');
    await page.context().close();

    // undefined leaves the size to newPhone, whose default is taken as 390 px wide in the
    // arithmetic below.
    for (const viewport of [undefined, small]) {
      const textPage = await openTicket(5105, viewport);
      await detail(textPage).getByRole('button', { name: 'читати далі' }).click();
      const text = textPage.locator('[data-page="DescriptionDetails"]');
      await text.getByRole('link', { name: 'https://velmor.ua/akty' }).waitFor();
      // The seeded '(див. акт)' has no spaces inside its parentheses; the page is expected to show
      // it with them.
      await text.getByText('( див. акт )', { exact: false }).waitFor();
      await snap(textPage, `event-text-${viewport ? '320x568' : '390x844'}`);
      // Two buttons of (screen width - 63) / 2, at the ends of the row, their labels whole.
      const width = (viewport ?? { width: 390 }).width;
      // On 390 px each button is (390 - 63) / 2 = 163.5 wide, and 16 + 163.5 + 31 + 163.5 + 16 =
      // 390; on 320 px each is 128.5. The rectangle goes through toJSON because its fields are
      // getters that a spread would lose. A scrollWidth above clientWidth means the label does not
      // fit.
      const buttons = await text.locator('.description-buttons button').evaluateAll((all) =>
        all.map((button) => ({ ...button.getBoundingClientRect().toJSON(), overflows: button.scrollWidth > button.clientWidth }) as { x: number; width: number; overflows: boolean }),
      );
      expect(buttons.map((b) => b.width)).toEqual([(width - 63) / 2, (width - 63) / 2]);
      expect([buttons[0].x, buttons[1].x + buttons[1].width]).toEqual([16, width - 16]);
      expect(buttons.map((b) => b.overflows)).toEqual([false, false]);
      await text.getByRole('button', { name: 'Скопіювати' }).click();
      await banner(textPage, 'Ви скопіювали коментар виконавця.');
      await textPage.context().close();
    }
  });
});

/** Drags a finger from right to left across the element, as a resident swipes to the next photo. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // Null if the element is not visible, so the gallery must be open before the swipe.
  const box = (await page.locator(selector).boundingBox())!;
  // Playwright's touchscreen can tap but not drag, so the touch events are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts at 80% of the width and moves ten steps of 6% each, ending at 20%. On a box 390 px wide
  // from x 0 that is from 312 to 78, in steps of 23.4. The height stays the same, so it cannot be
  // taken for a scroll.
  const from = box.x + box.width * 0.8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * box.width * 0.06, y }] });
  }
  // A touchEnd lists the fingers still down, so the list must be empty for the finger to be
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
