import { ChangeDetectionStrategy, Component, inject, viewChild, type AfterViewInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';

import { Blocco } from '../providers/blocco/blocco';
import { Indietro } from './indietro';
import { Navigazione } from './navigazione';
import { PilaPagineComponent } from './pila/pila-pagine.component';
import { avviaShell } from './start-up';

/**
 * The root: the app's one page stack. Its first screen is chosen by the
 * lock: the list when the lock is off, the lock screen otherwise.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, PilaPagineComponent],
  template: `<ion-app><ion-nav></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit {
  private readonly navigazione = inject(Navigazione);
  private readonly blocco = inject(Blocco);
  private readonly nav = viewChild.required(PilaPagineComponent);
  private readonly avvio = avviaShell();

  constructor() {
    // Back is followed from the first screen on: the lock screen too must keep the browser's back in the app.
    inject(Indietro).avvia();
  }

  ngAfterViewInit(): void {
    this.navigazione.attach(this.nav().el);
    this.blocco.avvia();
    this.avvio();
  }
}
