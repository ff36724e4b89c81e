// The Android and iOS projects as `node tools/native/sync.mjs` leaves them
// (`npx cap sync android`, `npx cap copy ios`): run by `npm run test:native`.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { PERMESSI_ANDROID } from '../../src/app/start-up';
import { androidPermissionName } from '../../src/platform/shell/shell.native';
import { ANDROID_FILES, IOS_FILES, dependencyPlugins, nativeProblems } from './shells';

const root = fileURLToPath(new URL('../../', import.meta.url));

/** What the app asks Android for at start, plus INTERNET, without which the WebView cannot load even local pages. */
const EXPECTED_PERMISSIONS = ['android.permission.INTERNET', ...PERMESSI_ANDROID.map(androidPermissionName)];

const SYNC_HINT = 'run `npm run build && node tools/native/sync.mjs` first';
for (const file of [ANDROID_FILES.pluginsJson, IOS_FILES.configJson]) {
  if (!existsSync(root + file)) throw new Error(`${file} is missing: ${SYNC_HINT}`);
}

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
    expect(dependencyPlugins(root).map((p) => p.name)).toContain('@capacitor-community/privacy-screen');
  });
});

describe('Android manifest', () => {
  it('asks for exactly the permissions the app requests at start, and INTERNET', () => {
    expect(problems.permissions).toEqual([]);
  });
});

describe('shell configuration as the native projects carry it', () => {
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
