/*
 * Runs the project check over the Android files as committed, which must give no problem, and then
 * over copies with one setting spoiled, which must give exactly one. The files are read once into
 * `committed`; a change function takes that set and returns an altered copy, so the cases share
 * the originals without touching them. The changes are built when the table is read but applied
 * inside the test, so a pattern that no longer fits fails its own case.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { androidProjectProblems, type AndroidProjectFiles } from '../scripts/android_project_check';
import capacitorConfig from '../capacitor.config';

/**
 * Paths start from android/app under the working directory, so the tests must be run from the
 * project root; "../" reaches the android folder itself. Reading happens while the module loads,
 * so a missing file stops the whole suite before any case.
 */
const read = (path: string) => readFileSync(join(process.cwd(), 'android/app', path), 'utf8');

/**
 * The settings come from the imported Capacitor config, turned into JSON because the check takes
 * text for each entry.
 */
const committed: AndroidProjectFiles = {
  manifest: read('src/main/AndroidManifest.xml'),
  appGradle: read('build.gradle'),
  mainActivity: read('src/main/java/ua/velmor/contact8068/MainActivity.java'),
  capacitorBuildGradle: read('capacitor.build.gradle'),
  variablesGradle: read('../variables.gradle'),
  rootGradle: read('../build.gradle'),
  wrapperProperties: read('../gradle/wrapper/gradle-wrapper.properties'),
  networkSecurityConfig: read('src/main/res/xml/network_security_config.xml'),
  notificationIcon: read('src/main/res/drawable/test.xml'),
  capacitorConfig: JSON.stringify(capacitorConfig),
  backupRules: read('src/main/res/xml/backup_rules.xml'),
  dataExtractionRules: read('src/main/res/xml/data_extraction_rules.xml'),
  fileProviderPaths: read('src/main/res/xml/file_paths.xml'),
};

/**
 * `DOMParser` is a browser global that Node lacks, so these tests need a DOM environment.
 */
const problems = (files: AndroidProjectFiles) => androidProjectProblems(files, new DOMParser());
/**
 * The files that `inFile` can edit. The Capacitor config has its own helper, `inConfig`, while the
 * security config and the icon are changed directly in their cases.
 */
type TextFile = 'manifest' | 'appGradle' | 'mainActivity' | 'capacitorBuildGradle' | 'variablesGradle' | 'rootGradle' | 'wrapperProperties' | 'backupRules' | 'dataExtractionRules' | 'fileProviderPaths';
/**
 * Takes the file, then the edit, then the project. The expectation comes first because `replace`
 * returns the text unchanged when nothing matches, and the case would then be testing the
 * committed project. Only the first match is replaced, so `from` must be specific enough to hit
 * the intended place.
 */
const inFile = (file: TextFile) => (from: string | RegExp, to: string) => (files: AndroidProjectFiles) => {
  expect(files[file]).toMatch(from);
  return { ...files, [file]: files[file]!.replace(from, to) };
};
const inManifest = inFile('manifest');
const inActivity = inFile('mainActivity');
const inPlugins = inFile('capacitorBuildGradle');
const inLevels = inFile('variablesGradle');
/**
 * Parsing gives a fresh object, so `change` may alter it in place and the committed text stays as
 * it was. What the callback returns is ignored, which lets the cases use a bare `delete` or
 * assignment.
 */
const inConfig = (change: (config: Record<string, Record<string, unknown>>) => void) => (files: AndroidProjectFiles) => {
  const config = JSON.parse(files.capacitorConfig!) as Record<string, Record<string, unknown>>;
  change(config);
  return { ...files, capacitorConfig: JSON.stringify(config) };
};

