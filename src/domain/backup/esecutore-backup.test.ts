/*
 * Exercises EsecutoreBackup on both of its routes, the worker and the page, with real encryption.
 * The fake worker answers a posted request by running the same eseguiRichiesta that the page route
 * uses, so a file written on one route opens on the other. Its answers can be held back, which
 * lets a test fail or stop the worker while a request is still pending.
 */
import { describe, expect, it } from 'vitest';

import { ErroreLavoro, EsecutoreBackup, type WorkerBackup } from './esecutore-backup';
import type { ContenutoBackup } from './formato-backup';
import { eseguiRichiesta, type RichiestaBackup, type RispostaBackup } from './lavoro-backup';

const crypto = globalThis.crypto;
const CONTENUTO: ContenutoBackup = { allimp: '[{"nome":"Casa","codice":"1234"}]', recovered: [], exported: '2026-01-01T00:00:00.000Z' };
const enc = (s: string) => new TextEncoder().encode(s);

/**
 * A worker run in this process: messages cross by structured clone, as
 * they do to a real worker, and answers can be held back.
 */
class WorkerFinto implements WorkerBackup {
  onmessage: ((event: { readonly data: RispostaBackup }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly ricevute: RichiestaBackup[] = [];
  terminato = false;
  /** When true, answers are kept in {@link trattenute} instead of delivered. */
  trattieni = false;
  readonly trattenute: RispostaBackup[] = [];

  postMessage(richiesta: RichiestaBackup): void {
    // structuredClone throws on a function, so a progress callback placed inside a request would
    // fail here; the executor keeps callbacks on its own side.
    const copia = structuredClone(richiesta);
    this.ricevute.push(copia);
    void eseguiRichiesta(copia, crypto, (r) => {
      // Tested when an answer is ready, not when the request arrives: terminate() does not stop
      // work already started, it only silences its answers.
      if (this.terminato) return;
      if (this.trattieni) this.trattenute.push(r);
      else this.onmessage?.({ data: structuredClone(r) });
    });
  }

  terminate(): void {
    this.terminato = true;
  }

  /** Delivers the held answers, as a worker that was not stopped in time would. */
  consegna(): void {
    // splice(0) empties the list while handing it over, so a second call delivers nothing.
    // `terminato` is deliberately not consulted, so the answers reach the executor even after
    // terminate().
    for (const r of this.trattenute.splice(0)) this.onmessage?.({ data: r });
  }
}

async function finché(cond: () => boolean): Promise<void> {
  // Polls at most 500 times, 5 ms apart, so at least 2.5 seconds pass before giving up.
  for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('condition never met');
}

describe('EsecutoreBackup', () => {
  it('does the work in the worker, relaying each step', async () => {
    const worker = new WorkerFinto();
    const esecutore = new EsecutoreBackup(() => worker, crypto);
    const fasi: string[] = [];
    const file = await esecutore.cifra(CONTENUTO, 'passphrase segreta', (f) => fasi.push(f));
    await esecutore.esamina(enc(file));
    const aperto = await esecutore.decifra(enc(file), 'passphrase segreta', (f) => fasi.push(f));

    expect(esecutore.inWorker).toBe(true);
    expect(worker.ricevute.map((r) => r.tipo)).toEqual(['cifra', 'esamina', 'decifra']);
    // Two steps come from cifra and two from decifra; esamina takes no callback and adds none.
    expect(fasi).toEqual(['chiave', 'cifratura', 'chiave', 'decifratura']);
    expect(aperto).toEqual({ contenuto: CONTENUTO, anteprima: { nomi: ['Casa'], copie: 0 } });
  });

  it.each([
    ['gives no worker', () => null],
    [
      'throws (no Worker in this browser)',
      () => {
        // A throwing factory ends like one that returns null: the executor catches the error and
        // keeps null as its worker.
        throw new Error('Worker is not defined');
      },
    ],
  ])('works on the page when the factory %s', async (_label, crea) => {
    const esecutore = new EsecutoreBackup(crea, crypto);
    const file = await esecutore.cifra(CONTENUTO, 'passphrase segreta');
    expect(esecutore.inWorker).toBe(false);
    expect((await esecutore.decifra(enc(file), 'passphrase segreta')).contenuto).toEqual(CONTENUTO);
  });

  it('rejects with the reason the file was refused', async () => {
    const esecutore = new EsecutoreBackup(() => new WorkerFinto(), crypto);
    const file = await esecutore.cifra(CONTENUTO, 'passphrase segreta');
    await expect(esecutore.decifra(enc(file), 'altra passphrase')).rejects.toMatchObject({ codice: 'passphrase-errata' });
    // Valid JSON with another `format` is refused before its version or digest is looked at.
    await expect(esecutore.esamina(enc('{"format":"altro"}'))).rejects.toMatchObject({ codice: 'altro-tipo' });
  });

  it('redoes on the page the work of a worker whose script fails', async () => {
    const worker = new WorkerFinto();
    worker.trattieni = true;
    const esecutore = new EsecutoreBackup(() => worker, crypto);
    const pending = esecutore.cifra(CONTENUTO, 'passphrase segreta');
    // cifra posts its request synchronously, so the handler is already set and the request already
    // pending here. The executor then sends that same request, with its id unchanged, to the page.
    worker.onerror?.(new Event('error'));

    const file = await pending;
    expect(worker.terminato).toBe(true);
    expect(esecutore.inWorker).toBe(false);
    expect((await esecutore.decifra(enc(file), 'passphrase segreta')).contenuto).toEqual(CONTENUTO);
  });

  it('once stopped, terminates the worker, rejects what was pending and ignores late answers', async () => {
    const worker = new WorkerFinto();
    const esecutore = new EsecutoreBackup(() => worker, crypto);
    const file = await esecutore.cifra(CONTENUTO, 'passphrase segreta');
    // Set only once the file exists; held any earlier, the answer to cifra would never arrive.
    worker.trattieni = true;
    const fasi: string[] = [];
    const pending = esecutore.decifra(enc(file), 'passphrase segreta', (f) => fasi.push(f));
    // Handlers are attached before termina(), so the rejection is never left unhandled.
    const esito = pending.then(
      () => 'resolved',
      (err: unknown) => (err instanceof ErroreLavoro ? err.codice : 'other'),
    );
    // Waiting for the held 'fatto' makes the late answer a successful one, which would resolve the
    // promise if it were still accepted.
    await finché(() => worker.trattenute.some((r) => r.tipo === 'fatto'));

    esecutore.termina();
    // termina() has already emptied the pending map, so each late answer finds no entry under its
    // id and is dropped, steps included.
    worker.consegna();

    expect(await esito).toBe('interrotto');
    expect(worker.terminato).toBe(true);
    expect(fasi).toEqual([]);
    await expect(esecutore.esamina(enc(file))).rejects.toMatchObject({ codice: 'interrotto' });
  });

  it('once stopped, ignores the result of work that was running on the page', async () => {
    const esecutore = new EsecutoreBackup(() => null, crypto);
    const pending = esecutore.cifra(CONTENUTO, 'passphrase segreta');
    // Work on the page cannot be cancelled: it runs on, but the promise is already rejected.
    esecutore.termina();
    await expect(pending).rejects.toMatchObject({ codice: 'interrotto' });
  });
});
