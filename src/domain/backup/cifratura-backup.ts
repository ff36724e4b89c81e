import { daBase64, inBase64 } from '../../common/base64';
import {
  BYTE_IV,
  BYTE_SALE,
  BYTE_VERIFICA,
  DIMENSIONE_MASSIMA,
  ErroreBackup,
  FORMATO_BACKUP,
  ITERAZIONI_PBKDF2,
  VERSIONE_BACKUP,
  leggiBusta,
  leggiContenuto,
  testoBusta,
  testoContenuto,
  testoFirmato,
  type Busta,
  type BustaSenzaDigest,
  type ContenutoBackup,
} from './formato-backup';

/** The WebCrypto the backup runs on: the page's or the worker's `crypto`. */
export type CryptoBackup = Pick<Crypto, 'subtle' | 'getRandomValues'>;

/** A step of the slow work, for the progress shown meanwhile. */
export type FaseBackup = 'chiave' | 'cifratura' | 'decifratura';

/** Options of {@link cifraBackup} and {@link decifraBackup}. */
export interface OpzioniCifratura {
  readonly crypto: CryptoBackup;
  /** Told when each step begins. */
  readonly fase?: (fase: FaseBackup) => void;
}

/** The text of the backup file is larger than any file that import reads. */
export class BackupTroppoGrande extends Error {
  constructor() {
    super('the backup would be larger than a file that can be imported');
    this.name = 'BackupTroppoGrande';
  }
}

const utf8 = (s: string) => new TextEncoder().encode(s);

/** Additional data of the AES-GCM ciphertext: it binds the format and its version. */
function datiAggiuntivi(version: number): Uint8Array<ArrayBuffer> {
  return utf8(`${FORMATO_BACKUP}/${version}`);
}

interface Chiavi {
  readonly aes: CryptoKey;
  readonly verifica: Uint8Array;
}

/**
 * The AES key and the check value of a passphrase: PBKDF2-SHA-256 gives one
 * 32-byte secret (PBKDF2 pays its iterations once per 32 bytes of output),
 * from which HKDF-SHA-256 expands the two, each under its own label. The
 * passphrase is taken in NFC, so that the same letters typed on any phone
 * give the same key.
 */
async function derivaChiavi(
  crypto: CryptoBackup,
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  version: number,
): Promise<Chiavi> {
  const subtle = crypto.subtle;
  const base = await subtle.importKey('raw', utf8(passphrase.normalize('NFC')), 'PBKDF2', false, ['deriveBits']);
  const segreto = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, base, 256);
  const hkdf = await subtle.importKey('raw', segreto, 'HKDF', false, ['deriveKey', 'deriveBits']);
  const etichetta = (uso: string) => ({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: utf8(`${FORMATO_BACKUP}/${version} ${uso}`) });
  const aes = await subtle.deriveKey(etichetta('AES-GCM'), hkdf, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const verifica = new Uint8Array(await subtle.deriveBits(etichetta('check'), hkdf, BYTE_VERIFICA * 8));
  return { aes, verifica };
}

async function digestDi(crypto: CryptoBackup, busta: BustaSenzaDigest): Promise<string> {
  return inBase64(new Uint8Array(await crypto.subtle.digest('SHA-256', utf8(testoFirmato(busta)))));
}

/**
 * Encrypts `contenuto` under `passphrase` into the text of a backup file,
 * with a fresh random salt and IV.
 * @param iterazioni PBKDF2 iterations; {@link ITERAZIONI_PBKDF2} unless a test needs another count.
 * @throws BackupTroppoGrande when the file would be larger than import accepts.
 */
export async function cifraBackup(
  contenuto: ContenutoBackup,
  passphrase: string,
  opzioni: OpzioniCifratura & { readonly iterazioni?: number },
): Promise<string> {
  const { crypto } = opzioni;
  const salt = crypto.getRandomValues(new Uint8Array(BYTE_SALE));
  const iv = crypto.getRandomValues(new Uint8Array(BYTE_IV));
  const iterations = opzioni.iterazioni ?? ITERAZIONI_PBKDF2;
  opzioni.fase?.('chiave');
  const chiavi = await derivaChiavi(crypto, passphrase, salt, iterations, VERSIONE_BACKUP);
  opzioni.fase?.('cifratura');
  const cifrato = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: datiAggiuntivi(VERSIONE_BACKUP) },
    chiavi.aes,
    utf8(testoContenuto(contenuto)),
  );
  const senzaDigest: BustaSenzaDigest = {
    format: FORMATO_BACKUP,
    version: VERSIONE_BACKUP,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations, salt: inBase64(salt) },
    cipher: { name: 'AES-GCM', iv: inBase64(iv) },
    check: inBase64(chiavi.verifica),
    ciphertext: inBase64(new Uint8Array(cifrato)),
  };
  const testo = testoBusta({ ...senzaDigest, digest: await digestDi(crypto, senzaDigest) });
  if (utf8(testo).byteLength > DIMENSIONE_MASSIMA) throw new BackupTroppoGrande();
  return testo;
}

/**
 * Checks everything of a file that needs no passphrase: its envelope and its digest.
 * @throws ErroreBackup
 */
export async function esaminaBackup(dati: Uint8Array, crypto: CryptoBackup): Promise<Busta> {
  const busta = leggiBusta(dati);
  if ((await digestDi(crypto, busta)) !== busta.digest) throw new ErroreBackup('danneggiato');
  return busta;
}

/**
 * Decrypts a backup file.
 * @throws ErroreBackup: 'passphrase-errata' when the check value derived from
 *   `passphrase` is not the file's; 'danneggiato' when it is but the
 *   ciphertext does not decrypt, or decrypts to something else than a
 *   backup's content; and every refusal of {@link esaminaBackup}.
 */
export async function decifraBackup(dati: Uint8Array, passphrase: string, opzioni: OpzioniCifratura): Promise<ContenutoBackup> {
  const { crypto } = opzioni;
  const busta = await esaminaBackup(dati, crypto);
  opzioni.fase?.('chiave');
  const chiavi = await derivaChiavi(crypto, passphrase, daBase64(busta.kdf.salt), busta.kdf.iterations, busta.version);
  if (!uguali(chiavi.verifica, daBase64(busta.check))) throw new ErroreBackup('passphrase-errata');
  opzioni.fase?.('decifratura');
  let chiaro: ArrayBuffer;
  try {
    chiaro = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: daBase64(busta.cipher.iv), additionalData: datiAggiuntivi(busta.version) },
      chiavi.aes,
      daBase64(busta.ciphertext),
    );
  } catch {
    throw new ErroreBackup('danneggiato');
  }
  let testo: string;
  try {
    testo = new TextDecoder('utf-8', { fatal: true }).decode(chiaro);
  } catch {
    throw new ErroreBackup('danneggiato');
  }
  return leggiContenuto(testo);
}

/** Compares two byte strings in time independent of where they differ. */
function uguali(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}
