import { FilePicker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';

import { daBase64 } from '../../common/base64';
import type { ConsegnaFile, FileBackup, FileScelto } from './file-backup';

/** The plugins this implementation calls. */
export interface PluginFile {
  readonly filesystem: Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'rmdir' | 'stat'>;
  readonly share: Pick<SharePlugin, 'share'>;
  readonly picker: Pick<FilePickerPlugin, 'pickFiles'>;
}

/**
 * The folder of the app's cache that holds an exported file while it is
 * handed over; on Android the only folder the app's file provider lets
 * other apps read (res/xml/file_paths.xml).
 */
export const CARTELLA_ESPORTAZIONI = 'esportazioni';

/** What the plugins answer when the user closes the share sheet or the file picker. */
const ANNULLATO = /\bcancel(?:l)?ed\b/i;

/**
 * Files on Android and iOS: the file is written into a folder of the app's
 * cache directory (`@capacitor/filesystem`) and handed to the system share
 * sheet (`@capacitor/share`), from which the user saves or sends it; it is
 * deleted once the share sheet has answered, whatever the answer. A file is
 * picked with the system picker (`@capawesome/capacitor-file-picker`),
 * which gives its size before anything is read, and read through the
 * filesystem plugin (which also reads Android's content:// URIs).
 */
export class NativeFileBackup implements FileBackup {
  private readonly plugins: PluginFile;

  /** @param plugins the installed plugins when omitted. */
  constructor(plugins: PluginFile = { filesystem: Filesystem, share: Share, picker: FilePicker }) {
    this.plugins = plugins;
  }

  /** @inheritdoc */
  deliveryModes(): readonly ConsegnaFile[] {
    return ['condividi'];
  }

  /** @inheritdoc */
  async deliver(_modo: ConsegnaFile, nome: string, testo: string): Promise<'fatto' | 'annullato'> {
    const filesystem = this.plugins.filesystem;
    // What an export cut short (the app killed while the share sheet was up) left behind.
    await this.cleanUp().catch(() => undefined);
    const path = `${CARTELLA_ESPORTAZIONI}/${nome}`;
    const { uri } = await filesystem.writeFile({ path, data: testo, directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true });
    try {
      await this.plugins.share.share({ title: nome, files: [uri], dialogTitle: 'Esporta impianti' });
      return 'fatto';
    } catch (err) {
      if (annullato(err)) return 'annullato';
      throw err;
    } finally {
      // The share sheet answers once the chosen app has taken the file. A file
      // that cannot be deleted now goes with the next export or "Codice dimenticato?".
      await filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  }

  /** @inheritdoc */
  async cleanUp(): Promise<void> {
    const filesystem = this.plugins.filesystem;
    const cartella = { path: CARTELLA_ESPORTAZIONI, directory: Directory.Cache };
    try {
      await filesystem.rmdir({ ...cartella, recursive: true });
    } catch (err) {
      // No folder (nothing was ever exported, or it is gone already) is what was asked for.
      const esiste = await filesystem.stat(cartella).then(
        () => true,
        () => false,
      );
      if (esiste) throw err;
    }
  }

  /** @inheritdoc */
  async pick(): Promise<FileScelto | null> {
    let files;
    try {
      ({ files } = await this.plugins.picker.pickFiles({ limit: 1, readData: false }));
    } catch (err) {
      if (annullato(err)) return null;
      throw err;
    }
    const file = files[0];
    if (!file) return null;
    const path = file.path;
    const filesystem = this.plugins.filesystem;
    return {
      nome: file.name,
      dimensione: file.size,
      read: async () => {
        if (!path) throw new Error('the picked file has no path');
        // Without an encoding the native side answers base64 of the bytes.
        const { data } = await filesystem.readFile({ path });
        if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
        return daBase64(data);
      },
    };
  }
}

function annullato(err: unknown): boolean {
  const message = err instanceof Error ? err.message : typeof err === 'object' && err !== null && 'message' in err ? String(err.message) : '';
  return ANNULLATO.test(message);
}
