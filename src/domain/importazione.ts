import { SENZA_NOME } from '../common/messaggi';
import { senzaSurrogatiIsolati } from '../common/filtri-campo';
import { formaComandi, type ComandoPersonale } from './comandi-personali';
import { MODELLI } from './impianto/catalogo';
import { Impianto } from './impianto/impianto';
import { ErrInput, FILTRI_CAMPI, controllaDatiCentrale, definisciStringaErroreToast } from './aggiungi-impianto-rules';
import { ELENCHI } from './cambia-nome-rules';
import { caricaImpianti } from './forme';

/**
 * An installation list that comes from outside the store (a backup file, a
 * recovered copy) is input: before anything of it is stored, each record
 * passes the filters and checks the editor and the settings screens apply
 * to what is typed there, so that no file can change what the app sends to
 * a panel. What had to change is told, and a record that cannot be made
 * valid is left out.
 */

/** A field of a record that its filter changed. */
export type Correzione = 'nome' | 'numerosim' | 'codice' | 'aree' | 'zone' | 'uscite' | 'in-uso' | 'comandi';

/** Why a record cannot be taken. */
export type Scarto =
  /** No digit left in the access code: every command would be refused by the panel. */
  | 'codice'
  /** No model of the catalogue: no screen knows which commands it has. */
  | 'modello'
  /** More areas, zones or outputs than any model has: their numbers would not fit the commands. */
  | 'elementi';

/** One record of the list, as the import would take it. */
export interface RecordEsaminato {
  /** The record with every filter applied (as read, when it is left out). */
  readonly impianto: Impianto;
  /** What the filters changed, in field order; empty when nothing. */
  readonly correzioni: readonly Correzione[];
  /** Why it is left out; null when it can be taken. */
  readonly scarto: Scarto | null;
  /** Whether an installation with the same name, SIM number and code is already on the list. */
  readonly doppione: boolean;
}

/** What an import of a list would take. */
export interface EsameImportazione {
  /** Every record read, in list order. */
  readonly record: readonly RecordEsaminato[];
  /** Whether the list's text itself is damaged (not JSON, not a list, or elements that loading had to repair or skip). */
  readonly danneggiata: boolean;
}

/** The largest numbers of areas, zones and outputs of the catalogue: a list can hold no more. */
const MASSIMI = {
  aree: Math.max(...MODELLI.map((m) => m.aree)),
  zone: Math.max(...MODELLI.map((m) => m.zone)),
  uscite: Math.max(...MODELLI.map((m) => m.uscite)),
} as const;

/** What tells two installations apart for a duplicate: name, SIM number and code. */
function identita(imp: Impianto): string {
  return JSON.stringify([imp.nome, imp.numerosim, imp.codice]);
}

/** A custom command with no half character left in its label or text, as the editor's fields keep them. */
function senzaMezziCaratteri(c: ComandoPersonale): ComandoPersonale {
  return { ...c, etichetta: senzaSurrogatiIsolati(c.etichetta), testo: c.testo.map((p) => (typeof p === 'string' ? senzaSurrogatiIsolati(p) : p)) };
}

function stessiComandi(a: readonly ComandoPersonale[], b: readonly ComandoPersonale[]): boolean {
  return JSON.stringify(formaComandi(a)) === JSON.stringify(formaComandi(b));
}

/** `flag` with the length of `nomi`: a missing flag is not in use, an extra one is dropped. */
function parallela(flag: readonly boolean[], nomi: readonly string[]): boolean[] {
  return nomi.map((_, i) => flag[i] === true);
}

/**
 * One record through the editor's rules. The installation's name, SIM
 * number and code take the editor's field filters; area, zone and output
 * names the filters of their settings screens; each in-use list the length
 * of its name list. It is then complete by the editor's own check, or left out.
 */
