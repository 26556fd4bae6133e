import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, snap, withStoredToken } from './browser';
import { scenes } from './scenes';
import { e2eSession } from './session';

const { appUrl, standin, newPhone } = e2eSession();

// A phone drawn edge to edge: a 24 px status bar over the app and a 48 px navigation bar under it.
const bars = { top: 24, bottom: 48 };
const small = { width: 320, height: 568 };

async function underSystemBars(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  const send = devtools.send.bind(devtools) as (method: string, params: object) => Promise<unknown>;
  await send('Emulation.setSafeAreaInsetsOverride', { insets: { top: bars.top, bottom: bars.bottom, left: 0, right: 0 } });
}

/** The insets the page's CSS is given, read through a probe element. */
function reportedInsets(page: Page): Promise<{ top: string; bottom: string }> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position: fixed; padding: env(safe-area-inset-top) 0 env(safe-area-inset-bottom);';
    document.body.append(probe);
    const { paddingTop, paddingBottom } = getComputedStyle(probe);
    probe.remove();
    return { top: paddingTop, bottom: paddingBottom };
  });
}

/**
 * The controls a resident sees under a bar: the part of each control's box that its scrolling and
 * clipping boxes leave on screen, where the control itself is the uppermost thing. A control in a
 * list that can still be scrolled clear of the bar is not counted.
 */
function controlsUnderBars(page: Page): Promise<string[]> {
  return page.evaluate((bars) => {
    const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="tab"], [role="option"], [role="checkbox"], [role="status"], [role="alert"]';
    const height = window.innerHeight;
    const found: string[] = [];
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(control).visibility !== 'visible') continue;
      const rect = control.getBoundingClientRect();
      const box = { top: rect.top, bottom: rect.bottom, left: Math.max(rect.left, 0), right: Math.min(rect.right, window.innerWidth) };
      // How far the scrolling boxes around it can still carry it down (towards the top bar's clearance) or up.
      let downSlack = 0;
      let upSlack = 0;
      let transparent = false;
      for (let around = control.parentElement; around; around = around.parentElement) {
        const style = getComputedStyle(around);
        if (style.opacity === '0') transparent = true;
        if (style.overflowY !== 'visible' || style.overflowX !== 'visible') {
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
      if (transparent || box.right - box.left < 1 || box.bottom - box.top < 1) continue;
      const name = (control.getAttribute('aria-label') || control.textContent || control.getAttribute('placeholder') || control.tagName).trim().replace(/\s+/g, ' ').slice(0, 40);
      const bands = [
        { bar: 'status bar', top: 0, bottom: bars.top, clearedBy: box.top + downSlack >= bars.top },
        { bar: 'navigation bar', top: height - bars.bottom, bottom: height, clearedBy: box.bottom - upSlack <= height - bars.bottom },
      ];
      for (const band of bands) {
        const top = Math.max(box.top, band.top);
        const bottom = Math.min(box.bottom, band.bottom);
        if (bottom - top < 1 || band.clearedBy) continue;
        const hit = document.elementFromPoint((box.left + box.right) / 2, (top + bottom) / 2);
        if (hit && control.contains(hit)) found.push(`"${name}" under the ${band.bar} (${Math.round(rect.top)} to ${Math.round(rect.bottom)} of ${height})`);
      }
    }
    return found;
  }, bars);
}

describe.each([phone, small])('with a status bar and a navigation bar ($width x $height)', (viewport) => {
  it.each(scenes.map((scene) => [scene.name, scene] as const))('%s shows no control under either bar', async (name, scene) => {
    await scene.prepare?.(standin);
    const { context, page } = await newPhone(viewport);
    try {
      page.setDefaultTimeout(8_000);
      await underSystemBars(page);
      if (scene.signedIn) await withStoredToken(page, 'standin-token-system-bars');
      await page.goto(appUrl);
      expect(await reportedInsets(page)).toEqual({ top: `${bars.top}px`, bottom: `${bars.bottom}px` });
      await scene.reach(page);
      await snap(page, `system-bars-${name}-${viewport.width}x${viewport.height}`);
      expect(await controlsUnderBars(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
