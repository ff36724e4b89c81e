import { ChangeDetectionStrategy, Component, Injector, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircle, book, close, cog, createOutline, keypad, settings, trashOutline } from 'ionicons/icons';

import type { Impianto } from '../../components/impianto/impianto';
import { Navigazione } from '../../app/navigation.service';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform';
import { Data } from '../../providers/data/data';
import { resumeLock } from '../../providers/resume-lock/resume-lock';
import { Toast } from '../../providers/toast/toast';
import { menuImpianto, menuPrincipale, posizioneDi } from './home-menus';

addIcons({ settings, 'add-circle': addCircle, cog, keypad, book, close, 'create-outline': createOutline, 'trash-outline': trashOutline });

/** The installation list, home of the app. Owns the in-memory list that the editor changes. */
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly data = inject(Data);
  private readonly nav = inject(Navigazione);
  private readonly platform = inject(APP_PLATFORM);
  private readonly toast = inject(Toast);
  private readonly injector = inject(Injector);
  private readonly lock = resumeLock();

  /** The installation list, lent by reference to the editor. Empty until the stored list has arrived. */
  readonly impianti: Impianto[] = [];
  /** Whether the stored list has arrived; until then the screen's controls do nothing. */
  protected readonly caricato = signal(false);
  /** The rows on screen, in list order. */
  protected readonly righe = signal<readonly Impianto[]>([]);

  ngOnInit(): void {
    void this.platform.ready().then(async () => {
      const stored = await this.data.caricaImpianti();
      this.impianti.push(...stored);
      this.aggiornaRighe();
      this.caricato.set(true);
    });
  }

  ionViewWillEnter(): void {
    this.lock.ascolta();
  }

  ionViewWillLeave(): void {
    this.lock.smetti();
  }

  /** The resume handler: with the lock on, the lock screen replaces the stack. */
  HomePageResume(): void {
    this.lock.HomePageResume();
  }

  /** Opens the editor for a new installation. */
  addImpianto(): void {
    if (!this.caricato()) return;
    void this.nav.push('AggiungiImpiantoPage', { PUSHIMP: this.impianti, NEWIMP: true });
  }

  /** Opens the editor on `imp`, designated by its 1-based place in the list. */
  modificaImpianto(imp: Impianto): void {
    const NUMIMP = posizioneDi(this.impianti, imp);
    if (NUMIMP === 0) return;
    void this.nav.push('AggiungiImpiantoPage', { PUSHIMP: this.impianti, NEWIMP: false, NUMIMP });
  }

  /** Opens `imp` in its tabs. */
  viewImpianto(imp: Impianto): void {
    if (!this.caricato()) return;
    void this.nav.setRoot('TabsPage', { N_IMP: imp });
  }

  /** Asks for confirmation, then removes `imp` from the list and stores the list. */
  async eliminaImpianto(imp: Impianto): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Sei sicuro di eliminare ?',
      buttons: [
        { text: 'NO', role: 'cancel' },
        { text: 'SI', handler: () => void this.rimuovi(imp) },
      ],
    });
    await alert.present();
  }

  /** Stores the whole list. @returns whether the write completed. */
  save(): Promise<boolean> {
    return this.data.save(this.impianti);
  }

  /** The main menu: security settings, Info, export, import, close. */
  async openMenu(): Promise<void> {
    if (!this.caricato()) return;
    const sheet = await (await this.actionSheets()).create(
      menuPrincipale(this.platform.os === 'ios', {
        toImpostazioni: () => this.toImpostazioni(),
        toInfo: () => this.toInfo(),
        esportaImpianti: () => void this.esportaImpianti(),
        importaImpianti: () => void this.importaImpianti(),
      }),
    );
    await sheet.present();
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
    await sheet.present();
  }

  toImpostazioni(): void {
    void this.nav.setRoot('ImpostazionePage');
  }

  toInfo(): void {
    void this.nav.setRoot('AboutPage');
  }

  /** Opens the dialog that writes the installations into an encrypted file. */
  async esportaImpianti(): Promise<void> {
    if (!this.caricato()) return;
    const { apriBackup } = await import('../../components/backup-flusso/apri-backup');
    await apriBackup(this.injector, 'esporta');
  }

  /** Opens the dialog that reads installations back from such a file. */
  async importaImpianti(): Promise<void> {
    if (!this.caricato()) return;
    const { apriBackup } = await import('../../components/backup-flusso/apri-backup');
    await apriBackup(this.injector, 'importa');
  }

  // The menus' and the alert's code is loaded on first use, not before the list shows.
  private async actionSheets() {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(ActionSheetController);
  }

  private async rimuovi(imp: Impianto): Promise<void> {
    const at = this.impianti.indexOf(imp);
    if (at < 0) return;
    this.impianti.splice(at, 1);
    this.aggiornaRighe();
    if (!(await this.save())) {
      // The store still holds the installation: show it again where it was.
      if (!this.impianti.includes(imp)) this.impianti.splice(Math.min(at, this.impianti.length), 0, imp);
      this.aggiornaRighe();
      void this.toast.presentToast('Errore di memorizzazione');
    }
  }

  private aggiornaRighe(): void {
    this.righe.set([...this.impianti]);
  }
}
