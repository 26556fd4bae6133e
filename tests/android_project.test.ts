/*
 * Runs the Android project check on the repository's own files, which must give no problems, then
 * on copies that each carry a deliberate fault, which must give the problems listed for it. The
 * committed project is read into one shared object when the module loads. Small builders turn a
 * text edit, an added plugin, a web source or a configuration change into a function from project
 * to project. The table pairs such functions with patterns, and one test body applies and compares
 * them. No builder may alter its input, since later cases start from the same object.
 */
import { pathToFileURL } from 'node:url';
import { androidProjectProblems, type AndroidProjectFiles } from '../scripts/android_project_check';
import { readAndroidProject } from '../scripts/android_project_files';
import capacitorConfig from '../capacitor.config';

/**
 * The slash after the working directory makes relative URLs resolve inside it; without it they
 * would resolve in the parent folder. The tests therefore have to start from the project root. The
 * configuration is held as JSON text, which lets inConfig parse a fresh copy for a case.
 */
const committed: AndroidProjectFiles = { ...readAndroidProject(pathToFileURL(`${process.cwd()}/`)), capacitorConfig: JSON.stringify(capacitorConfig) };
/**
 * The template's resources come as pairs of hash and path. This hash later becomes the sha256 of
 * an added file, so that it passes for the stock image. If the template lists no such path,
 * reading [0] of undefined throws while the module loads and no test runs.
 */
const stockSplash = Array.from(committed.template.resources).find(([, path]) => path === 'drawable/splash.png')![0];

/**
 * DOMParser is a browser class that Node does not provide, so the test environment has to supply
 * it.
 */
const problems = (files: AndroidProjectFiles) => androidProjectProblems(files, new DOMParser());
/**
 * The files that inFile can edit as text. The network security configuration is not among them;
 * its cases change it directly in the table.
 */
type TextFile = 'manifest' | 'appGradle' | 'mainActivity' | 'capacitorBuildGradle' | 'variablesGradle' | 'rootGradle' | 'wrapperProperties' | 'backupRules' | 'dataExtractionRules' | 'fileProviderPaths' | 'styles';
/**
 * Takes the file, then the edit, then the project, so a table row can hold an edit that the test
 * applies later. Only the first match changes, as no pattern here has the g flag. The file
 * provider case depends on that: the first android:exported="false" in the manifest has to be the
 * provider's, not the photo picker's.
 */
const inFile = (file: TextFile) => (from: string | RegExp, to: string) => (files: AndroidProjectFiles) => {
  // replace returns the text unchanged when nothing matches, so a stale pattern would leave the
  // project intact and the case would end with a puzzling empty list. This fails earlier and shows
  // the pattern. A null file is caught here too.
  expect(files[file]).toMatch(from);
  // A $1 in the replacement puts captured text back: the photo picker case keeps everything up to
  // android:exported and changes just the value.
  return { ...files, [file]: files[file]!.replace(from, to) };
};
/**
 * Taking out a tools:node="remove" line is a fault as well: it is what keeps a plugin's permission
 * out of the merged manifest, so the expected message names the plugin the permission comes from.
 */
const inManifest = inFile('manifest');
/**
 * A call that is commented out has to fail like a missing one. So does EdgeToEdge.enable(this),
 * because without explicit styles the bar icons follow the system's dark mode.
 */
const inActivity = inFile('mainActivity');
/**
 * Capacitor's sync command writes this file from the installed plugins, so an unwanted plugin
 * shows up here as one more dependency line.
 */
const inPlugins = inFile('capacitorBuildGradle');
/**
 * Lowering a level can break two rules at once: target 35 is under the required 36 and under the
 * template's 36, so two messages are expected. Compile level 37 breaks neither minimum but is
 * unknown to the check, which gives one.
 */
const inLevels = inFile('variablesGradle');
/**
 * The target level must come from the shared variables. A literal 35, an extra targetSdk 35 beside
 * the right line, and the right line commented out all have to be reported.
 */
