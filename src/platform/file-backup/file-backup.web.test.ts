// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DURATA_URL_MS, WebFileBackup, type AmbienteWeb } from './file-backup.web';

const NOME = 'mykorvan-impianti-2026-01-05.mykorvan';

/** A blob URL service that remembers what each URL holds. */
function urlFinti() {
  const blobs = new Map<string, Blob>();
  // Incremented before use, so the first blob of each fake is blob:test/1, the URL the download
  // test expects.
  let n = 0;
  return {
    blobs,
    revocati: [] as string[],
    createObjectURL(blob: Blob) {
      const url = `blob:test/${++n}`;
      blobs.set(url, blob);
      return url;
    },
    // Reaches the list through this, so it has to be called as a method of the fake, as
    // WebFileBackup does with this.env.url.
    revokeObjectURL(url: string) {
      this.revocati.push(url);
    },
  };
}

/**
 * Builds a WebFileBackup on fakes. Timers are only recorded, so a test runs them by hand. The
 * empty navigator means no Web Share unless extra brings one, since extra is spread last. The
 * document is not replaced, so links and inputs land in jsdom's own page.
 */
function ambiente(extra: Partial<AmbienteWeb> = {}) {
  const url = urlFinti();
  const timers: { fn: () => void; ms: number }[] = [];
  const files = new WebFileBackup({ url, setTimeout: (fn, ms) => timers.push({ fn, ms }), navigator: {}, ...extra });
  return { files, url, timers };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('WebFileBackup', () => {
  describe('handing over a file', () => {
    // The arrays are compared in order: where sharing works, condividi has to come before scarica,
    // because the modes are returned in the order to show them.
    it.each([
      ['no Web Share', {}, ['scarica']],
      ['Web Share without files', { share: vi.fn(), canShare: () => false }, ['scarica']],
      [
        'a canShare that throws',
        {
          share: vi.fn(),
          // An exception from canShare counts as a no, so the download is still offered instead of
          // deliveryModes failing.
          canShare: () => {
            throw new TypeError('bad');
          },
        },
        ['scarica'],
      ],
      ['Web Share of files', { share: vi.fn(), canShare: () => true }, ['condividi', 'scarica']],
    ])('with %s offers %j', (_label, navigator, attese) => {
      expect(ambiente({ navigator }).files.deliveryModes(NOME)).toEqual(attese);
    });

    it('downloads through a temporary link to a blob of the text, and revokes it later', async () => {
      const { files, url, timers } = ambiente();
      const cliccati: { href: string; download: string; inDoc: boolean }[] = [];
      // The link is in the document only while it is being clicked, so its attributes and its
      // place in the page are recorded inside the event. Cancelling the click keeps jsdom from
      // trying to follow the blob URL.
      document.addEventListener('click', (ev) => {
        const a = ev.target as HTMLAnchorElement;
        cliccati.push({ href: a.getAttribute('href') ?? '', download: a.download, inDoc: a.isConnected });
        ev.preventDefault();
      });

      await expect(files.deliver('scarica', NOME, '{"format":"x"}')).resolves.toBe('fatto');

      expect(cliccati).toEqual([{ href: 'blob:test/1', download: NOME, inDoc: true }]);
      expect(await url.blobs.get('blob:test/1')!.text()).toBe('{"format":"x"}');
      expect(document.querySelector('a')).toBeNull();
      // Delivery has already resolved here while the URL is still valid: revoking is left to the
      // recorded timer, which runs only when the test calls it.
      expect(url.revocati).toEqual([]);
      expect(timers.map((t) => t.ms)).toEqual([DURATA_URL_MS]);
      timers[0]!.fn();
      expect(url.revocati).toEqual(['blob:test/1']);
    });

    it('shares the file by name, and tells a closed share sheet from a failure', async () => {
      const share = vi.fn((_data: ShareData) => Promise.resolve());
      const { files } = ambiente({ navigator: { share, canShare: () => true } });
      await expect(files.deliver('condividi', NOME, 'testo')).resolves.toBe('fatto');
      const file = share.mock.calls[0]![0].files![0]!;
      expect(file.name).toBe(NOME);
      expect(await file.text()).toBe('testo');

      // Only a DOMException named AbortError means the user closed the sheet; the NotAllowedError
      // below has to come out as a rejection.
      share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
      await expect(files.deliver('condividi', NOME, 'testo')).resolves.toBe('annullato');
      share.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
      await expect(files.deliver('condividi', NOME, 'testo')).rejects.toThrow('denied');
    });
  });

  describe('picking a file', () => {
    /** Plays the user in the chooser that the click on the input opens. */
    function alClic(azione: (input: HTMLInputElement) => void): void {
      // Must be set up before pick() is called, because pick() clicks the input synchronously. The
      // action waits for a microtask, so it runs after the click has returned, as a user's choice
      // would.
      document.addEventListener(
        'click',
        (ev) => {
          const input = ev.target as HTMLInputElement;
          expect(input.type).toBe('file');
          expect(input.isConnected).toBe(true);
          queueMicrotask(() => azione(input));
        },
        { once: true },
      );
    }

    it('gives the picked file with its size, read only when asked', async () => {
      const picked = new File([new Uint8Array([1, 2, 3, 250])], 'backup.mykorvan');
      const arrayBuffer = vi.spyOn(picked, 'arrayBuffer');
      alClic((input) => {
        // The files property of an input cannot be filled with a plain array, so an own property
        // hides it on this one element.
        Object.defineProperty(input, 'files', { value: [picked] });
        input.dispatchEvent(new Event('change'));
      });

      const scelto = await ambiente().files.pick();
      expect(scelto).toMatchObject({ nome: 'backup.mykorvan', dimensione: 4 });
      // The size 4 comes from the File's metadata; the bytes are fetched only by read() on the
      // next line.
      expect(arrayBuffer).not.toHaveBeenCalled();
      expect(Array.from(await scelto!.read())).toEqual([1, 2, 3, 250]);
      expect(document.querySelector('input')).toBeNull();
    });

    it('answers null when the chooser is cancelled', async () => {
      alClic((input) => input.dispatchEvent(new Event('cancel')));
      await expect(ambiente().files.pick()).resolves.toBeNull();
      expect(document.querySelector('input')).toBeNull();
    });
  });
});
