/** The Android SDK levels, the Android Gradle plugin and the Gradle wrapper, which must fit one another and the store. */

export interface AndroidBuildFiles {
  /** android/variables.gradle: the SDK levels and library versions every module (Capacitor's library and plugins too) takes from the root project. */
  variablesGradle: string;
  /** android/build.gradle, which names the Android Gradle plugin. */
  rootGradle: string;
  /** android/gradle/wrapper/gradle-wrapper.properties. */
  wrapperProperties: string;
  appGradle: string;
  /** Each native module as sync lists it (Capacitor's own too), with its build file, null when missing. */
  plugins: { name: string; buildGradle: string | null }[];
  /** The same three files of the Android project that the installed Capacitor creates. */
  template: { variablesGradle: string; rootGradle: string; wrapperProperties: string };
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
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** A Gradle file without its comments (a "//" after ":" is a URL's). */
export const withoutComments = (gradle: string) => gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(?<!:)\/\/.*$/gm, '');

/** The ext values of a variables.gradle, numbers and version texts alike. */
function variables(gradle: string): Map<string, string> {
  return new Map(Array.from(withoutComments(gradle).matchAll(/^\s*(\w+)\s*=\s*['"]?([\d.]+)['"]?\s*$/gm), ([, name, value]) => [name, value]));
}

const classpath = (gradle: string, artifact: string) => new RegExp(`['"]${artifact.replace(/\./g, '\\.')}:([\\d.]+)['"]`).exec(withoutComments(gradle))?.[1] ?? null;
const wrapperGradle = (properties: string) => /^distributionUrl=.*\/gradle-([\d.]+)-(?:all|bin)\.zip\s*$/m.exec(properties)?.[1] ?? null;

/**
 * Each plugin takes a root variable when set and its own fallback otherwise (`project.hasProperty('x') ? rootProject.ext.x : 26`):
 * a root value below a fallback builds the plugin against less than it was made for, and a minSdk below one stops the manifest merger.
 */
function pluginFallbacks(buildGradle: string): Map<string, string> {
  const found = buildGradle.matchAll(/(?:project\.hasProperty|rootProject\.ext\.has)\(\s*'(\w+)'\s*\)\s*\?\s*rootProject\.ext\.\w+(?:\s+as\s+\w+)?\s*:\s*['"]?([\d.]+)['"]?/g);
  return new Map(Array.from(found, ([, name, value]) => [name, value]));
}

function checkVariables(files: AndroidBuildFiles, problems: string[]): void {
  const own = variables(files.variablesGradle);
  // What Capacitor's own template sets (as `npx cap migrate` writes it) must be set; it and each plugin's fallbacks are the floor.
  const template = variables(files.template.variablesGradle);
  for (const [name, least] of template) if (!own.has(name)) problems.push(`variables.gradle does not set ${name} (Capacitor's template sets ${least})`);
  const sources = [{ name: "Capacitor's template", fallbacks: template }];
  for (const plugin of files.plugins) {
    if (plugin.buildGradle === null) problems.push(`${plugin.name} has no android/build.gradle to read its set-up from`);
    else {
      const fallbacks = pluginFallbacks(plugin.buildGradle);
      if (!fallbacks.has('minSdkVersion')) problems.push(`the check cannot read the minSdk that ${plugin.name} falls back on`);
      sources.push({ name: plugin.name, fallbacks });
    }
  }
  // Each variable's highest floor, with who declares it.
  const highest = new Map<string, { least: string; from: string[] }>();
  for (const source of sources) {
    for (const [name, least] of source.fallbacks) {
      const known = highest.get(name);
      const order = known === undefined ? 1 : compareVersions(least, known.least);
      if (order > 0) highest.set(name, { least, from: [source.name] });
      else if (order === 0) known!.from.push(source.name);
    }
  }
  for (const [name, { least, from }] of highest) {
    const value = own.get(name);
    const who = from.length > 3 ? `${from[0]} and ${from.length - 1} more` : from.join(', ');
    if (value !== undefined && compareVersions(value, least) < 0) problems.push(`variables.gradle sets ${name} to ${value}, below the ${least} that ${who} declare${from.length === 1 ? 's' : ''}`);
  }
}

const sdkSettings: [string[], string][] = [
  [['compileSdk', 'compileSdkVersion'], 'compileSdkVersion'],
  [['minSdk', 'minSdkVersion'], 'minSdkVersion'],
  [['targetSdk', 'targetSdkVersion'], 'targetSdkVersion'],
];

/** The app module takes each level from variables.gradle, and sets it nowhere else (the newer DSL's `targetSdk 35` would win). */
function checkAppLevels(files: AndroidBuildFiles, problems: string[]): void {
  const code = withoutComments(files.appGradle);
  for (const [names, fromRoot] of sdkSettings) {
    const values = Array.from(code.matchAll(new RegExp(`\\b(?:${names.join('|')})\\b\\s*=?\\s*([^\\s;]+)`, 'g')), (found) => found[1]);
    if (values.length === 0 || values.some((value) => value !== `rootProject.ext.${fromRoot}`)) {
      problems.push(`app/build.gradle must take ${names[0]} from variables.gradle (rootProject.ext.${fromRoot}) and set it nowhere else`);
    }
  }
  // Gradle warns on the older form and will refuse it.
  for (const name of ['namespace', 'compileSdk', 'ignoreAssetsPattern']) {
    if (new RegExp(`\\b${name}\\s+[^=\\s]`).test(code)) problems.push(`app/build.gradle must assign ${name} with "="`);
  }
}

/** Every problem found; empty when the levels, the plugin and the wrapper hold together. */
export function buildLevelProblems(files: AndroidBuildFiles): string[] {
  const problems: string[] = [];
  const levels = variables(files.variablesGradle);
  const level = (name: string) => (levels.has(name) ? Number(levels.get(name)) : null);
  const compile = level('compileSdkVersion');
  const target = level('targetSdkVersion');
  if (target === null || target < storeTargetSdk) problems.push(`targetSdkVersion must be at least ${storeTargetSdk}: the store refuses a bundle that targets less`);
  if (compile === null || (target !== null && compile < target)) problems.push('compileSdkVersion must be at least targetSdkVersion');
  checkAppLevels(files, problems);
  checkVariables(files, problems);

  for (const [artifact, name] of [['com.google.gms:google-services', 'the Google services plugin']]) {
    const version = classpath(files.rootGradle, artifact);
    const least = classpath(files.template.rootGradle, artifact);
    if (version === null) problems.push(`build.gradle names no version of ${name}`);
    else if (least !== null && compareVersions(version, least) < 0) problems.push(`build.gradle has ${name} ${version}, below the ${least} of Capacitor's template`);
  }

  const plugin = classpath(files.rootGradle, 'com.android.tools.build:gradle');
  if (plugin === null) {
    problems.push('build.gradle names no Android Gradle plugin version');
    return problems;
  }
  const pluginLeast = classpath(files.template.rootGradle, 'com.android.tools.build:gradle');
  if (pluginLeast !== null && compareVersions(plugin, pluginLeast) < 0) problems.push(`the Android Gradle plugin ${plugin} is below the ${pluginLeast} of Capacitor's template`);
  if (compile !== null) {
    const needed = pluginForApi[compile];
    if (needed === undefined) problems.push(`the check does not know which Android Gradle plugin compiles against API ${compile}`);
    else if (compareVersions(plugin, needed) < 0) problems.push(`API ${compile} needs the Android Gradle plugin ${needed} or later, not ${plugin}`);
  }

  const gradle = wrapperGradle(files.wrapperProperties);
  const gradleNeeded = gradleForPlugin[plugin.split('.').slice(0, 2).join('.')];
  const gradleLeast = wrapperGradle(files.template.wrapperProperties);
  if (gradle === null) problems.push('gradle-wrapper.properties names no Gradle distribution');
  else if (gradleNeeded === undefined) problems.push(`the check does not know which Gradle the Android Gradle plugin ${plugin} needs`);
  else if (compareVersions(gradle, gradleNeeded) < 0) problems.push(`the Android Gradle plugin ${plugin} needs Gradle ${gradleNeeded} or later in the wrapper, not ${gradle}`);
  else if (gradleLeast !== null && compareVersions(gradle, gradleLeast) < 0) problems.push(`the wrapper's Gradle ${gradle} is below the ${gradleLeast} of Capacitor's template`);
  return problems;
}
