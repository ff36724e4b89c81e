import type { CryptoBackup } from '../../domain/backup/cifratura-backup';
import type { WorkerBackup } from '../../domain/backup/esecutore-backup';

/**
 * A new Web Worker for the backup's key derivation and encryption, or null
 * where the browser has no workers (the work then runs on the page). The
 * build bundles the worker's script as a file of its own, served from the
 * app's origin (the page's policy allows workers from 'self').
 */
export function creaWorkerBackup(): WorkerBackup | null {
  if (typeof Worker !== 'function') return null;
  const worker = new Worker(new URL('../../domain/backup/backup.worker', import.meta.url), { type: 'module' });
  return worker as unknown as WorkerBackup;
}

/** The page's WebCrypto, for the work done on the page. */
export function cryptoDellaPagina(): CryptoBackup {
  return globalThis.crypto;
}
