/** What a release bundle needs beyond the levels: its permissions, Firebase's plugins, signing, icon, splash and orientation. */
import { withoutComments } from './android_build_levels';

const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';

/** Why the app holds each permission; any other merged permission must be removed in the app's manifest. */
export const permissionUses: Record<string, string> = {
  'android.permission.INTERNET': 'every screen reads and writes through the backend',
  'android.permission.ACCESS_NETWORK_STATE': 'the online check before each action that needs the network',
  'android.permission.POST_NOTIFICATIONS': 'push messages, and the local notifications that show them while the app is open',
  'android.permission.WAKE_LOCK': 'notifications handled while the device sleeps',
  'android.permission.CAMERA': 'photos of a problem and the avatar taken with the camera',
  'android.permission.ACCESS_COARSE_LOCATION': "the device's position on the map picker",
  'android.permission.ACCESS_FINE_LOCATION': "the device's position on the map picker",
  'android.permission.VIBRATE': 'the short vibrations',
};

// Permissions of the libraries that plugins pull in as packages not installed here, as their documentation gives them.
const libraryPermissions: Record<string, string[]> = {
  'capacitor-inappbrowser': ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
};

export interface ReleaseFiles {
  appGradle: string;
  rootGradle: string;
  /** res/values/styles.xml, or null when missing. */
  styles: string | null;
  /** Every file below src/main/res by its path there, with its SHA-256 and, for XML, its text. */
  resources: { path: string; sha256: string; text: string | null }[];
  /** Each native module as sync lists it, with its library manifest, null when missing. */
  plugins: { name: string; manifest: string | null }[];
  template: { resources: Map<string, string> };
  /** The app's own sources (not tests) that name ScreenOrientation. */
  webSources: { path: string; text: string }[];
}

const permissionsOf = (doc: Document) => Array.from(doc.getElementsByTagName('uses-permission'));

/** The permissions the manifest merger will put in the bundle, each with where it comes from. */
function mergedPermissions(manifest: Document, files: ReleaseFiles, parser: DOMParser): Map<string, string> {
  const merged = new Map<string, string>();
  const removed = new Set<string>();
  for (const permission of permissionsOf(manifest)) {
    const name = permission.getAttributeNS(androidNs, 'name') ?? '';
    if (permission.getAttributeNS(toolsNs, 'node') === 'remove') removed.add(name);
    else merged.set(name, 'the app');
  }
  for (const plugin of files.plugins) {
    const names = plugin.manifest === null ? [] : permissionsOf(parser.parseFromString(plugin.manifest, 'application/xml')).map((p) => p.getAttributeNS(androidNs, 'name') ?? '');
    for (const name of [...names, ...(libraryPermissions[plugin.name] ?? [])]) if (!merged.has(name)) merged.set(name, plugin.name);
  }
  for (const name of removed) merged.delete(name);
  return merged;
}

/** The text between the braces that follow `name {` in a Gradle file, or null. */
function block(gradle: string, name: string): string | null {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(gradle);
  if (!start) return null;
  let depth = 1;
  for (let at = start.index + start[0].length; at < gradle.length; at++) {
    if (gradle[at] === '{') depth++;
    else if (gradle[at] === '}' && --depth === 0) return gradle.slice(start.index + start[0].length, at);
  }
  return null;
}

