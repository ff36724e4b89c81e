/*
 * Runs the backup service against a fake key-value store to check what an export collects and what
 * imports, restores and deletions write. Each test seeds raw texts by key, may switch on a failure
 * in the fake, calls the service and then judges the outcome by the stored values and the log of
 * store calls. The log matters as much as the values, because the order is part of the contract:
 * texts at risk are kept aside first, then the list is written, and surplus copies are dropped
 * last. Every `setup()` builds its own store and injector, so two of them in one test behave like
 * two separate phones.
 */
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import type { ContenutoBackup } from '../../domain/backup/formato-backup';
import { nuovoImpianto } from '../../domain/impianto/catalogo';
import { FINESTRE } from '../../platform/finestre/finestre';
import { FakeFinestre } from '../../platform/finestre/finestre.fake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { Data, impronta } from '../data/data';
import { caricaImpianti, serializzaImpianti } from '../../domain/forme';
import { Impianti } from '../impianti/impianti';
import { Registro } from '../registro/registro';
import { BackupImpianti, StoreIlleggibile } from './backup-impianti';

/**
 * `Data`, `Impianti` and the backup service come from one injector and share this store, so a flag
 * set on the returned `store` or `data` takes effect in the service's next call.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial);
  const injector = Injector.create({
    providers: [{ provide: KEY_VALUE_STORE, useValue: store }, { provide: FINESTRE, useValue: new FakeFinestre() }, Data, Impianti, Registro, BackupImpianti],
  });
  return { store, backup: injector.get(BackupImpianti), data: injector.get(Data) };
}

/**
 * Both lists come from the serializer, so loading and saving them again gives the identical text.
 * That is what lets the tests compare stored lists as plain strings.
 */
const CASA = serializzaImpianti([nuovoImpianto('Casa', '333', '1234', 'Zelit32')]);
const DUE = serializzaImpianti([nuovoImpianto('Ufficio', '334', '5678', 'Tordel3GSM'), nuovoImpianto('Garage', '335', '9012', 'Marun20')]);
/**
 * Passed in explicitly, so the `exported` value does not depend on the clock.
 */
const ORA = new Date('2026-12-24T10:00:00.000Z');

/**
 * The content of a backup file as already parsed; a null `allimp` is a file that carries no list.
 */
function file(allimp: string | null, recovered: ContenutoBackup['recovered'] = []): ContenutoBackup {
  return { allimp, recovered, exported: ORA.toISOString() };
}

/** The recovered copies of the list in the store, as [key, text]. */
const copie = (store: FakeKeyValueStore) => [...store.values.entries()].filter(([k]) => k.startsWith('recupero:allimp:'));

/**
 * Goes through the loader, so it shows the installations the app would find, not just what the
 * text contains.
 */
const nomi = (testo: string | undefined) => caricaImpianti(testo ?? null).impianti.map((i) => i.nome);

