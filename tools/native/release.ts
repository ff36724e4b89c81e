/**
 * What the stores and the phones ask of the Android and iOS projects, read
 * from the files as they are committed (no Gradle or Xcode run): the SDK
 * levels, backups off, permissions only for code that uses them, the iOS
 * privacy manifest, the app's own icons, the scene life cycle, and the
 * oldest engines the built script must parse on.
 *
 * Every function takes the project root (or the build folder), so the tests
 * run them on small fixture projects as well as on the real one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { parse, type Options } from 'acorn';

/**
 * The platform floors: what the shells claim and the build must meet.
 * The script floor is the oldest engine the production script parses on:
 * every browser that Angular's build targets down to Safari 16.4 and
 * Chrome 111 parses all of ECMAScript 2022 (class static blocks, RegExp
 * lookbehind and match indices) and nothing later (no RegExp `v` flag).
 */
export const SOGLIE = {
  /** Google Play's requirement for new apps and updates. */
  targetSdk: 36,
  /** Capacitor 8's minSdk. */
  minSdk: 24,
  /** The oldest iOS, and so Safari, the app installs on. */
  iosDeployment: '16.4',
  /** The oldest Android System WebView (Chromium) version the script runs on. */
  androidWebView: 111,
  /** The newest ECMAScript edition both floors parse in full. */
  ecmaVersion: 2022,
} as const;

const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');
const stripXmlComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function walk(root: string, dir: string, keep: (file: string) => boolean): string[] {
  const abs = join(root, dir);
  if (!existsSync(abs)) return [];
  return readdirSync(abs, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return walk(root, path, keep);
    return entry.isFile() && keep(path) ? [path] : [];
  });
}

/** -1, 0 or 1 as dotted version `a` is below, equal to or above `b` ("16.4" against "16"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export const FILES = {
  variablesGradle: 'android/variables.gradle',
  appBuildGradle: 'android/app/build.gradle',
  appManifest: 'android/app/src/main/AndroidManifest.xml',
  res: 'android/app/src/main/res',
  infoPlist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
  sceneDelegate: 'ios/App/App/SceneDelegate.swift',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  assets: 'ios/App/App/Assets.xcassets',
} as const;

// ---------------------------------------------------------------- Android SDK levels and backups

/** The SDK levels of variables.gradle, and problems with them and with the app's build.gradle. */
export function androidSdkProblems(root: string): string[] {
  const vars = read(root, FILES.variablesGradle);
  const level = (name: string) => {
    const m = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(vars);
    return m ? Number(m[1]) : undefined;
  };
  const problems: string[] = [];
  const target = level('targetSdkVersion');
  const compile = level('compileSdkVersion');
  const min = level('minSdkVersion');
  if (target === undefined || target < SOGLIE.targetSdk) problems.push(`${FILES.variablesGradle}: targetSdkVersion ${target ?? 'missing'} is below ${SOGLIE.targetSdk}`);
  if (compile === undefined || compile < (target ?? SOGLIE.targetSdk)) problems.push(`${FILES.variablesGradle}: compileSdkVersion ${compile ?? 'missing'} is below the target SDK`);
  if (min === undefined || min < SOGLIE.minSdk) problems.push(`${FILES.variablesGradle}: minSdkVersion ${min ?? 'missing'} is below Capacitor's ${SOGLIE.minSdk}`);
  const app = read(root, FILES.appBuildGradle);
  for (const key of ['minSdkVersion', 'targetSdkVersion', 'compileSdk']) {
    for (const m of app.matchAll(new RegExp(`\\b${key}(?:Version)?\\b\\s*=?\\s*([^\\s\\n]+)`, 'g'))) {
      if (!m[1].startsWith('rootProject.ext.')) problems.push(`${FILES.appBuildGradle}: ${key} is set to ${m[1]} instead of the value in ${FILES.variablesGradle}`);
    }
  }
  return problems;
}

/** The attributes of the first `<tag ...>` of an XML text. */
function attributes(xml: string, tag: string): Map<string, string> {
  const m = new RegExp(`<${tag}\\b([^>]*)>`).exec(stripXmlComments(xml));
  return new Map([...(m?.[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]]));
}

