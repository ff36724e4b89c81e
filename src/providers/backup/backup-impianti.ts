import { Injectable, inject } from '@angular/core';

import type { ContenutoBackup, CopiaRecupero } from '../../domain/backup/formato-backup';
import {
  PREFISSO_COPIE,
  copieDaEliminare,
  descriviCopia,
  leggiChiave,
  ordinaCopie,
  type ChiaveCopia,
  type CopiaElencata,
  type MotivoCopia,
} from '../../domain/copie-recupero';
import { daAggiungere, daSostituire, esaminaImportazione } from '../../domain/importazione';
import { FINESTRE } from '../../platform/finestre/finestre';
import { StoreUnreadableError } from '../../platform/key-value-store/key-value-store';
import { Data } from '../data/data';
import { Impianti } from '../impianti/impianti';
import { KEY_IMPIANTI, caricaImpianti, serializzaImpianti } from '../../domain/forme';
import { idUnivoci } from '../../domain/identita-impianto';

/** What the store holds for an export. */
export interface DaEsportare {
  readonly contenuto: ContenutoBackup;
  /** Recovered copies that are stored but cannot be read (kept raw by the store), so the file cannot carry them. */
  readonly copieIlleggibili: number;
  /** False when there is nothing worth a file: no installation, no damaged list and no recovered copy. */
  readonly qualcosaDaEsportare: boolean;
}

/** How an import's writes ended. */
export type EsitoImportazione =
  /** Everything was written. */
  | 'fatto'
  /** A read or a write of the store failed; what was written before keeps every text that was there. */
  | 'errore'
  /** The flow was stopped before it finished; nothing more was written. */
  | 'interrotto';

/** The store cannot be read: an export would miss what it holds. */
export class StoreIlleggibile extends Error {
  constructor(cause: unknown) {
    super('the store cannot be read', { cause });
    this.name = 'StoreIlleggibile';
  }
}

/**
 * The store's side of backups: what an export carries, and the two ways an
 * import writes. Texts are read and written exactly as stored; a stored
 * text is never replaced unless it has first been kept under a recovery
 * key, the same rule as loading the list follows, and a stored list that
 * could not be read nor kept aside is never replaced at all. The writes go
 * through the app's store access (the list through its owner, `Impianti`),
 * one import at a time across the web app's windows, which hear of them.
 */
@Injectable({ providedIn: 'root' })
export class BackupImpianti {
  private readonly data = inject(Data);
  private readonly impianti = inject(Impianti);
  private readonly finestre = inject(FINESTRE);

  /**
   * The text stored under "allimp" as it is, and the readable recovered
   * copies of the list.
   * @param ora the moment recorded in the file.
   * @throws StoreIlleggibile when the store itself fails.
   */
  async daEsportare(ora: Date = new Date()): Promise<DaEsportare> {
    try {
      const allimp = await this.leggi(KEY_IMPIANTI);
      const recovered: CopiaRecupero[] = [];
      let copieIlleggibili = 0;
      for (const key of await this.data.chiavi(PREFISSO_COPIE)) {
        const value = await this.leggi(key);
        if (value === null) copieIlleggibili += 1;
        else recovered.push({ key, value });
      }
      const { impianti, alterato } = caricaImpianti(allimp);
      return {
        contenuto: { allimp, recovered, exported: ora.toISOString() },
        copieIlleggibili,
        qualcosaDaEsportare: impianti.length > 0 || alterato || recovered.length > 0,
      };
    } catch (err) {
      throw new StoreIlleggibile(err);
    }
  }

  /**
   * "Aggiungi": the file's installations that pass the editor's rules
   * ({@link esaminaImportazione}), after the stored ones, saved as one list;
   * those already on the list are skipped unless `opzioni.doppioni`. A
   * stored list that loading would change, and the file's list when it is
   * damaged, are first kept aside; the file's recovered copies are restored
   * beside what is stored. With nothing to add the list is not written.
   * One whose identifier repeats another's gets a fresh one, so no two share
   * a command history. The list is written last, so 'fatto' means that
   * everything is there.
   * @param segnale once aborted, nothing more is written.
   */
  async aggiungi(contenuto: ContenutoBackup, opzioni: { readonly doppioni?: boolean } = {}, segnale?: AbortSignal): Promise<EsitoImportazione> {
    return this.importa(segnale, async (passo) => {
      const corrente = await this.leggiLista();
      const letta = caricaImpianti(corrente);
      if (letta.alterato && corrente !== null) await this.tieni(passo, corrente, 'riparata');
      await this.tieniFileDanneggiato(contenuto, passo);
      await this.ripristinaCopie(contenuto.recovered, passo);
      const aggiunti = daAggiungere(esaminaImportazione(contenuto.allimp, letta.impianti), { doppioni: opzioni.doppioni === true });
      const lista = [...letta.impianti, ...aggiunti];
      // A file of this phone's own installations, added again, must not share their command histories.
      const ids = idUnivoci(lista.map((imp) => imp.id));
      lista.forEach((imp, i) => (imp.id = ids[i]));
      if (aggiunti.length > 0) await passo(() => this.impianti.salvaTesto(serializzaImpianti(lista)));
      await this.limitaCopie();
    });
  }