describe('BackupImpianti', () => {
  describe('what an export carries', () => {
    it('the stored list exactly as stored and the readable recovered copies of the list, nothing else', async () => {
      // "colore" is a field that loading would drop, so this text comes through unchanged only if
      // the export takes the stored string and not a reserialized list.
      const stored = '[{"nome":"Casa","codice":"1234","colore":"rosso"}]';
      const { store, backup } = setup({
        allimp: stored,
        'recupero:allimp:b-2': 'due',
        'recupero:allimp:a-1': 'uno',
        'recupero:allimp:1700000000000': 'raw record',
        'recupero:CODE:1700000000000': 'raw record of the passcode',
        CODE: '"123456"',
        ABILCODE: 'true',
      });
      // The key still appears in the listing but its value reads as null, so it is counted in
      // `copieIlleggibili` instead of going into `recovered`.
      store.unreadable.add('recupero:allimp:1700000000000');

      expect(await backup.daEsportare(ORA)).toEqual({
        contenuto: {
          allimp: stored,
          recovered: [
            { key: 'recupero:allimp:a-1', value: 'uno' },
            { key: 'recupero:allimp:b-2', value: 'due' },
          ],
          exported: '2026-12-24T10:00:00.000Z',
        },
        copieIlleggibili: 1,
        qualcosaDaEsportare: true,
      });
      // Exporting must not repair anything on the way, even though this list is one that loading
      // would change.
      expect(store.writes()).toEqual([]);
    });

    // A damaged list yields no installation, yet it is worth a file because `alterato` is set;
    // "[]" yields none either but is unaltered, so it is not.
    it.each([
      ['nothing stored', false, {}],
      ['the empty list', false, { allimp: '[]' }],
      ['an unreadable list', false, { allimp: 'x' }],
      ['one installation', true, { allimp: CASA }],
      ['a damaged list', true, { allimp: '[{"nome":' }],
      ['only a recovered copy', true, { 'recupero:allimp:x': '[{' }],
    ])('with %s, has something to export: %s', async (label, atteso, initial: Record<string, string>) => {
      const { store, backup } = setup(initial);
      // Only this case needs the flag. The value then reads as null, which counts as no list and
      // not as a damaged one.
      if (label === 'an unreadable list') store.unreadable.add('allimp');
      expect((await backup.daEsportare(ORA)).qualcosaDaEsportare).toBe(atteso);
    });

    it('refuses when the store fails, rather than export an empty list', async () => {
      const { store, backup } = setup({ allimp: CASA });
      // This is the whole store failing, unlike a single unreadable value: `leggi` turns the
      // latter into null, while this failure surfaces as `StoreIlleggibile`.
      store.failReads = true;
      await expect(backup.daEsportare(ORA)).rejects.toBeInstanceOf(StoreIlleggibile);
    });
  });

  describe('"Sostituisci"', () => {
    it('export, erase, replace: the identical stored text comes back', async () => {
      const prima = setup({ allimp: DUE });
      const { contenuto } = await prima.backup.daEsportare(ORA);

      // A second, empty store plays the erased phone, so there is no previous list to report or to
      // keep aside.
      const dopo = setup();
      expect(await dopo.backup.sostituisci(contenuto)).toEqual({ esito: 'fatto', precedente: null });
      expect(dopo.store.values.get('allimp')).toBe(DUE);
      expect(dopo.store.writes()).toEqual([DUE]);
    });

    it('stores the file\'s installations as the editor would take them, and keeps the damaged text of the file aside as it was', async () => {
      // `Object.assign` puts the "#" characters in after `nuovoImpianto` has built the object, as
      // a file edited by hand could contain them.
      const ostile = serializzaImpianti([Object.assign(nuovoImpianto('Casa', '333', '1', 'Tordel8GSM'), { codice: '1234#DISATTIVA#', nomearee: ['Piano#1', 'Garage#X'] })]);
      // Cuts the closing bracket and appends an entry with an unknown field and no `tipocentrale`,
      // which makes the file's list count as damaged.
      const stored = `${ostile.slice(0, -1)},{"nome":"Futuro","campoNuovo":[1,2]}]`;
      const { store, backup } = setup();
      expect((await backup.sostituisci(file(stored))).esito).toBe('fatto');
      const [casa, ...altri] = caricaImpianti(store.values.get('allimp')!).impianti;
      // "1234#DISATTIVA#" is reduced to "1234" and the area names lose their "#", while the
      // appended entry does not come through at all.
      expect([casa!.codice, casa!.nomearee, altri]).toEqual(['1234', ['Piano1', 'GarageX'], []]);
      // The key is built from the prefix, the fingerprint of the text, the reason and a time. The
      // copy holds the file's whole text, including the parts the import left out.
      expect(copie(store)).toEqual([[expect.stringMatching(new RegExp(`^recupero:allimp:${impronta(stored)}:file:\\d+$`)), stored]]);
    });

    it('keeps the current list under its recovery key first, then writes the file\'s text', async () => {
      const { store, backup } = setup({ allimp: CASA });
      expect((await backup.sostituisci(file(DUE))).esito).toBe('fatto');
      const [[chiave, valore]] = copie(store) as [[string, string]];
      expect(chiave).toMatch(new RegExp(`^recupero:allimp:${impronta(CASA)}:sostituita:\\d+$`));
      // With the copy written first, a stop between the two writes still leaves the old list in
      // place, and a stop after them leaves it in the copy.
      expect(store.calls.filter((c) => c.op === 'set').map((c) => c.key)).toEqual([chiave, 'allimp']);
      expect(valore).toBe(CASA);
      expect(store.values.get('allimp')).toBe(DUE);
    });

    // One case for each condition in `sostituisciCon` that skips the copy: null, an empty list,
    // and a text equal to the new one. The list itself is still written in all three.
    it.each([
      ['nothing', {}],
      ['the empty list', { allimp: '[]' }],
      ['the same text as the file', { allimp: DUE }],
    ])('keeps nothing aside when the store holds %s', async (_label, initial: Record<string, string>) => {
      const { store, backup } = setup(initial);
      expect((await backup.sostituisci(file(DUE))).esito).toBe('fatto');
      expect(store.writes()).toEqual([DUE]);
    });

    it('writes the empty list for a file that holds none', async () => {
      const { store, backup } = setup({ allimp: CASA });
      // `precedente` hands back the replaced text, which is what an undo passes to `ripristina`.
      expect(await backup.sostituisci(file(null))).toEqual({ esito: 'fatto', precedente: CASA });
      expect(store.values.get('allimp')).toBe('[]');
      expect(copie(store).map(([, v]) => v)).toEqual([CASA]);
    });

    it('when keeping the current list aside fails, writes nothing more', async () => {
      const { store, backup } = setup({ allimp: CASA });
      store.failWrites = true;
      expect((await backup.sostituisci(file(DUE, [{ key: 'recupero:allimp:z', value: 'z' }]))).esito).toBe('errore');
      // The first failed write throws out of `passo`, so the writes that would follow are not
      // issued: one `set` call instead of three.
      expect(store.calls.filter((c) => c.op === 'set')).toHaveLength(1);
      expect(store.values.get('allimp')).toBe(CASA);
    });

    it('when the store cannot be read, writes nothing', async () => {
      const { store, backup } = setup({ allimp: CASA });
      store.failReads = true;
      expect((await backup.sostituisci(file(DUE))).esito).toBe('errore');
      // The current list is read before the first write, so a failed read ends the import with the
      // store unchanged.
      expect(store.writes()).toEqual([]);
    });

    it('never replaces a stored list that could not be read and could not be kept aside, either way', async () => {
      const { store, backup } = setup({ allimp: CASA });
      // Here the read error says that no raw copy was kept. `leggiLista` passes such an error on;
      // taking it for an absent list would let the import overwrite the only text there is.
      store.unreadableNotKept.add('allimp');
      expect((await backup.sostituisci(file(DUE))).esito).toBe('errore');
      expect(await backup.aggiungi(file(DUE))).toBe('errore');
      expect(store.writes()).toEqual([]);
      expect(store.values.get('allimp')).toBe(CASA);
    });

    it('writes nothing while the app is locked', async () => {
      const { store, backup, data } = setup({ allimp: CASA });
      // A write refused because of the lock ends the import like a failed one, so the caller gets
      // 'errore' and not 'interrotto'.
      data.sospendiScritture(true);
      expect((await backup.sostituisci(file(DUE))).esito).toBe('errore');
      expect(store.values.get('allimp')).toBe(CASA);
    });
  });

  describe('"Aggiungi"', () => {
    it('appends the file\'s installations after the stored ones', async () => {
      const { store, backup } = setup({ allimp: CASA });
      expect(await backup.aggiungi(file(DUE))).toBe('fatto');
      expect(nomi(store.values.get('allimp'))).toEqual(['Casa', 'Ufficio', 'Garage']);
      // Joins the two texts by hand, the first without its "]" and the second without its "[", so
      // the expected list keeps the stored entries in front.
      expect(store.values.get('allimp')).toBe(serializzaImpianti(caricaImpianti(`${CASA.slice(0, -1)},${DUE.slice(1)}`).impianti));
    });

    it('reads the file\'s list by the loading rules and the editor\'s, and keeps a damaged one aside', async () => {
      const { store, backup } = setup();
      // Four entries, two of which survive: the numeric code 1234 becomes a string and "5#5"
      // becomes "55", while the bare 7 and the entry without a `tipocentrale` are left out.
      const testo = '[{"nome":"Casa","codice":1234,"tipocentrale":"Marun20"},7,{"nome":"Bis","codice":"5#5","tipocentrale":"Zelit32"},{"nome":"Ignoto","codice":"1"}]';
      expect(await backup.aggiungi(file(testo))).toBe('fatto');
      const [casa, bis, ...altri] = caricaImpianti(store.values.get('allimp')!).impianti;
      expect([casa!.nome, casa!.codice, bis!.nome, bis!.codice, altri]).toEqual(['Casa', '1234', 'Bis', '55', []]);
      // Two entries were dropped, so the file's text is kept whole for a later restore.
      expect(copie(store).map(([, v]) => v)).toEqual([testo]);
    });

    it('skips the installations already on the list unless asked to add them too', async () => {
      // The first import adds Ufficio and Garage to Casa. Repeating it leaves three entries when
      // duplicates are skipped and makes five when they are asked for.
      for (const [doppioni, attesi] of [
        [false, ['Casa', 'Ufficio', 'Garage']],
        [true, ['Casa', 'Ufficio', 'Garage', 'Ufficio', 'Garage']],
      ] as const) {
        const { store, backup } = setup({ allimp: CASA });
        expect(await backup.aggiungi(file(DUE))).toBe('fatto');
        expect(await backup.aggiungi(file(DUE), { doppioni })).toBe('fatto');
        expect(nomi(store.values.get('allimp'))).toEqual(attesi);
      }
    });

    it.each([null, '[]', '[{"nome":"Senza modello","codice":"1"}]'])('with nothing to add (%j) does not write the list', async (allimp) => {
      const { store, backup } = setup({ allimp: CASA });
      expect(await backup.aggiungi(file(allimp))).toBe('fatto');
      // Only writes of the list are counted, because a damaged file's text may still be kept aside
      // as a copy.
      expect(store.calls.filter((c) => c.op === 'set' && c.key === 'allimp')).toEqual([]);
      expect(store.values.get('allimp')).toBe(CASA);
    });

    it('first keeps aside a stored list that loading would change', async () => {
      // The unknown field would vanish when the list is saved again, which is why the original
      // text has to be kept before anything is appended.
      const damaged = '[{"nome":"Casa","codice":"1234","colore":"rosso"}]';
      const { store, backup } = setup({ allimp: damaged });
      expect(await backup.aggiungi(file(DUE))).toBe('fatto');
      expect(store.calls.filter((c) => c.op === 'set').map((c) => c.key)).toEqual([expect.stringMatching(new RegExp(`^recupero:allimp:${impronta(damaged)}:riparata:`)), 'allimp']);
      expect(nomi(store.values.get('allimp'))).toEqual(['Casa', 'Ufficio', 'Garage']);
    });

    it('says so when the list cannot be written, and leaves it as it was', async () => {
      const { store, backup } = setup({ allimp: CASA });
      // Neither the stored list nor the file's needs a copy here, so the write that fails is the
      // one of the list itself.
      store.failWrites = true;
      expect(await backup.aggiungi(file(DUE))).toBe('errore');
      expect(store.values.get('allimp')).toBe(CASA);
    });
  });

  describe('the file\'s recovered copies', () => {
    // Each case gives the seeded copies and the writes expected for the text 'nuova' under key
    // `k`. With `k` and `k-1` taken by other texts, the search goes on to `k-2`; `k1` merely
    // begins with the same letters and takes up no variant.
    it.each([
      ['an absent key: under it', {}, [['recupero:allimp:k', 'nuova']]],
      ['a key holding the same text: not again', { 'recupero:allimp:k': 'nuova' }, []],
      ['a key holding another text: under the next free name', { 'recupero:allimp:k': 'altra' }, [['recupero:allimp:k-1', 'nuova']]],
      [
        'a key and its first variant taken by other texts',
        { 'recupero:allimp:k': 'altra', 'recupero:allimp:k-1': 'terza', 'recupero:allimp:k1': 'non una variante' },
        [['recupero:allimp:k-2', 'nuova']],
      ],
      ['a variant already holding the text: not again', { 'recupero:allimp:k': 'altra', 'recupero:allimp:k-1': 'nuova' }, []],
    ])('restores a copy under %s, replacing nothing', async (_label, initial: Record<string, string>, scritte) => {
      // Both imports restore copies through the same helper, so each case has to hold for both,
      // with a fresh store each time.
      for (const importa of ['aggiungi', 'sostituisci'] as const) {
        const { store, backup } = setup({ ...initial });
        const esito = await backup[importa](file('[]', [{ key: 'recupero:allimp:k', value: 'nuova' }]));
        // `aggiungi` answers with the plain outcome, `sostituisci` with an object that contains
        // it.
        expect(typeof esito === 'string' ? esito : esito.esito).toBe('fatto');
        // Leaves out the list, which `sostituisci` writes even for an empty file.
        const copie = store.calls.flatMap((c) => (c.op === 'set' && c.key !== 'allimp' ? [[c.key, c.value]] : []));
        expect(copie).toEqual(scritte);
        for (const [k, v] of Object.entries(initial)) expect(store.values.get(k)).toBe(v);
      }
    });

    it('writes them before the list, so a failed copy leaves the list untouched', async () => {
      // An empty list is not kept aside, so the file's own copy is the only write that comes
      // before the list.
      const { store, backup } = setup({ allimp: '[]' });
      store.failWrites = true;
      expect((await backup.sostituisci(file(DUE, [{ key: 'recupero:allimp:k', value: 'v' }]))).esito).toBe('errore');
      expect(store.calls.filter((c) => c.op === 'set').map((c) => c.key)).toEqual(['recupero:allimp:k']);
      expect(store.values.get('allimp')).toBe('[]');
    });
  });

  describe('a flow stopped from outside', () => {
    it('writes nothing when stopped before the choice was carried out', async () => {
      const { store, backup } = setup({ allimp: CASA });
      const stop = new AbortController();
      stop.abort();
      expect((await backup.sostituisci(file(DUE), stop.signal)).esito).toBe('interrotto');
      expect(await backup.aggiungi(file(DUE), {}, stop.signal)).toBe('interrotto');
      // The signal is checked before the import's work begins, so there is not even a read.
      expect(store.calls).toEqual([]);
    });

    it('writes nothing more once stopped between two writes', async () => {
      const { store, backup } = setup({ allimp: CASA });
      const stop = new AbortController();
      // Store answers are now held back until released, which lets the test stop the flow at an
      // exact point between two operations.
      store.holdAnswers = true;
      const esito = backup.sostituisci(file(DUE), stop.signal).then((r) => r.esito);
      // The read of the current list, then the listing of the copies: keeping it aside is issued next.
      while (store.writes().length === 0) {
        // Lets one operation through per round. The loop ends as soon as the first write has been
        // issued, while its answer is still pending.
        await vi.waitFor(() => expect(store.pending).toBe(1));
        await store.release();
      }
      expect(store.writes()).toEqual([CASA]);
      // The pending write has already been issued and still lands. The next `passo` sees the
      // aborted signal and throws before writing the list.
      stop.abort();
      await store.releaseAll();
      expect(await esito).toBe('interrotto');
      expect(store.values.get('allimp')).toBe(CASA);
      expect(copie(store).map(([, v]) => v)).toEqual([CASA]);
    });
  });

  describe('the recovered copies', () => {
    it('lists them newest first, with why, when and how many installations can be read', async () => {
      // Three key forms: one with reason and time, a short one without them, and sixteen hex
      // digits for a raw value kept by the store. The copy of CODE lies outside the listed prefix.
      const { store, backup } = setup({
        'recupero:allimp:1a-2': '[{',
        [`recupero:allimp:3c-4:ripristino:${ORA.getTime()}`]: DUE,
        'recupero:allimp:0123456789abcdef': 'raw',
        'recupero:CODE:0123456789abcdef': 'raw',
      });
      store.unreadable.add('recupero:allimp:0123456789abcdef');
      // The prefix is 16 characters long, so the slice shows the four that follow it. The dated
      // copy comes first, and the unreadable one reports null installations, whereas "[{" can be
      // read and gives 0.
      expect((await backup.elencaCopie()).map((c) => [c.key.slice(16, 20), c.motivo, c.quando, c.impianti])).toEqual([
        ['3c-4', 'ripristino', ORA.getTime(), 2],
        ['0123', 'illeggibile', null, null],
        ['1a-2', 'riparata', null, 0],
      ]);
    });

    it('a restore brings the copy back and keeps the list it replaces as a copy; restoring that brings the first list back exactly', async () => {
      const { store, backup } = setup({ allimp: CASA, 'recupero:allimp:1a-2': DUE });
      expect(await backup.ripristinaCopia('recupero:allimp:1a-2')).toBe('fatto');
      expect(store.values.get('allimp')).toBe(DUE);
      // Found by its reason, because the key contains a time taken during the restore.
      const tenuta = (await backup.elencaCopie()).find((c) => c.motivo === 'ripristino')!;
      expect(store.values.get(tenuta.key)).toBe(CASA);
      expect(await backup.ripristinaCopia(tenuta.key)).toBe('fatto');
      expect(store.values.get('allimp')).toBe(CASA);
    });

    it('a restore passes the copy through the editor\'s rules', async () => {
      // A copy can hold texts the editor would not accept, so a restore has to filter them just as
      // an import does: "9#STATO" comes back as "9".
      const ostile = serializzaImpianti([Object.assign(nuovoImpianto('X', '1', '1', 'Marun20'), { codice: '9#STATO' })]);
      const { store, backup } = setup({ 'recupero:allimp:1a-2': ostile });
      expect(await backup.ripristinaCopia('recupero:allimp:1a-2')).toBe('fatto');
      expect(caricaImpianti(store.values.get('allimp')!).impianti[0]!.codice).toBe('9');
    });

    it('refuses to restore a copy that cannot be read, and writes nothing', async () => {
      const { store, backup } = setup({ allimp: CASA, 'recupero:allimp:0123456789abcdef': 'raw' });
      store.unreadable.add('recupero:allimp:0123456789abcdef');
      // A copy that reads as null is turned down before the import flow starts, so the current
      // list is not kept aside either.
      expect(await backup.ripristinaCopia('recupero:allimp:0123456789abcdef')).toBe('errore');
      expect(store.writes()).toEqual([]);
    });

    it('keeps the newest 20: keeping one more drops the oldest, after the list is written', async () => {
      const iniziali: Record<string, string> = { allimp: CASA };
      // Twenty copies with times 1000 to 1019 and distinct texts, which fills the limit exactly;
      // the copy of index 0 is the oldest.
      for (let i = 0; i < 20; i++) iniziali[`recupero:allimp:${i}a-1:sostituita:${1000 + i}`] = `[${i}]`;
      const { store, backup } = setup(iniziali);
      // Asks in advance what one more copy would cost; nothing is removed by this call.
      expect((await backup.copieDaEliminare(1)).map((c) => c.quando)).toEqual([1000]);
      expect((await backup.sostituisci(file(DUE))).esito).toBe('fatto');
      const chiavi = await store.keys('recupero:allimp:');
      expect(chiavi).toHaveLength(20);
      expect(chiavi).not.toContain('recupero:allimp:0a-1:sostituita:1000');
      // Copy keys are cut to their 16-character prefix, which leaves 'allimp' whole. The removal
      // must come last, so that an import that fails earlier drops no copy.
      const ordine = store.calls.flatMap((c) => (c.op === 'set' || c.op === 'remove' ? [c.op === 'set' ? c.key.slice(0, 16) : 'remove'] : []));
      expect(ordine).toEqual(['recupero:allimp:', 'allimp', 'remove']);
    });

    it('deletes one copy, and none while the app is locked', async () => {
      const { store, backup, data } = setup({ 'recupero:allimp:1a-2': DUE, 'recupero:allimp:2b-2': CASA });
      data.sospendiScritture(true);
      expect(await backup.eliminaCopia('recupero:allimp:1a-2')).toBe(false);
      data.sospendiScritture(false);
      expect(await backup.eliminaCopia('recupero:allimp:1a-2')).toBe(true);
      // The key lacks the copies' prefix, so the current list cannot be erased through this
      // method.
      expect(await backup.eliminaCopia('allimp')).toBe(false);
      expect(await store.keys('')).toEqual(['recupero:allimp:2b-2']);
    });
  });

  describe('custom commands and command histories', () => {
    // The identifier is fixed so that a test can follow it through an import, and the command
    // mixes a token with literal text to cover both kinds of part.
    const conComandi = (nome: string, id: string) => {
      const imp = nuovoImpianto(nome, '333', '1234', 'Zelit32');
      imp.id = id;
      imp.comandipersonali = [{ etichetta: 'Apri', testo: [{ token: 'codice' }, '#USC1#'], conferma: true }];
      return imp;
    };
    // A history entry; the tests only check that it comes back equal.
    const voce = { ora: 1, etichetta: 'Apri', testo: '••••#USC1#', esito: 'SMS INVIATO' };

    it('a round trip keeps the custom commands as they were', async () => {
      const stored = serializzaImpianti([conComandi('Casa', 'a1')]);
      const { store, backup } = setup({ allimp: stored });
      const { contenuto } = await backup.daEsportare(ORA);
      await store.clear();
      expect(await backup.aggiungi(contenuto)).toBe('fatto');
      // The identical text also shows that an identifier nobody else on the list has is left as it
      // is.
      expect(store.values.get('allimp')).toBe(stored);
    });

    it('"Aggiungi" of this phone\'s own installations gives the added ones identifiers of their own', async () => {
      const stored = serializzaImpianti([conComandi('Casa', 'a1')]);
      const { store, backup } = setup({ allimp: stored });
      // The same installation again is added only when the user asks for duplicates.
      expect(await backup.aggiungi(file(stored))).toBe('fatto');
      expect(store.values.get('allimp')).toBe(stored);
      expect(await backup.aggiungi(file(stored), { doppioni: true })).toBe('fatto');
      const [prima, seconda] = caricaImpianti(store.values.get('allimp')!).impianti;
      expect(prima!.id).toBe('a1');
      // The joined list holds 'a1' twice: the first entry keeps it, and the added one gets 16
      // fresh hex digits, so the two do not share a history.
      expect(seconda!.id).toMatch(/^[0-9a-f]{16}$/);
      expect(seconda!.comandipersonali).toEqual(prima!.comandipersonali);
    });

    it('"Sostituisci" keeps every history, so that undoing it or restoring the copy loses none', async () => {
      const { store, backup } = setup({
        allimp: serializzaImpianti([conComandi('Casa', 'a1'), conComandi('Villa', 'b2')]),
        REGISTRO: JSON.stringify({ a1: [voce], b2: [voce] }),
      });
      expect((await backup.sostituisci(file(serializzaImpianti([conComandi('Villa', 'b2')])))).esito).toBe('fatto');
      // Histories are stored by installation identifier. 'a1' is no longer on the list, but its
      // entry must stay for the day the kept copy brings that installation back.
      expect(JSON.parse(store.values.get('REGISTRO')!)).toEqual({ a1: [voce], b2: [voce] });
    });
  });
});
