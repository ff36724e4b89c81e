/*
 * Checks which buttons each control screen offers for a panel model, and runs many of them through
 * `componi` so that label, operation and composed command are pinned together. Installations come
 * from `imp`, which gives each one the code 1234, hence the start of the expected texts. Lists are
 * compared whole, so a button that moves on the screen fails a case just as a missing one does.
 * The cases build their own installations and share no state.
 */
import { describe, expect, it } from 'vitest';

import { cambiato, componi, imp, sel, testo, tuttiTranne } from './operazioni-schermate.fake';
import {
  etichettaDisinserimento,
  offreParziale1,
  offreParziale2,
  pulsantiCentrale,
  pulsantiGestione,
  pulsantiUscite,
  pulsantiZone,
  selezioneInizialeAree,
  selezioneInizialeUscite,
  selezioneInizialeZone,
} from './pulsanti-schermate';


describe('what the control screens offer', () => {
  const etichette = (p: readonly { etichetta: string }[]) => p.map((x) => x.etichetta);

  it('panel screen, Numbered with its default insertion types: four arming buttons', () => {
    // The `true` is `android`, which picks the disarm label with two blanks. The match is exact,
    // so collapsing them into one breaks this case.
    expect(etichette(pulsantiCentrale(imp('Orvex64'), true))).toEqual([
      'Invia INS TOTALE',
      'Invia INS PARZ 1',
      'Invia INS PARZ 2',
      'Invia INS  DISINS',
      'Richiedi Stato',
    ]);
    expect(etichette(pulsantiCentrale(imp('Zelit32'), false))).toEqual([
      'Invia INS TOTALE',
      'Invia INS PARZ 1',
      'Invia INS PARZ 2',
      'Invia DISINS',
      'Richiedi Stato',
    ]);
  });

  it('panel screen, a new Marun20: no partial buttons until they are set', () => {
    const m = imp('Marun20');
    expect(etichette(pulsantiCentrale(m, false))).toEqual(['Invia INS TOTALE', 'Invia DISINS', 'Richiedi Stato']);
    // The same object is read again after this change, so the list must be worked out on each
    // call. The two positions are independent: null at position 0 hides PARZ 1 while true at
    // position 1 shows PARZ 2.
    m.tipoinserimento = [null, true];
    expect(offreParziale1(m)).toBe(false);
    expect(offreParziale2(m)).toBe(true);
    expect(etichette(pulsantiCentrale(m, false))).toEqual(['Invia INS TOTALE', 'Invia INS PARZ 2', 'Invia DISINS', 'Richiedi Stato']);
  });

  it('panel screen buttons pass their words and compose their commands', () => {
    const z = imp('Zelit32');
    const pulsanti = pulsantiCentrale(z, false);
    expect(pulsanti.map((p) => [p.operazione, p.parola])).toEqual([
      ['InviaCmdArea', 'INS'],
      ['InviaCmdArea', 'PAR1'],
      ['InviaCmdArea', 'PAR2'],
      ['InviaCmdArea', 'DIS'],
      ['RichiediStato', undefined],
    ]);
    // `sel(4, 2)` is [false, true, false, false], so the area commands end in 2. The status
    // command ignores the selection, as `statoCentrale` receives only the installation.
    expect(pulsanti.map((p) => componi('centrale', z, p, sel(4, 2)))).toEqual([
      testo('1234#INS#2#'),
      testo('1234#PAR1#2#'),
      testo('1234#PAR2#2#'),
      testo('1234#DIS#2#'),
      testo('1234#STATO#'),
    ]);
  });

  it('panel screen, Masked and Basic: "Invia Comando" and "Richiedi Stato"', () => {
    for (const id of ['Tordel4GSM', 'Tordel8GSM', 'Marun816GSM', 'Tordel3GSM']) {
      // Passing `android` as true changes nothing here: the flag is read only for the Numbered
      // disarm label.
      const p = pulsantiCentrale(imp(id), true);
      expect(etichette(p)).toEqual(['Invia Comando', 'Richiedi Stato']);
      expect(p.map((x) => x.operazione)).toEqual(['InviaComando', 'RichiediStato']);
    }
    expect(componi('centrale', imp('Tordel3GSM'), pulsantiCentrale(imp('Tordel3GSM'), false)[0], sel(1, 1))).toEqual(testo('1234#U1ON#'));
  });

  it('disarm label by platform', () => {
    expect(etichettaDisinserimento(true)).toBe('Invia INS  DISINS');
    expect(etichettaDisinserimento(false)).toBe('Invia DISINS');
  });

  it('zones screen buttons by family', () => {
    expect(etichette(pulsantiZone(imp('Marun20')))).toEqual(['Invia INCLUDI', 'Invia ESCLUDI', 'Richiedi Stato']);
    // Selecting only the last of twenty zones shows that commands number zones from 1: array index
    // 19 must come out as 20.
    expect(pulsantiZone(imp('Marun20')).map((p) => componi('zone', imp('Marun20'), p, sel(20, 20)))).toEqual([
      testo('1234#INC#20#'),
      testo('1234#ESC#20#'),
      testo('1234#STATOESC#'),
    ]);
    expect(etichette(pulsantiZone(imp('Tordel4GSM')))).toEqual(['Invia Comando', 'Richiedi Stato']);
    // In this mask a selected zone is written as 0 and an unselected one as 1, so [true, false,
    // false, false] gives 0111.
    expect(componi('zone', imp('Tordel4GSM'), pulsantiZone(imp('Tordel4GSM'))[0], sel(4, 1))).toEqual(testo('1234#IE#0111#'));
    expect(pulsantiZone(imp('Tordel3GSM'))).toEqual([]);
  });

  it('outputs screen buttons by model', () => {
    expect(etichette(pulsantiUscite(imp('Orvex64')))).toEqual(['Invia ON', 'Invia OFF', 'Richiedi Stato']);
    expect(pulsantiUscite(imp('Orvex64')).map((p) => p.parola)).toEqual(['USCON', 'USCOF', undefined]);
    expect(etichette(pulsantiUscite(imp('Tordel8GSM')))).toEqual(['Invia Comando', 'Richiedi Stato']);
    // Index 1 is the status button. It needs no selection, so an empty array will do.
    expect(componi('uscite', imp('Marun816GSM'), pulsantiUscite(imp('Marun816GSM'))[1], [])).toEqual(testo('1234#SUSC#Uscita 1#Uscita 2#'));
    // Masked, yet without output commands: `comandiUscite` decides this, not the family alone.
    expect(pulsantiUscite(imp('Tordel4GSM'))).toEqual([]);
    expect(pulsantiUscite(imp('Tordel3GSM'))).toEqual([]);
  });

  it('management screen buttons by family', () => {
    // `componi` throws when a button names an operation its screen lacks, so a wrong pairing fails
    // even before the texts are compared.
    const gestione = (id: string) => pulsantiGestione(imp(id)).map((p) => [p.etichetta, p.operazione, componi('gestione', imp(id), p, [])]);
    expect(gestione('Orvex64')).toEqual([
      ['Richiedi memoria eventi', 'RichiediEventi', testo('1234#LOG#')],
      ['Blocca ciclo allarme', 'BloccaCiclo', testo('1234#BLC#')],
      ['Richiedi memoria allarmi', 'RichiediMemAll', testo('1234#MEMALL#')],
    ]);
    // Same label and operation as for the Orvex64, but the text is MEM instead of LOG: the model
    // picks the command, not the button.
    expect(gestione('Tordel8GSM')).toEqual([
      ['Richiedi memoria eventi', 'RichiediEventi', testo('1234#MEM#')],
      ['Blocca ciclo allarme', 'BloccaCiclo', testo('1234#BLC#')],
    ]);
    expect(gestione('Tordel3GSM')).toEqual([
      ['Richiedi stato', 'RichiediStato', testo('1234#CRE#')],
      ['Blocca ciclo allarme', 'BloccaCiclo', testo('1234#BLC#')],
    ]);
  });

  it('unknown models are offered no button', () => {
    // Only `tipocentrale` changes, so the names and insertion types of a Zelit32 are still there;
    // the empty lists come from the failed family lookup alone.
    const ignoto = cambiato('Zelit32', 'Zelit64');
    expect([pulsantiCentrale(ignoto, true), pulsantiZone(ignoto), pulsantiUscite(ignoto), pulsantiGestione(ignoto)]).toEqual([[], [], [], []]);
  });

  it('initial selections', () => {
    expect(selezioneInizialeAree(imp('Marun816GSM'))).toEqual([false, false, false]);
    expect(selezioneInizialeZone(imp('Zelit32'))).toEqual(sel(32, 1));
    expect(selezioneInizialeZone(imp('Tordel8GSM'))).toEqual(tuttiTranne(8));
    // The length comes from the four zone names created with the Tordel4GSM, while the rule "only
    // zone 1 on" comes from the current model, the Marun20.
    expect(selezioneInizialeZone(cambiato('Tordel4GSM', 'Marun20'))).toEqual([true, false, false, false]);
    expect(selezioneInizialeUscite(imp('Orvex64'))).toEqual(sel(32));
    expect(selezioneInizialeUscite(imp('Tordel4GSM'))).toEqual([]);
  });
});
