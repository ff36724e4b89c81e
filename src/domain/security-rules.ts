/**
 * The security settings' rules: what "Salva codice" and the back button
 * store, in which order, which message they show and which fields they
 * clear. The writes are ordered so that the store never holds the lock on
 * without its passcode: a passcode is stored before the flag is switched
 * on, and the flag is switched off before the passcode is cleared. The
 * writes of one press run while no other window writes the lock keys, and
 * the flag is stored on only when the passcode read afresh from the store
 * is there.
 */
import { ESITI_SICUREZZA } from '../common/messaggi';
import type { StatoCodice } from './forme';
import { seiCifre } from './completion-rules';

const MSG_PREFERENZE = ESITI_SICUREZZA.preferenze;
const MSG_MEMORIZZATO = ESITI_SICUREZZA.memorizzato;
const MSG_LUNGHEZZA = ESITI_SICUREZZA.lunghezza;
const MSG_ERRORE = ESITI_SICUREZZA.errore;

/** The three passcode fields of the screen. */
export type Campo = 'nowpassword' | 'newpassword' | 'repeatpassword';

/** One write to the store. */
export type Scrittura =
  /** The lock flag under "ABILCODE". */
  | { readonly chiave: 'ABILCODE'; readonly valore: boolean }
  /** The passcode under "CODE"; the empty text clears it. */
  | { readonly chiave: 'CODE'; readonly valore: string };

/** What the screen knows of the stored passcode. */
export interface CodiceConosciuto {
  /**
   * The passcode as this screen knows it: read from "CODE", replaced by each
   * passcode this screen stores, never set back to none. An unreadable stored
   * value counts as a passcode that no typed code matches.
   */
  readonly app_password: StatoCodice;
  /** Whether the store holds a passcode now; a completed clearing makes it false. */
  readonly codiceNelloStore: boolean;
}

/** The screen's state when a button is pressed. */
export interface StatoSicurezza extends CodiceConosciuto {
  /** The checkbox "Richiedere il codice all'avvio". */
  readonly AbilPass: boolean;
  /** The field "Codice di accesso attuale" (shown only while a passcode is known). */
  readonly nowpassword: string;
  /** The field "Nuovo codice di accesso". */
  readonly newpassword: string;
  /** The field "Conferma nuovo codice di accesso". */
  readonly repeatpassword: string;
}

/** What "Salva codice" does. */
export interface DecisioneSalva {
  /** Writes in order, each started only once the one before has completed. */
  readonly scritture: readonly Scrittura[];
  /** The message once every write has completed, or at once when there is none. */
  readonly messaggio: string;
  /** Fields to empty at once. */
  readonly svuota: readonly Campo[];
}

/** What the back button does before the list replaces the screen. */
export interface DecisioneUscita {
  /** The checkbox as it is left. */
  readonly AbilPass: boolean;
  /** The one write: the flag, stored on only while the store holds a passcode. */
  readonly scritture: readonly [Scrittura];
}

/** Whether a passcode is known, so that changing it needs the current one (and its field is shown). */
export function codiceNoto(app_password: StatoCodice): boolean {
  return app_password.tipo !== 'nessuno';
}

function correnteGiusto(app_password: StatoCodice, nowpassword: string): boolean {
  return app_password.tipo === 'impostato' && nowpassword === app_password.codice;
}

/**
 * "Salva codice".
 * - Checkbox unticked: the flag off, then the passcode cleared; "Preferenze salvete".
 * - Checkbox ticked: a new passcode given twice (and, while one is known, the
 *   right current one) of six digits is stored, then the flag on; "Codice
 *   memorizzato". Given twice but not of six digits: "Il codice deve essere
 *   di 6 cifre" and the fields cleared (all three while a passcode is known,
 *   else the two new ones). Anything else: "Errore", nothing cleared.
 * Refusals store nothing.
 */
