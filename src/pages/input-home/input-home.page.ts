import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigazione } from '../../app/navigation.service';
import { PasscodeKeypad, type PasscodeOptions } from '../../components/passcode-keypad/passcode-keypad.component';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform';
import { Data } from '../../providers/data/data';
import { Toast } from '../../providers/toast/toast';
import { LUNGHEZZA_CODICE, rispondiAlCodice, type CodiceNoto } from './completion-rules';

/**
 * The lock screen, root of the page stack at start and after every resume
 * lock. With the lock off it passes at once to the installation list; with
 * it on it shows the keypad and lets the user through only with the stored
 * passcode (or adopts the first code typed when none is stored).
 */
@Component({
  selector: 'page-input-home',
  imports: [IonHeader, IonToolbar, IonContent, PasscodeKeypad],
  templateUrl: './input-home.page.html',
  styleUrl: './input-home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputHomePage implements OnInit {
  private readonly data = inject(Data);
  private readonly nav = inject(Navigazione);
  private readonly platform = inject(APP_PLATFORM);
  private readonly toast = inject(Toast);

  /** The lock flag as read; null until the read answers. */
  protected readonly AbilPass = signal<boolean | null>(null);
  /** What is known of the stored passcode; null until "CODE" has answered. */
  protected readonly appcode = signal<CodiceNoto | null>(null);
  /**
   * The keypad waits for both reads, so that no code typed before "CODE" has
   * answered can be taken for a first passcode.
   */
  protected readonly tastierino = computed(() => this.AbilPass() === true && this.appcode() !== null);
  private uscita = false;

  /** Title, length and completion rule given to the keypad. */
  readonly passcodeOptions: PasscodeOptions = {
    title: { image: 'assets/logo.png', width: 140, alt: 'My Korvan' },
    length: LUNGHEZZA_CODICE,
    onComplete: (codice) =>
      rispondiAlCodice(codice, {
        noto: () => this.appcode(),
        aggiorna: (noto) => this.appcode.set(noto),
        salvaCode: (c) => this.data.salvaCode(c),
        entra: () => this.toHome(),
        erroreMemorizzazione: () => void this.toast.presentToast('Errore di memorizzazione'),
      }),
  };

  ngOnInit(): void {
    // This read does not wait for the platform ready event.
    void this.data.leggiAbilPass().then((on) => {
      this.AbilPass.set(on);
      if (!on) this.toHome();
    });
    void this.platform
      .ready()
      .then(() => this.data.leggiCodice())
      .then((stato) => this.appcode.set(stato));
  }

  private toHome(): void {
    // A second completion call can still arrive while the list is being created.
    if (this.uscita) return;
    this.uscita = true;
    void this.nav.setRoot('HomePage');
  }
}
