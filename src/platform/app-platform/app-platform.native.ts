import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import type { AppInfo, AppPlatform, SistemaOperativo } from './app-platform';
import { documentReady } from './app-platform.web';

/** The parts of `@capacitor/app` this platform uses. */
export type AppPlugin = Pick<typeof App, 'addListener' | 'getInfo'>;

/** The parts of `Capacitor` this platform uses. */
export type CapacitorFacts = Pick<typeof Capacitor, 'getPlatform'>;

/** The platform of the Android and iOS builds, from Capacitor and its App plugin. */
export class NativeAppPlatform implements AppPlatform {
  /** @inheritdoc */
  readonly os: SistemaOperativo;

  private readonly doc: Document;
  private readonly app: AppPlugin;

  /**
   * @param doc the page's document.
   * @param app the App plugin; the installed one when omitted.
   * @param capacitor Capacitor's platform facts.
   */
  constructor(doc: Document = document, app: AppPlugin = App, capacitor: CapacitorFacts = Capacitor) {
    this.doc = doc;
    this.app = app;
    const platform = capacitor.getPlatform();
    this.os = platform === 'android' || platform === 'ios' ? platform : 'other';
  }

  /**
   * Resolves once the document has been parsed: Capacitor's plugins answer
   * from then on. Cordova plugins may need longer (their deviceready), and
   * what uses them waits for it itself.
   */
  ready(): Promise<void> {
    return documentReady(this.doc);
  }

  /** @inheritdoc */
  onResume(handler: () => void): () => void {
    return this.listen('resume', handler);
  }

  /** @inheritdoc */
  onPause(handler: () => void): () => void {
    return this.listen('pause', handler);
  }

  /** @inheritdoc */
  async appInfo(): Promise<AppInfo> {
    const { name, version } = await this.app.getInfo();
    return { name, version };
  }

  private listen(event: 'pause' | 'resume', handler: () => void): () => void {
    let active = true;
    const listener = () => {
      if (active) handler();
    };
    const listening = event === 'pause' ? this.app.addListener('pause', listener) : this.app.addListener('resume', listener);
    return () => {
      if (!active) return;
      active = false;
      // The handle arrives asynchronously; remove the listener whenever it does.
      listening.then((handle) => handle.remove()).catch((err: unknown) => console.debug(`${event} listener not removed`, err));
    };
  }
}
