import type { Signal, WritableSignal } from '@angular/core';

import type { TESTI_FASE } from '../../common/messaggi-backup';
import type { FileBackup } from '../../platform/file-backup/file-backup';
import type { FaseBackup } from '../../domain/backup/cifratura-backup';
import type { EsecutoreBackup } from '../../domain/backup/esecutore-backup';

/** Where a flow stands; each step shows its own part of the dialog. */
export type Passo =
  /** Export: reading the store to see whether there is anything to export. */
  | 'avvio'
  /** Export: nothing to export. */
  | 'niente'
  /** Export with the lock on: the app's passcode on the keypad first. */
  | 'codice'
  /** Export: the two passphrase fields. Import: the passphrase of the picked file. */
  | 'passphrase'
  /** Slow work under way: the progress line is shown. */
  | 'lavoro'
  /** Export: the file is ready to be handed over. */
  | 'pronto'
  /** Import: choosing the file. */
  | 'scelta'
  /** Import: what the file holds, and the choice of what to do with it. */
  | 'anteprima';

/** What the backup dialog gives the flow it runs: the steps, the messages, the worker and the way out. */
export interface GuscioBackup {
  readonly passo: WritableSignal<Passo>;
  /** The message of the last refusal or failure, shown until the next attempt. */
  readonly errore: WritableSignal<string | null>;
  readonly passphrase: WritableSignal<string>;
  readonly ripetuta: WritableSignal<string>;
  /** The platform's files, once their code has loaded. */
  readonly files: Signal<FileBackup | null>;
  /** Aborted once the dialog goes: nothing more is done or written then. */
  readonly fermo: AbortSignal;
  /** Shows the progress line of `fase`. */
  lavora(fase: FaseBackup | keyof typeof TESTI_FASE): void;
  /** The worker that encrypts, checks and decrypts files. */
  lavoro(): EsecutoreBackup;
  /** Shows why the last attempt failed and goes back to `passo`. */
  fallito(err: unknown, passo: Passo): void;
  svuotaPassphrase(): void;
  /** Closes the dialog with `role` (and `data` for {@link RUOLO_IMPORTATI}); the flow stops with it. */
  chiudi(role?: string, data?: ImportazioneFatta): Promise<boolean>;
}

/** The role the dialog is dismissed with once an import has stored its installations; its data is an {@link ImportazioneFatta}. */
export const RUOLO_IMPORTATI = 'importati';

/** What a completed import leaves to the screen that opened the dialog, which then shows a new list. */
export interface ImportazioneFatta {
  /** What the new list says first. */
  readonly messaggio: string;
  /**
   * After "Sostituisci", the undo: stores again the list as it was before the import.
   * @returns whether it was stored. Null after "Aggiungi".
   */
  readonly annulla: (() => Promise<boolean>) | null;
}
