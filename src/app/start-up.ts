import { inject } from '@angular/core';

import { APP_PLATFORM } from '../platform/app-platform/app-platform';
import { SHELL_SERVICES } from '../platform/shell/shell';

/** Runtime permissions asked on Android at every start, in this order. */
export const PERMESSI_ANDROID = [
  'SEND_SMS',
  'RECEIVE_SMS',
  'READ_PHONE_STATE',
  'CAMERA',
  'CALL_PHONE',
  'GET_ACCOUNTS',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
] as const;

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
