// The Android and iOS projects as `node tools/native/sync.mjs` leaves them
// (`npx cap sync android`, `npx cap copy ios`): run by `npm run test:native`.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { PERMESSI_ANDROID } from '../../src/app/start-up';
import { androidPermissionName } from '../../src/platform/shell/shell.native';
import { IMMAGINI, dimensioniPng, disegna, leggiLogo, pngConAlfa } from '../make-icons.mjs';
import {
  androidSdkProblems,
  backupProblems,
  browserTargetProblems,
  iconProblems,
  iosTargetProblems,
  permissionUseProblems,
  privacyProblems,
  sceneProblems,
  scriptFloorProblems,
  templateImageProblems,
} from './release';
import { ANDROID_FILES, IOS_FILES, dependencyPlugins, nativeProblems } from './shells';

/**
 * Ends with a slash, so paths are appended to it directly, as in `root + file`.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const require = createRequire(import.meta.url);

/** What the app asks Android for at start, plus INTERNET, without which the WebView cannot load even local pages. */
const EXPECTED_PERMISSIONS = ['android.permission.INTERNET', ...PERMESSI_ANDROID.map(androidPermissionName)];

const SYNC_HINT = 'run `npm run build && node tools/native/sync.mjs` first';
// Checked while the file loads, before any test is defined: without a sync the run stops here with
// the command to run, not with a read error in one test after another.
for (const file of [ANDROID_FILES.pluginsJson, IOS_FILES.configJson]) {
  if (!existsSync(root + file)) throw new Error(`${file} is missing: ${SYNC_HINT}`);
}

/**
 * Worked out once for the tests below, which each look at one group of it: imports, android, ios
 * or permissions. An empty group means that nothing is wrong, and a failing test prints the
 * problems themselves.
 */
const problems = nativeProblems(root, EXPECTED_PERMISSIONS);

describe('native plugins', () => {
  it('every native plugin the app imports is a dependency, so that cap sync registers it', () => {
    expect(problems.imports, 'add the package to package.json, then sync').toEqual([]);
  });

  it('Android registers every native plugin dependency, and nothing else', () => {
    expect(problems.android, 'run `npx cap sync android` and commit android/capacitor.settings.gradle and android/app/capacitor.build.gradle').toEqual([]);
  });

  it('iOS registers every native plugin dependency, and the Podfile lists exactly their pods', () => {
    expect(
      problems.ios,
      'run `npx cap sync ios` and commit ios/App/Podfile (on a Mac the sync also runs pod install; without CocoaPods it only rewrites the Podfile)',
    ).toEqual([]);
  });

  it('the app switcher protection is a registered dependency', () => {
    // Asked for by name, because the registration tests only compare the native projects with the
    // dependencies: a package gone from both would leave them in agreement.
    expect(dependencyPlugins(root).map((p) => p.name)).toContain('@capacitor-community/privacy-screen');
  });
});

describe('Android manifest', () => {
  it('asks for exactly the permissions the app requests at start, and INTERNET', () => {
    expect(problems.permissions).toEqual([]);
  });
});

