/**
 * The accessible name of the toggle of element `i` (0-based): its name, or,
 * when the name is empty, `prefisso` followed by its 1-based number
 * ("Zona 3"), so that every toggle can be told apart.
 */
export function nomeInterruttore(nome: string, prefisso: string, i: number): string {
  return nome === '' ? `${prefisso}${i + 1}` : nome;
}
