import type { Page } from 'playwright-core';
import { routesSettled, type control } from './browser';

// Every built screen, each reached from the app's first screen as a resident reaches it. The
// screenshot pass takes them all; the system-bar check looks for controls under the bars on each.

type Standin = ReturnType<typeof control>;
/**
 * The system-bar check runs the fields in a fixed order: `prepare`, the login, page load, `reach`.
 * A failing wait in `reach` rejects its promise and so fails the test for that scene.
 */
export interface Scene {
  /**
   * Used as the test title and inside the label given to `snap`, so two scenes with one name could
   * not be told apart.
   */
  name: string;
  /**
   * When set, the system-bar check stores a token before the page loads. Left out, the app opens
   * without one, as the login scenes need.
   */
  signedIn?: boolean;
  /** Stand-in set-up before the app opens. */
  prepare?: (standin: Standin) => Promise<void>;
  /** From the app's first screen to the state to capture. */
  reach: (page: Page) => Promise<void>;
}

/**
 * Locators are lazy and look the page up again at each action, so this can be built before the
 * feed exists. The scope keeps a button of the same name on another page from matching.
 */
const feed = (page: Page) => page.locator('[data-page="FeedPage"]');
/**
 * Needs at least one ticket in the feed. The empty and failing feed scenes wait for their own
 * markers instead, because this wait would time out there.
 */
async function openFeed(page: Page): Promise<void> {
  await feed(page).locator('.item-feed').first().waitFor();
  await routesSettled(page);
}
const detail = (page: Page) => page.locator('[data-page="TicketDetailPage"]');
const wizard = (page: Page) => page.locator('[data-page="AddTicketPage"]');
// A one-pixel PNG, as the browser's file chooser hands it over.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Stops with the code field still empty, so the typing and wrong-code scenes can both go on from
 * here. The number is typed key by key, so the field's input handling runs for each digit as it
 * would for a person.
 */
async function openCodePage(page: Page): Promise<void> {
  await page.getByLabel('Номер телефону').pressSequentially('501234567');
  await page.getByRole('button', { name: 'ОТРИМАТИ КОД' }).click();
  await page.locator('[data-page="SmsPage"]').getByText('Код входу').waitFor();
}

/**
 * The pattern fixes only the start of the button's name, so text after that word does not break
 * the match.
 */
async function openFilter(page: Page): Promise<void> {
  await openFeed(page);
  await feed(page).getByRole('button', { name: /^Фільтрувати/ }).first().click();
  await page.locator('[data-page="FilterPage"]').waitFor();
}

/**
 * The feed's search box acts as a link here: clicking it opens a separate page with an input of
 * its own, and that input is what the walk waits for.
 */
async function openSearch(page: Page): Promise<void> {
  await openFeed(page);
  await page.getByRole('searchbox', { name: 'Пошук звернень' }).click();
  await page.locator('[data-page="SearchPage"] input').waitFor();
}

/**
 * With an id, as in 5101, it clicks the feed item whose data-ticket-id is 5101; without one, the
 * first item directly inside the feed list. The ticket has to be rendered in the feed, since the
 * archive is not searched, and an id of 0 would count as no id.
 */
async function openTicket(page: Page, ticketId?: number): Promise<void> {
  await openFeed(page);
  await feed(page)
    .locator(ticketId ? `.item-feed[data-ticket-id="${ticketId}"]` : '.feed-list > .item-feed')
    .first()
    .click();
  // This wait has to come before the loader check. A loader that has not appeared yet also counts
  // as absent, so the check alone could pass before the ticket is shown.
  await detail(page).locator('.progress-list').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="fullscreen-loader"]'));
  // A tap while the page still slides in can land on the tab strip mid-scroll.
  await routesSettled(page);
}

/**
 * `opener` and `dialog` are accessible names, matched as substrings. The ticket must be in a state
 * that offers the opener button, which is why the scenes use different ids: 5113 to confirm, 5115
 * to reject, 5103 to edit, 5102 to cancel.
 */
async function openTicketDialog(page: Page, ticketId: number, opener: string, dialog: string): Promise<void> {
  await openTicket(page, ticketId);
  await detail(page).getByRole('button', { name: opener }).click();
  // Looked up on the whole page, so it is found even if the dialog is rendered outside the ticket
  // page.
  await page.getByRole('dialog', { name: dialog }).waitFor();
}

