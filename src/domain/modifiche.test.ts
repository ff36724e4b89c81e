/*
 * Checks how riporta carries a window's pending changes over onto a list another window stored.
 * The helpers build installations and change records, and the cases compare the resulting names
 * and identifiers in order. Where identity matters they use toBe, because a screen may hold the
 * very record.
 */
import { describe, expect, it } from 'vitest';

import { nuovoImpianto } from './impianto/catalogo';
import { copiaImpianto, type Impianto } from './impianto/impianto';
import { formaDi, riporta, type Modifica } from './modifiche';

const imp = (nome: string) => nuovoImpianto(nome, '333', '1234', 'Marun20');
/**
 * Works on a copy, so the record passed in keeps its old content and can still serve as the
 * `prima` of a change.
 */
const rinomina = (i: Impianto, nome: string) => Object.assign(copiaImpianto(i), { nome });
const nomi = (lista: readonly Impianto[]) => lista.map((i) => i.nome);
/**
 * The stored form is taken here, so `prima` must still hold what it held before the change when
 * this is called.
 */
const sostituisci = (prima: Impianto, nuovo: Impianto): Modifica => ({ tipo: 'sostituisci', prima, vecchio: formaDi(prima), nuovo });
const rimuovi = (prima: Impianto): Modifica => ({ tipo: 'rimuovi', prima, vecchio: formaDi(prima) });

describe('carrying pending changes over onto a list another window stored', () => {
  const casa = imp('Casa');
  const villa = imp('Villa');
  // What the other window stored: new records, as read from the store.
  const fresche = () => [copiaImpianto(casa), copiaImpianto(villa), imp('Ufficio')];

  it.each<[string, () => Modifica[], string[]]>([
    ['nothing pending: the other list as it is', () => [], ['Casa', 'Villa', 'Ufficio']],
    ['an installation added here goes after theirs', () => [{ tipo: 'aggiungi', nuovo: imp('Garage') }], ['Casa', 'Villa', 'Ufficio', 'Garage']],
    ['one changed here takes its place', () => [sostituisci(villa, rinomina(villa, 'Villa al mare'))], ['Casa', 'Villa al mare', 'Ufficio']],
    ['one removed here goes', () => [rimuovi(casa)], ['Villa', 'Ufficio']],
    [
      'one added and then changed here is added once, changed',
      () => {
        // Both changes share this one record. The first pushes it at index 3, the second finds it
        // there by identity and puts Box in its place. The search by stored form skips records the
        // changes produced, so a copy of it would not be found.
        const garage = imp('Garage');
        return [{ tipo: 'aggiungi', nuovo: garage }, sostituisci(garage, rinomina(garage, 'Box'))];
      },
      ['Casa', 'Villa', 'Ufficio', 'Box'],
    ],
  ])('%s', (_caso, modifiche, attesi) => {
    expect(nomi(riporta(fresche(), modifiche(), [casa, villa]))).toEqual(attesi);
  });

  it('one changed here that the other window changed or removed is kept, at the end', () => {
    const altrove = [copiaImpianto(casa), rinomina(villa, 'Villa (altrove)')];
    // The stored form of Villa matches neither record and neither has an identifier, so every
    // lookup gives -1 and the change is pushed last.
    expect(nomi(riporta(altrove, [sostituisci(villa, rinomina(villa, 'Villa (qui)'))], [casa, villa]))).toEqual([
      'Casa',
      'Villa (altrove)',
      'Villa (qui)',
    ]);
    // One removed here that the other window changed stays: what it typed is not lost either.
    expect(nomi(riporta(altrove, [rimuovi(villa)], [casa, villa]))).toEqual(['Casa', 'Villa (altrove)']);
  });

  it('installations that hold the same as before keep the very records this window holds', () => {
    const lista = riporta(fresche(), [], [casa, villa]);
    expect(lista[0]).toBe(casa);
    expect(lista[1]).toBe(villa);
    // Two equal installations are two records, each kept once.
    const gemelle = [copiaImpianto(casa), copiaImpianto(casa)];
    const altra = copiaImpianto(casa);
    // casa and altra wait in one queue under the same stored form, and each match takes the first
    // one out. Without that removal both rows would be casa.
    const riportata = riporta(gemelle, [], [casa, altra]);
    expect(riportata[0]).toBe(casa);
    expect(riportata[1]).toBe(altra);
  });
});

describe('an identifier given here', () => {
  const casa = imp('Casa');
  const conId = (i: Impianto, id: string) => Object.assign(copiaImpianto(i), { id });
  const identifica = (prima: Impianto, id: string): Modifica => ({ ...sostituisci(prima, conId(prima, id)), soloId: true } as Modifica);

  it('is carried over onto the installation as it was', () => {
    const lista = riporta([copiaImpianto(casa), imp('Villa')], [identifica(casa, 'a1')], [casa]);
    expect(lista.map((i) => [i.nome, i.id])).toEqual([
      ['Casa', 'a1'],
      ['Villa', ''],
    ]);
  });

  it('is dropped when the other window changed the installation (gave it its own, or renamed it): no second copy', () => {
    // The b2 copy is found once its identifier is disregarded, but its own identifier wins. The
    // renamed one is not found, and `soloId` keeps the change from being pushed.
    for (const altrove of [conId(casa, 'b2'), rinomina(casa, 'Casa nuova')]) {
      const lista = riporta([altrove], [identifica(casa, 'a1')], [casa]);
      expect(lista).toHaveLength(1);
      expect(lista[0]).toBe(altrove);
    }
  });

  it('does not stop a change or a removal made here from finding an installation the other window only gave an identifier to', () => {
    const altrove = conId(casa, 'b2');
    const rinominata = rinomina(casa, 'Casa nuova');
    const lista = riporta([altrove, imp('Villa')], [sostituisci(casa, rinominata)], [casa]);
    expect(lista.map((i) => [i.nome, i.id])).toEqual([
      ['Casa nuova', 'b2'],
      ['Villa', ''],
    ]);
    // The identifier b2 is written into the pending record itself, not into a copy.
    expect(lista[0]).toBe(rinominata);
    expect(nomi(riporta([conId(casa, 'b2'), imp('Villa')], [rimuovi(casa)], [casa]))).toEqual(['Villa']);
  });
});
