/** What the Android project must keep through every `cap sync`: the checks behind scripts/check_android.ts. */
import { buildLevelProblems, type AndroidBuildFiles } from './android_build_levels';
import { releaseProblems, type ReleaseFiles } from './android_release_check';

export interface AndroidProjectFiles extends AndroidBuildFiles, ReleaseFiles {
  plugins: { name: string; buildGradle: string | null; manifest: string | null }[];
  /** Capacitor's template: its build files, and its stock images by their SHA-256. */
  template: AndroidBuildFiles['template'] & ReleaseFiles['template'];
  manifest: string;
  /** The activity's source, src/main/java/.../MainActivity.java. */
  mainActivity: string;
  /** app/capacitor.build.gradle, which sync writes with a line for each native plugin. */
  capacitorBuildGradle: string;
  /** res/xml/network_security_config.xml, or null when missing. */
  networkSecurityConfig: string | null;
  /** res/drawable/test.xml, or null when missing. */
  notificationIcon: string | null;
  /** The capacitor.config.json that sync writes into the project's assets, or null. */
  capacitorConfig: string | null;
  /** res/xml/backup_rules.xml, res/xml/data_extraction_rules.xml and res/xml/file_paths.xml, each null when missing. */
  backupRules: string | null;
  dataExtractionRules: string | null;
  fileProviderPaths: string | null;
}

const androidNs = 'http://schemas.android.com/apk/res/android';

function parse(parser: DOMParser, text: string, name: string, problems: string[]): Document | null {
  const doc = parser.parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) {
    problems.push(`${name} is not well-formed XML`);
    return null;
  }
  return doc;
}

const attr = (element: Element, name: string) => element.getAttributeNS(androidNs, name);
const children = (element: Element, tag: string) => Array.from(element.children).filter((child) => child.tagName === tag);

function isVerifiedAppLinkFilter(filter: Element): boolean {
  const named = (tag: string) => children(filter, tag).map((child) => attr(child, 'name'));
  const data = children(filter, 'data');
  const values = (name: string) => data.map((child) => attr(child, name)).filter((value) => value !== null);
  return (
    attr(filter, 'autoVerify') === 'true' &&
    named('action').includes('android.intent.action.VIEW') &&
    named('category').includes('android.intent.category.DEFAULT') &&
    named('category').includes('android.intent.category.BROWSABLE') &&
    values('scheme').length > 0 &&
    values('scheme').every((scheme) => scheme === 'https') &&
    values('host').includes('${appLinkDomain}') &&
    values('path').includes('/app-action') &&
    values('pathPrefix').includes('/app-action/')
  );
}

// Every place an app's files can sit; each must be left out of backups and transfers.
const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** Nothing of the app is taken: no include, and every domain excluded whole. */
function excludesEverything(rules: Element): boolean {
  if (rules.getElementsByTagName('include').length > 0) return false;
  const excluded = Array.from(rules.getElementsByTagName('exclude'))
    .filter((exclude) => exclude.getAttribute('path') === '.')
    .map((exclude) => exclude.getAttribute('domain'));
  return backupDomains.every((domain) => excluded.includes(domain));
}

function rulesRoot(text: string | null, name: string, parser: DOMParser, problems: string[]): Element | null {
  if (text === null) {
    problems.push(`res/xml/${name} is missing`);
    return null;
  }
  return parse(parser, text, name, problems)?.documentElement ?? null;
}

/** Backups before Android 12, and from 12 on both cloud backups and device-to-device transfers, which allowBackup does not stop. */
function checkBackupRules(files: AndroidProjectFiles, parser: DOMParser, problems: string[]): void {
  const backup = rulesRoot(files.backupRules, 'backup_rules.xml', parser, problems);
  if (backup && !(backup.tagName === 'full-backup-content' && excludesEverything(backup))) {
    problems.push('backup_rules.xml must exclude every domain and include nothing');
  }
  const extraction = rulesRoot(files.dataExtractionRules, 'data_extraction_rules.xml', parser, problems);
  if (extraction) {
    // A section left out falls back to taking everything.
    const sections = ['cloud-backup', 'device-transfer'].map((tag) => children(extraction, tag));
    if (extraction.tagName !== 'data-extraction-rules' || !sections.every((found) => found.length > 0 && found.every(excludesEverything))) {
      problems.push('data_extraction_rules.xml must exclude every domain from cloud backup and device transfer, and include nothing');
    }
  }
}

