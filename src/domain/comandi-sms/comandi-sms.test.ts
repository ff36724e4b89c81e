/*
 * Pins down the exact command texts composed for each panel model, first with literal examples and
 * then with generated installations. The example rows hold a deferred composition next to its
 * expected text or refusal, so one parametrised test can run them all, and a second table covers
 * operations that must throw. The property half builds an installation and matching selections,
 * composes a command, splits it back into fields and decodes the lists and masks. The decoded
 * positions are compared with ones worked out here directly from the flags, so the composer is not
 * checked against itself. Names in that half carry no "#", because the splitting relies on it as
 * the only separator.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { MODELLI } from '../impianto/catalogo';
import { Impianto } from '../impianto/impianto';
import {
  ComandoNonDisponibileError,
  type EsitoComposizione,
  RIFIUTI,
  bloccaCiclo,
  comandoArea,
  comandoMascheraAree,
  comandoMascheraUscite,
  comandoMascheraZone,
  comandoUscita,
  comandoZona,
  cornice,
  listaAree,
  listaUscite,
  listaZone,
  mascheraAree,
  mascheraUscite,
  mascheraZone,
  memoriaAllarmi,
  memoriaEventi,
  statoCentrale,
  statoGestione,
  statoUscite,
  statoZone,
} from './comandi-sms';
import { cambiato, componi, con, imp, sel, testo, tuttiTranne } from './operazioni-schermate.fake';
import { pulsantiCentrale, pulsantiGestione, pulsantiUscite, pulsantiZone, selezioneInizialeUscite, selezioneInizialeZone } from './pulsanti-schermate';


/**
 * Builds the refusal side of the outcome, as the imported `testo` does for the text side. The rows
 * pass the Italian message as a literal rather than taking it from `RIFIUTI`, so a changed message
 * makes them fail.
 */
const rifiuto = (r: string): EsitoComposizione => ({ rifiuto: r });

describe('cornice', () => {
  it('closes the access code and every field with "#"', () => {
    expect(cornice('1234', ['STATO'])).toBe('1234#STATO#');
    expect(cornice('1234', ['P010', 'a', 'b'])).toBe('1234#P010#a#b#');
    // With no fields the text is still the code plus its closing "#". The code is a string, which
    // is why the leading zeros of "007" survive.
    expect(cornice('007', [])).toBe('007#');
  });

  it('adds nothing and escapes nothing', () => {
    // An empty field shows up as two adjacent "#", and a "#" inside a field is passed through.
    // These four fields would therefore split back into five, with "x#y" read as "x" and "y", so a
    // framed text cannot in general be taken apart again.
    expect(cornice('1', ['a b', '', 'x#y', 'riga\nnuova'])).toBe('1#a b##x#y#riga\nnuova#');
  });
});

describe('field builders', () => {
  it('area list: one digit per area in use and selected, ascending', () => {
    // The positions are passed as 4, 1, 3 and come out as "134": the order follows the place in
    // the list, not the order of choosing.
    expect(listaAree(imp('Orvex64'), sel(8, 4, 1, 3))).toBe('134');
    expect(listaAree(imp('Orvex64'), sel(8, 8))).toBe('8');
    expect(listaAree(imp('Orvex64'), sel(8))).toBe('');
    // Area 2 is selected but its `checkaree` flag is false, so only 1 and 3 are written. A list
    // entry needs both flags.
    expect(listaAree(con(imp('Zelit32'), { checkaree: [true, false, true, true] }), sel(4, 1, 2, 3))).toBe('13');
  });

  it('zone list: two digits per zone, no leading zero from 10 on', () => {
    // The constant width is what makes the list readable without separators: "01", "09" and "10"
    // join to "010910", whereas unpadded numbers would give "1910", which could be cut in several
    // ways.
    expect(listaZone(imp('Orvex64'), sel(64, 1, 9, 10))).toBe('010910');
    expect(listaZone(imp('Orvex64'), sel(64, 64))).toBe('64');
    expect(listaZone(con(imp('Marun20'), { checkzone: sel(20, 2) }), sel(20, 1, 2))).toBe('02');
  });

  it('output list: two digits per output in use and selected', () => {
    expect(listaUscite(imp('Orvex64'), sel(32, 3))).toBe('03');
    expect(listaUscite(imp('Orvex64'), sel(32, 32))).toBe('32');
  });

  it('area and output masks run from the last entry to the first', () => {
    // Area 1 is the rightmost character, so selecting it alone in a list of three gives "001", and
    // area 3 alone gives "100" on the next line.
    expect(mascheraAree(imp('Marun816GSM'), sel(3, 1))).toBe('001');
    expect(mascheraAree(imp('Marun816GSM'), sel(3, 3))).toBe('100');
    expect(mascheraAree(imp('Tordel8GSM'), sel(2, 2))).toBe('10');
    expect(mascheraUscite(imp('Marun816GSM'), sel(2, 2))).toBe('10');
    expect(mascheraUscite(imp('Tordel8GSM'), sel(2, 1))).toBe('01');
  });

  it('zone mask runs from zone 1 with the inverted sense', () => {
    // Two things differ from the area mask: zone 1 is the leftmost character, and "0" means
    // selected. With only zone 3 off, the single "1" stands third from the left.
    expect(mascheraZone(imp('Tordel8GSM'), tuttiTranne(8, 3))).toBe('00100000');
    // An empty selection is all "1" here, where an area mask would be all "0". Code shared between
    // the two masks has to keep both the direction and the sense apart.
    expect(mascheraZone(imp('Marun816GSM'), sel(16))).toBe('1'.repeat(16));
    expect(mascheraZone(imp('Tordel4GSM'), tuttiTranne(4))).toBe('0000');
  });

  it('masks take their length from the installation list, not from the model', () => {
    // The installation keeps its eight area entries after the model change, so the mask has eight
    // characters although an installation made as a Tordel8GSM gets a two-character one. Sizing
    // the mask by the model would cut off entries the user can still select.
    expect(mascheraAree(cambiato('Orvex64', 'Tordel8GSM'), sel(8, 1))).toBe('00000001');
    expect(mascheraZone(cambiato('Tordel4GSM', 'Marun816GSM'), tuttiTranne(4))).toBe('0000');
    // The Tordel4GSM installation brings no outputs with it, so the mask is the empty string
    // rather than "00".
    expect(mascheraUscite(cambiato('Tordel4GSM', 'Tordel8GSM'), [])).toBe('');
  });

  it('a selection shorter than the list counts the missing entries as off', () => {
    // The mask loops over the installation's entries and not over the selection: `[true]` against
    // three areas still gives three characters, "001". For zones the entries beyond the selection
    // read as "1", since that is the off value there.
    expect(mascheraAree(imp('Marun816GSM'), [true])).toBe('001');
    expect(mascheraZone(imp('Tordel4GSM'), [true, true])).toBe('0011');
    expect(listaZone(imp('Orvex64'), [false, true])).toBe('02');
  });
});

