/**
 * What links an installation to its command history: an identifier the
 * installation gets the first time it is opened, unique within the list.
 */

/** A fresh identifier for an installation: 16 random hex digits. */
export function nuovoIdImpianto(casuale: (n: Uint8Array) => Uint8Array = (n) => globalThis.crypto.getRandomValues(n)): string {
  return Array.from(casuale(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Identifiers for a list of installations where no two may share a history:
 * each one that repeats an earlier one is given a fresh identifier; an empty
 * one (an installation never opened yet) stays empty.
 * @returns the identifiers, parallel to `ids`.
 */
export function idUnivoci(ids: readonly string[], nuovo: () => string = () => nuovoIdImpianto()): string[] {
  const visti = new Set<string>();
  return ids.map((id) => {
    let scelto = id;
    if (scelto !== '' && visti.has(scelto)) do scelto = nuovo(); while (visti.has(scelto) || ids.includes(scelto));
    if (scelto !== '') visti.add(scelto);
    return scelto;
  });
}
