/**
 * For unit tests: the real `setImmediate`, taken before any test fakes the
 * timers. Its callback runs only once the microtask queue is empty.
 */
const immediato = globalThis.setImmediate;

/**
 * Settles once every pending microtask has run, and every microtask those
 * queued in turn: the promise chains the fakes set off (store answers,
 * windows' announcements and the reads they start) have all come to rest.
 * No timer moves, faked or real, so it also works under fake timers; work
 * waiting on a timer is not waited for.
 */
export function microtaskEsauriti(): Promise<void> {
  return new Promise((resolve) => immediato(() => resolve()));
}
