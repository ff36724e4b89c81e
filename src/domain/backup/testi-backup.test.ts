/*
 * Pins the Italian wording around a backup: messaggioLavoro turns a failed piece of work into one
 * text or null, while the helpers of messaggi-backup count installations and copies and build the
 * question asked before replacing. Several texts are compared literally, so a change of wording
 * there must be repeated here.
 */
import { describe, expect, it } from 'vitest';

import { ErroreLavoro } from './esecutore-backup';
import { MESSAGGI_ERRORE_BACKUP, domandaSostituisci, frasiCopie, quantiImpianti } from '../../common/messaggi-backup';
import type { CodiceErroreBackup } from './formato-backup';
import { messaggioLavoro } from './testi-backup';

describe('the backup dialog\'s messages', () => {
  it('gives every refusal of a file its own message, and "Passphrase errata" word for word', () => {
    // The codes come from the message table itself, so a code added to it is covered with no
    // change here. The cast is needed because Object.keys gives plain strings.
    const codici = Object.keys(MESSAGGI_ERRORE_BACKUP) as CodiceErroreBackup[];
    const messaggi = codici.map((c) => messaggioLavoro(new ErroreLavoro(c), 'importa'));
    // A Set drops equal texts: two codes sharing one message would leave it smaller than the list
    // of codes.
    expect(new Set(messaggi).size).toBe(codici.length);
    expect(messaggioLavoro(new ErroreLavoro('passphrase-errata'), 'importa')).toBe('Passphrase errata');
  });

  it('says nothing for a flow that was stopped', () => {
    expect(messaggioLavoro(new ErroreLavoro('interrotto'), 'esporta')).toBeNull();
  });

  it('counts installations and recovered copies in Italian, singular and plural', () => {
    expect([quantiImpianti(1), quantiImpianti(3)]).toEqual(['1 impianto', '3 impianti']);
    expect(frasiCopie(0)).toBeNull();
    expect(frasiCopie(1)).toBe('Il file contiene anche 1 copia di recupero di un elenco danneggiato: verrà conservata a parte, senza sostituire nulla.');
    expect(frasiCopie(3)).toBe('Il file contiene anche 3 copie di recupero di elenchi danneggiati: verranno conservate a parte, senza sostituire nulla.');
  });

  it.each([
    [3, 5, null, 'I 3 impianti dell\'elenco saranno sostituiti dai 5 impianti del file. '],
    [1, 1, null, "L'impianto dell'elenco sarà sostituito dall'impianto del file. "],
    [0, 2, null, "L'elenco, ora vuoto, conterrà 2 impianti del file."],
    [2, 1, 'Le copie di recupero sono al massimo 20: la più vecchia (x) sarà eliminata.', 'I 2 impianti dell\'elenco saranno sostituiti dall\'impianto del file. '],
  ])('asks before "Sostituisci" %i by %i, naming both counts', (attuali, nuovi, avviso, inizio) => {
    const d = domandaSostituisci(attuali, nuovi, avviso);
    expect(d.messaggio.startsWith(inizio)).toBe(true);
    // A null notice becomes the empty text, which ends every string, so the ending is really
    // tested by the last row.
    expect(d.messaggio.endsWith(avviso ?? '')).toBe(true);
    expect([d.titolo, d.annulla, d.conferma]).toEqual(['Sostituire gli impianti?', 'Annulla', 'Sostituisci']);
  });
});
