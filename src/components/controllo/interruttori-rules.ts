/**
 * The accessible name of the toggle of element `i` (0-based): its name, or,
 * when the name is empty, `prefisso` followed by its 1-based number
 * ("ZONA 3"), so that every toggle can be told apart.
 */
export function nomeInterruttore(nome: string, prefisso: string, i: number): string {
  return nome === '' ? `${prefisso}${i + 1}` : nome;
}

/**
 * Whether a control screen has no toggle row to show: no entry of `nomi`
 * has its in-use flag set to true (a missing or non-true flag is not in use).
 */
export function nessunoInUso(nomi: readonly string[], inUso: readonly boolean[]): boolean {
  return !nomi.some((_, i) => inUso[i] === true);
}
