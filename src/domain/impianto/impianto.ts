import { formaComandi, type ComandoPersonale } from '../comandi-personali';

/**
 * One alarm installation: the panel the user commands by SMS.
 *
 * Plain data with no behaviour. The name and flag lists are parallel: entry i
 * of `nomezone` and entry i of `checkzone` describe zone number i+1. The lists
 * keep the lengths they were created with, also when the model is changed
 * later in the editor.
 */
export class Impianto {
  constructor(
    /** Display name: the row label on the list and the title of the control screens. */
    public nome: string,
    /** Telephone number of the panel's SIM card, as typed: the recipient of every command. */
    public numerosim: string,
    /** User access code the panel expects at the head of every command. */
    public codice: string,
    /** Model identifier, one of {@link MODELLI}. */
    public tipocentrale: string,
    /** Area names. */
    public nomearee: string[],
    /** Area in use, parallel to `nomearee`. */
    public checkaree: boolean[],
    /** Zone names. */
    public nomezone: string[],
    /** Zone in use, parallel to `nomezone`. */
    public checkzone: boolean[],
    /** Output names. */
    public nomeuscite: string[],
    /** Output in use, parallel to `nomeuscite`. */
    public checkuscite: boolean[],
    /**
     * Partial-arming commands offered: position 0 is partial 1, position 1 is
     * partial 2. A missing entry, or one that is not `true`, means not offered.
     * `null` stands at a position that was never set and lies before a set one.
     * Zelit32 and Orvex64 start with a third entry that is carried unchanged.
     */
    public tipoinserimento: (boolean | null)[],
    /** The owner's own commands, in the order their buttons show; stored only when there is one. */
    public comandipersonali: ComandoPersonale[] = [],
    /**
     * What links the installation to its command history: given the first
     * time it is opened; '' until then. Stored only when given.
     */
    public id = '',
  ) {}
}

/** A record holding the same as `imp` and sharing none of its lists; a hole in the insertion types becomes null. */
export function copiaImpianto(imp: Impianto): Impianto {
  return new Impianto(
    imp.nome,
    imp.numerosim,
    imp.codice,
    imp.tipocentrale,
    [...imp.nomearee],
    [...imp.checkaree],
    [...imp.nomezone],
    [...imp.checkzone],
    [...imp.nomeuscite],
    [...imp.checkuscite],
    Array.from(imp.tipoinserimento, (v) => (v === undefined ? null : v)),
    formaComandi(imp.comandipersonali),
    imp.id,
  );
}