describe('what the stores and the phones ask', () => {
  it('Android: target and compile SDK 36, Capacitor 8\'s minSdk', () => {
    expect(androidSdkProblems(root)).toEqual([]);
  });

  it('Android: no backup or device transfer takes the store off the phone', () => {
    expect(backupProblems(root)).toEqual([]);
  });

  it('Android: every permission the app requests is used by its code, and none is restricted by Google Play', () => {
    // The same names as in EXPECTED_PERMISSIONS but without INTERNET, so a recorded use is wanted
    // only for what the app requests at start.
    expect(permissionUseProblems(root, PERMESSI_ANDROID.map(androidPermissionName))).toEqual([]);
  });

  it('iOS: the privacy manifest gives a reason for every required-reason API that the app, Capacitor and the plugins call', () => {
    // Besides the app's own folder and Capacitor's, this takes the iOS folder of the plugins of
    // kind `capacitor` that have one; for the others `flatMap` adds nothing. A new plugin of that
    // kind is therefore searched without a change here.
    const dirs = [
      'ios/App/App',
      'node_modules/@capacitor/ios/Capacitor',
      ...dependencyPlugins(root).flatMap((p) => (p.ios && p.kind === 'capacitor' ? [`${p.dir}/${p.ios}`] : [])),
    ];
    expect(privacyProblems(root, dirs)).toEqual([]);
  });

  it('iOS: the scene life cycle; iPhone only, portrait, Italian; deployment target at the script\'s floor (Android portrait too)', () => {
    expect(sceneProblems(root)).toEqual([]);
    expect(iosTargetProblems(root)).toEqual([]);
  });

  it('icons and splash images are the app\'s own, made from the logo by the icon tool, none the Capacitor template\'s', () => {
    const logo = leggiLogo();
    // The images are drawn again from the logo and compared with the files in the projects, so a
    // changed logo or drawing tool fails here until the images are made anew.
    expect(iconProblems(root, IMMAGINI, (image) => disegna(image, logo), { size: dimensioniPng, alpha: pngConAlfa })).toEqual([]);
    const templates = ['android-template.tar.gz', 'ios-pods-template.tar.gz'].map((f) => readFileSync(require.resolve(`@capacitor/cli/assets/${f}`)));
    expect(templateImageProblems(root, templates)).toEqual([]);
  });
});

describe('the built script runs on the oldest engines the shells claim', () => {
  it('every script of www/ parses as the ECMAScript edition of the floor (iOS Safari 16.4, Android WebView 111)', () => {
    // No edition is passed, so the function's own default applies; its unit tests pass one
    // explicitly.
    expect(scriptFloorProblems(`${root}www`)).toEqual([]);
  });

  it('the build lowers its syntax for engines no newer than the floor', async () => {
    // The list Angular's build hands esbuild: its own baseline, or the project's browserslist where there is one.
    const { getSupportedBrowsers } = await import('@angular/build/private');
    // Only `warn` is supplied, and it discards its message; the cast to `never` lets this partial
    // logger through the type check.
    expect(browserTargetProblems(getSupportedBrowsers(root, { warn: () => undefined } as never))).toEqual([]);
  });
});

describe('the Node the project brings', () => {
  it('is the exact node devDependency, which engines and .nvmrc name, and this check runs on it', () => {
    const meta = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { devDependencies: Record<string, string>; engines: { node: string } };
    const node = meta.devDependencies['node'];
    // An exact version, with no caret or range, because the two comparisons below are for
    // equality: with `22.1.0` here, .nvmrc must hold `22.1.0` and the running Node must report
    // `v22.1.0`. `engines` is looser and need only begin with `^22.`.
    expect(node).toMatch(/^22\.\d+\.\d+$/);
    expect(meta.engines.node).toMatch(/^\^22\./);
    expect(readFileSync(`${root}.nvmrc`, 'utf8').trim()).toBe(node);
    // npm puts node_modules/.bin first on PATH: every script runs on that Node, not the machine's.
    expect(process.version).toBe(`v${node}`);
  });
});

describe('shell configuration as the native projects carry it', () => {
  // These are the copies inside the Android and iOS projects, not the configuration they are made
  // from, so a change that was not synced fails here.
  it.each([ANDROID_FILES.configJson, IOS_FILES.configJson])('%s: no bridge logging, privacy screen on', (file) => {
    const config = JSON.parse(readFileSync(root + file, 'utf8')) as {
      loggingBehavior?: string;
      plugins?: { PrivacyScreen?: { enable?: boolean } };
    };
    expect(config.loggingBehavior).toBe('none');
    // The plugin's own default is on; it is set here so that no one turns it off unseen.
    expect(config.plugins?.PrivacyScreen?.enable).toBe(true);
  });
});
