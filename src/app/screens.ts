import type { Type } from '@angular/core';

import type { Impianto } from '../domain/impianto/impianto';
import { HomePage } from '../pages/home/home.page';

/**
 * The parameters each screen takes, by registry name; `void` for none. A push
 * or a replacement of the root with a wrong or missing parameter does not compile.
 *
 * "NUMIMP" is the 1-based position of an installation in the app's list at
 * the moment the screen opens; the screen holds on to that installation from then on.
 */
export interface ParametriSchermate {
  InputHomePage: void;
  HomePage: void;
  /** New mode ("NEWIMP" set), or edit mode on the installation at "NUMIMP". */
  AggiungiImpiantoPage: { readonly NEWIMP: true } | { readonly NEWIMP: false; readonly NUMIMP: number };
  /** The opened installation. */
  TabsPage: { readonly N_IMP: Impianto };
  ImpostazionePage: void;
  AboutPage: void;
  CopieRecuperoPage: void;
  CambiaNomeAreePage: { readonly NUMIMP: number };
  CambiaNomeZonePage: { readonly NUMIMP: number };
  CambiaNomeUscitePage: { readonly NUMIMP: number };
  /** The custom commands of the installation at "NUMIMP", reached from the editor. */
  ComandiPersonaliPage: { readonly NUMIMP: number };
  /** The command history of the opened installation, above its tabs. */
  RegistroComandiPage: { readonly N_IMP: Impianto };
}

/** Registry names of the screens that navigation can open. */
export type NomeSchermata = keyof ParametriSchermate;

/** What follows the screen's name in a navigation call: its parameters, or nothing. */
export type Argomenti<N extends NomeSchermata> = ParametriSchermate[N] extends void ? [] : [parametri: ParametriSchermate[N]];

/** A screen's class, and the inputs it is given besides the caller's parameters. */
export interface Registrata {
  readonly page: Type<unknown>;
  readonly preimpostati?: Readonly<Record<string, unknown>>;
}

/**
 * Every screen of the app, registered by name. Their code is loaded on
 * demand, the first time a screen is opened (the list's comes with the start). The three settings screens are
 * one screen, told by the registry which list of the installation it names.
 */
export const SCHERMATE: { readonly [N in NomeSchermata]: () => Promise<Registrata> } = {
  InputHomePage: () => import('../pages/input-home/input-home.page').then((m) => ({ page: m.InputHomePage })),
  // The list is the first screen whenever the lock is off: its code is part of the start.
  HomePage: () => Promise.resolve({ page: HomePage }),
  ImpostazionePage: () => import('../pages/impostazione/impostazione.page').then((m) => ({ page: m.ImpostazionePage })),
  AboutPage: () => import('../pages/about/about.page').then((m) => ({ page: m.AboutPage })),
  CopieRecuperoPage: () => import('../pages/copie-recupero/copie-recupero.page').then((m) => ({ page: m.CopieRecuperoPage })),
  AggiungiImpiantoPage: () => import('../pages/aggiungi-impianto/aggiungi-impianto.page').then((m) => ({ page: m.AggiungiImpiantoPage })),
  CambiaNomeAreePage: () => import('../pages/cambia-nome/cambia-nome.page').then((m) => ({ page: m.CambiaNomePage, preimpostati: { elenco: 'aree' } })),
  CambiaNomeZonePage: () => import('../pages/cambia-nome/cambia-nome.page').then((m) => ({ page: m.CambiaNomePage, preimpostati: { elenco: 'zone' } })),
  CambiaNomeUscitePage: () =>
    import('../pages/cambia-nome/cambia-nome.page').then((m) => ({ page: m.CambiaNomePage, preimpostati: { elenco: 'uscite' } })),
  TabsPage: () => import('../pages/tabs/tabs.page').then((m) => ({ page: m.TabsPage })),
  ComandiPersonaliPage: () => import('../pages/comandi-personali/comandi-personali.page').then((m) => ({ page: m.ComandiPersonaliPage })),
  RegistroComandiPage: () => import('../pages/registro-comandi/registro-comandi.page').then((m) => ({ page: m.RegistroComandiPage })),
};
