// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';

import { STATO_ELENCO } from '../../../common/messaggi';
import type { Letta } from '../../../platform/key-value-store/leggi-soltanto.web';
import { appAvviata, aspettoIos, avviaAnteprima, contenutoAnteprima, toccoAnteprima, togliAnteprima } from './anteprima';

/**
 * Both entries carry the full set of fields, because an entry that loading has to repair counts as
 * altered and gives no picture. The second name is markup, so a test can tell whether names reach
 * the page as text or as elements.
 */
const LISTA = JSON.stringify([
  { nome: 'Casa', numerosim: '', codice: '', tipocentrale: 'Zelit32', nomearee: [], checkaree: [], nomezone: [], checkzone: [], nomeuscite: [], checkuscite: [], tipoinserimento: [] },
  { nome: '<img src=x>', numerosim: '', codice: '', tipocentrale: 'Zelit32', nomearee: [], checkaree: [], nomezone: [], checkzone: [], nomeuscite: [], checkuscite: [], tipoinserimento: [] },
]);

/**
 * The store keys are spelled out here instead of imported, so renaming the lock flag's key in the
 * domain module makes the lock test fail. A null value stands for a key with nothing stored.
 */
const valori = (abil: string | null, lista: string | null) =>
  new Map<string, string | null>([
    ['ABILCODE', abil],
    ['allimp', lista],
  ]);

describe('what the first picture of the list may show', () => {
  it.each([
    ['no lock flag', null],
    ['the lock flag off', 'false'],
    // Any value that decrypts but is not the JSON true reads as off, in the app as here.
    ['a flag that is not the JSON true', '"true"'],
  ])('shows the stored names with %s', (_caso, abil) => {
    // The hint is null because the list has entries; it is the empty list below that brings one.
    expect(contenutoAnteprima(valori(abil, LISTA))).toEqual({ nomi: ['Casa', '<img src=x>'], avviso: null });
  });

  // The list here is whole, so the lock flag alone decides: contenutoAnteprima returns before it
  // reads the list.
  it('shows nothing with the lock on', () => {
    expect(contenutoAnteprima(valori('true', LISTA))).toBeNull();
  });

  // The last case is valid JSON and an array, but its entry has a name and nothing else. Loading
  // has to repair it, and the picture may not show a list that differs from the stored one.
  it.each([
    ['not JSON', '[{"nome":'],
    ['not a list', '{"nome":"Casa"}'],
    ['a list loading has to repair', '[{"nome":"Casa"}]'],
  ])('shows nothing for a stored list that is %s: the app says what became of it', (_caso, lista) => {
    expect(contenutoAnteprima(valori(null, lista))).toBeNull();
  });

  // Nothing stored is not damage: null loads as an empty, unaltered list, so the result is a
  // picture with no rows and a hint, not null.
  it('shows the empty list with its hint when nothing is stored', () => {
    expect(contenutoAnteprima(valori(null, null))).toEqual({ nomi: [], avviso: STATO_ELENCO.vuoto });
  });

  // The two Macintosh rows have the same user agent and differ in touch points alone: 5 is more
  // than 1 and means an iPad, 0 means a Mac.
  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 5, false],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, true],
    ['an iPad that says it is a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 5, true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 0, false],
  ])('draws %s in the look Ionic gives it', (_caso, userAgent, maxTouchPoints, ios) => {
    expect(aspettoIos({ userAgent, maxTouchPoints })).toBe(ios);
  });
});