/**
 * Every worked example and edge case of the command language, one row each:
 * the installation, the composition and the exact outcome.
 */
const CASI: readonly { caso: string; esito: () => EsitoComposizione; atteso: EsitoComposizione }[] = [
  // Worked examples
  { caso: 'Zelit32, areas 1 and 3, "Invia INS TOTALE"', esito: () => comandoArea(imp('Zelit32'), sel(4, 1, 3), 'INS'), atteso: testo('1234#INS#13#') },
  { caso: 'Orvex64, zones 2 and 12, "Invia ESCLUDI"', esito: () => comandoZona(imp('Orvex64'), sel(64, 2, 12), 'ESC'), atteso: testo('1234#ESC#0212#') },
  { caso: 'Marun20, output 2 alone, "Invia ON"', esito: () => comandoUscita(imp('Marun20'), sel(2, 2), 'USCON'), atteso: testo('1234#USCON#02#') },
  {
    caso: 'Marun816GSM, area 1 alone, panel "Invia Comando"',
    esito: () => comandoMascheraAree(imp('Marun816GSM'), sel(3, 1)),
    atteso: testo('1234#P001#Parziale 1#Parziale 2#Parziale 3#'),
  },
  { caso: 'Tordel8GSM, area 2 alone, panel "Invia Comando"', esito: () => comandoMascheraAree(imp('Tordel8GSM'), sel(2, 2)), atteso: testo('1234#P10#Parziale 1#Parziale 2#') },
  { caso: 'Tordel8GSM, every zone but zone 3, zones "Invia Comando"', esito: () => comandoMascheraZone(imp('Tordel8GSM'), tuttiTranne(8, 3)), atteso: testo('1234#IE#00100000#') },
  { caso: 'Marun816GSM, output 2 alone, outputs "Invia Comando"', esito: () => comandoMascheraUscite(imp('Marun816GSM'), sel(2, 2)), atteso: testo('1234#USC10#Uscita 1#Uscita 2#') },
  { caso: 'Tordel3GSM, panel "Invia Comando"', esito: () => comandoMascheraAree(imp('Tordel3GSM'), sel(1)), atteso: testo('1234#U1ON#') },
  { caso: 'Tordel4GSM, panel "Richiedi Stato"', esito: () => statoCentrale(imp('Tordel4GSM')), atteso: testo('1234#SCOS#Parziale 1#Parziale 2#') },

  // Area command (Numbered)
  { caso: 'Orvex64 partial 1', esito: () => comandoArea(imp('Orvex64'), sel(8, 2, 8), 'PAR1'), atteso: testo('1234#PAR1#28#') },
  { caso: 'Orvex64 partial 2', esito: () => comandoArea(imp('Orvex64'), sel(8, 5), 'PAR2'), atteso: testo('1234#PAR2#5#') },
  { caso: 'Marun20 disarm of every area', esito: () => comandoArea(imp('Marun20'), sel(3, 1, 2, 3), 'DIS'), atteso: testo('1234#DIS#123#') },
  ...(['INS', 'PAR1', 'PAR2', 'DIS'] as const).map((parola) => ({
    caso: `Numbered, no area selected, ${parola}: refused`,
    // The words are declared `as const` so that each one keeps its literal type and is accepted as
    // the command word; a plain array would widen them to `string`.
    esito: () => comandoArea(imp('Zelit32'), sel(4), parola),
    atteso: rifiuto("Selezionare almeno un'area"),
  })),
  {
    caso: 'Numbered, the only selected area is not in use: refused',
    // Area 2 is on in the selection but not in use. The check for an empty choice must come after
    // the in-use filter, otherwise the command would go out with an empty area list.
    esito: () => comandoArea(con(imp('Zelit32'), { checkaree: [true, false, true, true] }), sel(4, 2), 'INS'),
    atteso: rifiuto("Selezionare almeno un'area"),
  },
  {
    caso: 'Numbered, a selected area not in use is left out of the list',
    esito: () => comandoArea(con(imp('Zelit32'), { checkaree: [true, false, true, true] }), sel(4, 2, 4), 'INS'),
    atteso: testo('1234#INS#4#'),
  },
  { caso: 'Numbered panel status ignores the selection', esito: () => statoCentrale(imp('Zelit32')), atteso: testo('1234#STATO#') },

  // Area mask command (Masked) and Basic panel command
  { caso: 'Tordel8GSM, area 1 alone: P01', esito: () => comandoMascheraAree(imp('Tordel8GSM'), sel(2, 1)), atteso: testo('1234#P01#Parziale 1#Parziale 2#') },
  { caso: 'Tordel8GSM, no area: P00 is sent', esito: () => comandoMascheraAree(imp('Tordel8GSM'), sel(2)), atteso: testo('1234#P00#Parziale 1#Parziale 2#') },
  { caso: 'Marun816GSM, no area: P000 is sent', esito: () => comandoMascheraAree(imp('Marun816GSM'), sel(3)), atteso: testo('1234#P000#Parziale 1#Parziale 2#Parziale 3#') },
  { caso: 'Tordel4GSM, both areas', esito: () => comandoMascheraAree(imp('Tordel4GSM'), sel(2, 1, 2)), atteso: testo('1234#P11#Parziale 1#Parziale 2#') },
  {
    caso: 'Marun816GSM, area 2 not in use: three characters, middle "0", its name still embedded',
    // The middle "0" comes from area 2 being unselected, not from its in-use flag. The mask
    // property further down generates the two flags independently and still expects the mask to
    // equal the selection alone.
    esito: () => comandoMascheraAree(con(imp('Marun816GSM'), { checkaree: [true, false, true] }), sel(3, 1, 3)),
    atteso: testo('1234#P101#Parziale 1#Parziale 2#Parziale 3#'),
  },
  {
    caso: 'Masked names are embedded unchanged, the empty name and "#" included',
    // The empty first name leaves "##" after the mask, the "#" in the second name is not escaped,
    // and the spaces around the third are not trimmed. The names must go out exactly as stored.
    esito: () => comandoMascheraAree(con(imp('Marun816GSM'), { nomearee: ['', 'Ca#sa', ' Box '] }), sel(3, 2)),
    atteso: testo('1234#P010##Ca#sa# Box #'),
  },
  { caso: 'Tordel3GSM "Invia Comando" with its area on', esito: () => comandoMascheraAree(imp('Tordel3GSM'), sel(1, 1)), atteso: testo('1234#U1ON#') },
  { caso: 'Tordel3GSM "Invia Comando" with any selection', esito: () => comandoMascheraAree(imp('Tordel3GSM'), [true, false, true]), atteso: testo('1234#U1ON#') },

  // Panel status request
  { caso: 'Marun816GSM panel status with three names', esito: () => statoCentrale(imp('Marun816GSM')), atteso: testo('1234#SCOS#Parziale 1#Parziale 2#Parziale 3#') },
  { caso: 'Tordel8GSM panel status with two names', esito: () => statoCentrale(imp('Tordel8GSM')), atteso: testo('1234#SCOS#Parziale 1#Parziale 2#') },
  { caso: 'Tordel3GSM panel status', esito: () => statoCentrale(imp('Tordel3GSM')), atteso: testo('1234#STC#') },

  // Zone command (Numbered)
  { caso: 'Orvex64, zones 1, 9 and 10', esito: () => comandoZona(imp('Orvex64'), sel(64, 1, 9, 10), 'INC'), atteso: testo('1234#INC#010910#') },
  {
    caso: 'Orvex64, every zone: 128 digits, neither shortened nor split',
    // 64 zones at two digits each give the 128 digits. The expected string is built here from the
    // numbers 1 to 64, so it does not depend on the list builder.
    esito: () => comandoZona(imp('Orvex64'), tuttiTranne(64), 'INC'),
    atteso: testo(`1234#INC#${Array.from({ length: 64 }, (_, i) => String(i + 1).padStart(2, '0')).join('')}#`),
  },
  { caso: 'Numbered initial zone selection (zone 1 on), ESC', esito: () => comandoZona(imp('Marun20'), selezioneInizialeZone(imp('Marun20')), 'ESC'), atteso: testo('1234#ESC#01#') },
  {
    caso: 'Numbered, zone 1 not in use and the only one on: refused',
    esito: () => comandoZona(con(imp('Marun20'), { checkzone: tuttiTranne(20, 1) }), sel(20, 1), 'INC'),
    atteso: rifiuto('Selezionare almeno una zona'),
  },
  ...(['INC', 'ESC'] as const).map((parola) => ({
    caso: `Numbered, no zone on, ${parola}: refused`,
    esito: () => comandoZona(imp('Zelit32'), sel(32), parola),
    atteso: rifiuto('Selezionare almeno una zona'),
  })),
  {
    caso: 'Numbered, selected zones not in use are left out',
    // The selection is 5, 7, 20 and 32; zones 5 and 20 are not in use and drop out, which leaves
    // "07" and "32".
    esito: () => comandoZona(con(imp('Zelit32'), { checkzone: tuttiTranne(32, 5, 20) }), sel(32, 5, 7, 20, 32), 'ESC'),
    atteso: testo('1234#ESC#0732#'),
  },
  { caso: 'Numbered zone status', esito: () => statoZone(imp('Orvex64')), atteso: testo('1234#STATOESC#') },

  // Zone mask command (Masked)
  { caso: 'Masked initial zone selection: all "0"', esito: () => comandoMascheraZone(imp('Marun816GSM'), selezioneInizialeZone(imp('Marun816GSM'))), atteso: testo(`1234#IE#${'0'.repeat(16)}#`) },
  { caso: 'Masked, every zone off: all "1" is sent', esito: () => comandoMascheraZone(imp('Tordel4GSM'), sel(4)), atteso: testo('1234#IE#1111#') },
  {
    caso: 'Masked, a zone not in use keeps its initial "on" and stands as "0"',
    // Zone 2 is not in use yet selected, and it still stands as "0". Zone masks do not consult
    // `checkzone`, unlike the numbered zone list: off, on, on, off becomes "1001".
    esito: () => comandoMascheraZone(con(imp('Tordel4GSM'), { checkzone: [true, false, true, true] }), [false, true, true, false]),
    atteso: testo('1234#IE#1001#'),
  },
  { caso: 'Masked zone status', esito: () => statoZone(imp('Tordel8GSM')), atteso: testo('1234#SZON#') },

  // Output command (Numbered)
  { caso: 'Zelit32, output 3 alone, "Invia OFF"', esito: () => comandoUscita(imp('Zelit32'), sel(16, 3), 'USCOF'), atteso: testo('1234#USCOF#03#') },
  { caso: 'Orvex64, output 32 alone', esito: () => comandoUscita(imp('Orvex64'), sel(32, 32), 'USCON'), atteso: testo('1234#USCON#32#') },
  ...(['USCON', 'USCOF'] as const).flatMap((parola) => [
    { caso: `Numbered, no output, ${parola}: refused`, esito: () => comandoUscita(imp('Marun20'), sel(2), parola), atteso: rifiuto("Selezionare almeno un'uscita") },
    { caso: `Numbered, two outputs, ${parola}: refused`, esito: () => comandoUscita(imp('Marun20'), sel(2, 1, 2), parola), atteso: rifiuto("Selezionare solo un'uscita") },
  ]),
  {
    caso: 'Numbered, a selected output not in use does not count (one left)',
    // Outputs 1 and 9 are both selected, but only 9 is in use, so exactly one counts. Counting
    // before filtering would give the refusal for too many outputs instead of "09".
    esito: () => comandoUscita(con(imp('Zelit32'), { checkuscite: tuttiTranne(16, 1) }), sel(16, 1, 9), 'USCON'),
    atteso: testo('1234#USCON#09#'),
  },
  {
    caso: 'Numbered, the only selected output is not in use: none',
    esito: () => comandoUscita(con(imp('Zelit32'), { checkuscite: tuttiTranne(16, 1) }), sel(16, 1), 'USCON'),
    atteso: rifiuto("Selezionare almeno un'uscita"),
  },
  { caso: 'Numbered output status ignores the selection', esito: () => statoUscite(imp('Marun20')), atteso: testo('1234#STATOUSC#') },

  // Output mask command (Masked)
  { caso: 'Masked outputs, nothing touched: USC00', esito: () => comandoMascheraUscite(imp('Tordel8GSM'), selezioneInizialeUscite(imp('Tordel8GSM'))), atteso: testo('1234#USC00#Uscita 1#Uscita 2#') },
  { caso: 'Masked outputs, both on', esito: () => comandoMascheraUscite(imp('Marun816GSM'), sel(2, 1, 2)), atteso: testo('1234#USC11#Uscita 1#Uscita 2#') },
  {
    caso: 'Masked output names embedded unchanged',
    // Output 1 is the rightmost character of "01", while the names follow in normal order. The
    // empty second name produces the final "##".
    esito: () => comandoMascheraUscite(con(imp('Marun816GSM'), { nomeuscite: ['Luce giardino', ''] }), sel(2, 1)),
    atteso: testo('1234#USC01#Luce giardino##'),
  },
  { caso: 'Masked output status with the two names', esito: () => statoUscite(imp('Tordel8GSM')), atteso: testo('1234#SUSC#Uscita 1#Uscita 2#') },

  // Management
  { caso: 'Orvex64 event memory', esito: () => memoriaEventi(imp('Orvex64')), atteso: testo('1234#LOG#') },
  { caso: 'Orvex64 alarm memory', esito: () => memoriaAllarmi(imp('Orvex64')), atteso: testo('1234#MEMALL#') },
  { caso: 'Tordel8GSM event memory', esito: () => memoriaEventi(imp('Tordel8GSM')), atteso: testo('1234#MEM#') },
  ...MODELLI.map((m) => ({ caso: `${m.id} alarm cycle block`, esito: () => bloccaCiclo(imp(m.id)), atteso: testo('1234#BLC#') })),
  { caso: 'Tordel3GSM management status', esito: () => statoGestione(imp('Tordel3GSM')), atteso: testo('1234#CRE#') },

  // Access code and model changes
  { caso: 'the access code goes out as stored, leading zeros kept', esito: () => statoCentrale(con(imp('Marun20'), { codice: '000000' })), atteso: testo('000000#STATO#') },
  {
    caso: 'Tordel3GSM changed to Marun816GSM: own name of area 1, current defaults for areas 2 and 3, one-character mask',
    // Mask and names take their sizes from different places: the list has one area, so the mask is
    // the single character "1", while the model asks for three names. Positions beyond the list
    // are filled with "Parziale 2" and "Parziale 3".
    esito: () => comandoMascheraAree(cambiato('Tordel3GSM', 'Marun816GSM', { nomearee: ['Casa'] }), sel(1, 1)),
    atteso: testo('1234#P1#Casa#Parziale 2#Parziale 3#'),
  },
  {
    caso: 'Tordel4GSM changed to Marun816GSM: area 3 defaults to "Parziale 3"',
    esito: () => statoCentrale(cambiato('Tordel4GSM', 'Marun816GSM', { nomearee: ['Piano terra', 'Primo piano'] })),
    atteso: testo('1234#SCOS#Piano terra#Primo piano#Parziale 3#'),
  },
  {
    caso: 'Orvex64 changed to Tordel8GSM: eight-character mask, its own first two names',
    // The reverse mismatch: eight entries give eight mask characters, but only the first two names
    // are embedded. They are the stored "Area 1" and "Area 2"; the "Parziale" defaults apply only
    // where the list has no entry.
    esito: () => comandoMascheraAree(cambiato('Orvex64', 'Tordel8GSM'), sel(8, 1, 8)),
    atteso: testo('1234#P10000001#Area 1#Area 2#'),
  },
  {
    caso: 'Tordel4GSM changed to Tordel8GSM: empty output mask, default output names',
    // With no output entries the mask is empty and the bare word "USC" is followed by two default
    // names. A Masked command with nothing selected is still sent, where the Numbered one is
    // refused.
    esito: () => comandoMascheraUscite(cambiato('Tordel4GSM', 'Tordel8GSM'), []),
    atteso: testo('1234#USC#Uscita 1#Uscita 2#'),
  },
  {
    caso: 'Tordel3GSM changed to Marun816GSM: output 2 defaults to "Uscita 2"',
    esito: () => statoUscite(cambiato('Tordel3GSM', 'Marun816GSM', { nomeuscite: ['Sirena'] })),
    atteso: testo('1234#SUSC#Sirena#Uscita 2#'),
  },
  {
    caso: 'Tordel4GSM changed to Marun816GSM: four-character zone mask',
    // Zones 1 to 3 are on and give "0"; zone 4 is off and gives the final "1". The length is four,
    // from the stored list.
    esito: () => comandoMascheraZone(cambiato('Tordel4GSM', 'Marun816GSM'), sel(4, 1, 2, 3)),
    atteso: testo('1234#IE#0001#'),
  },
  {
    caso: 'Orvex64 changed to Tordel3GSM: U1ON',
    esito: () => comandoMascheraAree(cambiato('Orvex64', 'Tordel3GSM'), sel(8, 1)),
    atteso: testo('1234#U1ON#'),
  },
  {
    caso: 'Tordel4GSM changed to Orvex64: the area list over its two areas',
    esito: () => comandoArea(cambiato('Tordel4GSM', 'Orvex64'), sel(2, 2), 'INS'),
    atteso: testo('1234#INS#2#'),
  },
  {
    caso: 'Tordel4GSM changed to Zelit32: no outputs to choose',
    // No outputs exist after the change, yet the outcome is a refusal and not an exception,
    // because a Zelit32 does offer the output command. Only the selection is lacking.
    esito: () => comandoUscita(cambiato('Tordel4GSM', 'Zelit32'), [], 'USCON'),
    atteso: rifiuto("Selezionare almeno un'uscita"),
  },
];

