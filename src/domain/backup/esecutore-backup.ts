import type { CryptoBackup, FaseBackup } from './cifratura-backup';
import type { ContenutoBackup } from './formato-backup';
import {
  eseguiRichiesta,
  type CodiceErroreLavoro,
  type FileAperto,
  type RichiestaBackup,
  type RisultatiBackup,
  type RispostaBackup,
} from './lavoro-backup';

/** The part of a Web Worker the backup uses. */
export interface WorkerBackup {
  postMessage(richiesta: RichiestaBackup): void;
  terminate(): void;
  onmessage: ((event: { readonly data: RispostaBackup }) => void) | null;
  /** A failure of the worker itself (its script could not load, or threw outside any request). */
  onerror: ((event: unknown) => void) | null;
}

/** A piece of work that did not succeed. */
export class ErroreLavoro extends Error {
  /**
   * @param codice why: the file's refusal, 'troppi-dati', 'interno', or
   *   'interrotto' when the executor was stopped before the answer came.
   */
  constructor(readonly codice: CodiceErroreLavoro | 'interrotto') {
    super(`backup work failed: ${codice}`);
    this.name = 'ErroreLavoro';
  }
}

interface Attesa {
  readonly richiesta: RichiestaBackup;
  readonly fase?: (fase: FaseBackup) => void;
  readonly resolve: (risultato: unknown) => void;
  readonly reject: (err: ErroreLavoro) => void;
}

/**
 * Runs the slow work of one backup flow: in a Web Worker when one can be
 * created, otherwise on the page with the same code. A worker that fails
 * (its script cannot be loaded) is dropped and its pending work is done on
 * the page instead. After {@link termina} the worker is gone, pending work
 * is rejected with 'interrotto' and answers that still come are ignored.
 */
export class EsecutoreBackup {
  private readonly crea: () => WorkerBackup | null;
  private readonly crypto: CryptoBackup;
  /** undefined until first needed; null when the work runs on the page. */
  private worker: WorkerBackup | null | undefined;
  private readonly attese = new Map<number, Attesa>();
  private ultimoId = 0;
  private terminato = false;

  /**
   * @param crea makes the worker, or gives null where there is none; called once, on the first piece of work.
   * @param crypto the page's WebCrypto, for the work done on the page.
   */
  constructor(crea: () => WorkerBackup | null, crypto: CryptoBackup) {
    this.crea = crea;
    this.crypto = crypto;
  }

  /** Whether the work runs in a worker (known once the first piece of work has been asked for). */
  get inWorker(): boolean {
    return !!this.worker;
  }

  /** The text of a backup file of `contenuto` under `passphrase`. */
  cifra(contenuto: ContenutoBackup, passphrase: string, fase?: (f: FaseBackup) => void, iterazioni?: number): Promise<string> {
    return this.esegui<'cifra'>({ id: ++this.ultimoId, tipo: 'cifra', contenuto, passphrase, iterazioni }, fase);
  }

  /** Resolves when the file passes every check that needs no passphrase. */
  async esamina(dati: Uint8Array): Promise<void> {
    await this.esegui<'esamina'>({ id: ++this.ultimoId, tipo: 'esamina', dati });
  }

  /** What the file holds, and its preview. */
  decifra(dati: Uint8Array, passphrase: string, fase?: (f: FaseBackup) => void): Promise<FileAperto> {
    return this.esegui<'decifra'>({ id: ++this.ultimoId, tipo: 'decifra', dati, passphrase }, fase);
  }

  /** Stops everything: the worker is terminated and pending work is rejected with 'interrotto'. */
  termina(): void {
    if (this.terminato) return;
    this.terminato = true;
    this.worker?.terminate();
    this.worker = null;
    const attese = [...this.attese.values()];
    this.attese.clear();
    for (const a of attese) a.reject(new ErroreLavoro('interrotto'));
  }

  private esegui<K extends keyof RisultatiBackup>(richiesta: RichiestaBackup, fase?: (f: FaseBackup) => void): Promise<RisultatiBackup[K]> {
    if (this.terminato) return Promise.reject(new ErroreLavoro('interrotto'));
    return new Promise<RisultatiBackup[K]>((resolve, reject) => {
      this.attese.set(richiesta.id, { richiesta, fase, resolve: resolve as (r: unknown) => void, reject });
      this.invia(richiesta);
    });
  }

  private invia(richiesta: RichiestaBackup): void {
    const worker = this.avviaWorker();
    if (worker) {
      worker.postMessage(richiesta);
    } else {
      void eseguiRichiesta(richiesta, this.crypto, (r) => this.ricevi(r));
    }
  }

  private avviaWorker(): WorkerBackup | null {
    if (this.worker !== undefined) return this.worker;
    let worker: WorkerBackup | null = null;
    try {
      worker = this.crea();
    } catch (err) {
      console.debug('backup worker not available, working on the page', err);
    }
    if (worker) {
      worker.onmessage = (event) => this.ricevi(event.data);
      worker.onerror = (event) => this.workerGuasto(event);
    }
    this.worker = worker;
    return worker;
  }

  private workerGuasto(event: unknown): void {
    if (this.terminato) return;
    console.debug('backup worker failed, working on the page', event);
    this.worker?.terminate();
    this.worker = null;
    for (const a of this.attese.values()) this.invia(a.richiesta);
  }

  private ricevi(risposta: RispostaBackup): void {
    const attesa = this.attese.get(risposta.id);
    if (!attesa) return;
    switch (risposta.tipo) {
      case 'fase':
        attesa.fase?.(risposta.fase);
        break;
      case 'fatto':
        this.attese.delete(risposta.id);
        attesa.resolve(risposta.risultato);
        break;
      case 'errore':
        this.attese.delete(risposta.id);
        attesa.reject(new ErroreLavoro(risposta.codice));
        break;
    }
  }
}