describe('the first picture on the page', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '<app-root></app-root>';
    // Emptying head and body leaves the root element's own attributes alone. A "tolta" left over
    // from an earlier test would make the next avviaAnteprima return without drawing.
    document.documentElement.removeAttribute('data-anteprima');
  });

  /** The first script's reads of the two keys, as texts. */
  const letture = (v: Map<string, string | null>): ReadonlyMap<string, Promise<Letta>> =>
    new Map([...v].map(([k, testo]) => [k, Promise.resolve({ testo })]));
  // Takes whole read results, so a case can pass a failed read. Failures arrive as a resolved
  // value with errore, not as a rejected promise.
  const lette = (v: Record<string, Letta>): ReadonlyMap<string, Promise<Letta>> =>
    new Map(Object.entries(v).map(([k, l]) => [k, Promise.resolve(l)]));
  const nomi = () => Array.from(document.querySelectorAll('[data-testid=anteprima-nome]'), (e) => e.textContent);

  it('draws the header and one row per installation, names as text, hidden from assistive technology', async () => {
    await avviaAnteprima(document, letture(valori(null, LISTA)), '.anteprima{}');
    const el = document.getElementById('anteprima')!;
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.querySelector('.titolo')?.textContent).toBe('Elenco impianti');
    expect(nomi()).toEqual(['Casa', '<img src=x>']);
    // The second name contains an img tag; had it been inserted as markup, this query would find
    // an element.
    expect(el.querySelector('img')).toBeNull();
    // The picture is hidden from assistive technology, so nothing in it may take keyboard focus.
    expect(el.querySelectorAll('button, a, input, [tabindex]')).toHaveLength(0);
    expect(document.getElementById('anteprima-stile')?.textContent).toBe('.anteprima{}');
    expect(document.documentElement.getAttribute('data-anteprima')).toBe('mostrata');
  });

  it('draws only the rows that can fit the window, never the whole of a long list', async () => {
    // Each row copies a complete entry and changes the name alone; entries with just a name would
    // need repair, and no picture would be drawn at all.
    const lunga = JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ ...(JSON.parse(LISTA) as object[])[0], nome: `Impianto ${i}` })));
    await avviaAnteprima(document, letture(valori(null, lunga)), '');
    // jsdom's window is 768 px high: 14 rows of at least 56 px fill it, and one more.
    expect(window.innerHeight).toBe(768);
    expect(nomi()).toEqual(Array.from({ length: 15 }, (_, i) => `Impianto ${i}`));
    // The element records the length of the stored list, 300, not the 15 rows drawn.
    // toccoAnteprima passes this number on as righe.
    expect(document.getElementById('anteprima')?.dataset['righe']).toBe('300');
  });

  // In the last case the list itself is readable, yet an unreadable lock flag still means no
  // picture, since the lock may be on.
  it.each([
    ['the lock is on', letture(valori('true', LISTA))],
    ['the store cannot be read', lette({ ABILCODE: { errore: new Error('no IndexedDB') }, allimp: { errore: new Error('no IndexedDB') } })],
    ['the list cannot be decrypted', lette({ ABILCODE: { testo: null }, allimp: { errore: new Error('unreadable') } })],
    ['the lock flag cannot be decrypted', lette({ ABILCODE: { errore: new Error('unreadable') }, allimp: { testo: LISTA } })],
  ])('draws nothing when %s', async (_caso, lettura) => {
    await avviaAnteprima(document, lettura, '');
    expect(document.getElementById('anteprima')).toBeNull();
    expect(document.body.textContent).not.toContain('Casa');
    expect(document.documentElement.getAttribute('data-anteprima')).toBe('nessuna');
  });

  it('is not drawn once the app has shown its first screen, however late the store answers', async () => {
    // The promise executor runs at once, inside the Map literal, so rispondi is assigned before it
    // is called further down.
    let rispondi!: (v: Letta) => void;
    const lettura = avviaAnteprima(document, new Map([['ABILCODE', Promise.resolve({ testo: null })], ['allimp', new Promise<Letta>((r) => (rispondi = r))]]), '');
    // Taking over while the list read is still pending is the point here: avviaAnteprima checks
    // the attribute after its reads settle, so the late answer finds "tolta" and draws nothing.
    togliAnteprima(document);
    rispondi({ testo: LISTA });
    await lettura;
    expect(document.getElementById('anteprima')).toBeNull();
    // The late read returns before it writes any state, so "tolta" is not overwritten with
    // "mostrata" or "nessuna".
    expect(document.documentElement.getAttribute('data-anteprima')).toBe('tolta');
  });

  it("is not begun once the app's code runs, and one already drawn stays until the list replaces it", async () => {
    let rispondi!: (v: Letta) => void;
    const lettura = avviaAnteprima(document, new Map([['ABILCODE', Promise.resolve({ testo: null })], ['allimp', new Promise<Letta>((r) => (rispondi = r))]]), '');
    // No state is set yet at this moment, and appAvviata turns anything other than "mostrata" into
    // "tolta".
    appAvviata(document);
    rispondi({ testo: LISTA });
    await lettura;
    expect(document.getElementById('anteprima')).toBeNull();

    // Clears the "tolta" of the first half, so that the second half starts like a fresh page and
    // can draw.
    document.documentElement.removeAttribute('data-anteprima');
    await avviaAnteprima(document, letture(valori(null, LISTA)), '');
    // The state is now "mostrata", which appAvviata leaves as it is, so the rows stay on screen.
    appAvviata(document);
    expect(nomi()).toEqual(['Casa', '<img src=x>']);
    expect(document.documentElement.getAttribute('data-anteprima')).toBe('mostrata');
  });

  it('takes the first tap on a name: the row shows it pressed, and the list screen learns which installation it was', async () => {
    await avviaAnteprima(document, letture(valori(null, LISTA)), '');
    expect(toccoAnteprima(document)).toBeNull();
    // The gear beside a name is not a tap on the installation.
    document.querySelector<HTMLElement>('#anteprima .riga .prefs')!.click();
    // The gear is a sibling of the name inside the row, so looking upwards from it finds no name
    // element and the row is not marked.
    expect(toccoAnteprima(document)).toBeNull();
    const [primo, secondo] = document.querySelectorAll<HTMLElement>('[data-testid=anteprima-nome]');
    secondo!.click();
    // A row is already marked by now, so this second tap is ignored and the result stays with the
    // row at index 1.
    primo!.click();
    expect(toccoAnteprima(document)).toEqual({ indice: 1, nome: '<img src=x>', righe: 2 });
    expect(document.querySelectorAll('.riga.toccata')).toHaveLength(1);
    togliAnteprima(document);
    // The tap is kept in the picture's own elements and goes with them, so the list screen has to
    // read it before the picture is removed.
    expect(toccoAnteprima(document)).toBeNull();
  });

  it('goes with its style when the app takes over', async () => {
    await avviaAnteprima(document, letture(valori(null, LISTA)), '.anteprima{}');
    togliAnteprima(document);
    expect(document.getElementById('anteprima')).toBeNull();
    expect(document.getElementById('anteprima-stile')).toBeNull();
    expect(document.querySelector('app-root')).not.toBeNull();
  });
});
