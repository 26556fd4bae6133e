/** Fails when the Android project lost what the app needs (run after `npx cap sync android`). */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { androidProjectProblems } from './android_project_check';

/**
 * Node has no DOMParser of its own, so jsdom supplies one; the cast describes just the part used
 * here.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new () => { window: { DOMParser: typeof DOMParser } } };

/**
 * The trailing slash matters: with it `build.gradle` resolves to android/app/build.gradle and
 * `../build.gradle` to android/build.gradle; without it both would land a folder higher.
 */
const app = new URL('../android/app/', import.meta.url);
/**
 * Throws when the file is absent, which ends the run before any problem is listed.
 */
const read = (path: string) => readFileSync(new URL(path, app), 'utf8');
/**
 * Null instead of a throw lets the checks report a missing file beside the other problems; a null
 * capacitorConfig only skips the checks on its settings.
 */
const readIfThere = (path: string) => (existsSync(new URL(path, app)) ? read(path) : null);
// The activity sits in the folder of the app's package.
const mainActivity = readdirSync(new URL('src/main/java/', app), { recursive: true, encoding: 'utf8' }).find((path) => path.endsWith('MainActivity.java'));

/**
 * An activity that was not found is passed as empty text, which fails the edge-to-edge check.
 */
const problems = androidProjectProblems(
  {
    manifest: read('src/main/AndroidManifest.xml'),
    appGradle: read('build.gradle'),
    mainActivity: mainActivity === undefined ? '' : read(`src/main/java/${mainActivity}`),
    capacitorBuildGradle: read('capacitor.build.gradle'),
    variablesGradle: read('../variables.gradle'),
    rootGradle: read('../build.gradle'),
    wrapperProperties: read('../gradle/wrapper/gradle-wrapper.properties'),
    networkSecurityConfig: readIfThere('src/main/res/xml/network_security_config.xml'),
    notificationIcon: readIfThere('src/main/res/drawable/test.xml'),
    capacitorConfig: readIfThere('src/main/assets/capacitor.config.json'),
    backupRules: readIfThere('src/main/res/xml/backup_rules.xml'),
    dataExtractionRules: readIfThere('src/main/res/xml/data_extraction_rules.xml'),
    fileProviderPaths: readIfThere('src/main/res/xml/file_paths.xml'),
  },
  new new JSDOM().window.DOMParser(),
);
for (const problem of problems) console.error(`android: ${problem}`);
// Exits only after the whole list is printed, and keeps the success line below from appearing.
if (problems.length > 0) process.exit(1);
console.log('android: the project keeps its manifest settings, edge-to-edge setup and build levels');
