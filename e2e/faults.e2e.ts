import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, routesSettled, snap, withStoredToken } from './browser';
import { e2eSession } from './session';
import { e2eOutDir, e2eRequestDeadlineMs, unreadSetting } from './stack';

const { appUrl, standin, newPhone } = e2eSession();

// A one-pixel PNG, as the browser's file chooser hands it over.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const generalError = 'Виник збій, але маємо виправити його. Спробуйте ще раз пізніше.';

/** Every report of the page's policy refusing something. */
function policyViolations(page: Page): string[] {
  // The array is handed back at once and filled by the listener as messages come, so the caller
  // reads it at the end. Call this before the navigation, or reports from the app's start are
  // missed.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

/** The subject tree holds this one subject, with the given field types. */
function offerOnlySubject(name: string, [description, photo, address, geocode]: [string, string, string, string]) {
  // The tuple runs description, photo, address, map point, and its values decide which steps the
  // wizard shows: with 'none' for the first two, the step after the subject is the address. An
  // empty nested list makes the subject a choice in itself.
  const subject = {
    id: 70,
    name,
    icon_url: `${inject('standinUrl')}/files/icons/greenery.svg`,
    only_private: false,
    ticket_description_field_type: description,
    ticket_photo_field_type: photo,
    ticket_address_field_type: address,
    ticket_geocode_field_type: geocode,
    ticket_address_or_geocode_required: null,
    nested: [],
  };
  // No times is given, so later reads of the tree get the same single subject too.
  return standin.override({ method: 'GET', path: '/api/dictionaries/ticket-subjects/tree', status: 200, body: { ticket_subjects: [subject] } });
}

/** The first fetch of each named chunk is refused, as a flaky connection would; counts the fetches by chunk. */
async function refuseFirstFetch(page: Page, chunks: string[]): Promise<Map<string, number>> {
  const fetches = new Map<string, number>();
  // Matches a chunk by its name before the build's suffix: /assets/new_map_page-abc.js gives
  // new_map_page as group 1. The end anchor leaves out a URL with a query.
  const name = new RegExp(`/assets/(${chunks.join('|')})-[^/?]*\\.js$`);
  await page.route(name, (route) => {
    // The route runs only for URLs this same pattern matched, so the result is not null. Without
    // the global flag the pattern keeps no position between calls.
    const chunk = name.exec(route.request().url())![1];
    // The count rises before the decision: the first fetch makes it 1 and is aborted, the second
    // makes it 2 and goes through. Names are counted apart, so refusing one chunk does not use up
    // the refusal of another.
    fetches.set(chunk, (fetches.get(chunk) ?? 0) + 1);
    return fetches.get(chunk) === 1 ? route.abort() : route.continue();
  });
  return fetches;
}

/**
 * Needs the token and the routes set beforehand, since it navigates at once. It returns the
 * wizard's locator without waiting; the first action on it waits for the page.
 */
async function openWizard(page: Page) {
  await page.goto(appUrl);
  await page.locator('[data-page="FeedPage"] .item-feed').first().waitFor();
  await page.getByRole('button', { name: 'Створити звернення' }).click();
  return page.locator('[data-page="AddTicketPage"]');
}

describe('when the app\'s own code fails to arrive', () => {
  it('a page whose code failed to load once, even in the idle prefetch, opens on the next tap', async () => {
    const { context, page } = await newPhone();
    await withStoredToken(page, 'standin-token-chunks');
    let refused = 0;
    // The test sees the old value of the counter: 0 aborts the first fetch, and later ones pass
    // while the counter goes on rising.
    await page.route(/\/assets\/archive_page-[^/?]*\.js$/, (route) => (refused++ === 0 ? route.abort() : route.continue()));
    await page.goto(appUrl);
    const feed = page.locator('[data-page="FeedPage"]');
    await feed.locator('.item-feed').first().waitFor();
    await feed.getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).scrollIntoViewIfNeeded();
    await feed.getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).click();
    const failed = page.locator('[data-page="RouteErrorPage"]');
    // Timing decides who meets the refusal. If the idle prefetch took it, the tap above opens the
    // archive directly and this wait ends in false; if the tap took it, the error page shows and
    // is left by its back button.
    if (await failed.waitFor({ timeout: 3000 }).then(() => true, () => false)) await failed.getByRole('button', { name: 'Назад' }).click();
    // Taps again only when the archive is not open yet, so both courses meet at the next line.
    if (!(await page.locator('[data-page="ArchivePage"]').count())) await feed.getByRole('button', { name: 'АРХІВ ЗВЕРНЕНЬ' }).click();
    await page.locator('[data-page="ArchivePage"]').getByText('Архів звернень').waitFor();
    // Proves that the route was hit at all; without it the test would also pass if the chunk's
    // name had changed and nothing was refused.
    expect(refused).toBeGreaterThanOrEqual(1);
    await context.close();
  });

  it('a map step whose code failed once shows the error in its place, keeps the draft, and opens on the retry', async () => {
    // A subject with a description, photos and only a point on the map.
    await offerOnlySubject('Пошкоджена лавка', ['required', 'nullable', 'none', 'required']);
    const { context, page } = await newPhone();
    await withStoredToken(page, 'standin-token-map-chunk');
    // Registered before the app loads, so the refusal falls on the very first fetch of the chunk,
    // whoever makes it.
    const fetches = await refuseFirstFetch(page, ['new_map_page']);
    const wizard = await openWizard(page);
    const forward = wizard.getByRole('button', { name: 'Далі' });
    await wizard.getByRole('button', { name: 'Пошкоджена лавка' }).click();
    await forward.click();
    const description = wizard.getByRole('textbox', { name: 'Опис звернення' });
    await description.fill('Зламана лавка біля фонтану');
    await description.blur();
    await forward.click();
    const chooser = page.waitForEvent('filechooser');
    await wizard.getByRole('button', { name: 'Додати фото' }).first().click();
    await page.getByRole('button', { name: 'Вибрати з галереї' }).click();
    await (await chooser).setFiles([{ name: 'bench.png', mimeType: 'image/png', buffer: png }]);
    await wizard.getByRole('button', { name: 'Видалити фото 1' }).waitFor();

    await forward.click();
    // The alert is looked for inside the wizard: the failed step shows it in its own place, and
    // the wizard with its draft stays mounted.
    await wizard.getByRole('alert').getByText(generalError).waitFor();
    await snap(page, 'wizard-map-step-failed-390x844');
    // One fetch so far: nothing has tried again behind the resident's back, so the load that
    // follows belongs to the retry button.
    expect(fetches.get('new_map_page')).toBe(1);
    await wizard.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await wizard.locator('.leaflet-container').waitFor();
    expect(await wizard.getByRole('alert').count()).toBe(0);

    // The draft is whole: back to the photos and the description.
    await wizard.getByRole('button', { name: 'Назад' }).click();
    // The photo is looked for by its remove button, which is there only while a photo is attached.
    await wizard.getByRole('button', { name: 'Видалити фото 1' }).waitFor();
    await wizard.getByRole('button', { name: 'Назад' }).click();
    expect(await description.inputValue()).toBe('Зламана лавка біля фонтану');
    await context.close();
  });

  it.each([phone, { width: 320, height: 568 }])('a ticket\'s gallery and map whose code failed once show the error with a retry in their place ($width x $height)', async (viewport) => {
    const { context, page } = await newPhone(viewport);
    await withStoredToken(page, 'standin-token-detail-chunks');
    const fetches = await refuseFirstFetch(page, ['image_gallery', 'point_map']);
    await page.goto(appUrl);
    await page.locator('[data-page="FeedPage"] .item-feed[data-ticket-id="5101"]').first().click();
    const detail = page.locator('[data-page="TicketDetailPage"]');
    await detail.locator('.progress-list').waitFor();
    // The loader and the page transition both have to be over before the tab is tapped, as either
    // could cover it or take the tap.
    await page.waitForFunction(() => !document.querySelector('[data-testid="fullscreen-loader"]'));
    await routesSettled(page);
    await detail.getByRole('tab', { name: 'Деталі' }).click();
    const size = `${viewport.width}x${viewport.height}`;

    await detail.locator('.detail-attachments').getByRole('button', { name: 'Фото' }).first().click();
    const gallery = page.locator('[data-page="TicketDetailImageDialog"]');
    // The dialog itself opens although the gallery's code is missing; the error stands inside it,
    // so it can still be closed.
    await gallery.getByRole('alert').getByText(generalError).waitFor();
    await snap(page, `gallery-failed-${size}`);
    await gallery.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await gallery.locator('.image-gallery-photo').first().waitFor();
    await gallery.getByRole('button', { name: 'Закрити' }).click();
    // The closing dialog lies over the ticket, so the map button is tapped only once it has left
    // the document.
    await gallery.waitFor({ state: 'detached' });

    await detail.getByRole('button', { name: 'Показати на мапі' }).click();
    const map = page.locator('[data-page="TicketDetailMap"]');
    await map.getByRole('alert').getByText(generalError).waitFor();
    await snap(page, `map-failed-${size}`);
    await map.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await map.locator('.leaflet-marker-icon').waitFor();
    // One refused and one served fetch for each chunk. The Map is turned into a plain object, so a
    // mismatch shows both counts at once.
    expect(Object.fromEntries(fetches)).toEqual({ image_gallery: 2, point_map: 2 });
    await context.close();
  });

  it.each([phone, { width: 320, height: 568 }])('an archive link whose page code is refused once opens the archive at "Спробувати ще раз" ($width x $height)', async (viewport) => {
    const { context, page } = await newPhone(viewport);
    await withStoredToken(page, 'standin-token-only-page-chunk');
    const fetches = await refuseFirstFetch(page, ['archive_page']);
    // The leading slash resolves against the root of appUrl, whatever path that has. The app
    // starts on the archive link instead of the feed, so the archive's chunk is needed at once.
    await page.goto(new URL('/app-action?type=archive', appUrl).href);
    const failed = page.locator('[data-page="RouteErrorPage"]');
    await failed.getByRole('button', { name: 'Спробувати ще раз' }).waitFor();
    await snap(page, `only-page-failed-${viewport.width}x${viewport.height}`);
    // Retried on the error page itself, where the other tests here go back and tap again.
    await failed.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await page.locator('[data-page="ArchivePage"] .item-feed').first().waitFor();
    expect(await failed.count()).toBe(0);
    expect(fetches.get('archive_page')).toBe(2);
    await context.close();
  });

  it('the address step\'s map page and the review whose code failed once open at the next tap, the typed street kept', async () => {
    // Address and map point are both optional here, so a typed street without a chosen building is
    // enough to move on to the review.
    await offerOnlySubject('Несправний світлофор', ['none', 'none', 'nullable', 'nullable']);
    const { context, page } = await newPhone();
    await withStoredToken(page, 'standin-token-review-chunk');
    const fetches = await refuseFirstFetch(page, ['new_map_page', 'detail_for_confirm_page']);
    const wizard = await openWizard(page);
    await wizard.getByRole('button', { name: 'Несправний світлофор' }).click();
    await wizard.getByRole('button', { name: 'Далі' }).click();
    const street = wizard.getByRole('textbox', { name: 'Вулиця' });
    await street.fill('Соборна');
    await street.blur();

    await wizard.getByRole('button', { name: /Вкажіть місце проблеми на мапі/ }).first().click();
    const failed = page.locator('[data-page="RouteErrorPage"]');
    await failed.waitFor();
    // Going back must reveal the same wizard and not a new one; the street typed before is the
    // proof.
    await failed.getByRole('button', { name: 'Назад' }).click();
    await failed.waitFor({ state: 'detached' });
    expect(await street.inputValue()).toBe('Соборна');
    await wizard.getByRole('button', { name: /Вкажіть місце проблеми на мапі/ }).first().click();
    const mapPage = page.locator('[data-page="MapPage"]');
    await mapPage.locator('.leaflet-container').waitFor();
    // Closed without confirming a point: the test needs only that the page opens the second time.
    await mapPage.getByRole('button', { name: 'Закрити' }).click();
    await mapPage.waitFor({ state: 'detached' });

    await wizard.getByRole('button', { name: 'Далі' }).click();
    // Unlike the map page, a review that fails to load opens no error page. The message appears
    // over the wizard, which stays on the address step, so the same button serves as the retry.
    await page.locator('.flushbar', { hasText: generalError }).first().waitFor();
    expect(await page.locator('[data-page="DetailForConfirmPage"]').count()).toBe(0);
    expect(await street.inputValue()).toBe('Соборна');
    await wizard.getByRole('button', { name: 'Далі' }).click();
    await page.locator('[data-page="DetailForConfirmPage"]').waitFor();
    // Both chunks were fetched twice, so each passed through one refusal and one load.
    expect(Object.fromEntries(fetches)).toEqual({ new_map_page: 2, detail_for_confirm_page: 2 });
    await context.close();
  });
});