describe('every command, worked examples and edge cases', () => {
  // `esito` is a function so that each composition runs inside its own test. If the rows composed
  // while the table is being built, one exception would stop the whole suite from loading instead
  // of failing a single row.
  it.each(CASI)('$caso', ({ esito, atteso }) => {
    expect(esito()).toEqual(atteso);
  });

  it('the refusal messages are the exact Italian texts', () => {
    // Comparing the whole object also catches an added or dropped message, which the separate rows
    // would not notice.
    expect(RIFIUTI).toEqual({
      nessunaArea: "Selezionare almeno un'area",
      nessunaZona: 'Selezionare almeno una zona',
      nessunaUscita: "Selezionare almeno un'uscita",
      troppeUscite: "Selezionare solo un'uscita",
    });
  });
});

describe('operations a model does not offer', () => {
  // These calls throw, while an unsuitable selection returns a refusal. Several rows pass a
  // perfectly usable selection, so the model alone decides. The last two rows show that an unknown
  // identifier, or one that differs only in letter case, counts as a model that offers nothing.
  const NON_OFFERTE: readonly { caso: string; chiama: () => unknown }[] = [
    { caso: 'area command on a Masked model', chiama: () => comandoArea(imp('Marun816GSM'), sel(3, 1), 'INS') },
    { caso: 'area command on the Basic model', chiama: () => comandoArea(imp('Tordel3GSM'), sel(1, 1), 'INS') },
    { caso: 'area mask command on a Numbered model', chiama: () => comandoMascheraAree(imp('Zelit32'), sel(4, 1)) },
    { caso: 'zone command on a Masked model', chiama: () => comandoZona(imp('Tordel8GSM'), sel(8, 1), 'INC') },
    { caso: 'zone mask command on a Numbered model', chiama: () => comandoMascheraZone(imp('Orvex64'), sel(64)) },
    { caso: 'zone mask command on the Basic model', chiama: () => comandoMascheraZone(imp('Tordel3GSM'), sel(3)) },
    { caso: 'zone status on the Basic model', chiama: () => statoZone(imp('Tordel3GSM')) },
    { caso: 'output command on a Masked model', chiama: () => comandoUscita(imp('Tordel8GSM'), sel(2, 1), 'USCON') },
    { caso: 'output mask command on the Tordel4GSM', chiama: () => comandoMascheraUscite(imp('Tordel4GSM'), []) },
    { caso: 'output mask command on a Numbered model', chiama: () => comandoMascheraUscite(imp('Marun20'), sel(2)) },
    { caso: 'output status on the Tordel4GSM', chiama: () => statoUscite(imp('Tordel4GSM')) },
    { caso: 'output status on the Basic model', chiama: () => statoUscite(imp('Tordel3GSM')) },
    { caso: 'event memory on the Basic model', chiama: () => memoriaEventi(imp('Tordel3GSM')) },
    { caso: 'alarm memory on a Masked model', chiama: () => memoriaAllarmi(imp('Tordel8GSM')) },
    { caso: 'management status on a Numbered model', chiama: () => statoGestione(imp('Orvex64')) },
    { caso: 'panel status on an unknown model', chiama: () => statoCentrale(cambiato('Orvex64', 'Orvex128')) },
    { caso: 'a model compared as a whole identifier', chiama: () => statoCentrale(cambiato('Orvex64', 'orvex64')) },
  ];

  it.each(NON_OFFERTE)('$caso throws ComandoNonDisponibileError', ({ chiama }) => {
    // `toThrow` receives the function itself and calls it. Passing `chiama()` would let the
    // exception escape before the expectation could see it.
    expect(chiama).toThrow(ComandoNonDisponibileError);
  });
});

