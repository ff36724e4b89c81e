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
