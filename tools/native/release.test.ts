/*
 * Tests the release rules on made-up projects written to temporary folders. `goodProject` gives a
 * map from path to content that meets the rules; the large table damages it in one way per row,
 * `project` writes it to disk, and `all` collects the problems, among which the expected one must
 * appear. The folders are noted in the shared `dirs` and removed after each test. Template images,
 * permission uses, script editions, browser lists and version numbers have tests of their own with
 * smaller input.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';

import { dimensioniPng, pngConAlfa } from '../make-icons.mjs';
import {
  androidSdkProblems,
  backupProblems,
  BACKUP_DOMAINS,
  browserTargetProblems,
  compareVersions,
  iconProblems,
  iosTargetProblems,
  permissionUseProblems,
  privacyProblems,
  sceneProblems,
  scriptFloorProblems,
  tarFiles,
  templateImageProblems,
} from './release';

/** The IHDR of a PNG (all the checks read), then `fill` bytes so that two images can differ. */
function png(width: number, height: number, colour = 6, fill = 0): Buffer {
  // 33 bytes are the 8 of the signature, 4 of length, 4 of chunk type, 13 of data and 4 of
  // checksum; the last 4 hold `fill`. The checksum stays zero.
  const head = Buffer.alloc(33 + 4);
  head.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The length of the IHDR data, 13 bytes, stands before the chunk type and counts neither the
  // type nor the checksum.
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  // Bit depth 8, then the colour type, then compression, filter and interlace method. Colour type
  // 6 has an alpha channel and 2 has none, which is what the app icon's alpha test turns on.
  head.set([8, colour, 0, 0, 0], 24);
  // Lies after the header, so `png(288, 288, 6, 7)` has the size and alpha of `png(288, 288)` but
  // other bytes.
  head.writeUInt32BE(fill, 33);
  return head;
}

/**
 * Built from the rules' own list, so a domain added there is excluded in the fixture too. Both
 * sections of rules.xml use it.
 */
const EXCLUDES = BACKUP_DOMAINS.map((d) => `<exclude domain="${d}" path="." />`).join('\n');
const ICON = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
const SPLASH = 'ios/App/App/Assets.xcassets/Splash.imageset/splash.png';
const SPLASH_ICON = 'android/app/src/main/res/drawable-mdpi/splash_icon.png';
/**
 * `as const` keeps each size a pair; without it the type would be an array of numbers of unknown
 * length.
 */
const IMAGES = [
  { path: ICON, size: [1024, 1024] as const },
  { path: SPLASH, size: [2732, 2732] as const },
  { path: SPLASH_ICON, size: [288, 288] as const },
];
/**
 * Takes the place of the icon tool's drawing function. `goodProject` stores these same bytes, so
 * the comparison of file and drawing finds no difference until a test changes the file. The app
 * icon and the splash image have no alpha channel, the splash icon has one.
 */
const drawn = (image: { path: string }): Buffer => (image.path === ICON ? png(1024, 1024, 2) : image.path === SPLASH ? png(2732, 2732, 2) : png(288, 288));

