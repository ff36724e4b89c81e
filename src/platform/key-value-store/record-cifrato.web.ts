/**
 * The layout of one stored value: an AES-GCM record of the text, in UTF-8 or
 * in UTF-16 code units, with the store key as additional data.
 */

/** Layout of an {@link EncryptedRecord} whose text is stored as UTF-16 code units. */
export const FORMAT_UTF16 = 1;
/** Layout of an {@link EncryptedRecord} whose text is stored as UTF-8. */
export const FORMAT_UTF8 = 2;
export const IV_BYTES = 12;
/** A surrogate half without its partner: UTF-8 cannot hold such a text. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** One value as it lies in {@link VALUES_STORE}. */
export interface EncryptedRecord {
  /**
   * Layout version: 2 when the text is stored as UTF-8 (every well-formed
   * text), 1 when it is stored as UTF-16 code units (a text holding a lone
   * surrogate, which UTF-8 would change).
   */
  readonly format: number;
  /** The 12 random bytes used as AES-GCM IV for this write only. */
  readonly iv: Uint8Array;
  /**
   * AES-GCM ciphertext with its tag, of the text in the encoding that
   * `format` names, with the store key as additional data.
   */
  readonly data: ArrayBuffer;
}

/**
 * The record of `value` stored under `key`, encrypted with `cryptoKey` and
 * the fresh IV `iv`: UTF-8 is half the bytes of UTF-16 for these texts, and
 * the browser encodes and decodes it natively; only a lone surrogate needs UTF-16.
 */
export async function encryptRecord(api: SubtleCrypto, key: string, value: string, cryptoKey: CryptoKey, iv: Uint8Array<ArrayBuffer>): Promise<EncryptedRecord> {
  const format = isWellFormed(value) ? FORMAT_UTF8 : FORMAT_UTF16;
  const data = await api.encrypt(
    { name: 'AES-GCM', iv, additionalData: encodeCodeUnits(key) },
    cryptoKey,
    format === FORMAT_UTF8 ? new TextEncoder().encode(value) : encodeCodeUnits(value),
  );
  return { format, iv, data };
}

/** The text of the value stored under `key` as `record`, decrypted with `cryptoKey`. */
export async function decryptRecord(api: SubtleCrypto, key: string, record: unknown, cryptoKey: CryptoKey): Promise<string> {
  if (!isEncryptedRecord(record)) throw new Error('stored record has an unknown layout');
  const plain = await api.decrypt(
    { name: 'AES-GCM', iv: toBytes(record.iv), additionalData: encodeCodeUnits(key) },
    cryptoKey,
    toBytes(record.data),
  );
  return record.format === FORMAT_UTF8
    ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain)
    : decodeCodeUnits(new Uint8Array(plain));
}

export function asCryptoKey(value: unknown): CryptoKey {
  if (typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value) {
    return value as CryptoKey;
  }
  throw new Error('the stored CryptoKey is not a key');
}

/** Whether `text` holds no lone surrogate; the browser's own check where it has one. */
export function isWellFormed(text: string): boolean {
  const native = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return native ? native.call(text) : !LONE_SURROGATE.test(text);
}

export function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<Record<keyof EncryptedRecord, unknown>>;
  return (r.format === FORMAT_UTF8 || r.format === FORMAT_UTF16) && isBytes(r.iv) && toBytes(r.iv).byteLength === IV_BYTES && isBytes(r.data);
}

export function isBytes(value: unknown): value is ArrayBuffer | ArrayBufferView {
  // Tag checks rather than instanceof: records may come from another realm.
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]' || ArrayBuffer.isView(value);
}

export function toBytes(value: ArrayBuffer | ArrayBufferView): Uint8Array<ArrayBuffer> {
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer as ArrayBuffer, value.byteOffset, value.byteLength);
  }
  return new Uint8Array(value);
}

/**
 * The UTF-16 code units of `text`, little-endian. Unlike UTF-8 this keeps
 * every JS string exactly, lone surrogates included.
 */
export function encodeCodeUnits(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit & 0xff;
    bytes[2 * i + 1] = unit >>> 8;
  }
  return bytes;
}

/**
 * The text whose little-endian UTF-16 code units are `bytes`.
 * @throws Error when the byte count is odd.
 */
export function decodeCodeUnits(bytes: Uint8Array): string {
  if (bytes.byteLength % 2 !== 0) throw new Error('odd number of bytes in a UTF-16 text');
  const units = new Uint16Array(bytes.byteLength / 2);
  for (let i = 0; i < units.length; i++) units[i] = bytes[2 * i]! | (bytes[2 * i + 1]! << 8);
  const CHUNK = 8192;
  let text = '';
  for (let i = 0; i < units.length; i += CHUNK) text += String.fromCharCode(...units.subarray(i, i + CHUNK));
  return text;
}
