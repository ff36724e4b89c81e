import { Injector } from '@angular/core';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { MODELLI } from '../../domain/impianto/catalogo';
import { Impianto } from '../../domain/impianto/impianto';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { FINESTRE } from '../../platform/finestre/finestre';
import { FakeFinestre } from '../../platform/finestre/finestre.fake';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { PREFISSO_RECUPERO } from '../../common/recupero';
import { Data } from './data';
import { KEY_IMPIANTI, caricaImpianti, serializzaImpianti } from '../../domain/forme';

// Properties of loading the stored installation list, over generated texts and
// structures: whatever the store holds, loading never throws, a text it had
// to change survives every later save in its original form, and a list of
// well-formed installations comes back field for field.

/** Any text, lone surrogate halves included (a JS string is any sequence of UTF-16 code units). */
const unitaQualsiasi = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: 'grapheme', maxLength: 1 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 1 }) },
  { weight: 1, arbitrary: fc.integer({ min: 0xd800, max: 0xdfff }).map((u) => String.fromCharCode(u)) },
  { weight: 1, arbitrary: fc.constantFrom('"', '\\', '#', '\n', '\u0000', '\u2028', '🏠', 'à', 'È') },
);
const testo = fc.string({ unit: unitaQualsiasi, maxLength: 24 });

const ID_MODELLI = MODELLI.map((m) => m.id);

/** A well-formed installation: every member of its own type. */
const impiantoBenFormato: fc.Arbitrary<Impianto> = fc
  .record({
    nome: testo,
    numerosim: testo,
    codice: fc.stringMatching(/^[0-9]{0,8}$/),
    tipocentrale: fc.constantFrom(...ID_MODELLI),
    nomearee: fc.array(testo, { maxLength: 8 }),
    checkaree: fc.array(fc.boolean(), { maxLength: 8 }),
    nomezone: fc.array(testo, { maxLength: 64 }),
    checkzone: fc.array(fc.boolean(), { maxLength: 64 }),
    nomeuscite: fc.array(testo, { maxLength: 16 }),
    checkuscite: fc.array(fc.boolean(), { maxLength: 16 }),
    tipoinserimento: fc.array(fc.constantFrom(true, false, null), { maxLength: 3 }),
  })
  .map(
    (r) =>
      new Impianto(
        r.nome,
        r.numerosim,
        r.codice,
        r.tipocentrale,
        r.nomearee,
        r.checkaree,
        r.nomezone,
        r.checkzone,
        r.nomeuscite,
        r.checkuscite,
        r.tipoinserimento,
      ),
  );

const MEMBRI = [
  'nome',
  'numerosim',
  'codice',
  'tipocentrale',
  'nomearee',
  'checkaree',
  'nomezone',
  'checkzone',
  'nomeuscite',
  'checkuscite',
  'tipoinserimento',
] as const;

/** Something shaped like an installation: members missing, of other types, extra, or out of order. */
const quasiImpianto = fc
  .tuple(
    fc.dictionary(fc.constantFrom(...MEMBRI), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 11 }),
    fc.dictionary(fc.oneof(testo, fc.constantFrom('__proto__', 'constructor', 'toString', 'length')), fc.jsonValue({ maxDepth: 1 }), {
      maxKeys: 2,
    }),
  )
  .map(([membri, extra]) => ({ ...membri, ...extra }));

/** A stored text that a real store could hold after years of versions, bugs and hand edits. */
const testoMemorizzato: fc.Arbitrary<string> = fc.oneof(
  testo,
  fc.json({ maxDepth: 3 }),
  fc.array(fc.oneof(quasiImpianto, fc.jsonValue({ maxDepth: 2 })), { maxLength: 5 }).map((a) => JSON.stringify(a)),
  fc.array(impiantoBenFormato, { maxLength: 3 }).map(serializzaImpianti),
  // A well-formed text cut short, or with something spliced into it.
  fc
    .tuple(fc.array(impiantoBenFormato, { minLength: 1, maxLength: 2 }).map(serializzaImpianti), fc.nat(), fc.nat(), testo)
    .map(([t, a, b, inserto]) => {
      const i = a % (t.length + 1);
      const j = i + (b % (t.length - i + 1));
      return t.slice(0, i) + inserto + t.slice(j);
    }),
  // Whitespace that JSON allows and the compact form never has.
  fc.array(impiantoBenFormato, { maxLength: 2 }).map((a) => JSON.stringify(JSON.parse(serializzaImpianti(a)), null, 2)),
);

