import type { ConsegnaFile, FileBackup, FileScelto } from './file-backup';

/** Media type of the file: a download of it is kept as it is, never opened or renamed. */
const TIPO_FILE = 'application/octet-stream';
/** How long a download's blob URL stays valid: the browser may start reading it after the click returns. */
export const DURATA_URL_MS = 60_000;

/** What the web implementation uses of the browser; the page's own by default. */
export interface AmbienteWeb {
  readonly document: Document;
  /** Web Share, where the browser has it. */
  readonly navigator: { readonly share?: Navigator['share']; readonly canShare?: Navigator['canShare'] };
  readonly url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  readonly setTimeout: (fn: () => void, ms: number) => unknown;
}

/**
 * Files in the browser: a download through a temporary `<a download>` on a
 * blob URL, or the Web Share API with the file where the browser offers to
 * share files of this kind; a file chooser through a temporary
 * `<input type="file">`. Both work in a phone's browser and in the
 * installed web app.
 */
export class WebFileBackup implements FileBackup {
  private readonly env: AmbienteWeb;

  constructor(env?: Partial<AmbienteWeb>) {
    this.env = {
      document: env?.document ?? document,
      navigator: env?.navigator ?? navigator,
      url: env?.url ?? URL,
      setTimeout: env?.setTimeout ?? ((fn, ms) => setTimeout(fn, ms)),
    };
  }

  /** @inheritdoc */
  deliveryModes(nome: string): readonly ConsegnaFile[] {
    return this.condivisibile(new File([], nome, { type: TIPO_FILE })) ? ['condividi', 'scarica'] : ['scarica'];
  }

  /** @inheritdoc */
  deliver(modo: ConsegnaFile, nome: string, testo: string): Promise<'fatto' | 'annullato'> {
    return modo === 'condividi' ? this.condividi(nome, testo) : Promise.resolve(this.scarica(nome, testo));
  }

  /** @inheritdoc A download or a share leaves nothing in the app's own storage. */
  cleanUp(): Promise<void> {
    return Promise.resolve();
  }

  /** @inheritdoc */
  pick(): Promise<FileScelto | null> {
    const doc = this.env.document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.hidden = true;
    // iOS Safari opens the chooser only for an input that is in the document.
    doc.body.append(input);
    return new Promise<FileScelto | null>((resolve) => {
      const fine = (file: File | null) => {
        input.remove();
        resolve(file && fileScelto(file));
      };
      input.addEventListener('change', () => fine(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => fine(null), { once: true });
      input.click();
    });
  }

  private condivisibile(file: File): boolean {
    const nav = this.env.navigator;
    if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
    try {
      return nav.canShare({ files: [file] });
    } catch {
      return false;
    }
  }

  private scarica(nome: string, testo: string): 'fatto' {
    const doc = this.env.document;
    const url = this.env.url.createObjectURL(new Blob([testo], { type: TIPO_FILE }));
    const a = doc.createElement('a');
    a.href = url;
    a.download = nome;
    a.hidden = true;
    doc.body.append(a);
    try {
      a.click();
    } finally {
      a.remove();
      this.env.setTimeout(() => this.env.url.revokeObjectURL(url), DURATA_URL_MS);
    }
    return 'fatto';
  }

  private async condividi(nome: string, testo: string): Promise<'fatto' | 'annullato'> {
    const share = this.env.navigator.share;
    if (typeof share !== 'function') throw new Error('Web Share is not available in this browser');
    try {
      await share.call(this.env.navigator, { files: [new File([testo], nome, { type: TIPO_FILE })], title: nome });
      return 'fatto';
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'annullato';
      throw err;
    }
  }
}

function fileScelto(file: File): FileScelto {
  return {
    nome: file.name,
    dimensione: file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}
