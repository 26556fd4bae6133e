import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snap, storedTokenKey, withStoredToken } from './browser';
import { e2eSession } from './session';
import { e2eRequestDeadlineMs } from './stack';

const { appUrl, standin, newPhone } = e2eSession();

/**
 * The snapshot names repeat these numbers as 320x568, so a change here has to be made there too.
 */
const small = { width: 320, height: 568 };

/** A resident who signed in earlier opens the app; the feed's first loads have finished. */
async function openFeed(viewport?: { width: number; height: number }, grantNotifications = false): Promise<Page> {
  // An undefined viewport leaves the size to `newPhone`; the snapshots taken that way are named
  // 390x844.
  const { page, context } = await newPhone(viewport);
  // Granted before the navigation, so the app finds the permission already given at its first
  // check.
  if (grantNotifications) await context.grantPermissions(['notifications']);
  await withStoredToken(page, 'standin-token-account');
  await page.goto(appUrl);
  // `first()` is needed because `waitFor` on a locator is strict: with two cards in the feed it
  // would throw instead of waiting.
  await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
  return page;
}

/** The feed of a device that holds a push token, stored once as an earlier sign-in and push start left it: a reload finds only what the app left. */
async function openFeedWithPushToken(): Promise<Page> {
  const { page } = await newPhone();
  // An init script runs before the page's own scripts, at the first load and again at a reload.
  // Its function executes in the page and sees nothing of this module, so the keys and the token
  // come in as an argument.
  await page.addInitScript(
    ([tokenKey, token, pushKey]) => {
      // sessionStorage outlives a reload of the tab, so the second run stops here. Without the
      // mark, the reload after a logout would put both tokens back and the test would find the
      // resident signed in again.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(tokenKey, token);
      // The key is the access token's key with `TOKEN_KEY` turned into `FB_TOKEN_KEY`, whatever
      // stands around it. `residentKept` matches both, so a push token left behind shows up there
      // as well.
      localStorage.setItem(pushKey, 'push-token-account');
    },
    [storedTokenKey, 'standin-token-account', storedTokenKey.replace('TOKEN_KEY', 'FB_TOKEN_KEY')],
  );
  await page.goto(appUrl);
  await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
  return page;
}

/** What the device keeps of the resident at this moment: what the next start finds, should the app be closed now. */
const residentKept = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => /TOKEN_KEY|USER_MODEL/.test(key)));

/**
 * Expects the feed to be open. Waiting for the full name means the profile's data has arrived, so
 * a test that seeds another name cannot use this helper. The returned locator is looked up afresh
 * at each use and stays valid while other pages open and close over the profile.
 */
async function openProfile(page: Page) {
  await page.locator('[data-page="FeedPage"]').getByRole('button', { name: 'Профіль' }).click();
  const profile = page.locator('[data-page="ProfilePage"]');
  await profile.getByText('Олена Коваленко').waitFor();
  return profile;
}

