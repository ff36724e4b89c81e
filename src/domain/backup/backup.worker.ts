// The backup's Web Worker: key derivation and encryption off the UI thread.
import { eseguiRichiesta, type RichiestaBackup, type RispostaBackup } from './lavoro-backup';

/** The part of the worker's global scope used here (typed locally: the app compiles against the page's types). */
interface AmbitoWorker {
  readonly crypto: Crypto;
  postMessage(risposta: RispostaBackup): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RichiestaBackup>) => void): void;
}

const scope = self as unknown as AmbitoWorker;

scope.addEventListener('message', (event) => {
  void eseguiRichiesta(event.data, scope.crypto, (risposta) => scope.postMessage(risposta));
});