export function esaminaRecord(letto: Impianto): Omit<RecordEsaminato, 'doppione'> {
  const correzioni: Correzione[] = [];
  const filtra = <T>(campo: Correzione, prima: T, dopo: T, uguale: (a: T, b: T) => boolean): T => {
    if (!uguale(prima, dopo) && !correzioni.includes(campo)) correzioni.push(campo);
    return dopo;
  };
  const stesso = (a: string, b: string) => a === b;
  const stesse = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => v === b[i]);

  const nome = filtra('nome', letto.nome, FILTRI_CAMPI.nome(letto.nome), stesso);
  const numerosim = filtra('numerosim', letto.numerosim, FILTRI_CAMPI.numerosim(letto.numerosim), stesso);
  const codice = filtra('codice', letto.codice, FILTRI_CAMPI.codice(letto.codice), stesso);
  const nomearee = filtra('aree', letto.nomearee, letto.nomearee.map(ELENCHI.aree.filtroNome), stesse);
  const nomezone = filtra('zone', letto.nomezone, letto.nomezone.map(ELENCHI.zone.filtroNome), stesse);
  const nomeuscite = filtra('uscite', letto.nomeuscite, letto.nomeuscite.map(ELENCHI.uscite.filtroNome), stesse);
  const checkaree = filtra('in-uso', letto.checkaree, parallela(letto.checkaree, nomearee), stesse);
  const checkzone = filtra('in-uso', letto.checkzone, parallela(letto.checkzone, nomezone), stesse);
  const checkuscite = filtra('in-uso', letto.checkuscite, parallela(letto.checkuscite, nomeuscite), stesse);
  const comandipersonali = filtra('comandi', letto.comandipersonali, letto.comandipersonali.map(senzaMezziCaratteri), stessiComandi);
  const impianto = new Impianto(
    nome,
    numerosim,
    codice,
    letto.tipocentrale,
    nomearee,
    checkaree,
    nomezone,
    checkzone,
    nomeuscite,
    checkuscite,
    Array.from(letto.tipoinserimento, (v) => (v === undefined ? null : v)),
    // Half characters go from the owner's own commands as from typed ones; a command still broken
    // (empty, too long, an unknown placeholder) stays marked as the list was read, and is never sent.
    comandipersonali,
    letto.id,
  );

  let scarto: Scarto | null = null;
  if (!controllaDatiCentrale(nome, codice, numerosim, letto.tipocentrale)) {
    scarto = definisciStringaErroreToast({ nome, codice, numerosim, tipocentrale: letto.tipocentrale }) === ErrInput.KO_CODICE ? 'codice' : 'modello';
  } else if (nomearee.length > MASSIMI.aree || nomezone.length > MASSIMI.zone || nomeuscite.length > MASSIMI.uscite) {
    scarto = 'elementi';
  }
  return { impianto: scarto ? letto : impianto, correzioni: scarto ? [] : correzioni, scarto };
}

/**
 * Reads the list text `allimp` by the store's loading rules and passes each
 * record through {@link esaminaRecord}; a record whose name, SIM number and
 * code are those of one of `presenti` is marked as a duplicate.
 */
export function esaminaImportazione(allimp: string | null, presenti: readonly Impianto[]): EsameImportazione {
  const { impianti, alterato } = caricaImpianti(allimp);
  const noti = new Set(presenti.map(identita));
  return {
    danneggiata: alterato,
    record: impianti.map((letto) => {
      const esaminato = esaminaRecord(letto);
      return { ...esaminato, doppione: esaminato.scarto === null && noti.has(identita(esaminato.impianto)) };
    }),
  };
}

/** The records that "Sostituisci" stores: every one that can be taken. */
export function daSostituire(esame: EsameImportazione): Impianto[] {
  return esame.record.filter((r) => r.scarto === null).map((r) => r.impianto);
}

/** The records that "Aggiungi" appends: every one that can be taken, those already on the list only when `anche` says so. */
export function daAggiungere(esame: EsameImportazione, anche: { readonly doppioni: boolean }): Impianto[] {
  return esame.record.filter((r) => r.scarto === null && (anche.doppioni || !r.doppione)).map((r) => r.impianto);
}

