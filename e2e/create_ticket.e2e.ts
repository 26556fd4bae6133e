import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, snap, withStoredToken } from './browser';
import { e2eSession } from './session';
import { e2eRequestDeadlineMs, e2eUploadDeadlineMs } from './stack';

const { appUrl, standin, newPhone } = e2eSession();

/**
 * The narrow screen. Screenshot names carry the size, so the runs at 390x844 and 320x568 write
 * separate pictures.
 */
const small = { width: 320, height: 568 };
// A one-pixel PNG, as the browser's file chooser hands it over.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Returns with the subject step ready to tap: the last wait is for a subject button, which needs
 * the subject tree to have arrived. The stored token takes the app straight to the feed, with no
 * sign-in on the way.
 */
async function openWizard(viewport = phone, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await newPhone(viewport);
  // Has to come before the navigation: an init script acts only on documents loaded after it was
  // added, and a permission or position must be in place when the app first asks.
  await prepare?.(page);
  await withStoredToken(page, 'standin-token-wizard');
  await page.goto(appUrl);
  await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
  await page.getByRole('button', { name: 'Створити звернення' }).click();
  await page.locator('[data-page="AddTicketPage"]').getByRole('button', { name: 'Інше' }).waitFor();
  return page;
}

/** Walks the wizard from its subject step to the review of a ticket under "Інше" with the given description. */
async function toReview(page: Page, description: string) {
  // Locators are looked up afresh at each action, so this one and the forward button below serve
  // the whole walk although the step inside the page changes.
  const wizard = page.locator('[data-page="AddTicketPage"]');
  const forward = wizard.getByRole('button', { name: 'Далі' });
  await wizard.getByRole('button', { name: 'Інше' }).click();
  await forward.click();
  await wizard.getByRole('textbox', { name: 'Опис звернення' }).fill(description);
  await forward.click();
  // The tap before this one leaves the description; this one passes the photo step with nothing
  // attached.
  await forward.click();
  await wizard.getByRole('textbox', { name: 'Вулиця' }).waitFor();
  // The address stays empty, which this subject allows. The wait above makes sure the tap lands on
  // the address step and not on the one before it.
  await forward.click();
  // Only a locator is returned, without waiting for the review to appear; the caller's first click
  // on it does the waiting.
  return page.locator('[data-page="DetailForConfirmPage"]');
}

/**
 * Just the fields the tests compare. The JSON is cast to this shape without a check, so a renamed
 * field would show up as undefined in an assertion and not as a type error.
 */
interface KeptTicket {
  id: number;
  description: string;
  needCallback: boolean;
  files: unknown[];
  address: string | null;
}

/** The tickets the stand-in keeps, as its state dump shows them. */
async function keptTickets(): Promise<KeptTicket[]> {
  return ((await (await fetch(`${inject('standinUrl')}/__control/state`)).json()) as { tickets: KeptTicket[] }).tickets;
}

/**
 * Gives undefined for an unknown id; toMatchObject then fails, so a missing ticket cannot pass
 * unnoticed.
 */
const keptTicket = async (id: number) => (await keptTickets()).find((ticket) => ticket.id === id);

const generalError = 'Виник збій, але маємо виправити його. Спробуйте ще раз пізніше.';

/** Runs before the app's code: the phone's clock five minutes ahead of the backend's. */
const fiveMinutesFast = () => {
  // The function travels to the page as source text and can use nothing from this module, so the
  // shift and the class are defined inside it. The shift is 5 * 60_000 = 300,000 ms.
  const shiftMs = 5 * 60_000;
  const RealDate = Date;
  class FastDate extends RealDate {
    /**
     * Only a date made without arguments means "now" and is shifted. A date built from a given
     * value, such as a time sent by the backend, keeps its moment; shifting it too would hide the
     * gap between the two clocks.
     */
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + shiftMs);
      else super(...(args as [string]));
    }
    /**
     * Reads the real clock, as the constructor does, so the shift is added once. Date.parse and
     * Date.UTC are inherited unchanged.
     */
    static override now() {
      return RealDate.now() + shiftMs;
    }
  }
  window.Date = FastDate as DateConstructor;
};

/**
 * The query is cut off and the path compared whole, so a post to a longer path under /api/tickets
 * does not count. This counts sends that reached the backend, while keptTickets counts what was
 * filed; a lost answer can make the two differ.
 */
