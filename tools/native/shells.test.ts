/*
 * Checks the shell inspection on throwaway projects written to the temp folder. A complete,
 * problem-free project is built in memory as a map from path to text; a test changes that map,
 * then has it written to disk and inspected, and compares the reported problem lines. Because the
 * starting project yields no problems, what a changed copy reports comes from the change. Temp
 * folders are recorded in a shared list that a hook empties after each test. The permission
 * comparison and the import parsing are also tested directly on strings, without touching the
 * disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { importSpecifiers, manifestPermissions, nativeProblems, packageOf, permissionProblems } from './shells';

/** The files of a small project whose shells register everything it uses, as `cap sync` writes them. */
function goodProject(): Record<string, string> {
  // Builds a new object on each call, so a test can edit or delete entries without affecting the
  // next one. cap-plugin-b is installed under node_modules but absent from package.json and from
  // both shells, which stays unreported until app code imports it. src/app.test.ts imports a
  // package that is not installed, so the project is only free of problems as long as test files
  // are skipped. CDVPlugin and the CordovaPlugins pod are there for cordova-plugin-x, whose iOS
  // check demands both.
  return {
    'package.json': JSON.stringify({
      dependencies: { 'cap-plugin-a': '1.0.0', 'cordova-plugin-x': '1.0.0', '@scope/plain': '1.0.0' },
      devDependencies: { '@capacitor/ios': '7.0.0' },
    }),
    'node_modules/cap-plugin-a/package.json': JSON.stringify({ name: 'cap-plugin-a', capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } }),
    'node_modules/cap-plugin-a/android/src/main/java/org/a/APlugin.java': 'class APlugin {}',
    'node_modules/cap-plugin-a/android/src/main/AndroidManifest.xml': '<manifest></manifest>',
    'node_modules/cap-plugin-a/ios/Sources/APlugin.swift': '@objc(APlugin)\npublic class APlugin: CAPPlugin, CAPBridgedPlugin {}',
    'node_modules/cap-plugin-a/CapPluginA.podspec': "Pod::Spec.new do |s| s.name = 'CapPluginA' end",
    'node_modules/cap-plugin-b/package.json': JSON.stringify({ name: 'cap-plugin-b', capacitor: { android: { src: 'android' } } }),
    'node_modules/cap-plugin-b/android/src/main/java/org/b/BPlugin.java': 'class BPlugin {}',
    'node_modules/cordova-plugin-x/package.json': JSON.stringify({ name: 'cordova-plugin-x' }),
    'node_modules/cordova-plugin-x/plugin.xml': `<plugin id="cordova-plugin-x">
      <platform name="android">
        <js-module src="www/x.js" name="X"><clobbers target="cordova.plugins.x" /></js-module>
        <config-file target="res/xml/config.xml" parent="/*"><feature name="X"><param name="android-package" value="org.x.X" /></feature></config-file>
        <source-file src="src/android/org/x/X.java" target-dir="src/org/x"/>
      </platform>
      <platform name="ios"><js-module src="www/x-dummy.js" name="X" /></platform>
    </plugin>`,
    'node_modules/@scope/plain/package.json': JSON.stringify({ name: '@scope/plain' }),
    'node_modules/@capacitor/ios/package.json': JSON.stringify({ name: '@capacitor/ios' }),
    'src/app.ts': "import { A } from 'cap-plugin-a';\nimport { helper } from '@scope/plain/sub';\nimport { local } from './local';\n",
    'src/app.test.ts': "import { onlyInTests } from 'test-only-package';\n",
    'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([{ pkg: 'cap-plugin-a', classpath: 'org.a.APlugin' }]),
    'android/capacitor.settings.gradle': [
      "include ':capacitor-android'",
      "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
      "include ':cap-plugin-a'",
      "project(':cap-plugin-a').projectDir = new File('../node_modules/cap-plugin-a/android')",
    ].join('\n'),
    'android/app/capacitor.build.gradle': "dependencies {\n    implementation project(':cap-plugin-a')\n}\n",
    'android/app/src/main/res/xml/config.xml': '<widget><feature name="X"><param name="android-package" value="org.x.X"/></feature></widget>',
    'android/app/src/main/assets/public/cordova_plugins.js': 'module.exports = [{ "id": "cordova-plugin-x.X", "pluginId": "cordova-plugin-x" }];',
    'android/capacitor-cordova-android-plugins/src/main/java/org/x/X.java': 'class X {}',
    'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml': '<manifest><application></application></manifest>',
    'android/app/src/main/AndroidManifest.xml': `<manifest>
      <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
      <uses-permission android:name="android.permission.INTERNET" />
      <uses-permission android:name="android.permission.SEND_SMS" />
      <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
    </manifest>`,
    'ios/App/App/capacitor.config.json': JSON.stringify({ packageClassList: ['APlugin', 'CDVPlugin'] }),
    'ios/App/App/public/cordova_plugins.js': 'module.exports = [{ "pluginId": "cordova-plugin-x" }];',
    'ios/App/Podfile': [
      'def capacitor_pods',
      "  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'",
      "  pod 'CapPluginA', :path => '../../node_modules/cap-plugin-a'",
      "  pod 'CordovaPlugins', :path => '../capacitor-cordova-ios-plugins'",
      'end',
    ].join('\n'),
  };
}

