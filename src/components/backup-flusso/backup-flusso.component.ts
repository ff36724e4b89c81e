import { ChangeDetectionStrategy, Component, Injector, computed, effect, inject, input, signal, type OnDestroy, type OnInit } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Navigazione } from '../../app/navigazione';
import { ERRORE_MEMORIZZAZIONE, SENZA_NOME, testoAttesa } from '../../common/messaggi';
import { avvisoEliminazione } from '../../domain/copie-recupero';
import { daAggiungere, daSostituire, esaminaImportazione, frasiEsame, notaRecord, type EsameImportazione } from '../../domain/importazione';
import { CONSIGLIO_PASSPHRASE, erroreNuovaPassphrase, type Stimatore } from '../../domain/passphrase';
import { Blocco } from '../../providers/blocco/blocco';
import { LUNGHEZZA_CODICE, rispondiAlCodice } from '../../providers/blocco/completion-rules';
import { Impianti } from '../../providers/impianti/impianti';
import { chiediConferma } from '../conferma/chiedi-conferma';
import { PasscodeKeypad, type PasscodeOptions } from '../passcode-keypad/passcode-keypad.component';
import { creaWorkerBackup, cryptoDellaPagina } from '../../platform/backup-worker/backup-worker';
import { FILE_BACKUP, type ConsegnaFile, type FileBackup } from '../../platform/file-backup/file-backup';
import { BackupImpianti, type EsitoImportazione } from '../../providers/backup/backup-impianti';
import { Toast } from '../../providers/toast/toast';
import type { FaseBackup } from '../backup/cifratura-backup';
import { ErroreLavoro, EsecutoreBackup } from '../backup/esecutore-backup';
import { ErroreBackup, controllaDimensione, nomeFileBackup, type ContenutoBackup } from '../backup/formato-backup';
import {
  FLUSSO_BACKUP,
  MESSAGGI_ERRORE_BACKUP,
  TESTI_FASE,
  TITOLI_BACKUP,
  domandaSostituisci,
  frasiCopie,
  quantiImpianti,
} from '../../common/messaggi-backup';
import { messaggioLavoro } from './testi-backup';

addIcons({ close });

/** Which flow the dialog runs. */
export type ModoBackup = 'esporta' | 'importa';

/** Where a flow stands; each step shows its own part of the dialog. */
type Passo =
  /** Export: reading the store to see whether there is anything to export. */
  | 'avvio'
  /** Export: nothing to export. */
  | 'niente'
  /** Export with the lock on: the app's passcode on the keypad first. */
  | 'codice'
  /** Export: the two passphrase fields. Import: the passphrase of the picked file. */
  | 'passphrase'
  /** Slow work under way: the progress line is shown. */
  | 'lavoro'
  /** Export: the file is ready to be handed over. */
  | 'pronto'
  /** Import: choosing the file. */
  | 'scelta'
  /** Import: what the file holds, and the choice of what to do with it. */
  | 'anteprima';

/**
 * The backup dialog: exporting the installations into an encrypted file,
 * or importing them from one. Nothing is written before the user's choice;
 * when the dialog is dismissed from outside (the lock on resume), the flow
 * stops at once: its worker is terminated, late results are ignored and
 * nothing more is written.
 */