// ---------------------------------------------------------------------------
// Properties over generated installations and selections

interface Voce {
  /**
   * Name and flags are generated together as one entry so that the name, in-use and selection
   * arrays derived from a list have the same length. The properties that compare a decoded mask
   * with the full selection depend on that.
   */
  nome: string;
  /**
   * Generated independently of `selezionata`, so all four combinations can occur, including an
   * entry that is selected but not in use.
   */
  inUso: boolean;
  selezionata: boolean;
}

/**
 * `campi` splits at "#", so a "#" in a name would shift the fields after it. Removing the
 * character may shorten the name or leave it empty ("a#b" becomes "ab"), and empty names are
 * wanted cases.
 */
const nomeSenzaCancelletto = fc.string({ maxLength: 12 }).map((s) => s.replaceAll('#', ''));
const voci = (max: number) => fc.array(fc.record<Voce>({ nome: nomeSenzaCancelletto, inUso: fc.boolean(), selezionata: fc.boolean() }), { maxLength: max });
/**
 * Digits are drawn one at a time and joined, so codes with leading zeros such as "007" occur; a
 * generated number would lose them. At least one digit is drawn, so the code is not empty.
 */
const codiceCifre = fc.array(fc.constantFrom(...'0123456789'), { minLength: 1, maxLength: 8 }).map((c) => c.join(''));