describe('when the backend fails', () => {
  it('a hung code check ends with the general error within the deadline, and a second try signs in', async () => {
    // Only the first check hangs; times: 1 lets the second reach the normal answer without
    // clearing the override.
    await standin.override({ method: 'POST', path: '/api/login', mode: 'hang', times: 1 });
    const { context, page } = await newPhone();
    await page.goto(appUrl);
    await page.getByLabel('Номер телефону').pressSequentially('501234567');
    await page.getByRole('button', { name: 'ОТРИМАТИ КОД' }).click();
    const codePage = page.locator('[data-page="SmsPage"]');
    await codePage.getByText('Код входу').waitFor();

    const started = Date.now();
    // No button is tapped afterwards: the fourth digit sends the code by itself.
    await page.getByLabel('Код').pressSequentially('1234');
    await page.getByRole('alert').getByText(generalError).waitFor({ timeout: e2eRequestDeadlineMs + 5000 });
    // Measured from before the typing, so the limit covers the whole wait as the resident feels
    // it: one request deadline plus 5 seconds.
    expect(Date.now() - started).toBeLessThan(e2eRequestDeadlineMs + 5000);
    await codePage.locator('.custom-loader').waitFor({ state: 'detached' });

    // Emptied first, so that typing the same four digits completes the code anew and sends it
    // again.
    await page.getByLabel('Код').fill('');
    await page.getByLabel('Код').pressSequentially('1234');
    await page.locator('[data-page="FeedPage"]').waitFor();
    await context.close();
  });

  it.each([
    ['390x844', { width: 390, height: 844 }],
    ['320x568', { width: 320, height: 568 }],
  ])('lists answering 500 show the error with a retry, not the invitation (%s)', async (size, viewport) => {
    // The lists in work, awaiting and archived all fail, so no part of the feed has tickets to
    // show.
    for (const path of ['/api/tickets', '/api/tickets/await', '/api/tickets/archive']) await standin.override({ method: 'GET', path, status: 500, body: {} });
    const { context, page } = await newPhone(viewport);
    // Attached before the navigation, so the start of the app is covered as well.
    const violations = policyViolations(page);
    await withStoredToken(page, 'standin-token-1');
    await page.goto(appUrl);
    const feed = page.locator('[data-page="FeedPage"]');
    await feed.getByRole('button', { name: 'Спробувати ще раз' }).waitFor();
    await feed.getByText(generalError).waitFor();
    // A failed load must not look like having no tickets: neither the inviting text nor its button
    // may appear beside the error.
    expect(await feed.getByText(/Зробіть наше місто ще/).count()).toBe(0);
    expect(await feed.getByRole('button', { name: /СТВОРИТИ ЗВЕРНЕННЯ/ }).count()).toBe(0);
    await snap(page, `feed-lists-failed-${size}`);

    // The faults are lifted before the tap, so the retry alone has to bring the list back without
    // a reload.
    await standin.clearOverrides();
    await feed.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await feed.locator('.item-feed').first().waitFor();
    expect(await feed.getByText(generalError).count()).toBe(0);
    // Read last, so it covers the start, the error state and the recovered feed.
    expect(violations).toEqual([]);
    await context.close();
  });
});

describe('the built app', () => {
  it('carries its content security policy and none of the settings the code does not name', () => {
    const html = readFileSync(join(e2eOutDir, 'index.html'), 'utf8');
    // The match stays inside the content attribute, and the semicolon right after 'self' means
    // that a further script source added there would fail it.
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self';/);
    // Reads the assets folder one level deep; a subfolder in it would make the read throw. Images
    // and fonts are decoded as text too, which does no harm to a plain search for a string.
    const files = readdirSync(join(e2eOutDir, 'assets')).map((name) => readFileSync(join(e2eOutDir, 'assets', name), 'utf8'));
    // Compares the list of matching files with an empty one, so a single file holding the text is
    // enough to fail.
    expect(files.filter((text) => text.includes(unreadSetting))).toEqual([]);
  });
});
