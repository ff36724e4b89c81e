import { nuovoImpianto } from '../impianto/catalogo';
import type { Impianto } from '../impianto/impianto';
import {
  bloccaCiclo,
  comandoArea,
  comandoMascheraAree,
  comandoMascheraUscite,
  comandoMascheraZone,
  comandoUscita,
  comandoZona,
  memoriaAllarmi,
  memoriaEventi,
  statoCentrale,
  statoGestione,
  statoUscite,
  statoZone,
  type EsitoComposizione,
  type ParolaArea,
  type ParolaUscita,
  type ParolaZona,
} from './comandi-sms';
import type { PulsanteComando } from './pulsanti-schermate';

/** What the operation button `p` names composes over `checked`, as each control screen runs it. */
export function componi(schermata: 'centrale' | 'zone' | 'uscite' | 'gestione', i: Impianto, p: PulsanteComando, checked: readonly boolean[]): EsitoComposizione {
  const operazioni: Record<string, Partial<Record<PulsanteComando['operazione'], () => EsitoComposizione>>> = {
    centrale: {
      InviaCmdArea: () => comandoArea(i, checked, p.parola as ParolaArea),
      InviaComando: () => comandoMascheraAree(i, checked),
      RichiediStato: () => statoCentrale(i),
    },
    zone: {
      InviaCmdZona: () => comandoZona(i, checked, p.parola as ParolaZona),
      InviaComando: () => comandoMascheraZone(i, checked),
      RichiediStato: () => statoZone(i),
    },
    uscite: {
      InviaCmdUscita: () => comandoUscita(i, checked, p.parola as ParolaUscita),
      InviaComando: () => comandoMascheraUscite(i, checked),
      RichiediStato: () => statoUscite(i),
    },
    gestione: {
      RichiediEventi: () => memoriaEventi(i),
      RichiediMemAll: () => memoriaAllarmi(i),
      BloccaCiclo: () => bloccaCiclo(i),
      RichiediStato: () => statoGestione(i),
    },
  };
  const operazione = operazioni[schermata][p.operazione];
  if (!operazione) throw new Error(`${p.operazione} is no operation of the ${schermata} screen`);
  return operazione();
}

const CODICE = '1234';

export function imp(tipocentrale: string): Impianto {
  return nuovoImpianto('Casa', '+393331234567', CODICE, tipocentrale);
}

/** A selection of `lunghezza` entries with the given 1-based positions on. */
export function sel(lunghezza: number, ...accesi: number[]): boolean[] {
  return Array.from({ length: lunghezza }, (_, i) => accesi.includes(i + 1));
}

/** Every entry on except the given 1-based positions. */
export function tuttiTranne(lunghezza: number, ...spenti: number[]): boolean[] {
  return Array.from({ length: lunghezza }, (_, i) => !spenti.includes(i + 1));
}

/** A copy of `i` with some changes, e.g. in-use flags cleared or the model changed. */
export function con(i: Impianto, modifiche: Partial<Impianto>): Impianto {
  return Object.assign(structuredClone(i), modifiche);
}

/** An installation created as `creato` whose model was later changed to `attuale` in the editor. */
export function cambiato(creato: string, attuale: string, modifiche: Partial<Impianto> = {}): Impianto {
  return con(imp(creato), { tipocentrale: attuale, ...modifiche });
}

export const testo = (t: string): EsitoComposizione => ({ testo: t });
