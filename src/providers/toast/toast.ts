import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

import { CLASSE_OVERLAY_BLOCCO } from '../blocco/overlay';

/** How long every toast stays on screen. */
const DURATA_TOAST_MS = 1000;
/** How long a toast with a button stays, so that there is time to press it. */
export const DURATA_CON_AZIONE_MS = 6000;

/** A button on a message ("Annulla" after an import). */
export interface AzioneToast {
  readonly testo: string;
  /** Runs when it is pressed; never while the app is locked (the lock closes every message). */
  readonly esegui: () => unknown;
}

/**
 * The app's one toast: a short message in the middle of the screen for one
 * second. A new message replaces the one on screen.
 *
 * While the app is locked only the lock screen's own messages are shown: a
 * screen behind the lock has nothing to say.
 *
 * The toast's code (Ionic's overlays and their animations) is not needed to
 * draw the first screen: it is loaded by {@link preload} once that screen
 * is up, or by the first message.
 */
@Injectable({ providedIn: 'root' })
export class Toast {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;
  private current?: HTMLIonToastElement;
  private seq = 0;
  private sospeso = false;

  /** Fetches the toast's code now, so that the first message waits for nothing. */
  preload(): void {
    void this.toasts().catch((err: unknown) => console.debug("toast's code not fetched", err));
  }

  /** Holds back (true) or lets through again (false) every message not of the lock screen. */
  sospendi(sospeso: boolean): void {
    this.sospeso = sospeso;
  }

  /**
   * Shows `message`; resolves once it is on screen (at once when it is held back).
   * @param opzioni `sulBlocco`: a message of the lock screen, shown while the app is locked;
   *   `azione`: a button on the message (the message then stays {@link DURATA_CON_AZIONE_MS}).
   */
  async presentToast(message: string, opzioni: { sulBlocco?: boolean; azione?: AzioneToast } = {}): Promise<void> {
    if (this.sospeso && !opzioni.sulBlocco) return;
    const mine = ++this.seq;
    const azione = opzioni.azione;
    const toast = await (await this.toasts()).create({
      message,
      duration: azione ? DURATA_CON_AZIONE_MS : DURATA_TOAST_MS,
      position: 'middle',
      cssClass: opzioni.sulBlocco ? ['korvan-toast', CLASSE_OVERLAY_BLOCCO] : 'korvan-toast',
      buttons: azione ? [{ text: azione.testo, role: 'cancel', handler: () => void azione.esegui() }] : undefined,
    });
    // A later message was asked for while this one was being built: it wins,
    // and this one, never shown, leaves the page.
    if (mine !== this.seq) {
      toast.remove();
      return;
    }
    const previous = this.current;
    this.current = toast;
    void previous?.dismiss().catch(() => undefined);
    await toast.present();
  }

  private toasts(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then(
      (m) => this.injector.get(m.ToastController),
      (err: unknown) => {
        // Tried again by the next message.
        this.controller = undefined;
        throw err;
      },
    );
    return this.controller;
  }
}
