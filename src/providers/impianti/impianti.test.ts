/*
 * Runs the installation list on an in-memory store, with windows joined by a shared bus, and
 * checks both what a window shows and what ends up stored. A window's saves are accepted once its
 * carica has finished; changes stay in its memory until a save writes the list. Other windows
 * react to a write without the saver awaiting them, so the tests drain the microtasks before
 * looking there.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { microtaskEsauriti } from '../../common/microtask-esauriti.fake';
import { nuovoImpianto } from '../../domain/impianto/catalogo';
import { copiaImpianto } from '../../domain/impianto/impianto';
import { FINESTRE } from '../../platform/finestre/finestre';
import { BusFinestre } from '../../platform/finestre/finestre.fake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { Data } from '../data/data';
import { caricaImpianti, serializzaImpianti } from '../../domain/forme';
import { Impianti } from './impianti';

const imp = (nome: string) => nuovoImpianto(nome, '333', '1234', 'Zelit32');

/** Windows of the app on one store, each with its own list. */
function finestre(stored: string | null = serializzaImpianti([imp('Casa')])) {
  const store = new FakeKeyValueStore(stored === null ? {} : { allimp: stored });
  const bus = new BusFinestre();
  // Each call builds its own injector, hence a separate Impianti with its own list and pending
  // changes, while the store and the bus are shared: two calls stand for two windows.
  const finestra = () =>
    Injector.create({
      providers: [{ provide: KEY_VALUE_STORE, useValue: store }, { provide: FINESTRE, useValue: bus.finestra() }, Data, Impianti],
    }).get(Impianti);
  const nomiMemorizzati = () => caricaImpianti(store.values.get('allimp') ?? null).impianti.map((i) => i.nome);
  return { store, finestra, nomiMemorizzati };
}

const nomi = (i: Impianti) => i.lista().map((x) => x.nome);

describe('the installation list', () => {
  it('is empty and refuses saves until the stored list has arrived', async () => {
    const { finestra, store } = finestre();
    const lista = finestra();
    expect(lista.caricata()).toBe(false);
    expect(await lista.save()).toBe(false);
    await lista.carica();
    expect([lista.caricata(), nomi(lista)]).toEqual([true, ['Casa']]);
    expect(store.writes()).toEqual([]);
  });

  it('read ahead for the list screen, is there as soon as the screen asks; a change another window stores meanwhile is read afresh', async () => {
    const { finestra, store } = finestre();
    const lista = finestra();
    lista.precarica();
    await microtaskEsauriti();
    // Not awaited: with the early read already answered, carica fills the list before its first
    // await, and the next line would fail if that became asynchronous.
    void lista.carica();
    expect([lista.caricata(), nomi(lista)]).toEqual([true, ['Casa']]);
    expect(store.reads()).toEqual(['allimp']);

    const altra = finestra();
    await altra.carica();
    lista.precarica();
    await microtaskEsauriti();
    // The answer held from precarica has Casa alone. This window's save makes the other's listener
    // drop it; were it kept, the last carica would show the list without Garage.
    altra.aggiungi(imp('Garage'));
    expect(await altra.save()).toBe(true);
    await microtaskEsauriti();
    await lista.carica();
    expect(nomi(lista)).toEqual(['Casa', 'Garage']);
  });

  it('finds installations by position and follows a record to what replaced it', async () => {
    const { finestra } = finestre(serializzaImpianti([imp('A'), imp('B')]));
    const lista = finestra();
    await lista.carica();
    const b = lista.allaPosizione(2)!;
    for (const n of [0, 3, 1.5, -1]) expect(lista.allaPosizione(n)).toBeUndefined();
    const nuovo = Object.assign(copiaImpianto(b), { nome: 'B2' });
    expect(lista.sostituisci(b, nuovo)).toBe(true);
    expect([lista.attuale(b), lista.posizione(b)]).toEqual([nuovo, 2]);
    expect(lista.rimuovi(b)).toBe(2);
    // The link from b to nuovo outlives the removal, but nuovo is no longer in the list, so
    // following it gives undefined, position 0 and a refused replacement.
    expect([lista.attuale(b), lista.posizione(b), lista.sostituisci(b, imp('x'))]).toEqual([undefined, 0, false]);
  });

  it('puts back an installation whose removal could not be stored, where it was', async () => {
    const { finestra, store, nomiMemorizzati } = finestre(serializzaImpianti([imp('A'), imp('B'), imp('C')]));
    const lista = finestra();
    await lista.carica();
    const b = lista.allaPosizione(2)!;
    store.failWrites = true;
    expect(lista.rimuovi(b)).toBe(2);
    expect(await lista.save()).toBe(false);
    // Position 2 becomes index 1, between A and C. The pending removal is dropped too; left there,
    // a later carry-over would replay it and take B out again.
    lista.rimetti(b, 2);
    expect(nomi(lista)).toEqual(['A', 'B', 'C']);
    store.failWrites = false;
    expect(await lista.save()).toBe(true);
    expect(nomiMemorizzati()).toEqual(['A', 'B', 'C']);
  });

  it('a new load drops every change not stored', async () => {
    const { finestra } = finestre();
    const lista = finestra();
    await lista.carica();
    lista.aggiungi(imp('Villa'));
    await lista.carica();
    expect(nomi(lista)).toEqual(['Casa']);
  });
});

