import { MESSAGGI_ERRORE_BACKUP } from '../../common/messaggi-backup';
import { PREFISSO_COPIE } from '../copie-recupero';
import { caricaImpianti } from '../forme';

/**
 * The backup file of the installations: a small JSON envelope around the
 * AES-GCM ciphertext of what the store holds.
 *
 * ```json
 * {"format":"mykorvan-impianti","version":1,
 *  "kdf":{"name":"PBKDF2","hash":"SHA-256","iterations":600000,"salt":"<16 bytes>"},
 *  "cipher":{"name":"AES-GCM","iv":"<12 bytes>"},
 *  "check":"<32 bytes>","ciphertext":"<bytes>","digest":"<32 bytes>"}
 * ```
 *
 * Bytes are standard base64 with padding. `check` is derived from the
 * passphrase beside the AES key, so a wrong passphrase is told apart from a
 * damaged file; `digest` is the SHA-256 of the envelope without it, so a
 * damaged file is recognised before any passphrase is asked for. The
 * plaintext is the JSON of {@link ContenutoBackup}.
 */

/** The envelope's `format`: what marks a file as a backup of the installations. */
export const FORMATO_BACKUP = 'mykorvan-impianti';
/** The envelope version this app writes and the newest it reads. */
export const VERSIONE_BACKUP = 1;
/** PBKDF2 iterations of a new file. */
export const ITERAZIONI_PBKDF2 = 600_000;
/** The fewest PBKDF2 iterations a file may state. */
export const ITERAZIONI_MINIME = 600_000;
/** The most PBKDF2 iterations a file may state: more would keep the phone busy for minutes. */
export const ITERAZIONI_MASSIME = 20_000_000;
/** Length of the PBKDF2 salt. */
export const BYTE_SALE = 16;
/** Length of the AES-GCM IV. */
export const BYTE_IV = 12;
/** Length of the passphrase check value and of the digest. */
export const BYTE_VERIFICA = 32;
/** Length of the AES-GCM tag, the least a ciphertext can be. */
export const BYTE_TAG = 16;
/** The largest file that is read at all (10 MB). */
export const DIMENSIONE_MASSIMA = 10 * 1024 * 1024;
/** Head of the store keys of the recovered copies of the installation list: the only copies a file carries. */
export { PREFISSO_COPIE };

/** Why a file cannot be taken. */
export type CodiceErroreBackup = keyof typeof MESSAGGI_ERRORE_BACKUP;

/** A file that cannot be taken, and why. */
export class ErroreBackup extends Error {
  constructor(readonly codice: CodiceErroreBackup) {
    super(MESSAGGI_ERRORE_BACKUP[codice]);
    this.name = 'ErroreBackup';
  }
}

/** A stored text that loading kept aside, as it travels in the file. */
export interface CopiaRecupero {
  /** Its store key, beginning with "recupero:allimp:". */
  readonly key: string;
  /** The kept text, exactly as stored. */
  readonly value: string;
}

/** What a backup file holds once decrypted. */
export interface ContenutoBackup {
  /** The text stored under "allimp", exactly as stored; null when nothing was stored. */
  readonly allimp: string | null;
  /** The recovered copies found in the store, marked as such by being here. */
  readonly recovered: readonly CopiaRecupero[];
  /** When the file was written (ISO 8601, UTC). */
  readonly exported: string;
}

/** What the user sees of a file before choosing what to do with it. */
export interface AnteprimaBackup {
  /** The installations' names, in list order, read by the store's loading rules. */
  readonly nomi: readonly string[];
  /** How many recovered copies the file holds. */
  readonly copie: number;
}

/** The envelope, once its fields have been checked. */
export interface Busta {
  readonly format: typeof FORMATO_BACKUP;
  readonly version: number;
  readonly kdf: { readonly name: 'PBKDF2'; readonly hash: 'SHA-256'; readonly iterations: number; readonly salt: string };
  readonly cipher: { readonly name: 'AES-GCM'; readonly iv: string };
  /** Base64 of the passphrase check value. */
  readonly check: string;
  /** Base64 of the AES-GCM ciphertext with its tag. */
  readonly ciphertext: string;
  /** Base64 of the SHA-256 of {@link testoFirmato}. */
  readonly digest: string;
}

