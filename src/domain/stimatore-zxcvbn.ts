import type { Stimatore } from './passphrase';

/** Words of the app itself that make a passphrase easier to guess. */
const PAROLE_DELL_APP = ['mykorvan', 'korvan', 'impianti', 'impianto', 'allarme', 'centrale', 'backup'];

/**
 * The strength estimator of the export dialog: zxcvbn-ts with its common
 * passwords and words, the English and Italian dictionaries and the
 * keyboard layouts. Its code and dictionaries are large, so they are
 * fetched only when this is called (when the export dialog opens).
 */
export async function caricaStimatore(): Promise<Stimatore> {
  const [{ ZxcvbnFactory }, comune, italiano] = await Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-it'),
  ]);
  const zxcvbn = new ZxcvbnFactory({
    dictionary: { ...comune.dictionary, ...italiano.dictionary },
    graphs: comune.adjacencyGraphs,
    useLevenshteinDistance: true,
  });
  return (passphrase) => {
    const r = zxcvbn.check(passphrase, PAROLE_DELL_APP);
    const intera = r.sequence.length === 1 && r.sequence[0]!.pattern === 'dictionary';
    return { punteggio: r.score, comune: intera };
  };
}
