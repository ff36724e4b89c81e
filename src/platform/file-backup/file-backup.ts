import { InjectionToken } from '@angular/core';

/** A way for a finished file to leave the app. */
export type ConsegnaFile =
  /** Saved by the browser as a download. */
  | 'scarica'
  /** Handed to the system share sheet (which on the phones also offers to save it in Files or Drive). */
  | 'condividi';

/** A file the user picked, not yet read. */
export interface FileScelto {
  /** Its name, as the system shows it. */
  readonly nome: string;
  /** Its size in bytes, known before it is read. */
  readonly dimensione: number;
  /** Reads the whole file; check {@link dimensione} first. Rejects when it cannot be read. */
  read(): Promise<Uint8Array>;
}

/**
 * Files that the user keeps outside the app: writing one out and picking
 * one back in. Both calls must be made inside the handler of the user's
 * tap, with nothing awaited before them: browsers allow downloads, share
 * sheets and file choosers only in answer to a gesture.
 */
export interface FileBackup {
  /** The ways offered here to hand over a file named `nome`, in the order to show them; never empty. */
  deliveryModes(nome: string): readonly ConsegnaFile[];
  /**
   * Hands over the text `testo` as a file named `nome`, in one of the ways of {@link deliveryModes}.
   * @returns 'fatto' once it has been handed over, 'annullato' when the user closed the share sheet.
   * @throws Error when the platform could not write or share the file.
   */
  deliver(modo: ConsegnaFile, nome: string, testo: string): Promise<'fatto' | 'annullato'>;
  /**
   * Lets the user pick one file.
   * @returns the picked file, or null when the user cancelled. Where the
   *   browser tells nothing of a cancelled chooser, the promise never settles.
   * @throws Error when the platform could not open its chooser.
   */
  pick(): Promise<FileScelto | null>;
  /**
   * Deletes every file that {@link deliver} left in the app's own storage
   * (on the phones, exported files in the cache); nothing to do elsewhere.
   * @throws Error when a file is there and could not be deleted.
   */
  cleanUp(): Promise<void>;
}

/**
 * How to get the platform's {@link FileBackup}: its code (and its plugins)
 * is loaded on first use, not at start.
 */
export type CaricaFileBackup = () => Promise<FileBackup>;

export const FILE_BACKUP = new InjectionToken<CaricaFileBackup>('FileBackup');
