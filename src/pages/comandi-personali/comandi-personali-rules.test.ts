/*
 * Checks the pure functions behind the custom-command form: loading a command into it, detecting
 * changes, saving it over a list, reordering, inserting the code placeholder and counting the SMS.
 * The cases share two sample commands and pass lists and forms in directly, so no page or provider
 * is involved. Expected messages are written out as literal Italian text, so rewording a message
 * breaks these tests too.
 */
import { describe, expect, it } from 'vitest';

import { nuovoComando } from '../../domain/testo-personale';
import { MODULO_NUOVO, conteggio, inserisciCodice, moduloCambiato, moduloDi, salvaModulo, sposta } from './comandi-personali-rules';

const C = { token: 'codice' };
/**
 * Without a third argument the command asks for confirmation, which the save test below relies on
 * when it compares with `conferma: true`.
 */
const apri = nuovoComando('Apri', [C, '#USC1#']);
const chiudi = nuovoComando('Chiudi', [C, '#USC0#'], false);

describe('the form of a custom command', () => {
  it('loads a command with the code as «codice», and knows when it was changed', () => {
    const m = moduloDi([apri, chiudi], 1);
    expect(m).toEqual({ indice: 1, etichetta: 'Chiudi', campo: '«codice»#USC0#', conferma: false });
    // The original is rebuilt from the list at `indice` and compared on label, text and
    // confirmation.
    expect(moduloCambiato(m, [apri, chiudi])).toBe(false);
    expect(moduloCambiato({ ...m, conferma: true }, [apri, chiudi])).toBe(true);
    expect(moduloCambiato(MODULO_NUOVO, [])).toBe(false);
  });

  // Each row breaks one rule only; 31 characters is one past the longest label accepted.
  it.each<[string, Parameters<typeof salvaModulo>[0], string]>([
    ['no label', { ...MODULO_NUOVO, campo: 'X' }, 'Errore digitazione etichetta'],
    ['a label of blanks', { ...MODULO_NUOVO, etichetta: '  ', campo: 'X' }, 'Errore digitazione etichetta'],
    ['a label of 31 characters', { ...MODULO_NUOVO, etichetta: 'a'.repeat(31), campo: 'X' }, 'Errore digitazione etichetta'],
    ['no text', { ...MODULO_NUOVO, etichetta: 'A' }, 'Errore digitazione testo'],
  ])('refuses %s', (_n, m, rifiuto) => {
    expect(salvaModulo(m, [apri])).toEqual({ rifiuto });
  });

  it('adds a new command last, with the code as its token', () => {
    const esito = salvaModulo({ indice: null, etichetta: 'Stato', campo: '«codice»#STATO#', conferma: true }, [apri]);
    expect(esito).toEqual({ comandi: [apri, nuovoComando('Stato', [C, '#STATO#'])] });
  });

  it('changes an edited command in its place', () => {
    const esito = salvaModulo({ indice: 0, etichetta: 'Apri tutto', campo: '«codice»#USC11#', conferma: false }, [apri, chiudi]);
    expect(esito).toEqual({ comandi: [nuovoComando('Apri tutto', [C, '#USC11#'], false), chiudi] });
  });

  it('refuses a command beyond the most an installation keeps', () => {
    const cinquanta = Array.from({ length: 50 }, () => apri);
    // Label and text must be valid here, because they are checked before the limit.
    expect(salvaModulo({ ...MODULO_NUOVO, etichetta: 'X', campo: 'Y' }, cinquanta)).toEqual({ rifiuto: 'Numero massimo di comandi raggiunto' });
  });

  it('moves a command up and down', () => {
    expect(sposta([apri, chiudi], 1, -1)).toEqual([chiudi, apri]);
    // Moving the first command up would give position -1, so the order stays as it was.
    expect(sposta([apri, chiudi], 0, -1)).toEqual([apri, chiudi]);
  });
});

describe('inserting the code', () => {
  // The placeholder is 8 characters long, so a caret at 1 ends at 9; null or 99 means the end of
  // the text.
  it.each<[string, number | null, string, number]>([
    ['#ARM#', 0, '«codice»#ARM#', 8],
    ['A#', 1, 'A«codice»#', 9],
    ['A#', null, 'A#«codice»', 10],
    ['A#', 99, 'A#«codice»', 10],
  ])('into %j at %s', (campo, at, atteso, cursore) => {
    expect(inserisciCodice(campo, at)).toEqual({ campo: atteso, cursore });
  });
});

describe('the counter', () => {
  // Lengths count the real code: `1234#ARM#` is 9. At 165 characters the text passes 160, so it
  // splits into parts of 153.
  it.each<[string, string, string, number]>([
    ['«codice»#ARM#', '1234', '9 caratteri · GSM-7 · 1 SMS (160 per SMS)', 0],
    ['«codice»#Però#', '1234', '10 caratteri · GSM-7 · 1 SMS (160 per SMS)', 0],
    ['«codice»#Ciao ç#', '1234', '12 caratteri UCS-2 · UCS-2 · 1 SMS (70 per SMS)', 1],
    [`«codice»#${'a'.repeat(160)}`, '1234', '165 caratteri · GSM-7 · 2 SMS (153 per SMS)', 1],
    ['STATO', '1234', '5 caratteri · GSM-7 · 1 SMS (160 per SMS)', 1],
  ])('%j with code %j', (campo, codice, riga, avvisi) => {
    const c = conteggio(campo, codice);
    expect(c.riga).toBe(riga);
    expect(c.avvisi).toHaveLength(avvisi);
  });

  it('names the characters outside GSM-7', () => {
    // The emoji takes two UTF-16 units but must be listed as one character.
    expect(conteggio('«codice»#ç🏠#', '1').avvisi).toEqual(["Caratteri fuori dall'alfabeto GSM (il messaggio va in UCS-2): ç 🏠"]);
  });
});