/** A project that meets every rule. */
function goodProject(): Record<string, string | Buffer> {
  // A new object at each call, so a test may change or delete entries without touching the next
  // test's. Some entries are there to catch a rule that reads too much: the commented-out
  // `allowBackup="true"` before the real element, the UserDefaults named only in a Swift comment,
  // and a second deployment target of 17.0, which is above the floor and so allowed.
  return {
    'android/variables.gradle': 'ext {\n    minSdkVersion = 24\n    compileSdkVersion = 36\n    targetSdkVersion = 36\n}',
    'android/app/build.gradle':
      'android {\n    compileSdk = rootProject.ext.compileSdkVersion\n    defaultConfig {\n        minSdkVersion rootProject.ext.minSdkVersion\n        targetSdkVersion rootProject.ext.targetSdkVersion\n    }\n}',
    'android/app/src/main/AndroidManifest.xml': `<manifest>
      <!-- <application android:allowBackup="true"> -->
      <application android:allowBackup="false" android:fullBackupContent="false" android:dataExtractionRules="@xml/rules">
        <activity android:name=".MainActivity" android:screenOrientation="portrait" android:exported="true"></activity>
      </application>
    </manifest>`,
    'android/app/src/main/res/xml/rules.xml': `<data-extraction-rules><cloud-backup>${EXCLUDES}</cloud-backup><device-transfer>${EXCLUDES}</device-transfer></data-extraction-rules>`,
    'android/app/src/main/res/values/styles.xml': '<style name="L"><item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item></style>',
    [SPLASH_ICON]: drawn({ path: SPLASH_ICON }),
    [ICON]: drawn({ path: ICON }),
    [SPLASH]: drawn({ path: SPLASH }),
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json': JSON.stringify({ images: [{ filename: 'AppIcon-512@2x.png', idiom: 'universal', size: '1024x1024' }] }),
    'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json': JSON.stringify({ images: [{ filename: 'splash.png', idiom: 'universal', scale: '1x' }] }),
    'ios/App/App/Info.plist': `<plist><dict>
      <key>CFBundleDevelopmentRegion</key>
      <string>it</string>
      <key>UIApplicationSceneManifest</key>
      <dict>
        <key>UISceneConfigurations</key>
        <dict>
          <key>UIWindowSceneSessionRoleApplication</key>
          <array><dict><key>UISceneDelegateClassName</key><string>$(PRODUCT_MODULE_NAME).SceneDelegate</string></dict></array>
        </dict>
      </dict>
      <key>UISupportedInterfaceOrientations</key>
      <array>
        <string>UIInterfaceOrientationPortrait</string>
      </array>
    </dict></plist>`,
    'ios/App/App/SceneDelegate.swift': 'class SceneDelegate: UIResponder, UIWindowSceneDelegate {}',
    'ios/App/App.xcodeproj/project.pbxproj': [
      'A /* SceneDelegate.swift in Sources */',
      'B /* PrivacyInfo.xcprivacy in Resources */',
      'IPHONEOS_DEPLOYMENT_TARGET = 16.4;',
      'IPHONEOS_DEPLOYMENT_TARGET = 17.0;',
      'TARGETED_DEVICE_FAMILY = 1;',
    ].join('\n'),
    'ios/App/Podfile': "platform :ios, '16.4'\n",
    'ios/App/App/PrivacyInfo.xcprivacy': `<plist><dict>
      <key>NSPrivacyTracking</key><false/>
      <key>NSPrivacyAccessedAPITypes</key>
      <array>
        <dict>
          <key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryFileTimestamp</string>
          <key>NSPrivacyAccessedAPITypeReasons</key><array><string>C617.1</string></array>
        </dict>
      </array>
    </dict></plist>`,
    'plugin/ios/Plugin.swift': 'let attrs = try FileManager.default.attributesOfItem(atPath: p)\nlet d = attrs[.modificationDate]\n// UserDefaults only in a comment\n',
  };
}

/**
 * A list, because a test may write more than one project, as the template test does.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/**
 * Keys are paths relative to the new folder. The folder's path is returned without a slash at the
 * end, so callers add their own, as in `+ '/www'`.
 */
function project(files: Record<string, string | Buffer>): string {
  const root = mkdtempSync(join(tmpdir(), 'release-'));
  dirs.push(root);
  for (const [file, data] of Object.entries(files)) {
    // `recursive` creates the missing parents and also accepts a folder that an earlier file has
    // already made.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), data);
  }
  return root;
}

type Files = Record<string, string | Buffer>;
/**
 * The first call only describes the change; the function it returns makes it, in place, on the map
 * it is given. A string `from` replaces its first occurrence only, and `$1` in `to` puts back what
 * a pattern captured.
 */
const edit =
  (file: string, from: string | RegExp, to: string) =>
  (files: Files): void => {
    const text = String(files[file]);
    const next = text.replace(from, to);
    // If the fixture's text changes and `from` no longer occurs, the project would stay whole and
    // the row would fail for want of a problem, with no hint why. This names the edit instead. A
    // missing file is caught in the same way, since its text becomes `undefined`.
    expect(next, `fixture edit of ${file} changed nothing`).not.toBe(text);
    files[file] = next;
  };

const PNG = { size: dimensioniPng, alpha: pngConAlfa };
/**
 * The checks that need only a project folder and, for some, a fixed list. Privacy is searched in
 * the plugin as well as the app, because the fixture's only file timestamp call is in
 * Plugin.swift.
 */
const all = (root: string): string[] => [
  ...androidSdkProblems(root),
  ...backupProblems(root),
  ...privacyProblems(root, ['plugin/ios', 'ios/App/App']),
  ...sceneProblems(root),
  ...iosTargetProblems(root),
  ...iconProblems(root, IMAGES, drawn, PNG),
];

