/**
 * Excursions: the moments the app itself sends the user to another screen
 * of the phone (the system file picker, the share sheet), from which the
 * app is expected back. The app leaves the foreground for them, and its
 * return must not bring the lock in, or an import or an export could never
 * finish with the lock on. Only a return from such an excursion, and only
 * within {@link DURATA_ESCURSIONE_MS} of its start, is spared; any other
 * return to the foreground locks as before.
 */

/** How long an excursion may keep the app away and still come back unlocked. */
export const DURATA_ESCURSIONE_MS = 2 * 60_000;

/** The two clocks an excursion is measured on. */
export interface Orologi {
  /** A clock nobody can set (the page's monotonic clock); it may stand still while the phone sleeps. */
  monotono(): number;
  /** The wall clock; it runs while the phone sleeps, but it can be set. */
  muro(): number;
}

const OROLOGI_PAGINA: Orologi = { monotono: () => performance.now(), muro: () => Date.now() };

interface Istante {
  readonly monotono: number;
  readonly muro: number;
}

interface Aperta {
  readonly inizio: Istante;
}

/**
 * The excursions of one run of the app. Tell it when the app leaves the
 * foreground ({@link lasciato}) and ask it, when the app is back, whether
 * that return belongs to an excursion ({@link tornato}).
 *
 * An excursion covers one absence: the first time the app leaves the
 * foreground after the excursion began. The excursion's step may answer
 * before the app is back or after (a file picked before or after the page
 * shows again): either way the return is spared. A return counts only if
 * it comes within the limit on both clocks, so that neither a clock set
 * back nor a phone that slept can stretch it.
 */
export class Escursioni {
  private readonly aperte = new Set<Aperta>();
  /** The excursion the current absence belongs to; null when the app left on its own. */
  private assenza: Aperta | null = null;

  /**
   * @param limiteMs how long an excursion may keep the app away.
   * @param orologi the clocks; the page's own when omitted.
   */
  constructor(
    private readonly limiteMs: number = DURATA_ESCURSIONE_MS,
    private readonly orologi: Orologi = OROLOGI_PAGINA,
  ) {}

  /**
   * An excursion begins now: call just before the step that leaves the app.
   * @returns the function to call once the step has answered (further calls do nothing).
   */
  inizia(): () => void {
    const e: Aperta = { inizio: this.adesso() };
    this.aperte.add(e);
    return () => void this.aperte.delete(e);
  }

  /**
   * Runs `passo` (the picker, the share sheet) as an excursion: it begins
   * right before the call, which is made at once (within the user's tap),
   * and its step ends when the returned promise settles.
   */
  durante<T>(passo: () => Promise<T>): Promise<T> {
    const fine = this.inizia();
    let esito: Promise<T>;
    try {
      esito = passo();
    } catch (err) {
      fine();
      throw err;
    }
    void esito.then(fine, fine);
    return esito;
  }

  /** The app has left the foreground. */
  lasciato(): void {
    if (this.assenza) return;
    const ora = this.adesso();
    // The most recent open excursion still within its time takes the absence.
    let scelta: Aperta | null = null;
    for (const e of this.aperte) if (this.inTempo(e, ora) && (!scelta || e.inizio.monotono >= scelta.inizio.monotono)) scelta = e;
    // The excursion covers this one absence; it cannot take another.
    if (scelta) this.aperte.delete(scelta);
    this.assenza = scelta;
  }

  /**
   * The app is back in the foreground.
   * @returns true when it comes back from an excursion of its own within
   *   the limit (the lock stays out); false for any other return.
   */
  tornato(): boolean {
    const e = this.assenza;
    this.assenza = null;
    return e !== null && this.inTempo(e, this.adesso());
  }

  private adesso(): Istante {
    return { monotono: this.orologi.monotono(), muro: this.orologi.muro() };
  }

  private inTempo(e: Aperta, ora: Istante): boolean {
    const mono = ora.monotono - e.inizio.monotono;
    const muro = ora.muro - e.inizio.muro;
    return mono >= 0 && mono <= this.limiteMs && muro >= 0 && muro <= this.limiteMs;
  }
}
