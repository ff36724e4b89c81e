/*
 * Checks how NativeFileBackup exports and picks backup files, using mocked filesystem, share and
 * picker plugins. An export clears the old folder, writes the file to the cache, shares it and
 * deletes it; an import picks a file first and reads it only on request. Each test gets fresh
 * mocks that succeed, except stat, which reports a missing file, and overrides single calls to set
 * up a failure.
 */
import { Directory, Encoding } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';

import { NativeFileBackup, type PluginFile } from './file-backup.native';

const NOME = 'mykorvan-impianti-2026-01-05.mykorvan';

function plugins() {
  return {
    filesystem: {
      writeFile: vi.fn(async (_o: unknown) => ({ uri: `file:///cache/esportazioni/${NOME}` })),
      deleteFile: vi.fn(async (_o: unknown) => undefined),
      rmdir: vi.fn(async (_o: unknown) => undefined),
      stat: vi.fn(async (_o: unknown): Promise<unknown> => {
        // Rejecting is how stat says that nothing is there; tests that need a leftover folder make
        // it resolve once instead.
        throw new Error('File does not exist');
      }),
      readFile: vi.fn(async (_o: unknown) => ({ data: btoa('{"format":"x"}\u00ff') })),
    },
    share: { share: vi.fn(async (_o: unknown) => ({})) },
    picker: {
      pickFiles: vi.fn(async (_o?: unknown) => ({
        files: [{ name: 'scelto.mykorvan', size: 1234, mimeType: 'application/octet-stream', path: 'content://docs/7' }],
      })),
    },
  };
}

