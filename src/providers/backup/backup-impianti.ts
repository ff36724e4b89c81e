import { Injectable, inject } from '@angular/core';

import { PREFISSO_COPIE, type ContenutoBackup, type CopiaRecupero } from '../../components/backup/formato-backup';
import { FINESTRE } from '../../platform/finestre/finestre';
import { KEY_VALUE_STORE, StoreUnreadableError } from '../../platform/key-value-store/key-value-store';
import { Data, impronta } from '../data/data';
import { KEY_IMPIANTI, caricaImpianti, serializzaImpianti } from '../data/forme';
import { idUnivoci } from '../../domain/identita-impianto';
import { Registro } from '../registro/registro';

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
 * through the app's store access, one import at a time across the web app's
 * windows, which hear of them.
 */
@Injectable({ providedIn: 'root' })
export class BackupImpianti {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly data = inject(Data);
  private readonly finestre = inject(FINESTRE);
  private readonly registro = inject(Registro);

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
      for (const key of await this.store.keys(PREFISSO_COPIE)) {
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
   * "Aggiungi": the file's installations, read by the loading rules, after
   * the stored ones, saved as one list; one whose identifier repeats another's
   * gets a fresh one, so no two share a command history. A stored list that loading would
   * change is first kept under its recovery key; the file's recovered copies
   * are restored beside what is stored. The list is written last, so
   * 'fatto' means that everything is there.
   * @param segnale once aborted, nothing more is written.
   */
  async aggiungi(contenuto: ContenutoBackup, segnale?: AbortSignal): Promise<EsitoImportazione> {
    return this.importa(segnale, async (passo) => {
      const corrente = await this.leggiLista();
      const letta = caricaImpianti(corrente);
      if (letta.alterato && corrente !== null) await passo(() => this.tieniDaParte(corrente));
      await this.ripristinaCopie(contenuto.recovered, passo);
      const aggiunti = caricaImpianti(contenuto.allimp).impianti;
      const lista = [...letta.impianti, ...aggiunti];
      // A file of this phone's own installations, added again, must not share their command histories.
      const ids = idUnivoci(lista.map((imp) => imp.id));
      lista.forEach((imp, i) => (imp.id = ids[i]));
      await passo(() => this.data.scriviTestoImpianti(serializzaImpianti(lista)));
    });
  }

  /**
   * "Sostituisci": the file's list is written exactly as it is in the file
   * (the empty list when the file holds none); only the command histories of
   * the installations it holds are kept. What is stored now, unless
   * it is no list at all or the same text, is first kept under its recovery
   * key; the file's recovered copies are restored beside what is stored.
   * @param segnale once aborted, nothing more is written.
   */
  async sostituisci(contenuto: ContenutoBackup, segnale?: AbortSignal): Promise<EsitoImportazione> {
    const nuovo = contenuto.allimp ?? '[]';
    const esito = await this.importa(segnale, async (passo) => {
      const corrente = await this.leggiLista();
      if (corrente !== null && corrente !== nuovo && !vuota(corrente)) await passo(() => this.tieniDaParte(corrente));
      await this.ripristinaCopie(contenuto.recovered, passo);
      await passo(() => this.data.scriviTestoImpianti(nuovo));
    });
    // The command histories of installations the new list no longer holds go with them.
    if (esito === 'fatto') await this.registro.tieniSolo(caricaImpianti(nuovo).impianti.map((imp) => imp.id).filter((id) => id !== ''));
    return esito;
  }

  /**
   * Runs the writes of an import one `passo` at a time, each only while
   * `segnale` is not aborted and the one before has been stored, while no
   * other window of the app writes the list.
   */
  private importa(
    segnale: AbortSignal | undefined,
    scrivi: (passo: (write: () => Promise<boolean>) => Promise<void>) => Promise<void>,
  ): Promise<EsitoImportazione> {
    const passo = async (write: () => Promise<boolean>) => {
      if (segnale?.aborted) throw new Interrotto();
      if (!(await write())) throw new Error('the store refused or failed a write');
    };
    return this.finestre.esclusivo(KEY_IMPIANTI, async () => {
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
      return await this.store.get(KEY_IMPIANTI);
    } catch (err) {
      if (err instanceof StoreUnreadableError && err.conservato) return null;
      throw err;
    }
  }

  /** The stored text, or null when absent or unreadable (the store has kept an unreadable value aside itself). */
  private async leggi(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch (err) {
      if (err instanceof StoreUnreadableError) return null;
      throw err;
    }
  }

  private tieniDaParte(testo: string): Promise<boolean> {
    return this.data.scriviCopia(`${PREFISSO_COPIE}${impronta(testo)}`, testo);
  }

  /**
   * Each copy under its own key; when that key holds another text, under
   * the first free of `key-1`, `key-2` ...; a copy already stored under one
   * of these is not written again.
   */
  private async ripristinaCopie(copie: readonly CopiaRecupero[], passo: (write: () => Promise<boolean>) => Promise<void>): Promise<void> {
    for (const copia of copie) {
      // The listing also gives longer keys that merely begin with this one.
      const prese = new Set((await this.store.keys(copia.key)).filter((k) => k === copia.key || /^-\d+$/.test(k.slice(copia.key.length))));
      let presente = false;
      for (const k of prese) if ((await this.leggi(k)) === copia.value) presente = true;
      if (presente) continue;
      let libera = copia.key;
      for (let n = 1; prese.has(libera); n++) libera = `${copia.key}-${n}`;
      await passo(() => this.data.scriviCopia(libera, copia.value));
    }
  }
}

/** The flow was stopped between two writes. */
class Interrotto extends Error {}

/** Whether a stored text holds no installation and would lose nothing if replaced ("[]", "null", the empty text). */
function vuota(testo: string): boolean {
  const { impianti, alterato } = caricaImpianti(testo);
  return impianti.length === 0 && !alterato;
}