/** The data domains an app's files can be in; each must be excluded from backups and device transfers. */
export const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** Problems that would let the app's data (the store with the access codes and passcode) leave the phone through a backup or transfer. */
export function backupProblems(root: string): string[] {
  const app = attributes(read(root, FILES.appManifest), 'application');
  const problems: string[] = [];
  if (app.get('android:allowBackup') !== 'false') problems.push(`${FILES.appManifest}: android:allowBackup is not "false" (backups up to Android 11)`);
  const full = app.get('android:fullBackupContent');
  if (full !== undefined && full !== 'false') problems.push(`${FILES.appManifest}: android:fullBackupContent names rules instead of "false"`);
  const rules = /^@xml\/(\w+)$/.exec(app.get('android:dataExtractionRules') ?? '')?.[1];
  const file = rules && `${FILES.res}/xml/${rules}.xml`;
  if (!file || !existsSync(join(root, file))) {
    problems.push(`${FILES.appManifest}: no android:dataExtractionRules file (Android 12 and later back up and transfer the data otherwise)`);
    return problems;
  }
  const xml = stripXmlComments(read(root, file));
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
    if (body === undefined) {
      problems.push(`${file}: no <${section}> section`);
      continue;
    }
    if (/<include\b/.test(body)) problems.push(`${file}: <${section}> includes data`);
    const excluded = new Set([...body.matchAll(/<exclude\s+domain="([^"]+)"\s+path="\."/g)].map((m) => m[1]));
    for (const domain of BACKUP_DOMAINS) if (!excluded.has(domain)) problems.push(`${file}: <${section}> does not exclude domain "${domain}"`);
  }
  return problems;
}

// ---------------------------------------------------------------- permissions

/**
 * The code that uses each runtime permission the app requests at start: the
 * file and a name in it (the API that needs the permission). A permission
 * may be requested, and declared, only with an entry here whose file still
 * contains that name. None today.
 */
export const USI_PERMESSI: Readonly<Record<string, { readonly file: string; readonly uso: string }>> = {};

/** Permissions Google Play grants only to the default SMS or phone handler, or to apps it approves for them. */
export const PERMESSI_RISERVATI = [
  'android.permission.SEND_SMS',
  'android.permission.RECEIVE_SMS',
  'android.permission.READ_SMS',
  'android.permission.RECEIVE_MMS',
  'android.permission.RECEIVE_WAP_PUSH',
  'android.permission.READ_CALL_LOG',
  'android.permission.WRITE_CALL_LOG',
  'android.permission.PROCESS_OUTGOING_CALLS',
];

/**
 * Problems with the permissions the app requests (full names): each needs
 * its use in {@link USI_PERMESSI} (or `uses`), found in the code; none may
 * be one of Play's restricted SMS and call-log permissions.
 */
