import { describe, expect, it } from 'vitest';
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

    await page.getByLabel('Номер телефону').pressSequentially('501234567');
    await page.getByRole('button', { name: 'ОТРИМАТИ КОД' }).click();

    const codePage = page.locator('[data-page="SmsPage"]');
    await codePage.getByText('Код входу').waitFor();
    await codePage.getByText('+380 50 123 45 67').waitFor();
    await codePage.getByRole('button', { name: /^Надіслати ще раз \(\d+\)$/ }).waitFor();

    await page.getByLabel('Код').pressSequentially(wrongCode);
    await page.getByRole('alert').getByText('Неправильний код входу. Виправте його чи надішліть запит на новий.').waitFor();
    expect(await codePage.locator('.pin-code-error').count()).toBe(1);

    await page.getByLabel('Код').fill('');
    await page.getByLabel('Код').pressSequentially(rightCode);
    await page.locator('[data-page="FeedPage"]').waitFor();
    expect(await page.locator('[data-page="AuthPage"], [data-page="SmsPage"]').count()).toBe(0);

    const requests = await standin.requests();
    const smsRequest = requests.find((r) => r.method === 'POST' && r.url === '/api/sms');
    expect(smsRequest?.body).toEqual({ phone: '+380501234567' });
    const logins = requests.filter((r) => r.method === 'POST' && r.url === '/api/login');
    expect(logins.map((r) => r.body)).toEqual([
      { phone: '+380501234567', code: wrongCode },
      { phone: '+380501234567', code: rightCode },
    ]);

    // A restart opens the feed directly, and the stored token goes with every backend call
    // (pictures such as the avatar are plain page loads).
    const before = requests.length;
    await page.reload();
    await page.locator('[data-page="FeedPage"]').waitFor();
    expect(await page.locator('[data-page="AuthPage"]').count()).toBe(0);
    const afterRestart = (await standin.requests()).slice(before).filter((r) => r.url.startsWith('/api/'));
    expect(afterRestart.length).toBeGreaterThan(0);
    for (const request of afterRestart) expect(request.headers['authorization']).toMatch(/^Bearer (?!null$)\S+$/);
    await context.close();
  });
});