describe('NativeFileBackup', () => {
  const ESPORTATO = { path: `esportazioni/${NOME}`, directory: Directory.Cache };
  const CARTELLA = { path: 'esportazioni', directory: Directory.Cache };

  it('clears what an earlier export left, writes the file into the cache folder as UTF-8, hands it to the share sheet, then deletes it', async () => {
    const p = plugins();
    const files = new NativeFileBackup(p as unknown as PluginFile);
    expect(files.deliveryModes()).toEqual(['condividi']);
    // The check runs inside the share call because the file must still exist while the share sheet
    // uses it. If it failed, the mock would reject and deliver would not resolve to 'fatto'.
    p.share.share.mockImplementationOnce(async () => {
      expect(p.filesystem.deleteFile).not.toHaveBeenCalled();
      return {};
    });
    await expect(files.deliver('condividi', NOME, 'testo')).resolves.toBe('fatto');
    expect(p.filesystem.rmdir).toHaveBeenCalledExactlyOnceWith({ ...CARTELLA, recursive: true });
    expect(p.filesystem.writeFile).toHaveBeenCalledExactlyOnceWith({ ...ESPORTATO, data: 'testo', encoding: Encoding.UTF8, recursive: true });
    // The share sheet receives the uri that writeFile returned, not the relative path the file was
    // written under.
    expect(p.share.share).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ files: [`file:///cache/esportazioni/${NOME}`] }));
    expect(p.filesystem.deleteFile).toHaveBeenCalledExactlyOnceWith(ESPORTATO);
    // Vitest numbers calls across all mocks, so the two orders can be compared. Clearing after the
    // write would delete the new export along with the old ones.
    expect(p.filesystem.rmdir.mock.invocationCallOrder[0]).toBeLessThan(p.filesystem.writeFile.mock.invocationCallOrder[0]);
  });

  // Both cases are plain errors that differ only in their message: the cancel text becomes the
  // normal answer 'annullato', and the other error reaches the caller.
  it.each([
    ['a closed share sheet', new Error('Share canceled'), 'annullato'],
    ['a failed share', new Error('only file urls are supported'), 'only file urls are supported'],
  ])('tells %s apart, and deletes the file after it too', async (_case, err, answer) => {
    const p = plugins();
    p.share.share.mockRejectedValueOnce(err);
    const done = new NativeFileBackup(p as unknown as PluginFile).deliver('condividi', NOME, 'testo');
    // The answer column serves two purposes: it is the resolved value for the closed sheet, and
    // the expected error text for the failed share.
    if (answer === 'annullato') await expect(done).resolves.toBe('annullato');
    else await expect(done).rejects.toThrow(answer);
    expect(p.filesystem.deleteFile).toHaveBeenCalledExactlyOnceWith(ESPORTATO);
  });

  it('fails when the file cannot be written, and not when it cannot be deleted or the old folder cannot be cleared', async () => {
    const p = plugins();
    const files = new NativeFileBackup(p as unknown as PluginFile);
    // A failed write leaves nothing to share, so the error must reach the caller before the share
    // sheet opens.
    p.filesystem.writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(files.deliver('condividi', NOME, 'testo')).rejects.toThrow('disk full');
    expect(p.share.share).not.toHaveBeenCalled();
    p.filesystem.rmdir.mockRejectedValueOnce(new Error('busy'));
    // With stat resolving, the old folder counts as still present, so the clearing has truly
    // failed. The export must still end in 'fatto', although the final delete fails as well.
    p.filesystem.stat.mockResolvedValueOnce({});
    p.filesystem.deleteFile.mockRejectedValueOnce(new Error('busy'));
    await expect(files.deliver('condividi', NOME, 'testo')).resolves.toBe('fatto');
  });

  it('clears the export folder: done when it is gone or was never there, failed when it is still there', async () => {
    const p = plugins();
    const files = new NativeFileBackup(p as unknown as PluginFile);
    await expect(files.cleanUp()).resolves.toBeUndefined();
    expect(p.filesystem.rmdir).toHaveBeenCalledExactlyOnceWith({ ...CARTELLA, recursive: true });
    // A rejected rmdir does not settle the matter: stat is asked next, and its default rejection
    // means the folder is absent, which counts as done.
    p.filesystem.rmdir.mockRejectedValueOnce(new Error('Folder does not exist'));
    await expect(files.cleanUp()).resolves.toBeUndefined();
    expect(p.filesystem.stat).toHaveBeenCalledWith(CARTELLA);
    p.filesystem.rmdir.mockRejectedValueOnce(new Error('permission denied'));
    // Now stat finds the folder, so cleanUp must fail, and with the error rmdir gave.
    p.filesystem.stat.mockResolvedValueOnce({});
    await expect(files.cleanUp()).rejects.toThrow('permission denied');
  });

  it('picks one file without reading it, and reads its bytes only when asked', async () => {
    const p = plugins();
    const scelto = await new NativeFileBackup(p as unknown as PluginFile).pick();
    // With readData off, the picker returns the name, size and path without loading the content,
    // so a caller can look at the size before reading.
    expect(p.picker.pickFiles).toHaveBeenCalledExactlyOnceWith({ limit: 1, readData: false });
    expect(scelto).toMatchObject({ nome: 'scelto.mykorvan', dimensione: 1234 });
    expect(p.filesystem.readFile).not.toHaveBeenCalled();
    // The non-null assertion is for the compiler, since pick answers null when the user closes the
    // picker.
    const bytes = await scelto!.read();
    expect(p.filesystem.readFile).toHaveBeenCalledExactlyOnceWith({ path: 'content://docs/7' });
    // The mock's content ends in the single byte 0xFF, which is not valid UTF-8. Decoding as
    // latin1 shows that read turns the base64 into raw bytes and does not pass them through a text
    // decoding.
    expect(new TextDecoder('latin1').decode(bytes)).toBe('{"format":"x"}\u00ff');
  });

  it('answers null when the picker is closed, and passes other failures on', async () => {
    const p = plugins();
    const files = new NativeFileBackup(p as unknown as PluginFile);
    // As with sharing, the message tells a closed picker from a real failure: this one gives null,
    // while 'permission denied' below is passed on.
    p.picker.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    await expect(files.pick()).resolves.toBeNull();
    p.picker.pickFiles.mockRejectedValueOnce(new Error('permission denied'));
    await expect(files.pick()).rejects.toThrow('permission denied');
  });
});