describe('two windows on one store', () => {
  it('each keeps what the other added: nothing one stored is lost by the other', async () => {
    const { finestra, nomiMemorizzati } = finestre();
    const a = finestra();
    const b = finestra();
    await Promise.all([a.carica(), b.carica()]);

    a.aggiungi(imp('Villa'));
    b.aggiungi(imp('Ufficio'));
    expect(await a.save()).toBe(true);
    // B loaded Casa alone, and the stored text no longer matches that base, so its pending
    // addition is put onto Casa, Villa. Writing its first list plus Ufficio would lose Villa.
    expect(await b.save()).toBe(true);
    expect(nomiMemorizzati()).toEqual(['Casa', 'Villa', 'Ufficio']);
    await microtaskEsauriti();
    expect(nomi(a)).toEqual(['Casa', 'Villa', 'Ufficio']);
    expect(nomi(b)).toEqual(['Casa', 'Villa', 'Ufficio']);
  });

  it('a window hears of the other\'s save and reads the list again, its own pending change carried over', async () => {
    const { finestra, nomiMemorizzati } = finestre(serializzaImpianti([imp('Casa'), imp('Villa')]));
    const a = finestra();
    const b = finestra();
    await Promise.all([a.carica(), b.carica()]);
    const villa = b.allaPosizione(2)!;
    const cambiata = Object.assign(copiaImpianto(villa), { nome: 'Villa al mare' });
    b.sostituisci(villa, cambiata);

    a.rimuovi(a.allaPosizione(1)!);
    await a.save();
    await microtaskEsauriti();
    // B shows A's removal at once, with its own change still pending.
    expect(nomi(b)).toEqual(['Villa al mare']);
    // Villa moved from 2 to 1 when Casa went. The old record still leads to cambiata because the
    // carry-over keeps that same object in the list; a record parsed afresh would give 0.
    expect(b.posizione(villa)).toBe(1);
    expect(await b.save()).toBe(true);
    expect(nomiMemorizzati()).toEqual(['Villa al mare']);
  });

  it('a change made here to an installation the other window removed is kept', async () => {
    const { finestra, nomiMemorizzati } = finestre();
    const a = finestra();
    const b = finestra();
    await Promise.all([a.carica(), b.carica()]);
    a.rimuovi(a.allaPosizione(1)!);
    const casa = b.allaPosizione(1)!;
    // A's save leaves the stored list empty, so the carry-over finds no Casa to replace; the edit
    // wins over the removal and the installation returns under its new name.
    b.sostituisci(casa, Object.assign(copiaImpianto(casa), { nome: 'Casa nuova' }));
    // B saves before it has heard of A's save.
    await a.save();
    expect(await b.save()).toBe(true);
    expect(nomiMemorizzati()).toEqual(['Casa nuova']);
  });

  it('a stored list that could not be read is never replaced, from any window', async () => {
    const { finestra, store } = finestre();
    const a = finestra();
    await a.carica();
    // Set after the load, so save passes its check that the list has arrived and the refusal comes
    // later, under the lock.
    store.unreadableNotKept.add('allimp');
    a.aggiungi(imp('Villa'));
    expect(await a.save()).toBe(false);
    expect(store.writes()).toEqual([]);
  });
});
