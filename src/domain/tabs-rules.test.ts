/*
 * Checks which tabs schedeImpianto gives an installation and whether "Comandi" can be selected,
 * which usciteSelezionabili answers separately. Both are tried on every catalogue model, then on
 * installations whose model identifier is changed after creation.
 */
import { describe, expect, it } from 'vitest';

import { MODELLI, nuovoImpianto, usciteSelezionabili } from './impianto/catalogo';
import { schedeImpianto } from './tabs-rules';

const QUATTRO = [
  ['centrale', 'Centrale', 'lock-closed'],
  ['zone', 'Zone', 'wifi'],
  ['comandi', 'Comandi', 'bulb'],
  ['eventi', 'Gestione', 'repeat'],
];
const PERSONALI = ['personali', 'Personali', 'chatbox-ellipses'];

describe('tabs of an opened installation', () => {
  // Rows come from the catalogue, so a model added to MODELLI is tested too and must fit these
  // expectations.
  it.each(MODELLI.map((m) => [m.id]))('%s: tab set and whether "Comandi" can be selected', (id) => {
    const imp = nuovoImpianto('Casa', '333', '1234', id);
    const schede = schedeImpianto(imp).map((s) => [s.tab, s.titolo, s.icona]);
    // The model's tabs, then the custom commands' tab on every model.
    expect(schede).toEqual(id === 'Tordel3GSM' ? [QUATTRO[0], QUATTRO[3], PERSONALI] : [...QUATTRO, PERSONALI]);
    expect(usciteSelezionabili(imp)).toBe(id !== 'Tordel4GSM');
  });

  it('follows the current model, not the lists the installation was created with', () => {
    const imp = nuovoImpianto('Casa', '333', '1234', 'Orvex64');
    // Only the identifier changes after creation; the tabs must be worked out from it at each
    // call.
    imp.tipocentrale = 'Tordel3GSM';
    expect(schedeImpianto(imp).map((s) => s.titolo)).toEqual(['Centrale', 'Gestione', 'Personali']);
  });

  it('disables "Comandi" for any identifier that contains Tordel4, keeping the four tabs of the model', () => {
    const imp = nuovoImpianto('Casa', '333', '1234', 'Tordel8GSM');
    imp.tipocentrale = 'XTordel4GSM-2';
    // Five is the model's four tabs plus "Personali": "Comandi" stays listed even though it cannot
    // be selected.
    expect(schedeImpianto(imp)).toHaveLength(5);
    expect(usciteSelezionabili(imp)).toBe(false);
  });
});
