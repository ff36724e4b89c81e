import { Injector, computed, inject, signal } from '@angular/core';

import { ERRORE_MEMORIZZAZIONE, SENZA_NOME } from '../../common/messaggi';
import { FLUSSO_BACKUP, domandaSostituisci, frasiCopie, quantiImpianti } from '../../common/messaggi-backup';
import { avvisoEliminazione } from '../../domain/copie-recupero';
import { daAggiungere, daSostituire, esaminaImportazione, frasiEsame, notaRecord, type EsameImportazione } from '../../domain/importazione';
import { BackupImpianti, type EsitoImportazione } from '../../providers/backup/backup-impianti';
import { Blocco } from '../../providers/blocco/blocco';
import { Impianti } from '../../providers/impianti/impianti';
import { Toast } from '../../providers/toast/toast';
import { controllaDimensione, type ContenutoBackup } from '../../domain/backup/formato-backup';
import { chiediConferma } from '../conferma/chiedi-conferma';
import { RUOLO_IMPORTATI, type GuscioBackup, type ImportazioneFatta } from './guscio-backup';

/**
 * The import flow of the backup dialog: a file picked and checked, its
 * passphrase, what it holds, and "Aggiungi" or "Sostituisci", the only
 * moment the store is written. Create it in the dialog's injection context.
 */
export class FlussoImportazione {
  private readonly backup = inject(BackupImpianti);
  private readonly blocco = inject(Blocco);
  private readonly impianti = inject(Impianti);
  private readonly toast = inject(Toast);
  private readonly injector = inject(Injector);

  readonly fileScelto = signal('');
  /** What the import would take of the file's list, against the list on screen. */
  readonly esame = signal<EsameImportazione | null>(null);
  private readonly copieNelFile = signal(0);
  /** The preview's rows: each installation's name and what the import does with it. */
  readonly righe = computed(() =>
    (this.esame()?.record ?? []).map((r) => ({ nome: r.impianto.nome === '' ? SENZA_NOME : r.impianto.nome, nota: notaRecord(r), fuori: r.scarto !== null })),
  );
  readonly quanti = computed(() => quantiImpianti(this.righe().length));
  readonly frasi = computed(() => {
    const e = this.esame();
    return e ? frasiEsame(e) : null;
  });
  readonly fraseCopie = computed(() => frasiCopie(this.copieNelFile()));
  /** "Aggiungi" also adds the installations already on the list. */
  readonly ancheDoppioni = signal(false);
  readonly doppioni = computed(() => this.esame()?.record.filter((r) => r.doppione && r.scarto === null).length ?? 0);
  readonly daAggiungere = computed(() => {
    const e = this.esame();
    return e ? daAggiungere(e, { doppioni: this.ancheDoppioni() }).length : 0;
  });
  readonly daSostituire = computed(() => {
    const e = this.esame();
    return e ? daSostituire(e).length : 0;
  });
  /** "Aggiungi" is offered when it would add an installation or a recovered copy; "Sostituisci" when the file has an installation to take. */
  readonly puoAggiungere = computed(() => this.daAggiungere() > 0 || this.copieNelFile() > 0);
  readonly puoSostituire = computed(() => this.daSostituire() > 0);
  private dati: Uint8Array | null = null;
  private contenuto: ContenutoBackup | null = null;
  /** A question of the import is open: its button does nothing meanwhile. */
  private chiedendo = false;

  constructor(private readonly guscio: GuscioBackup) {}

  sceltaDoppioni(event: CustomEvent<{ checked: boolean }>): void {
    this.ancheDoppioni.set(event.detail.checked);
  }

  /** "Scegli il file": opens the chooser (straight from the tap), then checks the file as far as it can without a passphrase. */
  scegliFile(): void {
    const files = this.guscio.files();
    if (!files || (this.guscio.passo() !== 'scelta' && this.guscio.passo() !== 'passphrase')) return;
    let scelta;
    try {
      // The system's file chooser takes the user out of the app and back: that return does not lock.
      scelta = this.blocco.escursione(() => files.pick());
    } catch (err) {
      scelta = Promise.reject(err);
    }
    void scelta.then(
      async (file) => {
        if (!file || this.guscio.fermo.aborted) return;
        this.guscio.errore.set(null);
        this.guscio.svuotaPassphrase();
        this.dati = null;
        this.fileScelto.set('');
        try {
          // The size decides before anything is read: a huge file is never loaded.
          controllaDimensione(file.dimensione);
          this.guscio.lavora('esame');
          let dati: Uint8Array;
          try {
            dati = await file.read();
          } catch (err) {
            console.debug('picked file not read', err);
            throw new Error('file illeggibile', { cause: err });
          }
          if (this.guscio.fermo.aborted) return;
          await this.guscio.lavoro().esamina(dati);
          if (this.guscio.fermo.aborted) return;
          this.dati = dati;
          this.fileScelto.set(file.nome);
          this.guscio.passo.set('passphrase');
        } catch (err) {
          this.guscio.fallito(err, 'scelta');
        }
      },
      (err: unknown) => {
        console.debug('file chooser failed', err);
        if (!this.guscio.fermo.aborted) this.guscio.errore.set(FLUSSO_BACKUP.sceltaNonAperta);
      },
    );
  }

