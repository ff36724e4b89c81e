import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnDestroy, type OnInit } from '@angular/core';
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

import { FLUSSO_BACKUP, MESSAGGI_ERRORE_BACKUP, TESTI_FASE, TITOLI_BACKUP } from '../../common/messaggi-backup';
import { creaWorkerBackup, cryptoDellaPagina } from '../../platform/backup-worker/backup-worker';
import { FILE_BACKUP, type FileBackup } from '../../platform/file-backup/file-backup';
import type { FaseBackup } from '../../domain/backup/cifratura-backup';
import { ErroreLavoro, EsecutoreBackup } from '../../domain/backup/esecutore-backup';
import { ErroreBackup } from '../../domain/backup/formato-backup';
import { PasscodeKeypad } from '../passcode-keypad/passcode-keypad.component';
import { FlussoEsportazione } from './esportazione';
import type { GuscioBackup, ImportazioneFatta, Passo } from './guscio-backup';
import { FlussoImportazione } from './importazione';
import { messaggioLavoro } from '../../domain/backup/testi-backup';

addIcons({ close });

/** Which flow the dialog runs. */
export type ModoBackup = 'esporta' | 'importa';

/**
 * The backup dialog, the shell of its two flows: exporting the
 * installations into an encrypted file ({@link FlussoEsportazione}), or
 * importing them from one ({@link FlussoImportazione}). Nothing is written before the user's choice;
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
  private readonly caricaFile = inject(FILE_BACKUP);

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
  /** The platform's files, once their code has loaded; the buttons that need them wait for it. */
  protected readonly files = signal<FileBackup | null>(null);

  private readonly fermo = new AbortController();
  private esecutore?: EsecutoreBackup;
  private readonly onWillDismiss = () => this.ferma();

  /** What this dialog gives the flow it runs. */
  private readonly guscio: GuscioBackup = {
    passo: this.passo,
    errore: this.errore,
    passphrase: this.passphrase,
    ripetuta: this.ripetuta,
    files: this.files,
    fermo: this.fermo.signal,
    lavora: (fase) => this.lavora(fase),
    lavoro: () => this.lavoro(),
    fallito: (err, passo) => this.fallito(err, passo),
    svuotaPassphrase: () => this.svuotaPassphrase(),
    chiudi: (role, data) => this.chiudi(role, data),
  };
  protected readonly esportazione = new FlussoEsportazione(this.guscio, () => this.copia());
  protected readonly importazione = new FlussoImportazione(this.guscio);

  ngOnInit(): void {
    this.passo.set(this.modo() === 'esporta' ? 'avvio' : 'scelta');
    if (this.modo() === 'esporta') void this.esportazione.caricaStimatore();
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
    if (this.modo() === 'esporta') void this.esportazione.controllaEsportabile();
  }

  ngOnDestroy(): void {
    this.ferma();
  }

  /** Closes the dialog; the flow stops with it. */
  protected chiudi(role = 'cancel', data?: ImportazioneFatta): Promise<boolean> {
    this.ferma();
    return this.dialogo.dismiss(data, role);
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
    if (this.modo() === 'esporta') void this.esportazione.creaFile();
    else void this.importazione.apriFile();
  }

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
    this.esportazione.ferma();
    this.importazione.ferma();
  }
}
