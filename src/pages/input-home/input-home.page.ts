import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigazione } from '../../app/navigation.service';
import { Data } from '../../providers/data/data';

/**
 * The lock screen, root of the page stack at start and after every resume
 * lock. With the lock off it passes at once to the installation list.
 */
@Component({
  selector: 'page-input-home',
  imports: [IonHeader, IonToolbar, IonContent],
  templateUrl: './input-home.page.html',
  styleUrl: './input-home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputHomePage implements OnInit {
  private readonly data = inject(Data);
  private readonly nav = inject(Navigazione);

  /** The lock flag as read; null until the read answers. */
  protected readonly AbilPass = signal<boolean | null>(null);

  ngOnInit(): void {
    // This read does not wait for the platform ready event.
    void this.data.leggiAbilPass().then((on) => {
      this.AbilPass.set(on);
      if (!on) void this.nav.setRoot('HomePage');
    });
  }
}
