import { Injectable, inject, signal } from '@angular/core';

import { FINESTRE } from '../../platform/finestre/finestre';
import { Data } from '../data/data';
import { KEY_TENTATIVI, NESSUN_TENTATIVO, type Tentativi } from '../../domain/forme';
import { conResiduo, dopoCodiceErrato, inIntervallo, leggiAttesa } from '../../domain/attesa';
import type { EsitoConfronto } from '../../domain/completion-rules';

/** How often what is left of a running wait is stored, so that a restart goes on from about there. */
const PASSO_MS = 5000;

/**
 * The wrong passcodes typed on the lock screen and the wait they impose,
 * shared by every window of the app through the store.
 *
 * Each code is decided and counted while no other window of the app decides
 * on one, with the stored count read afresh: codes typed at the same moment
 * in several windows are counted once each, and a wait that one of them
 * starts holds for the others. The wait runs down on this run's monotonic
 * clock, and what is left of it is stored as it runs down.
 */
@Injectable({ providedIn: 'root' })
export class ContaTentativi {
  private readonly data = inject(Data);
  private readonly finestre = inject(FINESTRE);

  private readonly stato = signal<Tentativi | null>(null);
  /** When the current wait ends on this run's monotonic clock; 0 when there is none. */
  private fineMonotona = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The wrong codes typed and the wait they impose; null until read. */
  readonly tentativi = this.stato.asReadonly();

  /** Milliseconds left of the wait; 0 when the keypad may be used. */
  attesa(): number {
    // Read so that a view computing from this follows the attempts.
    this.stato();
    return Math.max(this.fineMonotona - performance.now(), 0);
  }

  /** Reads the stored attempts: at start, and whenever another window stored them. */
  leggi(): Promise<void> {
    return this.finestre.runExclusive(KEY_TENTATIVI, async () => {
      await this.segui(await this.data.leggiTentativi());
    });
  }

  /**
   * Decides on one typed code with the attempts read afresh, while no other
   * window does the same. `decidi` is told whether a wait is on, and answers
   * whether the code was right, wrong, or not looked at; a wrong one is
   * counted and stored (a right one after wrong ones starts the count again)
   * before any other window decides on a code.
   * @returns what `decidi` answered.
   */
  verifica(decidi: (inAttesa: boolean) => EsitoConfronto): Promise<EsitoConfronto> {
    return this.finestre.runExclusive(KEY_TENTATIVI, async () => {
      await this.segui(await this.data.leggiTentativi());
      const esito = decidi(this.attesa() > 0);
      const prima = this.stato() ?? NESSUN_TENTATIVO;
      if (esito === 'errato') {
        const dopo = dopoCodiceErrato(prima, Date.now());
        this.imposta(dopo, dopo.durata);
        await this.data.salvaTentativi(dopo);
      } else if (esito === 'giusto') {
        this.imposta(NESSUN_TENTATIVO, 0);
        if (prima.errori !== 0) await this.data.salvaTentativi(NESSUN_TENTATIVO);
      }
      return esito;
    });
  }

  /** Everything stored was erased: no wrong code, no wait. */
  azzera(): void {
    this.imposta(NESSUN_TENTATIVO, 0);
  }

  /**
   * Follows the attempts just read. The wait this window already counts down
   * goes on as it is: a record of the same wait changes nothing, nor does one
   * that cannot be trusted (it counted as a wait when it was first read).
   * Another count, or another wait, is taken with its wait counted from now.
   */
  private async segui(letti: Tentativi | null): Promise<void> {
    const mio = this.stato();
    if (mio !== null && (letti === null || !inIntervallo(letti) || stessaAttesa(letti, mio))) return;
    const lettura = leggiAttesa(letti, Date.now());
    this.imposta(lettura.tentativi, lettura.residuo);
    if (lettura.riscrivi) await this.data.salvaTentativi(lettura.tentativi);
  }

  private imposta(t: Tentativi, residuo: number): void {
    this.fineMonotona = residuo > 0 ? performance.now() + residuo : 0;
    this.stato.set(t);
    this.programma();
  }

  /** While a wait is on, what is left of it is stored every few seconds, and once more when it ends. */
  private programma(): void {
    clearTimeout(this.timer);
    const t = this.stato();
    const resta = this.attesa();
    if (t === null || t.durata <= 0 || (resta <= 0 && t.resta === 0)) return;
    this.timer = setTimeout(() => void this.registraResiduo(), Math.min(resta, PASSO_MS));
  }

  private registraResiduo(): Promise<void> {
    return this.finestre.runExclusive(KEY_TENTATIVI, async () => {
      const mio = this.stato();
      await this.segui(await this.data.leggiTentativi());
      // Another window counted, or started the wait again, meanwhile: its record holds.
      if (mio === null || this.stato() !== mio) return;
      const dopo = conResiduo(mio, this.attesa());
      this.stato.set(dopo);
      this.programma();
      await this.data.salvaTentativi(dopo);
    });
  }
}

/** Whether two records are of the same count and the same wait (what is left of it aside). */
function stessaAttesa(a: Tentativi, b: Tentativi): boolean {
  return a.errori === b.errori && a.fino === b.fino && a.durata === b.durata;
}
