/**
 * Reads the Android and iOS projects as `npx cap sync android` and
 * `npx cap copy ios` leave them and tells what is wrong with them: native
 * plugins that the app uses but the shells do not register (or register
 * without their being installed), and Android permissions that the manifest
 * asks for beyond, or short of, what the app requests at start.
 *
 * Every function takes the project root, so the tests can run them on small
 * fixture projects as well as on the real one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';

/** A package that brings native code into the shells. */
export interface NativePlugin {
  /** Its npm name, e.g. "@capacitor/app". */
  readonly name: string;
  /** A Capacitor plugin (package.json "capacitor" field) or a Cordova plugin (plugin.xml). */
  readonly kind: 'capacitor' | 'cordova';
  /** Its folder, from the project root (e.g. "node_modules/@capacitor/app"). */
  readonly dir: string;
  /** Its Android source folder inside `dir`; undefined when it has no Android part. */
  readonly android?: string;
  /** Its iOS source folder inside `dir`; undefined when it has no iOS part. */
  readonly ios?: string;
}

const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');
const readJson = (root: string, file: string): unknown => JSON.parse(read(root, file));
const toPosix = (path: string) => path.split(sep).join('/');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The folder of an installed package, or undefined when it is not installed. */
export function packageDir(root: string, name: string): string | undefined {
  const dir = `node_modules/${name}`;
  return existsSync(join(root, dir, 'package.json')) ? dir : undefined;
}

/** What kind of native plugin the installed package `name` is; undefined for a plain JavaScript package. */
export function describePlugin(root: string, name: string): NativePlugin | undefined {
  const dir = packageDir(root, name);
  if (!dir) return undefined;
  const meta = readJson(root, `${dir}/package.json`);
  const cap = isRecord(meta) ? meta['capacitor'] : undefined;
  if (isRecord(cap)) {
    const src = (platform: string, fallback: string) => {
      const entry = cap[platform];
      if (!isRecord(entry)) return undefined;
      return typeof entry['src'] === 'string' ? entry['src'] : fallback;
    };
    return { name, kind: 'capacitor', dir, android: src('android', 'android'), ios: src('ios', 'ios') };
  }
  if (existsSync(join(root, dir, 'plugin.xml'))) {
    const xml = read(root, `${dir}/plugin.xml`);
    const has = (platform: string) => new RegExp(`<platform\\s+name="${platform}"`).test(xml);
    return { name, kind: 'cordova', dir, android: has('android') ? 'src/android' : undefined, ios: has('ios') ? 'src/ios' : undefined };
  }
  return undefined;
}

/** The native plugins among the project's dependencies and devDependencies (all that `cap sync` registers). */
export function dependencyPlugins(root: string): NativePlugin[] {
  const meta = readJson(root, 'package.json');
  if (!isRecord(meta)) throw new Error('package.json is not an object');
  const names = ['dependencies', 'devDependencies'].flatMap((key) => (isRecord(meta[key]) ? Object.keys(meta[key]) : []));
  return names.map((name) => describePlugin(root, name)).filter((p): p is NativePlugin => p !== undefined);
}

function walk(root: string, dir: string, keep: (file: string) => boolean): string[] {
  const abs = join(root, dir);
  if (!existsSync(abs)) return [];
  return readdirSync(abs, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return walk(root, path, keep);
    return entry.isFile() && keep(path) ? [path] : [];
  });
}

/** The package a bare import specifier names ("@scope/pkg/sub" gives "@scope/pkg"); undefined for a relative path or a Node built-in. */
export function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The module specifiers a TypeScript text imports or re-exports, type-only and dynamic imports included. */
export function importSpecifiers(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) for (const m of code.matchAll(pattern)) found.push(m[1]);
  return found;
}

/**
 * The packages that the app's own code under `srcDir` imports, each with the
 * files that import it. Tests (`*.test.ts`) are not the app and are skipped.
 */
export function importedPackages(root: string, srcDir = 'src'): Map<string, string[]> {
  const result = new Map<string, string[]>();
  const files = walk(root, srcDir, (f) => /\.(ts|mts|js|mjs)$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith('.d.ts'));
  for (const file of files) {
    for (const spec of importSpecifiers(read(root, file))) {
      const name = packageOf(spec);
      if (!name) continue;
      const list = result.get(name) ?? [];
      if (!list.includes(file)) list.push(file);
      result.set(name, list);
    }
  }
  return result;
}

