import { InjectionToken } from '@angular/core';

/** Start-up services of the phone shell. Each call is started and not awaited by the app. */
export interface ShellServices {
  /**
   * Asks Android for the given runtime permissions (names such as "SEND_SMS")
   * in one request. Does nothing where there is no Android shell.
   */
  requestAndroidPermissions(permissions: readonly string[]): Promise<void>;
  /** Sets the status bar to its default style; does nothing without a native shell. */
  setDefaultStatusBar(): Promise<void>;
  /** Hides the splash screen; does nothing without a native shell. */
  hideSplash(): Promise<void>;
}

export const SHELL_SERVICES = new InjectionToken<ShellServices>('ShellServices');
