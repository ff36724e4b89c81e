import type { Impianto } from '../components/impianto/impianto';

/** The named parameters that screens pass to one another; no other keys exist. */
export interface NavParams {
  /** The in-memory installation list, by reference (the same list, not a copy). */
  PUSHIMP?: Impianto[];
  /** 1-based position of an installation in PUSHIMP. */
  NUMIMP?: number;
  /** Set when the editor opens for a new installation. */
  NEWIMP?: boolean;
  /** The installation record opened in the tabs. */
  N_IMP?: Impianto;
}