/**
 * Any installation of any model with its three selections. List lengths are
 * not bound to the model (as after a model change) but stay within the
 * largest model's capacity: 8 areas, 64 zones, 32 outputs.
 */
const scenario = fc
  .record({
    tipocentrale: fc.constantFrom(...MODELLI.map((m) => m.id)),
    codice: codiceCifre,
    aree: voci(8),
    zone: voci(64),
    uscite: voci(32),
    tipoinserimento: fc.array(fc.option(fc.boolean(), { nil: null }), { maxLength: 3 }),
  })
  .map((s) => ({
    impianto: new Impianto(
      'Casa',
      '3331234567',
      s.codice,
      s.tipocentrale,
      s.aree.map((v) => v.nome),
      s.aree.map((v) => v.inUso),
      s.zone.map((v) => v.nome),
      s.zone.map((v) => v.inUso),
      s.uscite.map((v) => v.nome),
      s.uscite.map((v) => v.inUso),
      s.tipoinserimento,
    ),
    selAree: s.aree.map((v) => v.selezionata),
    selZone: s.zone.map((v) => v.selezionata),
    selUscite: s.uscite.map((v) => v.selezionata),
  }));

/**
 * Each selection is as long as the matching list inside `impianto`, by the way `scenario` derives
 * both from the same entries. Shorter selections are covered by the literal examples instead.
 */