/** What each correction is called in the preview. */
const NOMI_CORREZIONE: Readonly<Record<Correzione, string>> = {
  nome: 'nome',
  numerosim: 'numero SIM',
  codice: 'codice',
  aree: 'nomi delle aree',
  zone: 'nomi delle zone',
  uscite: 'nomi delle uscite',
  'in-uso': 'aree, zone o uscite in uso',
  comandi: 'comandi personalizzati',
};

/** What each reason to leave a record out is called in the preview. */
export const MOTIVI_SCARTO: Readonly<Record<Scarto, string>> = {
  codice: 'senza codice',
  modello: 'modello sconosciuto',
  elementi: 'troppe aree, zone o uscite',
};

/** The preview's note on one record, or null when it is taken as it is. */
export function notaRecord(r: RecordEsaminato): string | null {
  if (r.scarto) return `non importabile: ${MOTIVI_SCARTO[r.scarto]}`;
  const note: string[] = [];
  if (r.correzioni.length > 0) note.push(`corretto: ${r.correzioni.map((c) => NOMI_CORREZIONE[c]).join(', ')}`);
  if (r.doppione) note.push("già nell'elenco");
  return note.length > 0 ? note.join('; ') : null;
}

/** The shown name of a record: its name, or "Impianto senza nome". */
function nomeMostrato(imp: Impianto): string {
  return imp.nome === '' ? SENZA_NOME : imp.nome;
}

/** The preview's sentences on an examined list, each null when it has nothing to say. */
export interface FrasiEsame {
  /** The list's text is damaged. */
  readonly danneggiata: string | null;
  /** "2 impianti corretti: Casa, Garage. …" */
  readonly corretti: string | null;
  /** Records left out. */
  readonly scartati: string | null;
  /** Records already on the list. */
  readonly doppioni: string | null;
}

/** The preview's sentences, from the examination of the file's list. */
export function frasiEsame(esame: EsameImportazione): FrasiEsame {
  const presi = esame.record.filter((r) => r.scarto === null);
  const corretti = presi.filter((r) => r.correzioni.length > 0);
  const scartati = esame.record.filter((r) => r.scarto !== null);
  const doppioni = presi.filter((r) => r.doppione);
  const nomi = (rr: readonly RecordEsaminato[]) => rr.map((r) => nomeMostrato(r.impianto)).join(', ');
  return {
    danneggiata: esame.danneggiata
      ? esame.record.length > 0
        ? "L'elenco nel file è danneggiato: sono mostrati gli impianti che si possono leggere. Il testo originale sarà conservato tra le copie di recupero."
        : "L'elenco nel file è danneggiato e non se ne può leggere alcun impianto. Il testo originale sarà conservato tra le copie di recupero."
      : null,
    corretti:
      corretti.length === 0
        ? null
        : `${corretti.length === 1 ? '1 impianto corretto' : `${corretti.length} impianti corretti`}: ${nomi(corretti)}. ` +
          'Sono stati tolti i caratteri che l\'app non ammette in quei campi (come «#» nel codice e nei nomi di aree e uscite), come quando si scrivono a mano.',
    scartati:
      scartati.length === 0
        ? null
        : `${scartati.length === 1 ? '1 impianto non valido non sarà importato' : `${scartati.length} impianti non validi non saranno importati`}: ` +
          scartati.map((r) => `${nomeMostrato(r.impianto)} (${MOTIVI_SCARTO[r.scarto!]})`).join(', ') +
          '.',
    doppioni:
      doppioni.length === 0
        ? null
        : `${doppioni.length === 1 ? "1 impianto è già nell'elenco" : `${doppioni.length} impianti sono già nell'elenco`} (stesso nome, numero SIM e codice): «Aggiungi» ${doppioni.length === 1 ? 'lo salta' : 'li salta'}.`,
  };
}