  /** "Apri il file": decrypts the picked file and shows what it holds. */
  async apriFile(): Promise<void> {
    const dati = this.dati;
    if (this.guscio.passo() !== 'passphrase' || !dati || this.guscio.passphrase() === '') return;
    const passphrase = this.guscio.passphrase();
    this.guscio.svuotaPassphrase();
    this.guscio.lavora('chiave');
    try {
      const aperto = await this.guscio.lavoro().decifra(dati, passphrase, (f) => this.guscio.lavora(f));
      if (this.guscio.fermo.aborted) return;
      this.contenuto = aperto.contenuto;
      this.esame.set(esaminaImportazione(aperto.contenuto.allimp, this.impianti.lista()));
      this.copieNelFile.set(aperto.contenuto.recovered.length);
      this.ancheDoppioni.set(false);
      this.guscio.passo.set('anteprima');
    } catch (err) {
      this.guscio.fallito(err, 'passphrase');
    }
  }

  /**
   * "Aggiungi" or "Sostituisci": the only moment the store is written.
   * "Sostituisci" asks first; either asks when recovered copies would be
   * dropped to make room. After "Sostituisci" the message offers "Annulla",
   * which brings the replaced list back.
   */
  async importa(come: 'aggiungi' | 'sostituisci'): Promise<void> {
    const contenuto = this.contenuto;
    const esame = this.esame();
    if (this.guscio.passo() !== 'anteprima' || !contenuto || !esame || this.chiedendo) return;
    if (come === 'aggiungi' ? !this.puoAggiungere() : !this.puoSostituire()) return;
    const attuali = this.impianti.lista().length;
    const nuove = (come === 'sostituisci' && attuali > 0 ? 1 : 0) + (esame.danneggiata ? 1 : 0) + contenuto.recovered.length;
    this.chiedendo = true;
    let ok: boolean;
    try {
      const avviso = avvisoEliminazione(await this.backup.copieDaEliminare(nuove));
      if (this.guscio.fermo.aborted) return;
      ok =
        come === 'sostituisci'
          ? await chiediConferma(this.injector, domandaSostituisci(attuali, this.daSostituire(), avviso))
          : avviso === null ||
            (await chiediConferma(this.injector, { titolo: FLUSSO_BACKUP.copieTitolo, messaggio: avviso, annulla: FLUSSO_BACKUP.copieAnnulla, conferma: FLUSSO_BACKUP.copieConferma }));
    } finally {
      this.chiedendo = false;
    }
    if (!ok || this.guscio.fermo.aborted || this.guscio.passo() !== 'anteprima') return;
    this.guscio.lavora('scrittura');
    let esito: EsitoImportazione;
    let precedente: string | null = null;
    if (come === 'aggiungi') {
      esito = await this.backup.aggiungi(contenuto, { doppioni: this.ancheDoppioni() }, this.guscio.fermo);
    } else {
      ({ esito, precedente } = await this.backup.sostituisci(contenuto, this.guscio.fermo));
    }
    if (esito === 'interrotto' || this.guscio.fermo.aborted) return;
    if (esito === 'errore') {
      this.guscio.errore.set(ERRORE_MEMORIZZAZIONE);
      this.guscio.passo.set('anteprima');
      void this.toast.presentToast(ERRORE_MEMORIZZAZIONE);
      return;
    }
    const messaggio = come === 'sostituisci' || this.daAggiungere() > 0 ? FLUSSO_BACKUP.importati : FLUSSO_BACKUP.copieImportate;
    const backup = this.backup;
    const fatta: ImportazioneFatta = {
      messaggio,
      annulla: come === 'sostituisci' ? async () => (await backup.ripristina(precedente ?? '[]')) === 'fatto' : null,
    };
    // The screen that opened the dialog shows a new list, which reads the store again.
    await this.guscio.chiudi(RUOLO_IMPORTATI, fatta);
  }

  /** The flow stopped: nothing of the file is kept. */
  ferma(): void {
    this.dati = null;
    this.contenuto = null;
    this.esame.set(null);
  }
}
