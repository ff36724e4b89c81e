import { HomePage } from '../pages/home/home.page';
import type { RegistroSchermate } from './screens';

/**
 * Every screen of the app, registered by name. Their code is loaded on
 * demand, the first time a screen is opened (the list's comes with the start). The three settings screens are
 * one screen, told by the registry which list of the installation it names.
 */
export const SCHERMATE: RegistroSchermate = {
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
