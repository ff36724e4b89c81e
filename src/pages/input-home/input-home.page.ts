import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, computed, effect, inject, signal, untracked } from '@angular/core';

import { LOGO_APP } from '../../common/logo';
import { BLOCCO, ERRORE_MEMORIZZAZIONE, testoAttesa } from '../../common/messaggi';
import { chiediConferma } from '../../components/conferma/chiedi-conferma';
import { PasscodeKeypad, type PasscodeOptions } from '../../components/passcode-keypad/passcode-keypad.component';
import { Blocco } from '../../providers/blocco/blocco';
import { LUNGHEZZA_CODICE, rispondiAlCodice } from '../../domain/completion-rules';
import { CLASSE_OVERLAY_BLOCCO } from '../../providers/blocco/overlay';
import { Toast } from '../../providers/toast/toast';

/**
 * The lock screen, root of the page stack while the app is locked. With the
 * lock off it passes at once to the installation list; with it on it shows
 * the keypad and lets the user through only with the stored passcode (or
 * adopts the first code typed when none is stored). After repeated wrong
 * codes the keys rest for a while. "Codice dimenticato?" erases everything,
 * after two confirmations, as the only way in without the passcode.
 */
@Component({
  selector: 'page-input-home',
  imports: [PasscodeKeypad],
  templateUrl: './input-home.page.html',
  styleUrl: './input-home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputHomePage {
  private readonly blocco = inject(Blocco);
  private readonly toast = inject(Toast);
  private readonly injector = inject(Injector);
  private readonly doc = inject(DOCUMENT);

  protected readonly testi = BLOCCO;
  /** The lock flag as the app knows it; null until read. */
  protected readonly AbilPass = this.blocco.AbilPass;
  /** What is known of the stored passcode; null until "CODE" has been read. */
  protected readonly appcode = this.blocco.appcode;
  /** Bumped as each second of a wait passes, so that the countdown is looked at again. */
  private readonly battito = signal(0);
  /** Milliseconds left of the wait that wrong codes impose. */
  protected readonly attesa = computed(() => (this.battito(), this.blocco.attesa()));
  /** A first passcode has just been stored: it must be typed again to enter. */
  private readonly adottato = signal(false);
  /**
   * The keypad waits for the passcode and the attempts, so that no code typed
   * before "CODE" has answered can be taken for a first passcode.
   */
  protected readonly tastierino = computed(
    () => this.AbilPass() === true && this.appcode() !== null && this.blocco.tentativi() !== null,
  );
  /** The line under the keys: the wait, or that a first passcode was stored. */
  protected readonly messaggio = computed(() => {
    const ms = this.attesa();
    if (ms > 0) return testoAttesa(ms);
    return this.adottato() ? BLOCCO.adottato : '';
  });
  private uscita = false;

  /** Title, length and completion rule given to the keypad. */
  readonly passcodeOptions: PasscodeOptions = {
    title: { image: LOGO_APP, width: 140, alt: 'My Korvan' },
    length: LUNGHEZZA_CODICE,
    onComplete: (codice) => {
      this.adottato.set(false);
      const risposta = rispondiAlCodice(codice, {
        noto: () => this.appcode(),
        aggiorna: (noto) => this.blocco.aggiornaCodice(noto),
        salvaCode: (c) => this.blocco.adottaCodice(c),
        entra: () => this.toHome(),
        erroreMemorizzazione: () => void this.toast.presentToast(ERRORE_MEMORIZZAZIONE, { sulBlocco: true }),
        inAttesa: () => this.attesa() > 0,
        verifica: (decidi) => this.blocco.verificaCodice(decidi),
      });
      if (risposta instanceof Promise) void risposta.then((adottato) => this.adottato.set(adottato));
      return risposta;
    },
  };

  constructor() {
    // While a wait runs, the clock is looked at again as each second of it passes.
    effect((onCleanup) => {
      const ms = this.attesa();
      if (ms <= 0) return;
      const timer = setTimeout(() => this.battito.update((n) => n + 1), ms % 1000 || 1000);
      onCleanup(() => clearTimeout(timer));
    });
    // The stored flag is off: from the start (the security settings fired the lock from a ticked
    // checkbox that was never stored), or since another window switched the lock off or erased everything.
    effect(() => {
      if (this.AbilPass() === false) untracked(() => this.toHome());
    });
    // The lock screen's own questions go with it (another window's erasure has opened the list meanwhile).
    inject(DestroyRef).onDestroy(() => chiudiDomande(this.doc));
  }

  /** "Codice dimenticato?": after two confirmations, everything stored is erased and the app opens unlocked. */
  async codiceDimenticato(): Promise<void> {
    if (!(await this.conferma(BLOCCO.cancellaTitolo, BLOCCO.cancellaMessaggio, BLOCCO.continua))) return;
    if (!(await this.conferma(BLOCCO.confermaTitolo, BLOCCO.confermaMessaggio, BLOCCO.confermaPulsante))) return;
    if (this.uscita) return;
    this.uscita = true;
    if (!(await this.blocco.cancellaTutto())) {
      this.uscita = false;
      void this.toast.presentToast(ERRORE_MEMORIZZAZIONE, { sulBlocco: true });
    }
  }

  private toHome(): void {
    // A second completion call can still arrive while the list is being created.
    if (this.uscita) return;
    this.uscita = true;
    void this.blocco.entra();
  }

  /** The lock screen's question, with "Annulla" and `conferma`. @returns whether `conferma` was chosen. */
  private conferma(titolo: string, messaggio: string, conferma: string): Promise<boolean> {
    return chiediConferma(this.injector, { titolo, messaggio, annulla: BLOCCO.annulla, conferma, cssClass: CLASSE_OVERLAY_BLOCCO });
  }
}

/** Closes the lock screen's questions still open. */
function chiudiDomande(doc: Document): void {
  for (const el of Array.from(doc.querySelectorAll(`ion-alert.${CLASSE_OVERLAY_BLOCCO}`))) {
    void (el as HTMLIonAlertElement).dismiss(undefined, 'cancel').catch(() => undefined);
  }
}
