import { computed, effect, inject, signal } from '@angular/core';

import { testoAttesa } from '../../common/messaggi';
import { FLUSSO_BACKUP } from '../../common/messaggi-backup';
import { CONSIGLIO_PASSPHRASE, erroreNuovaPassphrase, type Stimatore } from '../../domain/passphrase';
import type { ConsegnaFile } from '../../platform/file-backup/file-backup';
import { BackupImpianti } from '../../providers/backup/backup-impianti';
import { Blocco } from '../../providers/blocco/blocco';
import { LUNGHEZZA_CODICE, rispondiAlCodice } from '../../domain/completion-rules';
import { Toast } from '../../providers/toast/toast';
import { nomeFileBackup } from '../../domain/backup/formato-backup';
import type { PasscodeOptions } from '../passcode-keypad/passcode-keypad.component';
import type { GuscioBackup } from './guscio-backup';

/**
 * The export flow of the backup dialog: the app's passcode first while the
 * lock is on, then two passphrases, then the encrypted file handed over.
 * Create it in the dialog's injection context.
 */
export class FlussoEsportazione {
  private readonly backup = inject(BackupImpianti);
  private readonly blocco = inject(Blocco);
  private readonly toast = inject(Toast);

  readonly consiglio = CONSIGLIO_PASSPHRASE;
  /** The strength estimator, once its code has loaded (it loads when the export dialog opens). */
  private stimatore: Promise<Stimatore> | null = null;
  /** The passphrase is being checked (its estimator may still be loading). */
  private valutando = false;

  // The app's passcode, asked before an export while the lock is on.
  /** Bumped as each second of a wait passes, so that the countdown is looked at again. */
  private readonly battito = signal(0);
  /** Milliseconds left of the wait that wrong codes impose (the lock's own count). */
  readonly attesa = computed(() => (this.battito(), this.blocco.attesa()));
  readonly messaggioCodice = computed(() => (this.attesa() > 0 ? testoAttesa(this.attesa()) : ''));
  /** The keypad's options: the lock's own decision on each code, and its count of wrong ones. */
  readonly opzioniCodice: PasscodeOptions = {
    title: 'Codice di accesso',
    length: LUNGHEZZA_CODICE,
    onComplete: (codice) =>
      rispondiAlCodice(codice, {
        // No first passcode is adopted here: without a stored one no code is right.
        noto: () => {
          const noto = this.blocco.appcode();
          return noto?.tipo === 'nessuno' || noto?.tipo === 'in-memorizzazione' ? { tipo: 'illeggibile' } : noto;
        },
        aggiorna: () => undefined,
        salvaCode: () => Promise.resolve(false),
        entra: () => {
          if (!this.guscio.fermo.aborted && this.guscio.passo() === 'codice') this.guscio.passo.set('passphrase');
        },
        erroreMemorizzazione: () => undefined,
        inAttesa: () => this.attesa() > 0,
        verifica: (decidi) => this.blocco.verificaCodice(decidi),
      }),
  };

  readonly nomeFile = signal('');
  readonly consegne = signal<readonly ConsegnaFile[]>([]);
  readonly copieEsportate = signal(0);
  readonly copieIlleggibili = signal(0);
  private testoFile = '';

  /**
   * @param copia the store key of the one recovered copy to export, or null
   *   for what the store holds now.
   */
  constructor(
    private readonly guscio: GuscioBackup,
    private readonly copia: () => string | null,
  ) {
    // While a wait runs, the clock is looked at again as each second of it passes.
    effect((onCleanup) => {
      const ms = this.guscio.passo() === 'codice' ? this.attesa() : 0;
      if (ms <= 0) return;
      const timer = setTimeout(() => this.battito.update((n) => n + 1), ms % 1000 || 1000);
      onCleanup(() => clearTimeout(timer));
    });
  }

