/*
 * Checks in a running browser what the styles finally produce: the weight and loaded face of
 * texts, the colours of drawn pixels, and the view transitions between feed and search. Each test
 * opens its own phone context, stores a token before going to the app, and waits for a feed card
 * before it measures or clicks. The context is closed as the last step, while the browser itself
 * is shared by the whole file.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenPixels, withStoredToken } from './browser';
import { e2eSession } from './session';

const { appUrl, newPhone } = e2eSession();

/** The weight the browser computed for a text, and whether a face of that weight is loaded for it. */
async function typeOf(text: Locator): Promise<{ weight: string; faceLoaded: boolean }> {
  return text.evaluate(async (element) => {
    // Faces load after the text is first laid out, so without this wait a face still on its way
    // would count as missing.
    await document.fonts.ready;
    const style = getComputedStyle(element);
    const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    let faceOfWeight = false;
    document.fonts.forEach((face) => {
      // Weights are compared as strings: a face declared as "500" matches a computed "500", but
      // one declared as the range "100 900" would not.
      if (face.weight === style.fontWeight && face.status === 'loaded') faceOfWeight = true;
    });
    // The check call can also answer true for a family with no listed face, hence the loop above.
    // Passing the element's own text makes it ask about the faces those characters need.
    return { weight: style.fontWeight, faceLoaded: faceOfWeight && document.fonts.check(font, element.textContent ?? '') };
  });
}

/** Shares of the rendered pixels in the middle half of an element near each of the given colours. */
async function shares(page: Page, element: Locator, colours: Record<string, [number, number, number]>): Promise<Record<string, number>> {
  // An element that is not visible has no box, and the next line then throws.
  const box = (await element.boundingBox())!;
  // Skips a quarter on every side to leave out the edges: a 24 by 24 icon at x 100 is sampled from
  // x 106, 12 wide.
  const data = await screenPixels(page, { x: box.x + box.width / 4, y: box.y + box.height / 4, width: box.width / 2, height: box.height / 2 });
  // Four values make up one pixel, so 576 values are 144 pixels.
  const total = data.length / 4;
  return Object.fromEntries(
    Object.entries(colours).map(([name, [r, g, b]]) => {
      let near = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Sums the three channel differences. Tint and accent, the closest pair used below, are 79
        // + 21 + 38 = 138 apart, so no pixel counts for both. Blended pixels may count for none,
        // so the shares need not add up to 1.
        if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 40) near++;
      }
      return [name, near / total];
    }),
  );
}

describe('look and feel', () => {
  it('the feed sets its headers, card numbers and titles, chips and buttons in the medium face', async () => {
    const { context, page } = await newPhone();
    await withStoredToken(page, 'standin-token-look');
    await page.goto(appUrl);
    const feed = page.locator('[data-page="FeedPage"]');
    await feed.locator('.feed-list > .item-feed').first().waitFor();

    const mediumTexts = [
      feed.getByRole('heading', { name: 'Мої звернення' }),
      feed.locator('.feed-list .item-feed-number').first(),
      feed.locator('.feed-list .item-feed-title').first(),
      feed.locator('.feed-list .item-feed-status').first(),
      feed.locator('.filters-button').first(),
    ];
    for (const text of mediumTexts) expect(await typeOf(text)).toEqual({ weight: '500', faceLoaded: true });
    // The regular weight is checked too, so setting the whole card in medium would fail.
    expect(await typeOf(feed.locator('.feed-list .item-feed-subject-name').first())).toEqual({ weight: '400', faceLoaded: true });
    await context.close();
  });

  it('a chosen subject on the filter page shows its icon in the tint with the glyph still white', async () => {
    const { context, page } = await newPhone();
    await withStoredToken(page, 'standin-token-look');
    await page.goto(appUrl);
    await page.locator('[data-page="FeedPage"] .feed-list > .item-feed').first().waitFor();
    await page.locator('[data-page="FeedPage"]').getByRole('button', { name: /^Фільтрувати/ }).first().click();
    const filter = page.locator('[data-page="FilterPage"]');
    await filter.getByRole('button', { name: 'Громадський транспорт' }).click();
    const icon = filter.locator('.filter-value-chosen .filter-value-icon img');
    // An image that failed to load is also complete, so its natural width has to be above zero as
    // well.
    await expect.poll(() => icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const chosen = await shares(page, icon, { tint: [0xdd, 0x97, 0x97], white: [0xff, 0xff, 0xff], accent: [0x8e, 0x82, 0xbd] });
    expect(chosen.tint).toBeGreaterThan(0.1);
    expect(chosen.white).toBeGreaterThan(0.1);
    // Exactly zero: a single sampled pixel near the accent fails the test.
    expect(chosen.accent).toBe(0);
    await context.close();
  });

  it('the search field, bell and avatar fly between the feed and the search page, both ways', async () => {
    const { context, page } = await newPhone();
    await withStoredToken(page, 'standin-token-look');
    await page.goto(appUrl);
    await page.locator('[data-page="FeedPage"] .feed-list > .item-feed').first().waitFor();
    // Names of the flights the browser animates during the next second.
    const recordFlights = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((done) => {
            const seen = new Set<string>();
            const end = performance.now() + 1000;
            const look = () => {
              for (const animation of document.getAnimations()) {
                const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement;
                // Cuts the name out of the selector: "::view-transition-group(profileButton)"
                // gives "profileButton", the -1 dropping the closing bracket.
                if (pseudo?.startsWith('::view-transition-group(')) seen.add(pseudo.slice('::view-transition-group('.length, -1));
              }
              if (performance.now() < end) requestAnimationFrame(look);
              else done([...seen].sort());
            };
            look();
          }),
      );
    const shared = ['notificationButton', 'profileButton', 'searchBackArrow', 'searchTextField'];
    // The search page's code arrives with the first opening (or the idle prefetch); a page that is
    // still loading has nothing to fly to, so the flights are watched from the second opening on.
    await page.getByRole('searchbox', { name: 'Пошук звернень' }).click();
    await page.locator('[data-page="SearchPage"]').getByRole('button', { name: 'Назад' }).click();
    // The search page must have left the DOM, or the second opening would start in the middle of
    // the first return.
    await expect.poll(() => page.locator('[data-page="SearchPage"]').count()).toBe(0);

    // Deliberately not awaited here: the one-second recording has to be running when the click
    // starts the transition.
    const opening = recordFlights();
    await page.getByRole('searchbox', { name: 'Пошук звернень' }).click();
    // Other animated groups may appear beside the four shared ones.
    expect(await opening).toEqual(expect.arrayContaining(shared));
    const search = page.locator('[data-page="SearchPage"]');
    await search.getByRole('searchbox', { name: 'Пошук звернень' }).pressSequentially('0051');
    await search.locator('.item-feed').first().waitFor();

    const closing = recordFlights();
    await search.getByRole('button', { name: 'Назад' }).click();
    expect(await closing).toEqual(expect.arrayContaining(shared));
    await expect.poll(() => page.locator('[data-page="SearchPage"]').count()).toBe(0);
    // Nothing of the flight stays behind: no names left to clash with the next one, the feed usable.
    expect(await page.evaluate(() => [document.documentElement.dataset.flight ?? null, Array.from(document.querySelectorAll<HTMLElement>('[data-hero-tag]')).filter((e) => e.style.viewTransitionName).length])).toEqual([null, 0]);
    await page.getByRole('searchbox', { name: 'Пошук звернень' }).click();
    await page.locator('[data-page="SearchPage"]').waitFor();
    await context.close();
  });
});