/** The envelope without its digest: what the digest is computed over. */
export type BustaSenzaDigest = Omit<Busta, 'digest'>;

/**
 * The file's name for an export made on `giorno` (local date):
 * `mykorvan-impianti-AAAA-MM-GG.mykorvan`.
 */
export function nomeFileBackup(giorno: Date): string {
  const due = (n: number) => String(n).padStart(2, '0');
  return `mykorvan-impianti-${giorno.getFullYear()}-${due(giorno.getMonth() + 1)}-${due(giorno.getDate())}.mykorvan`;
}

/**
 * Refuses a file by its size alone, before it is read: empty, or above
 * {@link DIMENSIONE_MASSIMA}.
 * @throws ErroreBackup
 */
export function controllaDimensione(byte: number): void {
  if (byte <= 0) throw new ErroreBackup('vuoto');
  if (byte > DIMENSIONE_MASSIMA) throw new ErroreBackup('troppo-grande');
}

/** The compact JSON text of the file. Member order is fixed: `format` comes first. */
export function testoBusta(busta: Busta): string {
  return JSON.stringify({ ...ordinata(busta), digest: busta.digest });
}

/** The text the digest is computed over: the envelope without `digest`, members in their fixed order. */
export function testoFirmato(busta: BustaSenzaDigest): string {
  return JSON.stringify(ordinata(busta));
}

function ordinata(b: BustaSenzaDigest): BustaSenzaDigest {
  return {
    format: b.format,
    version: b.version,
    kdf: { name: b.kdf.name, hash: b.kdf.hash, iterations: b.kdf.iterations, salt: b.kdf.salt },
    cipher: { name: b.cipher.name, iv: b.cipher.iv },
    check: b.check,
    ciphertext: b.ciphertext,
  };
}

/** The head every file of ours begins with. */
const INIZIO = `{"format":"${FORMATO_BACKUP}"`;

/**
 * Reads and checks the envelope of a file (everything but the digest and
 * the passphrase).
 *
 * In this order: no bytes is an empty file; a text that is not JSON is a
 * damaged file when it still looks like one of ours (it begins like one, or
 * names the format: a truncated file) and a file of another kind otherwise;
 * JSON that is not an object with our `format` is another kind; a
 * `version` above {@link VERSIONE_BACKUP} is a newer version; any other
 * wrong or missing member is a damaged file.
 * @throws ErroreBackup
 */
export function leggiBusta(dati: Uint8Array): Busta {
  controllaDimensione(dati.byteLength);
  let testo: string;
  try {
    testo = new TextDecoder('utf-8', { fatal: true }).decode(dati);
  } catch {
    throw new ErroreBackup(sembraNostro(new TextDecoder().decode(dati)) ? 'danneggiato' : 'altro-tipo');
  }
  testo = testo.replace(/^\uFEFF/, '').trim();
  if (testo === '') throw new ErroreBackup('vuoto');
  let json: unknown;
  try {
    json = JSON.parse(testo);
  } catch {
    throw new ErroreBackup(sembraNostro(testo) ? 'danneggiato' : 'altro-tipo');
  }
  if (!isRecord(json) || json['format'] !== FORMATO_BACKUP) throw new ErroreBackup('altro-tipo');
  const version = json['version'];
  if (typeof version === 'number' && Number.isInteger(version) && version > VERSIONE_BACKUP) {
    throw new ErroreBackup('versione-nuova');
  }
  if (version !== VERSIONE_BACKUP) throw new ErroreBackup('danneggiato');
  const kdf = json['kdf'];
  const cipher = json['cipher'];
  if (!isRecord(kdf) || kdf['name'] !== 'PBKDF2' || kdf['hash'] !== 'SHA-256') throw new ErroreBackup('danneggiato');
  const iterations = kdf['iterations'];
  if (
    typeof iterations !== 'number' ||
    !Number.isInteger(iterations) ||
    iterations < ITERAZIONI_MINIME ||
    iterations > ITERAZIONI_MASSIME
  ) {
    throw new ErroreBackup('danneggiato');
  }
  if (!isRecord(cipher) || cipher['name'] !== 'AES-GCM') throw new ErroreBackup('danneggiato');
  const salt = base64DiLunghezza(kdf['salt'], BYTE_SALE);
  const iv = base64DiLunghezza(cipher['iv'], BYTE_IV);
  const check = base64DiLunghezza(json['check'], BYTE_VERIFICA);
  const digest = base64DiLunghezza(json['digest'], BYTE_VERIFICA);
  const ciphertext = json['ciphertext'];
  if (typeof ciphertext !== 'string' || !isBase64(ciphertext) || base64Byte(ciphertext) < BYTE_TAG) {
    throw new ErroreBackup('danneggiato');
  }
  return {
    format: FORMATO_BACKUP,
    version,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations, salt },
    cipher: { name: 'AES-GCM', iv },
    check,
    ciphertext,
    digest,
  };
}