/** The native plugins the app's code imports; names it imports that are not installed are returned apart. */
export function importedPlugins(root: string, srcDir = 'src'): { plugins: NativePlugin[]; missing: string[] } {
  const plugins: NativePlugin[] = [];
  const missing: string[] = [];
  for (const name of importedPackages(root, srcDir).keys()) {
    if (!packageDir(root, name)) missing.push(name);
    const plugin = describePlugin(root, name);
    if (plugin) plugins.push(plugin);
  }
  return { plugins, missing };
}

// ---------------------------------------------------------------- Android

/** Paths of the Android files that `cap sync android` writes. */
export const ANDROID_FILES = {
  pluginsJson: 'android/app/src/main/assets/capacitor.plugins.json',
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  configJson: 'android/app/src/main/assets/capacitor.config.json',
  cordovaConfigXml: 'android/app/src/main/res/xml/config.xml',
  cordovaPluginsJs: 'android/app/src/main/assets/public/cordova_plugins.js',
  cordovaSources: 'android/capacitor-cordova-android-plugins/src/main/java',
  cordovaManifest: 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
  appManifest: 'android/app/src/main/AndroidManifest.xml',
} as const;

/** What the Android project registers. */
export interface AndroidRegistration {
  /** capacitor.plugins.json: package name to its plugin classes. */
  readonly pluginClasses: Map<string, string[]>;
  /** capacitor.settings.gradle: Gradle project name to its folder, from the project root. */
  readonly gradleProjects: Map<string, string>;
  /** capacitor.build.gradle: the Gradle projects the app depends on. */
  readonly implementations: Set<string>;
  /** res/xml/config.xml: the Cordova features. */
  readonly cordovaFeatures: Set<string>;
  /** public/cordova_plugins.js: the Cordova plugin ids whose JavaScript is bundled. */
  readonly cordovaPluginIds: Set<string>;
}

function fileOrEmpty(root: string, file: string): string {
  return existsSync(join(root, file)) ? read(root, file) : '';
}