async function openProfile(page: Page): Promise<void> {
  await openFeed(page);
  await page.getByRole('button', { name: 'Профіль' }).click();
  await page.locator('[data-page="ProfilePage"]').waitFor();
}

/**
 * Needs at least one saved address, because it waits for a first card.
 */
async function openAddresses(page: Page): Promise<void> {
  await openProfile(page);
  await page.locator('[data-page="ProfilePage"]').getByRole('button', { name: /Адреси/ }).click();
  await page.locator('[data-page="AddressPage"] .address-card').first().waitFor();
}

/**
 * Waits for a subject button, not just the page, so the subjects are there before a walk picks
 * one. The scene with failing subjects therefore takes these steps itself.
 */
async function openWizard(page: Page): Promise<void> {
  await openFeed(page);
  await page.getByRole('button', { name: 'Створити звернення' }).click();
  await wizard(page).getByRole('button', { name: 'Інше' }).waitFor();
}

/** The wizard past its subject ("Інше"), on the description step. */
async function openDescriptionStep(page: Page): Promise<void> {
  await openWizard(page);
  await wizard(page).getByRole('button', { name: 'Інше' }).click();
  await wizard(page).getByRole('button', { name: 'Далі' }).click();
  await wizard(page).getByRole('textbox', { name: 'Опис звернення' }).fill('Не працює ліхтар біля під’їзду');
  // Takes the focus away again so the step is captured at rest. The wizard-typing scene focuses
  // the same box to bring back the 'Готово' button.
  await wizard(page).getByRole('textbox', { name: 'Опис звернення' }).blur();
}

/**
 * Adds no photo, and openAddressStep moves on from here with 'Далі', so the photo step must stay
 * passable when empty.
 */
async function openPhotoStep(page: Page): Promise<void> {
  await openDescriptionStep(page);
  await wizard(page).getByRole('button', { name: 'Далі' }).click();
  await wizard(page).getByRole('button', { name: 'Додати фото' }).first().waitFor();
}

/** The address step with a directory building chosen. */
async function openAddressStep(page: Page): Promise<void> {
  await openPhotoStep(page);
  await wizard(page).getByRole('button', { name: 'Далі' }).click();
  // Types part of the name with 40 ms between keys, about 200 ms for five letters, then picks the
  // street from the suggestions. The click below is strict: two buttons whose names contain 'вул.
  // Соборна' would make it throw.
  await wizard(page).getByRole('textbox', { name: 'Вулиця' }).pressSequentially('Собор', { delay: 40 });
  await wizard(page).getByRole('button', { name: 'вул. Соборна' }).click();
  // Works like the street: typing '3' must offer exactly one button matching '3А', which is then
  // chosen.
  await wizard(page).getByRole('textbox', { name: 'Будинок' }).pressSequentially('3', { delay: 40 });
  await wizard(page).getByRole('button', { name: '3А' }).click();
  await wizard(page).getByRole('textbox', { name: 'Будинок' }).blur();
}

/**
 * Stops before submitting, so no ticket is sent unless the success scene goes on from here.
 */
async function openReview(page: Page): Promise<void> {
  await openAddressStep(page);
  await wizard(page).getByRole('button', { name: 'Далі' }).click();
  await page.locator('[data-page="DetailForConfirmPage"]').getByText('Перевірте деталі звернення').waitFor();
}

