import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import type { ShellServices } from './shell';

/** `cordova.plugins.permissions` of cordova-plugin-android-permissions. */
export interface CordovaPermissions {
  /** Asks for all `permissions` (full Android names) in one request. */
  requestPermissions(permissions: string[], success: (status: unknown) => void, error: (err: unknown) => void): void;
}

/** What the native shell needs of the page and of the plugins. */
export interface NativeShellDeps {
  /** The page's window, on which Cordova hangs its plugins. */
  readonly win: Window;
  /** 'android', 'ios' (or 'web'): Capacitor's platform name. */
  readonly platform: string;
  /** The status bar plugin. */
  readonly statusBar: Pick<typeof StatusBar, 'setStyle'>;
  /** The splash screen plugin. */
  readonly splashScreen: Pick<typeof SplashScreen, 'hide'>;
}

interface CordovaWindow {
  cordova?: { plugins?: { permissions?: CordovaPermissions } };
}

/**
 * The full Android name of a permission: "SEND_SMS" becomes
 * "android.permission.SEND_SMS"; a name that already has a package stays as it is.
 */
export function androidPermissionName(name: string): string {
  return name.includes('.') ? name : `android.permission.${name}`;
}

/** The start-up services of the Android and iOS shells. */
export class NativeShellServices implements ShellServices {
  private readonly deps: NativeShellDeps;

  /** @param deps the page and the plugins; the installed ones when omitted. */
  constructor(deps?: Partial<NativeShellDeps>) {
    this.deps = {
      win: deps?.win ?? window,
      platform: deps?.platform ?? Capacitor.getPlatform(),
      statusBar: deps?.statusBar ?? StatusBar,
      splashScreen: deps?.splashScreen ?? SplashScreen,
    };
  }

  /**
   * Asks Android for the permissions in one request and resolves once it has
   * been answered, whether granted or not; resolves at once off Android and
   * when there is nothing to ask (no plugin is needed then).
   * Rejects when the permissions plugin is missing or the request failed.
   */
  async requestAndroidPermissions(permissions: readonly string[]): Promise<void> {
    if (this.deps.platform !== 'android' || permissions.length === 0) return;
    const plugin = await this.permissionsPlugin();
    await new Promise<void>((resolve, reject) =>
      plugin.requestPermissions(
        permissions.map(androidPermissionName),
        () => resolve(),
        (err) => reject(new Error('Android permission request failed', { cause: err })),
      ),
    );
  }

  /** @inheritdoc */
  setDefaultStatusBar(): Promise<void> {
    return this.deps.statusBar.setStyle({ style: Style.Default });
  }

  /** @inheritdoc */
  hideSplash(): Promise<void> {
    return this.deps.splashScreen.hide();
  }

  /** Cordova's permissions plugin, once Cordova has loaded its plugins (deviceready). */
  private async permissionsPlugin(): Promise<CordovaPermissions> {
    const win = this.deps.win as Window & CordovaWindow;
    if (!win.cordova) throw new Error('Cordova is not loaded: no Android permissions plugin');
    // Cordova replays deviceready to listeners added after it fired.
    await new Promise<void>((resolve) => win.document.addEventListener('deviceready', () => resolve(), { once: true }));
    const plugin = win.cordova.plugins?.permissions;
    if (!plugin) throw new Error('the Android permissions plugin is not installed');
    return plugin;
  }
}