/** With google-services.json Firebase starts, and Crashlytics then needs the build ID its Gradle plugin writes. */
function checkCrashlytics(files: ReleaseFiles, problems: string[]): void {
  if (!/['"]com\.google\.firebase:firebase-crashlytics-gradle:[\d.]+['"]/.test(withoutComments(files.rootGradle))) {
    problems.push('build.gradle lacks the Crashlytics Gradle plugin (com.google.firebase:firebase-crashlytics-gradle)');
  }
  const app = withoutComments(files.appGradle);
  const services = /apply plugin:\s*'com\.google\.gms\.google-services'/.exec(app);
  const crashlytics = /apply plugin:\s*'com\.google\.firebase\.crashlytics'/.exec(app);
  if (!crashlytics) problems.push("app/build.gradle does not apply the Crashlytics Gradle plugin ('com.google.firebase.crashlytics')");
  else if (!services || /[{}]/.test(app.slice(Math.min(services.index, crashlytics.index), Math.max(services.index, crashlytics.index)))) {
    problems.push('app/build.gradle must apply the Crashlytics plugin under the same condition as the Google services plugin');
  }
}

function checkSigning(files: ReleaseFiles, problems: string[]): void {
  const app = withoutComments(files.appGradle);
  const release = block(block(app, 'buildTypes') ?? '', 'release');
  const config = block(block(app, 'signingConfigs') ?? '', 'release');
  if (!app.includes("rootProject.file('keystore.properties')") || config === null || !/\bstoreFile\s*=/.test(config) || !/\bsigningConfig\s*=?\s*signingConfigs\.release\b/.test(release ?? '')) {
    problems.push('the release build type must take its signing config from keystore.properties or Gradle properties');
  }
}

const xml = (parser: DOMParser, text: string | null) => (text === null ? null : parser.parseFromString(text, 'application/xml').documentElement);

/** No stock Capacitor image; the adaptive icon has its three layers; the launch theme is the white system splash. */
function checkIconAndSplash(files: ReleaseFiles, launchTheme: string | null, parser: DOMParser, problems: string[]): void {
  for (const file of files.resources) {
    const stock = files.template.resources.get(file.sha256);
    if (stock !== undefined) problems.push(`res/${file.path} is Capacitor's stock ${stock}`);
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const icon = xml(parser, files.resources.find((file) => file.path === `mipmap-anydpi-v26/${name}.xml`)?.text ?? null);
    const layers = icon ? Array.from(icon.children, (child) => child.tagName) : [];
    if (icon?.tagName !== 'adaptive-icon' || !['background', 'foreground', 'monochrome'].every((layer) => layers.includes(layer))) {
      problems.push(`mipmap-anydpi-v26/${name}.xml must be an adaptive icon with background, foreground and monochrome layers`);
    }
  }
  const styles = xml(parser, files.styles);
  const theme = styles && Array.from(styles.getElementsByTagName('style')).find((style) => `@style/${style.getAttribute('name')}` === launchTheme);
  const items = new Map(theme ? Array.from(theme.getElementsByTagName('item'), (item) => [item.getAttribute('name'), item.textContent?.trim()]) : []);
  const background = items.get('windowSplashScreenBackground') ?? '';
  const white = background === '@android:color/white' || /^#(?:FF)?FFFFFF$/i.test(background);
  if (!theme || theme.getAttribute('parent') !== 'Theme.SplashScreen' || !white || !items.get('windowSplashScreenAnimatedIcon') || !items.get('postSplashScreenTheme')) {
    problems.push("the activity's launch theme must be a Theme.SplashScreen with a white background, the app's icon and a post-splash theme");
  }
  if (Array.from(items.values()).some((value) => value === '@drawable/splash')) problems.push('the launch theme still draws the stock splash image');
}

// The plugin's "portrait" (and "portrait-primary") is upright only on Android, over the manifest's sensorPortrait.
function checkRuntimeLock(files: ReleaseFiles, problems: string[]): void {
  for (const source of files.webSources) {
    const uprightLock = /ScreenOrientation\.lock\(\s*\{\s*orientation:\s*'portrait(?:-primary)?'/.test(source.text);
    if (uprightLock && !/getPlatform\(\)\s*[!=]==\s*'android'/.test(source.text)) {
      problems.push(`${source.path} locks portrait upright only on Android: leave Android to the manifest's sensorPortrait`);
    }
  }
}

/** Every problem found in what a release needs. */
export function releaseProblems(files: ReleaseFiles, manifest: Document, launchTheme: string | null, parser: DOMParser): string[] {
  const problems: string[] = [];
  for (const [name, from] of mergedPermissions(manifest, files, parser)) {
    if (!(name in permissionUses)) problems.push(`${name} (from ${from}) is used by nothing in the app: remove it with tools:node="remove"`);
  }
  const application = manifest.getElementsByTagName('application')[0];
  const opted = application && Array.from(application.getElementsByTagName('property')).some(
    (property) => property.getAttributeNS(androidNs, 'name') === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY' && property.getAttributeNS(androidNs, 'value') === 'true',
  );
  if (!opted) problems.push('the manifest must opt out of the large-screen override (PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY), or a tablet turns the app to landscape');
  checkCrashlytics(files, problems);
  checkSigning(files, problems);
  checkIconAndSplash(files, launchTheme, parser, problems);
  checkRuntimeLock(files, problems);
  return problems;
}
