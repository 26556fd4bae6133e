import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { control, launchBrowser, phoneContext, settle, withStoredToken } from '../e2e/browser';
import { startStack } from '../e2e/stack';

// Every built screen at a usual and a small phone, into out/screenshots/pass/<scene>-<width>x<height>.png.
// `npm run screenshots` takes them all; `npm run screenshots -- feed filter` only the scenes named.
// A scene whose screen is missing or fails is reported and skipped, so the pass always ends.

const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];
const folder = 'out/screenshots/pass';

type Standin = ReturnType<typeof control>;
interface Scene {
  name: string;
  signedIn?: boolean;
  /** Stand-in set-up before the app opens. */
  prepare?: (standin: Standin) => Promise<void>;
  /** From the app's first screen to the state to capture. */
  reach: (page: Page) => Promise<void>;
}

const feed = (page: Page) => page.locator('[data-page="FeedPage"]');
const openFeed = (page: Page) => feed(page).locator('.item-feed').first().waitFor();

async function openCodePage(page: Page): Promise<void> {
  await page.getByLabel('Номер телефону').pressSequentially('501234567');
  await page.getByRole('button', { name: 'ОТРИМАТИ КОД' }).click();
  await page.locator('[data-page="SmsPage"]').getByText('Код входу').waitFor();
}

async function openFilter(page: Page): Promise<void> {
  await openFeed(page);
  await feed(page).getByRole('button', { name: /^Фільтрувати/ }).first().click();
  await page.locator('[data-page="FilterPage"]').waitFor();
}

async function openSearch(page: Page): Promise<void> {
  await openFeed(page);
  await page.getByRole('searchbox', { name: 'Пошук звернень' }).click();
  await page.locator('[data-page="SearchPage"] input').waitFor();
}

async function openTicket(page: Page): Promise<void> {
  await openFeed(page);
  await feed(page).locator('.feed-list > .item-feed').first().click();
  await page.locator('[data-page="TicketDetailPage"]').waitFor();
}

async function openProfile(page: Page): Promise<void> {
  await openFeed(page);
  await page.getByRole('button', { name: 'Профіль' }).click();
  await page.locator('[data-page="ProfilePage"]').waitFor();
}

const scenes: Scene[] = [
  { name: 'auth', reach: (page) => page.locator('[data-page="AuthPage"]').getByText('Вхід').waitFor() },
  { name: 'sms', reach: openCodePage },
  {
    name: 'sms-typing',
    reach: async (page) => {
      await openCodePage(page);
      await page.getByLabel('Код').pressSequentially('12');
    },
  },
  {
    name: 'env-error',
    prepare: (standin) => standin.override({ method: 'GET', path: '/api/app-environment', status: 500, body: { message: 'fail' } }),
    reach: (page) => page.getByText('Сервіс тимчасово недоступний').waitFor({ timeout: 15_000 }),
  },
  {
    name: 'update-dialog',
    prepare: (standin) => standin.environment({ minimalApplicationVersion: '99.0.0' }),
    reach: (page) => page.getByText('Доступна нова версія 8068').waitFor(),
  },
  { name: 'feed', signedIn: true, reach: openFeed },
  {
    name: 'feed-end',
    signedIn: true,
    reach: async (page) => {
      await openFeed(page);
      await feed(page).getByText('АРХІВ ЗВЕРНЕНЬ').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'feed-empty',
    signedIn: true,
    prepare: (standin) => standin.fixture({ activeTickets: 0, awaitingTickets: 0, archivedTickets: 0 }),
    reach: (page) => feed(page).locator('.empty-block').waitFor(),
  },
  {
    name: 'archive',
    signedIn: true,
    reach: async (page) => {
      await openFeed(page);
      await feed(page).getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).click();
      await page.locator('[data-page="ArchivePage"] .item-feed').first().waitFor();
    },
  },
  { name: 'filter', signedIn: true, reach: openFilter },
  {
    name: 'filter-chosen',
    signedIn: true,
    reach: async (page) => {
      await openFilter(page);
      const filter = page.locator('[data-page="FilterPage"]');
      await filter.locator('.filter-value:has(.filter-value-icon)').first().click();
      await filter.locator('.filter-value-chosen').first().waitFor();
    },
  },
  { name: 'search', signedIn: true, reach: openSearch },
  {
    name: 'search-results',
    signedIn: true,
    reach: async (page) => {
      await openSearch(page);
      await page.locator('[data-page="SearchPage"]').getByRole('searchbox').pressSequentially('0051', { delay: 40 });
      await page.locator('[data-page="SearchPage"] .item-feed').first().waitFor();
    },
  },
  { name: 'ticket-detail', signedIn: true, reach: openTicket },
  {
    name: 'add-ticket',
    signedIn: true,
    reach: async (page) => {
      await openFeed(page);
      await page.getByRole('button', { name: /СТВОРИТИ ЗВЕРНЕННЯ|Створити звернення/ }).first().click();
      await page.locator('[data-page="AddTicketPage"], [data-page="AddInfoPage"]').first().waitFor();
    },
  },
  { name: 'profile', signedIn: true, reach: openProfile },
  {
    name: 'profile-edit',
    signedIn: true,
    prepare: (standin) => standin.seed({ resident: { email: 'olena.kovalenko.velmor.residents@example.com' } }),
    reach: async (page) => {
      await openProfile(page);
      await page.locator('[data-page="ProfilePage"]').getByText('редагувати профіль').click();
      await page.locator('[data-page="ProfileEditPage"] .profile-edit-field').first().waitFor();
    },
  },
  {
    name: 'edit-address',
    signedIn: true,
    reach: async (page) => {
      await openProfile(page);
      await page.locator('[data-page="ProfilePage"]').getByRole('button', { name: /Адреси/ }).click();
      await page.locator('[data-page="AddressPage"]').getByRole('button', { name: 'Редагувати' }).first().click();
      await page.locator('[data-page="EditAddressPage"]').waitFor();
    },
  },
  {
    name: 'add-info',
    signedIn: true,
    prepare: (standin) => standin.seed({ resident: { profileRequiresUpdate: true } }),
    reach: async (page) => {
      await openFeed(page);
      await feed(page).getByRole('button', { name: 'Створити звернення' }).click();
      await page.locator('[data-page="AddInfoPage"]').waitFor();
    },
  },
];

const wanted = process.argv.slice(2);
const chosen = wanted.length ? scenes.filter((scene) => wanted.includes(scene.name)) : scenes;
mkdirSync(folder, { recursive: true });
const stack = await startStack({
  outDir: 'out/screenshot-dist',
  standinPort: Number(process.env.STANDIN_PORT ?? 0),
  appPort: Number(process.env.APP_PORT ?? 0),
});
const standin = control(stack.standinUrl);
const browser = await launchBrowser();
const failed: string[] = [];
try {
  for (const scene of chosen) {
    for (const size of sizes) {
      const name = `${scene.name}-${size.width}x${size.height}`;
      await standin.reset();
      await scene.prepare?.(standin);
      const context = await phoneContext(browser, size);
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(8_000);
        if (scene.signedIn) await withStoredToken(page, 'standin-token-screenshots');
        await page.goto(stack.appUrl);
        await scene.reach(page);
        await settle(page);
        await page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });
        console.log(`${folder}/${name}.png`);
      } catch (error) {
        failed.push(`${name}: ${(error as Error).message.split('\n')[0]}`);
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await stack.close();
}
if (failed.length) console.log(`not taken:\n  ${failed.join('\n  ')}`);
