/** The Android SDK levels, the Android Gradle plugin and the Gradle wrapper, which must fit one another and the store. */

export interface AndroidBuildFiles {
  /** android/variables.gradle: the SDK levels every module (Capacitor's library and plugins too) takes from the root project. */
  variablesGradle: string;
  /** android/build.gradle, which names the Android Gradle plugin. */
  rootGradle: string;
  /** android/gradle/wrapper/gradle-wrapper.properties. */
  wrapperProperties: string;
  appGradle: string;
}

/** The store takes new apps and updates only when they target Android 16. */
export const storeTargetSdk = 36;

// The first Android Gradle plugin that compiles against each API level.
const pluginForApi: Record<number, string> = { 34: '8.1.1', 35: '8.6.0', 36: '8.9.1' };

// The first Gradle each Android Gradle plugin line runs on.
const gradleForPlugin: Record<string, string> = {
  '8.6': '8.7',
  '8.7': '8.9',
  '8.8': '8.10.2',
  '8.9': '8.11.1',
  '8.10': '8.11.1',
  '8.11': '8.13',
  '8.12': '8.13',
  '8.13': '8.13',
};

/** Negative, zero or positive as version a is older than, equal to or newer than b. */
function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

const level = (text: string, name: string): number | null => {
  const found = new RegExp(`\\b${name}\\s*=\\s*(\\d+)\\b`).exec(text);
  return found ? Number(found[1]) : null;
};

/** Every problem found; empty when the levels, the plugin and the wrapper hold together. */
export function buildLevelProblems(files: AndroidBuildFiles): string[] {
  const problems: string[] = [];
  const compile = level(files.variablesGradle, 'compileSdkVersion');
  const target = level(files.variablesGradle, 'targetSdkVersion');
  if (target === null || target < storeTargetSdk) problems.push(`targetSdkVersion must be at least ${storeTargetSdk}: the store refuses a bundle that targets less`);
  if (compile === null || (target !== null && compile < target)) problems.push('compileSdkVersion must be at least targetSdkVersion');
  for (const name of ['compileSdk', 'targetSdkVersion', 'minSdkVersion']) {
    const fromRoot = name === 'compileSdk' ? 'compileSdkVersion' : name;
    if (!new RegExp(`\\b${name}\\s+rootProject\\.ext\\.${fromRoot}\\b`).test(files.appGradle)) problems.push(`app/build.gradle must take ${name} from variables.gradle`);
  }

  const plugin = /['"]com\.android\.tools\.build:gradle:([\d.]+)['"]/.exec(files.rootGradle)?.[1] ?? null;
  if (plugin === null) {
    problems.push('build.gradle names no Android Gradle plugin version');
    return problems;
  }
  if (compile !== null) {
    const needed = pluginForApi[compile];
    if (needed === undefined) problems.push(`the check does not know which Android Gradle plugin compiles against API ${compile}`);
    else if (compareVersions(plugin, needed) < 0) problems.push(`API ${compile} needs the Android Gradle plugin ${needed} or later, not ${plugin}`);
  }

  const gradle = /^distributionUrl=.*\/gradle-([\d.]+)-(?:all|bin)\.zip\s*$/m.exec(files.wrapperProperties)?.[1] ?? null;
  const gradleNeeded = gradleForPlugin[plugin.split('.').slice(0, 2).join('.')];
  if (gradle === null) problems.push('gradle-wrapper.properties names no Gradle distribution');
  else if (gradleNeeded === undefined) problems.push(`the check does not know which Gradle the Android Gradle plugin ${plugin} needs`);
  else if (compareVersions(gradle, gradleNeeded) < 0) problems.push(`the Android Gradle plugin ${plugin} needs Gradle ${gradleNeeded} or later in the wrapper, not ${gradle}`);
  return problems;
}
