import { ChangeDetectionStrategy, Component, inject, viewChild, type AfterViewInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { InputHomePage } from '../pages/input-home/input-home.page';
import { Navigazione } from './navigation.service';
import { SCHERMATE } from './screens';
import { avviaShell } from './start-up';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage" [animated]="false"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit {
  private readonly navigazione = inject(Navigazione);
  private readonly nav = viewChild.required(IonNav);
  private readonly avvio = avviaShell();

  protected readonly rootPage = InputHomePage;

  constructor() {
    // The list is the next screen at every start (at once with the lock off):
    // fetch its code now, while the lock screen reads the store, not after.
    void SCHERMATE.HomePage?.().catch(() => undefined);
  }

  ngAfterViewInit(): void {
    this.navigazione.attach(this.nav(), InputHomePage);
    this.avvio();
  }
}
