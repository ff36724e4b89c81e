import { InjectionToken } from '@angular/core';

/** Operating system the app runs on, as far as commands and labels care. */
export type SistemaOperativo = 'android' | 'ios' | 'other';

/** Name and version of the installed app. */
export interface AppInfo {
  name: string;
  version: string;
}

/** Facts and events of the platform the app runs on. */
export interface AppPlatform {
  /** Android or iOS; on the web this is read from the browser's user agent. */
  readonly os: SistemaOperativo;
  /** Resolves once the platform is ready. */
  ready(): Promise<void>;
  /**
   * Calls `handler` each time the app returns to the foreground (web: the page
   * becomes visible again after being hidden).
   * @returns the function that ends the subscription.
   */
  onResume(handler: () => void): () => void;
  /**
   * Calls `handler` each time the app leaves the foreground (web: the page
   * becomes hidden), before the resume that brings it back.
   * @returns the function that ends the subscription.
   */
  onPause(handler: () => void): () => void;
  /** The installed app's display name and version; rejects where the native layer is absent. */
  appInfo(): Promise<AppInfo>;
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');
