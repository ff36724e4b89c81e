// The backup dialog (export and import of the installations), as a user drives it.
import { readFile } from 'node:fs/promises';

import { expect, type App } from '../fixtures';
import { scegli } from './menu';

/** A file as Playwright hands it to a file chooser. */
export interface FileDaScegliere {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export class Backup {
  constructor(private readonly app: App) {}

  /** The dialog on screen. */
  get dialog() {
    return this.app.page.locator('ion-modal korvan-backup-flusso');
  }

  get errore() {
    return this.dialog.getByTestId('backup-errore');
  }

  /** Opens "Esporta impianti" or "Importa impianti" from the list's main menu. */
  async apri(voce: 'Esporta impianti' | 'Importa impianti'): Promise<void> {
    // Resolves once the dialog's entering animation has ended.
    const presentato = this.app.page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
    );
    await scegli(this.app, this.app.shown.getByRole('button', { name: 'Menu' }), voce);
    await presentato;
    await expect(this.dialog.locator('ion-title')).toHaveText(voce);
  }

  /** The question open over the dialog ("Sostituisci", copies to drop). */
  get alert() {
    return this.app.page.locator('ion-alert');
  }

  /** The keypad on which an export asks for the app's passcode while the lock is on. */
  get keypad() {
    return this.dialog.getByTestId('backup-keypad');
  }

  /** Export with the lock on: taps the keys of `codice` on the dialog's keypad. */
  async digitaCodice(codice: string): Promise<void> {
    await expect(this.keypad).toBeVisible();
    for (const cifra of codice) await this.keypad.getByTestId(`keypad-key-${cifra}`).click();
  }

  /** Export with the lock on: types a wrong `codice` and waits until the keypad's rejection has passed. */
  async codiceErrato(codice: string): Promise<void> {
    await this.digitaCodice(codice);
    const cerchi = this.keypad.getByTestId('keypad-indicators');
    await expect(cerchi).toHaveClass(/error/);
    await expect(cerchi).not.toHaveClass(/error/);
  }

  /** Import: "Sostituisci", then the same answer in the question it asks. */
  async sostituisci(): Promise<void> {
    await this.dialog.getByTestId('backup-sostituisci').click();
    await this.alert.getByRole('button', { name: 'Sostituisci' }).click();
  }

  /** Types `testo` into the dialog's passphrase field `testid`. */
  async digita(testid: 'backup-passphrase' | 'backup-ripetuta', testo: string): Promise<void> {
    await this.dialog.getByTestId(testid).locator('input').fill(testo);
  }

  /** Export: types the passphrase twice and asks for the file; waits until it is ready. */
  async creaFile(passphrase: string, ripetuta = passphrase): Promise<void> {
    await this.digita('backup-passphrase', passphrase);
    await this.digita('backup-ripetuta', ripetuta);
    await this.dialog.getByTestId('backup-crea').click();
  }

  /** Export: downloads the ready file; gives its name and text. */
  async scarica(): Promise<{ nome: string; testo: string }> {
    const download = this.app.page.waitForEvent('download');
    await this.dialog.getByTestId('backup-scarica').click();
    const d = await download;
    const path = await d.path();
    return { nome: d.suggestedFilename(), testo: await readFile(path, 'utf8') };
  }

  /** The whole export: menu, the passcode when `codice` is given (the lock is on), passphrase twice, download. */
  async esporta(passphrase: string, codice?: string): Promise<{ nome: string; testo: string }> {
    await this.apri('Esporta impianti');
    if (codice !== undefined) await this.digitaCodice(codice);
    await this.creaFile(passphrase);
    await expect(this.dialog.getByTestId('backup-pronto')).toBeVisible();
    const file = await this.scarica();
    await expect(this.dialog).toHaveCount(0);
    await this.app.expectToast('File esportato');
    return file;
  }

  /** Import: picks `file` in the chooser that "Scegli il file" opens. */
  async scegli(file: FileDaScegliere): Promise<void> {
    const chooser = this.app.page.waitForEvent('filechooser');
    await this.dialog.getByTestId('backup-scegli').click();
    await (await chooser).setFiles(file);
  }

  /** Import: picks the file and opens it with `passphrase`; waits for the preview. */
  async apriFile(file: FileDaScegliere, passphrase: string): Promise<void> {
    await this.scegli(file);
    await this.digita('backup-passphrase', passphrase);
    await this.dialog.getByTestId('backup-apri').click();
  }
}

/** A file for the chooser with the given text or bytes. */
export function fileDaScegliere(contenuto: string | Buffer, name = 'mykorvan-impianti-2026-12-24.mykorvan'): FileDaScegliere {
  return { name, mimeType: 'application/octet-stream', buffer: typeof contenuto === 'string' ? Buffer.from(contenuto, 'utf8') : contenuto };
}
