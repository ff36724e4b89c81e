import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, afterNextRender, computed, inject, signal, type OnInit } from '@angular/core';

import { toccoAnteprima, togliAnteprima, type ToccoAnteprima } from '../../app/avvio-web/anteprima/anteprima';
import { Indietro } from '../../app/indietro';
import { Navigazione } from '../../app/navigazione';
import { ALERT_RIMOZIONE, ERRORE_MEMORIZZAZIONE, SENZA_NOME, opzioniDi } from '../../common/messaggi';
import type { ImportazioneFatta } from '../../components/backup-flusso/guscio-backup';
import { tornaInCimaAlToccoDellaBarra } from '../../components/contenuto/torna-in-cima';
import { IconaComponent } from '../../components/icona/icona.component';
import type { Impianto } from '../../domain/impianto/impianto';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform';
import { Blocco } from '../../providers/blocco/blocco';
import { nuovoIdImpianto } from '../../domain/identita-impianto';
import { Data } from '../../providers/data/data';
import { Impianti } from '../../providers/impianti/impianti';
import { Toast } from '../../providers/toast/toast';
import { menuImpianto, menuPrincipale } from './home-menus';
import { RIGHE_PER_PASSO, TITOLO_ELENCO, avvisoElenco, impiantoToccato, messaggioRimozione, righePrimoPasso } from './home-rules';

