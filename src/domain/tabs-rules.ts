import { soloCentraleEGestione } from './impianto/catalogo';
import type { NomeIcona } from '../common/icone';
import type { Impianto } from './impianto/impianto';

/** Identifiers of the tabs of an opened installation, one per control screen. */
export type IdScheda = 'centrale' | 'zone' | 'comandi' | 'eventi' | 'personali';

/** One tab of an opened installation. */
export interface Scheda {
  /** The tab's identifier, shared by its button and its content. */
  readonly tab: IdScheda;
  /** The title under the tab's icon. */
  readonly titolo: string;
  /** The tab's icon: Ionicons' shape of that name. */
  readonly icona: NomeIcona;
}

const CENTRALE: Scheda = { tab: 'centrale', titolo: 'Centrale', icona: 'lock-closed' };
const ZONE: Scheda = { tab: 'zone', titolo: 'Zone', icona: 'wifi' };
const COMANDI: Scheda = { tab: 'comandi', titolo: 'Comandi', icona: 'bulb' };
const EVENTI: Scheda = { tab: 'eventi', titolo: 'Gestione', icona: 'repeat' };
/** The owner's own commands, after the model's tabs on every model. */
const PERSONALI: Scheda = { tab: 'personali', titolo: 'Personali', icona: 'chatbox-ellipses' };

/**
 * The tabs of an installation, left to right, chosen by its model: the
 * Tordel3GSM has only "Centrale" and "Gestione"; every other model, known or
 * not, has "Centrale", "Zone", "Comandi" and "Gestione". Every model then
 * has "Personali", its custom commands, last. The first tab is the
 * one shown when the tabs open. Whether "Comandi" can be selected is decided
 * apart, each time the tabs are about to be shown.
 */
export function schedeImpianto(imp: Impianto): readonly Scheda[] {
  return soloCentraleEGestione(imp) ? [CENTRALE, EVENTI, PERSONALI] : [CENTRALE, ZONE, COMANDI, EVENTI, PERSONALI];
}
