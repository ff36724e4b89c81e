#!/usr/bin/env node
// Reference decryptor of a My Korvan backup file (docs/backup-format.md),
// written from the format's description alone, with Node's WebCrypto and
// nothing of the app: it shows that a file can be opened without the app.
//
//   node tools/decrypt-backup.mjs mykorvan-impianti-2026-12-24.mykorvan > contenuto.json
//
// The passphrase is read from the environment variable MYKORVAN_PASSPHRASE
// or, without it, from the first line of standard input (so that it stays
// out of the shell's history and the process list). The decrypted content
// ({"allimp": …, "recovered": […], "exported": …}) goes to standard output
// as JSON; with --list the installations' text is printed as indented JSON instead.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const { subtle } = globalThis.crypto;
const FORMAT = 'mykorvan-impianti';
const VERSION = 1;
const MIN_ITERATIONS = 600_000;
const MAX_ITERATIONS = 20_000_000;
const utf8 = new TextEncoder();

/** A file that cannot be opened, and why. */
export class BackupError extends Error {
  /** @param {'not-a-backup' | 'newer-version' | 'damaged' | 'wrong-passphrase'} code */
  constructor(code, message) {
    super(message);
    this.name = 'BackupError';
    this.code = code;
  }
}

/** Standard base64 of exactly `length` bytes (any length when omitted). */
function bytes(value, what, length) {
  if (typeof value !== 'string' || !/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(value)) {
    throw new BackupError('damaged', `${what} is not standard base64`);
  }
  const b = new Uint8Array(Buffer.from(value, 'base64'));
  if (length !== undefined && b.length !== length) throw new BackupError('damaged', `${what} is not ${length} bytes long`);
  return b;
}

function equal(a, b) {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * Decrypts the text of a backup file.
 * @param {string} text the file's text (UTF-8).
 * @param {string} passphrase as typed; taken in NFC.
 * @returns {Promise<{allimp: string | null, recovered: {key: string, value: string}[], exported: string}>}
 */
export async function decryptBackup(text, passphrase) {
  let env;
  try {
    env = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new BackupError('not-a-backup', 'the file is not JSON');
  }
  if (typeof env !== 'object' || env === null || env.format !== FORMAT) throw new BackupError('not-a-backup', `format is not "${FORMAT}"`);
  if (Number.isInteger(env.version) && env.version > VERSION) throw new BackupError('newer-version', `version ${env.version} is newer than ${VERSION}`);
  if (env.version !== VERSION) throw new BackupError('damaged', 'version is not 1');
  const { kdf, cipher } = env;
  if (kdf?.name !== 'PBKDF2' || kdf?.hash !== 'SHA-256') throw new BackupError('damaged', 'kdf is not PBKDF2 with SHA-256');
  if (!Number.isInteger(kdf.iterations) || kdf.iterations < MIN_ITERATIONS || kdf.iterations > MAX_ITERATIONS) {
    throw new BackupError('damaged', `kdf.iterations is outside ${MIN_ITERATIONS}..${MAX_ITERATIONS}`);
  }
  if (cipher?.name !== 'AES-GCM') throw new BackupError('damaged', 'cipher is not AES-GCM');
  const salt = bytes(kdf.salt, 'kdf.salt', 16);
  const iv = bytes(cipher.iv, 'cipher.iv', 12);
  const check = bytes(env.check, 'check', 32);
  const digest = bytes(env.digest, 'digest', 32);
  const ciphertext = bytes(env.ciphertext, 'ciphertext');
  if (ciphertext.length < 16) throw new BackupError('damaged', 'ciphertext is shorter than its tag');

  // 1. The digest: SHA-256 of the envelope without "digest", compact JSON, members in this order.
  const signed = JSON.stringify({
    format: env.format,
    version: env.version,
    kdf: { name: kdf.name, hash: kdf.hash, iterations: kdf.iterations, salt: kdf.salt },
    cipher: { name: cipher.name, iv: cipher.iv },
    check: env.check,
    ciphertext: env.ciphertext,
  });
  if (!equal(new Uint8Array(await subtle.digest('SHA-256', utf8.encode(signed))), digest)) throw new BackupError('damaged', 'digest does not match');

  // 2. PBKDF2-SHA-256 of the passphrase (UTF-8 of its NFC form): one 32-byte secret.
  const pass = await subtle.importKey('raw', utf8.encode(passphrase.normalize('NFC')), 'PBKDF2', false, ['deriveBits']);
  const secret = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: kdf.iterations }, pass, 256);

  // 3. HKDF-SHA-256 of the secret, empty salt: the AES key and the check value, each under its own label.
  const hkdf = await subtle.importKey('raw', secret, 'HKDF', false, ['deriveBits']);
  const expand = async (label, bits) =>
    new Uint8Array(await subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: utf8.encode(`${FORMAT}/${env.version} ${label}`) }, hkdf, bits));
  if (!equal(await expand('check', 256), check)) throw new BackupError('wrong-passphrase', 'wrong passphrase');
  const aes = await subtle.importKey('raw', await expand('AES-GCM', 256), 'AES-GCM', false, ['decrypt']);

  // 4. AES-256-GCM, 128-bit tag at the end of the ciphertext, the format and version as additional data.
  let plain;
  try {
    plain = await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(`${FORMAT}/${env.version}`), tagLength: 128 }, aes, ciphertext);
  } catch {
    throw new BackupError('damaged', 'the ciphertext does not decrypt');
  }
  let content;
  try {
    content = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
  } catch {
    throw new BackupError('damaged', 'the plaintext is not JSON in UTF-8');
  }
  return content;
}

/** The stored list's text indented for reading; as it is when it is not JSON (a damaged list). */
function indented(allimp) {
  if (allimp === null) return '[]';
  try {
    return JSON.stringify(JSON.parse(allimp), null, 2);
  } catch {
    return allimp;
  }
}

async function readPassphrase() {
  if (process.env.MYKORVAN_PASSPHRASE !== undefined) return process.env.MYKORVAN_PASSPHRASE;
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0];
}

async function main(args) {
  const list = args.includes('--list');
  const files = args.filter((a) => a !== '--list');
  if (files.length !== 1) {
    console.error('usage: node tools/decrypt-backup.mjs [--list] <file.mykorvan>   (passphrase from MYKORVAN_PASSPHRASE or standard input)');
    return 2;
  }
  try {
    const content = await decryptBackup(await readFile(files[0], 'utf8'), await readPassphrase());
    const out = list ? indented(content.allimp) : JSON.stringify(content, null, 2);
    process.stdout.write(`${out}\n`);
    return 0;
  } catch (err) {
    console.error(err instanceof BackupError ? `cannot open the file: ${err.message}` : err);
    return 1;
  }
}

// No top-level await: the module is also imported by tests that load it as CommonJS.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void main(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
