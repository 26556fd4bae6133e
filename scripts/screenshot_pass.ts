import { mkdirSync } from 'node:fs';
import { control, launchBrowser, phoneContext, settle, withStoredToken } from '../e2e/browser';
import { scenes } from '../e2e/scenes';
import { startStack } from '../e2e/stack';

// Every built screen at a usual and a small phone, into out/screenshots/pass/<scene>-<width>x<height>.png.
// `npm run screenshots` takes them all; `npm run screenshots -- feed filter` only the scenes named.
// A scene whose screen is missing or fails is reported and skipped, so the pass always ends.

const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];
const folder = 'out/screenshots/pass';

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