const inAppGradle = inFile('appGradle');
/**
 * The Android Gradle plugin and the Gradle wrapper are judged together. With plugin 8.13.0,
 * wrapper 8.12 is reported as too old for the plugin, while 8.13 satisfies the plugin but is still
 * below the template's 8.14.3.
 */
const inRootGradle = inFile('rootGradle');
const inStyles = inFile('styles');
/**
 * Unlike inFile, this does not check that the path or pattern was found; a miss leaves the project
 * as it was, and the case then fails for want of a problem. It suits text resources only, since an
 * image's text is null.
 */
const inResource = (path: string) => (from: string | RegExp, to: string) => (files: AndroidProjectFiles) => ({
  ...files,
  resources: files.resources.map((file) => (file.path === path ? { ...file, text: file.text!.replace(from, to) } : file)),
});
/**
 * Null stands for a file the plugin does not have. The list is copied, not pushed to, because the
 * committed project shares it.
 */
const withPlugin = (name: string, buildGradle: string | null, manifest: string | null) => (files: AndroidProjectFiles) => ({
  ...files,
  plugins: [...files.plugins, { name, buildGradle, manifest }],
});
/**
 * The check reads the number after the colon as the plugin's own minimum. With 28 the project's 26
 * is too low and is reported; with 24 it is high enough, so the permission case yields its
 * permission problem alone.
 */
const pluginGradle = (minSdk: number) => `minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : ${minSdk}`;
/**
 * Replaces the web sources instead of adding to them, so a finding can come from this text alone.
 * The expected messages name lock.ts, the end of this path.
 */
const withSource = (text: string) => (files: AndroidProjectFiles) => ({ ...files, webSources: [{ path: 'src/platform/lock.ts', text }] });
const inConfig = (change: (config: Record<string, Record<string, unknown>>) => void) => (files: AndroidProjectFiles) => {
  // Parsing gives each case an object of its own, which the change may modify or delete from
  // freely. The imported configuration stays untouched.
  const config = JSON.parse(files.capacitorConfig!) as Record<string, Record<string, unknown>>;
  change(config);
  return { ...files, capacitorConfig: JSON.stringify(config) };
};

