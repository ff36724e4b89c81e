/**
 * The idle lock: a window that stays in the foreground untouched for
 * {@link INATTIVITA_MS} locks as a return to the foreground does. Time
 * counts only while the window is shown, on the page's monotonic clock, so
 * a clock set forward or back neither brings the lock sooner nor holds it off.
 */

/** How long a shown window may stay untouched before it locks. */
export const INATTIVITA_MS = 5 * 60_000;

/** What the watch needs of its surroundings. */
export interface AmbienteInattivita {
  /** The monotonic clock, in ms. */
  ora(): number;
  /** A one-shot timer; gives what {@link annulla} takes. */
  timer(fn: () => void, ms: number): unknown;
  annulla(id: unknown): void;
  /** Called once the window has stayed shown and untouched for the whole time. */
  scaduto(): void;
}

/**
 * Watches one window for the idle lock. Report every touch, key press or
 * scroll ({@link attivita}) and every change of visibility ({@link visibile});
 * `scaduto` is called when the time runs out, then the watch starts over.
 */
export class Inattivita {
  private ultima: number;
  private id: unknown = null;
  private mostrata = true;

  constructor(
    private readonly amb: AmbienteInattivita,
    private readonly limiteMs: number = INATTIVITA_MS,
  ) {
    this.ultima = amb.ora();
    this.arma(limiteMs);
  }

  /** The user touched the window: the time starts again. Cheap: the timer is not re-armed. */
  attivita(): void {
    this.ultima = this.amb.ora();
  }

  /** The window was hidden (false) or shown again (true); once shown, the time starts again. */
  visibile(mostrata: boolean): void {
    this.mostrata = mostrata;
    this.disarma();
    if (!mostrata) return;
    this.ultima = this.amb.ora();
    this.arma(this.limiteMs);
  }

  private arma(ms: number): void {
    this.id = this.amb.timer(() => this.suona(), ms);
  }

  private disarma(): void {
    if (this.id !== null) this.amb.annulla(this.id);
    this.id = null;
  }

  private suona(): void {
    this.id = null;
    if (!this.mostrata) return;
    const resto = this.ultima + this.limiteMs - this.amb.ora();
    if (resto > 0) {
      this.arma(resto);
      return;
    }
    this.ultima = this.amb.ora();
    this.arma(this.limiteMs);
    this.amb.scaduto();
  }
}