export const scenes: Scene[] = [
  { name: 'auth', reach: (page) => page.locator('[data-page="AuthPage"]').getByText('Вхід').waitFor() },
  {
    name: 'privacy-policy',
    // Waits for the page's container only, so the policy text itself may still be loading when the
    // walk ends.
    reach: async (page) => {
      await page.locator('[data-page="AuthPage"]').getByRole('link', { name: 'Політикою Конфіденційності' }).click();
      await page.locator('[data-page="WebViewPage"]').waitFor();
    },
  },
  { name: 'sms', reach: openCodePage },
  {
    name: 'sms-typing',
    // Two digits leave the code unfinished, so the field is captured half filled.
    reach: async (page) => {
      await openCodePage(page);
      await page.getByLabel('Код').pressSequentially('12');
    },
  },
  {
    name: 'sms-wrong-code',
    // No button is pressed after the fourth digit, so the alert has to follow from the typing
    // alone.
    reach: async (page) => {
      await openCodePage(page);
      await page.getByLabel('Код').pressSequentially('5555');
      await page.getByRole('alert').waitFor();
    },
  },
  {
    name: 'env-error',
    // Has to be in place before the app opens, because the e2e build is pointed at this path for
    // its environment.
    prepare: (standin) => standin.override({ method: 'GET', path: '/api/app-environment', status: 500, body: { message: 'fail' } }),
    // The longer limit replaces the 8 s default set by the system-bar check, which equals the e2e
    // request deadline and would leave no room after a slow answer.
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
    // Only scrolls to the archive entry at the end of the feed; the archive scene is the one that
    // presses it.
    reach: async (page) => {
      await openFeed(page);
      await feed(page).getByText('АРХІВ ЗВЕРНЕНЬ').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'feed-empty',
    signedIn: true,
    // All three counts are zero, since a ticket in a remaining list could keep the empty block
    // from showing.
    prepare: (standin) => standin.fixture({ activeTickets: 0, awaitingTickets: 0, archivedTickets: 0 }),
    reach: (page) => feed(page).locator('.empty-block').waitFor(),
  },
  {
    name: 'feed-error',
    signedIn: true,
    // Fails the active, awaiting and archived lists together, so no ticket is left to show.
    prepare: async (standin) => {
      for (const path of ['/api/tickets', '/api/tickets/await', '/api/tickets/archive']) await standin.override({ method: 'GET', path, status: 500, body: {} });
    },
    // The wait is strict, so three failed lists must still give a single retry button in the feed.
    reach: (page) => feed(page).getByRole('button', { name: 'Спробувати ще раз' }).waitFor(),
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
      // Picks the first value that carries an icon. The choice is marked but never applied to the
      // feed.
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
  { name: 'ticket-detail', signedIn: true, reach: (page) => openTicket(page) },
  {
    name: 'ticket-detail-details',
    signedIn: true,
    reach: async (page) => {
      await openTicket(page, 5101);
      await detail(page).getByRole('tab', { name: 'Деталі' }).click();
      // The switch is on the details tab, so seeing it shows the tab has changed.
      await detail(page).getByRole('switch', { name: 'Приватне звернення' }).waitFor();
    },
  },
  { name: 'ticket-detail-awaiting', signedIn: true, reach: (page) => openTicket(page, 5113) },
  { name: 'rating-dialog', signedIn: true, reach: (page) => openTicketDialog(page, 5113, 'Підтвердити виконання', 'Оцініть результат роботи') },
  {
    name: 'rating-reasons',
    signedIn: true,
    reach: async (page) => {
      await openTicketDialog(page, 5113, 'Підтвердити виконання', 'Оцініть результат роботи');
      // The reasons are reached by choosing a rating of 2. The walk waits for one of them and
      // sends nothing.
      await page.getByRole('dialog').getByRole('button', { name: 'Оцінка 2' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Затягнуто терміни виконання' }).waitFor();
    },
  },
  { name: 'reject-dialog', signedIn: true, reach: (page) => openTicketDialog(page, 5115, 'Спростувати виконання', 'Уточніть, що саме не виконано') },
  { name: 'edit-dialog', signedIn: true, reach: (page) => openTicketDialog(page, 5103, 'Редагувати звернення', 'Відредагуйте звернення') },
  { name: 'cancel-dialog', signedIn: true, reach: (page) => openTicketDialog(page, 5102, 'Скасувати звернення', 'Скасувати це звернення?') },
  {
    name: 'gallery',
    signedIn: true,
    reach: async (page) => {
      await openTicket(page, 5101);
      await detail(page).getByRole('tab', { name: 'Деталі' }).click();
      await detail(page).locator('.detail-attachments').getByRole('button', { name: 'Фото' }).first().click();
      // Ticket 5101 must have a photo attached for the gallery to open.
      await page.locator('[data-page="TicketDetailImageDialog"] .image-gallery-photo').first().waitFor();
    },
  },
  {
    name: 'ticket-map',
    signedIn: true,
    reach: async (page) => {
      await openTicket(page, 5101);
      await detail(page).getByRole('tab', { name: 'Деталі' }).click();
      await detail(page).getByRole('button', { name: 'Показати на мапі' }).click();
      // Waits for the Leaflet marker, which says nothing about whether the map tiles have been
      // drawn.
      await page.locator('[data-page="TicketDetailMap"] .leaflet-marker-icon').waitFor();
    },
  },
  {
    name: 'event-text',
    signedIn: true,
    // The repeated phrase is 34 characters, so eight copies after the 25-character start give 297.
    // The text has to be long enough for the event to offer 'читати далі', which the walk clicks.
    prepare: (standin) =>
      standin.seed({
        tickets: [
          {
            id: 5105,
            events: [{ id: 9001, type: 'IN_WORK', at: '2025-11-09T10:00:00Z', mainText: 'Коментар виконавця', subText: `Виконавець оглянув місце ${'та склав акт про виконані роботи, '.repeat(8)}`, subTextTitle: 'Коментар виконавця', additionalText: null, current: 1, images: [], colorId: 5 }],
          },
        ],
      }),
    reach: async (page) => {
      await openTicket(page, 5105);
      await detail(page).getByRole('button', { name: 'читати далі' }).click();
      await page.locator('[data-page="DescriptionDetails"]').waitFor();
    },
  },
  {
    name: 'add-ticket',
    signedIn: true,
    reach: async (page) => {
      await openFeed(page);
      await page.getByRole('button', { name: /СТВОРИТИ ЗВЕРНЕННЯ|Створити звернення/ }).first().click();
      // Accepts either the wizard or the extra-details page, whichever the resident's profile
      // leads to. The add-info scene pins down the second case.
      await page.locator('[data-page="AddTicketPage"], [data-page="AddInfoPage"]').first().waitFor();
    },
  },
  {
    name: 'wizard-subjects-error',
    signedIn: true,
    prepare: (standin) => standin.override({ method: 'GET', path: '/api/dictionaries/ticket-subjects/tree', status: 500, body: {} }),
    reach: async (page) => {
      await openFeed(page);
      await page.getByRole('button', { name: 'Створити звернення' }).click();
      await wizard(page).getByRole('button', { name: 'Спробувати ще раз' }).waitFor();
    },
  },
  {
    name: 'wizard-cancel',
    signedIn: true,
    reach: async (page) => {
      await openWizard(page);
      await wizard(page).getByRole('button', { name: 'Закрити' }).click();
      // Leaves the question unanswered, so the wizard is still open behind it.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ні, продовжити' }).waitFor();
    },
  },
  { name: 'wizard-description', signedIn: true, reach: openDescriptionStep },
  {
    name: 'wizard-typing',
    signedIn: true,
    reach: async (page) => {
      await openDescriptionStep(page);
      // Focus is needed again because openDescriptionStep ends by blurring this box.
      await wizard(page).getByRole('textbox', { name: 'Опис звернення' }).focus();
      await page.getByRole('button', { name: 'Готово' }).waitFor();
    },
  },
  { name: 'wizard-photos', signedIn: true, reach: openPhotoStep },
  {
    name: 'photo-sheet',
    signedIn: true,
    reach: async (page) => {
      await openPhotoStep(page);
      await wizard(page).getByRole('button', { name: 'Додати фото' }).first().click();
      await page.getByRole('button', { name: 'Вибрати з галереї' }).waitFor();
    },
  },
  {
    name: 'wizard-photo-added',
    signedIn: true,
    reach: async (page) => {
      await openPhotoStep(page);
      // Starts listening before the clicks and is awaited only after them. Awaiting it here would
      // hang, and listening after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await wizard(page).getByRole('button', { name: 'Додати фото' }).first().click();
      await page.getByRole('button', { name: 'Вибрати з галереї' }).click();
      // Hands the image over from memory, so the test needs no file on disk.
      await (await chooser).setFiles([{ name: 'lamp.png', mimeType: 'image/png', buffer: png }]);
      // The delete button for photo 1 shows that the wizard has taken the file.
      await wizard(page).getByRole('button', { name: 'Видалити фото 1' }).waitFor();
    },
  },
  { name: 'wizard-address', signedIn: true, reach: openAddressStep },
  {
    name: 'wizard-map',
    signedIn: true,
    reach: async (page) => {
      await openAddressStep(page);
      await wizard(page).getByRole('button', { name: 'Вкажіть місце на мапі' }).click();
      await page.locator('[data-page="MapPage"] .leaflet-container').waitFor();
    },
  },
  { name: 'review', signedIn: true, reach: openReview },
  {
    name: 'success',
    signedIn: true,
    reach: async (page) => {
      await openReview(page);
      await page.locator('[data-page="DetailForConfirmPage"]').getByRole('button', { name: 'Подати звернення' }).click();
      await page.locator('[data-page="SuccessAddedPage"]').getByText('Ви успішно створили').waitFor();
    },
  },
  {
    name: 'notifications',
    signedIn: true,
    reach: async (page) => {
      await openFeed(page);
      await feed(page).getByRole('button', { name: 'Сповіщення' }).click();
      await page.locator('[data-page="NotificationPage"] .notification-card').first().waitFor();
    },
  },
  {
    name: 'news',
    signedIn: true,
    reach: async (page) => {
      await openFeed(page);
      await feed(page).getByRole('button', { name: 'Сповіщення' }).click();
      await page.locator('[data-page="NotificationPage"]').getByRole('button', { name: /Графік вивезення/ }).click();
      await page.locator('[data-page="NewsPage"]').getByText('Центральний район — понеділок').waitFor();
    },
  },
  { name: 'profile', signedIn: true, reach: openProfile },
  {
    name: 'profile-edit',
    signedIn: true,
    // A 44-character address fills the field, so the capture shows how the form copes with a long
    // value.
    prepare: (standin) => standin.seed({ resident: { email: 'olena.kovalenko.velmor.residents@example.com' } }),
    reach: async (page) => {
      await openProfile(page);
      await page.locator('[data-page="ProfilePage"]').getByText('редагувати профіль').click();
      await page.locator('[data-page="ProfileEditPage"] .profile-edit-field').first().waitFor();
    },
  },
  {
    name: 'notification-settings',
    signedIn: true,
    reach: async (page) => {
      await openProfile(page);
      await page.locator('[data-page="ProfilePage"]').getByRole('button', { name: 'Налаштування сповіщень' }).click();
      await page.locator('[data-page="NotificationSettingsPage"]').getByRole('switch', { name: 'Новини' }).waitFor();
    },
  },
  { name: 'addresses', signedIn: true, reach: openAddresses },
  {
    name: 'add-address',
    signedIn: true,
    // With only the Bank ID address, the list offers a plus for a manual one.
    prepare: (standin) =>
      standin.seed({
        addresses: [{ id: 302, type: 'bank_id', postcode: '21034', country: 'Україна', area: null, district: null, city: 'Вельмор', street: 'вул. Соборна', building: '7', frame: null, flat: '5', buildingId: null }],
      }),
    // The seeded address still gives openAddresses the one card it waits for.
    reach: async (page) => {
      await openAddresses(page);
      await page.locator('[data-page="AddressPage"]').getByRole('button', { name: 'Додати адресу' }).click();
      await page.locator('[data-page="AddAddressPage"]').getByRole('textbox', { name: 'Вулиця' }).waitFor();
    },
  },
  {
    name: 'edit-address',
    signedIn: true,
    reach: async (page) => {
      await openAddresses(page);
      // Several cards may each have an edit button, so the first is taken to satisfy the strict
      // click.
      await page.locator('[data-page="AddressPage"]').getByRole('button', { name: 'Редагувати' }).first().click();
      await page.locator('[data-page="EditAddressPage"]').waitFor();
    },
  },
  {
    name: 'add-info',
    signedIn: true,
    // With this flag the usual create button leads to the extra-details page. openWizard cannot be
    // used here, since it would wait for a subject button.
    prepare: (standin) => standin.seed({ resident: { profileRequiresUpdate: true } }),
    reach: async (page) => {
      await openFeed(page);
      await feed(page).getByRole('button', { name: 'Створити звернення' }).click();
      await page.locator('[data-page="AddInfoPage"]').waitFor();
    },
  },
];
