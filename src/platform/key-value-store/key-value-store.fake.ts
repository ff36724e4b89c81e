import { microtaskEsauriti } from '../../common/microtask-esauriti.fake';
import { type KeyValueStore, StoreUnreadableError } from './key-value-store';

/** One operation the fake received, in the order received. */
export type FakeStoreCall =
  | { readonly op: 'get'; readonly key: string }
  | { readonly op: 'set'; readonly key: string; readonly value: string }
  | { readonly op: 'remove'; readonly key: string }
  | { readonly op: 'clear' }
  | { readonly op: 'keys'; readonly prefix: string };

/**
 * In-memory {@link KeyValueStore} for unit tests.
 *
 * Every operation takes effect when it is issued (so the issue-order
 * guarantee holds by construction); only its answer may be held back. By
 * default answers arrive on the next microtask; with {@link holdAnswers} set
 * they wait until {@link release} or {@link releaseAll}.
 *
 * ```ts
 * const store = new FakeKeyValueStore({ ABILCODE: 'true' });
 * store.failWrites = true;          // the next sets reject and store nothing
 * store.unreadable.add('CODE');     // gets of CODE reject with StoreUnreadableError
 * store.holdAnswers = true;         // answers wait for store.release()
 * ```
 */
export class FakeKeyValueStore implements KeyValueStore {
  /** Current contents; tests may read or change it directly. */
  readonly values = new Map<string, string>();
  /** Every call received, in order. */
  readonly calls: FakeStoreCall[] = [];
  /** When true, `set` rejects and leaves the value unchanged. */
  failWrites = false;
  /** When true, every `get` rejects with a plain Error (the store itself failed). */
  failReads = false;
  /** Reads of these keys fail. */
  readonly failReadsOf = new Set<string>();
  /**
   * Keys whose `get` rejects with {@link StoreUnreadableError}, as for a value
   * that cannot be decrypted and has been kept aside by the store.
   */
  readonly unreadable = new Set<string>();
  /** Keys whose `get` rejects with {@link StoreUnreadableError} saying that nothing could be kept aside. */
  readonly unreadableNotKept = new Set<string>();
  /** When true, answers are held until {@link release} / {@link releaseAll}. */
  holdAnswers = false;

  private readonly held: Array<() => void> = [];

  /** @param initial values present before the first call. */
  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** The values written, in order, optionally those of one key only. */
  writes(key?: string): string[] {
    return this.calls.flatMap((c) => (c.op === 'set' && (key === undefined || c.key === key) ? [c.value] : []));
  }

  /** The keys read, in order. */
  reads(): string[] {
    return this.calls.flatMap((c) => (c.op === 'get' ? [c.key] : []));
  }

  /** Number of answers being held back. */
  get pending(): number {
    return this.held.length;
  }

  /**
   * Delivers the oldest `count` held answers, in order.
   * @returns a promise that settles after the handlers chained on them have
   *   run, every chain of microtasks at rest (no timer moves).
   */
  async release(count = 1): Promise<void> {
    for (const deliver of this.held.splice(0, count)) deliver();
    await microtaskEsauriti();
  }

  /** Delivers every held answer, including those of calls made while delivering. */
  async releaseAll(): Promise<void> {
    while (this.held.length > 0) await this.release(this.held.length);
  }

  /** @inheritdoc */
  get(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    if (this.failReads || this.failReadsOf.has(key)) return this.answer(() => Promise.reject(new Error(`fake store: read of ${key} failed`)));
    if (this.unreadable.has(key)) return this.answer(() => Promise.reject(new StoreUnreadableError(key, true)));
    if (this.unreadableNotKept.has(key)) return this.answer(() => Promise.reject(new StoreUnreadableError(key, false)));
    const value = this.values.get(key) ?? null;
    return this.answer(() => Promise.resolve(value));
  }

  /** @inheritdoc */
  set(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    if (this.failWrites) return this.answer(() => Promise.reject(new Error(`fake store: write of ${key} failed`)));
    this.values.set(key, value);
    return this.answer(() => Promise.resolve());
  }

  /** @inheritdoc */
  remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    if (this.failWrites) return this.answer(() => Promise.reject(new Error(`fake store: removal of ${key} failed`)));
    this.values.delete(key);
    this.unreadable.delete(key);
    this.unreadableNotKept.delete(key);
    return this.answer(() => Promise.resolve());
  }

  /** @inheritdoc */
  clear(): Promise<void> {
    this.calls.push({ op: 'clear' });
    if (this.failWrites) return this.answer(() => Promise.reject(new Error('fake store: erasure failed')));
    this.values.clear();
    this.unreadable.clear();
    this.unreadableNotKept.clear();
    return this.answer(() => Promise.resolve());
  }

  /** @inheritdoc */
  keys(prefix: string): Promise<string[]> {
    this.calls.push({ op: 'keys', prefix });
    if (this.failReads) return this.answer(() => Promise.reject(new Error('fake store: key listing failed')));
    const keys = [...this.values.keys()].filter((k) => k.startsWith(prefix)).sort(compareCodeUnits);
    return this.answer(() => Promise.resolve(keys));
  }

  private answer<T>(outcome: () => Promise<T>): Promise<T> {
    if (!this.holdAnswers) return Promise.resolve().then(outcome);
    return new Promise<T>((resolve, reject) => this.held.push(() => outcome().then(resolve, reject)));
  }
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