describe('the Android project check', () => {
  // The base for the table below: as the untouched project gives no problems, whatever a case
  // finds comes from its change.
  it('passes the committed project', () => {
    expect(problems(committed)).toEqual([]);
  });

  // A row holds the name, the change and the expected message. Versions fail in both directions:
  // plugin 8.7.2 is below the required 8.9.1, while 9.0.0 and compile level 37 are refused because
  // the check does not know them. In the row about databases, "$1" puts back the text captured
  // before the exclusion, so just the device-transfer rule goes and a like rule for cloud backup
  // stays.
  it.each<[string, (files: AndroidProjectFiles) => AndroidProjectFiles, RegExp]>([
    ['backups allowed', inManifest('android:allowBackup="false"', 'android:allowBackup="true"'), /allowBackup/],
    ['cleartext allowed', inManifest('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'), /usesCleartextTraffic/],
    ['no network security config', inManifest('android:networkSecurityConfig="@xml/network_security_config"', ''), /network_security_config/],
    ['rotation unlocked', inManifest('android:screenOrientation="sensorPortrait"', ''), /sensorPortrait/],
    ['links not verified', inManifest('android:autoVerify="true"', ''), /app-link filter/],
    ['links on plain http', inManifest('<data android:scheme="https" />', '<data android:scheme="http" />'), /app-link filter/],
    ['a fixed link host', inManifest('${appLinkDomain}', 'example.com'), /app-link filter/],
    ['the link path lost', inManifest('<data android:path="/app-action" />', ''), /app-link filter/],
    ['another notification icon', inManifest('@drawable/test', '@mipmap/ic_launcher'), /notification icon/],
    ['another channel', inManifest('android:value="default"', 'android:value="other"'), /channel/],
    ['no notification permission', inManifest('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', ''), /POST_NOTIFICATIONS/],
    ['a broken manifest', (files) => ({ ...files, manifest: '<manifest>' }), /well-formed/],
    ['no domain placeholder', (files) => ({ ...files, appGradle: files.appGradle.replace(/manifestPlaceholders.*\n/, '') }), /appLinkDomain/],
    ['no security config file', (files) => ({ ...files, networkSecurityConfig: null }), /missing/],
    [
      'a host allowed in clear',
      (files) => ({
        ...files,
        networkSecurityConfig: files.networkSecurityConfig!.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>a.example</domain></domain-config></network-security-config>',
        ),
      }),
      /domain config/,
    ],
    ['no icon file', (files) => ({ ...files, notificationIcon: null }), /test\.xml/],
    ['no camera permission', inManifest('<uses-permission android:name="android.permission.CAMERA" />', ''), /CAMERA/],
    ['a camera required to install', inManifest('android.hardware.camera" android:required="false"', 'android.hardware.camera"'), /hardware\.camera/],
    ['backups by the default rules', inManifest('android:fullBackupContent="@xml/backup_rules"', ''), /fullBackupContent/],
    ['transfers by the default rules', inManifest('android:dataExtractionRules="@xml/data_extraction_rules"', ''), /dataExtractionRules/],
    ['no backup rules file', (files) => ({ ...files, backupRules: null }), /backup_rules\.xml is missing/],
    ['a backup that keeps the preferences', inFile('backupRules')('<exclude domain="sharedpref" path="." />', ''), /backup_rules/],
    ['a backup that includes a folder', inFile('backupRules')('</full-backup-content>', '<include domain="file" path="." /></full-backup-content>'), /backup_rules/],
    ['a device transfer that takes the databases', inFile('dataExtractionRules')(/(<device-transfer>[\s\S]*?)<exclude domain="database" path="." \/>/, '$1'), /data_extraction_rules/],
    ['a device transfer without rules', inFile('dataExtractionRules')(/<device-transfer>[\s\S]*<\/device-transfer>/, ''), /data_extraction_rules/],
    ['a cloud backup of one folder only excluded', inFile('dataExtractionRules')('<exclude domain="root" path="." />', '<exclude domain="root" path="cache" />'), /data_extraction_rules/],
    ['the whole external storage shared', inFile('fileProviderPaths')('<external-files-path name="my_images" path="Pictures/" />', '<external-path name="my_images" path="." />'), /file provider/],
    ['the cache shared besides the pictures', inFile('fileProviderPaths')('</paths>', '<cache-path name="cache" path="." /></paths>'), /file provider/],
    ['an exported file provider', inManifest('android:exported="false"', 'android:exported="true"'), /file provider/],
    ['local notifications with another icon', inConfig((config) => delete config.plugins.LocalNotifications), /small icon/],
    ['a target below the store\'s', inLevels('targetSdkVersion = 36', 'targetSdkVersion = 35'), /targetSdkVersion must be at least 36/],
    ['a compile level below the target', inLevels('compileSdkVersion = 36', 'compileSdkVersion = 35'), /compileSdkVersion/],
    ['a compile level the check does not know', inLevels('compileSdkVersion = 36', 'compileSdkVersion = 37'), /compiles against API 37/],
    ['a target fixed in the app module', inFile('appGradle')('targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 35'), /targetSdkVersion from variables/],
    ['a plugin too old for the compile level', inFile('rootGradle')(/gradle:8\.9\.1/, 'gradle:8.7.2'), /8\.9\.1 or later, not 8\.7\.2/],
    ['a plugin the check does not know', inFile('rootGradle')(/gradle:8\.9\.1/, 'gradle:9.0.0'), /which Gradle .* 9\.0\.0/],
    ['a wrapper too old for the plugin', inFile('wrapperProperties')(/gradle-8\.11\.1-all/, 'gradle-8.10.2-all'), /Gradle 8\.11\.1 or later .* not 8\.10\.2/],
    ['no edge to edge', inActivity(/EdgeToEdge\.enable\(.*\);/, ''), /MainActivity/],
    ['edge to edge only in a comment', inActivity(/EdgeToEdge\.enable\(/, '// EdgeToEdge.enable('), /MainActivity/],
    ['the system theme\'s status-bar icons', inActivity(/EdgeToEdge\.enable\(.*\);/, 'EdgeToEdge.enable(this);'), /MainActivity/],
    ['no SafeArea plugin', inPlugins("implementation project(':capacitor-community-safe-area')", ''), /SafeArea plugin/],
    ['the status-bar plugin back', inPlugins('dependencies {', "dependencies {\n    implementation project(':capacitor-status-bar')"), /capacitor-status-bar must go/],
    ['light status-bar icons', inConfig((config) => (config.plugins.SafeArea = { statusBarStyle: 'DARK' })), /statusBarStyle/],
    ['the keyboard plugin resizing as well', inConfig((config) => (config.plugins.Keyboard = { resizeOnFullScreen: true })), /resizeOnFullScreen/],
    ['Capacitor\'s own edge-to-edge margins', inConfig((config) => (config.android.adjustMarginsForEdgeToEdge = 'auto')), /adjustMarginsForEdgeToEdge/],
    ['the window panned for the keyboard', inManifest('android:windowSoftInputMode="adjustResize"', 'android:windowSoftInputMode="adjustPan"'), /adjustResize/],
  ])('fails when %s', (_name, change, expected) => {
    const found = problems(change(committed));
    // Exactly one, so that a single mistake is not reported several times over. A manifest that
    // cannot be parsed, for instance, must give the well-formed message alone, without a complaint
    // for each setting that can no longer be found in it.
    expect(found).toHaveLength(1);
    // Shows that the one problem is the intended one and not the result of some other check.
    expect(found[0]).toMatch(expected);
  });
});