describe('release rules', () => {
  it('find nothing wrong in a project that meets them', () => {
    // Also shows that the traps in the fixture are passed over. Without this test a rule that
    // always complains would still satisfy the rows below.
    expect(all(project(goodProject()))).toEqual([]);
  });

  // Each row gives a label, the changes to make and a piece of the message expected. In the device
  // transfer row the pattern starts at `<device-transfer>` and drops the first database exclusion
  // after it, so the cloud backup stays complete. `/^/` inserts at the start of the file. In the
  // deployment target row only 16.4 becomes 16.3 and the 17.0 beside it stays: one low target is
  // enough to be reported.
  it.each<[string, ((files: Files) => void)[], string]>([
    ['a target SDK below 36', [edit('android/variables.gradle', 'targetSdkVersion = 36', 'targetSdkVersion = 35')], 'targetSdkVersion 35 is below 36'],
    ['a compile SDK below the target', [edit('android/variables.gradle', 'compileSdkVersion = 36', 'compileSdkVersion = 35')], 'compileSdkVersion 35 is below the target SDK'],
    ['a minSdk below Capacitor 8\'s', [edit('android/variables.gradle', 'minSdkVersion = 24', 'minSdkVersion = 23')], 'minSdkVersion 23 is below'],
    ['an SDK level set in the app\'s build.gradle', [edit('android/app/build.gradle', 'targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 34')], 'targetSdkVersion is set to 34'],
    ['backups allowed', [edit('android/app/src/main/AndroidManifest.xml', 'allowBackup="false"', 'allowBackup="true"')], 'android:allowBackup is not "false"'],
    ['full backup rules instead of none', [edit('android/app/src/main/AndroidManifest.xml', 'fullBackupContent="false"', 'fullBackupContent="@xml/backup"')], 'fullBackupContent names rules'],
    ['no data extraction rules', [edit('android/app/src/main/AndroidManifest.xml', ' android:dataExtractionRules="@xml/rules"', '')], 'no android:dataExtractionRules'],
    ['a device transfer that keeps a domain', [edit('android/app/src/main/res/xml/rules.xml', /(<device-transfer>[\s\S]*?)<exclude domain="database" path="." \/>/, '$1')], '<device-transfer> does not exclude domain "database"'],
    ['a cloud backup that includes data', [edit('android/app/src/main/res/xml/rules.xml', '<cloud-backup>', '<cloud-backup><include domain="file" path="store" />')], '<cloud-backup> includes data'],
    ['no privacy manifest', [(f) => void delete f['ios/App/App/PrivacyInfo.xcprivacy']], 'PrivacyInfo.xcprivacy is missing'],
    ['a privacy manifest not copied into the app', [edit('ios/App/App.xcodeproj/project.pbxproj', 'PrivacyInfo.xcprivacy in Resources', 'x')], 'is not a resource of the app'],
    [
      'a required-reason API without its reason',
      [edit('plugin/ios/Plugin.swift', /^/, 'let up = ProcessInfo.processInfo.systemUptime\n')],
      'plugin/ios/Plugin.swift calls a NSPrivacyAccessedAPICategorySystemBootTime API',
    ],
    ['a reason Apple does not have for the category', [edit('ios/App/App/PrivacyInfo.xcprivacy', 'C617.1', 'CA92.1')], 'CA92.1 is not a reason for NSPrivacyAccessedAPICategoryFileTimestamp'],
    ['a category declared with no reason', [edit('ios/App/App/PrivacyInfo.xcprivacy', '<string>C617.1</string>', '')], 'does not declare with a reason'],
    ['no scene manifest', [edit('ios/App/App/Info.plist', 'UIApplicationSceneManifest', 'UIOther')], 'no UIApplicationSceneManifest'],
    ['a scene delegate of another name', [edit('ios/App/App/Info.plist', '.SceneDelegate', '.Other')], 'not SceneDelegate'],
    ['SceneDelegate.swift not compiled', [edit('ios/App/App.xcodeproj/project.pbxproj', 'SceneDelegate.swift in Sources', 'x')], 'SceneDelegate.swift is not compiled'],
    ['a deployment target below the script\'s floor', [edit('ios/App/App.xcodeproj/project.pbxproj', 'TARGET = 16.4', 'TARGET = 16.3')], 'deployment target 16.3 is below iOS 16.4'],
    ['pods for an older iOS', [edit('ios/App/Podfile', '16.4', '15.0')], 'platform :ios 15.0 is below 16.4'],
    ['iPad among the devices', [edit('ios/App/App.xcodeproj/project.pbxproj', 'FAMILY = 1;', 'FAMILY = "1,2";')], 'includes iPad'],
    ['landscape on the iPhone', [edit('ios/App/App/Info.plist', '</string>\n      </array>', '</string><string>UIInterfaceOrientationLandscapeLeft</string></array>')], 'not portrait only'],
    ['an English development region', [edit('ios/App/App/Info.plist', '<string>it</string>', '<string>en</string>')], 'CFBundleDevelopmentRegion is en'],
    ['Android free to rotate', [edit('android/app/src/main/AndroidManifest.xml', ' android:screenOrientation="portrait"', '')], 'the activity is not portrait'],
    ['an icon missing', [(f) => void delete f[SPLASH_ICON]], `${SPLASH_ICON} is missing`],
    ['an icon of another size', [(f) => void (f[SPLASH_ICON] = png(144, 144))], 'is 144x144, not 288x288'],
    ['an icon the tool would now draw otherwise', [(f) => void (f[SPLASH_ICON] = png(288, 288, 6, 7))], 'is not what node tools/make-icons.mjs makes'],
    ['an app icon with alpha', [(f) => void (f[ICON] = png(1024, 1024, 6))], 'has an alpha channel'],
    ['an asset catalogue entry the tool does not make', [edit('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json', 'splash.png', 'other.png')], 'lists other.png'],
    ['no Android 12+ splash icon', [edit('android/app/src/main/res/values/styles.xml', 'windowSplashScreenAnimatedIcon', 'other')], 'sets no Android 12+ splash icon'],
  ])('report %s', (_label, changes, expected) => {
    const files = goodProject();
    // Applied in the order of the row, and before the files are written, since `project` copies
    // the map to disk as it then is.
    for (const change of changes) change(files);
    const problems = all(project(files));
    // One matching problem is enough, because a change can break more than one rule: an icon of
    // 144x144 also differs from the drawn one. When none matches, the full list is printed.
    expect(problems.some((p) => p.includes(expected)), problems.join('\n')).toBe(true);
  });

  it('find an image that is the template\'s, read from the template archive', () => {
    // The fill of 42 sets it apart from the images `drawn` makes.
    const template = png(48, 48, 6, 42);
    // One file of a tar archive: a 512-byte header with the name at 0, the size at 124 as octal
    // digits and the type at 156, where `0` is a regular file; then the data, padded to whole
    // blocks. The 37 bytes of the image give `00000000045` and 475 bytes of padding. The outer
    // remainder makes the padding 0, not 512, when the data already fills its last block.
    const entry = (name: string, data: Buffer) => {
      const head = Buffer.alloc(512);
      head.write(name, 0, 'latin1');
      head.write(data.length.toString(8).padStart(11, '0'), 124, 'latin1');
      head.write('0', 156, 'latin1');
      return Buffer.concat([head, data, Buffer.alloc((512 - (data.length % 512)) % 512)]);
    };
    // The 1024 zero bytes are the two empty blocks that end a tar archive.
    const gz = gzipSync(Buffer.concat([entry('./app/src/main/res/mipmap-mdpi/ic_launcher.png', template), entry('./README.md', Buffer.from('x')), Buffer.alloc(1024)]));
    // The leading `./` of the archive's names is gone from the keys.
    expect([...tarFiles(gz).keys()]).toEqual(['app/src/main/res/mipmap-mdpi/ic_launcher.png', 'README.md']);
    const files = goodProject();
    // Put in the hdpi folder although the archive has it under mdpi: the image is known by its
    // bytes, not its path.
    files['android/app/src/main/res/mipmap-hdpi/ic_launcher.png'] = template;
    // Its content equals that of README.md in the archive, yet it must not be reported, as only
    // images are compared.
    files['android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'] = 'x';
    expect(templateImageProblems(project(files), [gz])).toEqual(['android/app/src/main/res/mipmap-hdpi/ic_launcher.png is the Capacitor template\'s image']);
    expect(templateImageProblems(project(goodProject()), [gz])).toEqual([]);
  });
});

