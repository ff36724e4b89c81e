import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import type { IngressoBlocco } from '../providers/blocco/ingresso-blocco';
import { chiudiOverlay, sorvegliaOverlay } from '../providers/blocco/overlay';
import { Impianti } from '../providers/impianti/impianti';
import { APP_PLATFORM } from '../platform/app-platform/app-platform';
import { togliAnteprima } from './avvio-web/anteprima/anteprima';
import { precaricaBlocco } from './avvio-web/precarica/precarica';
import { Navigazione } from './navigazione';

/** What the app does when its lock comes in or goes: the page stack, the overlays, the first picture, preloading. */
@Injectable({ providedIn: 'root' })
export class IngressoBloccoApp implements IngressoBlocco {
  private readonly nav = inject(Navigazione);
  private readonly doc = inject(DOCUMENT);
  private readonly impianti = inject(Impianti);
  private readonly platform = inject(APP_PLATFORM);

  mostrata(): string | null {
    return this.nav.mostrata();
  }

  revoca(): void {
    this.nav.revoca();
  }

  togliAnteprima(): void {
    togliAnteprima(this.doc);
  }

  mostraBlocco(): Promise<boolean> {
    togliAnteprima(this.doc);
    return this.nav.setRoot('InputHomePage');
  }

  mostraElenco(): Promise<boolean> {
    // The list is read while its screen is being set up: the screen comes with its rows.
    this.impianti.precarica(this.platform.ready());
    return this.nav.setRoot('HomePage');
  }

  sorvegliaOverlay(bloccata: () => boolean): void {
    sorvegliaOverlay(this.doc, bloccata);
  }

  chiudiOverlay(): Promise<void> {
    return chiudiOverlay(this.doc);
  }

  precaricaBlocco(): void {
    // Every script of the screen at once (the first script may have asked for them already), and its logo.
    precaricaBlocco(this.doc);
    this.nav.preload('InputHomePage');
  }

  precaricaSeguenti(): void {
    this.nav.preload('TabsPage');
    this.nav.preload('AggiungiImpiantoPage');
  }
}
