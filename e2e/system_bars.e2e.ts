import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, snap, withStoredToken } from './browser';
import { scenes } from './scenes';
import { e2eSession } from './session';

const { appUrl, standin, newPhone } = e2eSession();

// A phone drawn edge to edge: a 24 px status bar over the app and a 48 px navigation bar under it.
const bars = { top: 24, bottom: 48 };
const small = { width: 320, height: 568 };

/** The browser reports the bars through env(), as web views from Chromium 140 do. */
async function barsThroughEnv(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  const send = devtools.send.bind(devtools) as (method: string, params: object) => Promise<unknown>;
  await send('Emulation.setSafeAreaInsetsOverride', { insets: { top: bars.top, bottom: bars.bottom, left: 0, right: 0 } });
}

/** The native side sets the bars as variables on the root once the page is there, with env() at 0, as before Chromium 140. */
async function barsThroughVariables(page: Page): Promise<void> {
  await page.evaluate((bars) => {
    const root = document.documentElement.style;
    for (const [side, inset] of Object.entries({ top: bars.top, right: 0, bottom: bars.bottom, left: 0 })) root.setProperty(`--safe-area-inset-${side}`, `${inset}px`);
  }, bars);
}

const none = () => Promise.resolve();
const setUps = [
  { insets: 'env()', viewport: phone, beforeLoad: barsThroughEnv, afterLoad: none, envReads: bars, tag: '' },
  { insets: 'env()', viewport: small, beforeLoad: barsThroughEnv, afterLoad: none, envReads: bars, tag: '' },
  { insets: 'the injected variables', viewport: phone, beforeLoad: none, afterLoad: barsThroughVariables, envReads: { top: 0, bottom: 0 }, tag: '-variables' },
];

/** The insets env() gives the page's CSS, read through a probe element. */
function reportedInsets(page: Page): Promise<{ top: number; bottom: number }> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position: fixed; padding: env(safe-area-inset-top) 0 env(safe-area-inset-bottom);';
    document.body.append(probe);
    const { paddingTop, paddingBottom } = getComputedStyle(probe);
    probe.remove();
    return { top: parseFloat(paddingTop), bottom: parseFloat(paddingBottom) };
  });
}

/**
 * The controls a resident sees, and the texts a resident reads, under a bar: the part of each box
 * that its scrolling and clipping boxes leave on screen, where the thing itself is the uppermost.
 * One in a list that can still be scrolled clear of the bar is not counted.
 */
function partsUnderBars(page: Page): Promise<string[]> {
  return page.evaluate((bars) => {
    const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="tab"], [role="option"], [role="checkbox"], [role="status"], [role="alert"]';
    const height = window.innerHeight;
    const found: string[] = [];
    const named = (text: string) => text.trim().replace(/\s+/g, ' ').slice(0, 40);
    const check = (kind: string, owner: HTMLElement, rect: DOMRect, name: string) => {
      if (owner.closest('[inert], [aria-hidden="true"]')) return;
      if (getComputedStyle(owner).visibility !== 'visible') return;
      const box = { top: rect.top, bottom: rect.bottom, left: Math.max(rect.left, 0), right: Math.min(rect.right, window.innerWidth) };
      // How far the scrolling boxes around it can still carry it down (towards the top bar's clearance) or up.
      let downSlack = 0;
      let upSlack = 0;
      let transparent = false;
      for (let around = kind === 'text' ? owner : owner.parentElement; around; around = around.parentElement) {
        const style = getComputedStyle(around);
        if (style.opacity === '0') transparent = true;
        if (around !== owner && (style.overflowY !== 'visible' || style.overflowX !== 'visible')) {
          // Clipped at the padding box's edge.
          const outer = around.getBoundingClientRect();
          const top = outer.top + around.clientTop;
          const left = outer.left + around.clientLeft;
          box.top = Math.max(box.top, top);
          box.bottom = Math.min(box.bottom, top + around.clientHeight);
          box.left = Math.max(box.left, left);
          box.right = Math.min(box.right, left + around.clientWidth);
        }
        if (/auto|scroll/.test(style.overflowY) && around.scrollHeight > around.clientHeight) {
          downSlack += around.scrollTop;
          upSlack += around.scrollHeight - around.clientHeight - around.scrollTop;
        }
      }
      if (transparent || box.right - box.left < 1 || box.bottom - box.top < 1) return;
      const bands = [
        { bar: 'status bar', top: 0, bottom: bars.top, clearedBy: box.top + downSlack >= bars.top },
        { bar: 'navigation bar', top: height - bars.bottom, bottom: height, clearedBy: box.bottom - upSlack <= height - bars.bottom },
      ];
      for (const band of bands) {
        const top = Math.max(box.top, band.top);
        const bottom = Math.min(box.bottom, band.bottom);
        if (bottom - top < 1 || band.clearedBy) continue;
        const hit = document.elementFromPoint((box.left + box.right) / 2, (top + bottom) / 2);
        if (hit && owner.contains(hit)) found.push(`${kind} "${name}" under the ${band.bar} (${Math.round(rect.top)} to ${Math.round(rect.bottom)} of ${height})`);
      }
    };
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      check('control', control, control.getBoundingClientRect(), named(control.getAttribute('aria-label') || control.textContent || control.getAttribute('placeholder') || control.tagName));
    }
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !node.textContent?.trim() || owner.closest(selector)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of Array.from(range.getClientRects())) check('text', owner, line, named(node.textContent));
    }
    return found;
  }, bars);
}

describe.each(setUps)('with a status bar and a navigation bar given through $insets ($viewport.width x $viewport.height)', ({ viewport, beforeLoad, afterLoad, envReads, tag }) => {
  it.each(scenes.map((scene) => [scene.name, scene] as const))('%s shows no control or text under either bar', async (name, scene) => {
    await scene.prepare?.(standin);
    const { context, page } = await newPhone(viewport);
    try {
      page.setDefaultTimeout(8_000);
      await beforeLoad(page);
      if (scene.signedIn) await withStoredToken(page, 'standin-token-system-bars');
      await page.goto(appUrl);
      await afterLoad(page);
      expect(await reportedInsets(page)).toEqual(envReads);
      await scene.reach(page);
      await snap(page, `system-bars-${name}-${viewport.width}x${viewport.height}${tag}`);
      expect(await partsUnderBars(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