/** The camera writes its capture into the app's external Pictures folder; the provider offers that folder and nothing else. */
function checkFileProvider(application: Element, paths: string | null, parser: DOMParser, problems: string[]): void {
  const provider = children(application, 'provider').find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider');
  const meta = provider && children(provider, 'meta-data').find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS');
  if (!provider || attr(provider, 'authorities') !== '${applicationId}.fileprovider' || attr(provider, 'exported') !== 'false' || !meta || attr(meta, 'resource') !== '@xml/file_paths') {
    problems.push('the file provider must be ${applicationId}.fileprovider, not exported, with @xml/file_paths');
  }
  if (paths === null) {
    problems.push('res/xml/file_paths.xml is missing');
    return;
  }
  const doc = parse(parser, paths, 'file_paths.xml', problems);
  if (!doc) return;
  const offered = Array.from(doc.documentElement.children);
  const onlyPictures = offered.every((path) => path.tagName === 'external-files-path' && /^Pictures\/?$/.test(path.getAttribute('path') ?? ''));
  if (offered.length === 0 || !onlyPictures) problems.push('the file provider may offer only the external files folder Pictures/');
}

interface SyncedConfig {
  plugins?: {
    LocalNotifications?: { smallIcon?: string };
    SystemBars?: { insetsHandling?: string; style?: string };
    Keyboard?: { resizeOnFullScreen?: boolean };
  };
}

// Plugins that would handle the same insets as Capacitor's SystemBars, or (the status bar) style a bar
// that an edge-to-edge window no longer colours.
const insetRivals = [
  'capacitor-community-safe-area',
  'capacitor-status-bar',
  'capawesome-capacitor-android-edge-to-edge-support',
  'capacitor-plugin-safe-area',
  'aashu-dubey-capacitor-statusbar-safe-area',
];

/**
 * The window is edge to edge with dark bar icons, and Capacitor's SystemBars alone hands the page the
 * insets (or pads the web view where its insets are wrong) and shrinks it for the keyboard.
 */
