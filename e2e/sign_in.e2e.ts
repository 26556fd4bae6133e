import { describe, expect, it } from 'vitest';
import { snap } from './browser';
import { e2eSession } from './session';

const { appUrl, standin, newPhone } = e2eSession();

// The stand-in accepts this one code for every number.
const rightCode = '1234';
const wrongCode = '9999';

describe('signing in', () => {
  it('a resident signs in with a number and the SMS code and stays signed in after a restart', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl);
    const authPage = page.locator('[data-page="AuthPage"]');
    await authPage.getByText('Ваш телефон').waitFor();
    await authPage.getByText('Введіть номер телефону, щоб отримати код входу').waitFor();

    // Nine digits go in without the country code. The code page must then show them grouped behind
    // +380, and the SMS request must carry them as +380501234567 without spaces.
    await page.getByLabel('Номер телефону').pressSequentially('501234567');
    await snap(page, 'auth-390x844');
    await page.getByRole('button', { name: 'ОТРИМАТИ КОД' }).click();

    const codePage = page.locator('[data-page="SmsPage"]');
    await codePage.getByText('Код входу').waitFor();
    await codePage.getByText('+380 50 123 45 67').waitFor();
    await codePage.getByRole('button', { name: /^Надіслати ще раз \(\d+\)$/ }).waitFor();
    await snap(page, 'sms-390x844');

    // No button is pressed after the last digit: typing the code is itself what sends the login.
    await page.getByLabel('Код').pressSequentially(wrongCode);
    await page.getByRole('alert').getByText('Неправильний код входу. Виправте його чи надішліть запит на новий.').waitFor();
    expect(await codePage.locator('.pin-code-error').count()).toBe(1);

    // `pressSequentially` adds to what the field holds, so without emptying it first the value
    // would run on from 9999.
    await page.getByLabel('Код').fill('');
    await page.getByLabel('Код').pressSequentially(rightCode);
    await page.locator('[data-page="FeedPage"]').waitFor();
    // The feed must have replaced the sign-in pages, not merely lie above them in the document.
    expect(await page.locator('[data-page="AuthPage"], [data-page="SmsPage"]').count()).toBe(0);

    const requests = await standin.requests();
    const smsRequest = requests.find((r) => r.method === 'POST' && r.url === '/api/sms');
    expect(smsRequest?.body).toEqual({ phone: '+380501234567' });
    const logins = requests.filter((r) => r.method === 'POST' && r.url === '/api/login');
    // Compares the whole list, so a login sent for a half-typed code, a repeated one or a changed
    // order fails here.
    expect(logins.map((r) => r.body)).toEqual([
      { phone: '+380501234567', code: wrongCode },
      { phone: '+380501234567', code: rightCode },
    ]);

    // A restart opens the feed directly, and the stored token goes with every backend call (images load without it).
    const before = requests.length;
    await page.reload();
    await page.locator('[data-page="FeedPage"]').waitFor();
    expect(await page.locator('[data-page="AuthPage"]').count()).toBe(0);
    // Pictures load without the token; a late avatar of the first feed may land here.
    // The environment identifies the app alone and goes without the token.
    const afterRestart = (await standin.requests()).slice(before).filter((r) => r.url.startsWith('/api/') && !r.url.startsWith('/api/app-environment'));
    // An empty list would let the loop below pass without checking anything.
    expect(afterRestart.length).toBeGreaterThan(0);
    // The lookahead refuses exactly `Bearer null`, the text a missing token gives when it is
    // joined into the header.
    for (const request of afterRestart) expect(request.headers['authorization']).toMatch(/^Bearer (?!null$)\S+$/);
    await context.close();
  });

  it('a telephone mask that failed to load is loaded again by the next digit typed', async () => {
    const { context, page } = await newPhone();
    let failed = 0;
    // `failed++ === 0` holds for the first matching request alone, so that one is aborted and
    // later ones go through. The route has to be set before `goto`, or the script could load
    // unhindered.
    await page.route(/\/assets\/phone_mask-[^/]*\.js$/, (route) => (failed++ === 0 ? route.abort() : route.continue()));
    await page.goto(appUrl);
    await page.getByRole('alert').getByText('Виник збій, але маємо виправити його. Спробуйте ще раз пізніше.').waitFor();
    expect(await page.getByRole('button', { name: 'ОТРИМАТИ КОД' }).count()).toBe(0);
    await snap(page, 'auth-mask-failed-390x844');
    await page.getByLabel('Номер телефону').pressSequentially('501234567');
    // The mask arrives some time after the keystrokes, so the value is polled until the digits
    // already typed are regrouped.
    await expect.poll(() => page.getByLabel('Номер телефону').inputValue()).toBe('50 123 45 67');
    await page.getByRole('button', { name: 'ОТРИМАТИ КОД' }).waitFor();
    await context.close();
  });

  it('on a small phone the number the code went to stands on a line of its own', async () => {
    const { context, page } = await newPhone({ width: 320, height: 568 });
    await page.goto(appUrl);
    await page.getByLabel('Номер телефону').pressSequentially('501234567');
    await snap(page, 'auth-320x568');
    await page.getByRole('button', { name: 'ОТРИМАТИ КОД' }).click();
    const sentTo = page.locator('[data-page="SmsPage"] .sms-sent-to');
    await sentTo.getByText('+380 50 123 45 67').waitFor();
    await snap(page, 'sms-320x568');
    // An equal x and a larger y mean that the bold number starts at the left edge of the sentence,
    // below its first line.
    const [line, number] = await Promise.all([sentTo.boundingBox(), sentTo.locator('b').boundingBox()]);
    expect(number!.x).toBe(line!.x);
    expect(number!.y).toBeGreaterThan(line!.y);
    await context.close();
  });
});
