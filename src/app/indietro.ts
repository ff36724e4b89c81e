import { DestroyRef, Injectable, inject } from '@angular/core';

import { ConfermaUscita } from '../components/conferma-uscita/conferma-uscita';
import { TASTO_INDIETRO } from '../platform/indietro/indietro';
import { Blocco } from '../providers/blocco/blocco';

/** How a screen goes back. */
export interface AzioneIndietro {
  /** The screen's own way back: what its header's back button does. */
  readonly azione: () => void;
  /**
   * Whether leaving now would drop something typed and not saved: the user
   * is then asked first, with `avviso` as the question's message.
   */
  readonly nonSalvato?: () => boolean;
  /** What would be lost, said in the question; required with `nonSalvato`. */
  readonly avviso?: string;
}

/** A screen's way back, as its header button and every other back request use it. */
export interface IndietroSchermata {
  /**
   * Goes back: runs the screen's action, after asking when something typed
   * is not saved. Does nothing while the app is locked, while the question
   * is already being asked, and once the screen has been destroyed.
   */
  premi(): void;
}

interface Registrazione extends IndietroSchermata {
  viva: boolean;
}

/**
 * What "back" does, whichever way it is asked for: Android's back button or
 * gesture, the browser's back, Escape, or the shown screen's own header
 * button. Each screen with a way back registers it when created; the most
 * recent registration still alive is the shown screen's, since every screen
 * is created on top of the stack or as its new root. Screens shown inside
 * another (the control screens in the tabs) do not register: the screen that
 * holds them does. While the app is locked back does nothing at all, so no
 * back can reach a screen behind the lock.
 */
@Injectable({ providedIn: 'root' })
export class Indietro {
  private readonly tasto = inject(TASTO_INDIETRO);
  private readonly blocco = inject(Blocco);
  private readonly conferma = inject(ConfermaUscita);

  private readonly registrate: Registrazione[] = [];
  private avviato = false;

  /** Starts following the platform's back requests. Call once, at start. */
  avvia(): void {
    if (this.avviato) return;
    this.avviato = true;
    this.tasto.listen(() => this.indietro());
  }

  /**
   * Registers the way back of the screen being created; call in its
   * injection context (it ends when the screen is destroyed).
   * @returns what the screen's header button calls.
   */
  registra(a: AzioneIndietro, distruzione: DestroyRef = inject(DestroyRef)): IndietroSchermata {
    let chiedendo = false;
    const r: Registrazione = {
      viva: true,
      premi: () => {
        if (!r.viva || chiedendo || this.blocco.bloccata()) return;
        if (!a.nonSalvato?.()) {
          a.azione();
          return;
        }
        chiedendo = true;
        this.conferma.chiedi(a.avviso ?? '').then(
          (esci) => {
            chiedendo = false;
            if (esci && r.viva && !this.blocco.bloccata()) a.azione();
          },
          (err: unknown) => {
            chiedendo = false;
            console.debug('the question before leaving could not be asked', err);
          },
        );
      },
    };
    this.registrate.push(r);
    distruzione.onDestroy(() => {
      r.viva = false;
      const i = this.registrate.indexOf(r);
      if (i >= 0) this.registrate.splice(i, 1);
    });
    return r;
  }

  /** A back request from the platform: the shown screen goes back, if it has a way back. */
  indietro(): void {
    if (this.blocco.bloccata()) return;
    this.registrate.at(-1)?.premi();
  }

  /** Back on the home screen: the Android app goes to the background; elsewhere nothing happens. */
  esci(): void {
    this.tasto.exit();
  }
}
