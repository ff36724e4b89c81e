/*
 * Checks the rules of the security settings: what a save or the back button decides to write, and
 * how those writes reach the store. The decisions are plain lists of writes; scriviInOrdine plays
 * them one at a time, and dopoScrittura updates what the screen knows after each one that
 * succeeds. The later groups join these steps and make chosen writes fail. The order of the two
 * keys runs through all of it: the lock flag must not be left on in the store while no passcode is
 * there.
 */
import { describe, expect, it } from 'vitest';

import type { StatoCodice } from './forme';
import {
  codiceNoto,
  decidiSalvataggio,
  decidiUscita,
  dopoScrittura,
  memorizza as memorizzaScritture,
  scriviInOrdine,
  type Campo,
  type CodiceConosciuto,
  type Scrittura,
  type StatoSicurezza,
} from './security-rules';

const MSG_PREFERENZE = 'Preferenze salvete';
const MSG_MEMORIZZATO = 'Codice memorizzato';
const MSG_LUNGHEZZA = 'Il codice deve essere di 6 cifre';
const MSG_ERRORE = 'Errore';

const NESSUNO: StatoCodice = { tipo: 'nessuno' };
/**
 * Differs from no passcode: with the box ticked, a change is still refused because no typed text
 * can match it, while unticking clears it without asking for the current one.
 */
const ILLEGGIBILE: StatoCodice = { tipo: 'illeggibile' };
const impostato = (codice: string): StatoCodice => ({ tipo: 'impostato', codice });

const TUTTI: Campo[] = ['nowpassword', 'newpassword', 'repeatpassword'];
/**
 * The fields to empty after a wrong length. A first passcode names only these two, a change names
 * all three. The arrays are compared in order, so the order of the names counts too.
 */
const NUOVI: Campo[] = ['newpassword', 'repeatpassword'];
/**
 * The flag goes off before the passcode is cleared. If the second write fails, the store holds an
 * unused passcode with the lock off; in the other order it could hold a lock with no passcode to
 * open it.
 */
const SPEGNI: Scrittura[] = [
  { chiave: 'ABILCODE', valore: false },
  { chiave: 'CODE', valore: '' },
];
/**
 * The reverse order of switching off: the passcode is stored first, so the flag only goes on once
 * there is a passcode behind it.
 */
const memorizza = (codice: string): Scrittura[] => [
  { chiave: 'CODE', valore: codice },
  { chiave: 'ABILCODE', valore: true },
];

function stato(
  AbilPass: boolean,
  app_password: StatoCodice,
  [nowpassword, newpassword, repeatpassword]: [string, string, string],
): StatoSicurezza {
  // Whether the store holds a passcode is derived from the known one here, so the two agree in
  // these cases. The visit tests further down cover the state where they part.
  return { AbilPass, app_password, codiceNelloStore: codiceNoto(app_password), nowpassword, newpassword, repeatpassword };
}

