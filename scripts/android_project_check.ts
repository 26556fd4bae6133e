/** What the Android project must keep through every `cap sync`: the checks behind scripts/check_android.ts. */

export interface AndroidProjectFiles {
  manifest: string;
  appGradle: string;
  /** res/xml/network_security_config.xml, or null when missing. */
  networkSecurityConfig: string | null;
  /** res/drawable/test.xml, or null when missing. */
  notificationIcon: string | null;
  /** The capacitor.config.json that sync writes into the project's assets, or null. */
  capacitorConfig: string | null;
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

/** Every problem found; an empty list means the project is as the app needs it. */
export function androidProjectProblems(files: AndroidProjectFiles, parser: DOMParser): string[] {
  const problems: string[] = [];
  const manifest = parse(parser, files.manifest, 'AndroidManifest.xml', problems);
  if (manifest) {
    const application = manifest.getElementsByTagName('application')[0];
    if (!application) problems.push('the manifest has no application');
    else {
      if (attr(application, 'allowBackup') !== 'false') problems.push('allowBackup must be "false"');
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
      const activity = children(application, 'activity').find((a) => attr(a, 'name') === '.MainActivity');
      if (!activity) problems.push('the manifest has no .MainActivity');
      else {
        if (attr(activity, 'screenOrientation') !== 'sensorPortrait') problems.push('the activity must be locked to sensorPortrait');
        if (!children(activity, 'intent-filter').some(isVerifiedAppLinkFilter)) {
          problems.push('the activity lacks the verified https app-link filter for ${appLinkDomain} and /app-action');
        }
      }
    }
    const permissions = Array.from(manifest.getElementsByTagName('uses-permission')).map((p) => attr(p, 'name'));
    if (!permissions.includes('android.permission.POST_NOTIFICATIONS')) problems.push('POST_NOTIFICATIONS is not requested');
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
  if (files.notificationIcon === null) problems.push('res/drawable/test.xml (the notification icon) is missing');
  if (files.capacitorConfig !== null) {
    const config = JSON.parse(files.capacitorConfig) as { plugins?: { LocalNotifications?: { smallIcon?: string } } };
    if (config.plugins?.LocalNotifications?.smallIcon !== 'test') problems.push('local notifications must use the small icon "test"');
  }
  return problems;
}
