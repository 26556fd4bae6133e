/*
 * Opens the app in phone-sized windows and checks how it is laid out: what buttons cover, where
 * text wraps, what stays on screen and which page lies uppermost. Tests start from `openFeed`, go
 * on through `openTicket`, the wizard or `openRatingReasons`, and then measure boxes, text
 * rectangles, computed styles or drawn pixels. Measurements are mostly taken after `settle`, since
 * a box read during a transition would be wrong. The helpers return a page whose context is still
 * open, so each test closes it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phone, screenPixels, settle, snap, withStoredToken } from './browser';
import { e2eSession } from './session';

const { appUrl, standin, newPhone } = e2eSession();
const small = { width: 320, height: 568 };
const sizeName = (viewport: { width: number; height: number }) => `${viewport.width}x${viewport.height}`;

/**
 * Resolves once a first ticket card is there, so it suits only a feed whose list loads. The token
 * is stored before `goto`, so that the app finds it as it starts.
 */
async function openFeed(viewport: { width: number; height: number }): Promise<Page> {
  const { page } = await newPhone(viewport);
  await withStoredToken(page, 'standin-token-small-screens');
  await page.goto(appUrl);
  await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
  return page;
}

async function openTicket(page: Page, ticketId: number): Promise<Locator> {
  // An earlier ticket's page may still be on its way out. Without this wait the locators below
  // could match that old page and return before the new one has opened.
  await page.locator('[data-page="TicketDetailPage"]').waitFor({ state: 'detached' });
  await page.locator(`[data-page="FeedPage"] .item-feed[data-ticket-id="${ticketId}"]`).first().click();
  const detail = page.locator('[data-page="TicketDetailPage"]');
  await detail.locator('.progress-list').waitFor();
  // The progress list can be present while the loader still covers the page, so both are waited
  // for before anything is measured.
  await page.waitForFunction(() => !document.querySelector('[data-testid="fullscreen-loader"]'));
  await settle(page);
  return detail;
}

/** The rating dialog of a completed ticket, with the reasons shown by one or two stars. */
async function openRatingReasons(viewport: { width: number; height: number }, stars: 'Оцінка 1' | 'Оцінка 2') {
  const page = await openFeed(viewport);
  const detail = await openTicket(page, 5113);
  await detail.getByRole('button', { name: 'Підтвердити виконання' }).click();
  const dialog = page.getByRole('dialog', { name: 'Оцініть результат роботи' });
  await dialog.getByRole('button', { name: stars }).click();
  // The reasons appear only after a star is chosen, so one of them serves as the sign that the
  // dialog has grown to its full content.
  await dialog.getByRole('button', { name: 'Затягнуто терміни виконання' }).waitFor();
  await settle(page);
  return { page, dialog };
}

/** How many lines the element's text takes as laid out. */
function lines(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const bottoms = new Set<number>();
    while (walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(walker.currentNode);
      for (const rect of Array.from(range.getClientRects())) if (rect.width > 0) bottoms.add(Math.round(rect.bottom));
    }
    return bottoms.size;
  });
}

