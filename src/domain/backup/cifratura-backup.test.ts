/*
 * Encrypts and decrypts backup files with the platform's real Web Crypto, so key derivation,
 * cipher and digest are exercised together. One file, written once as the module loads, is shared
 * by the cases that read it; damaged variants are made from copies of its envelope. The refusals
 * follow the order of reading: first what the file alone reveals, then a wrong passphrase, then
 * damage that shows up in decryption alone. A stored fixture covers files that already exist.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { daBase64, inBase64 } from '../../common/base64';
import { nuovoImpianto } from '../impianto/catalogo';
import { serializzaImpianti } from '../forme';
import { BackupTroppoGrande, cifraBackup, decifraBackup, esaminaBackup } from './cifratura-backup';
import {
  DIMENSIONE_MASSIMA,
  ErroreBackup,
  ITERAZIONI_PBKDF2,
  testoFirmato,
  type Busta,
  type CodiceErroreBackup,
  type ContenutoBackup,
} from './formato-backup';

const crypto = globalThis.crypto;
const PASSPHRASE = 'cavallo batteria graffetta';
/**
 * Backups are read as bytes, so texts made in the tests go through UTF-8 first.
 */
const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * The dash, the accented letter and the emoji take two to four bytes each in UTF-8, so a slip
 * between characters and bytes would show in the round trip.
 */
const casa = nuovoImpianto('Casa – Però 🏠', '+393471234567', '97531', 'Zelit32');
/**
 * The recovered value is JSON cut off halfway. It has to travel as an opaque text: parsing it on
 * the way would fail.
 */
const CONTENUTO: ContenutoBackup = {
  allimp: serializzaImpianti([casa, nuovoImpianto('Ufficio', '3331234567', '0007', 'Tordel4GSM')]),
  recovered: [{ key: 'recupero:allimp:abc-12', value: '[{"nome":"Vecchio","codice":"2468"' }],
  exported: '2026-01-02T03:04:05.000Z',
};

/** A file written with this code, shared by the cases that only read it. */
const FILE = await cifraBackup(CONTENUTO, PASSPHRASE, { crypto });

/**
 * Turns a refusal into its code, so that cases can compare it as a value, and success into
 * 'nessuno'.
 */
async function errore(promise: Promise<unknown>): Promise<CodiceErroreBackup | 'nessuno'> {
  try {
    await promise;
    return 'nessuno';
  } catch (err) {
    if (err instanceof ErroreBackup) return err.codice;
    // Anything but an ErroreBackup is thrown on, so an unexpected TypeError fails the case instead
    // of passing for a refusal.
    throw err;
  }
}

/** The file with some envelope members changed and its digest made right again: a file that passes the first checks. */
async function conDigestGiusto(testo: string, cambia: (b: Record<string, unknown>) => void): Promise<string> {
  const busta = JSON.parse(testo) as Record<string, unknown>;
  cambia(busta);
  // The digest is taken after the change, over the altered envelope. Taken before it, the file
  // would be refused at the first checks and the decryption behind them would not be reached.
  const digest = inBase64(new Uint8Array(await crypto.subtle.digest('SHA-256', enc(testoFirmato(busta as unknown as Busta)))));
  // The new digest comes after the spread and so replaces the old one; the member keeps its place
  // in the JSON.
  return JSON.stringify({ ...busta, digest });
}

function flipByte(b64: string, at: number): string {
  const bytes = daBase64(b64);
  // Flipping the lowest bit changes the byte whatever it was (0x00 becomes 0x01, 0xff becomes
  // 0xfe) and keeps the length, so length checks still pass. `at` must lie within the decoded
  // bytes, as a write past the end of a typed array is dropped.
  bytes[at] ^= 0x01;
  return inBase64(bytes);
}

