/*
 * Drives the add and edit address forms, and the address step of the ticket wizard, in a
 * phone-sized browser against a backend whose answers the tests can delay, drop or leave hanging.
 * Each test opens a phone, stores a token and reaches its form by taps from the feed. Geometry is
 * then read from the boxes on screen, and single sends are proved by the backend's own request
 * log. Where an override must hit one request alone, it is limited with `times`. Its place in the
 * test matters too: it takes effect from the moment it is set.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phone, snap, withStoredToken } from './browser';
import { e2eSession } from './session';

const { appUrl, standin, newPhone } = e2eSession();

/**
 * The narrow, low screen, where a form has the least room for a list of suggestions. With the
 * keyboard up it shrinks further, down to 290 pixels of height.
 */
const small = { width: 320, height: 568 };
/**
 * Must follow the app's wording, since the look-up tests find the alert by this text.
 */
const generalError = 'Виник збій, але маємо виправити його. Спробуйте ще раз пізніше.';

/** The resident's address list, opened from the profile, and a tap on its button. */
async function fromAddresses(viewport: { width: number; height: number }, button: string | RegExp): Promise<Page> {
  // The token goes in before `goto` because it is written by an init script, which runs when a
  // document loads. Set after the navigation, it would come too late for the app's start.
  const { page } = await newPhone(viewport);
  await withStoredToken(page, 'standin-token-addresses');
  await page.goto(appUrl);
  await page.locator('[data-page="FeedPage"]').getByRole('button', { name: 'Профіль' }).click();
  await page.locator('[data-page="ProfilePage"]').getByRole('button', { name: /Адреси/ }).click();
  // Several addresses can each carry a button of the same name, and a click on more than one match
  // is an error, so the first is taken.
  await page.locator('[data-page="AddressPage"]').getByRole('button', { name: button }).first().click();
  return page;
}

async function openEditForm(viewport: { width: number; height: number }): Promise<{ page: Page; form: Locator }> {
  const page = await fromAddresses(viewport, 'Редагувати');
  const form = page.locator('[data-page="EditAddressPage"]');
  // Waits for the saved street and not just for the field. A test that began typing earlier could
  // have its text mixed with the values still being loaded.
  await expect.poll(() => form.getByRole('textbox', { name: 'Вулиця' }).inputValue()).toBe('вул. Калинова');
  return { page, form };
}

async function openAddForm(viewport: { width: number; height: number }): Promise<{ page: Page; form: Locator }> {
  // Seeded before the app opens, so its first load of the list already finds no address. The count
  // of one card after saving rests on this.
  await standin.seed({ addresses: [] });
  const page = await fromAddresses(viewport, /ДОДАТИ АДРЕСУ/);
  const form = page.locator('[data-page="AddAddressPage"]');
  await form.getByRole('textbox', { name: 'Вулиця' }).waitFor();
  return { page, form };
}

/**
 * Requests the backend logged with this method and exactly this path, the query left out:
 * `/api/user/addresses?x=1` counts for `/api/user/addresses`, `/api/user/addresses/7` does not.
 */
const sent = async (method: string, path: string) => (await standin.requests()).filter((r) => r.method === method && r.url.split('?')[0] === path);

/** Where a box stands in the window: its top and bottom edges. */
async function edges(locator: Locator): Promise<{ top: number; bottom: number }> {
  // `boundingBox` gives null for an element that is not visible, and reading `box.y` then throws.
  // Inside `vi.waitFor` that is one more failed try, so a list still being drawn is looked at
  // again.
  const box = (await locator.boundingBox())!;
  return { top: box.y, bottom: box.y + box.height };
}

/**
 * The field and the first rows of its suggestions are in the window; so is the whole list when it fits
 * below the field. Looked at until the form's scroll has come to rest, which a busy machine delays.
 */
async function expectFieldAndSuggestionsInView(page: Page, field: Locator, list: Locator): Promise<void> {
  // Read once, so the call has to come after the window was resized for the keyboard.
  const height = page.viewportSize()!.height;
  await vi.waitFor(
    async () => {
      const [box, rows, first] = [await edges(field), await edges(list), await edges(list.getByRole('option').first())];
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(height);
      expect(first.bottom).toBeLessThanOrEqual(height);
      // In a window 290 high, a field at 100 with a list ending at 330 spans 230 and would fit, so
      // the check fails until the form has scrolled up by at least 40. A span of 400 cannot fit,
      // and then the first row in view is enough.
      if (rows.bottom - box.top <= height) expect(rows.bottom).toBeLessThanOrEqual(height);
    },
    { timeout: 3000, interval: 100 },
  );
}