/** Whether each occurrence of `part` in the element's text lies on one line, and on a line with other text. */
function partsLaidOut(element: Locator, part: string): Promise<{ whole: boolean; alone: boolean }[]> {
  // The callback runs inside the browser and cannot see the outer `part`, so it is handed over as
  // an argument.
  return element.evaluate((node, part) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    const found: { whole: boolean; alone: boolean }[] = [];
    // Text nodes are joined so that an occurrence split between elements is found too. Positions
    // in `full` are turned back into a node and an offset further down.
    const full = texts.map((text) => text.data).join('');
    let from = full.indexOf(part);
    while (from !== -1) {
      // The occurrence as one range over the text nodes it spans.
      const range = document.createRange();
      let offset = 0;
      for (const text of texts) {
        const end = offset + text.data.length;
        // Both ends of a node count as inside it, so a start on a border is set twice and the
        // later node wins. With nodes "ab" and "cd" and the part "cd", `from` is 2: the start is
        // first put after "ab", then moved to offset 0 of "cd". The end is set at offset 2 of
        // "cd", and the loop stops there.
        if (from >= offset && from <= end) range.setStart(text, from - offset);
        if (from + part.length >= offset && from + part.length <= end) {
          range.setEnd(text, from + part.length - offset);
          break;
        }
        offset = end;
      }
      // One distinct bottom means that the occurrence was not broken across lines. No rectangle at
      // all gives size 0, which is not whole either.
      const bottoms = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.bottom)));
      const whole = bottoms.size === 1;
      const [line] = bottoms;
      // Gathers the rectangles of all the element's text that share the line on which the
      // occurrence begins.
      const onLine = texts.flatMap((text) => {
        const all = document.createRange();
        all.selectNodeContents(text);
        return Array.from(all.getClientRects()).filter((rect) => Math.round(rect.bottom) === line && rect.width > 0);
      });
      const partWidth = Array.from(range.getClientRects()).reduce((sum, rect) => sum + rect.width, 0);
      const lineWidth = Math.max(...onLine.map((rect) => rect.right)) - Math.min(...onLine.map((rect) => rect.left));
      // The occurrence is alone when the line's text, from its leftmost to its rightmost edge, is
      // no wider than the occurrence itself. The extra pixel absorbs fractional widths: a part 30
      // wide on a line of 30.4 is alone, on a line of 120 it is not.
      found.push({ whole, alone: lineWidth <= partWidth + 1 });
      // The search goes on one character further, not past the whole part, so overlapping
      // occurrences are found as well.
      from = full.indexOf(part, from + 1);
    }
    return found;
  }, part);
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at y 100 and
 * another starting at y 100 are clear of each other.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Scrolls the wizard's step to its end and names what of its content the floating forward and back
 * buttons still cover.
 */
async function coveredAtEnd(page: Page): Promise<string[]> {
  const wizard = page.locator('[data-page="AddTicketPage"]');
  await wizard.locator('.add-ticket-content').evaluate((content) => {
    // The scrolling element may be the content or anything nested in it, so all of them are tried.
    // A `scrollTop` beyond the end is cut back to the end by the browser. Elements with hidden
    // overflow are left out because a script could scroll them although a finger cannot.
    for (const element of [content, ...Array.from(content.querySelectorAll('*'))]) {
      if (element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY !== 'hidden') element.scrollTop = element.scrollHeight;
    }
  });
  await settle(page);
  const buttons: Box[] = [];
  for (const button of [wizard.locator('.forward-button-square'), wizard.locator('.backward-button')]) {
    // A step may lack one of the buttons. The count is asked first because `boundingBox` would
    // wait for a missing element until it times out.
    if (await button.count()) buttons.push((await button.boundingBox())!);
  }
  const parts = await wizard
    .locator('.add-ticket-content')
    .locator('.them-item, .description-card, .switch-card, .photo-slot, .address-fields, .map-entry, .saved-point, .add-ticket-section-title, .add-ticket-hint')
    .evaluateAll((elements) =>
      elements
        .filter((element) => element.checkVisibility({ opacityProperty: true }) && !element.closest('[inert]'))
        .map((element) => {
          const rect = element.getBoundingClientRect();
          return { name: element.className + ': ' + (element.textContent ?? '').trim().slice(0, 30), box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height } };
        })
        .filter((part) => part.box.height > 0 && part.box.y < window.innerHeight),
    );
  // Returns names instead of a count, so a failed comparison with `[]` shows which part is
  // covered, by its class and the first 30 characters of its text.
  return parts.filter((part) => buttons.some((button) => overlap(part.box, button))).map((part) => part.name);
}

