import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snap, storedTokenKey, withStoredToken } from './browser';
import { e2eSession } from './session';

const { appUrl, standin, newPhone } = e2eSession();

const small = { width: 320, height: 568 };

/** A resident who signed in earlier opens the app; the feed's first loads have finished. */
async function openFeed(viewport?: { width: number; height: number }, grantNotifications = false): Promise<Page> {
  const { page, context } = await newPhone(viewport);
  if (grantNotifications) await context.grantPermissions(['notifications']);
  await withStoredToken(page, 'standin-token-account');
  await page.goto(appUrl);
  await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
  return page;
}

async function openProfile(page: Page) {
  await page.locator('[data-page="FeedPage"]').getByRole('button', { name: 'Профіль' }).click();
  const profile = page.locator('[data-page="ProfilePage"]');
  await profile.getByText('Олена Коваленко').waitFor();
  return profile;
}

const sent = async (method: string, path: string) => (await standin.requests()).filter((r) => r.method === method && r.url.split('?')[0] === path);

describe('the resident account', () => {
  it('opens the profile, edits the name and sees it on the profile', async () => {
    for (const [viewport, size] of [[small, '320x568'], [undefined, '390x844']] as const) {
      const page = await openFeed(viewport);
      const profile = await openProfile(page);
      await snap(page, `profile-${size}`);
      await profile.getByRole('button', { name: /редагувати профіль/ }).click();
      const edit = page.locator('[data-page="ProfileEditPage"]');
      await expect.poll(() => edit.getByRole('textbox', { name: 'Телефон' }).inputValue()).toBe('+38 067 123 45 67');
      await expect.poll(() => edit.getByRole('textbox', { name: "Ім'я" }).inputValue()).toBe('Олена');
      await snap(page, `profile-edit-${size}`);
      if (size === '390x844') {
        const field = edit.getByRole('textbox', { name: "Ім'я" });
        await field.fill('');
        await field.pressSequentially('Оксана');
        await edit.getByRole('button', { name: 'Зберегти' }).click();
        await page.getByRole('status').getByText('Ви зберегли оновлені дані в профілі.').waitFor();
        await profile.getByText('Оксана Коваленко').waitFor();
        const [update] = await sent('PUT', '/api/user/profile');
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
    await list.getByText('Адреса Bank ID').waitFor();
    await snap(page, 'addresses-bank-id-390x844');
    await list.getByRole('button', { name: 'Додати адресу' }).click();

    const form = page.locator('[data-page="AddAddressPage"]');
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
    expect(added.body).toEqual({ city: 'Вельмор', flat: '34', building: '12', building_id: 10312, street: 'вул. Калинова' });
    // Directory look-ups carry the typed text percent-encoded.
    const lookups = await sent('GET', '/api/addresses/street/');
    expect(lookups.at(-1)!.url).toContain('name=%D0%9A%D0%B0%D0%BB%D0%B8%D0%BD');
    await snap(page, 'addresses-390x844');

    await list.getByRole('button', { name: 'Редагувати' }).click();
    const edit = page.locator('[data-page="EditAddressPage"]');
    await expect.poll(() => edit.getByRole('textbox', { name: 'Вулиця' }).inputValue()).toBe('вул. Калинова');
    await snap(page, 'edit-address-390x844');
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
    await page.locator('[data-page="AddressPage"]').getByRole('button', { name: /ДОДАТИ АДРЕСУ/ }).click();
    const form = page.locator('[data-page="AddAddressPage"]');
    await form.getByRole('textbox', { name: 'Вулиця' }).pressSequentially('вул. Невідома');
    await form.getByText('На жаль, ми не знайшли вашу адресу в нашому довіднику.', { exact: false }).waitFor();
    await snap(page, 'add-address-320x568');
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
        expect(JSON.parse((change.body as { settings: string }).settings)).toEqual({ push: { tickets_progress: true, news: false }, email: { tickets_progress: false } });
        expect(await news.isChecked()).toBe(false);
      }
      await page.context().close();
    }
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
        await expect.poll(async () => (await sent('POST', '/api/notifications/mark-as-read')).map((r) => r.body)).toEqual([{ ticket_id: 5101 }]);
        await page.locator('[data-page="TicketDetailPage"]').getByRole('button', { name: 'Закрити' }).first().click();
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
    await page.reload();
    await page.locator('[data-page="AuthPage"]').getByText('Ваш телефон').waitFor();
    expect(await page.locator('[data-page="FeedPage"]').count()).toBe(0);
    await page.context().close();
  });

  it('logs out while the network stops answering: nothing of the resident is kept, and a reload stays signed out', async () => {
    const { page } = await newPhone();
    // Stored once, as the earlier sign-in and push start did: the reload must find only what the app left.
    await page.addInitScript(
      ([tokenKey, token, pushKey]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(tokenKey, token);
        localStorage.setItem(pushKey, 'push-token-account');
      },
      [storedTokenKey, 'standin-token-account', storedTokenKey.replace('TOKEN_KEY', 'FB_TOKEN_KEY')],
    );
    await page.goto(appUrl);
    await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
    const profile = await openProfile(page);
    await standin.override({ method: 'GET', path: '/api/auth/logout', mode: 'hang' });
    await standin.override({ method: 'POST', path: '/api/push-token/detach', mode: 'hang' });
    await profile.getByRole('button', { name: 'Вийти' }).click();
    await page.locator('[data-page="AuthPage"]').getByText('Ваш телефон').waitFor();
    // What the device keeps at this moment is what the next start finds, should the app be closed now.
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => /TOKEN_KEY|USER_MODEL/.test(key)));
    expect(kept).toEqual([]);
    await standin.clearOverrides();
    await page.reload();
    await page.locator('[data-page="AuthPage"]').getByText('Ваш телефон').waitFor();
    expect(await page.locator('[data-page="FeedPage"]').count()).toBe(0);
    await page.context().close();
  });

  it('deletes the profile through its question', async () => {
    const page = await openFeed();
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: /редагувати профіль/ }).click();
    await page.locator('[data-page="ProfileEditPage"]').getByRole('button', { name: 'Видалити профіль' }).click();
    const question = page.getByRole('alertdialog');
    await question.getByText('Видалити профіль?').waitFor();
    await snap(page, 'delete-profile-390x844');
    await question.getByRole('button', { name: 'Так, видалити' }).click();
    await page.locator('[data-page="AuthPage"]').getByText('Ваш телефон').waitFor();
    expect(await sent('DELETE', '/api/user/delete')).toHaveLength(1);
    await page.context().close();
  });

  it('asks for the personal data before a ticket while the profile needs it, then opens the wizard', async () => {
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
        await form.getByRole('textbox', { name: 'Ім’я' }).pressSequentially('Олена');
        await form.getByRole('button', { name: 'ПРОДОВЖИТИ' }).click();
        await page.locator('[data-page="AddTicketPage"]').waitFor();
        const [fill] = await sent('PUT', '/api/user/profile/fill');
        expect(fill.body).toEqual({ building_id: 10312, first_name: 'Олена', last_name: 'Коваленко', middle_name: 'Петрівна', flat: '34', city: 'Вельмор', street: 'вул. Калинова', building: '12' });
      }
      await page.context().close();
    }
  });
});
