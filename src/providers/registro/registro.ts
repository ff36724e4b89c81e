import { Injectable, inject, signal } from '@angular/core';

import type { Impianto } from '../../domain/impianto/impianto';
import { leggiRegistri, conVoce, scriviRegistri, senza, type EsitoVoce, type VoceRegistro } from '../../domain/registro-comandi';
import { FINESTRE } from '../../platform/finestre/finestre';
import { Data } from '../data/data';
import { KEY_REGISTRO } from '../../domain/forme';
import { Impianti } from '../impianti/impianti';

/** A hand-over on its way: what the history will say of it once the messaging app answers. */
export interface ConsegnaInCorso {
  /** The button's label, or the custom command's. */
  readonly etichetta: string;
  /** The text handed over, the access code already masked. */
  readonly testo: string;
}

/**
 * The command history ("Registro comandi") of every installation: the one
 * writer of "REGISTRO". Each write is a read-modify-write under a lock the
 * web app's windows share, so two windows' entries are both kept. No write
 * of the history ever holds up a command: an entry is written after the
 * messaging app answered, and its failure is only logged.
 */
@Injectable({ providedIn: 'root' })
export class Registro {
  private readonly data = inject(Data);
  private readonly finestre = inject(FINESTRE);
  private readonly impianti = inject(Impianti);
  private readonly versione = signal(0);

  /** Changes whenever the stored history changes, here or in another window. */
  readonly cambiato = this.versione.asReadonly();

  constructor() {
    this.finestre.listen((chiave) => {
      if (chiave === KEY_REGISTRO) this.versione.update((v) => v + 1);
    });
  }

  /**
   * A command of `imp` has just been handed over.
   * @returns what to call with the toast shown when the messaging app
   *   answers: it records the entry then. Nothing is recorded for an
   *   installation that has no identifier and is no longer in the list.
   */
  consegnato(imp: Impianto, consegna: ConsegnaInCorso): (esito: EsitoVoce) => void {
    const epoca = this.data.epoca();
    return (esito) => {
      const id = imp.id || this.impianti.attuale(imp)?.id || '';
      if (id === '') return;
      const voce: VoceRegistro = { ora: Date.now(), etichetta: consegna.etichetta, testo: consegna.testo, esito };
      void this.modifica((r) => conVoce(r, id, voce), epoca, false).then(
        (scritto) => {
          if (!scritto) console.debug('command history entry not stored');
        },
        (err: unknown) => console.debug('command history entry not stored', err),
      );
    };
  }

  /** The entries of the installation `id`, newest first. */
  async voci(id: string): Promise<VoceRegistro[]> {
    if (id === '') return [];
    let stored: string | null;
    try {
      stored = await this.data.leggiRegistro();
    } catch (err) {
      console.debug('command history not read', err);
      return [];
    }
    return [...(leggiRegistri(stored).get(id) ?? [])].reverse();
  }

  /**
   * Erases the histories of `ids` ("Cancella registro", or installations removed).
   * @param daSchermata a screen's own erasure: refused while the app is locked.
   * @returns whether the history is now stored without them.
   */
  cancella(ids: readonly string[], daSchermata = false): Promise<boolean> {
    const validi = ids.filter((id) => id !== '');
    if (validi.length === 0) return Promise.resolve(true);
    return this.modifica((r) => senza(r, validi), this.data.epoca(), daSchermata).catch(() => false);
  }

  private modifica(cambia: (r: Map<string, VoceRegistro[]>) => Map<string, VoceRegistro[]>, epoca: number, daSchermata: boolean): Promise<boolean> {
    return this.finestre.runExclusive(KEY_REGISTRO, async () => {
      const prima = await this.data.leggiRegistro();
      const dopo = scriviRegistri(cambia(leggiRegistri(prima)));
      if (dopo === (prima ?? scriviRegistri(new Map()))) return true;
      const scritto = await this.data.salvaRegistro(dopo, epoca, daSchermata);
      if (scritto) this.versione.update((v) => v + 1);
      return scritto;
    });
  }
}
