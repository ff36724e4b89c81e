/*
 * Passes two stored history entries through righeRegistro and compares the rows' date, label,
 * text, outcome and success flag.
 */
import { describe, expect, it } from 'vitest';

import { righeRegistro } from './registro-comandi-rules';

describe('rows of the command history', () => {
  // Pinned to UTC because the default formatter uses the machine's time zone, which would shift
  // the expected hours.
  const formato = new Intl.DateTimeFormat('it-IT', { dateStyle: 'short', timeStyle: 'medium', timeZone: 'UTC' });

  it('write the date and time out and keep the outcome seen', () => {
    // Date.UTC counts months from 0, so 11 prints as 12; the label ' ' trims to empty and becomes
    // 'Comando'.
    const righe = righeRegistro(
      [
        { ora: Date.UTC(2026, 11, 25, 22, 15, 3), etichetta: 'Invia INS TOTALE', testo: '••••#INS#13#', esito: 'SMS INVIATO' },
        { ora: Date.UTC(2026, 0, 2, 8, 0, 0), etichetta: ' ', testo: '<b>x</b>', esito: 'ERROR' },
      ],
      formato,
    );
    expect(righe.map((r) => [r.quando, r.etichetta, r.testo, r.esito, r.inviato])).toEqual([
      ['25/12/26, 22:15:03', 'Invia INS TOTALE', '••••#INS#13#', 'SMS INVIATO', true],
      ['02/01/26, 08:00:00', 'Comando', '<b>x</b>', 'ERROR', false],
    ]);
  });
});