type Scenario = { impianto: Impianto; selAree: boolean[]; selZone: boolean[]; selUscite: boolean[] };

/**
 * The three families are told apart by these two lists; Tordel3GSM is in neither and is handled by
 * name in the properties. A new model in `MODELLI` enters the generated scenarios by itself and
 * has to be placed here too, or it will be checked against the wrong branch.
 */
const NUMBERED = ['Orvex64', 'Zelit32', 'Marun20'];
const MASKED = ['Marun816GSM', 'Tordel8GSM', 'Tordel4GSM'];
/**
 * How many area names a text carries for each Masked model. It is kept apart from the mask length,
 * which follows the installation: a Tordel8GSM with five entries has a five-character mask and two
 * names.
 */
const AREE_INCORPORATE: Record<string, number> = { Marun816GSM: 3, Tordel8GSM: 2, Tordel4GSM: 2 };

/** The fields of a command text after the access code; fails unless framed as `codice#...#`. */
function campi(t: string, codice: string): string[] {
  // The code and its "#" are checked before cutting, because the slice below removes them by
  // length alone.
  expect(t.startsWith(`${codice}#`)).toBe(true);
  expect(t.endsWith('#')).toBe(true);
  // Dropping the last "#" avoids an extra empty field at the end. "1234#INS#13#" is cut to
  // "INS#13" and gives ["INS", "13"], while a last name that is empty is still kept as "".
  return t.slice(codice.length + 1, -1).split('#');
}

function testoDi(e: EsitoComposizione): string {
  // Narrows the union for the caller and puts an unexpected refusal into the error message, so the
  // failing scenario shows which refusal it was.
  if (!('testo' in e)) throw new Error(`expected a command text, got the refusal ${e.rifiuto}`);
  return e.testo;
}

/** 1-based positions that are in use and selected, ascending. */
function attese(inUso: readonly boolean[], selezione: readonly boolean[]): number[] {
  // `flatMap` filters and numbers in one pass while `i` stays the original index. In use [true,
  // false, true] with everything selected gives [1, 3]; filtering first would renumber the third
  // entry as 2.
  return inUso.flatMap((u, i) => (u && selezione[i] ? [i + 1] : []));
}

function decodificaUnaCifra(lista: string): number[] {
  // Zero is not allowed, because positions start at 1. One character per area is enough as long as
  // the generator stays at eight areas: a tenth would be written with two digits and could not be
  // decoded this way.
  expect(lista).toMatch(/^[1-9]*$/);
  return [...lista].map(Number);
}

function decodificaDueCifre(lista: string): number[] {
  // The pattern requires an even number of digits, since the pair matching below would otherwise
  // drop a lone last digit unnoticed.
  expect(lista).toMatch(/^(\d\d)*$/);
  // On an empty string a global `match` returns null, hence the fallback to an empty list.
  // "010910" gives [1, 9, 10].
  return (lista.match(/\d\d/g) ?? []).map(Number);
}

/** Decodes a last-to-first mask of "1"/"0" into the selection, area 1 first. */
function decodificaDallUltimo(maschera: string): boolean[] {
  expect(maschera).toMatch(/^[01]*$/);
  // Reversing brings entry 1 to the front: "100" becomes [false, false, true]. An empty mask gives
  // an empty array, which equals the selection of an empty list.
  return [...maschera].reverse().map((c) => c === '1');
}