/** The plugin ids listed in a generated cordova_plugins.js. */
export function cordovaPluginIds(js: string): Set<string> {
  return new Set([...js.matchAll(/"pluginId"\s*:\s*"([^"]+)"/g)].map((m) => m[1]));
}

/** The `<feature name>` entries of a Cordova config.xml (or plugin.xml fragment). */
export function cordovaFeatures(xml: string): Set<string> {
  return new Set([...stripXmlComments(xml).matchAll(/<feature\s+name="([^"]+)"/g)].map((m) => m[1]));
}

/** Reads what the Android project registers. @throws Error when capacitor.plugins.json is missing (no `cap sync android` yet). */
export function androidRegistration(root: string): AndroidRegistration {
  const json = readJson(root, ANDROID_FILES.pluginsJson);
  if (!Array.isArray(json)) throw new Error(`${ANDROID_FILES.pluginsJson} is not a list`);
  const pluginClasses = new Map<string, string[]>();
  for (const entry of json) {
    if (!isRecord(entry) || typeof entry['pkg'] !== 'string' || typeof entry['classpath'] !== 'string') continue;
    pluginClasses.set(entry['pkg'], [...(pluginClasses.get(entry['pkg']) ?? []), entry['classpath']]);
  }
  const settings = fileOrEmpty(root, ANDROID_FILES.settingsGradle);
  const gradleProjects = new Map<string, string>();
  for (const m of settings.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    if (new RegExp(`include\\s+':${m[1].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}'`).test(settings)) {
      gradleProjects.set(m[1], toPosix(join('android', m[2])));
    }
  }
  const build = fileOrEmpty(root, ANDROID_FILES.buildGradle);
  const implementations = new Set([...build.matchAll(/implementation\s+project\(':([^']+)'\)/g)].map((m) => m[1]));
  return {
    pluginClasses,
    gradleProjects,
    implementations,
    cordovaFeatures: cordovaFeatures(fileOrEmpty(root, ANDROID_FILES.cordovaConfigXml)),
    cordovaPluginIds: cordovaPluginIds(fileOrEmpty(root, ANDROID_FILES.cordovaPluginsJs)),
  };
}

function stripXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The body of each `<platform name="...">` of a plugin.xml. */
function cordovaPlatform(xml: string, platform: string): string {
  const m = new RegExp(`<platform\\s+name="${platform}"[^>]*>([\\s\\S]*?)</platform>`).exec(stripXmlComments(xml));
  return m ? m[1] : '';
}

/** The problems of one plugin in the Android project; empty when it is fully registered. */
export function androidProblems(root: string, plugin: NativePlugin, reg: AndroidRegistration): string[] {
  if (!plugin.android) return [];
  const problems: string[] = [];
  if (plugin.kind === 'capacitor') {
    const classes = reg.pluginClasses.get(plugin.name);
    if (!classes) problems.push(`${plugin.name} is not in ${ANDROID_FILES.pluginsJson}`);
    for (const cls of classes ?? []) {
      const path = cls.replace(/\./g, '/');
      const sources = ['java', 'kotlin'].flatMap((dir) => ['java', 'kt'].map((ext) => `${plugin.dir}/${plugin.android}/src/main/${dir}/${path}.${ext}`));
      if (!sources.some((file) => existsSync(join(root, file)))) {
        problems.push(`${plugin.name}: plugin class ${cls} of ${ANDROID_FILES.pluginsJson} is not in the package`);
      }
    }
    const folder = toPosix(`${plugin.dir}/${plugin.android}`);
    const project = [...reg.gradleProjects].find(([, dir]) => toPosix(relative(root, join(root, dir))) === folder)?.[0];
    if (!project) problems.push(`${plugin.name} (${folder}) is not a Gradle project of ${ANDROID_FILES.settingsGradle}`);
    else if (!reg.implementations.has(project)) problems.push(`${plugin.name} (':${project}') is not a dependency in ${ANDROID_FILES.buildGradle}`);
    return problems;
  }
  const xml = read(root, `${plugin.dir}/plugin.xml`);
  const body = cordovaPlatform(xml, 'android');
  if (/<js-module\b/.test(body) && !reg.cordovaPluginIds.has(pluginId(xml, plugin.name))) {
    problems.push(`${plugin.name}: its JavaScript is not in ${ANDROID_FILES.cordovaPluginsJs}`);
  }
  for (const feature of cordovaFeatures(body)) {
    if (!reg.cordovaFeatures.has(feature)) problems.push(`${plugin.name}: feature "${feature}" is not in ${ANDROID_FILES.cordovaConfigXml}`);
  }
  const copied = new Set(walk(root, ANDROID_FILES.cordovaSources, () => true).map((f) => basename(f)));
  for (const m of body.matchAll(/<source-file\s+src="([^"]+)"/g)) {
    if (!copied.has(basename(m[1]))) problems.push(`${plugin.name}: ${basename(m[1])} is not in ${ANDROID_FILES.cordovaSources}`);
  }
  return problems;
}

function pluginId(xml: string, fallback: string): string {
  return /<plugin\b[^>]*\bid="([^"]+)"/.exec(xml)?.[1] ?? fallback;
}

/** Entries registered in the Android project for packages that are not native plugin dependencies. */
export function androidStrays(root: string, plugins: readonly NativePlugin[], reg: AndroidRegistration): string[] {
  const names = new Set(plugins.map((p) => p.name));
  const folders = new Set(plugins.filter((p) => p.android).map((p) => toPosix(`${p.dir}/${p.android}`)));
  const problems = [...reg.pluginClasses.keys()].filter((n) => !names.has(n)).map((n) => `${ANDROID_FILES.pluginsJson} registers ${n}, which is not a dependency`);
  for (const [project, dir] of reg.gradleProjects) {
    const folder = toPosix(relative(root, join(root, dir)));
    if (project === 'capacitor-android' || folders.has(folder)) continue;
    problems.push(`${ANDROID_FILES.settingsGradle} includes ':${project}' (${folder}), which is no plugin dependency`);
  }
  return problems;
}

// ---------------------------------------------------------------- Android permissions

/** One `<uses-permission>` (or `<uses-permission-sdk-23>`) entry of a manifest. */
export interface PermissionEntry {
  readonly name: string;
  /** android:maxSdkVersion, when given: the entry applies only up to that API level. */
  readonly maxSdkVersion?: number;
  /** tools:node="remove": the entry takes the permission out of the merged manifest. */
  readonly removed: boolean;
}

/** The permission entries of an AndroidManifest.xml text (comments ignored). */
export function manifestPermissions(xml: string): PermissionEntry[] {
  const entries: PermissionEntry[] = [];
  for (const m of stripXmlComments(xml).matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)) {
    const attrs = new Map([...m[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]]));
    const name = attrs.get('android:name');
    if (!name) continue;
    const max = attrs.get('android:maxSdkVersion');
    entries.push({ name, maxSdkVersion: max === undefined ? undefined : Number(max), removed: attrs.get('tools:node') === 'remove' });
  }
  return entries;
}

