/*
 * Tests the answer to a completed lock code at two levels: a table for the pure decision in
 * `decidiCodice`, then `rispondiAlCodice` run against a fake lock screen. The fake keeps the known
 * passcode in one variable that the code under test both reads and replaces, so one call affects
 * the next. Writes stay pending until a test settles them, which lets a case look at the state in
 * between. Outcomes passed to the wrong-code count are recorded in order.
 */
import { describe, expect, it, vi } from 'vitest';

import { decidiCodice, rispondiAlCodice, type CodiceNoto, type Decisione, type EsitoConfronto, type SportelloBlocco } from './completion-rules';

const impostato = (codice: string): CodiceNoto => ({ tipo: 'impostato', codice });
const NESSUNO: CodiceNoto = { tipo: 'nessuno' };
const ILLEGGIBILE: CodiceNoto = { tipo: 'illeggibile' };
const IN_MEMORIZZAZIONE: CodiceNoto = { tipo: 'in-memorizzazione' };

describe('decidiCodice', () => {
  // Each row holds the case name, the typed code, what is known of the passcode and the expected
  // decision. The six-digit check comes before the known state, which is why '12345' is refused
  // even against a stored '12345', and why the empty code is refused, not left waiting, during a
  // write.
  const casi: [string, string, CodiceNoto, Decisione][] = [
    ['the stored passcode', '123456', impostato('123456'), { esito: 'entra' }],
    ['one digit off', '123457', impostato('123456'), { esito: 'rifiuta' }],
    ['a passcode of zeros', '000000', impostato('000000'), { esito: 'entra' }],
    ['a short code equal to a short stored value', '12345', impostato('12345'), { esito: 'rifiuta' }],
    ['the empty code against a stored empty JSON string', '', impostato(''), { esito: 'rifiuta' }],
    ['a seven-digit code starting with the passcode', '1234567', impostato('123456'), { esito: 'rifiuta' }],
    ['a first passcode', '654321', NESSUNO, { esito: 'adotta', codice: '654321' }],
    ['a short first code', '12345', NESSUNO, { esito: 'rifiuta' }],
    ['the empty code with no passcode', '', NESSUNO, { esito: 'rifiuta' }],
    ['a first code with a letter', '12345a', NESSUNO, { esito: 'rifiuta' }],
    ['a first code of non-Latin digits', '١٢٣٤٥٦', NESSUNO, { esito: 'rifiuta' }],
    ['a first code with a trailing line break', '123456\n', NESSUNO, { esito: 'rifiuta' }],
    ['a first code with a leading space', ' 12345', NESSUNO, { esito: 'rifiuta' }],
    ['any code against an unreadable stored value', '123456', ILLEGGIBILE, { esito: 'rifiuta' }],
    ['the empty code against an unreadable stored value', '', ILLEGGIBILE, { esito: 'rifiuta' }],
    ['a six-digit code while a first passcode is written', '111111', IN_MEMORIZZAZIONE, { esito: 'attendi' }],
    ['the empty code while a first passcode is written', '', IN_MEMORIZZAZIONE, { esito: 'rifiuta' }],
  ];

  it.each(casi)('%s', (_caso, codice, noto, attesa) => {
    expect(decidiCodice(codice, noto)).toEqual(attesa);
  });
});

/**
 * A lock screen whose "CODE" write answers when the test says so, and whose
 * count of wrong codes (a wait on or not, as the store says) is `inAttesa`.
 */
function schermata(iniziale: CodiceNoto | null, attesaNelloStore = false) {
  let noto = iniziale;
  const esiti: EsitoConfronto[] = [];
  // Keeps the resolve and reject functions of each write, so a test chooses when it ends and
  // whether it answers true, answers false or throws.
  const scritture: { codice: string; esito: (ok: boolean) => void; fallisci: (e: unknown) => void }[] = [];
  const sportello: SportelloBlocco = {
    noto: () => noto,
    // Must change the variable that `noto` reads: the 'in-memorizzazione' state set here is what
    // stops a second code from being adopted.
    aggiorna: (n) => {
      noto = n;
    },
    // A promise executor runs at once, so the write is already listed in `scritture` when
    // `rispondiAlCodice` returns, before anything is awaited.
    salvaCode: (codice) =>
      new Promise<boolean>((esito, fallisci) => {
        scritture.push({ codice, esito, fallisci });
      }),
    entra: vi.fn(),
    erroreMemorizzazione: vi.fn(),
    inAttesa: vi.fn(() => false),
    verifica: vi.fn(async (decidi: (inAttesa: boolean) => EsitoConfronto) => {
      // The store's wait is separate from `inAttesa`, which answers false by default, so each of
      // the two wait checks can be tested without the other.
      const esito = decidi(attesaNelloStore);
      esiti.push(esito);
      return esito;
    }),
  };
  // `noto` is handed out as a function because a plain value would stay at the initial state after
  // `aggiorna`.
  return { sportello, scritture, esiti, noto: () => noto };
}

