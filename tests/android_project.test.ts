import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { androidProjectProblems, type AndroidProjectFiles } from '../scripts/android_project_check';

const read = (path: string) => readFileSync(join(process.cwd(), 'android/app', path), 'utf8');

const committed: AndroidProjectFiles = {
  manifest: read('src/main/AndroidManifest.xml'),
  appGradle: read('build.gradle'),
  networkSecurityConfig: read('src/main/res/xml/network_security_config.xml'),
  notificationIcon: read('src/main/res/drawable/test.xml'),
  capacitorConfig: JSON.stringify({ plugins: { LocalNotifications: { smallIcon: 'test' } } }),
};

const problems = (files: AndroidProjectFiles) => androidProjectProblems(files, new DOMParser());
const inManifest = (from: string, to: string) => (files: AndroidProjectFiles) => {
  expect(files.manifest).toContain(from);
  return { ...files, manifest: files.manifest.replace(from, to) };
};

describe('the Android project check', () => {
  it('passes the committed project', () => {
    expect(problems(committed)).toEqual([]);
  });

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
    ['local notifications with another icon', (files) => ({ ...files, capacitorConfig: '{"plugins":{}}' }), /small icon/],
  ])('fails when %s', (_name, change, expected) => {
    const found = problems(change(committed));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(expected);
  });
});
