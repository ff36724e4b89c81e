import { ChangeDetectionStrategy, Component, input, computed, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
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
import { ERRORE_MEMORIZZAZIONE, SENZA_NOME } from '../../common/messaggi';
import { creaWorkerBackup, cryptoDellaPagina } from '../../platform/backup-worker/backup-worker';
import { FILE_BACKUP, type ConsegnaFile, type FileBackup } from '../../platform/file-backup/file-backup';
import { BackupImpianti, type EsitoImportazione } from '../../providers/backup/backup-impianti';
import { Blocco } from '../../providers/blocco/blocco';
import { Toast } from '../../providers/toast/toast';
import type { FaseBackup } from '../backup/cifratura-backup';
import { ErroreLavoro, EsecutoreBackup } from '../backup/esecutore-backup';
import {
  ErroreBackup,
  LUNGHEZZA_MINIMA_PASSPHRASE,
  MESSAGGI_ERRORE_BACKUP,
  controllaDimensione,
  erroreNuovaPassphrase,
  nomeFileBackup,
  type AnteprimaBackup,
  type ContenutoBackup,
} from '../backup/formato-backup';
import { TESTI_FASE, TITOLI_BACKUP, frasiCopie, messaggioLavoro, quantiImpianti } from './testi-backup';

addIcons({ close });

/** Which flow the dialog runs. */
export type ModoBackup = 'esporta' | 'importa';

/** Where a flow stands; each step shows its own part of the dialog. */
type Passo =
  /** Export: reading the store to see whether there is anything to export. */
  | 'avvio'
  /** Export: nothing to export. */
  | 'niente'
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
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonInput, IonNote, IonProgressBar],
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

  /** Export or import: set by the opener before the dialog is shown. */
  readonly modo = input<ModoBackup>('esporta');

  protected readonly titolo = computed(() => TITOLI_BACKUP[this.modo()]);
  protected readonly passo = signal<Passo>('avvio');
  /** The progress line while slow work runs. */
  protected readonly fase = signal('');
  /** The message of the last refusal or failure, shown until the next attempt. */
  protected readonly errore = signal<string | null>(null);
  protected readonly passphrase = signal('');
  protected readonly ripetuta = signal('');
  protected readonly minimo = LUNGHEZZA_MINIMA_PASSPHRASE;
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
  protected readonly anteprima = signal<AnteprimaBackup | null>(null);
  protected readonly nomiMostrati = computed(() => (this.anteprima()?.nomi ?? []).map((n) => (n === '' ? SENZA_NOME : n)));
  protected readonly quanti = computed(() => quantiImpianti(this.anteprima()?.nomi.length ?? 0));
  protected readonly fraseCopie = computed(() => frasiCopie(this.anteprima()?.copie ?? 0));
  private dati: Uint8Array | null = null;
  private contenuto: ContenutoBackup | null = null;

  private readonly fermo = new AbortController();
  private esecutore?: EsecutoreBackup;
  private readonly onWillDismiss = () => this.ferma();

  ngOnInit(): void {
    this.passo.set(this.modo() === 'esporta' ? 'avvio' : 'scelta');
    // The app's lock closes every open overlay when it comes in: this dialog too, and the flow stops with it.
    this.dialogo.addEventListener('ionModalWillDismiss', this.onWillDismiss);
    this.caricaFile().then(
      (files) => {
        if (!this.fermo.signal.aborted) this.files.set(files);
      },
      (err: unknown) => {
        console.error('backup files not available', err);
        this.errore.set('Impossibile accedere ai file su questo dispositivo');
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

  // ---------------------------------------------------------------- export

  /** "Crea il file": checks the two passphrases, reads the store again and encrypts it in the worker. */
  protected async creaFile(): Promise<void> {
    if (this.passo() !== 'passphrase') return;
    const rifiuto = erroreNuovaPassphrase(this.passphrase(), this.ripetuta());
    if (rifiuto) {
      this.errore.set(rifiuto);
      return;
    }
    const passphrase = this.passphrase();
    this.svuotaPassphrase();
    this.lavora('lettura');
    try {
      const letto = await this.backup.daEsportare();
      if (this.fermo.signal.aborted) return;
      const testo = await this.lavoro().cifra(letto.contenuto, passphrase, (f) => this.lavora(f));
      if (this.fermo.signal.aborted) return;
      this.testoFile = testo;
      this.nomeFile.set(nomeFileBackup(new Date()));
      this.consegne.set(this.files()?.consegne(this.nomeFile()) ?? []);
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
      esito = this.blocco.escursione(() => files.consegna(modo, this.nomeFile(), this.testoFile));
    } catch (err) {
      esito = Promise.reject(err);
    }
    esito.then(
      (r) => {
        if (r === 'fatto' && !this.fermo.signal.aborted) {
          void this.chiudi('fatto');
          void this.toast.presentToast('File esportato');
        }
      },
      (err: unknown) => {
        console.debug('backup file not handed over', err);
        if (!this.fermo.signal.aborted) this.errore.set('Impossibile salvare il file');
      },
    );
  }

  private async controllaEsportabile(): Promise<void> {
    try {
      const letto = await this.backup.daEsportare();
      if (this.fermo.signal.aborted) return;
      this.passo.set(letto.qualcosaDaEsportare ? 'passphrase' : 'niente');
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
      scelta = this.blocco.escursione(() => files.scegli());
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
            dati = await file.leggi();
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
        if (!this.fermo.signal.aborted) this.errore.set('Impossibile aprire la scelta del file');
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
      this.anteprima.set(aperto.anteprima);
      this.passo.set('anteprima');
    } catch (err) {
      this.fallito(err, 'passphrase');
    }
  }

  /** "Aggiungi" or "Sostituisci": the only moment the store is written. */
  protected async importa(come: 'aggiungi' | 'sostituisci'): Promise<void> {
    const contenuto = this.contenuto;
    if (this.passo() !== 'anteprima' || !contenuto) return;
    this.lavora('scrittura');
    const esito: EsitoImportazione =
      come === 'aggiungi' ? await this.backup.aggiungi(contenuto, this.fermo.signal) : await this.backup.sostituisci(contenuto, this.fermo.signal);
    if (esito === 'interrotto' || this.fermo.signal.aborted) return;
    if (esito === 'errore') {
      this.errore.set(ERRORE_MEMORIZZAZIONE);
      this.passo.set('anteprima');
      void this.toast.presentToast(ERRORE_MEMORIZZAZIONE);
      return;
    }
    await this.chiudi('fatto');
    // A new list screen reads the store again: it shows what is stored now.
    await this.nav.setRoot('HomePage');
    void this.toast.presentToast('Impianti importati');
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
    else if (this.modo() === 'esporta') messaggio = 'Impossibile leggere gli impianti memorizzati';
    else messaggio = 'Impossibile leggere il file';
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
  }
}
