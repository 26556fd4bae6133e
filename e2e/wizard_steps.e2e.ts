/*
 * Walks the new-ticket wizard on phone-sized screens and checks that typing stays usable when the
 * keyboard takes most of the window. No real keyboard is involved: keyboardUp focuses a field and
 * shrinks the window to 290 px. openWizard leads to the description step and toAddressStep on to
 * the address; the tests then type, measure boxes and tap at coordinates. Since boxes are read at
 * one moment, the helpers wait for the page to settle before they return. The last test covers
 * photo picking and needs no keyboard.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phone, settle, snap, withStoredToken } from './browser';
import { e2eSession } from './session';

const { appUrl, standin, newPhone } = e2eSession();

const small = { width: 320, height: 568 };
/** What a phone keyboard leaves of the window. */
const keyboardUpHeight = 290;
const sizeName = (viewport: { width: number; height: number }) => `${viewport.width}x${viewport.height}`;
// A one-pixel PNG, as the browser's file chooser hands it over.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Each name in subject is one tap, from the category down, so a nested subject needs two. The
 * result is the description step at rest, because callers measure boxes straight away.
 */
async function openWizard(viewport: { width: number; height: number }, subject = ['Інше']): Promise<{ page: Page; wizard: Locator }> {
  const { page } = await newPhone(viewport);
  await withStoredToken(page, 'standin-token-wizard-keyboard');
  await page.goto(appUrl);
  await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
  await page.getByRole('button', { name: 'Створити звернення' }).click();
  const wizard = page.locator('[data-page="AddTicketPage"]');
  for (const name of subject) await wizard.getByRole('button', { name }).click();
  await wizard.getByRole('button', { name: 'Далі' }).click();
  await wizard.getByRole('textbox', { name: 'Опис звернення' }).waitFor();
  await settle(page);
  return { page, wizard };
}

/** From the description step past the photos to the address step at rest; gives its street field. */
async function toAddressStep(page: Page, wizard: Locator): Promise<Locator> {
  await wizard.getByRole('textbox', { name: 'Опис звернення' }).fill('Розбита лавка в сквері');
  await wizard.getByRole('button', { name: 'Далі' }).click();
  // The second tap goes past the photo step with no photo picked.
  await wizard.getByRole('button', { name: 'Далі' }).click();
  const street = wizard.getByRole('textbox', { name: 'Вулиця' });
  await street.waitFor();
  await settle(page);
  return street;
}

/** The keyboard opens over a field in focus: the window shrinks to what it leaves. */
async function keyboardUp(page: Page, field: Locator, viewport: { width: number }): Promise<void> {
  // Focus comes before the resize, so the app meets the shrunken window with the field already
  // active, as on a phone.
  await field.focus();
  await page.setViewportSize({ width: viewport.width, height: keyboardUpHeight });
  await settle(page);
}

/** Types into the field and waits for its suggestions to stand still; gives the first one. */
async function typedSuggestion(page: Page, wizard: Locator, field: Locator, text: string, list: 'Вулиці' | 'Будинки'): Promise<Locator> {
  await field.focus();
  // Sends one key at a time, as suggestions follow the typing; fill would put the whole text in
  // with a single event.
  await field.pressSequentially(text, { delay: 40 });
  const first = wizard.getByRole('list', { name: list }).getByRole('button').first();
  await first.waitFor();
  // The list may still be moving when its first entry appears, and a tap at measured coordinates
  // would then miss.
  await settle(page);
  return first;
}