describe('decidiSalvataggio', () => {
  // Each row gives the state, the writes, the message and the fields to empty. A refusal has no
  // writes. The rows also fix which refusal comes first: a wrong current passcode with the new one
  // 65432 gives the general error, not the length message, and two empty new fields do the same.
  // Only a wrong length empties fields.
  const casi: [string, StatoSicurezza, Scrittura[], string, Campo[]][] = [
    ['unticked with a passcode: flag off, then passcode cleared', stato(false, impostato('123456'), ['1', '2', '3']), SPEGNI, MSG_PREFERENZE, []],
    ['unticked with no passcode: the same', stato(false, NESSUNO, ['', '', '']), SPEGNI, MSG_PREFERENZE, []],
    ['unticked with an unreadable passcode: cleared without the current one', stato(false, ILLEGGIBILE, ['', '', '']), SPEGNI, MSG_PREFERENZE, []],
    ['first passcode given twice', stato(true, NESSUNO, ['', '123456', '123456']), memorizza('123456'), MSG_MEMORIZZATO, []],
    ['first passcode: a hidden current field is not looked at', stato(true, NESSUNO, ['999999', '000000', '000000']), memorizza('000000'), MSG_MEMORIZZATO, []],
    ['first passcode of five digits', stato(true, NESSUNO, ['', '12345', '12345']), [], MSG_LUNGHEZZA, NUOVI],
    ['first passcode of seven digits', stato(true, NESSUNO, ['', '1234567', '1234567']), [], MSG_LUNGHEZZA, NUOVI],
    ['first passcode with a letter', stato(true, NESSUNO, ['', '12a456', '12a456']), [], MSG_LUNGHEZZA, NUOVI],
    ['first passcode missing', stato(true, NESSUNO, ['', '', '']), [], MSG_ERRORE, []],
    ['first passcode, confirmation differs', stato(true, NESSUNO, ['', '123456', '123457']), [], MSG_ERRORE, []],
    ['first passcode, confirmation missing', stato(true, NESSUNO, ['', '123456', '']), [], MSG_ERRORE, []],
    ['change with the right current passcode', stato(true, impostato('123456'), ['123456', '654321', '654321']), memorizza('654321'), MSG_MEMORIZZATO, []],
    ['change to the same passcode', stato(true, impostato('123456'), ['123456', '123456', '123456']), memorizza('123456'), MSG_MEMORIZZATO, []],
    ['change with the current passcode empty', stato(true, impostato('123456'), ['', '654321', '654321']), [], MSG_ERRORE, []],
    ['change with a wrong current passcode', stato(true, impostato('123456'), ['123450', '654321', '654321']), [], MSG_ERRORE, []],
    ['change with the current passcode and a digit more', stato(true, impostato('123456'), ['1234567', '654321', '654321']), [], MSG_ERRORE, []],
    ['change, the two new entries differ', stato(true, impostato('123456'), ['123456', '654321', '654320']), [], MSG_ERRORE, []],
    ['change, new passcode missing', stato(true, impostato('123456'), ['123456', '', '']), [], MSG_ERRORE, []],
    ['change to five digits', stato(true, impostato('123456'), ['123456', '65432', '65432']), [], MSG_LUNGHEZZA, TUTTI],
    ['change to five digits with a wrong current passcode', stato(true, impostato('123456'), ['111111', '65432', '65432']), [], MSG_ERRORE, []],
    ['an unreadable passcode matches no current passcode', stato(true, ILLEGGIBILE, ['', '654321', '654321']), [], MSG_ERRORE, []],
    ['an unreadable passcode matches no typed text', stato(true, ILLEGGIBILE, ['123456', '654321', '654321']), [], MSG_ERRORE, []],
  ];

  it.each(casi)('%s', (_caso, s, scritture, messaggio, svuota) => {
    expect(decidiSalvataggio(s)).toEqual({ scritture, messaggio, svuota });
  });
});

describe('decidiUscita', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('checkbox %s, passcode in the store %s: the flag is stored %s', (AbilPass, codiceNelloStore, atteso) => {
    // The flag is written in every combination, also when it ends up false, and the returned
    // checkbox value equals the stored one. A ticked box without a stored passcode therefore comes
    // back unticked.
    expect(decidiUscita({ AbilPass, codiceNelloStore })).toEqual({
      AbilPass: atteso,
      scritture: [{ chiave: 'ABILCODE', valore: atteso }],
    });
  });
});

describe('dopoScrittura', () => {
  const conPasscode: CodiceConosciuto = { app_password: impostato('123456'), codiceNelloStore: true };
  // The known passcode and its presence in the store are tracked apart. Clearing sets only the
  // second to false, so 123456 stays known after the store has lost it.
  it.each<[string, CodiceConosciuto, Scrittura, CodiceConosciuto]>([
    ['a stored passcode becomes the known one', { app_password: NESSUNO, codiceNelloStore: false }, { chiave: 'CODE', valore: '654321' }, { app_password: impostato('654321'), codiceNelloStore: true }],
    ['a cleared passcode stays known, but the store holds none', conPasscode, { chiave: 'CODE', valore: '' }, { app_password: impostato('123456'), codiceNelloStore: false }],
    ['the flag changes nothing of the passcode', conPasscode, { chiave: 'ABILCODE', valore: false }, conPasscode],
  ])('%s', (_caso, prima, scrittura, dopo) => {
    expect(dopoScrittura(prima, scrittura)).toEqual(dopo);
  });
});

