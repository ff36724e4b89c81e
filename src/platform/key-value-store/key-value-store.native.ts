import {
  KeychainAccess,
  SecureStorage,
  StorageError,
  StorageErrorType,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';

import { type KeyValueStore, StoreUnreadableError } from './key-value-store';

/** The part of the secure-storage plugin this store uses: its raw string calls. */
export type RawSecureStorage = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'keys'> &
  Partial<Pick<SecureStoragePlugin, 'setDefaultKeychainAccess' | 'setSynchronize'>>;

/**
 * Head of a stored text that holds UTF-16 code units in hex rather than the
 * text itself. U+FDD0 is a Unicode noncharacter, which no app text contains.
 */
export const CODE_UNITS_MARK = '\uFDD0utf16:';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The store of the Android and iOS builds: the Android Keystore (AES-GCM
 * records in the app's private preferences) and the iOS Keychain, through
 * the secure-storage plugin's raw string calls, so that the plugin never
 * converts a value to or from JSON.
 *
 * Operations run one after the other in the order they were issued.
 *
 * A value that cannot be decrypted is left where it lies: the plugin offers
 * no way to read its raw form, so no copy can be taken here. Its error says
 * so (not kept), and the app then refuses to replace it.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private readonly plugin: RawSecureStorage;
  private turn: Promise<unknown> = Promise.resolve();

  /** @param plugin the secure-storage plugin; the installed one when omitted. */
  constructor(plugin: RawSecureStorage = SecureStorage) {
    this.plugin = plugin;
    // Keychain items stay on this device: no iCloud sync, and not restored
    // onto another phone from a backup. Android ignores both settings.
    this.turn = Promise.all([
      plugin.setSynchronize?.(false),
      plugin.setDefaultKeychainAccess?.(KeychainAccess.whenUnlockedThisDeviceOnly),
    ]).catch((err: unknown) => console.debug('keychain settings not applied', err));
  }

  /** @inheritdoc */
  get(key: string): Promise<string | null> {
    return this.inTurn(async () => {
      let stored: string | null;
      try {
        stored = await this.plugin.getItem(key);
      } catch (err) {
        throw isUnreadable(err) ? new StoreUnreadableError(key, false, err) : err;
      }
      if (stored === null || stored === undefined) return null;
      try {
        return fromNativeText(stored);
      } catch (err) {
        throw new StoreUnreadableError(key, false, err);
      }
    });
  }

  /** @inheritdoc */
  set(key: string, value: string): Promise<void> {
    return this.inTurn(() => this.plugin.setItem(key, toNativeText(value)));
  }

  /** @inheritdoc */
  remove(key: string): Promise<void> {
    return this.inTurn(() => this.plugin.removeItem(key));
  }

  /** @inheritdoc */
  clear(): Promise<void> {
    return this.inTurn(() => this.plugin.clear());
  }

  /** @inheritdoc */
  keys(prefix: string): Promise<string[]> {
    // The plugin lists the keys of its own prefix, already stripped of it.
    return this.inTurn(async () => (await this.plugin.keys()).filter((k) => k.startsWith(prefix)).sort(compareCodeUnits));
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.turn.then(operation);
    this.turn = result.catch(() => undefined);
    return result;
  }
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function isUnreadable(err: unknown): boolean {
  return (
    err instanceof StorageError &&
    (err.code === StorageErrorType.invalidData || err.code === StorageErrorType.osError || err.code === StorageErrorType.unknownError)
  );
}

/**
 * The form in which `text` crosses the native bridge. Both platforms keep
 * values as UTF-8, which cannot hold a lone surrogate, so such a text (and
 * one that happens to begin with {@link CODE_UNITS_MARK}) travels as its
 * code units in hex behind the mark; every other text travels as itself.
 */
function toNativeText(text: string): string {
  if (!LONE_SURROGATE.test(text) && !text.startsWith(CODE_UNITS_MARK)) return text;
  let hex = CODE_UNITS_MARK;
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return hex;
}

/**
 * The text of a value read back from the native side; the inverse of {@link toNativeText}.
 * @throws Error when a marked value is not well-formed hex.
 */
function fromNativeText(stored: string): string {
  if (!stored.startsWith(CODE_UNITS_MARK)) return stored;
  const hex = stored.slice(CODE_UNITS_MARK.length);
  if (hex.length % 4 !== 0 || !/^[0-9a-f]*$/.test(hex)) throw new Error('malformed code units');
  let text = '';
  for (let i = 0; i < hex.length; i += 4) text += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
  return text;
}