/**
 * Permissions that Android stops granting from some API level on, with the
 * last level that grants them. Only these may be declared with a
 * maxSdkVersion, and not below that level: above it the system refuses them
 * whether they are declared or not, so such an entry still asks for them
 * everywhere they can be had. Any other maxSdkVersion would drop a
 * permission the app asks for on newer phones.
 */
export const LAST_GRANTING_API: Readonly<Record<string, number>> = {
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
};

/**
 * The manifests whose permissions end up in the app: the app's own, each
 * Android plugin library's and the one generated for the Cordova plugins
 * (the build merges them all).
 */
export function mergedManifests(root: string, plugins: readonly NativePlugin[]): { file: string; entries: PermissionEntry[] }[] {
  const files = [
    ANDROID_FILES.appManifest,
    ...plugins.filter((p) => p.kind === 'capacitor' && p.android).map((p) => `${p.dir}/${p.android}/src/main/AndroidManifest.xml`),
    ANDROID_FILES.cordovaManifest,
  ];
  return files.filter((f) => existsSync(join(root, f))).map((file) => ({ file, entries: manifestPermissions(read(root, file)) }));
}

/**
 * Compares the permissions the merged manifest asks for with `expected`
 * (full Android names). Returns one line per difference; empty when they match.
 */
export function permissionProblems(manifests: { file: string; entries: PermissionEntry[] }[], expected: readonly string[]): string[] {
  const problems: string[] = [];
  const asked = new Map<string, string>();
  const removed = new Set(manifests.flatMap((m) => m.entries.filter((e) => e.removed).map((e) => e.name)));
  for (const { file, entries } of manifests) {
    for (const e of entries) {
      if (e.removed || removed.has(e.name)) continue;
      if (e.maxSdkVersion !== undefined) {
        const last = LAST_GRANTING_API[e.name];
        if (last === undefined || e.maxSdkVersion < last) {
          problems.push(`${file}: ${e.name} with maxSdkVersion ${e.maxSdkVersion} is not asked for on newer systems` + (last ? ` (granted up to API ${last})` : ''));
        }
      }
      if (!asked.has(e.name)) asked.set(e.name, file);
    }
  }
  for (const name of expected) if (!asked.has(name)) problems.push(`${name} is requested by the app but not declared in any manifest`);
  for (const [name, file] of asked) if (!expected.includes(name)) problems.push(`${file} declares ${name}, which the app does not request`);
  return problems;
}

// ---------------------------------------------------------------- iOS

/** Paths of the iOS files read here. */
export const IOS_FILES = {
  configJson: 'ios/App/App/capacitor.config.json',
  podfile: 'ios/App/Podfile',
  cordovaPluginsJs: 'ios/App/App/public/cordova_plugins.js',
} as const;

/** One `pod` line of the Podfile. */
export interface PodEntry {
  readonly name: string;
  /** Its :path, from the project root; undefined for a pod from elsewhere. */
  readonly path?: string;
}