/** Width and height from a JPEG's frame header; null for anything else. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG begins with the two bytes FF D8.
  if (bytes.readUInt16BE(0) !== 0xffd8) return null;
  // Walks from segment to segment. The length at `at + 2` counts its own two bytes but not the two
  // of the marker, hence the extra 2: a segment at 2 with length 16 is followed by one at 20. The
  // bound keeps the width, read from `at + 7` and `at + 8`, inside the buffer.
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1];
    // C0 to CF mark frame headers, save for C4, C8 and CC, which lie in the same range but carry
    // no size. After the marker come two bytes of length and one of sample precision, so the
    // height stands at 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
  }
  return null;
}

/** A tall 3000 x 4000 picture whose top half is see-through, encoded by the page. */
async function tallPicture(page: Page): Promise<Buffer> {
  // The result crosses from the page to the test in serialised form, so the bytes travel as base64
  // text.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(3000, 4000);
    const context = canvas.getContext('2d')!;
    const sky = context.createLinearGradient(0, 0, 3000, 4000);
    sky.addColorStop(0, '#8E82BD');
    sky.addColorStop(1, '#F2F4F7');
    context.fillStyle = sky;
    // Paints from y = 2000 down. The rows above stay fully transparent, and the avatar test later
    // reads its corner pixel from there.
    context.fillRect(0, 2000, 3000, 2000);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    // Spreading passes one argument per byte, and engines limit how many a call may take, so the
    // bytes go in slices of 32768: 100000 bytes take four rounds. One character per byte also
    // keeps the codes within 255, as `btoa` demands.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Expected word for word both after a refused notification change and after a failed deletion.
 */
const generalError = 'Виник збій, але маємо виправити його. Спробуйте ще раз пізніше.';

/** The texts of the banners on screen. */
const bannerTexts = (page: Page) => page.locator('.flushbar').allInnerTexts();

/**
 * The query is cut off before comparing, so `/api/addresses/street/?name=...` counts as
 * `/api/addresses/street/`; the rest of the path must match exactly. This reads the log as it is
 * now and does not wait: a caller that has seen no effect of the request on screen should poll.
 */
const sent = async (method: string, path: string) => (await standin.requests()).filter((r) => r.method === method && r.url.split('?')[0] === path);

describe('the resident account', () => {
  it('opens the profile, edits the name and sees it on the profile', async () => {
    // Long enough to overflow its field at both widths, which the ellipsis check below depends on.
    await standin.seed({ resident: { email: 'olena.kovalenko.velmor.residents@example.com' } });
    // The small phone goes first and changes nothing. Both passes share the seeded resident, so a
    // rename in the first pass would leave the second waiting for the old name.
    for (const [viewport, size] of [[small, '320x568'], [undefined, '390x844']] as const) {
      const page = await openFeed(viewport);
      const profile = await openProfile(page);
      await snap(page, `profile-${size}`);
      await profile.getByRole('button', { name: /редагувати профіль/ }).click();
      const edit = page.locator('[data-page="ProfileEditPage"]');
      // The field may appear before its value does, so the value is polled rather than read once.
      await expect.poll(() => edit.getByRole('textbox', { name: 'Телефон' }).inputValue()).toBe('+38 067 123 45 67');
      await expect.poll(() => edit.getByRole('textbox', { name: "Ім'я" }).inputValue()).toBe('Олена');
      await snap(page, `profile-edit-${size}`);
      // A long e-mail ends in an ellipsis clear of its button.
      const email = edit.getByRole('textbox', { name: 'Електронна пошта' });
      const [field, button] = [await email.boundingBox(), await edit.getByRole('button', { name: /: Електронна пошта$/ }).boundingBox()];
      // At least 8 px must stay free between the two: with the button at x = 280, the field has to
      // end at 272 or earlier.
      expect(field!.x + field!.width).toBeLessThanOrEqual(button!.x - 8);
      // The width comparison proves that the text really is cut; the style alone would pass with a
      // short address too.
      expect(await email.evaluate((input) => [input.scrollWidth > input.clientWidth, getComputedStyle(input).textOverflow])).toEqual([true, 'ellipsis']);
      if (size === '390x844') {
        const field = edit.getByRole('textbox', { name: "Ім'я" });
        await field.fill('');
        await field.pressSequentially('Оксана');
        await edit.getByRole('button', { name: 'Зберегти' }).click();
        await page.getByRole('status').getByText('Ви зберегли оновлені дані в профілі.').waitFor();
        await profile.getByText('Оксана Коваленко').waitFor();
        // Read without polling, because the success banner has already been seen and the request
        // went out before it.
        const [update] = await sent('PUT', '/api/user/profile');
        // Only the first name was typed; the last and middle names must still go along unchanged.
        expect(update.body).toMatchObject({ first_name: 'Оксана', last_name: 'Коваленко', middle_name: 'Петрівна' });
      }
      await page.context().close();
    }
  });

  it('adds an address through the directory and sees it listed', async () => {
    await standin.seed({
      addresses: [{ id: 302, type: 'bank_id', postcode: '21034', country: 'Україна', area: null, district: null, city: 'Вельмор', street: 'вул. Соборна', building: '7', frame: null, flat: '5', buildingId: null }],
    });
    const page = await openFeed();
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: /Адреси/ }).click();
    const list = page.locator('[data-page="AddressPage"]');
    // The seed holds just this Bank ID address, so the card headed otherwise further down can only
    // come from the form.
    await list.getByText('Адреса Bank ID').waitFor();
    await snap(page, 'addresses-bank-id-390x844');
    await list.getByRole('button', { name: 'Додати адресу' }).click();

    const form = page.locator('[data-page="AddAddressPage"]');
    // Typed key by key, as a resident would, so the directory's suggestions appear; the street is
    // picked before a building is looked for.
    await form.getByRole('textbox', { name: 'Вулиця' }).pressSequentially('Калин');
    await form.getByRole('option', { name: 'вул. Калинова' }).click();
    await form.getByRole('textbox', { name: 'Будинок' }).pressSequentially('1');
    await form.getByRole('option', { name: '12' }).waitFor();
    await snap(page, 'add-address-390x844');
    await form.getByRole('option', { name: '12' }).click();
    await form.getByRole('textbox', { name: 'Квартира' }).pressSequentially('34');
    await form.getByRole('button', { name: 'ЗБЕРЕГТИ' }).click();
    await page.getByRole('status').getByText('Ви додали адресу.').waitFor();

    await list.getByText('Ваша адреса').waitFor();
    await list.locator('.address-card', { hasText: 'вул. Калинова' }).waitFor();
    const [added] = await sent('POST', '/api/user/addresses');
    // `building_id` was typed nowhere: it comes with the building picked from the directory.
    expect(added.body).toEqual({ city: 'Вельмор', flat: '34', building: '12', building_id: 10312, street: 'вул. Калинова' });
    // Directory look-ups carry the typed text percent-encoded.
    const lookups = await sent('GET', '/api/addresses/street/');
    // The last look-up is taken, since a shorter beginning of the word may have been looked up
    // earlier.
    expect(lookups.at(-1)!.url).toContain('name=%D0%9A%D0%B0%D0%BB%D0%B8%D0%BD');
    await snap(page, 'addresses-390x844');

    // A click is strict, so this passes only while one of the two listed addresses offers editing.
    await list.getByRole('button', { name: 'Редагувати' }).click();
    const edit = page.locator('[data-page="EditAddressPage"]');
    await expect.poll(() => edit.getByRole('textbox', { name: 'Вулиця' }).inputValue()).toBe('вул. Калинова');
    await snap(page, 'edit-address-390x844');
    // Resizing the open page shows the same filled form at both sizes, without going through the
    // steps again.
    await page.setViewportSize(small);
    await snap(page, 'edit-address-320x568');
    await edit.getByRole('button', { name: 'Закрити' }).click();
    await snap(page, 'addresses-320x568');
    await list.getByRole('button', { name: 'Назад' }).click();
    await profile.getByRole('button', { name: /Адреси/ }).waitFor();
    await page.context().close();
  });

  it('the add-address form on a small phone', async () => {
    await standin.seed({ addresses: [] });
    const page = await openFeed(small);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: /Адреси/ }).click();
    // With no address seeded, the button is matched by a case-sensitive pattern in capitals; a
    // plain string name, as in the test before, would ignore case.
    await page.locator('[data-page="AddressPage"]').getByRole('button', { name: /ДОДАТИ АДРЕСУ/ }).click();
    const form = page.locator('[data-page="AddAddressPage"]');
    // Typed in full but absent from the directory, so the form shows its hint instead of an option
    // to pick.
    await form.getByRole('textbox', { name: 'Вулиця' }).pressSequentially('вул. Невідома');
    await form.getByText('На жаль, ми не знайшли вашу адресу в нашому довіднику.', { exact: false }).waitFor();
    await snap(page, 'add-address-320x568');
    await page.context().close();
  });

  it('the edit-address form goes back to its top once no address field has the focus', async () => {
    const page = await openFeed(small);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: /Адреси/ }).click();
    await page.locator('[data-page="AddressPage"]').getByRole('button', { name: 'Редагувати' }).first().click();
    const edit = page.locator('[data-page="EditAddressPage"]');
    // The form must have its data before it is scrolled, or a late fill could move it and spoil
    // the positions measured below.
    await expect.poll(() => edit.getByRole('textbox', { name: 'Вулиця' }).inputValue()).not.toBe('');
    const scrolled = () => edit.locator('.address-form-scroll').evaluate((list) => list.scrollTop);
    // The callback runs in the page and cannot see `top`, so the value is handed over as `by`.
    const scrollBy = (top: number) => edit.locator('.address-form-scroll').evaluate((list, by) => (list.scrollTop = by), top);
    await edit.getByRole('textbox', { name: 'Вулиця' }).click();
    // Scrolled after the click, because Playwright may itself scroll a field into view when
    // clicking it.
    await scrollBy(60);
    // From one address field to the next the form stays where it is.
    await edit.getByRole('textbox', { name: 'Будинок' }).click();
    // Proving that nothing moves leaves nothing to poll for, so a late jump to the top is given
    // 200 ms to show itself.
    await page.waitForTimeout(200);
    expect(await scrolled()).toBe(60);
    await edit.getByRole('textbox', { name: 'Квартира' }).click();
    // `blur` takes the focus away without giving it to another field, unlike the clicks above.
    await edit.getByRole('textbox', { name: 'Квартира' }).blur();
    await expect.poll(scrolled, { timeout: 1000 }).toBe(0);
    await page.context().close();
  });

  it('changes a notification switch', async () => {
    for (const [viewport, size] of [[small, '320x568'], [undefined, '390x844']] as const) {
      const page = await openFeed(viewport, true);
      const profile = await openProfile(page);
      await profile.getByRole('button', { name: 'Налаштування сповіщень' }).click();
      const settings = page.locator('[data-page="NotificationSettingsPage"]');
      await settings.getByText('Листи на пошту olena.kovalenko@example.com').waitFor();
      const news = settings.getByRole('switch', { name: 'Новини' });
      expect(await news.isChecked()).toBe(true);
      await snap(page, `notification-settings-${size}`);
      if (size === '390x844') {
        await news.click();
        await expect.poll(async () => (await sent('POST', '/api/profile/notifications')).length).toBe(1);
        const [change] = await sent('POST', '/api/profile/notifications');
        // The body carries the settings as JSON text inside a field, hence the second parse. The
        // whole set is sent, not just the switch that changed.
        expect(JSON.parse((change.body as { settings: string }).settings)).toEqual({ push: { tickets_progress: true, news: false }, email: { tickets_progress: false } });
        expect(await news.isChecked()).toBe(false);
      }
      await page.context().close();
    }
  });

  it.each([
    ['an empty answer', {}],
    ['an error page', 'Server Error'],
  ])('a notification change answered 500 with %s shows the switch as saved and says it failed', async (_name, body) => {
    const page = await openFeed(undefined, true);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'Налаштування сповіщень' }).click();
    const settings = page.locator('[data-page="NotificationSettingsPage"]');
    await settings.getByText('Листи на пошту olena.kovalenko@example.com').waitFor();
    // Set once the page has loaded its settings, and for POST alone, so only the change is
    // refused.
    await standin.override({ method: 'POST', path: '/api/profile/notifications', status: 500, body });
    const news = settings.getByRole('switch', { name: 'Новини' });
    await news.click();
    await page.locator('.flushbar', { hasText: generalError }).first().waitFor();
    // Comparing the whole list also proves that a single banner is shown, not one per failure
    // handler.
    expect(await bannerTexts(page)).toEqual([generalError]);
    expect(await news.isChecked()).toBe(true);
    // Both cases look alike on screen, so one of them is enough for the snapshots.
    if (typeof body === 'string') {
      await snap(page, 'notification-change-refused-390x844');
      await page.setViewportSize(small);
      await snap(page, 'notification-change-refused-320x568');
    }
    await page.context().close();
  });

  it('opens the bell, a ticket notification and a news article', async () => {
    for (const [viewport, size] of [[undefined, '390x844'], [small, '320x568']] as const) {
      const page = await openFeed(viewport);
      await page.locator('[data-page="FeedPage"]').getByRole('button', { name: 'Сповіщення' }).click();
      const list = page.locator('[data-page="NotificationPage"]');
      await list.getByRole('heading', { name: 'Нові' }).waitFor();
      await list.getByRole('heading', { name: 'Минулі' }).waitFor();
      await snap(page, `notifications-${size}`);
      if (size === '390x844') {
        await list.getByRole('button', { name: /8068-005101 взято в роботу/ }).click();
        await page.locator('[data-page="TicketDetailPage"][data-ticket-id="5101"]').waitFor();
        // Exactly one request, naming the ticket and nothing else.
        await expect.poll(async () => (await sent('POST', '/api/notifications/mark-as-read')).map((r) => r.body)).toEqual([{ ticket_id: 5101 }]);
        await page.locator('[data-page="TicketDetailPage"]').getByRole('button', { name: 'Закрити' }).first().click();
        // The ticket must have left the DOM before the list is tapped again, as it could still lie
        // over the list while closing.
        await page.locator('[data-page="TicketDetailPage"]').waitFor({ state: 'detached' });
      }
      await list.getByRole('button', { name: /Графік вивезення/ }).click();
      const article = page.locator('[data-page="NewsPage"]');
      await article.getByText('Новий графік вивезення великогабаритного сміття').waitFor();
      await article.getByText('Центральний район — понеділок').waitFor();
      await snap(page, `news-${size}`);
      await page.context().close();
    }
  });

  it('logs out and sees the sign-in page again after a reload', async () => {
    const page = await openFeed();
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'Вийти' }).click();
    await page.locator('[data-page="AuthPage"]').getByText('Ваш телефон').waitFor();
    expect(await sent('GET', '/api/auth/logout')).toHaveLength(1);
    // A reload starts the app from what the device kept, so a token left in storage would bring
    // the feed back.
    await page.reload();
    await page.locator('[data-page="AuthPage"]').getByText('Ваш телефон').waitFor();
    // `count` does not wait; it is meaningful here because the sign-in page has already been seen.
    expect(await page.locator('[data-page="FeedPage"]').count()).toBe(0);
    await page.context().close();
  });

  it('logs out while the network stops answering: nothing of the resident is kept, and a reload stays signed out', async () => {
    const page = await openFeedWithPushToken();
    const profile = await openProfile(page);
    // Neither request gets an answer, so reaching the sign-in page shows that signing out on the
    // device does not wait for the backend.
    await standin.override({ method: 'GET', path: '/api/auth/logout', mode: 'hang' });
    await standin.override({ method: 'POST', path: '/api/push-token/detach', mode: 'hang' });
    await profile.getByRole('button', { name: 'Вийти' }).click();
    await page.locator('[data-page="AuthPage"]').getByText('Ваш телефон').waitFor();
    // Read once, without polling: storage has to be empty by the time the sign-in page is visible,
    // since the app may be closed at that moment.
    expect(await residentKept(page)).toEqual([]);
    await standin.clearOverrides();
    await page.reload();
    await page.locator('[data-page="AuthPage"]').getByText('Ваш телефон').waitFor();
    expect(await page.locator('[data-page="FeedPage"]').count()).toBe(0);
    await page.context().close();
  });

  it('refuses a file that does not open as a photo with a banner, and sends a large photo as a JPEG of 2048 px at most', async () => {
    const page = await openFeed();
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: /редагувати профіль/ }).click();
    const edit = page.locator('[data-page="ProfileEditPage"]');
    await expect.poll(() => edit.getByRole('textbox', { name: "Ім'я" }).inputValue()).toBe('Олена');
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The wait is started before the click and awaited after it; the other way round the event
      // could pass unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await edit.getByRole('button', { name: 'Змінити фото' }).click();
      await (await chooser).setFiles([file]);
    };

    // A file this browser cannot decode: refused at the pick, not by the backend at the upload.
    await pick({ name: 'scan.heic', mimeType: 'image/heic', buffer: Buffer.alloc(6 * 1024 * 1024, 7) });
    await page.getByRole('alert').getByText('Файл не відкривається як фото, тому його не додано. Можна додати фото у форматі JPG або PNG.').waitFor();
    // Past the banner's slide in.
    await page.waitForTimeout(600);
    await snap(page, 'avatar-no-picture-390x844');
    await page.setViewportSize(small);
    await snap(page, 'avatar-no-picture-320x568');
    // The refused file must not have caused an upload. This also makes the count of one below
    // belong to the second file.
    expect(await sent('POST', '/api/user/avatar/update')).toHaveLength(0);

    await pick({ name: 'IMG_0042.png', mimeType: 'image/png', buffer: await tallPicture(page) });
    await expect.poll(async () => (await sent('POST', '/api/user/avatar/update')).length).toBe(1);
    const state = (await (await fetch(`${inject('standinUrl')}/__control/state`)).json()) as { resident: { avatar: string } };
    const stored = Buffer.from(await (await fetch(`${inject('standinUrl')}${state.resident.avatar}`)).arrayBuffer());
    // The longer side shrinks from 4000 to 2048, a factor of 0.512, and 3000 x 0.512 gives 1536.
    expect(jpegSize(stored)).toEqual({ width: 1536, height: 2048 });
    // The see-through half arrives white.
    const corner = await page.evaluate(async (base64) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))]));
      const context = new OffscreenCanvas(1, 1).getContext('2d')!;
      // Drawn at full size on a canvas of one pixel, so only the picture's top left corner lands
      // on it.
      context.drawImage(bitmap, 0, 0);
      return [...context.getImageData(0, 0, 1, 1).data];
    }, stored.toString('base64'));
    // The least of red, green, blue and alpha is compared. JPEG is lossy, so the limit is near
    // white rather than 255; a corner turned black would give 0.
    expect(Math.min(...corner)).toBeGreaterThan(240);
    await page.context().close();
  });

  it('deletes the profile through its question: at once signed out with nothing kept, though the push token\'s detachment hangs', async () => {
    const page = await openFeedWithPushToken();
    const profile = await openProfile(page);
    await standin.override({ method: 'POST', path: '/api/push-token/detach', mode: 'hang' });
    await profile.getByRole('button', { name: /редагувати профіль/ }).click();
    await page.locator('[data-page="ProfileEditPage"]').getByRole('button', { name: 'Видалити профіль' }).click();
    const question = page.getByRole('alertdialog');
    await question.getByText('Видалити профіль?').waitFor();
    await snap(page, 'delete-profile-390x844');
    await question.getByRole('button', { name: 'Так, видалити' }).click();
    // The short limit is the point of the test: signing out may not wait for the detachment, which
    // does not answer.
    await page.locator('[data-page="AuthPage"]').getByText('Ваш телефон').waitFor({ timeout: 3000 });
    expect(await residentKept(page)).toEqual([]);
    expect(await sent('DELETE', '/api/user/delete')).toHaveLength(1);
    // Detached as at logout: the copied push token, no access token.
    const [detach] = await sent('POST', '/api/push-token/detach');
    expect([detach.body, detach.headers.authorization]).toEqual([{ token: 'push-token-account' }, 'Bearer null']);
    await standin.clearOverrides();
    await page.context().close();
  });

  it.each([
    ['hangs past its deadline', 'hang', small],
    ['loses its connection', 'drop', undefined],
  ] as const)('a deletion that %s shows the loader meanwhile, then the general error, the resident still signed in on the profile', async (_name, mode, viewport) => {
    const page = await openFeed(viewport);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: /редагувати профіль/ }).click();
    const edit = page.locator('[data-page="ProfileEditPage"]');
    await edit.getByRole('button', { name: 'Видалити профіль' }).click();
    // Set with the question already open, just before the answer that sends the request.
    await standin.override({ method: 'DELETE', path: '/api/user/delete', mode });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Так, видалити' }).click();
    const loader = edit.getByTestId('fullscreen-loader');
    // The loader is awaited only here: a dropped connection can fail so quickly that the loader is
    // gone before it is looked for.
    if (mode === 'hang') {
      await loader.waitFor();
      await snap(page, 'delete-profile-under-way-320x568');
      await page.setViewportSize({ width: 390, height: 844 });
      await snap(page, 'delete-profile-under-way-390x844');
    }
    // A hanging request ends only at the app's own deadline, so the wait covers that and 5 seconds
    // more for the banner to appear.
    await page.locator('.flushbar', { hasText: generalError }).first().waitFor({ timeout: e2eRequestDeadlineMs + 5000 });
    await loader.waitFor({ state: 'detached' });
    // A failed deletion must leave the access token in place, or the next start would open signed
    // out.
    expect(await residentKept(page)).toContain(storedTokenKey);
    await edit.getByRole('button', { name: 'Видалити профіль' }).waitFor();
    await page.context().close();
  });

  it('asks for the personal data before a ticket while the profile needs it, then opens the wizard', async () => {
    // Just the first name is missing, so it is the one field the resident has to type. The pass
    // that sends the form comes last, because the first pass needs the profile still incomplete
    // for the second.
    await standin.seed({ resident: { profileRequiresUpdate: true, firstName: null, lastName: 'Коваленко', middleName: 'Петрівна' } });
    for (const [viewport, size] of [[small, '320x568'], [undefined, '390x844']] as const) {
      const page = await openFeed(viewport);
      await page.locator('[data-page="FeedPage"]').getByRole('button', { name: 'Створити звернення' }).click();
      const form = page.locator('[data-page="AddInfoPage"]');
      await form.getByText('Додайте ваші дані, щоб створювати звернення').waitFor();
      // The saved manual address fills the form.
      await expect.poll(() => form.getByRole('textbox', { name: 'Вулиця' }).inputValue()).toBe('вул. Калинова');
      await snap(page, `add-info-${size}`);
      if (size === '390x844') {
        // The label here has a typographic apostrophe, unlike the straight one on the profile's
        // edit form, so the two names are not interchangeable.
        await form.getByRole('textbox', { name: 'Ім’я' }).pressSequentially('Олена');
        await form.getByRole('button', { name: 'ПРОДОВЖИТИ' }).click();
        await page.locator('[data-page="AddTicketPage"]').waitFor();
        const [fill] = await sent('PUT', '/api/user/profile/fill');
        // Address and building id come from the saved address that filled the form, without the
        // directory being used again.
        expect(fill.body).toEqual({ building_id: 10312, first_name: 'Олена', last_name: 'Коваленко', middle_name: 'Петрівна', flat: '34', city: 'Вельмор', street: 'вул. Калинова', building: '12' });
      } else {
        // Back from the BankID flow: whatever link brings the resident back, the wizard follows, and only it.
        await page.evaluate(() => window.dispatchEvent(new CustomEvent('appUrlOpen', { detail: { url: `${location.origin}/app-action?type=profile` } })));
        await page.locator('[data-page="AddTicketPage"]').waitFor();
        // Gives a page opened by the link itself time to appear; the link asks for the profile,
        // which must not open.
        await page.waitForTimeout(300);
        // Names come in document order. The exact list shows that the data form is gone and that
        // the wizard lies directly on the feed.
        expect(await page.locator('[data-page]').evaluateAll((all) => all.map((element) => element.getAttribute('data-page')))).toEqual(['FeedPage', 'AddTicketPage']);
      }
      await page.context().close();
    }
  });
});