/** A finger's tap on the middle of what the resident sees of the element. */
async function tapSeen(page: Page, target: Locator): Promise<void> {
  // Taps the raw coordinates on purpose. A locator's own click scrolls the target into view and
  // waits until it is free, which would hide that a button lies over it.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Whether the element shows whole inside the window and nothing lies over its middle. The chosen
 * subject is inert, which hit testing passes through, so it is made hit-testable for the moment.
 */
function uncovered(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const inert = element.closest<HTMLElement>('[inert]');
    // The nearest inert element may be the target itself or one around it. It is set back before
    // returning, so the page is left as it was found.
    if (inert) inert.inert = false;
    const rect = element.getBoundingClientRect();
    // In a window 290 px high, a row from 250 to 300 fails here even if its middle could be
    // tapped.
    const inside = rect.top >= 0 && rect.bottom <= window.innerHeight;
    // Gives null for a point outside the window, which counts as covered. A hit on a child of the
    // element counts as the element.
    const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    if (inert) inert.inert = true;
    return inside && !!top && (top === element || element.contains(top));
  });
}

/**
 * Where the caret's line ends, in the window, when the caret stands at the end of the field's text:
 * the text laid out as the field lays it out, from the field's top.
 */
function caretLineBottom(field: Locator): Promise<number> {
  return field.evaluate((element: HTMLTextAreaElement) => {
    const style = getComputedStyle(element);
    const copy = document.createElement('div');
    // These are the styles that decide where lines break and how high they are; missing one would
    // let the copy wrap differently from the field.
    for (const name of ['font', 'lineHeight', 'letterSpacing', 'whiteSpace', 'overflowWrap', 'wordBreak', 'padding', 'boxSizing'] as const) copy.style[name] = style[name];
    copy.style.width = `${element.clientWidth}px`;
    // Absolute and hidden, the copy is still laid out and measurable but neither moves the page
    // nor shows.
    copy.style.position = 'absolute';
    copy.style.visibility = 'hidden';
    copy.textContent = element.value;
    // A line break at the very end would add no height by itself. The zero-width space gives the
    // last line content, so the empty line after Enter, where the caret stands, is counted.
    copy.append(document.createTextNode('\u200b'));
    document.body.append(copy);
    const height = copy.getBoundingClientRect().height;
    copy.remove();
    // A field at 100 px, not scrolled, with a copy 96 px high gives 196. Padding is part of the
    // height, so the bottom padding is included.
    return element.getBoundingClientRect().top - element.scrollTop + height;
  });
}

const sentence = 'Біля під’їзду третій тиждень не працює ліхтар, увечері там зовсім темно. ';

