import { Directory, Encoding } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';

import { NativeFileBackup, type PluginFile } from './file-backup.native';

const NOME = 'mykorvan-impianti-2026-01-05.mykorvan';

function plugins() {
  return {
    filesystem: {
      writeFile: vi.fn(async (_o: unknown) => ({ uri: `file:///cache/${NOME}` })),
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
  it('writes the file into the cache as UTF-8 and hands it to the share sheet', async () => {
    const p = plugins();
    const files = new NativeFileBackup(p as unknown as PluginFile);
    expect(files.consegne()).toEqual(['condividi']);
    await expect(files.consegna('condividi', NOME, 'testo')).resolves.toBe('fatto');
    expect(p.filesystem.writeFile).toHaveBeenCalledExactlyOnceWith({ path: NOME, data: 'testo', directory: Directory.Cache, encoding: Encoding.UTF8 });
    expect(p.share.share).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ files: [`file:///cache/${NOME}`] }));
  });

  it('tells a closed share sheet from a failure', async () => {
    const p = plugins();
    const files = new NativeFileBackup(p as unknown as PluginFile);
    p.share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(files.consegna('condividi', NOME, 'testo')).resolves.toBe('annullato');
    p.filesystem.writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(files.consegna('condividi', NOME, 'testo')).rejects.toThrow('disk full');
  });

  it('picks one file without reading it, and reads its bytes only when asked', async () => {
    const p = plugins();
    const scelto = await new NativeFileBackup(p as unknown as PluginFile).scegli();
    expect(p.picker.pickFiles).toHaveBeenCalledExactlyOnceWith({ limit: 1, readData: false });
    expect(scelto).toMatchObject({ nome: 'scelto.mykorvan', dimensione: 1234 });
    expect(p.filesystem.readFile).not.toHaveBeenCalled();
    const bytes = await scelto!.leggi();
    expect(p.filesystem.readFile).toHaveBeenCalledExactlyOnceWith({ path: 'content://docs/7' });
    expect(new TextDecoder('latin1').decode(bytes)).toBe('{"format":"x"}\u00ff');
  });

  it('answers null when the picker is closed, and passes other failures on', async () => {
    const p = plugins();
    const files = new NativeFileBackup(p as unknown as PluginFile);
    p.picker.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    await expect(files.scegli()).resolves.toBeNull();
    p.picker.pickFiles.mockRejectedValueOnce(new Error('permission denied'));
    await expect(files.scegli()).rejects.toThrow('permission denied');
  });
});