/** The pods listed in the Podfile's `capacitor_pods` (comments ignored). */
export function podfilePods(podfile: string): PodEntry[] {
  const block = /def capacitor_pods([\s\S]*?)\nend/.exec(podfile)?.[1] ?? '';
  const pods: PodEntry[] = [];
  for (const line of block.split('\n')) {
    const m = /^\s*pod\s+'([^']+)'(?:\s*,\s*:path\s*=>\s*'([^']+)')?/.exec(line.replace(/#.*$/, ''));
    if (m) pods.push({ name: m[1], path: m[2] === undefined ? undefined : toPosix(join('ios/App', m[2])) });
  }
  return pods;
}

/** The plugin classes Capacitor finds in iOS sources: `@objc(Name)` in Swift, `CAP_PLUGIN(Name, ...)` in Objective-C. */
export function iosPluginClasses(root: string, dir: string): string[] {
  const classes = new Set<string>();
  for (const file of walk(root, dir, (f) => f.endsWith('.swift') || f.endsWith('.m'))) {
    const text = read(root, file);
    for (const m of text.matchAll(/@objc\(([A-Za-z0-9_-]+)\)\s*(?:public\s+|open\s+)?class\s+\w+\s*:\s*CAPPlugin/g)) classes.add(m[1]);
    for (const m of text.matchAll(/CAP_PLUGIN\(([A-Za-z0-9_-]+)/g)) classes.add(m[1]);
  }
  return [...classes];
}

/** What the iOS project registers. */
export interface IosRegistration {
  /** capacitor.config.json's packageClassList: the plugin classes the bridge loads. */
  readonly classes: Set<string>;
  readonly pods: PodEntry[];
  readonly cordovaPluginIds: Set<string>;
}

/** Reads what the iOS project registers. @throws Error when capacitor.config.json is missing (no `cap copy ios` yet). */
export function iosRegistration(root: string): IosRegistration {
  const config = readJson(root, IOS_FILES.configJson);
  const list = isRecord(config) && Array.isArray(config['packageClassList']) ? config['packageClassList'] : [];
  return {
    classes: new Set(list.filter((c): c is string => typeof c === 'string')),
    pods: podfilePods(fileOrEmpty(root, IOS_FILES.podfile)),
    cordovaPluginIds: cordovaPluginIds(fileOrEmpty(root, IOS_FILES.cordovaPluginsJs)),
  };
}

/** The problems of one plugin in the iOS project; empty when it is fully registered. */
export function iosProblems(root: string, plugin: NativePlugin, reg: IosRegistration): string[] {
  if (!plugin.ios) return [];
  const problems: string[] = [];
  if (plugin.kind === 'capacitor') {
    const classes = iosPluginClasses(root, `${plugin.dir}/${plugin.ios}`);
    if (classes.length === 0) problems.push(`${plugin.name}: no plugin class found in ${plugin.dir}/${plugin.ios}`);
    for (const cls of classes) if (!reg.classes.has(cls)) problems.push(`${plugin.name}: class ${cls} is not in the packageClassList of ${IOS_FILES.configJson}`);
    const pod = reg.pods.find((p) => p.path === plugin.dir);
    if (!pod) problems.push(`${plugin.name} has no pod in ${IOS_FILES.podfile}`);
    else if (!existsSync(join(root, plugin.dir, `${pod.name}.podspec`))) problems.push(`${IOS_FILES.podfile}: ${plugin.dir} has no ${pod.name}.podspec`);
    return problems;
  }
  const xml = read(root, `${plugin.dir}/plugin.xml`);
  if (/<js-module\b/.test(cordovaPlatform(xml, 'ios')) && !reg.cordovaPluginIds.has(pluginId(xml, plugin.name))) {
    problems.push(`${plugin.name}: its JavaScript is not in ${IOS_FILES.cordovaPluginsJs}`);
  }
  if (!reg.classes.has('CDVPlugin')) problems.push(`${plugin.name}: CDVPlugin is not in the packageClassList of ${IOS_FILES.configJson}`);
  if (!reg.pods.some((p) => p.name === 'CordovaPlugins')) problems.push(`${plugin.name}: no CordovaPlugins pod in ${IOS_FILES.podfile}`);
  return problems;
}

/** Pods of the Podfile that point into node_modules at something that is not a native plugin dependency. */
export function iosStrays(plugins: readonly NativePlugin[], reg: IosRegistration): string[] {
  const dirs = new Set(plugins.filter((p) => p.ios && p.kind === 'capacitor').map((p) => p.dir));
  return reg.pods
    .filter((p) => p.path?.startsWith('node_modules/') && p.path !== 'node_modules/@capacitor/ios' && !dirs.has(p.path))
    .map((p) => `${IOS_FILES.podfile} lists pod ${p.name} (${p.path}), which is no plugin dependency`);
}

// ---------------------------------------------------------------- all together

/** Every problem of the native projects under `root`, one line each; empty when all is well. */
export function nativeProblems(
  root: string,
  expectedPermissions: readonly string[],
): { imports: string[]; android: string[]; ios: string[]; permissions: string[] } {
  const dependencies = dependencyPlugins(root);
  const names = new Set(dependencies.map((p) => p.name));
  const imported = importedPlugins(root);
  const imports = [
    ...imported.missing.map((n) => `src imports ${n}, which is not installed`),
    ...imported.plugins.filter((p) => !names.has(p.name)).map((p) => `src imports ${p.name}, which is not in package.json, so no shell registers it`),
  ];
  const plugins = [...dependencies, ...imported.plugins.filter((p) => !names.has(p.name))];
  const android = androidRegistration(root);
  const ios = iosRegistration(root);
  return {
    imports,
    android: [...plugins.flatMap((p) => androidProblems(root, p, android)), ...androidStrays(root, dependencies, android)],
    ios: [...plugins.flatMap((p) => iosProblems(root, p, ios)), ...iosStrays(dependencies, ios)],
    permissions: permissionProblems(mergedManifests(root, dependencies), expectedPermissions),
  };
}