@Component({
  selector: 'korvan-backup-flusso',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    IonCheckbox,
    IonProgressBar,
    PasscodeKeypad,
  ],
  templateUrl: './backup-flusso.component.html',
  styleUrl: './backup-flusso.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackupFlussoComponent implements OnInit, OnDestroy {
  private readonly dialogo = inject(IonModalToken) as HTMLIonModalElement;
  private readonly backup = inject(BackupImpianti);
  private readonly nav = inject(Navigazione).vista();
  private readonly toast = inject(Toast);
  private readonly caricaFile = inject(FILE_BACKUP);
  private readonly blocco = inject(Blocco);
  private readonly impianti = inject(Impianti);
  private readonly navigazione = inject(Navigazione);
  private readonly injector = inject(Injector);

  /** Export or import: set by the opener before the dialog is shown. */
  readonly modo = input<ModoBackup>('esporta');
  /** Export of one recovered copy (its store key) instead of what the store holds now. */
  readonly copia = input<string | null>(null);

  protected readonly titolo = computed(() => TITOLI_BACKUP[this.modo()]);
  protected readonly passo = signal<Passo>('avvio');
  /** The progress line while slow work runs. */
  protected readonly fase = signal('');
  /** The message of the last refusal or failure, shown until the next attempt. */
  protected readonly errore = signal<string | null>(null);
  protected readonly passphrase = signal('');
  protected readonly ripetuta = signal('');
  protected readonly consiglio = CONSIGLIO_PASSPHRASE;
  /** The strength estimator, once its code has loaded (it loads when the export dialog opens). */
  private stimatore: Promise<Stimatore> | null = null;

  // The app's passcode, asked before an export while the lock is on.
  /** Bumped as each second of a wait passes, so that the countdown is looked at again. */
  private readonly battito = signal(0);
  /** Milliseconds left of the wait that wrong codes impose (the lock's own count). */
  protected readonly attesa = computed(() => (this.battito(), this.blocco.attesa()));
  protected readonly messaggioCodice = computed(() => (this.attesa() > 0 ? testoAttesa(this.attesa()) : ''));
  /** The keypad's options: the lock's own decision on each code, and its count of wrong ones. */
  protected readonly opzioniCodice: PasscodeOptions = {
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
          if (!this.fermo.signal.aborted && this.passo() === 'codice') this.passo.set('passphrase');
        },
        erroreMemorizzazione: () => undefined,
        inAttesa: () => this.attesa() > 0,
        verifica: (decidi) => this.blocco.verificaCodice(decidi),
      }),
  };
  /** The platform's files, once their code has loaded; the buttons that need them wait for it. */
  protected readonly files = signal<FileBackup | null>(null);

  // Export.
  protected readonly nomeFile = signal('');
  protected readonly consegne = signal<readonly ConsegnaFile[]>([]);
  protected readonly copieEsportate = signal(0);
  protected readonly copieIlleggibili = signal(0);
  private testoFile = '';

  // Import.
  protected readonly fileScelto = signal('');
  /** What the import would take of the file's list, against the list on screen. */
  protected readonly esame = signal<EsameImportazione | null>(null);
  private readonly copieNelFile = signal(0);
  /** The preview's rows: each installation's name and what the import does with it. */
  protected readonly righe = computed(() =>
    (this.esame()?.record ?? []).map((r) => ({ nome: r.impianto.nome === '' ? SENZA_NOME : r.impianto.nome, nota: notaRecord(r), fuori: r.scarto !== null })),
  );
  protected readonly quanti = computed(() => quantiImpianti(this.righe().length));
  protected readonly frasi = computed(() => {
    const e = this.esame();
    return e ? frasiEsame(e) : null;
  });
  protected readonly fraseCopie = computed(() => frasiCopie(this.copieNelFile()));
  /** "Aggiungi" also adds the installations already on the list. */
  protected readonly ancheDoppioni = signal(false);
  protected readonly doppioni = computed(() => this.esame()?.record.filter((r) => r.doppione && r.scarto === null).length ?? 0);
  protected readonly daAggiungere = computed(() => {
    const e = this.esame();
    return e ? daAggiungere(e, { doppioni: this.ancheDoppioni() }).length : 0;
  });
  protected readonly daSostituire = computed(() => {
    const e = this.esame();
    return e ? daSostituire(e).length : 0;
  });
  /** "Aggiungi" is offered when it would add an installation or a recovered copy; "Sostituisci" when the file has an installation to take. */
  protected readonly puoAggiungere = computed(() => this.daAggiungere() > 0 || this.copieNelFile() > 0);
  protected readonly puoSostituire = computed(() => this.daSostituire() > 0);
  private dati: Uint8Array | null = null;
  private contenuto: ContenutoBackup | null = null;

  private readonly fermo = new AbortController();
  /** A question of the import is open: its button does nothing meanwhile. */
  private chiedendo = false;
  /** The passphrase is being checked (its estimator may still be loading). */
  private valutando = false;
  private esecutore?: EsecutoreBackup;
  private readonly onWillDismiss = () => this.ferma();

  constructor() {
    // While a wait runs, the clock is looked at again as each second of it passes.
    effect((onCleanup) => {
      const ms = this.passo() === 'codice' ? this.attesa() : 0;
      if (ms <= 0) return;
      const timer = setTimeout(() => this.battito.update((n) => n + 1), ms % 1000 || 1000);
      onCleanup(() => clearTimeout(timer));
    });
  }

  ngOnInit(): void {
    this.passo.set(this.modo() === 'esporta' ? 'avvio' : 'scelta');
    if (this.modo() === 'esporta') this.caricaStimatore();
    // The app's lock closes every open overlay when it comes in: this dialog too, and the flow stops with it.
    this.dialogo.addEventListener('ionModalWillDismiss', this.onWillDismiss);
    this.caricaFile().then(
      (files) => {
        if (!this.fermo.signal.aborted) this.files.set(files);
      },
      (err: unknown) => {
        console.error('backup files not available', err);
        this.errore.set(FLUSSO_BACKUP.fileInaccessibili);
      },
    );
    if (this.modo() === 'esporta') void this.controllaEsportabile();
  }

  ngOnDestroy(): void {
    this.ferma();
  }

  /** Closes the dialog; the flow stops with it. */
  protected chiudi(role = 'cancel'): Promise<boolean> {
    this.ferma();
    return this.dialogo.dismiss(undefined, role);
  }

  protected digita(campo: 'passphrase' | 'ripetuta', event: CustomEvent<{ value?: string | null }>): void {
    this[campo].set(event.detail.value ?? '');
    this.errore.set(null);
  }

  /** Enter in a passphrase field starts the step, as its button does. */
  protected invio(event: Event): void {
    const e = event as KeyboardEvent;
    if (e.isComposing) return;
    e.preventDefault();
    if (this.modo() === 'esporta') void this.creaFile();
    else void this.apriFile();
  }

  protected sceltaDoppioni(event: CustomEvent<{ checked: boolean }>): void {
    this.ancheDoppioni.set(event.detail.checked);
  }

  // ---------------------------------------------------------------- export

  /** "Crea il file": checks the two passphrases, reads the store again and encrypts it in the worker. */
  protected async creaFile(): Promise<void> {
    if (this.passo() !== 'passphrase' || this.valutando) return;
    let stima: Stimatore;
    this.valutando = true;
    try {
      stima = await this.caricaStimatore();
    } catch (err) {
      console.error('passphrase strength estimator not available', err);
      this.errore.set(FLUSSO_BACKUP.passphraseNonControllata);
      this.stimatore = null;
      return;
    } finally {
      this.valutando = false;
    }
    if (this.fermo.signal.aborted || this.passo() !== 'passphrase') return;
    const rifiuto = erroreNuovaPassphrase(this.passphrase(), this.ripetuta(), stima);
    if (rifiuto) {
      this.errore.set(rifiuto);
      return;
    }
    const passphrase = this.passphrase();
    this.svuotaPassphrase();
    this.lavora('lettura');
    try {
      const letto = await this.daEsportare();
      if (this.fermo.signal.aborted) return;
      const testo = await this.lavoro().cifra(letto.contenuto, passphrase, (f) => this.lavora(f));
      if (this.fermo.signal.aborted) return;
      this.testoFile = testo;
      this.nomeFile.set(nomeFileBackup(new Date()));
      this.consegne.set(this.files()?.deliveryModes(this.nomeFile()) ?? []);
      this.copieEsportate.set(letto.contenuto.recovered.length);
      this.copieIlleggibili.set(letto.copieIlleggibili);
      this.passo.set('pronto');
    } catch (err) {
      this.fallito(err, 'passphrase');
    }
  }

  /**
   * "Condividi il file" / "Scarica il file": hands the file over. Called
   * straight from the tap, so that the browser lets it happen.
   */
  protected consegna(modo: ConsegnaFile): void {
    const files = this.files();
    if (this.passo() !== 'pronto' || !files) return;
    this.errore.set(null);
    let esito: Promise<'fatto' | 'annullato'>;
    try {
      // The share sheet takes the user out of the app and back: that return does not lock.
      esito = this.blocco.escursione(() => files.deliver(modo, this.nomeFile(), this.testoFile));
    } catch (err) {
      esito = Promise.reject(err);
    }
    esito.then(
      (r) => {
        if (r === 'fatto' && !this.fermo.signal.aborted) {
          void this.chiudi('fatto');
          void this.toast.presentToast(FLUSSO_BACKUP.esportato);
        }
      },
      (err: unknown) => {
        console.debug('backup file not handed over', err);
        if (!this.fermo.signal.aborted) this.errore.set(FLUSSO_BACKUP.nonSalvato);
      },
    );
  }

  /** What the file will hold: the store's list and copies, or the one recovered copy. */
  private daEsportare() {
    const copia = this.copia();
    return copia === null ? this.backup.daEsportare() : this.backup.daEsportareCopia(copia);
  }

  /** Starts loading the strength estimator's code and dictionaries (once). */
  private caricaStimatore(): Promise<Stimatore> {
    this.stimatore ??= import('../../domain/stimatore-zxcvbn').then((m) => m.caricaStimatore());
    // Its failure is handled when the passphrase is checked.
    this.stimatore.catch(() => undefined);
    return this.stimatore;
  }

  private async controllaEsportabile(): Promise<void> {
    try {
      const letto = await this.daEsportare();
      if (this.fermo.signal.aborted) return;
      // With the lock on (or not known to be off), whoever holds the phone proves it is theirs first.
      const passo = this.blocco.AbilPass() === false ? 'passphrase' : 'codice';
      this.passo.set(letto.qualcosaDaEsportare ? passo : 'niente');
    } catch (err) {
      this.fallito(err, 'niente');
    }
  }

  // ---------------------------------------------------------------- import

  /** "Scegli il file": opens the chooser (straight from the tap), then checks the file as far as it can without a passphrase. */
  protected scegliFile(): void {
    const files = this.files();
    if (!files || (this.passo() !== 'scelta' && this.passo() !== 'passphrase')) return;
    let scelta;
    try {
      // The system's file chooser takes the user out of the app and back: that return does not lock.
      scelta = this.blocco.escursione(() => files.pick());
    } catch (err) {
      scelta = Promise.reject(err);
    }
    void scelta.then(
      async (file) => {
        if (!file || this.fermo.signal.aborted) return;
        this.errore.set(null);
        this.svuotaPassphrase();
        this.dati = null;
        this.fileScelto.set('');
        try {
          // The size decides before anything is read: a huge file is never loaded.
          controllaDimensione(file.dimensione);
          this.lavora('esame');
          let dati: Uint8Array;
          try {
            dati = await file.read();
          } catch (err) {
            console.debug('picked file not read', err);
            throw new Error('file illeggibile', { cause: err });
          }
          if (this.fermo.signal.aborted) return;
          await this.lavoro().esamina(dati);
          if (this.fermo.signal.aborted) return;
          this.dati = dati;
          this.fileScelto.set(file.nome);
          this.passo.set('passphrase');
        } catch (err) {
          this.fallito(err, 'scelta');
        }
      },
      (err: unknown) => {
        console.debug('file chooser failed', err);
        if (!this.fermo.signal.aborted) this.errore.set(FLUSSO_BACKUP.sceltaNonAperta);
      },
    );
  }

  /** "Apri il file": decrypts the picked file and shows what it holds. */
  protected async apriFile(): Promise<void> {
    const dati = this.dati;
    if (this.passo() !== 'passphrase' || !dati || this.passphrase() === '') return;
    const passphrase = this.passphrase();
    this.svuotaPassphrase();
    this.lavora('chiave');
    try {
      const aperto = await this.lavoro().decifra(dati, passphrase, (f) => this.lavora(f));
      if (this.fermo.signal.aborted) return;
      this.contenuto = aperto.contenuto;
      this.esame.set(esaminaImportazione(aperto.contenuto.allimp, this.impianti.lista()));
      this.copieNelFile.set(aperto.contenuto.recovered.length);
      this.ancheDoppioni.set(false);
      this.passo.set('anteprima');
    } catch (err) {
      this.fallito(err, 'passphrase');
    }
  }

  /**
   * "Aggiungi" or "Sostituisci": the only moment the store is written.
   * "Sostituisci" asks first; either asks when recovered copies would be
   * dropped to make room. After "Sostituisci" the message offers "Annulla",
   * which brings the replaced list back.
   */
  protected async importa(come: 'aggiungi' | 'sostituisci'): Promise<void> {
    const contenuto = this.contenuto;
    const esame = this.esame();
    if (this.passo() !== 'anteprima' || !contenuto || !esame || this.chiedendo) return;
    if (come === 'aggiungi' ? !this.puoAggiungere() : !this.puoSostituire()) return;
    const attuali = this.impianti.lista().length;
    const nuove = (come === 'sostituisci' && attuali > 0 ? 1 : 0) + (esame.danneggiata ? 1 : 0) + contenuto.recovered.length;
    this.chiedendo = true;
    let ok: boolean;
    try {
      const avviso = avvisoEliminazione(await this.backup.copieDaEliminare(nuove));
      if (this.fermo.signal.aborted) return;
      ok =
        come === 'sostituisci'
          ? await chiediConferma(this.injector, domandaSostituisci(attuali, this.daSostituire(), avviso))
          : avviso === null ||
            (await chiediConferma(this.injector, { titolo: FLUSSO_BACKUP.copieTitolo, messaggio: avviso, annulla: FLUSSO_BACKUP.copieAnnulla, conferma: FLUSSO_BACKUP.copieConferma }));
    } finally {
      this.chiedendo = false;
    }
    if (!ok || this.fermo.signal.aborted || this.passo() !== 'anteprima') return;
    this.lavora('scrittura');
    let esito: EsitoImportazione;
    let precedente: string | null = null;
    if (come === 'aggiungi') {
      esito = await this.backup.aggiungi(contenuto, { doppioni: this.ancheDoppioni() }, this.fermo.signal);
    } else {
      ({ esito, precedente } = await this.backup.sostituisci(contenuto, this.fermo.signal));
    }
    if (esito === 'interrotto' || this.fermo.signal.aborted) return;
    if (esito === 'errore') {
      this.errore.set(ERRORE_MEMORIZZAZIONE);
      this.passo.set('anteprima');
      void this.toast.presentToast(ERRORE_MEMORIZZAZIONE);
      return;
    }
    await this.chiudi('fatto');
    // A new list screen reads the store again: it shows what is stored now.
    if (!(await this.nav.setRoot('HomePage'))) return;
    if (come === 'aggiungi') {
      void this.toast.presentToast(this.daAggiungere() > 0 ? FLUSSO_BACKUP.importati : FLUSSO_BACKUP.copieImportate);
      return;
    }
    // Bound to the list just shown: once another screen replaces it, or the lock comes in, the undo does nothing.
    const elenco = this.navigazione.vista();
    const backup = this.backup;
    const toast = this.toast;
    void toast.presentToast(FLUSSO_BACKUP.importati, {
      azione: {
        testo: FLUSSO_BACKUP.annulla,
        esegui: async () => {
          if (!elenco.attiva()) return;
          if ((await backup.ripristina(precedente ?? '[]')) !== 'fatto') {
            void toast.presentToast(ERRORE_MEMORIZZAZIONE);
            return;
          }
          if (await elenco.setRoot('HomePage')) void toast.presentToast(FLUSSO_BACKUP.annullata);
        },
      },
    });
  }

  // ---------------------------------------------------------------- common

  private lavoro(): EsecutoreBackup {
    this.esecutore ??= new EsecutoreBackup(creaWorkerBackup, cryptoDellaPagina());
    return this.esecutore;
  }

  private lavora(fase: FaseBackup | keyof typeof TESTI_FASE): void {
    if (this.fermo.signal.aborted) return;
    this.fase.set(TESTI_FASE[fase]);
    this.passo.set('lavoro');
  }

  /** Shows why the last attempt failed and goes back to `passo`; says nothing once the flow is stopped. */
  private fallito(err: unknown, passo: Passo): void {
    if (this.fermo.signal.aborted) return;
    let messaggio: string | null;
    if (err instanceof ErroreLavoro) messaggio = messaggioLavoro(err, this.modo());
    else if (err instanceof ErroreBackup) messaggio = MESSAGGI_ERRORE_BACKUP[err.codice];
    else if (this.modo() === 'esporta') messaggio = FLUSSO_BACKUP.storeIlleggibile;
    else messaggio = FLUSSO_BACKUP.fileIlleggibile;
    if (!(err instanceof ErroreLavoro) && !(err instanceof ErroreBackup)) console.debug('backup flow failed', err);
    this.errore.set(messaggio);
    this.passo.set(passo);
  }

  private svuotaPassphrase(): void {
    this.passphrase.set('');
    this.ripetuta.set('');
  }

  /** Stops the flow for good: no more work, no more writes, nothing kept. */
  private ferma(): void {
    if (this.fermo.signal.aborted) return;
    this.fermo.abort();
    this.esecutore?.termina();
    this.dialogo.removeEventListener('ionModalWillDismiss', this.onWillDismiss);
    this.svuotaPassphrase();
    this.testoFile = '';
    this.dati = null;
    this.contenuto = null;
    this.esame.set(null);
  }
}
