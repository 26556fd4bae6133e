/** Reads what scripts/check_android.ts checks: the Android project, its plugins as installed and Capacitor's template. */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import type { AndroidProjectFiles } from './android_project_check';

/**
 * Project resources and the template's images go through this same digest, so equal bytes give
 * equal keys whatever the files are called.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The regular files of a .tar.gz by their path (without a leading "./"). */
function untar(gz: Buffer): Map<string, Buffer> {
  const tar = gunzipSync(gz);
  // A header field is padded with NUL bytes, so the text is cut at the first one; a field that
  // fills its whole width is kept entire.
  const field = (header: Buffer, from: number, to: number) => header.toString('utf8', from, to).replace(/\0[\s\S]*$/, '');
  const files = new Map<string, Buffer>();
  // The step has no fixed length, so the loop body moves `at` itself; the bound keeps a cut-off
  // last header from being read.
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    const name = field(header, 0, 100);
    // The zero-filled blocks that end a tar carry no name, so the walk stops here.
    if (name === '') break;
    const prefix = field(header, 345, 500);
    // Sizes are written as octal digits: "00000001750" gives 1000 bytes.
    const size = parseInt(field(header, 124, 136).trim() || '0', 8);
    const type = field(header, 156, 157);
    // Only regular files are kept; a folder or link is passed over, yet its size still counts in
    // the step below. The stored bytes are a view into `tar`, not a copy.
    if (type === '0' || type === '') files.set(`${prefix ? `${prefix}/` : ''}${name}`.replace(/^\.\//, ''), tar.subarray(at + 512, at + 512 + size));
    // Contents are padded to whole 512-byte blocks: 1000 bytes take 2 of them, so with its header
    // the entry moves `at` on by 1536.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const filesUnder = (dir: URL): string[] =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(fileURLToPath(dir), join(entry.parentPath, entry.name)))
    : [];

/** The project below repo/android as it is on disk; capacitor.config.json is the one sync wrote, or null. */
export function readAndroidProject(repo: URL): AndroidProjectFiles {
  // The closing slash matters here and in `repo`: without it, resolving a relative path would
  // replace the last folder instead of going below it.
  const android = new URL('android/', repo);
  const app = new URL('app/', android);
  // Throws when the file is missing, so it serves the files the project cannot do without;
  // `readIfThere` leaves an absence for the checks to report.
  const read = (path: string, base = app) => readFileSync(new URL(path, base), 'utf8');
  const readIfThere = (path: string, base = app) => (existsSync(new URL(path, base)) ? read(path, base) : null);
  // The activity sits in the folder of the app's package.
  const mainActivity = filesUnder(new URL('src/main/java/', app)).find((path) => path.endsWith('MainActivity.java'));
  const res = new URL('src/main/res/', app);
  const settings = read('capacitor.settings.gradle', android);
  const plugins = Array.from(settings.matchAll(/project\(\s*'(:[\w-]+)'\s*\)\.projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g), ([, name, dir]) => {
    // The folder is written relative to android/, so '../node_modules/x/android' leads to
    // node_modules/x/android/ in the repo.
    const root = new URL(`${dir}/`, android);
    return { name: name.slice(1), buildGradle: readIfThere('build.gradle', root), manifest: readIfThere('src/main/AndroidManifest.xml', root) };
  });
  const template = untar(readFileSync(new URL('node_modules/@capacitor/cli/assets/android-template.tar.gz', repo)));
  const src = new URL('src/', repo);
  // An activity or template file that is not found becomes empty text instead of stopping the
  // read: the activity check then reports a problem, while comparisons with the template's
  // versions have no floor and are passed over.
  return {
    manifest: read('src/main/AndroidManifest.xml'),
    appGradle: read('build.gradle'),
    mainActivity: mainActivity === undefined ? '' : read(`src/main/java/${mainActivity}`),
    capacitorBuildGradle: read('capacitor.build.gradle'),
    variablesGradle: read('variables.gradle', android),
    rootGradle: read('build.gradle', android),
    wrapperProperties: read('gradle/wrapper/gradle-wrapper.properties', android),
    networkSecurityConfig: readIfThere('src/main/res/xml/network_security_config.xml'),
    notificationIcon: readIfThere('src/main/res/drawable/test.xml'),
    capacitorConfig: readIfThere('src/main/assets/capacitor.config.json'),
    backupRules: readIfThere('src/main/res/xml/backup_rules.xml'),
    dataExtractionRules: readIfThere('src/main/res/xml/data_extraction_rules.xml'),
    fileProviderPaths: readIfThere('src/main/res/xml/file_paths.xml'),
    styles: readIfThere('src/main/res/values/styles.xml'),
    resources: filesUnder(res).map((path) => ({ path, sha256: sha256(readFileSync(new URL(path, res))), text: path.endsWith('.xml') ? read(path, res) : null })),
    plugins,
    template: {
      variablesGradle: template.get('variables.gradle')?.toString('utf8') ?? '',
      rootGradle: template.get('build.gradle')?.toString('utf8') ?? '',
      wrapperProperties: template.get('gradle/wrapper/gradle-wrapper.properties')?.toString('utf8') ?? '',
      resources: new Map(
        Array.from(template)
          .filter(([path]) => /^app\/src\/main\/res\/(mipmap|drawable)[^/]*\//.test(path))
          .map(([path, bytes]) => [sha256(bytes), path.slice('app/src/main/res/'.length)]),
      ),
    },
    webSources: filesUnder(src)
      .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
      .map((path) => ({ path: `src/${path}`, text: readFileSync(new URL(path, src), 'utf8') }))
      .filter((file) => file.text.includes('ScreenOrientation')),
  };
}