describe('rispondiAlCodice', () => {
  it('lets the stored passcode through and refuses any other code', async () => {
    const s = schermata(impostato('123456'));
    await expect(rispondiAlCodice('123450', s.sportello)).resolves.toBe(false);
    expect(s.sportello.entra).not.toHaveBeenCalled();
    await expect(rispondiAlCodice('123456', s.sportello)).resolves.toBe(true);
    expect(s.sportello.entra).toHaveBeenCalledOnce();
    expect(s.scritture).toEqual([]);
  });

  it('counts the six-digit codes it refuses, not the shorter ones, and resets the count on the right one', async () => {
    const s = schermata(impostato('123456'));
    // Four codes give only two outcomes: '' and '12345' are refused without reaching `verifica`.
    // Awaiting works for both the plain false and the promise.
    for (const codice of ['111111', '', '12345', '999999']) await rispondiAlCodice(codice, s.sportello);
    expect(s.esiti).toEqual(['errato', 'errato']);
    await rispondiAlCodice('123456', s.sportello);
    // The fake keeps no count itself; reporting 'giusto' is the signal on which the real count
    // starts again.
    expect(s.esiti).toEqual(['errato', 'errato', 'giusto']);
    // A stored value that cannot be read refuses every code, and every six-digit guess counts.
    const illeggibile = schermata(ILLEGGIBILE);
    await expect(rispondiAlCodice('123456', illeggibile.sportello)).resolves.toBe(false);
    expect(illeggibile.esiti).toEqual(['errato']);
  });

  it('during a wait this screen knows of refuses even the stored passcode, unseen and uncounted', () => {
    const s = schermata(impostato('123456'));
    vi.mocked(s.sportello.inAttesa).mockReturnValue(true);
    // There is no await on purpose: the refusal must be a plain false, and a promise would fail
    // `toBe(false)`.
    expect(rispondiAlCodice('123456', s.sportello)).toBe(false);
    expect(rispondiAlCodice('000000', s.sportello)).toBe(false);
    expect(s.sportello.entra).not.toHaveBeenCalled();
    expect(s.sportello.verifica).not.toHaveBeenCalled();
  });

  it('during a wait that the store shows (another window started it) refuses even the stored passcode, uncounted', async () => {
    const s = schermata(impostato('123456'), true);
    // `inAttesa` still answers false here, so the code does reach `verifica`, where the store's
    // wait turns right and wrong codes alike into 'ignorato'.
    await expect(rispondiAlCodice('123456', s.sportello)).resolves.toBe(false);
    await expect(rispondiAlCodice('000000', s.sportello)).resolves.toBe(false);
    expect(s.esiti).toEqual(['ignorato', 'ignorato']);
    expect(s.sportello.entra).not.toHaveBeenCalled();
  });

  it('a count that cannot be settled opens nothing', async () => {
    const s = schermata(impostato('123456'));
    // The rejection is caught in `confronta` and treated as 'ignorato', so even the right code
    // gets false instead of an unhandled error.
    vi.mocked(s.sportello.verifica).mockRejectedValue(new Error('store failed'));
    await expect(rispondiAlCodice('123456', s.sportello)).resolves.toBe(false);
    expect(s.sportello.entra).not.toHaveBeenCalled();
  });

  it('opens nothing and stores nothing before "CODE" has answered', () => {
    // Null differs from `NESSUNO`: with the latter, this same code would be adopted and written.
    const s = schermata(null);
    expect(rispondiAlCodice('123456', s.sportello)).toBe(false);
    expect(s.scritture).toEqual([]);
    expect(s.sportello.entra).not.toHaveBeenCalled();
  });

  it('adopts a first passcode once its write has completed, then asks for it again', async () => {
    const s = schermata(NESSUNO);
    // Held without await, since the promise cannot settle until the test answers the write further
    // down.
    const risposta = rispondiAlCodice('246810', s.sportello);
    expect(s.scritture.map((w) => w.codice)).toEqual(['246810']);
    // While the write is pending no other code is adopted or let through.
    expect(rispondiAlCodice('135790', s.sportello)).toBeUndefined();
    // Undefined leaves the keypad without an answer, but a code that is not six digits still gets
    // a plain false during the write.
    expect(rispondiAlCodice('', s.sportello)).toBe(false);
    expect(s.scritture).toHaveLength(1);

    s.scritture[0]!.esito(true);
    // Awaiting comes before the state check because `adotta` resumes, and sets 'impostato', only
    // after the write's promise has resolved.
    await expect(risposta).resolves.toBe(true);
    expect(s.noto()).toEqual(impostato('246810'));
    // Adopting accepts the code but does not leave the lock screen; the user gets in by typing it
    // again, as the last lines show.
    expect(s.sportello.entra).not.toHaveBeenCalled();
    expect(s.sportello.erroreMemorizzazione).not.toHaveBeenCalled();

    await expect(rispondiAlCodice('135790', s.sportello)).resolves.toBe(false);
    await expect(rispondiAlCodice('246810', s.sportello)).resolves.toBe(true);
    expect(s.sportello.entra).toHaveBeenCalledOnce();
  });

  // Both failures must end alike, as `adotta` turns a thrown write error into false before it
  // updates the state.
  it.each([
    ['answers false', (w: { esito: (ok: boolean) => void }) => w.esito(false)],
    ['throws', (w: { fallisci: (e: unknown) => void }) => w.fallisci(new Error('disk full'))],
  ])('a first passcode whose write %s is rejected, reported and not adopted', async (_come, esito) => {
    const s = schermata(NESSUNO);
    const risposta = rispondiAlCodice('246810', s.sportello);
    esito(s.scritture[0]!);
    await expect(risposta).resolves.toBe(false);
    expect(s.sportello.erroreMemorizzazione).toHaveBeenCalledOnce();
    expect(s.noto()).toEqual(NESSUNO);
    // The same code typed again does not open the app: it is offered as a first passcode once more.
    void rispondiAlCodice('246810', s.sportello);
    // Two entries prove that the retry began a new write instead of being compared with the failed
    // code. That second write is left pending, hence the `void`.
    expect(s.scritture.map((w) => w.codice)).toEqual(['246810', '246810']);
    expect(s.sportello.entra).not.toHaveBeenCalled();
  });
});
