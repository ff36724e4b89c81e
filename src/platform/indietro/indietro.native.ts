import { App } from '@capacitor/app';

import type { SistemaOperativo } from '../app-platform/app-platform';
import type { TastoIndietro } from './indietro';
import { ascoltaPressioni } from './indietro.web';

/** The parts of `@capacitor/app` this service uses. */
export type AppIndietro = Pick<typeof App, 'addListener' | 'minimizeApp'>;

/**
 * Back in the Android and iOS apps. With a listener of its own on the App
 * plugin's back button, Capacitor no longer goes back in the WebView's
 * history nor closes the app: it only passes the press on to the page as
 * the document's back event, which Ionic dispatches (an open overlay first).
 * iOS has no back button; Escape on a keyboard works on both.
 */
export class NativeTastoIndietro implements TastoIndietro {
  private readonly doc: Document;
  private readonly app: AppIndietro;
  private readonly os: SistemaOperativo;

  /**
   * @param os the platform the app runs on.
   * @param doc the page's document.
   * @param app the App plugin; the installed one when omitted.
   */
  constructor(os: SistemaOperativo, doc: Document = document, app: AppIndietro = App) {
    this.os = os;
    this.doc = doc;
    this.app = app;
  }

  /** @inheritdoc */
  listen(azione: () => void): () => void {
    // The press itself reaches the app through the document's back event, which the plugin fires beside this listener.
    const ascolto = this.app.addListener('backButton', () => undefined);
    const smetti = ascoltaPressioni(this.doc, azione);
    return () => {
      smetti();
      ascolto.then((handle) => handle.remove()).catch((err: unknown) => console.debug('back button listener not removed', err));
    };
  }

  /** Android: the app goes to the background. iOS: nothing (it has no back button). */
  exit(): void {
    if (this.os !== 'android') return;
    this.app.minimizeApp().catch((err: unknown) => console.debug('app not minimised', err));
  }
}