  /**
   * "Sostituisci": the file's installations that pass the editor's rules
   * become the list (the empty list when none does). What is stored now,
   * unless it is no list at all or the same text, is first kept aside, and
   * so is the file's list when it is damaged; the file's recovered copies
   * are restored beside what is stored. The command histories stay: "Annulla"
   * or a restore of the copy brings their installations back with them.
   * @param segnale once aborted, nothing more is written.
   * @returns how it ended, and the text stored before (null when there was none), for an undo.
   */
  async sostituisci(contenuto: ContenutoBackup, segnale?: AbortSignal): Promise<EsitoSostituzione> {
    let precedente: string | null = null;
    const nuovi = daSostituire(esaminaImportazione(contenuto.allimp, []));
    const esito = await this.importa(segnale, async (passo) => {
      precedente = await this.leggiLista();
      await this.tieniFileDanneggiato(contenuto, passo);
      await this.ripristinaCopie(contenuto.recovered, passo);
      await this.sostituisciCon(serializzaImpianti(nuovi), precedente, 'sostituita', passo);
    });
    return { esito, precedente };
  }

  /**
   * Brings back the list text `testo` (a recovered copy, or what an import
   * replaced), through the same rules as an import's list. The list stored
   * now is first kept aside as a copy, so that the restore loses nothing.
   */
  ripristina(testo: string, segnale?: AbortSignal): Promise<EsitoImportazione> {
    return this.importa(segnale, async (passo) => {
      const corrente = await this.leggiLista();
      await this.sostituisciCon(serializzaImpianti(daSostituire(esaminaImportazione(testo, []))), corrente, 'ripristino', passo);
    });
  }

  /**
   * Brings back the recovered copy under `chiave`; see {@link ripristina}.
   * 'errore' when the copy cannot be read.
   */
  async ripristinaCopia(chiave: string, segnale?: AbortSignal): Promise<EsitoImportazione> {
    let testo: string | null;
    try {
      testo = await this.leggi(chiave);
    } catch (err) {
      console.debug('recovered copy not read', err);
      return 'errore';
    }
    return testo === null ? 'errore' : this.ripristina(testo, segnale);
  }

  /**
   * The recovered copies of the list, newest first, each with why and when
   * it was kept and how many installations can be read from it.
   * @throws StoreIlleggibile when the store itself fails.
   */
  async elencaCopie(): Promise<CopiaElencata[]> {
    try {
      const copie: CopiaElencata[] = [];
      for (const key of await this.data.chiavi(PREFISSO_COPIE)) copie.push(descriviCopia(key, await this.leggi(key)));
      return ordinaCopie(copie);
    } catch (err) {
      throw new StoreIlleggibile(err);
    }
  }

  /**
   * What an export of the recovered copy under `chiave` carries: its text
   * as the file's list, and no other copy.
   * @throws StoreIlleggibile when the store itself fails.
   */
  async daEsportareCopia(chiave: string, ora: Date = new Date()): Promise<DaEsportare> {
    try {
      const allimp = chiave.startsWith(PREFISSO_COPIE) ? await this.leggi(chiave) : null;
      return { contenuto: { allimp, recovered: [], exported: ora.toISOString() }, copieIlleggibili: 0, qualcosaDaEsportare: allimp !== null };
    } catch (err) {
      throw new StoreIlleggibile(err);
    }
  }

  /** Erases the recovered copy under `chiave`. @returns whether it is gone. */
  eliminaCopia(chiave: string): Promise<boolean> {
    if (!chiave.startsWith(PREFISSO_COPIE)) return Promise.resolve(false);
    return this.finestre.runExclusive(KEY_IMPIANTI, () => this.data.rimuoviCopia(chiave));
  }

  /**
   * The copies that keeping `nuove` more would drop (the oldest beyond
   * {@link MASSIMO_COPIE}), to tell the user before. Empty when the store cannot be listed.
   */
  async copieDaEliminare(nuove: number): Promise<ChiaveCopia[]> {
    try {
      return copieDaEliminare((await this.data.chiavi(PREFISSO_COPIE)).map((k) => leggiChiave(k)!), nuove);
    } catch {
      return [];
    }
  }