function nomeAtteso(nomi: readonly string[], prefisso: string, n: number): string {
  // The test is on the list length, not on the name being blank, so a stored empty name is
  // expected as it is. The prefix brings its own trailing space: two names and n = 3 give
  // "Parziale 3".
  return n <= nomi.length ? nomi[n - 1] : prefisso + n;
}

function proprieta(verifica: (s: Scenario) => void): void {
  // `verifica` reports a failure by throwing through `expect`, so a plain `return` inside a
  // property ends that scenario as passed. On a failure fast-check reduces the scenario to a
  // smaller one that still fails before reporting it.
  fc.assert(fc.property(scenario, verifica), { numRuns: 400 });
}

describe('properties of every composition', () => {
  it('area command: word + the areas in use and selected, or the refusal', () => {
    proprieta(({ impianto, selAree }) => {
      for (const parola of ['INS', 'PAR1', 'PAR2', 'DIS'] as const) {
        if (!NUMBERED.includes(impianto.tipocentrale)) {
          // The selection here is arbitrary and may be empty, so this also requires the model to
          // be checked first: an unsupported model must throw even when a refusal would otherwise
          // apply. `continue` rather than `return` lets the remaining words be tried as well.
          expect(() => comandoArea(impianto, selAree, parola)).toThrow(ComandoNonDisponibileError);
          continue;
        }
        const esito = comandoArea(impianto, selAree, parola);
        const numeri = attese(impianto.checkaree, selAree);
        if (numeri.length === 0) {
          expect(esito).toEqual({ rifiuto: "Selezionare almeno un'area" });
          continue;
        }
        const f = campi(testoDi(esito), impianto.codice);
        expect(f).toHaveLength(2);
        expect(f[0]).toBe(parola);
        expect(decodificaUnaCifra(f[1])).toEqual(numeri);
      }
    });
  });

  it('area mask command: mask of the list length decoding to the selection, then the model\'s names; Basic U1ON', () => {
    proprieta(({ impianto, selAree }) => {
      const { tipocentrale, codice, nomearee } = impianto;
      if (NUMBERED.includes(tipocentrale)) {
        expect(() => comandoMascheraAree(impianto, selAree)).toThrow(ComandoNonDisponibileError);
        return;
      }
      const f = campi(testoDi(comandoMascheraAree(impianto, selAree)), codice);
      if (tipocentrale === 'Tordel3GSM') {
        expect(f).toEqual(['U1ON']);
        return;
      }
      const quanti = AREE_INCORPORATE[tipocentrale];
      expect(f).toHaveLength(1 + quanti);
      expect(f[0].startsWith('P')).toBe(true);
      const maschera = f[0].slice(1);
      expect(maschera).toHaveLength(nomearee.length);
      // Compared with the whole selection, without looking at `checkaree`: Masked area commands
      // carry an entry's selection even when the area is not in use, unlike the Numbered list,
      // which is compared with `attese`.
      expect(decodificaDallUltimo(maschera)).toEqual(selAree);
      for (let n = 1; n <= quanti; n++) expect(f[n]).toBe(nomeAtteso(nomearee, 'Parziale ', n));
    });
  });

  it('panel status request by family, with the model\'s number of area names', () => {
    proprieta(({ impianto }) => {
      const f = campi(testoDi(statoCentrale(impianto)), impianto.codice);
      if (NUMBERED.includes(impianto.tipocentrale)) expect(f).toEqual(['STATO']);
      else if (impianto.tipocentrale === 'Tordel3GSM') expect(f).toEqual(['STC']);
      else {
        // The number of names depends on the model even when the installation stores none; an
        // empty list on a Marun816GSM yields the three defaults.
        const quanti = AREE_INCORPORATE[impianto.tipocentrale];
        expect(f).toEqual(['SCOS', ...Array.from({ length: quanti }, (_, i) => nomeAtteso(impianto.nomearee, 'Parziale ', i + 1))]);
      }
    });
  });

  it('zone command: word + two-digit numbers of the zones in use and selected, or the refusal', () => {
    proprieta(({ impianto, selZone }) => {
      for (const parola of ['INC', 'ESC'] as const) {
        if (!NUMBERED.includes(impianto.tipocentrale)) {
          expect(() => comandoZona(impianto, selZone, parola)).toThrow(ComandoNonDisponibileError);
          continue;
        }
        const esito = comandoZona(impianto, selZone, parola);
        const numeri = attese(impianto.checkzone, selZone);
        if (numeri.length === 0) {
          expect(esito).toEqual({ rifiuto: 'Selezionare almeno una zona' });
          continue;
        }
        const f = campi(testoDi(esito), impianto.codice);
        expect(f).toHaveLength(2);
        expect(f[0]).toBe(parola);
        // Checks the padding apart from the values: three zones must take six digits.
        expect(f[1]).toHaveLength(2 * numeri.length);
        expect(decodificaDueCifre(f[1])).toEqual(numeri);
      }
    });
  });

  it('zone mask command: IE + mask of the list length, "0" = selected, zone 1 first', () => {
    proprieta(({ impianto, selZone }) => {
      // Tests for not being Masked, so the Basic model is expected to throw together with the
      // Numbered ones.
      if (!MASKED.includes(impianto.tipocentrale)) {
        expect(() => comandoMascheraZone(impianto, selZone)).toThrow(ComandoNonDisponibileError);
        return;
      }
      const f = campi(testoDi(comandoMascheraZone(impianto, selZone)), impianto.codice);
      expect(f).toHaveLength(2);
      expect(f[0]).toBe('IE');
      expect(f[1]).toMatch(/^[01]*$/);
      expect(f[1]).toHaveLength(impianto.nomezone.length);
      // No reversal here, because zone 1 comes first, and "0" is mapped to true. "00100000"
      // decodes to every zone on except the third.
      expect([...f[1]].map((c) => c === '0')).toEqual(selZone);
    });
  });

  it('zone status request by family', () => {
    proprieta(({ impianto }) => {
      if (impianto.tipocentrale === 'Tordel3GSM') {
        expect(() => statoZone(impianto)).toThrow(ComandoNonDisponibileError);
        return;
      }
      expect(campi(testoDi(statoZone(impianto)), impianto.codice)).toEqual([NUMBERED.includes(impianto.tipocentrale) ? 'STATOESC' : 'SZON']);
    });
  });

  it('output command: exactly one output in use and selected, else the right refusal', () => {
    proprieta(({ impianto, selUscite }) => {
      for (const parola of ['USCON', 'USCOF'] as const) {
        if (!NUMBERED.includes(impianto.tipocentrale)) {
          expect(() => comandoUscita(impianto, selUscite, parola)).toThrow(ComandoNonDisponibileError);
          continue;
        }
        const esito = comandoUscita(impianto, selUscite, parola);
        const numeri = attese(impianto.checkuscite, selUscite);
        // The count is taken from outputs that are both in use and selected, so two selected
        // outputs with one out of use must still give a command.
        if (numeri.length === 0) expect(esito).toEqual({ rifiuto: "Selezionare almeno un'uscita" });
        else if (numeri.length > 1) expect(esito).toEqual({ rifiuto: "Selezionare solo un'uscita" });
        else {
          const f = campi(testoDi(esito), impianto.codice);
          expect(f).toHaveLength(2);
          expect(f[0]).toBe(parola);
          expect(f[1]).toHaveLength(2);
          expect(decodificaDueCifre(f[1])).toEqual(numeri);
        }
      }
    });
  });

  it('output mask command and output status: USC + last-to-first mask, SUSC, two output names', () => {
    proprieta(({ impianto, selUscite }) => {
      const { tipocentrale, codice, nomeuscite } = impianto;
      // Two output names are expected whatever the list length; with one stored name the second is
      // "Uscita 2".
      const nomi = [1, 2].map((n) => nomeAtteso(nomeuscite, 'Uscita ', n));
      if (NUMBERED.includes(tipocentrale)) {
        expect(() => comandoMascheraUscite(impianto, selUscite)).toThrow(ComandoNonDisponibileError);
        expect(campi(testoDi(statoUscite(impianto)), codice)).toEqual(['STATOUSC']);
        return;
      }
      // Neither model offers output commands, although Tordel4GSM is in `MASKED`. Testing that
      // list here would wrongly expect a text from it.
      if (tipocentrale === 'Tordel4GSM' || tipocentrale === 'Tordel3GSM') {
        expect(() => comandoMascheraUscite(impianto, selUscite)).toThrow(ComandoNonDisponibileError);
        expect(() => statoUscite(impianto)).toThrow(ComandoNonDisponibileError);
        return;
      }
      const f = campi(testoDi(comandoMascheraUscite(impianto, selUscite)), codice);
      expect(f).toHaveLength(3);
      expect(f[0].startsWith('USC')).toBe(true);
      expect(f[0].slice(3)).toHaveLength(nomeuscite.length);
      expect(decodificaDallUltimo(f[0].slice(3))).toEqual(selUscite);
      expect(f.slice(1)).toEqual(nomi);
      expect(campi(testoDi(statoUscite(impianto)), codice)).toEqual(['SUSC', ...nomi]);
    });
  });

  it('management commands by family', () => {
    proprieta(({ impianto }) => {
      const { tipocentrale, codice } = impianto;
      expect(campi(testoDi(bloccaCiclo(impianto)), codice)).toEqual(['BLC']);
      if (tipocentrale === 'Tordel3GSM') {
        expect(campi(testoDi(statoGestione(impianto)), codice)).toEqual(['CRE']);
        expect(() => memoriaEventi(impianto)).toThrow(ComandoNonDisponibileError);
      } else {
        expect(() => statoGestione(impianto)).toThrow(ComandoNonDisponibileError);
        expect(campi(testoDi(memoriaEventi(impianto)), codice)).toEqual([NUMBERED.includes(tipocentrale) ? 'LOG' : 'MEM']);
      }
      if (NUMBERED.includes(tipocentrale)) expect(campi(testoDi(memoriaAllarmi(impianto)), codice)).toEqual(['MEMALL']);
      else expect(() => memoriaAllarmi(impianto)).toThrow(ComandoNonDisponibileError);
    });
  });

  it('every offered button composes the same outcome twice and leaves installation and selection untouched', () => {
    proprieta((s) => {
      // The snapshot is taken before any composition, so a change made by any of the buttons below
      // shows up in the final comparison.
      const prima = structuredClone(s);
      const pulsanti = [
        ...pulsantiCentrale(s.impianto, true).map((p) => () => componi('centrale', s.impianto, p, s.selAree)),
        ...pulsantiZone(s.impianto).map((p) => () => componi('zone', s.impianto, p, s.selZone)),
        ...pulsantiUscite(s.impianto).map((p) => () => componi('uscite', s.impianto, p, s.selUscite)),
        ...pulsantiGestione(s.impianto).map((p) => () => componi('gestione', s.impianto, p, [])),
      ];
      // Without this an empty button list would let the loop below pass without checking anything.
      expect(pulsanti.length).toBeGreaterThan(0);
      // Each button is composed twice and the two outcomes are compared by content. An exception
      // also fails the property, so a button offered for a model must be one that the model
      // supports.
      for (const premi of pulsanti) expect(premi()).toEqual(premi());
      // `structuredClone` copies the data but not the class of the installation, so the comparison
      // has to be `toEqual`, which ignores object types; `toStrictEqual` would fail on the type
      // alone.
      expect(s).toEqual(prima);
    });
  });
});