export function decidiSalvataggio(s: StatoSicurezza): DecisioneSalva {
  if (!s.AbilPass) {
    return {
      scritture: [
        { chiave: 'ABILCODE', valore: false },
        { chiave: 'CODE', valore: '' },
      ],
      messaggio: MSG_PREFERENZE,
      svuota: [],
    };
  }
  const noto = codiceNoto(s.app_password);
  const ammesso =
    (!noto || correnteGiusto(s.app_password, s.nowpassword)) && s.newpassword !== '' && s.repeatpassword === s.newpassword;
  if (!ammesso) return { scritture: [], messaggio: MSG_ERRORE, svuota: [] };
  if (!seiCifre(s.newpassword)) {
    return {
      scritture: [],
      messaggio: MSG_LUNGHEZZA,
      svuota: noto ? ['nowpassword', 'newpassword', 'repeatpassword'] : ['newpassword', 'repeatpassword'],
    };
  }
  return {
    scritture: [
      { chiave: 'CODE', valore: s.newpassword },
      { chiave: 'ABILCODE', valore: true },
    ],
    messaggio: MSG_MEMORIZZATO,
    svuota: [],
  };
}

/**
 * The back button: the flag is stored as the checkbox shows it, but never on
 * while the store holds no passcode (a lock on without a passcode would let
 * whoever opens the app first choose it); the checkbox is unticked then.
 */
export function decidiUscita(s: Pick<StatoSicurezza, 'AbilPass' | 'codiceNelloStore'>): DecisioneUscita {
  const AbilPass = s.AbilPass && s.codiceNelloStore;
  return { AbilPass, scritture: [{ chiave: 'ABILCODE', valore: AbilPass }] };
}

/** What the screen knows of the stored passcode after `scrittura` has completed. */
export function dopoScrittura(c: CodiceConosciuto, scrittura: Scrittura): CodiceConosciuto {
  if (scrittura.chiave === 'ABILCODE') return c;
  if (scrittura.valore === '') return { app_password: c.app_password, codiceNelloStore: false };
  return { app_password: { tipo: 'impostato', codice: scrittura.valore }, codiceNelloStore: true };
}

/**
 * Runs `scritture` one after the other, each only once the one before has
 * completed, and stops at the first that fails.
 * @param scrivi Performs one write; true once it completed, false (or a rejection) when it failed.
 * @param completata Called after each write that completed, before the next starts.
 * @returns true when every write completed.
 */
export async function scriviInOrdine(
  scritture: readonly Scrittura[],
  scrivi: (scrittura: Scrittura) => Promise<boolean>,
  completata: (scrittura: Scrittura) => void,
): Promise<boolean> {
  for (const scrittura of scritture) {
    const ok = await scrivi(scrittura).catch(() => false);
    if (!ok) return false;
    completata(scrittura);
  }
  return true;
}

/** How the writes of one press went. */
export type EsitoMemorizzazione =
  /** Every write completed. */
  | 'memorizzato'
  /** A write failed; those after it were not started. */
  | 'fallito'
  /** The flag was to be stored on, but the store holds no passcode (another window cleared it): the flag was stored off instead. */
  | 'senza-codice';

/** What {@link memorizza} works with. */
export interface ArchivioSicurezza {
  /** Runs `fn` while no other window of the app writes the lock keys. */
  esclusiva<T>(fn: () => Promise<T>): Promise<T>;
  /** Whether the store holds a passcode now (one that cannot be read counts as held), read afresh. */
  codiceNelloStore(): Promise<boolean>;
  /** Performs one write; true once it completed. */
  scrivi(scrittura: Scrittura): Promise<boolean>;
  /** Called after each write that completed. */
  completata(scrittura: Scrittura): void;
}

/**
 * Runs the writes of one press in order ({@link scriviInOrdine}), all while
 * no other window writes the lock keys. Before the flag is stored on, the
 * stored passcode is read afresh: when there is none, the flag is stored off
 * in its place and nothing after it is written, so that no window can leave
 * the lock on without a passcode.
 */
export async function memorizza(scritture: readonly Scrittura[], archivio: ArchivioSicurezza): Promise<EsitoMemorizzazione> {
  return archivio.esclusiva(async () => {
    let senzaCodice = false;
    const ok = await scriviInOrdine(
      scritture,
      async (w) => {
        if (w.chiave === 'ABILCODE' && w.valore && !(await archivio.codiceNelloStore())) {
          senzaCodice = true;
          return false;
        }
        return archivio.scrivi(w);
      },
      (w) => archivio.completata(w),
    );
    if (ok) return 'memorizzato';
    if (!senzaCodice) return 'fallito';
    const spento: Scrittura = { chiave: 'ABILCODE', valore: false };
    if (!(await archivio.scrivi(spento).catch(() => false))) return 'fallito';
    archivio.completata(spento);
    return 'senza-codice';
  });
}