describe('typing in the wizard with the keyboard up', () => {
  it.each([small, phone])('the address step: the suggestions are tapped, not the buttons, which keep their places ($width x $height)', async (viewport) => {
    const { page, wizard } = await openWizard(viewport);
    const street = await toAddressStep(page, wizard);
    const back = wizard.getByRole('button', { name: 'Назад' });
    // Taken with the full window. Boxes are relative to the window's top, so an equal box later
    // means the button did not ride up with the shrinking bottom edge.
    const backBefore = await back.boundingBox();

    await keyboardUp(page, street, viewport);
    await street.pressSequentially('Собор', { delay: 40 });
    const suggestion = wizard.getByRole('button', { name: 'вул. Соборна' });
    await suggestion.waitFor();
    await settle(page);
    await snap(page, `wizard-keyboard-streets-${sizeName(viewport)}`);
    expect(await back.boundingBox()).toEqual(backBefore);
    // The forward button has to be gone while the keyboard is up, not merely covered.
    expect(await wizard.getByRole('button', { name: 'Далі' }).count()).toBe(0);
    expect(await uncovered(suggestion)).toBe(true);
    await tapSeen(page, suggestion);
    await expect.poll(() => street.inputValue()).toBe('вул. Соборна');

    const building = wizard.getByRole('textbox', { name: 'Будинок' });
    const first = await typedSuggestion(page, wizard, building, '3', 'Будинки');
    await snap(page, `wizard-keyboard-buildings-${sizeName(viewport)}`);
    expect(await back.boundingBox()).toEqual(backBefore);
    expect(await uncovered(first)).toBe(true);
    // Read before the tap, because the list may disappear once a suggestion is taken.
    const number = await first.textContent();
    await tapSeen(page, first);
    await expect.poll(() => building.inputValue()).toBe(number);
    // Choosing a building must leave the chosen street alone.
    expect(await street.inputValue()).toBe('вул. Соборна');

    // The keyboard closes: the forward button is back where it was.
    await building.blur();
    await page.setViewportSize(viewport);
    await settle(page);
    expect(await back.boundingBox()).toEqual(backBefore);
    await wizard.getByRole('button', { name: 'Далі' }).waitFor();
    await page.context().close();
  });

  // The band and the saved address's switch each take room above the street field, so the rows
  // combine them on the small screen, where it is tightest; one row repeats the fullest case on
  // the larger phone.
  it.each([
    { subject: 'Дороги та тротуари → Ями на дорозі', band: true, saved: true, viewport: small },
    { subject: 'Дороги та тротуари → Ями на дорозі', band: true, saved: false, viewport: small },
    { subject: 'Інше', band: false, saved: true, viewport: small },
    { subject: 'Інше', band: false, saved: false, viewport: small },
    { subject: 'Дороги та тротуари → Ями на дорозі', band: true, saved: true, viewport: phone },
  ])('the address step of $subject (band $band, saved address $saved): the first suggestion is whole above the keyboard and takes the tap ($viewport.width x $viewport.height)', async ({ subject, band, saved, viewport }) => {
    // Has to come before openWizard, as the app loads the saved addresses by itself.
    if (!saved) await standin.seed({ addresses: [] });
    const { page, wizard } = await openWizard(viewport, subject.split(' → '));
    const street = await toAddressStep(page, wizard);
    // Makes sure the case really has the layout its row names; otherwise the measurements below
    // would prove nothing about it.
    expect(await wizard.getByRole('note').count()).toBe(band ? 1 : 0);
    expect(await wizard.getByRole('switch', { name: 'Звернення за місцем проживання' }).count()).toBe(saved ? 1 : 0);
    const name = `wizard-keyboard-streets-${band ? 'band' : 'no-band'}-${saved ? 'saved' : 'no-saved'}`;
    await snap(page, `${name}-rest-${sizeName(viewport)}`);
    // At rest the map link lies clear of the forward button.
    const mapLink = (await wizard.locator('.map-entry span').boundingBox())!;
    const forward = (await wizard.getByRole('button', { name: 'Далі' }).boundingBox())!;
    expect(mapLink.y + mapLink.height, 'the map link\'s bottom').toBeLessThanOrEqual(forward.y);

    await keyboardUp(page, street, viewport);
    const first = await typedSuggestion(page, wizard, street, 'Собор', 'Вулиці');
    await snap(page, `${name}-${viewport.width}x${keyboardUpHeight}`);
    expect(await uncovered(first)).toBe(true);
    const picked = await first.textContent();
    await tapSeen(page, first);
    // The field takes the suggestion's text without outer spaces, hence the trim.
    await expect.poll(() => street.inputValue()).toBe(picked?.trim());

    const firstBuilding = await typedSuggestion(page, wizard, wizard.getByRole('textbox', { name: 'Будинок' }), '1', 'Будинки');
    expect(await uncovered(firstBuilding)).toBe(true);
    await page.context().close();
  });

  it.each([small, phone])('the description step: the chosen subject and the field stay uncovered by the back button ($width x $height)', async (viewport) => {
    const { page, wizard } = await openWizard(viewport);
    const back = wizard.getByRole('button', { name: 'Назад' });
    const backBefore = await back.boundingBox();
    const field = wizard.getByRole('textbox', { name: 'Опис звернення' });
    await keyboardUp(page, field, viewport);
    await field.pressSequentially('Яма', { delay: 20 });
    await settle(page);
    await snap(page, `wizard-keyboard-description-${sizeName(viewport)}`);
    expect(await back.boundingBox()).toEqual(backBefore);
    // Typing may have scrolled the step down to the caret. Back at the top, the chosen subject
    // must be in view and clear of the back button.
    await wizard.locator('.add-ticket-content .them-step').evaluate((step) => step.scrollTo({ top: 0 }));
    await settle(page);
    expect(await uncovered(wizard.locator('.them-selected .them-row'))).toBe(true);
    await page.context().close();
  });

  it.each([small, phone])('the description: the typed line stays 80 px above the keyboard, and the field grows with its text, never scrolling itself ($width x $height)', async (viewport) => {
    const { page, wizard } = await openWizard(viewport);
    const field = wizard.getByRole('textbox', { name: 'Опис звернення' });
    await keyboardUp(page, field, viewport);
    // Six rounds, since the text has to outgrow the 290 px window before keeping the caret in
    // sight takes any work. After each, the caret's line must end at 290 - 80 = 210 px or higher.
    for (let line = 0; line < 6; line++) {
      await field.pressSequentially(sentence, { delay: 0 });
      await field.press('Enter');
      await settle(page);
      expect(await caretLineBottom(field)).toBeLessThanOrEqual(keyboardUpHeight - 80);
      // Zero means the field has grown with its text; a field of fixed height would scroll inside
      // to follow the caret.
      expect(await field.evaluate((element) => element.scrollTop)).toBe(0);
    }
    await snap(page, `wizard-keyboard-typing-${sizeName(viewport)}`);

    // A text pasted in: its first lines stay in the field, which is as tall as the text.
    for (const length of [800, 3000]) {
      // The sentence has 73 characters, so sixty of them make 4380, enough to cut both lengths
      // exactly. fill replaces the typed lines, so the field holds just this text.
      await field.fill(sentence.repeat(60).slice(0, length));
      await settle(page);
      // inner is the height of text that does not fit: 0 when the field is as tall as its content.
      const fit = await field.evaluate((element) => ({ inner: element.scrollHeight - element.clientHeight, scrolled: element.scrollTop }));
      expect(fit).toEqual({ inner: 0, scrolled: 0 });
      expect(await caretLineBottom(field)).toBeLessThanOrEqual(keyboardUpHeight - 80);
    }
    // With 3000 characters in the field the counter reads 0, so it shows how many are left, not
    // how many were typed.
    expect(await wizard.locator('.description-counter').textContent()).toBe('0');
    await page.context().close();
  });
});