export function permissionUseProblems(root: string, requested: readonly string[], uses = USI_PERMESSI): string[] {
  const problems: string[] = [];
  for (const name of requested) {
    if (PERMESSI_RISERVATI.includes(name)) problems.push(`${name} is restricted by Google Play to default SMS and phone apps`);
    const use = uses[name];
    if (!use) problems.push(`${name} is requested, but no code is recorded as using it (tools/native/release.ts, USI_PERMESSI)`);
    else if (!existsSync(join(root, use.file)) || !read(root, use.file).includes(use.uso)) {
      problems.push(`${name} is requested for ${use.uso} in ${use.file}, which no longer uses it`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------- iOS privacy manifest

/**
 * Apple's required-reason API categories, with the names in Swift or
 * Objective-C sources that call them, and the reasons Apple accepts.
 */
export const API_CON_MOTIVO: Readonly<Record<string, { readonly names: RegExp; readonly reasons: readonly string[] }>> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    names:
      /\b(?:creationDate|modificationDate|contentModificationDate(?:Key)?|creationDateKey|attributeModificationDate(?:Key)?|fileModificationDate|fileCreationDate|NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDateKey|NSURLCreationDateKey|getattrlist(?:bulk)?|fgetattrlist|fstatat|fstat|lstat)\b|\bstat\s*\(/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: { names: /\b(?:systemUptime|mach_absolute_time)\b/, reasons: ['35F9.1', '8FFB.1', '3D61.1'] },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    names:
      /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|NSURLVolumeAvailableCapacity\w*|statfs|statvfs|fstatfs|fstatvfs)\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: { names: /\bactiveInputModes\b/, reasons: ['3EC4.1', '54BD.1'] },
  NSPrivacyAccessedAPICategoryUserDefaults: { names: /\b(?:NS)?UserDefaults\b/, reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'] },
};

/** The required-reason categories that Swift and Objective-C sources under `dirs` call, each with the first file that does. */
export function requiredReasonApis(root: string, dirs: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const dir of dirs) {
    for (const file of walk(root, dir, (f) => /\.(swift|m|mm|h)$/.test(f))) {
      const code = read(root, file)
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/\/\/.*$/gm, '');
      for (const [category, { names }] of Object.entries(API_CON_MOTIVO)) if (!found.has(category) && names.test(code)) found.set(category, file);
    }
  }
  return found;
}

/** The NSPrivacyAccessedAPITypes of a privacy manifest: category to its reasons. */
export function declaredApis(plist: string): Map<string, string[]> {
  const result = new Map<string, string[]>();
  const list = /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(?:<key>|<\/dict>\s*<\/plist>)/.exec(stripXmlComments(plist))?.[1] ?? '';
  for (const entry of list.matchAll(/<dict>([\s\S]*?)<\/dict>/g)) {
    const category = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/.exec(entry[1])?.[1];
    const reasons = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(entry[1])?.[1] ?? '';
    if (category) result.set(category, [...reasons.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]));
  }
  return result;
}

/**
 * Problems of the app's privacy manifest: missing, not copied into the app,
 * or without a valid reason for a required-reason API that the iOS code
 * under `sourceDirs` (the app's and its plugins') calls.
 */
export function privacyProblems(root: string, sourceDirs: readonly string[]): string[] {
  if (!existsSync(join(root, FILES.privacyManifest))) return [`${FILES.privacyManifest} is missing`];
  const problems: string[] = [];
  if (!/\bPrivacyInfo\.xcprivacy in Resources\b/.test(read(root, FILES.pbxproj))) problems.push(`${FILES.pbxproj}: PrivacyInfo.xcprivacy is not a resource of the app`);
  const plist = read(root, FILES.privacyManifest);
  if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(plist)) problems.push(`${FILES.privacyManifest}: NSPrivacyTracking is not false`);
  const declared = declaredApis(plist);
  for (const [category, file] of requiredReasonApis(root, sourceDirs)) {
    const reasons = declared.get(category);
    if (!reasons || reasons.length === 0) problems.push(`${file} calls a ${category} API, which ${FILES.privacyManifest} does not declare with a reason`);
  }
  for (const [category, reasons] of declared) {
    const known = API_CON_MOTIVO[category];
    if (!known) problems.push(`${FILES.privacyManifest}: unknown category ${category}`);
    else for (const r of reasons) if (!known.reasons.includes(r)) problems.push(`${FILES.privacyManifest}: ${r} is not a reason for ${category}`);
  }
  return problems;
}

// ---------------------------------------------------------------- icons and splash

