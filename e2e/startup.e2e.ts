import { describe, expect, it } from 'vitest';
import { e2eSession } from './session';
import { snap, withStoredToken } from './browser';

const { appUrl, standin, newPhone } = e2eSession();

describe('starting the app', () => {
  it('a resident without a stored token lands on the sign-in page', async () => {
    const { page } = await newPhone();
    await page.goto(appUrl);
    await page.locator('[data-page="AuthPage"]').getByText('Вхід').waitFor();
    const requests = await standin.requests();
    const environment = requests.find((r) => r.url.startsWith('/api/app-environment'));
    // The environment identifies the app, not the resident: it carries no Authorization at all.
    expect(environment?.headers['authorization']).toBeUndefined();
    expect(environment?.headers['client-name']).toBe('Android');
    await page.context().close();
  });

  it('a resident with a stored token lands on the feed; the token never goes to the environment', async () => {
    const { page } = await newPhone();
    // The token has to be in place before `goto`, since the app decides between sign-in and feed
    // while starting.
    await withStoredToken(page, 'standin-token-1');
    await page.goto(appUrl);
    await page.locator('[data-page="FeedPage"]').waitFor();
    const environment = (await standin.requests()).find((r) => r.url.startsWith('/api/app-environment'));
    expect(environment?.headers['authorization']).toBeUndefined();
    await page.context().close();
  });

  it('a slow environment shows the splash until it answers, then the sign-in page', async () => {
    // Holds back one answer for two seconds, which leaves time to see the splash and photograph it
    // in both window sizes.
    await standin.override({ method: 'GET', path: '/api/app-environment', mode: 'delay', delayMs: 2000, times: 1 });
    const { page } = await newPhone();
    await page.goto(appUrl);
    await page.locator('[data-page="LoaderPage"]').getByRole('img', { name: '8068' }).waitFor();
    await snap(page, 'splash-390x844');
    await page.setViewportSize({ width: 320, height: 568 });
    await snap(page, 'splash-320x568');
    // The wait covers the delayed answer and the start that follows it, with room to spare.
    await page.locator('[data-page="AuthPage"]').getByText('Вхід').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-page="LoaderPage"]').count()).toBe(0);
    await page.context().close();
  });

  it('an environment answering 500 three times ends on the service-error page', async () => {
    await standin.override({ method: 'GET', path: '/api/app-environment', status: 500, body: { message: 'fail' } });
    const { page } = await newPhone({ width: 320, height: 640 });
    await page.goto(appUrl);
    await page.getByText('Сервіс тимчасово недоступний').waitFor({ timeout: 15_000 });
    const attempts = (await standin.requests()).filter((r) => r.url.startsWith('/api/app-environment'));
    // The error page is already showing here, so three is the full number of tries made before the
    // app gave up.
    expect(attempts).toHaveLength(3);
    // A function rather than a value, because the margins are read again after the window has
    // changed size.
    const pictureMargins = () =>
      page.locator('.env-error-image').evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.marginTop, style.marginRight, style.marginBottom, style.marginLeft].join(' ');
      });
    expect(await pictureMargins()).toBe('30px 89px 21px 98px');
    await page.setViewportSize({ width: 390, height: 844 });
    // From 320x640 to 390x844 the top and bottom margins double, 30 to 60 and 21 to 42, while the
    // right and left ones stay at 89 and 98. The page is not reloaded, so the layout must follow
    // the window by itself.
    expect(await pictureMargins()).toBe('60px 89px 42px 98px');
    await page.context().close();
  });

  it('an outdated installation is stopped by the update dialog', async () => {
    // A minimum far above the app's own version makes the installation count as outdated.
    await standin.environment({ minimalApplicationVersion: '99.0.0' });
    const { page } = await newPhone();
    await page.goto(appUrl);
    await page.getByText('Доступна нова версія 8068').waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // Gives the dialog time to disappear in case Escape or the click beside it did close it.
    // Checked at once, the button could still be visible in a dialog on its way out.
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: 'Оновити' }).isVisible()).toBe(true);
    await page.context().close();
  });

  it('going offline on the feed shows the no-internet banner', async () => {
    const { context, page } = await newPhone();
    await withStoredToken(page, 'standin-token-1');
    await page.goto(appUrl);
    // The feed watches the connection once its first loads are done.
    await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
    // Cuts the connection of the whole browser context after the feed has loaded, so the banner
    // comes from the change itself and not from a failed start.
    await context.setOffline(true);
    await page.getByText('Здається, немає інтернету. Застосунок працюватиме лише в онлайні.').waitFor();
    await context.close();
  });
});
