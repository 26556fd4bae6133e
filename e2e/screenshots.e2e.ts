/*
 * Checks that snap returns only after finite motion has ended, using a small page built in the
 * test instead of the app.
 */
import { describe, expect, it } from 'vitest';
import { snap } from './browser';
import { e2eSession } from './session';

const { newPhone } = e2eSession();

describe('screenshots', () => {
  it('show the screen once its transitions, animations and smooth scrolls have ended, spinners aside', async () => {
    const { context, page } = await newPhone();
    // The width takes 700 ms and the fade 200 + 600 = 800 ms, while the spinner never ends, so
    // waiting for every animation would hang.
    await page.setContent(`
      <style>
        #grow { width: 10px; height: 20px; background: pink; transition: width 700ms ease-out; }
        #fade { opacity: 0; animation: appear 600ms 200ms forwards; }
        @keyframes appear { to { opacity: 1; } }
        #spin { width: 20px; height: 20px; animation: turn 1s linear infinite; }
        @keyframes turn { to { transform: rotate(1turn); } }
        #list { height: 100px; overflow: auto; scroll-behavior: smooth; }
      </style>
      <div id="grow"></div><div id="fade">shown</div><div id="spin"></div>
      <div id="list"><div style="height: 2000px"></div></div>`);
    await page.evaluate(() => {
      // Changed after the page is set, since a transition needs an earlier style to start from.
      document.getElementById('grow')!.style.width = '300px';
      document.getElementById('list')!.scrollTop = 1900;
    });
    await snap(page, 'settle-check');
    // Read straight after snap: 1900 is the furthest scroll, 2000 of content less 100 of height.
    expect(
      await page.evaluate(() => ({
        width: getComputedStyle(document.getElementById('grow')!).width,
        opacity: getComputedStyle(document.getElementById('fade')!).opacity,
        scrolled: document.getElementById('list')!.scrollTop,
      })),
    ).toEqual({ width: '300px', opacity: '1', scrolled: 1900 });
    await context.close();
  });
});
