/** Fails when the Android project lost what the app needs (run after `npx cap sync android`). */
import { createRequire } from 'node:module';
import { androidProjectProblems } from './android_project_check';
import { readAndroidProject } from './android_project_files';

/**
 * Node has no DOMParser of its own, so jsdom supplies one; the cast describes just the part used
 * here.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new () => { window: { DOMParser: typeof DOMParser } } };

const problems = androidProjectProblems(readAndroidProject(new URL('../', import.meta.url)), new new JSDOM().window.DOMParser());
for (const problem of problems) console.error(`android: ${problem}`);
if (problems.length > 0) process.exit(1);
console.log('android: the project keeps its manifest settings, edge-to-edge setup, build levels, plugin set-up, icon, splash and release signing');
