import { inject } from '@angular/core';

import { APP_PLATFORM } from '../platform/app-platform/app-platform';
import { SHELL_SERVICES } from '../platform/shell/shell';

/**
 * Runtime permissions asked on Android at every start, in this order, in one
 * request: only those that some code of the app uses, each declared in the
 * Android manifest. None today: handing a command to the messaging app is an
 * intent, and picking or sharing a backup file goes through the system's own
 * activities, so nothing is asked and no dialog is shown.
 */
export const PERMESSI_ANDROID: readonly string[] = [];

/**
 * The shell's start-up steps for the platform ready event. Call in an
 * injection context; run the returned function once the page stack exists.
 * Nothing here is awaited or examined: a refused permission changes nothing.
 */
export function avviaShell(): () => void {
  const platform = inject(APP_PLATFORM);
  const shell = inject(SHELL_SERVICES);
  return () => {
    void platform.ready().then(() => {
      if (platform.os === 'android') void shell.requestAndroidPermissions(PERMESSI_ANDROID).catch(logFailure);
      void shell.setDefaultStatusBar().catch(logFailure);
      void shell.hideSplash().catch(logFailure);
    });
  };
}

function logFailure(err: unknown): void {
  console.debug('start-up step failed', err);
}