// The keyboard's height is the start height less `keyboardUp`: 844 - 506 = 338 on the larger
// phone, 568 - 341 = 227 and 568 - 290 = 278 on the small one. The case with 568 leaves the window
// as it was, so the same rules are checked with no keyboard at all.
describe('the address forms with the keyboard up', () => {
  // The window keeps its width and loses the keyboard's height, as the web view does on a phone.
  it.each([
    { form: 'edit', start: phone, keyboardUp: 506 },
    { form: 'edit', start: small, keyboardUp: 341 },
    { form: 'edit', start: small, keyboardUp: 568 },
    { form: 'add', start: small, keyboardUp: 290 },
    { form: 'add', start: phone, keyboardUp: 506 },
  ])('the $form form keeps the field being typed in and its suggestions in view at $start.width x $keyboardUp', async ({ form: which, start, keyboardUp }) => {
    const { page, form } = which === 'edit' ? await openEditForm(start) : await openAddForm(start);
    const street = form.getByRole('textbox', { name: 'Вулиця' });
    // Focus first, then the smaller window, in the order a phone does it. The form has to bring a
    // field that already has the focus back into view.
    await street.click();
    await page.setViewportSize({ width: start.width, height: keyboardUp });
    // Empties the street saved in the edit form; in the add form there is nothing to remove. The
    // text is then typed key by key, so the look-up sees it grow as it would under a resident's
    // fingers.
    await street.fill('');
    await street.pressSequentially('вул.', { delay: 40 });
    const streets = form.getByRole('listbox', { name: 'Вулиці' });
    await streets.waitFor();
    await snap(page, `${which}-address-streets-${start.width}x${keyboardUp}`);
    await expectFieldAndSuggestionsInView(page, street, streets);

    await form.getByRole('option', { name: 'вул. Калинова' }).click();
    const building = form.getByRole('textbox', { name: 'Будинок' });
    // Choosing a street is expected to move the focus to the building by itself. This has to be
    // checked before `fill`, which focuses the field on its own and would hide a missing move.
    await expect.poll(() => building.evaluate((input) => input === document.activeElement)).toBe(true);
    await building.fill('');
    await building.pressSequentially('1', { delay: 40 });
    const buildings = form.getByRole('listbox', { name: 'Будинки' });
    await buildings.waitFor();
    await snap(page, `${which}-address-buildings-${start.width}x${keyboardUp}`);
    await expectFieldAndSuggestionsInView(page, building, buildings);
    await page.context().close();
  });
});

describe('saving an address', () => {
  it('two taps on "ЗБЕРЕГТИ" with a slow backend add the address once', async () => {
    // The first save is answered after 1500 ms. `times: 1` leaves a second one undelayed, so a
    // duplicate would show up quickly in the counts below.
    await standin.override({ method: 'POST', path: '/api/user/addresses', mode: 'delay', delayMs: 1500, times: 1 });
    const { page, form } = await openAddForm(phone);
    await form.getByRole('textbox', { name: 'Вулиця' }).pressSequentially('Калин', { delay: 40 });
    await form.getByRole('option', { name: 'вул. Калинова' }).click();
    await form.getByRole('textbox', { name: 'Будинок' }).pressSequentially('1', { delay: 40 });
    await form.getByRole('option', { name: '12' }).click();
    const save = form.getByRole('button', { name: 'ЗБЕРЕГТИ' });
    await save.click();
    // The second tap falls about 400 ms into the 1500 ms delay, while the first request is still
    // open.
    await page.waitForTimeout(400);
    await save.click();
    await page.getByRole('status').getByText('Ви додали адресу.').waitFor();
    const list = page.locator('[data-page="AddressPage"]');
    await list.locator('.address-card', { hasText: 'вул. Калинова' }).waitFor();
    // The success message may come before the effects of a second tap. The pause gives a late
    // request, card or message time to appear before they are counted.
    await page.waitForTimeout(1500);
    expect(await sent('POST', '/api/user/addresses')).toHaveLength(1);
    expect(await list.locator('.address-card').count()).toBe(1);
    expect(await page.getByRole('status').getByText('Ви додали адресу.').count()).toBe(1);
    await page.context().close();
  });

  it('two taps on the edit form\'s "ЗБЕРЕГТИ" with a slow backend send the address once', async () => {
    // The address's id is part of the path, so the rule matches any number there.
    await standin.override({ method: 'PUT', path: '/api/user/addresses/\\d+', regex: true, mode: 'delay', delayMs: 1500, times: 1 });
    const { page, form } = await openEditForm(small);
    const flat = form.getByRole('textbox', { name: 'Квартира' });
    await flat.fill('');
    await flat.pressSequentially('35');
    await flat.blur();
    const save = form.getByRole('button', { name: 'ЗБЕРЕГТИ' });
    await save.click();
    await page.waitForTimeout(400);
    await save.click();
    await page.getByRole('status').getByText('Ви змінили адресу.').waitFor();
    await page.waitForTimeout(1500);
    // Counted by method alone, as the test does not know the id that `sent` would need for its
    // exact path.
    expect((await standin.requests()).filter((r) => r.method === 'PUT')).toHaveLength(1);
    await page.context().close();
  });
});