describe('permissionUseProblems', () => {
  it('accepts a permission whose recorded use is in the code, and reports one without, one whose code dropped it, and a restricted one', () => {
    const root = project({ 'src/scan.ts': 'BarcodeScanner.scan()' });
    // Passed in place of the recorded table, so the test does not depend on the app's real uses.
    // The second entry names a call that scan.ts does not contain.
    const uses = {
      'android.permission.CAMERA': { file: 'src/scan.ts', uso: 'BarcodeScanner.scan' },
      'android.permission.RECORD_AUDIO': { file: 'src/scan.ts', uso: 'VoiceRecorder.start' },
    };
    expect(permissionUseProblems(root, ['android.permission.CAMERA'], uses)).toEqual([]);
    // A recorded use whose permission is not requested is no problem.
    expect(permissionUseProblems(root, [], uses)).toEqual([]);
    // The problems follow the order of the permissions asked about. SEND_SMS gives two, as being
    // restricted does not spare it the search for a recorded use.
    expect(permissionUseProblems(root, ['android.permission.RECORD_AUDIO', 'android.permission.GET_ACCOUNTS', 'android.permission.SEND_SMS'], uses)).toEqual([
      'android.permission.RECORD_AUDIO is requested for VoiceRecorder.start in src/scan.ts, which no longer uses it',
      'android.permission.GET_ACCOUNTS is requested, but no code is recorded as using it (tools/native/release.ts, USI_PERMESSI)',
      'android.permission.SEND_SMS is restricted by Google Play to default SMS and phone apps',
      'android.permission.SEND_SMS is requested, but no code is recorded as using it (tools/native/release.ts, USI_PERMESSI)',
    ]);
  });
});

