import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { withStoredToken } from './browser';
import { e2eSession } from './session';

const { appUrl, newPhone } = e2eSession();

/** The weight the browser computed for a text, and whether a face of that weight is loaded for it. */
async function typeOf(text: Locator): Promise<{ weight: string; faceLoaded: boolean }> {
  return text.evaluate(async (element) => {
    await document.fonts.ready;
    const style = getComputedStyle(element);
    const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    let faceOfWeight = false;
    document.fonts.forEach((face) => {
      if (face.weight === style.fontWeight && face.status === 'loaded') faceOfWeight = true;
    });
    return { weight: style.fontWeight, faceLoaded: faceOfWeight && document.fonts.check(font, element.textContent ?? '') };
  });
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
    expect(await typeOf(feed.locator('.feed-list .item-feed-subject-name').first())).toEqual({ weight: '400', faceLoaded: true });
    await context.close();
  });
});
