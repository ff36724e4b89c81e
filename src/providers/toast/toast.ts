import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How long every toast stays on screen. */
export const DURATA_TOAST_MS = 1000;

/**
 * The app's one toast: a short message in the middle of the screen for one
 * second. A new message replaces the one on screen.
 */
@Injectable({ providedIn: 'root' })
export class Toast {
  private readonly controller = inject(ToastController);
  private current?: HTMLIonToastElement;
  private seq = 0;

  /** Shows `message`; resolves once it is on screen. */
  async presentToast(message: string): Promise<void> {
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
