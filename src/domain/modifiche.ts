/**
 * The changes a window makes to its installation list before they are
 * stored, and how they are carried over onto a list that another window
 * stored meanwhile, so that nothing either window stored or typed is lost.
 */
import { copiaImpianto, type Impianto } from './impianto/impianto';
import { serializzaImpianti } from './forme';

/** One change made to the list in memory, not stored yet. */
export type Modifica =
  | { readonly tipo: 'aggiungi'; readonly nuovo: Impianto }
  /**
   * `prima` is the record replaced, `vecchio` its stored form. With
   * `soloId` the change only gives the installation its identifier: when the
   * installation is not found as it was, nothing is added.
   */
  | { readonly tipo: 'sostituisci'; readonly prima: Impianto; readonly vecchio: string; readonly nuovo: Impianto; readonly soloId?: boolean }
  | { readonly tipo: 'rimuovi'; readonly prima: Impianto; readonly vecchio: string };

/** The stored form of one installation, to compare installations by what they hold. */
export function formaDi(imp: Impianto): string {
  return serializzaImpianti([imp]);
}

/**
 * The list another window stored (`fresche`), with this window's pending
 * `modifiche` carried over in order:
 * - an installation added here is added at the end;
 * - one changed here replaces the record it replaced here, or else the first
 *   installation that still holds what it held before the change; if there is
 *   none (the other window changed or removed it too), it is added at the end,
 *   so that what was typed here is kept (an identifier given here is
 *   dropped instead: the other window's record stands);
 * - one removed here is removed in the same way where it is found; otherwise nothing;
 * - an installation the other window only gave its identifier to (it was
 *   first opened there) still counts as holding what it held, and a change
 *   made here keeps that identifier.
 *
 * Installations that hold the same as one of `attuali` (this window's list
 * now) keep that very record, so that a screen holding it still finds it.
 */
export function riporta(
  fresche: readonly Impianto[],
  modifiche: readonly Modifica[],
  attuali: readonly Impianto[],
): Impianto[] {
  const prodotti = new Set(modifiche.flatMap((m) => (m.tipo === 'rimuovi' ? [] : [m.nuovo])));
  const disponibili = new Map<string, Impianto[]>();
  for (const imp of attuali) {
    if (prodotti.has(imp)) continue;
    const forma = formaDi(imp);
    disponibili.set(forma, [...(disponibili.get(forma) ?? []), imp]);
  }
  const lista = fresche.map((imp) => disponibili.get(formaDi(imp))?.shift() ?? imp);
  const indice = (m: { prima: Impianto; vecchio: string }) => {
    const at = lista.indexOf(m.prima);
    if (at >= 0) return at;
    const uguale = lista.findIndex((imp) => !prodotti.has(imp) && formaDi(imp) === m.vecchio);
    if (uguale >= 0 || m.prima.id !== '') return uguale;
    // The other window may only have given it its identifier (it was opened there): it is still the same installation.
    return lista.findIndex((imp) => !prodotti.has(imp) && imp.id !== '' && formaDi(Object.assign(copiaImpianto(imp), { id: '' })) === m.vecchio);
  };
  for (const m of modifiche) {
    if (m.tipo === 'aggiungi') {
      lista.push(m.nuovo);
    } else if (m.tipo === 'sostituisci') {
      const at = indice(m);
      // What replaces it keeps the identifier the other window gave it (the change here was made before it had one).
      if (at >= 0 && m.nuovo.id === '' && lista[at]!.id !== '') m.nuovo.id = lista[at]!.id;
      // An identifier given here yields to one the other window gave first.
      if (m.soloId && at >= 0 && lista[at]!.id !== '') continue;
      if (at >= 0) lista[at] = m.nuovo;
      else if (!m.soloId) lista.push(m.nuovo);
    } else {
      const at = indice(m);
      if (at >= 0) lista.splice(at, 1);
    }
  }
  return lista;
}