describe('a look-up without an answer', () => {
  it.each([
    { why: 'a dropped connection', mode: 'drop', viewport: small },
    // Past the request deadline of the e2e build.
    { why: 'a backend that never answers', mode: 'hang', viewport: phone },
  ])('$why: the street spinner ends with the general error, and the typed street stays', async ({ mode, viewport }) => {
    // The form is opened while the backend still answers; the failure starts with the first
    // look-up.
    const { page, form } = await openAddForm(viewport);
    // Every attempt: the browser sends a request dropped on a kept-alive connection once more by itself.
    await standin.override({ method: 'GET', path: '/api/addresses/street/', mode });
    const street = form.getByRole('textbox', { name: 'Вулиця' });
    await street.pressSequentially('Собор', { delay: 40 });
    // With `hang` nothing fails until the request deadline has passed, so the wait has to outlast
    // that deadline.
    await page.getByRole('alert').getByText(generalError).waitFor({ timeout: 15_000 });
    // Read once, without polling: the spinner has to be gone by the time the alert is shown.
    expect(await form.locator('.address-form-spinner').count()).toBe(0);
    expect(await street.inputValue()).toBe('Собор');
    await snap(page, `add-address-lookup-failed-${viewport.width}x${viewport.height}`);
    // Once the backend answers again, so does the next look-up.
    await standin.clearOverrides();
    // Continues the text that was kept: "Собор" becomes "Соборн", which still leads to the same
    // street.
    await street.pressSequentially('н', { delay: 40 });
    await form.getByRole('option', { name: 'вул. Соборна' }).waitFor();
    await page.context().close();
  });

  it('in the wizard\'s address step, a dropped building look-up says so and keeps the number', async () => {
    const { page } = await newPhone(small);
    await withStoredToken(page, 'standin-token-wizard');
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Створити звернення' }).click();
    const wizard = page.locator('[data-page="AddTicketPage"]');
    const forward = wizard.getByRole('button', { name: 'Далі' });
    await wizard.getByRole('button', { name: 'Інше' }).click();
    await forward.click();
    await wizard.getByRole('textbox', { name: 'Опис звернення' }).fill('Зламана лавка біля зупинки');
    await forward.click();
    // The second tap passes the photo step, which may be left empty.
    await forward.click();
    await wizard.getByRole('textbox', { name: 'Вулиця' }).pressSequentially('Собор', { delay: 40 });
    // The wizard offers its suggestions as buttons, where the address forms use options of a list
    // box.
    await wizard.getByRole('button', { name: 'вул. Соборна' }).click();
    // Set once the street is chosen, and for the building path alone, so the failure meets a form
    // that already holds a valid street.
    await standin.override({ method: 'GET', path: '/api/addresses/building', mode: 'drop' });
    const building = wizard.getByRole('textbox', { name: 'Будинок' });
    await building.pressSequentially('3', { delay: 40 });
    await page.getByRole('alert').getByText(generalError).waitFor();
    expect(await building.inputValue()).toBe('3');
    // A failed building look-up must not cost the resident the street chosen before it.
    expect(await wizard.getByRole('textbox', { name: 'Вулиця' }).inputValue()).toBe('вул. Соборна');
    await snap(page, 'wizard-address-lookup-failed-320x568');
    await page.context().close();
  });
});
