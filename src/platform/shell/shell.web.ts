import type { ShellServices } from './shell';

/** The web build's shell: a browser has no status bar, splash screen or runtime permissions to ask. */
export class WebShellServices implements ShellServices {
  /** Does nothing. */
  requestAndroidPermissions(_permissions: readonly string[]): Promise<void> {
    return Promise.resolve();
  }

  /** Does nothing. */
  setDefaultStatusBar(): Promise<void> {
    return Promise.resolve();
  }

  /** Does nothing. */
  hideSplash(): Promise<void> {
    return Promise.resolve();
  }
}