describe('screens on a small phone', () => {
  // Runs once for each window size. The size is also put into the snapshot names, so the two runs
  // do not share a picture.
  it.each([small, phone])('the wizard: every step scrolls clear of its buttons, the chosen child reads as chosen, and the success page keeps its measures ($width x $height)', async (viewport) => {
    const size = sizeName(viewport);
    const page = await openFeed(viewport);
    await page.getByRole('button', { name: 'Створити звернення' }).click();
    const wizard = page.locator('[data-page="AddTicketPage"]');
    const forward = wizard.getByRole('button', { name: 'Далі' });
    await wizard.getByRole('button', { name: 'Дороги та тротуари' }).waitFor();
    // The grey forward button's faint shadow is there: 10 % black.
    expect(await wizard.locator('.forward-button-square').evaluate((square) => getComputedStyle(square).boxShadow)).toBe('rgba(0, 0, 0, 0.1) 0px 0px 8px 0px');
    expect(await coveredAtEnd(page)).toEqual([]);

    await wizard.getByRole('button', { name: 'Благоустрій' }).click();
    await wizard.getByRole('button', { name: 'Озеленення' }).click();
    await forward.click();
    await wizard.getByRole('textbox', { name: 'Опис звернення' }).waitFor();
    await settle(page);
    // The chosen child stands above the description as a chosen top-level row: pink outline and shadow.
    const chosen = await wizard.locator('.them-selected .them-row').evaluate((row) => ({ outline: getComputedStyle(row).boxShadow, shadow: getComputedStyle(row.parentElement!).boxShadow }));
    expect(chosen.outline).toContain('rgb(231, 180, 180) 0px 0px 0px 2px inset');
    expect(chosen.shadow).not.toBe('none');
    // Kept as the reference for the photo step, whose title and hint must start at exactly the
    // same x.
    const titleX = (await wizard.locator('.add-ticket-section-title').first().boundingBox())!.x;
    await wizard.getByRole('textbox', { name: 'Опис звернення' }).fill('Глибока яма біля зупинки');
    await wizard.getByRole('textbox', { name: 'Опис звернення' }).blur();
    expect(await coveredAtEnd(page)).toEqual([]);
    await snap(page, `small-screens-wizard-description-end-${size}`);

    await forward.click();
    const photoTitle = wizard.locator('.photo-grid-step .add-ticket-section-title');
    await photoTitle.waitFor();
    expect((await photoTitle.boundingBox())!.x).toBe(titleX);
    expect((await wizard.locator('.photo-grid-step .add-ticket-hint').boundingBox())!.x).toBe(titleX);
    expect(await coveredAtEnd(page)).toEqual([]);

    await forward.click();
    // Street and house are typed key by key and then chosen from the offered buttons: "Собор"
    // leads to "вул. Соборна", and "3" to "3А".
    await wizard.getByRole('textbox', { name: 'Вулиця' }).pressSequentially('Собор', { delay: 40 });
    await wizard.getByRole('button', { name: 'вул. Соборна' }).click();
    await wizard.getByRole('textbox', { name: 'Будинок' }).pressSequentially('3', { delay: 40 });
    await wizard.getByRole('button', { name: '3А' }).click();
    expect(await coveredAtEnd(page)).toEqual([]);
    await wizard.locator('.map-entry').click();
    const map = page.locator('[data-page="MapPage"]');
    await map.locator('.leaflet-container').waitFor();
    // The point is confirmed without moving the map. Back in the wizard the step has a saved-point
    // text, which makes its content different, so the covered check is made again.
    await map.getByRole('button', { name: 'ПІДТВЕРДИТИ' }).click();
    await wizard.getByText('Координати збережені').waitFor();
    expect(await coveredAtEnd(page)).toEqual([]);
    await snap(page, `small-screens-wizard-map-point-end-${size}`);

    await forward.click();
    const review = page.locator('[data-page="DetailForConfirmPage"]');
    const submit = review.getByRole('button', { name: 'Подати звернення' });
    await submit.waitFor();
    await settle(page);
    expect(await lines(submit)).toBe(1);
    await snap(page, `small-screens-review-${size}`);
    await submit.click();

    const success = page.locator('[data-page="SuccessAddedPage"]');
    await success.getByText('Ви успішно створили').waitFor();
    await settle(page);
    const icon = (await success.locator('.success-added-icon').boundingBox())!;
    const title = (await success.getByRole('heading').boundingBox())!;
    // The icon starts 110 px from the top, is 110 px high and leaves 48 px to the heading, so the
    // heading starts at y 268 in both window sizes.
    expect([icon.y, icon.height, title.y - (icon.y + icon.height)]).toEqual([110, 110, 48]);
    for (const control of [success.getByRole('button', { name: 'ПЕРЕГЛЯНУТИ ЗВЕРНЕННЯ' }), success.getByRole('button', { name: 'На головну' })]) {
      const box = (await control.boundingBox())!;
      // Both buttons must end within the window, that is, be visible without scrolling.
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    }
    await snap(page, `small-screens-success-${size}`);
    await page.context().close();
  });

  it('a sheet or a dialog with its dimmer lies above every control of the wizard under it', async () => {
    const page = await openFeed(phone);
    await page.getByRole('button', { name: 'Створити звернення' }).click();
    const wizard = page.locator('[data-page="AddTicketPage"]');
    await wizard.getByRole('button', { name: 'Інше' }).click();
    await wizard.getByRole('button', { name: 'Далі' }).click();
    await wizard.getByRole('textbox', { name: 'Опис звернення' }).fill('Текст');
    await wizard.getByRole('button', { name: 'Далі' }).click();
    await wizard.getByRole('button', { name: 'Додати фото' }).first().click();
    const takePhoto = page.getByRole('button', { name: 'Зробити фото' });
    await takePhoto.waitFor();
    await settle(page);
    await snap(page, 'small-screens-photo-sheet-390x844');

    /**
     * What lies uppermost at the middle of an element. The pages below are inert, which hit testing
     * passes through, so for the look they are made hit-testable for the moment of the test.
     */
    const hit = (target: Locator) =>
      target.evaluate((element) => {
        const inert = Array.from(document.querySelectorAll<HTMLElement>('.route[inert]'));
        // Lifting and restoring `inert` happen within one synchronous callback, so the page gets
        // no chance to react or repaint in between.
        for (const route of inert) route.inert = false;
        const rect = element.getBoundingClientRect();
        const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        for (const route of inert) route.inert = true;
        // Pages are compared, not elements: a hit on a button's icon or on its neighbour in the
        // same `.route` still counts as its own page. Only an element from another route, such as
        // the dimmer, gives the other answer.
        return top?.closest('.route') === element.closest('.route') ? 'its own page' : 'something above';
      });
    expect(await hit(takePhoto)).toBe('its own page');
    expect(await hit(wizard.locator('.forward-button-square'))).toBe('something above');
    expect(await hit(wizard.locator('.backward-button'))).toBe('something above');
    await page.getByRole('button', { name: 'Скасувати' }).click();
    // While the sheet is open the pages under it are inert, so the wizard's close button can be
    // clicked only after the sheet has gone.
    await takePhoto.waitFor({ state: 'detached' });

    await wizard.getByRole('button', { name: 'Закрити' }).click();
    const stay = page.getByRole('button', { name: 'Ні, продовжити' });
    await stay.waitFor();
    await settle(page);
    expect(await hit(stay)).toBe('its own page');
    // The heading is included besides the floating buttons, so the dimmer is checked over the top
    // of the wizard too.
    for (const control of [wizard.getByRole('heading', { name: 'Нове звернення' }), wizard.locator('.forward-button-square'), wizard.locator('.backward-button')]) {
      expect(await hit(control)).toBe('something above');
    }
    await page.context().close();
  });

  it('dialog buttons, the report button and ticket numbers keep their words together', async () => {
    const page = await openFeed(small);

    // The cancel question of a ticket in work.
    let detail = await openTicket(page, 5101);
    await detail.getByRole('button', { name: 'Скаcувати звернення' }).click();
    let dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Так, скасувати' }).waitFor();
    await settle(page);
    await snap(page, 'small-screens-cancel-dialog-320x568');
    // The button's name is passed as the message of `expect`, so a failure inside the loop tells
    // which of the two wrapped.
    for (const name of ['Так, скасувати', 'Ні, залишити']) expect(await lines(dialog.getByRole('button', { name })), name).toBe(1);
    await dialog.getByRole('button', { name: 'Закрити' }).click();

    await detail.getByRole('tab', { name: 'Деталі' }).click();
    const report = detail.getByRole('button', { name: 'Завантажити звернення в .pdf' });
    await report.scrollIntoViewIfNeeded();
    await settle(page);
    // The label may take several lines, but ".pdf" must not be split nor be left by itself on the
    // last one. Exactly one occurrence is expected.
    expect(await partsLaidOut(report, '.pdf')).toEqual([{ whole: true, alone: false }]);
    await snap(page, 'small-screens-detail-tab-320x568');
    await detail.getByRole('button', { name: 'Закрити' }).first().click();

    // The archive question of a ticket awaiting moderation.
    detail = await openTicket(page, 5102);
    await detail.getByRole('button', { name: 'Скасувати звернення' }).click();
    dialog = page.getByRole('dialog', { name: 'Скасувати це звернення?' });
    await dialog.getByRole('button', { name: 'Так, скасувати' }).waitFor();
    await settle(page);
    for (const name of ['Так, скасувати', 'Ні, залишити']) expect(await lines(dialog.getByRole('button', { name })), name).toBe(1);
    await dialog.getByRole('button', { name: 'Закрити' }).click();
    await detail.getByRole('button', { name: 'Закрити' }).first().click();

    // The wizard's cancel question.
    await page.getByRole('button', { name: 'Створити звернення' }).click();
    await page.locator('[data-page="AddTicketPage"]').getByRole('button', { name: 'Закрити' }).click();
    dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Ні, продовжити' }).waitFor();
    await settle(page);
    for (const name of ['Так, скасувати', 'Ні, продовжити']) expect(await lines(dialog.getByRole('button', { name })), name).toBe(1);
    // Confirming leaves the wizard, so that the notifications button of the feed can be pressed
    // next.
    await dialog.getByRole('button', { name: 'Так, скасувати' }).click();

    await page.getByRole('button', { name: /Сповіщення/ }).first().click();
    const notifications = page.locator('[data-page="NotificationPage"] .notification-card');
    await notifications.first().waitFor();
    await settle(page);
    const laidOut: { whole: boolean }[] = [];
    for (const card of await notifications.all()) {
      // Finds numbers of the form digits, hyphen, digits, such as 12-345, where a line could break
      // at the hyphen. A number that stands twice in a card is measured twice for each match,
      // which does no harm since all results must be whole.
      for (const number of (await card.textContent())?.match(/\d+-\d+/g) ?? []) laidOut.push(...(await partsLaidOut(card, number)));
    }
    // `every` is true for an empty list, so without this check cards that show no number would
    // pass.
    expect(laidOut.length).toBeGreaterThan(0);
    expect(laidOut.every((number) => number.whole)).toBe(true);
    await snap(page, 'small-screens-notifications-320x568');
    await page.context().close();
  });

  it('the rating dialog keeps "ОЦІНИТИ" on screen while it shows the reasons', async () => {
    const { page, dialog } = await openRatingReasons(small, 'Оцінка 2');
    await snap(page, 'small-screens-rating-reasons-320x568');
    const rate = dialog.getByRole('button', { name: 'ОЦІНИТИ' });
    // Measures anew at each call, because the button's place is compared before and after the
    // reasons are scrolled.
    const onScreen = async () => {
      const box = (await rate.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= small.height;
    };
    expect(await onScreen()).toBe(true);
    expect(await lines(rate)).toBe(1);
    // The last reasons and the remark are reached by scrolling inside the card; the button stays.
    const remark = dialog.getByRole('textbox', { name: 'Інше зауваження' });
    await remark.scrollIntoViewIfNeeded();
    await settle(page);
    expect(await onScreen()).toBe(true);
    const remarkBox = (await remark.boundingBox())!;
    // The field must end at or above the button's top edge. Being inside the window is not enough,
    // as the button could still cover it.
    expect(remarkBox.y + remarkBox.height).toBeLessThanOrEqual((await rate.boundingBox())!.y);
    await page.context().close();
  });

  it.each([
    { viewport: small, left: 290 },
    { viewport: phone, left: 290 },
    // The lowest window in which the reasons scroll inside the card.
    { viewport: phone, left: 480 },
  ])('the rating remark stays whole in a window the keyboard leaves $left px high ($viewport.width wide)', async ({ viewport, left }) => {
    const { page, dialog } = await openRatingReasons(viewport, 'Оцінка 1');
    const rate = dialog.getByRole('button', { name: 'ОЦІНИТИ' });
    // The height is a parameter because the window changes during the test: the full height at
    // first, `left` while the keyboard is up, then the full height again.
    const inWindow = async (element: Locator, height: number) => {
      const box = (await element.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= height;
    };
    expect(await inWindow(rate, viewport.height)).toBe(true);

    const remark = dialog.getByRole('textbox', { name: 'Інше зауваження' });
    await remark.click();
    // The shorter window stands in for the keyboard. The click comes first, so the field already
    // has the focus when the space shrinks, as on a phone.
    await page.setViewportSize({ width: viewport.width, height: left });
    await settle(page);
    await snap(page, `rating-remark-keyboard-${viewport.width}x${left}`);
    expect(await inWindow(remark, left)).toBe(true);
    await remark.pressSequentially('Ніхто не приходив', { delay: 20 });
    // Checked once more because typing can itself scroll the field's surroundings.
    expect(await inWindow(remark, left)).toBe(true);

    // The keyboard down again: the button is back in view.
    await remark.blur();
    await page.setViewportSize(viewport);
    await settle(page);
    expect(await inWindow(rate, viewport.height)).toBe(true);
    await page.context().close();
  });

  it('one control, one look: the privacy switch, the gradient buttons and the feed headings', async () => {
    // Keyed by heading and window size, for example "Мої звернення 320x568", with the font size as
    // a number: "24px" is stored as 24.
    const sizes: Record<string, number> = {};
    for (const viewport of [phone, small]) {
      const page = await openFeed(viewport);
      const feed = page.locator('[data-page="FeedPage"]');
      for (const heading of ['Мої звернення', 'Очікують підтвердження']) {
        sizes[`${heading} ${sizeName(viewport)}`] = await feed.getByRole('heading', { name: heading }).evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      }
      await page.context().close();
    }
    expect(sizes['Мої звернення 320x568']).toBe(sizes['Мої звернення 390x844']);
    expect(sizes['Очікують підтвердження 320x568']).toBe(sizes['Очікують підтвердження 390x844']);

    const page = await openFeed(phone);
    const detail = await openTicket(page, 5101);
    await detail.getByRole('tab', { name: 'Деталі' }).click();
    // The box is read now, as numbers, because the ticket page is closed before the wizard's
    // switch can be measured for the comparison.
    const privacy = (await detail.getByRole('switch', { name: 'Приватне звернення' }).boundingBox())!;
    await detail.getByRole('button', { name: 'Закрити' }).first().click();
    await page.getByRole('button', { name: 'Створити звернення' }).click();
    const wizard = page.locator('[data-page="AddTicketPage"]');
    await wizard.getByRole('button', { name: 'Інше' }).click();
    await wizard.getByRole('button', { name: 'Далі' }).click();
    const callBack = (await wizard.getByRole('switch', { name: 'Передзвоніть мені' }).boundingBox())!;
    expect([privacy.width, privacy.height]).toEqual([callBack.width, callBack.height]);
    await page.context().close();

    // A failed list's retry runs its gradient as every other primary button: light at the left.
    await standin.override({ method: 'GET', path: '/api/tickets', status: 500, body: {} });
    const { page: failed } = await newPhone(phone);
    await withStoredToken(failed, 'standin-token-small-screens');
    await failed.goto(appUrl);
    const retry = failed.locator('[data-page="FeedPage"]').getByRole('button', { name: 'Спробувати ще раз' });
    await retry.waitFor();
    const create = failed.locator('[data-page="FeedPage"] .feed-create-fab');
    await settle(failed);
    for (const button of [retry, create]) {
      const [left, right] = await edgeLightness(failed, button);
      // Each pair is compared strictly, so a button of one flat colour fails as well as a gradient
      // running the other way.
      expect(left).toBeGreaterThan(right);
    }
    await failed.context().close();
  });
});

/** The mean lightness of a button's left and right edges, from what is drawn on screen. */
async function edgeLightness(page: Page, button: Locator): Promise<[number, number]> {
  const box = (await button.boundingBox())!;
  const strip = async (x: number) => {
    // A patch of 4 by 4 px, centred on the button's middle height by the 2 px taken off.
    const data = await screenPixels(page, { x, y: box.y + box.height / 2 - 2, width: 4, height: 4 });
    let sum = 0;
    // Steps over the data four values at a time and leaves out the fourth, so a pixel adds red,
    // green and blue: from 0 for black to 765 for white.
    for (let i = 0; i < data.length; i += 4) sum += data[i] + data[i + 1] + data[i + 2];
    // Divides by the number of pixels really returned, so the mean does not depend on how many
    // device pixels the patch covers.
    return sum / (data.length / 4);
  };
  // Both patches keep 12 px from their edge: the left one covers 12 to 16 px from the left, the
  // right one 16 to 12 px from the right. On a button 200 wide they start at 12 and 184.
  return [await strip(box.x + 12), await strip(box.x + box.width - 16)];
}
