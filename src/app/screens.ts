import { InjectionToken, type Type } from '@angular/core';

import type { Impianto } from '../domain/impianto/impianto';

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

/** The app's screens by registry name: how each one's code is fetched. */
export type RegistroSchermate = { readonly [N in NomeSchermata]: () => Promise<Registrata> };

/** The registry navigation opens screens from; the app provides it at start (see `registro-schermate.ts`). */
export const REGISTRO_SCHERMATE = new InjectionToken<RegistroSchermate>('RegistroSchermate');