describe('the script floor', () => {
  // Each row gives the code, the ECMAScript edition and whether it must parse. `export` is allowed
  // only in a module and `with` only in a script that is not strict, so the check has to accept
  // either kind. The static block parses as 2022 and fails as 2021.
  it.each([
    ['class static blocks, private fields and #x in', 'export class A { static #n = 1; static { A.x = #n in A; } }', 2022, true],
    ['RegExp lookbehind and match indices', 'export const r = [/(?<=#)\\d+/, /a/d];', 2022, true],
    ['a classic script with top-level this', 'this.x = 1; with ({}) {}', 2022, true],
    ['RegExp lookbehind, below ES2018 (Safari before 16.4)', 'export const r = /(?<=#)\\d+/;', 2017, false],
    ['a RegExp v flag (Safari 17, Chrome 112)', 'export const r = /[\\p{L}--[a-z]]/v;', 2022, false],
    ['a class static block, below ES2022', 'class A { static { } }', 2021, false],
  ])('%s', (_label, code, ecma, parses) => {
    // The JSON file is not valid as a script, so the rows that must pass would fail if files other
    // than scripts were parsed.
    const root = project({ 'www/main.js': code, 'www/assets/data.json': '{"not":"a script"}' });
    const problems = scriptFloorProblems(join(root, 'www'), ecma);
    expect(problems.length === 0, problems.join('\n')).toBe(parses);
    // The message starts with the path inside the folder checked, not with the temporary folder's.
    if (!parses) expect(problems[0]).toMatch(/^main\.js: .* \(not ECMAScript \d+\)$/);
  });

  it('fails on a folder without scripts', () => {
    // index.html is there so that the folder exists. A folder without scripts must be reported, or
    // an empty build would pass as one with nothing wrong.
    expect(scriptFloorProblems(project({ 'www/index.html': '' }) + '/www')).toEqual([expect.stringContaining('has no scripts')]);
  });

  // The lowest version of a browser decides: chrome 159 beside chrome 111 is accepted, while a
  // list that starts at 120 leaves out 111 to 119. An entry may be a range such as `15.6-15.8`. A
  // list without iOS Safari is a problem too, reported as `none`.
  it.each([
    ['Angular 21\'s baseline', ['chrome 159', 'chrome 111', 'ios_saf 16.4', 'ios_saf 26.0', 'safari 16.4'], []],
    ['older engines than the floor', ['chrome 100', 'ios_saf 15.6-15.8'], []],
    ['a baseline above the floor', ['chrome 120', 'ios_saf 17.0'], ['iOS Safari from 17.0 on', 'Chrome from 120 on']],
    ['no iOS Safari at all', ['chrome 111'], ['iOS Safari from none on']],
  ])('build targets: %s', (_label, browsers, expected) => {
    const problems = browserTargetProblems(browsers);
    // The number is compared first, so that a problem beyond the expected ones fails as well.
    expect(problems.length).toBe(expected.length);
    for (const text of expected) expect(problems.some((p) => p.includes(text)), problems.join('\n')).toBe(true);
  });

  // Parts are compared as numbers, so 16.10 is above 16.4 although it would come first as text or
  // as a decimal. A missing part counts as zero: 16 is below 16.4.
  it.each([
    ['16.4', '16.4', 0],
    ['16', '16.4', -1],
    ['17.0', '16.4', 1],
    ['16.10', '16.4', 1],
  ])('compares versions: %s against %s', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});