/** The files of a .tar.gz, by path (leading "./" dropped). */
export function tarFiles(gz: Uint8Array): Map<string, Buffer> {
  const tar = gunzipSync(gz);
  const files = new Map<string, Buffer>();
  const text = (from: number, to: number) => tar.toString('latin1', from, to).replace(/\0.*$/s, '');
  for (let pos = 0; pos + 512 <= tar.length; ) {
    const name = text(pos, pos + 100);
    if (!name) break;
    const size = parseInt(text(pos + 124, pos + 136).trim() || '0', 8);
    const prefix = text(pos + 345, pos + 500);
    const type = text(pos + 156, pos + 157);
    if (type === '0' || type === '') files.set((prefix ? `${prefix}/${name}` : name).replace(/^\.\//, ''), tar.subarray(pos + 512, pos + 512 + size));
    pos += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** The image files of the native projects: Android's drawables and mipmaps, and the iOS asset catalogue's PNGs. */
export function nativeImages(root: string): string[] {
  const res = walk(root, FILES.res, (f) => /\/(?:drawable|mipmap)[^/]*\/[^/]+\.(?:png|webp|xml)$/.test(f) && !/\/mipmap-anydpi[^/]*\//.test(f));
  return [...res, ...walk(root, FILES.assets, (f) => f.endsWith('.png'))];
}

/** Images of the native projects that are byte for byte one of the template's (Capacitor's logo and splash). */
export function templateImageProblems(root: string, templates: readonly Uint8Array[]): string[] {
  const known = new Set<string>();
  for (const gz of templates) for (const [path, data] of tarFiles(gz)) if (/\.(png|webp|xml)$/.test(path)) known.add(data.toString('base64'));
  return nativeImages(root)
    .filter((file) => known.has(readFileSync(join(root, file)).toString('base64')))
    .map((file) => `${file} is the Capacitor template's image`);
}

/**
 * Problems of the icons and splash images: one of `images` (what the icon
 * tool makes) missing, of the wrong size, or not what the tool makes from
 * the logo now (`draw`); an iOS app icon with an alpha channel; an asset
 * catalogue entry or resource that points at no such image.
 */
export function iconProblems(
  root: string,
  images: readonly { path: string; size: readonly [number, number] }[],
  draw: (image: { path: string; size: readonly [number, number] }) => Uint8Array,
  png: { size(buf: Uint8Array): [number, number]; alpha(buf: Uint8Array): boolean },
): string[] {
  const problems: string[] = [];
  for (const image of images) {
    if (!existsSync(join(root, image.path))) {
      problems.push(`${image.path} is missing (node tools/make-icons.mjs)`);
      continue;
    }
    const buf = readFileSync(join(root, image.path));
    const [w, h] = png.size(buf);
    if (w !== image.size[0] || h !== image.size[1]) problems.push(`${image.path} is ${w}x${h}, not ${image.size.join('x')}`);
    else if (!buf.equals(draw(image))) problems.push(`${image.path} is not what node tools/make-icons.mjs makes from the logo`);
    if (image.path.includes('AppIcon.appiconset') && png.alpha(buf)) problems.push(`${image.path} has an alpha channel, which the App Store refuses`);
  }
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const contents = join(root, FILES.assets, set, 'Contents.json');
    if (!existsSync(contents)) {
      problems.push(`${FILES.assets}/${set}/Contents.json is missing`);
      continue;
    }
    const entries = (JSON.parse(readFileSync(contents, 'utf8')) as { images?: { filename?: string; size?: string }[] }).images ?? [];
    if (entries.length === 0) problems.push(`${FILES.assets}/${set} lists no image`);
    for (const e of entries) {
      const path = `${FILES.assets}/${set}/${e.filename ?? ''}`;
      if (!e.filename || !images.some((i) => i.path === path)) problems.push(`${FILES.assets}/${set}/Contents.json lists ${e.filename ?? 'an entry without a file'}, which the icon tool does not make`);
    }
    if (set === 'AppIcon.appiconset' && !entries.some((e) => e.size === '1024x1024')) problems.push(`${FILES.assets}/${set} has no 1024x1024 icon`);
  }
  const styles = read(root, `${FILES.res}/values/styles.xml`);
  const splashIcon = /name="windowSplashScreenAnimatedIcon">@drawable\/(\w+)</.exec(styles)?.[1];
  if (!splashIcon) problems.push(`${FILES.res}/values/styles.xml: the launch theme sets no Android 12+ splash icon (the system would show the launcher icon on the theme's colour)`);
  else if (!images.some((i) => i.path.endsWith(`/${splashIcon}.png`))) problems.push(`${FILES.res}/values/styles.xml: splash icon @drawable/${splashIcon} is not made by the icon tool`);
  return problems;
}

// ---------------------------------------------------------------- iOS: scene life cycle, devices, deployment target

/** Problems with the UIScene life cycle (without it an app built with the SDK after iOS 26 does not start). */
export function sceneProblems(root: string): string[] {
  const problems: string[] = [];
  const plist = read(root, FILES.infoPlist);
  const manifest = /<key>UIApplicationSceneManifest<\/key>\s*<dict>([\s\S]*?)<\/dict>\s*<key>/.exec(plist)?.[1];
  if (!manifest) problems.push(`${FILES.infoPlist}: no UIApplicationSceneManifest`);
  else {
    if (!/<key>UIWindowSceneSessionRoleApplication<\/key>/.test(manifest)) problems.push(`${FILES.infoPlist}: the scene manifest has no application scene configuration`);
    const delegate = /<key>UISceneDelegateClassName<\/key>\s*<string>([^<]+)<\/string>/.exec(manifest)?.[1];
    if (!delegate?.endsWith('.SceneDelegate')) problems.push(`${FILES.infoPlist}: the scene delegate is ${delegate ?? 'not named'}, not SceneDelegate`);
  }
  if (!existsSync(join(root, FILES.sceneDelegate)) || !/class\s+SceneDelegate\s*:[^{]*UIWindowSceneDelegate/.test(read(root, FILES.sceneDelegate))) {
    problems.push(`${FILES.sceneDelegate} does not declare SceneDelegate as a UIWindowSceneDelegate`);
  }
  if (!/\bSceneDelegate\.swift in Sources\b/.test(read(root, FILES.pbxproj))) problems.push(`${FILES.pbxproj}: SceneDelegate.swift is not compiled`);
  return problems;
}

/** Problems with the devices, region and deployment target of the iOS app and its pods. */
export function iosTargetProblems(root: string): string[] {
  const problems: string[] = [];
  const pbx = read(root, FILES.pbxproj);
  const targets = [...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  if (targets.length === 0) problems.push(`${FILES.pbxproj}: no IPHONEOS_DEPLOYMENT_TARGET`);
  for (const t of new Set(targets)) {
    if (compareVersions(t, SOGLIE.iosDeployment) < 0) problems.push(`${FILES.pbxproj}: deployment target ${t} is below iOS ${SOGLIE.iosDeployment}, whose Safari the script needs`);
  }
  const pod = /^\s*platform\s+:ios\s*,\s*'([\d.]+)'/m.exec(read(root, FILES.podfile))?.[1];
  if (!pod || compareVersions(pod, SOGLIE.iosDeployment) < 0) problems.push(`${FILES.podfile}: platform :ios ${pod ?? 'missing'} is below ${SOGLIE.iosDeployment}`);
  for (const m of pbx.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)) if (m[1] !== '1') problems.push(`${FILES.pbxproj}: TARGETED_DEVICE_FAMILY ${m[1]} includes iPad, which cannot send SMS`);
  const plist = read(root, FILES.infoPlist);
  if (/<key>UISupportedInterfaceOrientations~ipad<\/key>/.test(plist)) problems.push(`${FILES.infoPlist}: iPad orientations for an iPhone app`);
  const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  if (orientations.replace(/\s+/g, '') !== '<string>UIInterfaceOrientationPortrait</string>') problems.push(`${FILES.infoPlist}: the iPhone is not portrait only`);
  const region = /<key>CFBundleDevelopmentRegion<\/key>\s*<string>([^<]+)<\/string>/.exec(plist)?.[1];
  if (region !== 'it') problems.push(`${FILES.infoPlist}: CFBundleDevelopmentRegion is ${region ?? 'missing'}, not it`);
  const activity = attributes(read(root, FILES.appManifest), 'activity');
  if (activity.get('android:screenOrientation') !== 'portrait') problems.push(`${FILES.appManifest}: the activity is not portrait`);
  return problems;
}

// ---------------------------------------------------------------- the built script

/** The scripts of a build folder that do not parse as ECMAScript {@link SOGLIE.ecmaVersion}, each with the parser's message. */
export function scriptFloorProblems(dir: string, ecmaVersion: number = SOGLIE.ecmaVersion): string[] {
  const problems: string[] = [];
  const scripts = walk(dir, '.', (f) => f.endsWith('.js') || f.endsWith('.mjs'));
  if (scripts.length === 0) problems.push(`${dir} has no scripts`);
  for (const file of scripts) {
    const code = read(dir, file);
    const attempt = (sourceType: 'module' | 'script') => {
      try {
        parse(code, { ecmaVersion: ecmaVersion as Options['ecmaVersion'], sourceType });
        return undefined;
      } catch (err) {
        return err instanceof Error ? err.message : String(err);
      }
    };
    const asModule = attempt('module');
    if (asModule === undefined) continue;
    if (attempt('script') === undefined) continue;
    problems.push(`${file.replace(/^\.\//, '')}: ${asModule} (not ECMAScript ${ecmaVersion})`);
  }
  return problems;
}

/** Browserslist's names for the floors: Safari on iOS, and Chrome (Android's WebView is Chromium). */
export function browserTargetProblems(browsers: readonly string[]): string[] {
  const oldest = (name: string) =>
    browsers
      .filter((b) => b.startsWith(`${name} `))
      .map((b) => b.slice(name.length + 1).split('-')[0])
      .sort(compareVersions)[0];
  const problems: string[] = [];
  const ios = oldest('ios_saf');
  const chrome = oldest('chrome');
  if (!ios || compareVersions(ios, SOGLIE.iosDeployment) > 0) problems.push(`the build targets iOS Safari from ${ios ?? 'none'} on, above the floor ${SOGLIE.iosDeployment}`);
  if (!chrome || compareVersions(chrome, String(SOGLIE.androidWebView)) > 0) problems.push(`the build targets Chrome from ${chrome ?? 'none'} on, above the WebView floor ${SOGLIE.androidWebView}`);
  return problems;
}