// The clean run is the baseline for the table: as the committed project gives no problems,
// whatever a case reports comes from its edit.
describe('the Android project check', () => {
  it('passes the committed project', () => {
    expect(problems(committed)).toEqual([]);
  });

  // Each row holds the name shown in the title, the edit, and the expected message or messages. An
  // array is for an edit that breaks several rules, in the order the check reports them.
  it.each<[string, (files: AndroidProjectFiles) => AndroidProjectFiles, RegExp | RegExp[]]>([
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
    ['no precise location', inManifest('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />', ''), /ACCESS_FINE_LOCATION/],
    ['GPS required to install', inManifest('android.hardware.location.gps" android:required="false"', 'android.hardware.location.gps"'), /location\.gps/],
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
    ['no photo picker backport', inManifest('android:name="photopicker_activity:0:required"', 'android:name="other"'), /photo picker's backport/],
    ['an exported photo picker backport', inManifest(/(ModuleDependencies"\s+android:enabled="false"\s+)android:exported="false"/, '$1android:exported="true"'), /photo picker's backport/],
    ['an exported file provider', inManifest('android:exported="false"', 'android:exported="true"'), /file provider/],
    ['local notifications with another icon', inConfig((config) => delete config.plugins.LocalNotifications), /small icon/],
    ['a target below the store\'s', inLevels('targetSdkVersion = 36', 'targetSdkVersion = 35'), [/targetSdkVersion must be at least 36/, /targetSdkVersion to 35, below the 36/]],
    ['a compile level below the target', inLevels('compileSdkVersion = 36', 'compileSdkVersion = 35'), [/compileSdkVersion must be at least targetSdkVersion/, /compileSdkVersion to 35, below the 36/]],
    ['a compile level the check does not know', inLevels('compileSdkVersion = 36', 'compileSdkVersion = 37'), /compiles against API 37/],
    ['a target fixed in the app module', inFile('appGradle')('targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 35'), /take targetSdk from variables/],
    ['a plugin the check does not know', inRootGradle(/gradle:8\.13\.0/, 'gradle:9.0.0'), /which Gradle .* 9\.0\.0/],
    ['a plugin older than Capacitor\'s template', inRootGradle(/gradle:8\.13\.0/, 'gradle:8.12.0'), /8\.12\.0 is below the 8\.13\.0/],
    ['a wrapper too old for the plugin', inFile('wrapperProperties')(/gradle-8\.14\.3-all/, 'gradle-8.12-all'), /Gradle 8\.13 or later .* not 8\.12/],
    ['a wrapper older than Capacitor\'s template', inFile('wrapperProperties')(/gradle-8\.14\.3-all/, 'gradle-8.13-all'), /Gradle 8\.13 is below the 8\.14\.3/],
    ['an old Google services plugin', inRootGradle('google-services:4.4.4', 'google-services:4.4.2'), /Google services plugin 4\.4\.2/],
    ['a library below Capacitor\'s own', inLevels("androidxActivityVersion = '1.11.0'", "androidxActivityVersion = '1.9.2'"), /androidxActivityVersion to 1\.9\.2, below the 1\.11\.0/],
    ['a variable of the template left out', inLevels(/\s*cordovaAndroidVersion = .*/, ''), /does not set cordovaAndroidVersion/],
    ['a minSdk below the in-app browser\'s', inLevels('minSdkVersion = 26', 'minSdkVersion = 25'), /minSdkVersion to 25, below the 26 that capacitor-inappbrowser declares/],
    ['a minSdk below a new plugin\'s', withPlugin('some-plugin', pluginGradle(28), null), /minSdkVersion to 26, below the 28 that some-plugin declares/],
    ['a minSdk only in a comment', inLevels('minSdkVersion = 26', '// minSdkVersion = 26'), /does not set minSdkVersion/],
    ['a plugin whose minSdk cannot be read', withPlugin('some-plugin', 'android { }', null), /cannot read the minSdk that some-plugin/],
    ['a plugin without a build file', withPlugin('some-plugin', null, null), /some-plugin has no android\/build\.gradle/],
    ['the target in the newer DSL besides', inAppGradle('versionCode 1', 'targetSdk 35\n        versionCode 1'), /take targetSdk from variables/],
    ['the target only in a comment', inAppGradle('targetSdkVersion rootProject.ext.targetSdkVersion', '// targetSdkVersion rootProject.ext.targetSdkVersion'), /take targetSdk from variables/],
    ['a property set the old way', inAppGradle('namespace = "ua.velmor.contact8068"', 'namespace "ua.velmor.contact8068"'), /assign namespace with "="/],
    ['no edge to edge', inActivity(/EdgeToEdge\.enable\(.*\);/, ''), /MainActivity/],
    ['androidx.activity not a dependency of its own', inAppGradle(/implementation "androidx\.activity:activity:.*"/, ''), /androidx\.activity/],
    ['edge to edge only in a comment', inActivity(/EdgeToEdge\.enable\(/, '// EdgeToEdge.enable('), /MainActivity/],
    ['the system theme\'s status-bar icons', inActivity(/EdgeToEdge\.enable\(.*\);/, 'EdgeToEdge.enable(this);'), /MainActivity/],
    ['the safe-area plugin back', inPlugins('dependencies {', "dependencies {\n    implementation project(':capacitor-community-safe-area')"), /capacitor-community-safe-area must go/],
    ['the status-bar plugin back', inPlugins('dependencies {', "dependencies {\n    implementation project(':capacitor-status-bar')"), /capacitor-status-bar must go/],
    ['light bar icons', inConfig((config) => ((config.plugins.SystemBars as Record<string, unknown>).style = 'DARK')), /SystemBars\.style/],
    ['no insets handled', inConfig((config) => ((config.plugins.SystemBars as Record<string, unknown>).insetsHandling = 'disable')), /insetsHandling/],
    ['the keyboard plugin resizing as well', inConfig((config) => (config.plugins.Keyboard = { resizeOnFullScreen: true })), /resizeOnFullScreen/],
    ['a web view reloaded on a density change', inManifest('|navigation|density"', '|navigation"'), /density/],
    ['the microphone merged from the in-app browser', inManifest(/\s*<uses-permission android:name="android\.permission\.RECORD_AUDIO" tools:node="remove" \/>/, ''), /RECORD_AUDIO \(from capacitor-inappbrowser\)/],
    ['exact alarms merged from local notifications', inManifest(/\s*<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/, ''), /SCHEDULE_EXACT_ALARM \(from capacitor-local-notifications\)/],
    ['a permission of a plugin that no screen needs', withPlugin('some-plugin', pluginGradle(24), '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>'), /READ_CONTACTS \(from some-plugin\)/],
    ['a permission the app asks for that no screen needs', inManifest('<uses-permission android:name="android.permission.INTERNET" />', '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.READ_CONTACTS" />'), /READ_CONTACTS \(from the app\)/],
    ['the camera removed', inManifest('<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission android:name="android.permission.CAMERA" tools:node="remove" />'), /CAMERA is not requested/],
    ['tablets turned to landscape', inManifest('android:name="android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY"', 'android:name="other"'), /large-screen/],
    ['no Crashlytics Gradle plugin', inRootGradle(/\s*classpath 'com\.google\.firebase:firebase-crashlytics-gradle:.*'/, ''), /firebase-crashlytics-gradle/],
    ['Crashlytics not applied', inAppGradle(/\s*apply plugin: 'com\.google\.firebase\.crashlytics'/, ''), /does not apply the Crashlytics/],
    [
      'Crashlytics applied without the services file',
      (files) => {
        // Two steps move the Crashlytics line: it is cut from its place here, then added at the
        // end of the file, outside any block. The plugin is still applied, so the expected
        // complaint is about the condition, not about a missing plugin.
        const moved = inAppGradle(/\s*apply plugin: 'com\.google\.firebase\.crashlytics'/, '')(files);
        return { ...moved, appGradle: `${moved.appGradle}\napply plugin: 'com.google.firebase.crashlytics'\n` };
      },
      /same condition/,
    ],
    ['a release build type without the signing config', inAppGradle(/\s*if \(releaseSigned\) \{\s*signingConfig = signingConfigs\.release\s*\}/, ''), /release build type/],
    ['no keystore.properties read', inAppGradle("rootProject.file('keystore.properties')", "rootProject.file('other.properties')"), /release build type/],
    ['a stock splash image left', (files) => ({ ...files, resources: [...files.resources, { path: 'drawable-port-hdpi/splash.png', sha256: stockSplash, text: null }] }), /drawable-port-hdpi\/splash\.png is Capacitor's stock/],
    ['no themed icon', inResource('mipmap-anydpi-v26/ic_launcher.xml')(/\s*<monochrome[^>]*\/>/, ''), /ic_launcher\.xml must be an adaptive icon/],
    ['a dark system splash', inStyles('<item name="windowSplashScreenBackground">@android:color/white</item>', '<item name="windowSplashScreenBackground">@android:color/black</item>'), /launch theme/],
    ['the stock splash drawn behind the system one', inStyles('<item name="postSplashScreenTheme">', '<item name="android:background">@drawable/splash</item>\n        <item name="postSplashScreenTheme">'), /stock splash image/],
    ['portrait locked upright at run time', withSource("ScreenOrientation.lock({ orientation: 'portrait' });"), /lock\.ts locks portrait upright only/],
    ['portrait-primary locked at run time', withSource("ScreenOrientation.lock({ orientation: 'portrait-primary' });"), /lock\.ts locks portrait upright only/],
    ['the window panned for the keyboard', inManifest('android:windowSoftInputMode="adjustResize"', 'android:windowSoftInputMode="adjustPan"'), /adjustResize/],
  ])('fails when %s', (_name, change, expected) => {
    // The edit runs inside the test, so a stale pattern fails this case alone. The comparison is
    // exact in number and order: flat turns a single pattern into a list of one and leaves two
    // patterns as two, so an additional, unexpected problem fails the case just as a missing one
    // does.
    const found = problems(change(committed));
    expect(found).toEqual([expected].flat().map((pattern) => expect.stringMatching(pattern)));
  });
});
