/**
 * Which passphrases a new backup file accepts: at least
 * {@link LUNGHEZZA_MINIMA_PASSPHRASE} characters, not among the common ones,
 * and strong enough by a strength estimator (not by rules written here), so
 * that a stolen file cannot be opened by trying likely phrases one by one.
 */

/** The fewest characters of a passphrase chosen for a new file. */
export const LUNGHEZZA_MINIMA_PASSPHRASE = 8;

/**
 * The least score of the estimator (0 to 4) a passphrase needs: 3 means at
 * least 10^8 guesses, which at the file's key derivation cost keeps one
 * attacker's machine busy for days rather than minutes.
 */
export const PUNTEGGIO_MINIMO = 3;

/** What a strength estimator says of one passphrase. */
export interface StimaForza {
  /** 0 (guessed at once) to 4 (very hard to guess). */
  readonly punteggio: number;
  /** Whether the passphrase is, as a whole, a common password or word (also spelt backwards or with digits for letters). */
  readonly comune: boolean;
}

/** A strength estimator. */
export type Stimatore = (passphrase: string) => StimaForza;

/** Why a passphrase is refused. */
export const RIFIUTI_PASSPHRASE = {
  corta: `Passphrase troppo corta: deve avere almeno ${LUNGHEZZA_MINIMA_PASSPHRASE} caratteri`,
  comune: 'Passphrase troppo comune: è tra le prime che si provano',
  debole: 'Passphrase troppo debole: si indovina in poco tempo. Aggiungi altre parole',
  diverse: 'Le due passphrase non coincidono',
} as const;

/** What the export dialog says under the fields: the floor, and why a longer phrase is better. */
export const CONSIGLIO_PASSPHRASE =
  `Almeno ${LUNGHEZZA_MINIMA_PASSPHRASE} caratteri. Meglio una frase di quattro o più parole che non stanno insieme ` +
  '(«cavallo batteria graffetta corretta»): ogni parola in più moltiplica il tempo che serve per indovinarla, ' +
  'e chi avesse il file potrebbe provare miliardi di passphrase.';

/**
 * Why the passphrase of a new file is refused, or null when it is taken.
 * In this order: too short (counted in characters, taken in NFC), common,
 * too weak by `stima`, then the two typings differ.
 */
export function erroreNuovaPassphrase(passphrase: string, ripetuta: string, stima: Stimatore): string | null {
  const p = passphrase.normalize('NFC');
  if ([...p].length < LUNGHEZZA_MINIMA_PASSPHRASE) return RIFIUTI_PASSPHRASE.corta;
  const { punteggio, comune } = stima(p);
  if (punteggio < PUNTEGGIO_MINIMO) return comune ? RIFIUTI_PASSPHRASE.comune : RIFIUTI_PASSPHRASE.debole;
  if (p !== ripetuta.normalize('NFC')) return RIFIUTI_PASSPHRASE.diverse;
  return null;
}