  /** "Crea il file": checks the two passphrases, reads the store again and encrypts it in the worker. */
  async creaFile(): Promise<void> {
    const g = this.guscio;
    if (g.passo() !== 'passphrase' || this.valutando) return;
    let stima: Stimatore;
    this.valutando = true;
    try {
      stima = await this.caricaStimatore();
    } catch (err) {
      console.error('passphrase strength estimator not available', err);
      g.errore.set(FLUSSO_BACKUP.passphraseNonControllata);
      this.stimatore = null;
      return;
    } finally {
      this.valutando = false;
    }
    if (g.fermo.aborted || g.passo() !== 'passphrase') return;
    const rifiuto = erroreNuovaPassphrase(g.passphrase(), g.ripetuta(), stima);
    if (rifiuto) {
      g.errore.set(rifiuto);
      return;
    }
    const passphrase = g.passphrase();
    g.svuotaPassphrase();
    g.lavora('lettura');
    try {
      const letto = await this.daEsportare();
      if (g.fermo.aborted) return;
      const testo = await g.lavoro().cifra(letto.contenuto, passphrase, (f) => g.lavora(f));
      if (g.fermo.aborted) return;
      this.testoFile = testo;
      this.nomeFile.set(nomeFileBackup(new Date()));
      this.consegne.set(g.files()?.deliveryModes(this.nomeFile()) ?? []);
      this.copieEsportate.set(letto.contenuto.recovered.length);
      this.copieIlleggibili.set(letto.copieIlleggibili);
      g.passo.set('pronto');
    } catch (err) {
      g.fallito(err, 'passphrase');
    }
  }

  /**
   * "Condividi il file" / "Scarica il file": hands the file over. Called
   * straight from the tap, so that the browser lets it happen.
   */
  consegna(modo: ConsegnaFile): void {
    const g = this.guscio;
    const files = g.files();
    if (g.passo() !== 'pronto' || !files) return;
    g.errore.set(null);
    let esito: Promise<'fatto' | 'annullato'>;
    try {
      // The share sheet takes the user out of the app and back: that return does not lock.
      esito = this.blocco.escursione(() => files.deliver(modo, this.nomeFile(), this.testoFile));
    } catch (err) {
      esito = Promise.reject(err);
    }
    esito.then(
      (r) => {
        if (r === 'fatto' && !g.fermo.aborted) {
          void g.chiudi('fatto');
          void this.toast.presentToast(FLUSSO_BACKUP.esportato);
        }
      },
      (err: unknown) => {
        console.debug('backup file not handed over', err);
        if (!g.fermo.aborted) g.errore.set(FLUSSO_BACKUP.nonSalvato);
      },
    );
  }

  /** The flow stopped: the encrypted text is not kept. */
  ferma(): void {
    this.testoFile = '';
  }

  /** What the file will hold: the store's list and copies, or the one recovered copy. */
  private daEsportare() {
    const copia = this.copia();
    return copia === null ? this.backup.daEsportare() : this.backup.daEsportareCopia(copia);
  }

  /** Starts loading the strength estimator's code and dictionaries (once); the dialog starts it as it opens. */
  caricaStimatore(): Promise<Stimatore> {
    this.stimatore ??= import('../../domain/stimatore-zxcvbn').then((m) => m.caricaStimatore());
    // Its failure is handled when the passphrase is checked.
    this.stimatore.catch(() => undefined);
    return this.stimatore;
  }

  /** Whether there is anything to export, and what comes first: the passcode, or the passphrases. */
  async controllaEsportabile(): Promise<void> {
    const g = this.guscio;
    try {
      const letto = await this.daEsportare();
      if (g.fermo.aborted) return;
      // With the lock on (or not known to be off), whoever holds the phone proves it is theirs first.
      const passo = this.blocco.AbilPass() === false ? 'passphrase' : 'codice';
      g.passo.set(letto.qualcosaDaEsportare ? passo : 'niente');
    } catch (err) {
      g.fallito(err, 'niente');
    }
  }
}
