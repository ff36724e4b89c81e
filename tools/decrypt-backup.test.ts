import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { cifraBackup } from '../src/domain/backup/cifratura-backup';
import type { ContenutoBackup } from '../src/domain/backup/formato-backup';
import { nuovoImpianto } from '../src/domain/impianto/catalogo';
import { serializzaImpianti } from '../src/domain/forme';
import { BackupError, decryptBackup } from './decrypt-backup.mjs';

const FIXTURES = new URL('../src/domain/backup/fixtures/', import.meta.url);
const fixture = (nome: string) => readFileSync(new URL(nome, FIXTURES), 'utf8');

/** The reason a file is refused, or 'aperto'. */
async function esito(testo: string, passphrase: string): Promise<string> {
  try {
    await decryptBackup(testo, passphrase);
    return 'aperto';
  } catch (err) {
    if (err instanceof BackupError) return err.code;
    throw err;
  }
}

// Each file costs 600,000 PBKDF2 iterations (three processes in the last test): real work, given time on a busy machine.
describe('the reference decryptor (docs/backup-format.md, Node WebCrypto only)', { timeout: 60_000 }, () => {
  it('opens the file written by the first version, with exactly what it held', async () => {
    const atteso = JSON.parse(fixture('contenuto-v1.json')) as ContenutoBackup;
    expect(await decryptBackup(fixture('impianti-v1.mykorvan'), 'cavallo batteria graffetta')).toEqual(atteso);
  });

  it('opens a fresh export of the app, a decomposed passphrase included, and refuses what the app refuses', async () => {
    const contenuto: ContenutoBackup = {
      allimp: serializzaImpianti([nuovoImpianto('Però 🏠', '+39333', '2468', 'Marun816GSM')]),
      recovered: [{ key: 'recupero:allimp:1a-5:sostituita:1766600000000', value: '[{"nome":"x"' }],
      exported: new Date().toISOString(),
    };
    const passphrase = 'perché così tante parole';
    const file = await cifraBackup(contenuto, passphrase, { crypto: globalThis.crypto });
    expect(await decryptBackup(file, 'perche\u0301 cosi\u0300 tante parole')).toEqual(contenuto);

    const busta = JSON.parse(file) as Record<string, unknown>;
    const cambiato = (c: Record<string, unknown>) => JSON.stringify({ ...busta, ...c });
    const lettera = (b64: string) => (b64[5] === 'A' ? 'B' : 'A');
    const ct = busta['ciphertext'] as string;
    expect(await esito(file, 'un\'altra passphrase')).toBe('wrong-passphrase');
    expect(await esito(cambiato({ ciphertext: ct.slice(0, 5) + lettera(ct) + ct.slice(6) }), passphrase)).toBe('damaged');
    expect(await esito(cambiato({ version: 2 }), passphrase)).toBe('newer-version');
    expect(await esito(cambiato({ kdf: { ...(busta['kdf'] as object), iterations: 1000 } }), passphrase)).toBe('damaged');
    expect(await esito('[1,2]', passphrase)).toBe('not-a-backup');
  });

  it('runs as a command: the passphrase on standard input, the content on standard output', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mykorvan-'));
    try {
      const file = join(dir, 'f.mykorvan');
      writeFileSync(file, fixture('impianti-v1.mykorvan'));
      const cmd = (passphrase: string, ...args: string[]) =>
        spawnSync(process.execPath, [new URL('./decrypt-backup.mjs', import.meta.url).pathname, ...args, file], { input: `${passphrase}\n`, encoding: 'utf8' });
      const ok = cmd('cavallo batteria graffetta');
      expect(ok.status).toBe(0);
      expect(JSON.parse(ok.stdout)).toEqual(JSON.parse(fixture('contenuto-v1.json')));
      const elenco = cmd('cavallo batteria graffetta', '--list');
      expect((JSON.parse(elenco.stdout) as { nome: string }[])[0]!.nome).toBe('Casa al mare – Però 🏠');
      const errata = cmd('sbagliata');
      expect([errata.status, errata.stdout, errata.stderr.trim()]).toEqual([1, '', 'cannot open the file: wrong passphrase']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
