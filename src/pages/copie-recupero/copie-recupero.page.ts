import { ChangeDetectionStrategy, Component, Injector, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';

import { Indietro } from '../../app/indietro';
import { Navigazione } from '../../app/navigazione';
import { ERRORE_MEMORIZZAZIONE } from '../../common/messaggi';
import { chiediConferma } from '../../components/conferma/chiedi-conferma';
import { IntestazioneComponent } from '../../components/intestazione/intestazione.component';
import { avvisoEliminazione } from '../../domain/copie-recupero';
import { BackupImpianti } from '../../providers/backup/backup-impianti';
import { Impianti } from '../../providers/impianti/impianti';
import { Toast } from '../../providers/toast/toast';
import { DOMANDE_ELIMINA, SPIEGAZIONE_COPIE, TITOLO_COPIE, domandaRipristino, rigaCopia, type RigaCopia } from './copie-recupero-rules';

/**
 * The recovered copies of the installation list: each with when and why it
 * was kept and how many installations can be read from it, to restore
 * (the current list is kept as a copy first), export into a backup file, or
 * erase (after two questions).
 */
@Component({
  selector: 'page-copie-recupero',
  imports: [IntestazioneComponent, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, IonButton],
  templateUrl: './copie-recupero.page.html',
  styleUrl: './copie-recupero.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CopieRecuperoPage implements OnInit {
  private readonly backup = inject(BackupImpianti);
  private readonly nav = inject(Navigazione).vista();
  private readonly impianti = inject(Impianti);
  private readonly toast = inject(Toast);
  private readonly injector = inject(Injector);

  protected readonly titolo = TITOLO_COPIE;
  protected readonly spiegazione = SPIEGAZIONE_COPIE;
  /** The copies, newest first; null until listed. */
  protected readonly copie = signal<readonly RigaCopia[] | null>(null);
  protected readonly errore = signal<string | null>(null);
  /** An action is under way (its question or its writes): the buttons wait for it. */
  protected readonly occupato = signal(false);

  constructor() {
    inject(Indietro).registra({ azione: () => this.toHome() });
  }

  ngOnInit(): void {
    void this.elenca();
  }

  /** The back button: a new installation list replaces the stack. */
  toHome(): void {
    void this.nav.setRoot('HomePage');
  }

  /** "Ripristina": after the question, the copy becomes the list, the list it replaces a copy. */
  async ripristina(riga: RigaCopia): Promise<void> {
    await this.azione(async () => {
      const testo = (await this.backup.daEsportareCopia(riga.key)).contenuto.allimp;
      if (testo === null) {
        this.errore.set('Questa copia non si può leggere');
        return;
      }
      const attuali = this.impianti.caricata() ? this.impianti.lista().length : null;
      const avviso = avvisoEliminazione(await this.backup.copieDaEliminare(attuali === 0 ? 0 : 1));
      if (!this.nav.attiva() || !(await chiediConferma(this.injector, domandaRipristino(testo, attuali, avviso)))) return;
      if (!this.nav.attiva()) return;
      if ((await this.backup.ripristina(testo)) !== 'fatto') {
        void this.toast.presentToast(ERRORE_MEMORIZZAZIONE);
        await this.elenca();
        return;
      }
      if (await this.nav.setRoot('HomePage')) void this.toast.presentToast('Copia ripristinata');
    });
  }

  /** "Esporta": the backup dialog, exporting this copy alone. */
  async esporta(riga: RigaCopia): Promise<void> {
    await this.azione(async () => {
      const { apriBackup } = await import('../../components/backup-flusso/apri-backup');
      if (this.nav.attiva()) await apriBackup(this.injector, 'esporta', riga.key);
    });
  }

  /** "Elimina": after two questions, the copy is erased. */
  async elimina(riga: RigaCopia): Promise<void> {
    await this.azione(async () => {
      for (const domanda of DOMANDE_ELIMINA) {
        if (!this.nav.attiva() || !(await chiediConferma(this.injector, domanda))) return;
      }
      if (!this.nav.attiva()) return;
      const fatto = await this.backup.eliminaCopia(riga.key);
      void this.toast.presentToast(fatto ? 'Copia eliminata' : ERRORE_MEMORIZZAZIONE);
      await this.elenca();
    });
  }

  private async azione(fn: () => Promise<void>): Promise<void> {
    if (this.occupato()) return;
    this.occupato.set(true);
    this.errore.set(null);
    try {
      await fn();
    } catch (err) {
      console.debug('recovered copy action failed', err);
      this.errore.set('Operazione non riuscita: riprova');
    } finally {
      this.occupato.set(false);
    }
  }

  private async elenca(): Promise<void> {
    try {
      const copie = await this.backup.elencaCopie();
      if (this.nav.attiva()) this.copie.set(copie.map(rigaCopia));
    } catch (err) {
      console.debug('recovered copies not listed', err);
      if (this.nav.attiva()) this.errore.set('Impossibile leggere le copie di recupero');
    }
  }
}