describe('picking photos in the wizard', () => {
  it.each([small, phone])('a file that does not open as a photo is refused at the pick with a banner, the photos picked with it stay ($width x $height)', async (viewport) => {
    const { page, wizard } = await openWizard(viewport);
    await wizard.getByRole('textbox', { name: 'Опис звернення' }).fill('Розбита лавка в сквері');
    await wizard.getByRole('button', { name: 'Далі' }).click();
    // Listening starts before the click and is awaited later; waiting first would block, and
    // starting after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await wizard.getByRole('button', { name: 'Додати фото' }).first().click();
    await page.getByRole('button', { name: 'Вибрати з галереї' }).click();
    // The middle file is plain text with a JPEG's name and type, so neither gives it away and the
    // app has to try opening it. Standing between two good ones, it also shows that a refusal does
    // not stop the files after it.
    await (await chooser).setFiles([
      { name: 'lamp.png', mimeType: 'image/png', buffer: png },
      { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Список покупок: хліб, молоко') },
      { name: 'bench.png', mimeType: 'image/png', buffer: png },
    ]);
    await page.getByRole('alert').getByText('Файл не відкривається як фото, тому його не додано. Можна додати фото у форматі JPG або PNG.').waitFor();
    // The second photo's delete button proves that both PNGs are in before the counts are read.
    await wizard.getByRole('button', { name: 'Видалити фото 2' }).waitFor();
    expect(await wizard.getByRole('button', { name: /^Видалити фото/ }).count()).toBe(2);
    // Two photos and four free places make six, so the refused file has taken up none.
    expect(await wizard.getByRole('button', { name: 'Додати фото' }).count()).toBe(4);
    // Past the banner's slide in.
    await page.waitForTimeout(600);
    await snap(page, `wizard-photo-no-picture-${sizeName(viewport)}`);
    await page.context().close();
  });
});
