import { ESITI_COMANDI } from '../../common/messaggi';
import { PanelFamily, comandiUscite, famiglia, modello, nomeAreaPredefinito, nomeUscitaPredefinito, soloCentraleEGestione } from '../impianto/catalogo';
import { Impianto } from '../impianto/impianto';

/**
 * The SMS command language of the panels: every command text of every family
 * and model, composed from an installation, a screen's selection and a command
 * word. Plain functions with no state; the installation is only read.
 *
 * A selection (`checked`) holds one on/off value per entry of the
 * installation's area, zone or output list, in the same positions; an entry
 * that is missing or not `true` counts as off.
 */

/** What a composition gives: the command text, or the refusal message to show instead. */
export type EsitoComposizione = { readonly testo: string } | { readonly rifiuto: string };

/** Refusal messages of the commands that have a selection rule. */
export const RIFIUTI = {
  /** Area command with no area in use selected. */
  nessunaArea: ESITI_COMANDI.nessunaArea,
  /** Zone command with no zone in use selected. */
  nessunaZona: ESITI_COMANDI.nessunaZona,
  /** Output command with no output in use selected. */
  nessunaUscita: ESITI_COMANDI.nessunaUscita,
  /** Output command with more than one output in use selected. */
  troppeUscite: ESITI_COMANDI.troppeUscite,
} as const;

/** Command words of the area command (Numbered family). */
export type ParolaArea = 'INS' | 'PAR1' | 'PAR2' | 'DIS';
/** Command words of the zone command (Numbered family). */
export type ParolaZona = 'INC' | 'ESC';
/** Command words of the output command (Numbered family). */
export type ParolaUscita = 'USCON' | 'USCOF';

/** Number of output names that the Masked output commands embed, in every Masked model. */
const NOMI_USCITA_INCORPORATI = 2;

/**
 * Thrown when an operation is asked for an installation whose model does not
 * offer it (for example a zone command for the Basic model, or any command for
 * a model outside the catalogue). The screens never offer such a button, so
 * this marks a programming error, not a user's mistake.
 */
export class ComandoNonDisponibileError extends Error {
  constructor(comando: string, tipocentrale: string) {
    super(`command ${comando} is not offered for panel model "${tipocentrale}"`);
    this.name = 'ComandoNonDisponibileError';
  }
}

// ---------------------------------------------------------------------------
// Frame and fields

/**
 * The frame of every command text: the access code, "#", then each field
 * followed by "#". `cornice('1234', ['P010', 'a', 'b'])` is "1234#P010#a#b#".
 * Nothing is escaped, trimmed or shortened.
 */
export function cornice(codice: string, campi: readonly string[]): string {
  return `${codice}#${campi.map((campo) => `${campo}#`).join('')}`;
}

function selezionato(checked: readonly boolean[], i: number): boolean {
  return checked[i] === true;
}

/** 1-based numbers of the entries that are in use and selected, ascending. */
function numeriScelti(inUso: readonly boolean[], checked: readonly boolean[]): number[] {
  const numeri: number[] = [];
  inUso.forEach((usato, i) => {
    if (usato === true && selezionato(checked, i)) numeri.push(i + 1);
  });
  return numeri;
}