function setup(initial: Record<string, string>) {
  const store = new FakeKeyValueStore(initial);
  const injector = Injector.create({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }, { provide: FINESTRE, useValue: new FakeFinestre() }, Data] });
  return { store, data: injector.get(Data) };
}

/** Copies of the installation list kept aside by loading. */
function copieTenute(store: FakeKeyValueStore): string[] {
  return [...store.values.entries()].filter(([k]) => k.startsWith(`${PREFISSO_RECUPERO}${KEY_IMPIANTI}:`)).map(([, v]) => v);
}

describe('loading the stored installation list, over generated inputs', () => {
  it('never throws and always gives a list of installations of texts, flags and insertion types', () => {
    fc.assert(
      fc.property(fc.option(testoMemorizzato, { nil: null }), (stored) => {
        const { impianti } = caricaImpianti(stored);
        for (const imp of impianti) {
          expect(imp).toBeInstanceOf(Impianto);
          for (const k of ['nome', 'numerosim', 'codice', 'tipocentrale'] as const) expect(typeof imp[k]).toBe('string');
          for (const k of ['nomearee', 'nomezone', 'nomeuscite'] as const) expect(imp[k].every((v) => typeof v === 'string')).toBe(true);
          for (const k of ['checkaree', 'checkzone', 'checkuscite'] as const) expect(imp[k].every((v) => typeof v === 'boolean')).toBe(true);
          expect(imp.tipoinserimento.every((v) => v === true || v === false || v === null)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('a text nested deeper than any stack, or very long, still loads without throwing', () => {
    const profondo = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(caricaImpianti(profondo).impianti).toEqual([]);
    const lungo = serializzaImpianti([new Impianto('x'.repeat(1_000_000), '', '', 'Orvex64', [], [], [], [], [], [], [])]);
    expect(caricaImpianti(lungo).impianti[0]!.nome).toHaveLength(1_000_000);
  });

  it('whatever loading changed, the original text is still in the store after the list is saved again', async () => {
    await fc.assert(
      fc.asyncProperty(testoMemorizzato, async (stored) => {
        const { store, data } = setup({ [KEY_IMPIANTI]: stored });
        const impianti = (await data.leggiImpianti()).impianti;
        // A screen saves what it loaded; the write must not be the end of the original.
        await data.save(impianti);
        const riscritto = store.values.get(KEY_IMPIANTI);
        // The empty text and the JSON null say that nothing is stored: there is nothing to keep.
        if (riscritto === stored || stored === '' || stored === 'null') {
          expect(copieTenute(store)).toEqual([]);
        } else {
          expect(copieTenute(store)).toEqual([stored]);
          // The copy was issued before the save that replaced the original.
          const chiavi = store.calls.flatMap((c) => (c.op === 'set' ? [c.key] : []));
          expect(chiavi[0]!.startsWith(PREFISSO_RECUPERO)).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('a list of well-formed installations comes back field for field, in order, and is not copied aside', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(impiantoBenFormato, { maxLength: 5 }), async (lista) => {
        const { store, data } = setup({});
        expect(await data.save(lista)).toBe(true);
        const back = (await setup({ [KEY_IMPIANTI]: store.values.get(KEY_IMPIANTI)! }).data.leggiImpianti()).impianti;
        expect(back).toEqual(lista);
        expect(back.map((i) => Object.keys(i))).toEqual(lista.map(() => [...MEMBRI, 'comandipersonali', 'id']));
        expect(caricaImpianti(store.values.get(KEY_IMPIANTI)!).alterato).toBe(false);
      }),
      { numRuns: 500 },
    );
  });

  it('among broken elements, each well-formed installation still comes back field for field in its place', () => {
    const elemento = fc.oneof(
      impiantoBenFormato.map((imp) => ({ buono: true as const, imp })),
      fc.oneof(quasiImpianto, fc.jsonValue({ maxDepth: 2 })).map((valore) => ({ buono: false as const, valore })),
    );
    fc.assert(
      fc.property(fc.array(elemento, { maxLength: 8 }), (elementi) => {
        const stored = JSON.stringify(elementi.map((e) => (e.buono ? JSON.parse(serializzaImpianti([e.imp]))[0] : e.valore)));
        const { impianti } = caricaImpianti(stored);
        // Elements that are not objects are skipped; every object gives one installation.
        let at = 0;
        for (const e of elementi) {
          if (e.buono) {
            expect(impianti[at]).toEqual(e.imp);
            at += 1;
          } else if (typeof e.valore === 'object' && e.valore !== null && !Array.isArray(e.valore)) {
            at += 1;
          }
        }
        expect(impianti).toHaveLength(at);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('a list the store could not read', () => {
  it('is loaded empty and no save replaces it until a later load has read it', async () => {
    const stored = serializzaImpianti([new Impianto('Casa', '333', '1', 'Orvex64', [], [], [], [], [], [], [])]);
    const { store, data } = setup({ [KEY_IMPIANTI]: stored });
    store.failReads = true;
    expect((await data.leggiImpianti()).impianti).toEqual([]);
    store.failReads = false;
    expect(await data.save([])).toBe(false);
    expect(store.values.get(KEY_IMPIANTI)).toBe(stored);
    expect(store.writes()).toEqual([]);

    expect(((await data.leggiImpianti()).impianti).map((i) => i.nome)).toEqual(['Casa']);
    expect(await data.save([])).toBe(true);
    expect(store.values.get(KEY_IMPIANTI)).toBe('[]');
  });

  it('a value that cannot be decrypted and could not be kept aside is never replaced until a load reads it', async () => {
    const stored = serializzaImpianti([new Impianto('Casa', '333', '1', 'Orvex64', [], [], [], [], [], [], [])]);
    const { store, data } = setup({ [KEY_IMPIANTI]: stored });
    store.unreadableNotKept.add(KEY_IMPIANTI);
    expect((await data.leggiImpianti()).impianti).toEqual([]);
    expect(await data.save([])).toBe(false);
    expect(store.values.get(KEY_IMPIANTI)).toBe(stored);
    store.unreadableNotKept.clear();
    expect(((await data.leggiImpianti()).impianti).map((i) => i.nome)).toEqual(['Casa']);
    expect(await data.save([])).toBe(true);
  });

  it('a value that cannot be decrypted, kept aside by the store, reads as no list and may be replaced', async () => {
    const { store, data } = setup({ [KEY_IMPIANTI]: '[]' });
    store.unreadable.add(KEY_IMPIANTI);
    expect((await data.leggiImpianti()).impianti).toEqual([]);
    expect(await data.save([])).toBe(true);
  });
});

describe('a changed stored text whose copy could not be kept', () => {
  it('is never replaced by a later save', async () => {
    await fc.assert(
      fc.asyncProperty(testoMemorizzato, async (stored) => {
        const { store, data } = setup({ [KEY_IMPIANTI]: stored });
        store.failWrites = true;
        store.holdAnswers = true;
        const loading = data.leggiImpianti().then((l) => l.impianti);
        // The read's answer, then the failed copy's, and whatever they set off.
        await store.releaseAll();
        const impianti = await loading;
        store.holdAnswers = false;
        store.failWrites = false;
        await data.save(impianti);
        const riscritto = store.values.get(KEY_IMPIANTI)!;
        // Either the save wrote the very same text back, or it was refused and the original stands.
        if (stored !== '' && stored !== 'null') expect(riscritto).toBe(stored);
      }),
      { numRuns: 500 },
    );
  });
});