describe('backup file', () => {
  describe('round trip', () => {
    // Stored texts must come back character for character, even when they are not valid lists. A
    // lone surrogate has no UTF-8 form and TextEncoder would put U+FFFD in its place, so that row
    // passes only if the text is escaped before it is encoded.
    it.each([
      ['the stored list and its recovered copies', CONTENUTO],
      ['nothing stored', { allimp: null, recovered: [], exported: '2026-01-01T00:00:00.000Z' }],
      ['a stored text that is not a list at all', { allimp: '{"nome":', recovered: [], exported: 'x' }],
      ['a stored text with lone surrogates and a byte order mark', { allimp: '\uFEFF[{"nome":"a\uD800b"}]\uDC00', recovered: [], exported: 'x' }],
      ['members a later app version might add', { allimp: '[{"nome":"Casa","colore":"rosso","zone":{"1":2}}]', recovered: [], exported: 'x' }],
    ])('gives back %s exactly', async (_label, contenuto: ContenutoBackup) => {
      const testo = await cifraBackup(contenuto, PASSPHRASE, { crypto });
      expect(await decifraBackup(enc(testo), PASSPHRASE, { crypto })).toEqual(contenuto);
    });

    it('opens a file that an editor re-saved pretty-printed with a byte order mark', async () => {
      // The bytes differ from what was written, yet the file must open: the digest therefore has
      // to rest on the parsed members and not on the file's raw text.
      const pretty = `\uFEFF${JSON.stringify(JSON.parse(FILE), null, 2)}\r\n`;
      expect(await decifraBackup(enc(pretty), PASSPHRASE, { crypto })).toEqual(CONTENUTO);
    });

    it('takes the passphrase in NFC: the same letters typed as decomposed open the file', async () => {
      const testo = await cifraBackup(CONTENUTO, 'perché così', { crypto });
      // PBKDF2 works on bytes. A composed é is C3 A9 in UTF-8, while e with a combining accent is
      // 65 CC 81, so without normalization the same visible passphrase would give another key.
      expect(await decifraBackup(enc(testo), 'perche\u0301 cosi\u0300', { crypto })).toEqual(CONTENUTO);
    });

    it('tells each step as it begins', async () => {
      const fasi: string[] = [];
      const testo = await cifraBackup(CONTENUTO, PASSPHRASE, { crypto, fase: (f) => fasi.push(f) });
      await decifraBackup(enc(testo), PASSPHRASE, { crypto, fase: (f) => fasi.push(f) });
      // Both runs report into one array, which shows that the key is derived before the cipher
      // step in each direction.
      expect(fasi).toEqual(['chiave', 'cifratura', 'chiave', 'decifratura']);
    });
  });

  describe('the envelope', () => {
    it('is compact JSON beginning with its format, with the key derivation parameters of a new file', () => {
      // The beginning of the text matters to the reader: a file cut after 12 characters,
      // `{"format":"m`, is no longer JSON but must still be recognized as a damaged backup, not as
      // another kind of file.
      expect(FILE.startsWith('{"format":"mykorvan-impianti","version":1,')).toBe(true);
      const busta = JSON.parse(FILE) as Busta;
      // Object.keys follows the order in the text and the array comparison respects it, so moving
      // a member fails here.
      expect(Object.keys(busta)).toEqual(['format', 'version', 'kdf', 'cipher', 'check', 'ciphertext', 'digest']);
      expect(busta.kdf).toMatchObject({ name: 'PBKDF2', hash: 'SHA-256', iterations: ITERAZIONI_PBKDF2 });
      // A floor beside the comparison with the constant: lowering the constant would satisfy the
      // line above but not this one.
      expect(ITERAZIONI_PBKDF2).toBeGreaterThanOrEqual(600_000);
      expect(daBase64(busta.kdf.salt)).toHaveLength(16);
      expect(busta.cipher.name).toBe('AES-GCM');
      expect(daBase64(busta.cipher.iv)).toHaveLength(12);
      expect(daBase64(busta.check)).toHaveLength(32);
    });

    it('takes a fresh salt and IV for every file', async () => {
      // Same content and same passphrase, so any difference comes from the random values.
      // Repeating an IV under one key breaks AES-GCM, and a fresh salt also gives each file a key
      // of its own.
      const again = JSON.parse(await cifraBackup(CONTENUTO, PASSPHRASE, { crypto })) as Busta;
      const first = JSON.parse(FILE) as Busta;
      expect(again.kdf.salt).not.toBe(first.kdf.salt);
      expect(again.cipher.iv).not.toBe(first.cipher.iv);
      expect(again.ciphertext).not.toBe(first.ciphertext);
    });

    it('holds nothing in the clear: no name, number, access code, stored key or passphrase', () => {
      // The list includes the names 'allimp' and 'recupero' besides the values, so the structure
      // of the content has to be inside the ciphertext too.
      for (const segreto of ['Casa', 'Però', '+393471234567', '3471234567', '97531', '0007', 'Ufficio', 'Vecchio', '2468', 'recupero', 'allimp', 'cavallo', PASSPHRASE]) {
        expect(FILE).not.toContain(segreto);
      }
    });

    it('refuses to write a file larger than import reads', async () => {
      // The list text alone already has as many characters as the limit; base64 adds about a third
      // and the envelope some more.
      const grande: ContenutoBackup = { allimp: 'x'.repeat(DIMENSIONE_MASSIMA), recovered: [], exported: 'x' };
      await expect(cifraBackup(grande, PASSPHRASE, { crypto })).rejects.toBeInstanceOf(BackupTroppoGrande);
      // Ten megabytes through the real key derivation and cipher: seconds on a busy machine.
    }, 30_000);
  });

  describe('a file that cannot be taken', () => {
    const busta = JSON.parse(FILE) as Busta;
    const cambiata = (cambia: (b: Record<string, unknown>) => void) => {
      // Each case changes its own deep copy. Writing into the nested `kdf` or `cipher` of the
      // shared envelope would spoil the cases that follow.
      const b = structuredClone(busta) as unknown as Record<string, unknown>;
      cambia(b);
      // The digest is left as it was, so a change that breaks no other rule, such as one flipped
      // byte, is still caught by it.
      return JSON.stringify(b);
    };

    // The version is judged before the other members: the version 7 row has none of the members
    // known here and still counts as newer, not as damaged. A version of '1' or 0 is no valid
    // number and counts as damage. The 15-byte ciphertext is one byte short of the 16-byte GCM
    // tag, so it cannot hold even an empty message.
    it.each<[string, Uint8Array | (() => Promise<Uint8Array>), CodiceErroreBackup]>([
      ['no bytes', new Uint8Array(0), 'vuoto'],
      ['only blanks', enc(' \n\t '), 'vuoto'],
      ['a picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0xff, 0xfe]), 'altro-tipo'],
      ['a plain text', enc('lista della spesa: pane, latte'), 'altro-tipo'],
      ['a JSON object of another kind', enc('{"format":"altro","version":1}'), 'altro-tipo'],
      ['a JSON list (a stored list, not a backup)', enc(CONTENUTO.allimp!), 'altro-tipo'],
      ['JSON without a format', enc('{"version":1}'), 'altro-tipo'],
      ['a newer version', enc(cambiata((b) => (b['version'] = 2))), 'versione-nuova'],
      ['a much newer version with other members', enc('{"format":"mykorvan-impianti","version":7,"argon2id":{}}'), 'versione-nuova'],
      ['a version that is not a whole number', enc(cambiata((b) => (b['version'] = '1'))), 'danneggiato'],
      ['version 0', enc(cambiata((b) => (b['version'] = 0))), 'danneggiato'],
      ['the first half of the file', enc(FILE.slice(0, FILE.length / 2)), 'danneggiato'],
      ['the first 12 characters', enc(FILE.slice(0, 12)), 'danneggiato'],
      ['all but the last character', enc(FILE.slice(0, -1)), 'danneggiato'],
      ['our head followed by bytes that are not UTF-8', new Uint8Array([...enc(FILE.slice(0, 40)), 0xff, 0xfe, 0x00]), 'danneggiato'],
      ['too few iterations', enc(cambiata((b) => ((b['kdf'] as Record<string, unknown>)['iterations'] = 1000))), 'danneggiato'],
      ['too many iterations', enc(cambiata((b) => ((b['kdf'] as Record<string, unknown>)['iterations'] = 1e12))), 'danneggiato'],
      ['another key derivation', enc(cambiata((b) => ((b['kdf'] as Record<string, unknown>)['name'] = 'scrypt'))), 'danneggiato'],
      ['a salt of 8 bytes', enc(cambiata((b) => ((b['kdf'] as Record<string, unknown>)['salt'] = inBase64(new Uint8Array(8))))), 'danneggiato'],
      ['an IV that is not base64', enc(cambiata((b) => ((b['cipher'] as Record<string, unknown>)['iv'] = 'not*base64!!'))), 'danneggiato'],
      ['no ciphertext', enc(cambiata((b) => delete b['ciphertext'])), 'danneggiato'],
      ['a ciphertext shorter than its tag', enc(cambiata((b) => (b['ciphertext'] = inBase64(new Uint8Array(15))))), 'danneggiato'],
      ['one changed byte of the ciphertext', enc(cambiata((b) => (b['ciphertext'] = flipByte(busta.ciphertext, 3)))), 'danneggiato'],
      ['one changed byte of the salt', enc(cambiata((b) => ((b['kdf'] as Record<string, unknown>)['salt'] = flipByte(busta.kdf.salt, 0)))), 'danneggiato'],
    ])('%s: refused before any passphrase is asked for', async (_label, dati, codice) => {
      const bytes = typeof dati === 'function' ? await dati() : dati;
      // This call gets no passphrase, so the code has to come from the file alone.
      expect(await errore(esaminaBackup(bytes, crypto))).toBe(codice);
      // Decryption must give the same code although the passphrase is the right one, which means
      // it repeats these checks instead of relying on an earlier call.
      expect(await errore(decifraBackup(bytes, PASSPHRASE, { crypto }))).toBe(codice);
    });

    it('a wrong passphrase is told apart from a damaged file', async () => {
      expect(await errore(esaminaBackup(enc(FILE), crypto))).toBe('nessuno');
      expect(await errore(decifraBackup(enc(FILE), 'cavallo batteria graffett', { crypto }))).toBe('passphrase-errata');
      // A leading space counts as part of the passphrase; trimming it would make this attempt
      // succeed.
      expect(await errore(decifraBackup(enc(FILE), ` ${PASSPHRASE}`, { crypto }))).toBe('passphrase-errata');
    });

    // With the digest matching, it is left to GCM's authentication to notice the change. Web
    // Crypto appends the tag to the ciphertext, so the last byte belongs to the tag.
    it.each<[string, (b: Record<string, unknown>) => void]>([
      ['a changed ciphertext', (b) => (b['ciphertext'] = flipByte(busta.ciphertext, 20))],
      ['a changed tag', (b) => (b['ciphertext'] = flipByte(busta.ciphertext, daBase64(busta.ciphertext).length - 1))],
      ['a changed IV', (b) => (b['cipher'] = { name: 'AES-GCM', iv: flipByte(busta.cipher.iv, 5) })],
    ])('with the right passphrase, %s under a matching digest is a damaged file', async (_label, cambia) => {
      const testo = await conDigestGiusto(FILE, cambia);
      expect(await errore(esaminaBackup(enc(testo), crypto))).toBe('nessuno');
      // A failed decryption must not be reported as a wrong passphrase here, so the passphrase has
      // to be judged by something other than whether decryption succeeds.
      expect(await errore(decifraBackup(enc(testo), PASSPHRASE, { crypto }))).toBe('danneggiato');
    });
  });

  describe('files written by earlier versions of the app', () => {
    // Resolved from the test module's own location, so the working directory of the run does not
    // matter.
    const dir = new URL('./fixtures/', import.meta.url);

    it('a file written on 2026-12-24 still opens, with exactly what it held', async () => {
      const file = readFileSync(new URL('impianti-v1.mykorvan', dir));
      const atteso = JSON.parse(readFileSync(new URL('contenuto-v1.json', dir), 'utf8')) as ContenutoBackup;
      // The passphrase is written out because it belongs to the fixture: changing PASSPHRASE must
      // not affect it. Writing the fixture anew with the present code would merely repeat the
      // round trip and no longer show that existing files open.
      const contenuto = await decifraBackup(new Uint8Array(file), 'cavallo batteria graffetta', { crypto });
      expect(contenuto).toEqual(atteso);
      expect(contenuto.allimp).toContain('"nome":"Casa al mare – Però 🏠","numerosim":"+393471234567","codice":"97531"');
      // Decoding replaces malformed bytes instead of throwing, so the file can be searched
      // whatever it contains.
      expect(dec(file)).not.toContain('97531');
    });
  });
});
