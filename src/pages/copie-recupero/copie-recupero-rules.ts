import { MASSIMO_COPIE, TESTI_MOTIVO, testoContenuto, testoQuando, type CopiaElencata } from '../../domain/copie-recupero';
import { frasiEsame, esaminaImportazione } from '../../domain/importazione';

/** The screen's title, which is also the main menu's button. */
export const TITOLO_COPIE = 'Copie di recupero';

/** What the screen says above the copies. */
export const SPIEGAZIONE_COPIE =
  "Prima di sostituire l'elenco degli impianti, o di correggerlo perché non era leggibile, l'app ne conserva qui una copia. " +
  `Restano le ${MASSIMO_COPIE} più recenti: quando se ne aggiunge una oltre, la più vecchia viene eliminata, e l'app lo dice prima di farlo.`;

/** One copy as a row of the screen. */
export interface RigaCopia {
  readonly key: string;
  readonly motivo: string;
  readonly quando: string;
  readonly contenuto: string;
  /** Whether it holds installations that a restore would bring back. */
  readonly ripristinabile: boolean;
  /** Whether it can be read at all (and so exported). */
  readonly leggibile: boolean;
}

export function rigaCopia(c: CopiaElencata): RigaCopia {
  return {
    key: c.key,
    motivo: TESTI_MOTIVO[c.motivo],
    quando: testoQuando(c.quando),
    contenuto: testoContenuto(c),
    ripristinabile: (c.impianti ?? 0) > 0,
    leggibile: c.impianti !== null,
  };
}

/**
 * The question before a restore: how many installations the copy brings
 * back in place of how many, what the editor's rules change in it, that the
 * current list is kept, and which copies would be dropped to make room.
 */
export function domandaRipristino(testo: string, attuali: number | null, avvisoCopie: string | null) {
  const esame = esaminaImportazione(testo, []);
  const presi = esame.record.filter((r) => r.scarto === null).length;
  const frasi = frasiEsame(esame);
  const parti = [
    attuali === null
      ? `La copia riporta ${presi === 1 ? '1 impianto' : `${presi} impianti`}.`
      : `${attuali === 1 ? "L'impianto dell'elenco sarà sostituito" : `I ${attuali} impianti dell'elenco saranno sostituiti`} ` +
        `${presi === 1 ? "dall'impianto della copia" : `dai ${presi} impianti della copia`}.`,
    frasi.corretti,
    frasi.scartati,
    "L'elenco attuale diventa a sua volta una copia di recupero.",
    avvisoCopie,
  ];
  return {
    titolo: 'Ripristinare questa copia?',
    messaggio: parti.filter((p): p is string => p !== null).join(' '),
    annulla: 'Annulla',
    conferma: 'Ripristina',
  } as const;
}

/** The two questions before a copy is erased. */
export const DOMANDE_ELIMINA = [
  {
    titolo: 'Eliminare la copia?',
    messaggio: "La copia di recupero sarà eliminata da questo telefono. L'elenco degli impianti non cambia.",
    annulla: 'Annulla',
    conferma: 'Elimina',
  },
  {
    titolo: 'Eliminarla definitivamente?',
    messaggio: 'Una copia eliminata non si può più recuperare. Per tenerla altrove, esportala prima in un file.',
    annulla: 'Annulla',
    conferma: 'Elimina definitivamente',
  },
] as const;