  /** Keeps `corrente` aside for `motivo` unless it is nothing, the empty list or `nuovo` itself, then writes `nuovo`. */
  private async sostituisciCon(nuovo: string, corrente: string | null, motivo: MotivoCopia, passo: Passo): Promise<void> {
    if (corrente !== null && corrente !== nuovo && !vuota(corrente)) await this.tieni(passo, corrente, motivo);
    await passo(() => this.impianti.salvaTesto(nuovo));
    await this.limitaCopie();
  }

  /** The file's list, when it is damaged, kept aside as it was in the file. */
  private async tieniFileDanneggiato(contenuto: ContenutoBackup, passo: Passo): Promise<void> {
    if (contenuto.allimp !== null && esaminaImportazione(contenuto.allimp, []).danneggiata) await this.tieni(passo, contenuto.allimp, 'file');
  }

  private tieni(passo: Passo, testo: string, motivo: MotivoCopia): Promise<void> {
    return passo(async () => (await this.data.tieniDaParte(testo, motivo)) !== null);
  }

  /**
   * Drops the oldest copies beyond {@link MASSIMO_COPIE}; the user was told
   * before the action that added them. It comes after the list is written and
   * is not part of its outcome: a copy that could not be dropped is dropped
   * by the next action.
   */
  private async limitaCopie(): Promise<void> {
    try {
      const chiavi = (await this.data.chiavi(PREFISSO_COPIE)).map((k) => leggiChiave(k)!);
      for (const c of copieDaEliminare(chiavi, 0)) await this.data.rimuoviCopia(c.key);
    } catch (err) {
      console.debug('recovered copies not bounded', err);
    }
  }

  /**
   * Runs the writes of an import one `passo` at a time, each only while
   * `segnale` is not aborted and the one before has been stored, while no
   * other window of the app writes the list.
   */
  private importa(
    segnale: AbortSignal | undefined,
    scrivi: (passo: Passo) => Promise<void>,
  ): Promise<EsitoImportazione> {
    const passo = async (write: () => Promise<boolean>) => {
      if (segnale?.aborted) throw new Interrotto();
      if (!(await write())) throw new Error('the store refused or failed a write');
    };
    return this.finestre.runExclusive(KEY_IMPIANTI, async () => {
      try {
        if (segnale?.aborted) return 'interrotto';
        await scrivi(passo);
        return 'fatto';
      } catch (err) {
        if (err instanceof Interrotto) return 'interrotto';
        console.debug('backup import: store operation failed', err);
        return 'errore';
      }
    });
  }

  /**
   * The stored list's text, or null when there is none or its raw form has
   * been kept aside by the store.
   * @throws when it could not be read and nothing was kept: it must then stay as it is.
   */
  private async leggiLista(): Promise<string | null> {
    try {
      return await this.data.leggiTesto(KEY_IMPIANTI);
    } catch (err) {
      if (err instanceof StoreUnreadableError && err.conservato) return null;
      throw err;
    }
  }

  /** The stored text, or null when absent or unreadable (the store has kept an unreadable value aside itself). */
  private async leggi(key: string): Promise<string | null> {
    try {
      return await this.data.leggiTesto(key);
    } catch (err) {
      if (err instanceof StoreUnreadableError) return null;
      throw err;
    }
  }

  /**
   * Each copy under its own key; when that key holds another text, under
   * the first free of `key-1`, `key-2` ...; a copy already stored under one
   * of these is not written again.
   */
  private async ripristinaCopie(copie: readonly CopiaRecupero[], passo: Passo): Promise<void> {
    for (const copia of copie) {
      // The listing also gives longer keys that merely begin with this one.
      const prese = new Set((await this.data.chiavi(copia.key)).filter((k) => k === copia.key || /^-\d+$/.test(k.slice(copia.key.length))));
      let presente = false;
      for (const k of prese) if ((await this.leggi(k)) === copia.value) presente = true;
      if (presente) continue;
      let libera = copia.key;
      for (let n = 1; prese.has(libera); n++) libera = `${copia.key}-${n}`;
      await passo(() => this.data.salvaCopia(libera, copia.value));
    }
  }
}

/** Runs one write of an import, once the one before has been stored and while the flow is not stopped. */
type Passo = (write: () => Promise<boolean>) => Promise<void>;

/** How "Sostituisci" ended, and what it replaced. */
export interface EsitoSostituzione {
  readonly esito: EsitoImportazione;
  /** The list text stored before (null when there was none): what an undo brings back. */
  readonly precedente: string | null;
}

/** The flow was stopped between two writes. */
class Interrotto extends Error {}

/** Whether a stored text holds no installation and would lose nothing if replaced ("[]", "null", the empty text). */
function vuota(testo: string): boolean {
  const { impianti, alterato } = caricaImpianti(testo);
  return impianti.length === 0 && !alterato;
}
