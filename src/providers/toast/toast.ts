import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How long every toast stays on screen. */
export const DURATA_TOAST_MS = 1000;

/**
 * The app's one toast: a short message in the middle of the screen for one
 * second. A new message replaces the one on screen.
 *
 * While the app is locked only the lock screen's own messages are shown: a
 * screen behind the lock has nothing to say.
 */
@Injectable({ providedIn: 'root' })
export class Toast {
  private readonly controller = inject(ToastController);
  private current?: HTMLIonToastElement;
  private seq = 0;
  private sospeso = false;

  /** Holds back (true) or lets through again (false) every message not of the lock screen. */
  sospendi(sospeso: boolean): void {
    this.sospeso = sospeso;
  }

  /**
   * Shows `message`; resolves once it is on screen (at once when it is held back).
   * @param opzioni `sulBlocco`: a message of the lock screen, shown while the app is locked.
   */
  async presentToast(message: string, opzioni: { sulBlocco?: boolean } = {}): Promise<void> {
    if (this.sospeso && !opzioni.sulBlocco) return;
    const mine = ++this.seq;
    const toast = await this.controller.create({
      message,
      duration: DURATA_TOAST_MS,
      position: 'middle',
      cssClass: 'korvan-toast',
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
}