function checkEdgeToEdge(files: AndroidProjectFiles, config: SyncedConfig | null, problems: string[]): void {
  const code = files.mainActivity.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  if (!/^\s*import\s+androidx\.activity\.EdgeToEdge\s*;/m.test(code) || !/\bEdgeToEdge\.enable\(\s*this\s*,\s*SystemBarStyle\.light\(/.test(code)) {
    problems.push('MainActivity must enable edge to edge with a light bar style (dark icons)');
  }
  if (!/implementation\s+["']androidx\.activity:activity:\$androidxActivityVersion["']/.test(files.appGradle)) {
    problems.push("app/build.gradle must depend on androidx.activity at variables.gradle's version: MainActivity's EdgeToEdge comes from it");
  }
  const plugins = new Set(Array.from(files.capacitorBuildGradle.matchAll(/project\(\s*['"]:([\w-]+)['"]\s*\)/g), (found) => found[1]));
  for (const rival of insetRivals.filter((name) => plugins.has(name))) problems.push(`${rival} must go: Capacitor's SystemBars handles the bars and their insets`);
  if (config === null) return;
  const bars = config.plugins?.SystemBars;
  if (bars?.style !== 'LIGHT') problems.push('SystemBars.style must be "LIGHT" (dark icons)');
  if (bars?.insetsHandling === 'disable') problems.push('SystemBars.insetsHandling must not be "disable": nothing would keep the page clear of the bars and the keyboard');
  if (config.plugins?.Keyboard?.resizeOnFullScreen === true) problems.push('Keyboard.resizeOnFullScreen must be left out: SystemBars resizes for the keyboard');
}

/** Every problem found; an empty list means the project is as the app needs it. */
export function androidProjectProblems(files: AndroidProjectFiles, parser: DOMParser): string[] {
  const problems: string[] = [];
  const manifest = parse(parser, files.manifest, 'AndroidManifest.xml', problems);
  let launchTheme: string | null = null;
  if (manifest) {
    const application = manifest.getElementsByTagName('application')[0];
    if (!application) problems.push('the manifest has no application');
    else {
      if (attr(application, 'allowBackup') !== 'false') problems.push('allowBackup must be "false"');
      if (attr(application, 'fullBackupContent') !== '@xml/backup_rules') problems.push('fullBackupContent must be @xml/backup_rules');
      if (attr(application, 'dataExtractionRules') !== '@xml/data_extraction_rules') problems.push('dataExtractionRules must be @xml/data_extraction_rules');
      checkFileProvider(application, files.fileProviderPaths, parser, problems);
      if (attr(application, 'usesCleartextTraffic') !== 'false') problems.push('usesCleartextTraffic must be "false"');
      if (attr(application, 'networkSecurityConfig') !== '@xml/network_security_config') {
        problems.push('the application must name @xml/network_security_config');
      }
      const meta = new Map(children(application, 'meta-data').map((m) => [attr(m, 'name'), attr(m, 'resource') ?? attr(m, 'value')]));
      if (meta.get('com.google.firebase.messaging.default_notification_icon') !== '@drawable/test') {
        problems.push('the default notification icon must be @drawable/test');
      }
      if (meta.get('com.google.firebase.messaging.default_notification_channel_id') !== 'default') {
        problems.push('the default notification channel must be "default"');
      }
      // The camera plugin's gallery pick: the photo picker's backport, installed by Play services where missing.
      const backport = children(application, 'service').find((service) => attr(service, 'name') === 'com.google.android.gms.metadata.ModuleDependencies');
      const asked = backport && children(backport, 'meta-data').some((m) => attr(m, 'name') === 'photopicker_activity:0:required');
      if (!asked || attr(backport, 'exported') !== 'false') problems.push("the application must ask Play services for the photo picker's backport (ModuleDependencies, not exported)");
      const activity = children(application, 'activity').find((a) => attr(a, 'name') === '.MainActivity');
      if (!activity) problems.push('the manifest has no .MainActivity');
      else {
        launchTheme = attr(activity, 'theme');
        // A resize (a window moved to another display, a display size change) must not reload the web view.
        if (!(attr(activity, 'configChanges') ?? '').split('|').includes('density')) problems.push('the activity must handle density in configChanges');
        if (attr(activity, 'screenOrientation') !== 'sensorPortrait') problems.push('the activity must be locked to sensorPortrait');
        // Before Android 11 the keyboard's height reaches the window's insets only with adjustResize.
        if (!(attr(activity, 'windowSoftInputMode') ?? '').split('|').includes('adjustResize')) problems.push('the activity must have windowSoftInputMode adjustResize');
        if (!children(activity, 'intent-filter').some(isVerifiedAppLinkFilter)) {
          problems.push('the activity lacks the verified https app-link filter for ${appLinkDomain} and /app-action');
        }
      }
    }
    const permissions = Array.from(manifest.getElementsByTagName('uses-permission'))
      .filter((p) => p.getAttributeNS('http://schemas.android.com/tools', 'node') !== 'remove')
      .map((p) => attr(p, 'name'));
    if (!permissions.includes('android.permission.POST_NOTIFICATIONS')) problems.push('POST_NOTIFICATIONS is not requested');
    // The picker asks for it before a capture; declared here, that step never depends on what a library's manifest merges in.
    if (!permissions.includes('android.permission.CAMERA')) problems.push('CAMERA is not requested');
    // The map picker's own position; the geolocation plugin's README has the app declare both.
    for (const location of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      if (!permissions.includes(`android.permission.${location}`)) problems.push(`${location} is not requested`);
    }
    const gps = Array.from(manifest.getElementsByTagName('uses-feature')).find((f) => attr(f, 'name') === 'android.hardware.location.gps');
    if (gps && attr(gps, 'required') !== 'false') problems.push('android.hardware.location.gps must not be required');
    const camera = Array.from(manifest.getElementsByTagName('uses-feature')).find((f) => attr(f, 'name') === 'android.hardware.camera');
    if (!camera || attr(camera, 'required') !== 'false') problems.push('android.hardware.camera must be declared not required');
  }
  if (!/manifestPlaceholders\s*=\s*\[[^\]]*appLinkDomain\s*:/.test(files.appGradle)) {
    problems.push('app/build.gradle does not set the appLinkDomain placeholder');
  }
  if (files.networkSecurityConfig === null) problems.push('res/xml/network_security_config.xml is missing');
  else {
    const config = parse(parser, files.networkSecurityConfig, 'network_security_config.xml', problems);
    if (config) {
      const base = config.getElementsByTagName('base-config')[0];
      if (!base || base.getAttribute('cleartextTrafficPermitted') !== 'false') problems.push('the base config must forbid cleartext');
      const permitted = Array.from(config.getElementsByTagName('domain-config')).some((d) => d.getAttribute('cleartextTrafficPermitted') === 'true');
      if (permitted) problems.push('a domain config permits cleartext');
    }
  }
  checkBackupRules(files, parser, problems);
  if (files.notificationIcon === null) problems.push('res/drawable/test.xml (the notification icon) is missing');
  const config = files.capacitorConfig === null ? null : (JSON.parse(files.capacitorConfig) as SyncedConfig);
  if (config && config.plugins?.LocalNotifications?.smallIcon !== 'test') problems.push('local notifications must use the small icon "test"');
  checkEdgeToEdge(files, config, problems);
  if (manifest) problems.push(...releaseProblems(files, manifest, launchTheme, parser));
  problems.push(...buildLevelProblems(files));
  return problems;
}
