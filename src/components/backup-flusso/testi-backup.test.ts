/*
 * Pins the Italian texts of the backup flows by calling the text functions directly, with no
 * dialog drawn.
 */
import { describe, expect, it } from 'vitest';

import { ErroreLavoro } from '../backup/esecutore-backup';
import { MESSAGGI_ERRORE_BACKUP, type CodiceErroreBackup } from '../backup/formato-backup';
import { frasiCopie, messaggioLavoro, quantiImpianti } from './testi-backup';

describe('the backup dialog\'s messages', () => {
  it('gives every refusal of a file its own message, and "Passphrase errata" word for word', () => {
    // Codes come from the message table at run time, so one added there is covered here too; the
    // cast is needed because `Object.keys` returns `string[]`.
    const codici = Object.keys(MESSAGGI_ERRORE_BACKUP) as CodiceErroreBackup[];
    const messaggi = codici.map((c) => messaggioLavoro(new ErroreLavoro(c), 'importa'));
    // A Set drops duplicates: two codes sharing a text, or both giving null, would make it smaller
    // than the code list.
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
    // Noun, adjective and verb all change with the number ("verrà conservata", "verranno
    // conservate"), hence whole sentences are compared.
    expect(frasiCopie(3)).toBe('Il file contiene anche 3 copie di recupero di elenchi danneggiati: verranno conservate a parte, senza sostituire nulla.');
  });
});