describe('scriviInOrdine', () => {
  it('starts each write only once the one before has completed', async () => {
    const avviate: Scrittura[] = [];
    const finisci: ((ok: boolean) => void)[] = [];
    const completate: Scrittura[] = [];
    const fatto = scriviInOrdine(
      memorizza('123456'),
      (w) => {
        avviate.push(w);
        // The resolver is kept instead of called, so the test decides when each write completes
        // and can look at the state in between.
        return new Promise((r) => finisci.push(r));
      },
      (w) => completate.push(w),
    );
    await Promise.resolve();
    expect(avviate).toEqual([{ chiave: 'CODE', valore: '123456' }]);
    finisci[0]!(true);
    // A timer runs after the pending promise callbacks, so the second write has started by then
    // however many awaits lie between the two.
    await new Promise((r) => setTimeout(r, 0));
    expect(completate).toEqual([{ chiave: 'CODE', valore: '123456' }]);
    expect(avviate).toEqual(memorizza('123456'));
    finisci[1]!(true);
    await expect(fatto).resolves.toBe(true);
    expect(completate).toEqual(memorizza('123456'));
  });

  // A rejected write counts the same as one that answers false: the result is false and nothing is
  // thrown to the caller. The second write is not tried, and the failed one is not reported as
  // completed.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new Error('disk full'))],
  ])('stops at the first write that %s', async (_come, fallisce) => {
    const avviate: Scrittura[] = [];
    const completate: Scrittura[] = [];
    const ok = await scriviInOrdine(
      SPEGNI,
      (w) => {
        avviate.push(w);
        return fallisce();
      },
      (w) => completate.push(w),
    );
    expect(ok).toBe(false);
    expect(avviate).toEqual([SPEGNI[0]]);
    expect(completate).toEqual([]);
  });
});

/** Plays a save or the back button on `c` with the given outcome of each write, as the screen does. */
async function esegui(c: CodiceConosciuto, scritture: readonly Scrittura[], esiti: boolean[]) {
  // Replaced after each completed write only, so when a write fails this still describes what the
  // earlier ones left behind.
  let conosciuto = c;
  const fatte: Scrittura[] = [];
  const ok = await scriviInOrdine(
    scritture,
    async (w) => {
      fatte.push(w);
      // Outcomes are taken from the front, one for each write, and a write with no outcome left
      // succeeds. An empty list therefore means that all succeed.
      return esiti.shift() ?? true;
    },
    (w) => {
      conosciuto = dopoScrittura(conosciuto, w);
    },
  );
  return { ok, conosciuto, fatte };
}

describe('a visit to the security settings', () => {
  it('never stores the lock on without a passcode: clear, tick again, back', async () => {
    let c: CodiceConosciuto = { app_password: impostato('123456'), codiceNelloStore: true };
    const spegni = decidiSalvataggio({ ...c, AbilPass: false, nowpassword: '', newpassword: '', repeatpassword: '' });
    const r = await esegui(c, spegni.scritture, []);
    expect(r.ok).toBe(true);
    c = r.conosciuto;
    // The current-passcode field stays shown, but the store holds no passcode.
    expect(codiceNoto(c.app_password)).toBe(true);
    // The exit decision must rest on what the store holds. Going by the known passcode, still
    // 123456 here, would store the flag as true with nothing behind it.
    expect(decidiUscita({ AbilPass: true, codiceNelloStore: c.codiceNelloStore }).scritture).toEqual([
      { chiave: 'ABILCODE', valore: false },
    ]);
  });

  it('a passcode whose write fails leaves the flag and the known passcode alone', async () => {
    const c: CodiceConosciuto = { app_password: impostato('123456'), codiceNelloStore: true };
    const d = decidiSalvataggio({ ...c, AbilPass: true, nowpassword: '123456', newpassword: '654321', repeatpassword: '654321' });
    const r = await esegui(c, d.scritture, [false]);
    // The passcode write comes first and fails, so the flag write is never tried and the old
    // passcode 123456 stays the known one.
    expect(r).toEqual({ ok: false, conosciuto: c, fatte: [{ chiave: 'CODE', valore: '654321' }] });
  });

  it('a passcode stored whose flag write fails is the known passcode from then on', async () => {
    const c: CodiceConosciuto = { app_password: NESSUNO, codiceNelloStore: false };
    const d = decidiSalvataggio({ ...c, AbilPass: true, nowpassword: '', newpassword: '654321', repeatpassword: '654321' });
    // The passcode is stored and the flag is not. The known state must still move to 654321,
    // because the next change has to ask for that passcode as the current one.
    const r = await esegui(c, d.scritture, [true, false]);
    expect(r.ok).toBe(false);
    expect(r.conosciuto).toEqual({ app_password: impostato('654321'), codiceNelloStore: true });
  });

  it('a clearing whose flag write fails keeps the passcode in the store', async () => {
    const c: CodiceConosciuto = { app_password: impostato('123456'), codiceNelloStore: true };
    const d = decidiSalvataggio({ ...c, AbilPass: false, nowpassword: '', newpassword: '', repeatpassword: '' });
    // The first write of switching off is the flag. Its failure stops the clearing, so a lock that
    // is still on keeps its passcode.
    const r = await esegui(c, d.scritture, [false]);
    expect(r).toEqual({ ok: false, conosciuto: c, fatte: [{ chiave: 'ABILCODE', valore: false }] });
  });
});