/** The installation list, home of the app: each visit reads the stored list again. */
@Component({
  selector: 'page-home',
  imports: [IconaComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly impianti = inject(Impianti);
  private readonly navigazione = inject(Navigazione);
  private readonly nav = this.navigazione.vista();
  private readonly platform = inject(APP_PLATFORM);
  private readonly toast = inject(Toast);
  private readonly injector = inject(Injector);
  private readonly blocco = inject(Blocco);
  private readonly doc = inject(DOCUMENT);
  private readonly data = inject(Data);

  protected readonly titolo = TITOLO_ELENCO;
  /** What a row of an installation without a name reads, in the secondary style. */
  protected readonly senzaNome = SENZA_NOME;
  protected readonly opzioniDi = opzioniDi;

  /** Whether the stored list has arrived; until then the screen's controls do nothing. */
  protected readonly caricato = this.impianti.caricata;
  /** The installations, in list order. */
  protected readonly righe = this.impianti.lista;
  /** How many of them are drawn: a long list comes in steps, what fills the window first. */
  private readonly disegnate = signal(righePrimoPasso(this.doc.defaultView?.innerHeight ?? 0));
  /** The rows on screen, in list order. */
  protected readonly righeMostrate = computed(() => {
    const tutte = this.righe();
    const n = this.disegnate();
    return n >= tutte.length ? tutte : tutte.slice(0, n);
  });
  private distrutta = false;
  /** What the screen says above its rows: how to add a first installation, or what became of a stored list that could not be read whole. */
  protected readonly avviso = computed(() => avvisoElenco(this.caricato(), this.impianti.esito(), this.righe().length));
  private backupInApertura = false;

  constructor() {
    // Back on the home screen leaves the app where the platform can (Android); the web app stays.
    const indietro = inject(Indietro);
    indietro.registra({ azione: () => indietro.esci() });
    // On iOS a tap on the status bar brings the rows back to the top.
    tornaInCimaAlToccoDellaBarra();
    inject(DestroyRef).onDestroy(() => {
      this.distrutta = true;
    });
  }

  ngOnInit(): void {
    const caricamento = this.impianti.carica(this.platform.ready());
    const mostrato = () => afterNextRender(() => this.elencoMostrato(), { injector: this.injector });
    // Read already: the rows are drawn with the screen itself.
    if (this.caricato()) mostrato();
    else void caricamento.finally(mostrato);
  }

  /**
   * The rows are drawn: the list takes the place of its first picture (the
   * screen is drawn whole by now: its header is plain elements too). A row
   * tapped on the picture opens now.
   */
  private elencoMostrato(): void {
    const tocco = toccoAnteprima(this.doc);
    togliAnteprima(this.doc);
    this.blocco.primoElencoMostrato();
    if (tocco) this.apriToccato(tocco);
    this.prossimoPasso();
  }

  /**
   * Draws the next rows of a long list once the page has painted the last
   * ones and handled what came meanwhile (a tap is answered between two steps).
   */
  private prossimoPasso(): void {
    if (this.distrutta) return;
    if (this.disegnate() >= this.righe().length) {
      // Every row is drawn: from now on the list is drawn whole, however it grows.
      this.disegnate.set(Infinity);
      return;
    }
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.distrutta) return;
        this.disegnate.update((n) => n + RIGHE_PER_PASSO);
        afterNextRender(() => this.prossimoPasso(), { injector: this.injector });
      }),
    );
  }

  /** Opens the installation tapped on the first picture, unless the lock has come in or the list is no longer the one it showed. */
  private apriToccato(tocco: ToccoAnteprima): void {
    const imp = impiantoToccato(tocco, this.righe());
    if (imp && !this.blocco.bloccata() && this.nav.attiva()) this.viewImpianto(imp);
  }

  /** Opens the editor for a new installation. */
  addImpianto(): void {
    if (!this.caricato()) return;
    void this.nav.push('AggiungiImpiantoPage', { NEWIMP: true });
  }

  /** Opens the editor on `imp`, designated by its 1-based place in the list. */
  modificaImpianto(imp: Impianto): void {
    const NUMIMP = this.impianti.posizione(imp);
    if (NUMIMP === 0) return;
    void this.nav.push('AggiungiImpiantoPage', { NEWIMP: false, NUMIMP });
  }

  /** Opens `imp` in its tabs. */
  viewImpianto(imp: Impianto): void {
    if (!this.caricato()) return;
    // The first opening gives the installation the identifier its command history is kept under.
    const N_IMP = imp.id === '' ? (this.impianti.identifica(imp, nuovoIdImpianto()) ?? imp) : imp;
    void this.nav.setRoot('TabsPage', { N_IMP });
  }

  /** Asks for confirmation, then removes `imp` from the list and stores the list. */
  async eliminaImpianto(imp: Impianto): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: ALERT_RIMOZIONE.titolo,
      message: messaggioRimozione(imp.nome),
      buttons: [
        { text: ALERT_RIMOZIONE.no, role: 'cancel' },
        { text: ALERT_RIMOZIONE.si, role: 'destructive', handler: () => void this.rimuovi(imp) },
      ],
    });
    await this.presenta(alert);
  }

  /** Stores the whole list. @returns whether the write completed. */
  save(): Promise<boolean> {
    return this.impianti.save();
  }

  /** The main menu: security settings, Info, export, import, the recovered copies when there are any, close. */
  async openMenu(): Promise<void> {
    if (!this.caricato()) return;
    const [controller, copie] = await Promise.all([this.actionSheets(), this.data.ciSonoCopie()]);
    const sheet = await controller.create(
      menuPrincipale(this.platform.os === 'ios', {
        toImpostazioni: () => this.toImpostazioni(),
        toInfo: () => this.toInfo(),
        esportaImpianti: () => void this.esportaImpianti(),
        importaImpianti: () => void this.importaImpianti(),
        toCopie: copie ? () => this.toCopie() : undefined,
      }),
    );
    await this.presenta(sheet);
  }

  /** The menu of one installation: edit, remove, close. */
  async openPrefs(imp: Impianto): Promise<void> {
    if (!this.caricato()) return;
    const sheet = await (await this.actionSheets()).create(
      menuImpianto(this.platform.os === 'ios', {
        modifica: () => this.modificaImpianto(imp),
        rimuovi: () => void this.eliminaImpianto(imp),
      }),
    );
    await this.presenta(sheet);
  }

  toImpostazioni(): void {
    void this.nav.setRoot('ImpostazionePage');
  }

  toInfo(): void {
    void this.nav.setRoot('AboutPage');
  }

  /** Opens the recovered copies of the list. */
  toCopie(): void {
    void this.nav.setRoot('CopieRecuperoPage');
  }

  /** Opens the dialog that writes the installations into an encrypted file. */
  esportaImpianti(): Promise<void> {
    return this.apriBackup('esporta');
  }

  /** Opens the dialog that reads installations back from such a file. */
  importaImpianti(): Promise<void> {
    return this.apriBackup('importa');
  }

  private async apriBackup(modo: 'esporta' | 'importa'): Promise<void> {
    // A second tap while the dialog's code loads opens no second dialog.
    if (!this.caricato() || this.backupInApertura) return;
    this.backupInApertura = true;
    try {
      const { apriBackup } = await import('../../components/backup-flusso/apri-backup');
      if (this.nav.attiva()) await apriBackup(this.injector, modo, null, (fatta) => void this.importati(fatta));
    } finally {
      this.backupInApertura = false;
    }
  }

  /**
   * An import has stored its installations: a new list replaces the stack,
   * reading the store again, and says so; after "Sostituisci" its message
   * offers the undo, which does nothing once another screen has replaced
   * that list or the lock has come in.
   */
  private async importati(fatta: ImportazioneFatta): Promise<void> {
    if (!(await this.nav.setRoot('HomePage'))) return;
    const annulla = fatta.annulla;
    if (!annulla) {
      void this.toast.presentToast(fatta.messaggio);
      return;
    }
    // Bound to the list just shown.
    const elenco = this.navigazione.vista();
    const toast = this.toast;
    // The undo's texts are the backup dialog's, whose code has come with it.
    const { FLUSSO_BACKUP } = await import('../../common/messaggi-backup');
    void toast.presentToast(fatta.messaggio, {
      azione: {
        testo: FLUSSO_BACKUP.annulla,
        esegui: async () => {
          if (!elenco.attiva()) return;
          if (!(await annulla())) {
            void toast.presentToast(ERRORE_MEMORIZZAZIONE);
            return;
          }
          if (await elenco.setRoot('HomePage')) void toast.presentToast(FLUSSO_BACKUP.annullata);
        },
      },
    });
  }

  // The menus' and the alert's code is loaded on first use, not before the list shows.
  private async actionSheets() {
    const [{ ActionSheetController }] = await Promise.all([import('@ionic/angular/action-sheet-controller'), import('../../app/avvio-web/icone-menu')]);
    return this.injector.get(ActionSheetController);
  }

  /** Shows an overlay built while this screen waited for its code, unless the screen has left the stack meanwhile. */
  private async presenta(overlay: { present(): Promise<void>; remove(): void }): Promise<void> {
    if (this.nav.attiva()) await overlay.present();
    else overlay.remove();
  }

  private async rimuovi(imp: Impianto): Promise<void> {
    const at = this.impianti.rimuovi(imp);
    if (at === 0) return;
    if (!(await this.save())) {
      // The store still holds the installation: show it again where it was.
      this.impianti.rimetti(imp, at);
      void this.toast.presentToast(ERRORE_MEMORIZZAZIONE);
      return;
    }
    // Its command history goes with it (the history's code is not part of the start).
    if (imp.id === '') return;
    const { Registro } = await import('../../providers/registro/registro');
    void this.injector.get(Registro).cancella([imp.id]);
  }
}
