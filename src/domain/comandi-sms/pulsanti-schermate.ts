import { PanelFamily, comandiUscite, famiglia, soloCentraleEGestione } from '../impianto/catalogo';
import type { Impianto } from '../impianto/impianto';
import type { ParolaArea, ParolaUscita, ParolaZona } from './comandi-sms';

/**
 * What the control screens offer: their command buttons, labels and first
 * selections, by family and model; each button names the screen operation
 * that composes its command in the command language ({@link ./comandi-sms}).
 */

/** Whether the panel screen offers "Invia INS PARZ 1": position 0 of `tipoinserimento` is `true`. */
export function offreParziale1(imp: Impianto): boolean {
  return imp.tipoinserimento[0] === true;
}

/** Whether the panel screen offers "Invia INS PARZ 2": position 1 of `tipoinserimento` is `true`. */
export function offreParziale2(imp: Impianto): boolean {
  return imp.tipoinserimento[1] === true;
}

/** Label of the Numbered disarm button: two blanks between INS and DISINS on Android. */
export function etichettaDisinserimento(android: boolean): string {
  return android ? 'Invia INS  DISINS' : 'Invia DISINS';
}

/** Initial selection of the panel screen: every area off. */
export function selezioneInizialeAree(imp: Impianto): boolean[] {
  return imp.nomearee.map(() => false);
}

/** Initial selection of the zones screen: Numbered zone 1 on and the rest off; otherwise every zone on. */
export function selezioneInizialeZone(imp: Impianto): boolean[] {
  const numerata = famiglia(imp) === PanelFamily.Numbered;
  return imp.nomezone.map((_, i) => (numerata ? i === 0 : true));
}

/** Initial selection of the outputs screen: every output off. */
export function selezioneInizialeUscite(imp: Impianto): boolean[] {
  return imp.nomeuscite.map(() => false);
}

/** Names of the command operations of the control screens. */
export type OperazioneComando =
  | 'InviaCmdArea'
  | 'InviaComando'
  | 'RichiediStato'
  | 'InviaCmdZona'
  | 'InviaCmdUscita'
  | 'RichiediEventi'
  | 'RichiediMemAll'
  | 'BloccaCiclo';

/** One command button of a control screen: the screen runs the operation it names. */
export interface PulsanteComando {
  /** The button's label, exactly as shown. */
  readonly etichetta: string;
  /** The screen operation the button runs. */
  readonly operazione: OperazioneComando;
  /** The command word the button passes, for the operations that take one. */
  readonly parola?: ParolaArea | ParolaZona | ParolaUscita;
}

/**
 * The panel screen's command buttons, in screen order: Numbered "Invia INS
 * TOTALE", the offered partials, the disarm button (label by `android`);
 * Masked and Basic "Invia Comando"; last "Richiedi Stato". Empty for an
 * unknown model.
 */
export function pulsantiCentrale(imp: Impianto, android: boolean): PulsanteComando[] {
  const f = famiglia(imp);
  if (f === undefined) return [];
  const stato: PulsanteComando = { etichetta: 'Richiedi Stato', operazione: 'RichiediStato' };
  if (f !== PanelFamily.Numbered) {
    return [{ etichetta: 'Invia Comando', operazione: 'InviaComando' }, stato];
  }
  const area = (etichetta: string, parola: ParolaArea): PulsanteComando => ({
    etichetta,
    operazione: 'InviaCmdArea',
    parola,
  });
  return [
    area('Invia INS TOTALE', 'INS'),
    ...(offreParziale1(imp) ? [area('Invia INS PARZ 1', 'PAR1')] : []),
    ...(offreParziale2(imp) ? [area('Invia INS PARZ 2', 'PAR2')] : []),
    area(etichettaDisinserimento(android), 'DIS'),
    stato,
  ];
}

/**
 * The zones screen's command buttons, in screen order: Numbered "Invia
 * INCLUDI", "Invia ESCLUDI"; Masked "Invia Comando"; last "Richiedi Stato".
 * Empty for the Basic model (no zones screen) and an unknown model.
 */
export function pulsantiZone(imp: Impianto): PulsanteComando[] {
  const f = famiglia(imp);
  if (f !== PanelFamily.Numbered && f !== PanelFamily.Masked) return [];
  const stato: PulsanteComando = { etichetta: 'Richiedi Stato', operazione: 'RichiediStato' };
  if (f === PanelFamily.Masked) {
    return [{ etichetta: 'Invia Comando', operazione: 'InviaComando' }, stato];
  }
  const zona = (etichetta: string, parola: ParolaZona): PulsanteComando => ({
    etichetta,
    operazione: 'InviaCmdZona',
    parola,
  });
  return [zona('Invia INCLUDI', 'INC'), zona('Invia ESCLUDI', 'ESC'), stato];
}

/**
 * The outputs screen's command buttons, in screen order: Numbered "Invia ON",
 * "Invia OFF"; Marun816GSM and Tordel8GSM "Invia Comando"; last "Richiedi
 * Stato". Empty for the Tordel4GSM, the Basic model and an unknown model.
 */
export function pulsantiUscite(imp: Impianto): PulsanteComando[] {
  const f = famiglia(imp);
  const stato: PulsanteComando = { etichetta: 'Richiedi Stato', operazione: 'RichiediStato' };
  if (f === PanelFamily.Masked && comandiUscite(imp)) {
    return [{ etichetta: 'Invia Comando', operazione: 'InviaComando' }, stato];
  }
  if (f !== PanelFamily.Numbered) return [];
  const uscita = (etichetta: string, parola: ParolaUscita): PulsanteComando => ({
    etichetta,
    operazione: 'InviaCmdUscita',
    parola,
  });
  return [uscita('Invia ON', 'USCON'), uscita('Invia OFF', 'USCOF'), stato];
}

/**
 * The management screen's buttons, in screen order: "Richiedi memoria eventi"
 * (every model but the Tordel3GSM), "Richiedi stato" (the Tordel3GSM only),
 * "Blocca ciclo allarme" (every model), "Richiedi memoria allarmi" (Numbered
 * family only). Empty for an unknown model.
 */
export function pulsantiGestione(imp: Impianto): PulsanteComando[] {
  const f = famiglia(imp);
  if (f === undefined) return [];
  const base = soloCentraleEGestione(imp);
  return [
    ...(base ? [] : [{ etichetta: 'Richiedi memoria eventi', operazione: 'RichiediEventi' } as const]),
    ...(base ? [{ etichetta: 'Richiedi stato', operazione: 'RichiediStato' } as const] : []),
    { etichetta: 'Blocca ciclo allarme', operazione: 'BloccaCiclo' },
    ...(f === PanelFamily.Numbered
      ? [{ etichetta: 'Richiedi memoria allarmi', operazione: 'RichiediMemAll' } as const]
      : []),
  ];
}