describe('memorizza: the writes of one press against the store as it is now', () => {
  /** The lock keys as stored (`codice` null: never stored), and the one lock of the windows. */
  function archivio(codice: string | null) {
    // An empty text starts with the flag on and no passcode, as when another window cleared the
    // passcode meanwhile. Null starts with neither key stored.
    const store: { ABILCODE: boolean | null; CODE: string | null } = { ABILCODE: codice !== null, CODE: codice };
    const completate: Scrittura[] = [];
    let dentro = false;
    const a = {
      // Runs the work at once and only marks that the lock is held; it does not make callers wait
      // for each other. The finally clears the mark also after an error, so a write made later
      // would fail the check in `scrivi`.
      esclusiva: async <T>(fn: () => Promise<T>) => {
        dentro = true;
        try {
          return await fn();
        } finally {
          dentro = false;
        }
      },
      // Reads the store at the moment of the call, so a passcode written earlier in the same press
      // is seen.
      codiceNelloStore: async () => store.CODE !== null && store.CODE !== '',
      scrivi: async (w: Scrittura) => {
        expect(dentro, 'every write is made under the lock').toBe(true);
        if (w.chiave === 'ABILCODE') store.ABILCODE = w.valore;
        else store.CODE = w.valore;
        return true;
      },
      completata: (w: Scrittura) => completate.push(w),
    };
    return { a, store, completate };
  }

  // Each row gives the passcode stored before, the writes asked for, the outcome and the store
  // afterwards. When no passcode is there, the request to set the flag to true ends with false
  // stored, and the passcode key stays as it was, null included. In the row with 654321 the store
  // starts empty, yet the flag goes on, because the passcode from the same press counts.
  it.each<[string, string | null, readonly Scrittura[], string, { ABILCODE: boolean | null; CODE: string | null }]>([
    ['the back button with the box ticked over a stored passcode', '123456', [{ chiave: 'ABILCODE', valore: true }], 'memorizzato', { ABILCODE: true, CODE: '123456' }],
    ['the back button with the box ticked after another window cleared the passcode: the flag goes off', '', [{ chiave: 'ABILCODE', valore: true }], 'senza-codice', { ABILCODE: false, CODE: '' }],
    ['the same with no passcode ever stored', null, [{ chiave: 'ABILCODE', valore: true }], 'senza-codice', { ABILCODE: false, CODE: null }],
    ['a new passcode, then the flag on', '', memorizza('654321'), 'memorizzato', { ABILCODE: true, CODE: '654321' }],
    ['switching off', '123456', SPEGNI, 'memorizzato', { ABILCODE: false, CODE: '' }],
  ])('%s', async (_caso, codice, scritture, esito, dopo) => {
    const { a, store } = archivio(codice);
    expect(await memorizzaScritture(scritture, a)).toBe(esito);
    expect(store).toEqual(dopo);
  });

  it('a flag write that fails after a refusal says so', async () => {
    const { a } = archivio('');
    // Makes the write of the refused flag fail as well. The outcome must then be the failure and
    // not the missing passcode, since the flag was not switched off in the store.
    a.scrivi = async () => false;
    expect(await memorizzaScritture([{ chiave: 'ABILCODE', valore: true }], a)).toBe('fallito');
  });
});
