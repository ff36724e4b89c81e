import type { Type } from '@angular/core';

/** Registry names of the screens that navigation can open. */
export type NomeSchermata =
  | 'InputHomePage'
  | 'HomePage'
  | 'AggiungiImpiantoPage'
  | 'TabsPage'
  | 'ImpostazionePage'
  | 'AboutPage'
  | 'CambiaNomeAreePage'
  | 'CambiaNomeZonePage'
  | 'CambiaNomeUscitePage';

/**
 * Every screen of the app, registered by name at start. Their code is loaded
 * on demand, the first time a screen is opened; only the lock screen, the
 * first root, is part of the start-up bundle.
 */
export const SCHERMATE: Record<Exclude<NomeSchermata, 'InputHomePage'>, () => Promise<Type<unknown>>> = {
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  ImpostazionePage: () => import('../pages/impostazione/impostazione.page').then((m) => m.ImpostazionePage),
  AboutPage: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  AggiungiImpiantoPage: () => import('../pages/aggiungi-impianto/aggiungi-impianto.page').then((m) => m.AggiungiImpiantoPage),
  CambiaNomeAreePage: () => import('../pages/cambia-nome-aree/cambia-nome-aree.page').then((m) => m.CambiaNomeAreePage),
  CambiaNomeZonePage: () => import('../pages/cambia-nome-zone/cambia-nome-zone.page').then((m) => m.CambiaNomeZonePage),
  CambiaNomeUscitePage: () => import('../pages/cambia-nome-uscite/cambia-nome-uscite.page').then((m) => m.CambiaNomeUscitePage),
  TabsPage: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
};

/** Path segment names of the settings screens, which are opened by registry name. */
export const SEGMENTI: Partial<Record<NomeSchermata, string>> = {
  CambiaNomeAreePage: 'cambia-nome-aree',
  CambiaNomeZonePage: 'cambia-nome-zone',
  CambiaNomeUscitePage: 'cambia-nome-uscite',
};