function dueCifre(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Area list: the numbers of the areas in use and selected, ascending, one
 * decimal number each with no separator. Areas 1, 3 and 4 give "134"; nothing
 * selected gives "".
 */
export function listaAree(imp: Impianto, checked: readonly boolean[]): string {
  return numeriScelti(imp.checkaree, checked).map(String).join('');
}

/**
 * Zone list: the numbers of the zones in use and selected, ascending, each
 * written with two digits ("01" to "09", then "10" to "64"), no separator.
 * Zones 1, 9 and 10 give "010910"; nothing selected gives "".
 */
export function listaZone(imp: Impianto, checked: readonly boolean[]): string {
  return numeriScelti(imp.checkzone, checked).map(dueCifre).join('');
}

/**
 * Output list: formed like the zone list over the outputs in use. The output
 * command admits exactly one output, so what it sends is one two-digit number.
 */
export function listaUscite(imp: Impianto, checked: readonly boolean[]): string {
  return numeriScelti(imp.checkuscite, checked).map(dueCifre).join('');
}

/** One character per list entry, in use or not, from the last entry to the first: "1" selected, "0" not. */
function mascheraDallUltimo(lunghezza: number, checked: readonly boolean[]): string {
  let maschera = '';
  for (let i = lunghezza - 1; i >= 0; i--) maschera += selezionato(checked, i) ? '1' : '0';
  return maschera;
}

/**
 * Area mask: one character for every entry of `nomearee`, in use or not, from
 * the LAST area to the first: "1" when selected, "0" when not. Its length is
 * the installation's own number of areas. Area 1 alone of three gives "001".
 * An area not in use has no toggle, so it keeps the screen's initial "off".
 */
export function mascheraAree(imp: Impianto, checked: readonly boolean[]): string {
  return mascheraDallUltimo(imp.nomearee.length, checked);
}

/**
 * Zone mask: one character for every entry of `nomezone`, in use or not, from
 * zone 1 to the last, with the inverted sense: "0" when selected (include),
 * "1" when not (exclude). Every zone but zone 3 of eight gives "00100000".
 * A zone not in use keeps the screen's initial "on", so it stands as "0".
 */
export function mascheraZone(imp: Impianto, checked: readonly boolean[]): string {
  return imp.nomezone.map((_, i) => (selezionato(checked, i) ? '0' : '1')).join('');
}

/**
 * Output mask: one character for every entry of `nomeuscite`, in use or not,
 * from the LAST output to the first: "1" when selected, "0" when not. Output
 * 2 alone of two gives "10".
 */
export function mascheraUscite(imp: Impianto, checked: readonly boolean[]): string {
  return mascheraDallUltimo(imp.nomeuscite.length, checked);
}

/**
 * Name of area `n` (1-based) as a Masked command embeds it: the entry of
 * `nomearee`, unchanged (the empty text included). Where the list is shorter
 * (the model was changed after creation), the default name of area `n` for
 * the CURRENT model stands in: "Parziale 3".
 */
function nomeAreaIncorporato(imp: Impianto, n: number): string {
  return imp.nomearee[n - 1] ?? nomeAreaPredefinito(imp.tipocentrale, n);
}

/**
 * Name of output `n` (1-based) as a Masked command embeds it: the entry of
 * `nomeuscite`, unchanged; "Uscita n" where the list is shorter.
 */
function nomeUscitaIncorporato(imp: Impianto, n: number): string {
  return imp.nomeuscite[n - 1] ?? nomeUscitaPredefinito(n);
}

/**
 * The area names a Masked command embeds, as many as the current model has
 * areas (Marun816GSM: 3; Tordel8GSM and Tordel4GSM: 2), whatever the length
 * of the installation's own list.
 */
function nomiAreeIncorporati(imp: Impianto): string[] {
  const quante = modello(imp.tipocentrale)?.aree ?? 0;
  return Array.from({ length: quante }, (_, i) => nomeAreaIncorporato(imp, i + 1));
}

/** The names of outputs 1 and 2, as the Masked output commands embed them. */
function nomiUsciteIncorporati(imp: Impianto): string[] {
  return Array.from({ length: NOMI_USCITA_INCORPORATI }, (_, i) => nomeUscitaIncorporato(imp, i + 1));
}

// ---------------------------------------------------------------------------
// Commands, one function per screen operation

function testo(imp: Impianto, campi: readonly string[]): EsitoComposizione {
  return { testo: cornice(imp.codice, campi) };
}

function richiedi(imp: Impianto, comando: string, famiglie: readonly PanelFamily[]): PanelFamily {
  const f = famiglia(imp);
  if (f === undefined || !famiglie.includes(f)) throw new ComandoNonDisponibileError(comando, imp.tipocentrale);
  return f;
}

/**
 * Panel screen, `InviaCmdArea`: the area command of the Numbered family,
 * `codice#PAROLA#areelist#`, e.g. "1234#INS#13#". The word is sent as given;
 * whether a partial-arming button is offered is not checked here
 * (see {@link offreParziale1}).
 * @returns the refusal "Selezionare almeno un'area" when no area in use is selected.
 * @throws ComandoNonDisponibileError for a model outside the Numbered family.
 */
export function comandoArea(imp: Impianto, checked: readonly boolean[], parola: ParolaArea): EsitoComposizione {
  richiedi(imp, parola, [PanelFamily.Numbered]);
  const lista = listaAree(imp, checked);
  if (lista === '') return { rifiuto: RIFIUTI.nessunaArea };
  return testo(imp, [parola, lista]);
}

/**
 * Panel screen, `InviaComando`. Masked family: the area mask command,
 * "P" + area mask, then the embedded area names, e.g.
 * "1234#P001#Parziale 1#Parziale 2#Parziale 3#". Basic family: "1234#U1ON#",
 * whatever the selection. Never refused.
 * @throws ComandoNonDisponibileError for the Numbered family or an unknown model.
 */
export function comandoMascheraAree(imp: Impianto, checked: readonly boolean[]): EsitoComposizione {
  const f = richiedi(imp, 'InviaComando (panel)', [PanelFamily.Masked, PanelFamily.Basic]);
  if (f === PanelFamily.Basic) return testo(imp, ['U1ON']);
  return testo(imp, [`P${mascheraAree(imp, checked)}`, ...nomiAreeIncorporati(imp)]);
}

/**
 * Panel screen, `RichiediStato`: Numbered "STATO"; Masked "SCOS" with the
 * embedded area names ("1234#SCOS#Parziale 1#Parziale 2#" on a Tordel4GSM);
 * Basic "STC".
 * @throws ComandoNonDisponibileError for an unknown model.
 */
export function statoCentrale(imp: Impianto): EsitoComposizione {
  const f = richiedi(imp, 'RichiediStato (panel)', [PanelFamily.Numbered, PanelFamily.Masked, PanelFamily.Basic]);
  if (f === PanelFamily.Numbered) return testo(imp, ['STATO']);
  if (f === PanelFamily.Masked) return testo(imp, ['SCOS', ...nomiAreeIncorporati(imp)]);
  return testo(imp, ['STC']);
}

/**
 * Zones screen, `InviaCmdZona`: the zone command of the Numbered family,
 * `codice#PAROLA#zonelist#`, e.g. "1234#ESC#0212#".
 * @returns the refusal "Selezionare almeno una zona" when no zone in use is selected.
 * @throws ComandoNonDisponibileError for a model outside the Numbered family.
 */
export function comandoZona(imp: Impianto, checked: readonly boolean[], parola: ParolaZona): EsitoComposizione {
  richiedi(imp, parola, [PanelFamily.Numbered]);
  const lista = listaZone(imp, checked);
  if (lista === '') return { rifiuto: RIFIUTI.nessunaZona };
  return testo(imp, [parola, lista]);
}

/**
 * Zones screen, `InviaComando`: the zone mask command of the Masked family,
 * "IE" then the zone mask, e.g. "1234#IE#00100000#". Never refused.
 * @throws ComandoNonDisponibileError for a model outside the Masked family.
 */
export function comandoMascheraZone(imp: Impianto, checked: readonly boolean[]): EsitoComposizione {
  richiedi(imp, 'InviaComando (zones)', [PanelFamily.Masked]);
  return testo(imp, ['IE', mascheraZone(imp, checked)]);
}

/**
 * Zones screen, `RichiediStato`: Numbered "STATOESC", Masked "SZON".
 * @throws ComandoNonDisponibileError for the Basic model (no zones screen) or an unknown model.
 */
export function statoZone(imp: Impianto): EsitoComposizione {
  const f = richiedi(imp, 'RichiediStato (zones)', [PanelFamily.Numbered, PanelFamily.Masked]);
  return testo(imp, [f === PanelFamily.Numbered ? 'STATOESC' : 'SZON']);
}

/**
 * Outputs screen, `InviaCmdUscita`: the output command of the Numbered
 * family, `codice#PAROLA#NN#` with exactly one output, e.g. "1234#USCON#02#".
 * @returns the refusal "Selezionare almeno un'uscita" when no output in use is
 *   selected, "Selezionare solo un'uscita" when more than one is.
 * @throws ComandoNonDisponibileError for a model outside the Numbered family.
 */
export function comandoUscita(imp: Impianto, checked: readonly boolean[], parola: ParolaUscita): EsitoComposizione {
  richiedi(imp, parola, [PanelFamily.Numbered]);
  const scelte = numeriScelti(imp.checkuscite, checked);
  if (scelte.length === 0) return { rifiuto: RIFIUTI.nessunaUscita };
  if (scelte.length > 1) return { rifiuto: RIFIUTI.troppeUscite };
  return testo(imp, [parola, listaUscite(imp, checked)]);
}

/**
 * Outputs screen, `InviaComando`: the output mask command of the Marun816GSM
 * and Tordel8GSM, "USC" + output mask, then the names of outputs 1 and 2,
 * e.g. "1234#USC10#Uscita 1#Uscita 2#". Never refused.
 * @throws ComandoNonDisponibileError for any other model (the Tordel4GSM has no outputs).
 */
export function comandoMascheraUscite(imp: Impianto, checked: readonly boolean[]): EsitoComposizione {
  richiedi(imp, 'InviaComando (outputs)', [PanelFamily.Masked]);
  if (!comandiUscite(imp)) throw new ComandoNonDisponibileError('InviaComando (outputs)', imp.tipocentrale);
  return testo(imp, [`USC${mascheraUscite(imp, checked)}`, ...nomiUsciteIncorporati(imp)]);
}

/**
 * Outputs screen, `RichiediStato`: Numbered "STATOUSC"; Marun816GSM and
 * Tordel8GSM "SUSC" with the names of outputs 1 and 2.
 * @throws ComandoNonDisponibileError for the Tordel4GSM, the Basic model or an unknown model.
 */
export function statoUscite(imp: Impianto): EsitoComposizione {
  const f = richiedi(imp, 'RichiediStato (outputs)', [PanelFamily.Numbered, PanelFamily.Masked]);
  if (f === PanelFamily.Numbered) return testo(imp, ['STATOUSC']);
  if (!comandiUscite(imp)) throw new ComandoNonDisponibileError('RichiediStato (outputs)', imp.tipocentrale);
  return testo(imp, ['SUSC', ...nomiUsciteIncorporati(imp)]);
}

/**
 * Management screen, `RichiediEventi`: Numbered "LOG", Masked "MEM".
 * @throws ComandoNonDisponibileError for the Basic model or an unknown model.
 */
export function memoriaEventi(imp: Impianto): EsitoComposizione {
  const f = richiedi(imp, 'RichiediEventi', [PanelFamily.Numbered, PanelFamily.Masked]);
  return testo(imp, [f === PanelFamily.Numbered ? 'LOG' : 'MEM']);
}

/**
 * Management screen, `RichiediMemAll`: "MEMALL", Numbered family only.
 * @throws ComandoNonDisponibileError for any other family.
 */
export function memoriaAllarmi(imp: Impianto): EsitoComposizione {
  richiedi(imp, 'RichiediMemAll', [PanelFamily.Numbered]);
  return testo(imp, ['MEMALL']);
}

/** Management screen, `BloccaCiclo`: "BLC", the same for every model. */
export function bloccaCiclo(imp: Impianto): EsitoComposizione {
  return testo(imp, ['BLC']);
}

/**
 * Management screen, `RichiediStato`: "CRE", Basic model only.
 * @throws ComandoNonDisponibileError for any other model.
 */
export function statoGestione(imp: Impianto): EsitoComposizione {
  richiedi(imp, 'RichiediStato (management)', [PanelFamily.Basic]);
  return testo(imp, ['CRE']);
}

// ---------------------------------------------------------------------------
// What the control screens offer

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
