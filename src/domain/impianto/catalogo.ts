import { Impianto } from './impianto';

/** The three command families of the supported panels. */
export enum PanelFamily {
  /** Commands name the selected areas, zones or outputs by their numbers. */
  Numbered = 'Numbered',
  /** Commands carry one digit per element (a mask), some with the element names. */
  Masked = 'Masked',
  /** Fixed commands only; no zones or outputs screens. */
  Basic = 'Basic',
}

/** One row of the panel model catalogue. */
export interface ModelloCentrale {
  /** Identifier stored in `Impianto.tipocentrale`. */
  readonly id: string;
  /** Label of the editor's model select list. */
  readonly etichetta: string;
  readonly famiglia: PanelFamily;
  readonly aree: number;
  /** Prefix of the default area names; ends in one space. */
  readonly prefissoArea: string;
  readonly zone: number;
  readonly uscite: number;
  /** `tipoinserimento` of a new installation of this model. */
  readonly tipoinserimento: readonly boolean[];
  /** Whether its tabs are only "Centrale" and "Gestione" (no zones and outputs screens). */
  readonly soloCentraleEGestione: boolean;
  /** Whether the outputs screen offers commands for it. */
  readonly comandiUscite: boolean;
}

/** The seven supported models, in the order of the editor's select list. */
export const MODELLI: readonly ModelloCentrale[] = [
  { id: 'Tordel3GSM', etichetta: 'Tordel3 GSM', famiglia: PanelFamily.Basic, aree: 1, prefissoArea: 'Parziale ', zone: 3, uscite: 1, tipoinserimento: [], soloCentraleEGestione: true, comandiUscite: false },
  { id: 'Tordel4GSM', etichetta: 'Tordel4 GSM', famiglia: PanelFamily.Masked, aree: 2, prefissoArea: 'Parziale ', zone: 4, uscite: 0, tipoinserimento: [], soloCentraleEGestione: false, comandiUscite: false },
  { id: 'Tordel8GSM', etichetta: 'Tordel8 GSM PROX', famiglia: PanelFamily.Masked, aree: 2, prefissoArea: 'Parziale ', zone: 8, uscite: 2, tipoinserimento: [], soloCentraleEGestione: false, comandiUscite: true },
  { id: 'Marun816GSM', etichetta: 'Marun816 GSM', famiglia: PanelFamily.Masked, aree: 3, prefissoArea: 'Parziale ', zone: 16, uscite: 2, tipoinserimento: [], soloCentraleEGestione: false, comandiUscite: true },
  { id: 'Marun20', etichetta: 'Marun20', famiglia: PanelFamily.Numbered, aree: 3, prefissoArea: 'Area ', zone: 20, uscite: 2, tipoinserimento: [], soloCentraleEGestione: false, comandiUscite: true },
  { id: 'Zelit32', etichetta: 'Zelit32', famiglia: PanelFamily.Numbered, aree: 4, prefissoArea: 'Area ', zone: 32, uscite: 16, tipoinserimento: [true, true, true], soloCentraleEGestione: false, comandiUscite: true },
  { id: 'Orvex64', etichetta: 'Orvex64PRO', famiglia: PanelFamily.Numbered, aree: 8, prefissoArea: 'Area ', zone: 64, uscite: 32, tipoinserimento: [true, true, true], soloCentraleEGestione: false, comandiUscite: true },
];

/** Prefix of every default zone name. */
const PREFISSO_ZONA = 'ZONA ';
/** Prefix of every default output name. */
const PREFISSO_USCITA = 'Uscita ';

/** The catalogue row of a model identifier, compared as a whole text; undefined for an unknown one. */
export function modello(tipocentrale: string): ModelloCentrale | undefined {
  return MODELLI.find((m) => m.id === tipocentrale);
}

/** The family of a model identifier; undefined for an identifier outside the catalogue. */
export function famigliaDi(tipocentrale: string): PanelFamily | undefined {
  return modello(tipocentrale)?.famiglia;
}

/** The family of an installation, from its current `tipocentrale`. */
export function famiglia(imp: Impianto): PanelFamily | undefined {
  return famigliaDi(imp.tipocentrale);
}

/** Whether the installation's tabs are only "Centrale" and "Gestione" (the Tordel3GSM); false for an unknown model. */
export function soloCentraleEGestione(imp: Impianto): boolean {
  return modello(imp.tipocentrale)?.soloCentraleEGestione === true;
}

/** Whether the outputs screen offers commands for the installation's current model; false for an unknown model. */
export function comandiUscite(imp: Impianto): boolean {
  return modello(imp.tipocentrale)?.comandiUscite === true;
}

/**
 * Whether the "Comandi" tab can be selected: false when the model identifier
 * contains "Tordel4" anywhere (of the seven models only the Tordel4GSM,
 * which has no outputs). The one test of the model that is not a comparison
 * of whole identifiers.
 */
export function usciteSelezionabili(imp: Impianto): boolean {
  return !imp.tipocentrale.includes('Tordel4');
}

function nomiNumerati(prefisso: string, quanti: number): string[] {
  return Array.from({ length: quanti }, (_, i) => prefisso + (i + 1));
}

/** Default name of area number `numero` (1-based) for a model: "Area 3", "Parziale 2". */
export function nomeAreaPredefinito(tipocentrale: string, numero: number): string {
  return (modello(tipocentrale)?.prefissoArea ?? 'Area ') + numero;
}

/** Default name of output number `numero` (1-based): "Uscita 2". */
export function nomeUscitaPredefinito(numero: number): string {
  return PREFISSO_USCITA + numero;
}

/**
 * A new installation of model `tipocentrale` with the model's default lists:
 * every element named after its number and in use.
 * @throws Error when the identifier is not in the catalogue.
 */
export function nuovoImpianto(nome: string, numerosim: string, codice: string, tipocentrale: string): Impianto {
  const m = modello(tipocentrale);
  if (!m) throw new Error(`unknown panel model ${tipocentrale}`);
  return new Impianto(
    nome,
    numerosim,
    codice,
    m.id,
    nomiNumerati(m.prefissoArea, m.aree),
    Array<boolean>(m.aree).fill(true),
    nomiNumerati(PREFISSO_ZONA, m.zone),
    Array<boolean>(m.zone).fill(true),
    nomiNumerati(PREFISSO_USCITA, m.uscite),
    Array<boolean>(m.uscite).fill(true),
    [...m.tipoinserimento],
  );
}
