/*
 * Checks the wording and flags that the recovered copies screen derives from a stored copy,
 * calling the rule functions directly with no page or storage. The restore question is built from
 * a list serialized here, so it also runs the real import examination.
 */
import { describe, expect, it } from 'vitest';

import { nuovoImpianto } from '../../domain/impianto/catalogo';
import { serializzaImpianti } from '../../domain/forme';
import { domandaRipristino, rigaCopia } from './copie-recupero-rules';

describe('the recovered copies screen', () => {
  it.each([
    ['a copy of two installations', 2, '2 impianti leggibili', true, true],
    ['a copy of none', 0, 'Nessun impianto leggibile', false, true],
    ['a raw copy', null, 'Non si può leggere: nessun impianto recuperabile', false, false],
  ])('shows %s with what can be done with it', (_caso, impianti, contenuto, ripristinabile, leggibile) => {
    // A null count means unreadable, while 0 is readable but has nothing to restore, so only the
    // two flags together tell the three cases apart.
    const r = rigaCopia({ key: 'k', impronta: null, motivo: 'sostituita', quando: null, impianti });
    expect(r).toEqual({ key: 'k', motivo: "Elenco sostituito da un'importazione", quando: 'Data non registrata', contenuto, ripristinabile, leggibile });
  });

  it('asks before a restore, naming both counts and what the editor\'s rules change', () => {
    // The code '12#34' makes Casa the one corrected installation; Garage passes unchanged, so the
    // message must name Casa alone.
    const copia = serializzaImpianti([
      Object.assign(nuovoImpianto('Casa', '1', '1', 'Marun20'), { codice: '12#34' }),
      nuovoImpianto('Garage', '2', '2', 'Zelit32'),
    ]);
    const d = domandaRipristino(copia, 3, null);
    expect(d.messaggio).toMatch(/^I 3 impianti dell'elenco saranno sostituiti dai 2 impianti della copia\. 1 impianto corretto: Casa\. /);
    expect(d.messaggio).toMatch(/L'elenco attuale diventa a sua volta una copia di recupero\.$/);
    // A current count of 1 selects the singular wording, and the notice passed in must close the
    // message.
    expect(domandaRipristino(copia, 1, 'Avviso.').messaggio).toMatch(/^L'impianto dell'elenco sarà sostituito dai 2 .* Avviso\.$/);
  });
});