function sembraNostro(testo: string): boolean {
  const t = testo.replace(/^\uFEFF/, '').trimStart();
  return t.startsWith(INIZIO) || INIZIO.startsWith(t) || t.includes(`"${FORMATO_BACKUP}"`);
}

/** The JSON text of what a file holds. */
export function testoContenuto(c: ContenutoBackup): string {
  return JSON.stringify({
    allimp: c.allimp,
    recovered: c.recovered.map((r) => ({ key: r.key, value: r.value })),
    exported: c.exported,
  });
}

/**
 * What a decrypted file holds.
 * @throws ErroreBackup 'danneggiato' when the text is not the JSON of a {@link ContenutoBackup}.
 */
export function leggiContenuto(testo: string): ContenutoBackup {
  let json: unknown;
  try {
    json = JSON.parse(testo);
  } catch {
    throw new ErroreBackup('danneggiato');
  }
  if (!isRecord(json)) throw new ErroreBackup('danneggiato');
  const { allimp, recovered, exported } = json;
  if ((allimp !== null && typeof allimp !== 'string') || typeof exported !== 'string' || !Array.isArray(recovered)) {
    throw new ErroreBackup('danneggiato');
  }
  const copie = recovered.map((r: unknown): CopiaRecupero => {
    if (!isRecord(r) || typeof r['key'] !== 'string' || !r['key'].startsWith(PREFISSO_COPIE) || typeof r['value'] !== 'string') {
      throw new ErroreBackup('danneggiato');
    }
    return { key: r['key'], value: r['value'] };
  });
  return { allimp, recovered: copie, exported };
}

/** The names and the number of recovered copies a file holds; the list is read by the store's loading rules. */
export function anteprimaContenuto(c: ContenutoBackup): AnteprimaBackup {
  return { nomi: caricaImpianti(c.allimp).impianti.map((i) => i.nome), copie: c.recovered.length };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether `s` is standard base64 with padding (a loop, not a pattern: the ciphertext may be megabytes long). */
function isBase64(s: string): boolean {
  if (s.length % 4 !== 0) return false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    const alfabeto =
      (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2f;
    if (alfabeto) continue;
    // "=" only as padding: the last character, or the last two.
    if (c === 0x3d && (i === s.length - 1 || (i === s.length - 2 && s.charCodeAt(s.length - 1) === 0x3d))) continue;
    return false;
  }
  return true;
}

function base64Byte(b64: string): number {
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return (b64.length / 4) * 3 - pad;
}

function base64DiLunghezza(v: unknown, byte: number): string {
  if (typeof v !== 'string' || !isBase64(v) || base64Byte(v) !== byte) throw new ErroreBackup('danneggiato');
  return v;
}