const created = async () => (await standin.requests()).filter((r) => r.method === 'POST' && r.url.split('?')[0] === '/api/tickets');

describe('creating a ticket', () => {
  it.each([phone, small])('a resident files a ticket with a photo and a directory address, sends it once and opens it ($width x $height)', async (viewport) => {
    const size = `${viewport.width}x${viewport.height}`;
    const page = await openWizard(viewport);
    const wizard = page.locator('[data-page="AddTicketPage"]');
    const forward = wizard.getByRole('button', { name: 'Далі' });
    await snap(page, `wizard-subjects-${size}`);
    // Nothing is chosen yet, so the way forward is closed. The state is read from aria-disabled,
    // the attribute the button itself reports.
    expect(await forward.getAttribute('aria-disabled')).toBe('true');

    await wizard.getByRole('button', { name: 'Дороги та тротуари' }).click();
    await wizard.getByRole('button', { name: 'Ями на дорозі' }).waitFor();
    await snap(page, `wizard-subject-children-${size}`);
    // Opening a subject that has children is not yet a choice; the step stays closed until one
    // without children is picked.
    expect(await forward.getAttribute('aria-disabled')).toBe('true');

    await wizard.getByRole('button', { name: 'Інше' }).click();
    await forward.click();
    const description = wizard.getByRole('textbox', { name: 'Опис звернення' });
    // The ampersand, the hash and the apostrophe are there on purpose: they have meaning in
    // markup, URLs or quoting, and the same text is compared on the review and in the kept ticket.
    await description.fill('Не працює ліхтар & темно біля під’їзду #3');
    await description.blur();
    await wizard.getByRole('switch', { name: 'Передзвоніть мені' }).check();
    await snap(page, `wizard-description-${size}`);

    await forward.click();
    // Listening starts before the taps and is awaited after them. Awaiting here would block for
    // ever, and listening after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await wizard.getByRole('button', { name: 'Додати фото' }).first().click();
    await page.getByRole('button', { name: 'Вибрати з галереї' }).click();
    await (await chooser).setFiles([{ name: 'lamp.png', mimeType: 'image/png', buffer: png }]);
    await wizard.getByRole('button', { name: 'Видалити фото 1' }).waitFor();
    // One photo taken leaves five places to add another.
    expect(await wizard.getByRole('button', { name: 'Додати фото' }).count()).toBe(5);
    await snap(page, `wizard-photos-${size}`);

    await forward.click();
    // Typed key by key with 40 ms between keys, so the suggestions see a run of input events as
    // from a person; fill would set the text in one go.
    await wizard.getByRole('textbox', { name: 'Вулиця' }).pressSequentially('Собор', { delay: 40 });
    await wizard.getByRole('button', { name: 'вул. Соборна' }).click();
    await wizard.getByRole('textbox', { name: 'Будинок' }).pressSequentially('3', { delay: 40 });
    await wizard.getByRole('button', { name: '3А' }).waitFor();
    await snap(page, `wizard-address-suggestions-${size}`);
    await wizard.getByRole('button', { name: '3А' }).click();
    // Polled because the button opens some time after the tap on the building; a single read could
    // catch the old state.
    await expect.poll(() => forward.getAttribute('aria-disabled')).toBe('false');
    await snap(page, `wizard-address-${size}`);

    // The place on the map, opened on the chosen building and confirmed there.
    await wizard.getByRole('button', { name: 'Вкажіть місце на мапі' }).click();
    const mapPage = page.locator('[data-page="MapPage"]');
    await mapPage.locator('.leaflet-container').waitFor();
    await snap(page, `wizard-map-page-${size}`);
    // Confirmed without moving the map, so the saved point is the place the map opened on.
    await mapPage.getByRole('button', { name: 'ПІДТВЕРДИТИ' }).click();
    await wizard.getByText('Координати збережені').waitFor();
    await snap(page, `wizard-map-point-${size}`);

    await forward.click();
    const review = page.locator('[data-page="DetailForConfirmPage"]');
    await review.getByText('Перевірте деталі звернення').waitFor();
    // The review joins the two picked suggestions into one line, the same string the kept ticket
    // must hold as its address.
    await review.getByText('вул. Соборна, 3А').waitFor();
    await review.getByText('Не працює ліхтар & темно біля під’їзду #3').waitFor();
    await review.getByText('Ми вам зателефонуємо').waitFor();
    await snap(page, `wizard-review-${size}`);

    // Two quick taps on the send button; the count below must still be one.
    await review.getByRole('button', { name: 'Подати звернення' }).dblclick();
    const success = page.locator('[data-page="SuccessAddedPage"]');
    await success.getByText('Ви успішно створили').waitFor();
    await snap(page, `wizard-success-${size}`);
    expect(await created()).toHaveLength(1);
    // The wizard left the stack with its review: nothing under the success page can send again.
    expect(await page.locator('[data-page="AddTicketPage"], [data-page="DetailForConfirmPage"]').count()).toBe(0);

    await success.getByRole('button', { name: 'ПЕРЕГЛЯНУТИ ЗВЕРНЕННЯ' }).click();
    const detail = page.locator('[data-page="TicketDetailPage"]');
    await detail.waitFor();
    const ticketId = await detail.getAttribute('data-ticket-id');
    // The shown number is the id behind a fixed prefix: id 5101 would read 8068-005101.
    await detail.getByText(`8068-00${ticketId}`).first().waitFor();
    const kept = await keptTicket(Number(ticketId));
    expect(kept).toMatchObject({ description: 'Не працює ліхтар & темно біля під’їзду #3', needCallback: true, address: 'вул. Соборна, 3А' });
    // The assertion above has already failed if the ticket was not found, so the non-null mark
    // holds here.
    expect(kept!.files).toHaveLength(1);
    // The success page must be gone as well: the detail page is the only one left in the document.
    expect(await page.locator('[data-page]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')))).toEqual(['TicketDetailPage']);

    await detail.getByRole('button', { name: 'Закрити' }).first().click();
    const feed = page.locator('[data-page="FeedPage"]');
    // The feed was not in the document a moment ago, so closing the detail has to bring it up,
    // with the new ticket in it.
    await feed.locator('.item-feed', { hasText: `8068-00${ticketId}` }).waitFor();
    expect(await created()).toHaveLength(1);
    await page.context().close();
  });

  it.each([phone, small])('an empty subject tree is asked for once and offered again ($width x $height)', async (viewport) => {
    const { page } = await newPhone(viewport);
    await withStoredToken(page, 'standin-token-wizard');
    await page.goto(appUrl);
    await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
    const treeRequests = async () => (await standin.requests()).filter((r) => r.url.startsWith('/api/dictionaries/ticket-subjects/tree')).length;
    // Lets requests made at start-up finish first, so that a late one is not counted against the
    // baseline taken next.
    await page.waitForTimeout(1000);
    const before = await treeRequests();
    // An empty tree with status 200 is a successful answer, so this covers the case without data
    // and not the failed request.
    await standin.override({ method: 'GET', path: '/api/dictionaries/ticket-subjects/tree', status: 200, body: { ticket_subjects: [] } });
    await page.getByRole('button', { name: 'Створити звернення' }).click();
    const wizard = page.locator('[data-page="AddTicketPage"]');
    const retry = wizard.getByRole('button', { name: 'Спробувати ще раз' });
    await retry.waitFor();
    // Gives a repeated ask time to show. An app that kept asking while the tree is empty would
    // pass before + 1 within this second.
    await page.waitForTimeout(1000);
    expect(await treeRequests()).toBe(before + 1);
    await snap(page, `wizard-subjects-empty-${viewport.width}x${viewport.height}`);
    await standin.clearOverrides();
    await retry.click();
    await wizard.getByRole('button', { name: 'Інше' }).waitFor();
    // One request for opening the wizard and one for the retry, and nothing in between.
    expect(await treeRequests()).toBe(before + 2);
    await page.context().close();
  });

  it('a send answered only after the app gave up on it still ends on the new ticket, filed once', async () => {
    const page = await openWizard();
    const review = await toReview(page, 'Розбита лавка в сквері');
    // The backend makes the ticket at once; its answer comes after the upload deadline.
    await standin.override({ method: 'POST', path: '/api/tickets', mode: 'late', delayMs: e2eUploadDeadlineMs + 5000, times: 1 });
    await review.getByRole('button', { name: 'Подати звернення' }).click();
    const success = page.locator('[data-page="SuccessAddedPage"]');
    // The answer is delayed past the upload deadline, so success within this wait means the app
    // found the ticket by other means than the reply to its post.
    await success.getByText('Ви успішно створили').waitFor({ timeout: e2eUploadDeadlineMs + 15_000 });
    expect(await page.getByText('Виник збій, але маємо виправити його. Спробуйте ще раз пізніше.').count()).toBe(0);
    expect(await created()).toHaveLength(1);

    await success.getByRole('button', { name: 'ПЕРЕГЛЯНУТИ ЗВЕРНЕННЯ' }).click();
    const detail = page.locator('[data-page="TicketDetailPage"]');
    await detail.waitFor();
    expect(await keptTicket(Number(await detail.getAttribute('data-ticket-id')))).toMatchObject({ description: 'Розбита лавка в сквері' });
    await page.context().close();
  }, 60_000);

  it('with the phone clock five minutes fast, a send whose answer is cut off half-way still ends on the new ticket, filed once', async () => {
    // The clock is replaced before the app's code loads. The void drops what addInitScript
    // resolves to, so the callback fits Promise<void>.
    const page = await openWizard(phone, async (p) => void (await p.addInitScript(fiveMinutesFast)));
    const review = await toReview(page, 'Не світить ліхтар біля зупинки');
    await standin.override({ method: 'POST', path: '/api/tickets', mode: 'cut', times: 1 });
    await review.getByRole('button', { name: 'Подати звернення' }).click();
    const success = page.locator('[data-page="SuccessAddedPage"]');
    await success.getByText('Ви успішно створили').waitFor({ timeout: e2eRequestDeadlineMs + 5000 });
    expect(await page.getByText(generalError).count()).toBe(0);
    // Counts kept tickets and not posts, since a browser may itself repeat a post whose connection
    // broke; what matters is that one ticket was filed.
    expect((await keptTickets()).filter((ticket) => ticket.description === 'Не світить ліхтар біля зупинки')).toHaveLength(1);
    await page.context().close();
  }, 60_000);

  it('a read of the tickets in work that hangs does not hold the send back', async () => {
    const page = await openWizard();
    // Set after the feed has loaded, as its list comes from the tickets API too, and before the
    // review, which reads the tickets on opening. With no times given it holds for later reads as
    // well.
    await standin.override({ method: 'GET', path: '/api/tickets', mode: 'hang' });
    const review = await toReview(page, 'Зламана гойдалка');
    const started = Date.now();
    await review.getByRole('button', { name: 'Подати звернення' }).click();
    await page.locator('[data-page="SuccessAddedPage"]').getByText('Ви успішно створили').waitFor({ timeout: e2eRequestDeadlineMs + 5000 });
    // Waiting for the read would have taken its whole deadline.
    expect(Date.now() - started).toBeLessThan(e2eRequestDeadlineMs / 2);
    expect(await created()).toHaveLength(1);
    await page.context().close();
  }, 60_000);

  it('with the network stalled after the send, the failure is told once the upload deadline and one request deadline are spent', async () => {
    const page = await openWizard();
    // Started before the walk, because the read goes out as the review opens. The path is compared
    // without its query.
    const listRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/tickets');
    const review = await toReview(page, 'Не працює світлофор');
    // The list read as the review opened has come back; then everything hangs.
    await listRead;
    await standin.override({ method: 'POST', path: '/api/tickets', mode: 'hang' });
    await standin.override({ method: 'GET', path: '/api/tickets', mode: 'hang' });
    const started = Date.now();
    await review.getByRole('button', { name: 'Подати звернення' }).click();
    // The wait is looser than the bound checked below, so a late failure message is reported as a
    // time over the limit and not as a missing text.
    await page.getByText(generalError).waitFor({ timeout: e2eUploadDeadlineMs + 5 * e2eRequestDeadlineMs });
    // One upload deadline for the post, one request deadline for looking the ticket up, and 4
    // seconds of slack. Lookups that each spent a full deadline in turn would go over it.
    expect(Date.now() - started).toBeLessThan(e2eUploadDeadlineMs + e2eRequestDeadlineMs + 4000);
    // The loader is gone and the review still offers the send, so the resident can try again
    // without filling in the wizard anew.
    expect([await page.getByTestId('fullscreen-loader').count(), await review.getByRole('button', { name: 'Подати звернення' }).count()]).toEqual([0, 1]);
    await page.context().close();
  }, 90_000);

  it('the same ticket filed twice, the second send lost on the way: the failure is told, not the first ticket', async () => {
    const page = await openWizard();
    await (await toReview(page, 'Яма')).getByRole('button', { name: 'Подати звернення' }).click();
    const success = page.locator('[data-page="SuccessAddedPage"]');
    await success.getByText('Ви успішно створили').waitFor();
    await success.getByRole('button', { name: 'На головну' }).click();
    // During a page transition both pages are in the document; waiting for the old one to go keeps
    // the next taps off it.
    await success.waitFor({ state: 'detached' });
    await page.locator('[data-page="FeedPage"]').last().getByRole('button', { name: 'Створити звернення' }).click();
    // The same subject and description as the first ticket, so a lookup that compared content
    // alone would take the first one for the new one.
    const review = await toReview(page, 'Яма');
    // Every try dropped: the browser itself sends a post again on a connection lost that way.
    await standin.override({ method: 'POST', path: '/api/tickets', mode: 'drop' });
    await review.getByRole('button', { name: 'Подати звернення' }).click();
    const failure = page.getByText('Виник збій, але маємо виправити його. Спробуйте ще раз пізніше.');
    // The app looks for the ticket a few times, its loader staying, before it tells of the failure.
    await page.waitForTimeout(e2eRequestDeadlineMs / 2);
    expect([await page.getByTestId('fullscreen-loader').last().isVisible(), await failure.count()]).toEqual([true, 0]);
    await failure.waitFor({ timeout: e2eRequestDeadlineMs + 5000 });
    await snap(page, 'wizard-send-lost-390x844');
    await page.setViewportSize(small);
    await snap(page, 'wizard-send-lost-320x568');
    expect([await success.count(), await review.getByRole('button', { name: 'Подати звернення' }).count()]).toEqual([0, 1]);
    // Still only the first ticket: the dropped sends filed nothing.
    expect((await keptTickets()).filter((ticket) => ticket.description === 'Яма')).toHaveLength(1);

    // Sent again, it is filed.
    await standin.clearOverrides();
    await review.getByRole('button', { name: 'Подати звернення' }).click();
    await success.getByText('Ви успішно створили').waitFor();
    await page.context().close();
  }, 60_000);

  it('a subject that needs a point on the map refuses a point outside the city', async () => {
    // Permission and position are granted before the page loads, so the map's first request for
    // the device's place is answered at once and with no prompt.
    const page = await openWizard(phone, async (p) => {
      await p.context().grantPermissions(['geolocation']);
      await p.context().setGeolocation({ latitude: 50.4501, longitude: 30.5234 });
    });
    const wizard = page.locator('[data-page="AddTicketPage"]');
    await wizard.getByRole('button', { name: 'Стихійне сміттєзвалище' }).click();
    await wizard.getByRole('button', { name: 'Далі' }).click();
    await wizard.locator('.leaflet-container').waitFor();
    await wizard.getByRole('button', { name: 'Моє місцезнаходження' }).waitFor();
    await snap(page, 'wizard-map-390x844');
    // The start request moves the map to the device, far outside the city.
    await page.waitForTimeout(1500);
    await wizard.getByRole('button', { name: 'Далі' }).click();
    const review = page.locator('[data-page="DetailForConfirmPage"]');
    await review.getByRole('button', { name: 'Подати звернення' }).click();
    await page.getByText('Це місце не в Вельморі. Створити звернення можна лише в столиці.').waitFor();
    await snap(page, 'wizard-outside-city-390x844');
    // The point is refused before anything is sent, and the review stays open.
    expect(await created()).toHaveLength(0);
    expect(await review.count()).toBe(1);

    // Back from the review the map opens where it was left, not at the city centre.
    await page.getByText('Це місце не в Вельморі. Створити звернення можна лише в столиці.').waitFor({ state: 'detached' });
    await page.setViewportSize(small);
    await review.getByRole('button', { name: 'Редагувати' }).click();
    await wizard.getByRole('button', { name: 'Далі' }).click();
    await wizard.locator('.leaflet-container').waitFor();
    await snap(page, 'wizard-map-320x568');
    await wizard.getByRole('button', { name: 'Далі' }).click();
    await review.getByRole('button', { name: 'Подати звернення' }).click();
    // The earlier message was waited out of the document first, so only a fresh one can satisfy
    // this. A second refusal also shows that the map kept the outside point.
    await page.getByText('Це місце не в Вельморі. Створити звернення можна лише в столиці.').waitFor();
    expect(await created()).toHaveLength(0);
    await page.context().close();
  });
});