/**
 * Matches the live entries of the fixture's app manifest. CAMERA is left out because it stands
 * inside an XML comment there; if comments were not stripped, it would be reported as declared but
 * not requested.
 */
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.SEND_SMS', 'android.permission.READ_EXTERNAL_STORAGE'];

/**
 * Roots created by problemsOf during the current test, waiting to be deleted.
 */
let dirs: string[] = [];
afterEach(() => {
  // With force, a folder that is already gone is no error, so cleanup cannot fail a test for that
  // reason.
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/**
 * Writes the map out as real files and runs the whole inspection on them, since the inspected code
 * reads the disk itself. Pass permissions only when a test needs a list other than the one
 * matching the fixture manifest.
 */
function problemsOf(files: Record<string, string>, permissions: readonly string[] = PERMISSIONS) {
  const root = mkdtempSync(join(tmpdir(), 'shells-'));
  // Recorded before anything is written, so the folder is still removed when a write or the
  // inspection throws.
  dirs.push(root);
  for (const [file, text] of Object.entries(files)) {
    // The keys are nested paths, so parent folders must exist before the write; recursive also
    // accepts a folder that an earlier file already created.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return nativeProblems(root, permissions);
}

/**
 * Modifies the given map in place and returns nothing, so several changes can be applied to one
 * project in turn.
 */
type Change = (files: Record<string, string>) => void;
const edit = (file: string, from: string | RegExp, to: string): Change => (files) => {
  const next = files[file].replace(from, to);
  // Stops a test whose pattern no longer matches the fixture; otherwise it would go on to inspect
  // an unchanged project and fail with a misleading message.
  expect(next, `fixture edit of ${file} changed nothing`).not.toBe(files[file]);
  files[file] = next;
};
/**
 * Deleting an absent key passes silently, so the path must be spelled exactly as in goodProject.
 * The void makes the arrow return undefined instead of the result of delete.
 */
const remove = (file: string): Change => (files) => void delete files[file];

describe('nativeProblems', () => {
  it('finds nothing wrong when every native dependency is registered on both platforms', () => {
    // The baseline for the cases below: if this fails, their results say little, because the
    // fixture itself already has a problem.
    expect(problemsOf(goodProject())).toEqual({ imports: [], android: [], ios: [], permissions: [] });
  });

  // Columns are the label, the problem list to look in, the changes, and texts that must occur
  // there. Dropping only the include line of a Gradle project is enough, since a projectDir line
  // counts only together with its include. For maxSdkVersion, READ_EXTERNAL_STORAGE is last
  // granted at API 32: the fixture's 32 passes, while 29 is below it and is reported with that
  // level. SEND_SMS has no such level, so a limit of 28 is reported without one.
  it.each<[string, 'imports' | 'android' | 'ios' | 'permissions', Change[], string[]]>([
    [
      'a plugin imported by the app but not a dependency (so cap sync leaves it out)',
      'android',
      [edit('src/app.ts', /^/, "import { B } from 'cap-plugin-b';\n")],
      ['cap-plugin-b is not in android/app/src/main/assets/capacitor.plugins.json', 'cap-plugin-b (node_modules/cap-plugin-b/android) is not a Gradle project'],
    ],
    ['a package imported by the app but not installed', 'imports', [edit('src/app.ts', /^/, "import 'cap-plugin-gone';\n")], ['src imports cap-plugin-gone, which is not installed']],
    ['a dependency missing from capacitor.plugins.json', 'android', [edit('android/app/src/main/assets/capacitor.plugins.json', /.*/s, '[]')], ['cap-plugin-a is not in']],
    [
      'a plugin class the package does not have',
      'android',
      [edit('android/app/src/main/assets/capacitor.plugins.json', 'org.a.APlugin', 'org.a.Renamed')],
      ['plugin class org.a.Renamed'],
    ],
    ['a dependency without its Gradle project', 'android', [edit('android/capacitor.settings.gradle', "include ':cap-plugin-a'", '')], ['is not a Gradle project']],
    ['a Gradle project the app does not depend on', 'android', [edit('android/app/capacitor.build.gradle', /implementation.*\n/, '')], ["(':cap-plugin-a') is not a dependency"]],
    [
      'a registered plugin that is no longer a dependency',
      'android',
      [edit('android/app/src/main/assets/capacitor.plugins.json', /^\[/, '[{"pkg":"cap-plugin-old","classpath":"x.Y"},')],
      ['registers cap-plugin-old, which is not a dependency'],
    ],
    ['a Cordova feature missing from config.xml', 'android', [edit('android/app/src/main/res/xml/config.xml', 'name="X"', 'name="Y"')], ['feature "X" is not in']],
    ['Cordova sources not copied', 'android', [remove('android/capacitor-cordova-android-plugins/src/main/java/org/x/X.java')], ['X.java is not in']],
    ['Cordova JavaScript not bundled', 'android', [edit('android/app/src/main/assets/public/cordova_plugins.js', /.*/s, 'module.exports = [];')], ['its JavaScript is not in']],
    ['a class missing from packageClassList', 'ios', [edit('ios/App/App/capacitor.config.json', '"APlugin",', '')], ['class APlugin is not in the packageClassList']],
    ['a dependency without its pod', 'ios', [edit('ios/App/Podfile', /.*CapPluginA.*\n/, '')], ['cap-plugin-a has no pod in ios/App/Podfile']],
    ['a pod whose podspec is not there', 'ios', [edit('ios/App/Podfile', "'CapPluginA'", "'CapPluginAA'")], ['has no CapPluginAA.podspec']],
    [
      'a pod of a package that is no longer a dependency',
      'ios',
      [edit('ios/App/Podfile', /\nend/, "\n  pod 'CapacitorDevice', :path => '../../node_modules/@capacitor/device'\nend")],
      ['lists pod CapacitorDevice (node_modules/@capacitor/device), which is no plugin dependency'],
    ],
    ['Cordova plugins without their pod', 'ios', [edit('ios/App/Podfile', /.*CordovaPlugins.*\n/, '')], ['no CordovaPlugins pod']],
    [
      'a permission a plugin library adds',
      'permissions',
      [edit('node_modules/cap-plugin-a/android/src/main/AndroidManifest.xml', '</manifest>', '<uses-permission android:name="android.permission.RECORD_AUDIO"/></manifest>')],
      ['node_modules/cap-plugin-a/android/src/main/AndroidManifest.xml declares android.permission.RECORD_AUDIO, which the app does not request'],
    ],
    [
      'a permission the app requests but no manifest declares',
      'permissions',
      [edit('android/app/src/main/AndroidManifest.xml', /.*SEND_SMS.*\n/, '')],
      ['android.permission.SEND_SMS is requested by the app but not declared in any manifest'],
    ],
    [
      'a maxSdkVersion on a permission that newer systems still grant',
      'permissions',
      [edit('android/app/src/main/AndroidManifest.xml', 'SEND_SMS"', 'SEND_SMS" android:maxSdkVersion="28"')],
      ['SEND_SMS with maxSdkVersion 28 is not asked for on newer systems'],
    ],
    [
      'a maxSdkVersion below the last level that grants the permission',
      'permissions',
      [edit('android/app/src/main/AndroidManifest.xml', 'maxSdkVersion="32"', 'maxSdkVersion="29"')],
      ['READ_EXTERNAL_STORAGE with maxSdkVersion 29 is not asked for on newer systems (granted up to API 32)'],
    ],
  ])('reports %s', (_label, part, changes, expected) => {
    const files = goodProject();
    for (const change of changes) change(files);
    const problems = problemsOf(files);
    // Looks for a fragment in any line of the chosen list, so further problems caused by the same
    // change do not fail the case. Importing cap-plugin-b, for instance, also adds a line to
    // imports. The message prints the actual lines on failure.
    for (const text of expected) expect(problems[part].some((p) => p.includes(text)), `${part} problems: ${problems[part].join('; ')}`).toBe(true);
  });

  it('reports a plugin imported but not a dependency on iOS too, and in the import list', () => {
    const files = goodProject();
    // The fixture's cap-plugin-b has an Android part only, and the iOS check returns early for a
    // plugin without an ios entry.
    files['node_modules/cap-plugin-b/package.json'] = JSON.stringify({ name: 'cap-plugin-b', capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } });
    files['node_modules/cap-plugin-b/ios/B.swift'] = '@objc(BPlugin)\npublic class BPlugin: CAPPlugin {}';
    edit('src/app.ts', /^/, "import { B } from 'cap-plugin-b';\n")(files);
    const problems = problemsOf(files);
    expect(problems.imports).toEqual(["src imports cap-plugin-b, which is not in package.json, so no shell registers it"]);
    // Compares the full list, so order matters: the class check runs before the pod check. There
    // is no podspec line, because that is looked at only once a pod is found.
    expect(problems.ios).toEqual([
      'cap-plugin-b: class BPlugin is not in the packageClassList of ios/App/App/capacitor.config.json',
      'cap-plugin-b has no pod in ios/App/Podfile',
    ]);
  });

  it('finds a plugin class written in Kotlin', () => {
    const files = goodProject();
    // The Java source has to go, since any one of four candidates satisfies the check: the java
    // and kotlin folders, each with .java and .kt. The class org.a.APlugin becomes org/a/APlugin
    // in those paths.
    delete files['node_modules/cap-plugin-a/android/src/main/java/org/a/APlugin.java'];
    files['node_modules/cap-plugin-a/android/src/main/kotlin/org/a/APlugin.kt'] = 'class APlugin';
    expect(problemsOf(files).android).toEqual([]);
  });

  it('skips imports of tests and plain packages', () => {
    const files = goodProject();
    // cap-plugin-b is installed but no dependency, so the same import in a non-test file would add
    // problems to both imports and android.
    files['src/other.test.ts'] = "import 'cap-plugin-b';\n";
    expect(problemsOf(files)).toEqual({ imports: [], android: [], ios: [], permissions: [] });
  });
});

describe('permissionProblems', () => {
  const WRITE = '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>';

  // The columns after the label go into the app's and the library's manifest. A limit of 29 equals
  // the last granting level for WRITE_EXTERNAL_STORAGE and is not below it, so it passes. The
  // removal of VIBRATE works across files because removed names are gathered from all manifests
  // before entries are compared.
  it.each([
    ['a storage permission up to its last granting level', '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"/>', ''],
    ['uses-permission-sdk-23 like uses-permission', '<uses-permission-sdk-23 android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>', ''],
    [
      "a library's permission that the app's manifest removes (tools:node)",
      `${WRITE}<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>`,
      '<uses-permission android:name="android.permission.VIBRATE"/>',
    ],
    ['the same entry twice, in any layout', `${WRITE}\n<uses-permission\n  android:name="android.permission.WRITE_EXTERNAL_STORAGE" />`, ''],
  ])('accepts %s', (_label, appXml, libraryXml) => {
    const manifests = [
      { file: 'app/AndroidManifest.xml', entries: manifestPermissions(`<manifest>${appXml}</manifest>`) },
      { file: 'lib/AndroidManifest.xml', entries: manifestPermissions(`<manifest>${libraryXml}</manifest>`) },
    ];
    // Every row must therefore declare WRITE_EXTERNAL_STORAGE in some form, or it would be
    // reported as requested but not declared.
    expect(permissionProblems(manifests, ['android.permission.WRITE_EXTERNAL_STORAGE'])).toEqual([]);
  });
});

describe('importSpecifiers and packageOf', () => {
  it('finds every kind of import and nothing in comments', () => {
    // The last line guards the comment stripping: // starts a comment only at the start of a line
    // or after whitespace, so the one in the URL must not swallow the import behind it.
    const source = [
      "import {\n  A,\n  type B,\n} from '@scope/one';",
      "import type { C } from 'two/sub/path';",
      "export { D } from 'three';",
      "export * from './local';",
      "import 'side-effect';",
      "const lazy = () => import('lazy-pkg');",
      "// import { gone } from 'commented-out';",
      "/* import { old } from 'block-commented'; */",
      "const url = 'https://example.invalid/x'; import { E } from 'after-url';",
    ].join('\n');
    // The order follows the three search patterns, not the source: first everything with from,
    // then bare imports, then dynamic ones. That is why after-url comes before side-effect.
    expect(importSpecifiers(source)).toEqual(['@scope/one', 'two/sub/path', 'three', './local', 'after-url', 'side-effect', 'lazy-pkg']);
  });

  // A scoped name keeps two segments and an unscoped one keeps the first. Relative paths and node:
  // built-ins give undefined, which makes the import scan pass over them instead of calling them
  // not installed.
  it.each([
    ['@capacitor/app', '@capacitor/app'],
    ['@ionic/angular/ion-button', '@ionic/angular'],
    ['rxjs/operators', 'rxjs'],
    ['./local', undefined],
    ['node:fs', undefined],
  ])('%s is package %s', (specifier, name) => {
    expect(packageOf(specifier)).toBe(name);
  });
});
