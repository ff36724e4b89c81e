import { expect, test } from '../fixtures';
import { ControlScreens, type Scheda } from '../pages/control';

// Installations are seeded with the same builder the editor uses for a new
// installation, so every list holds the model's default names and flags.
const SIM = '+393471234567';
const CODICE = '5831';

interface Esempio {
  modello: string;
  scheda: Scheda;
  /** Toggles to switch, in order, from the screen's initial selection. */
  toggles: Record<string, boolean>;
  pulsante: string;
  testo: string;
}

const ESEMPI: Esempio[] = [
  { modello: 'Zelit32', scheda: 'Centrale', toggles: { 'Area 1': true, 'Area 3': true }, pulsante: 'Invia INS TOTALE', testo: '5831#INS#13#' },
  // Zone 1 starts selected on the Numbered models: switched off to leave 2 and 12.
  { modello: 'Orvex64', scheda: 'Zone', toggles: { 'ZONA 1': false, 'ZONA 2': true, 'ZONA 12': true }, pulsante: 'Invia ESCLUDI', testo: '5831#ESC#0212#' },
  { modello: 'Marun20', scheda: 'Comandi', toggles: { 'Uscita 2': true }, pulsante: 'Invia ON', testo: '5831#USCON#02#' },
  {
    modello: 'Marun816GSM',
    scheda: 'Centrale',
    toggles: { 'Parziale 1': true },
    pulsante: 'Invia Comando',
    testo: '5831#P001#Parziale 1#Parziale 2#Parziale 3#',
  },
  { modello: 'Tordel8GSM', scheda: 'Centrale', toggles: { 'Parziale 2': true }, pulsante: 'Invia Comando', testo: '5831#P10#Parziale 1#Parziale 2#' },
  // Every zone starts included on the Masked models.
  { modello: 'Tordel8GSM', scheda: 'Zone', toggles: { 'ZONA 3': false }, pulsante: 'Invia Comando', testo: '5831#IE#00100000#' },
  { modello: 'Marun816GSM', scheda: 'Comandi', toggles: { 'Uscita 2': true }, pulsante: 'Invia Comando', testo: '5831#USC10#Uscita 1#Uscita 2#' },
  // The Tordel3GSM's command does not depend on its area toggle.
  { modello: 'Tordel3GSM', scheda: 'Centrale', toggles: { 'Parziale 1': true }, pulsante: 'Invia Comando', testo: '5831#U1ON#' },
  { modello: 'Tordel4GSM', scheda: 'Centrale', toggles: {}, pulsante: 'Richiedi Stato', testo: '5831#SCOS#Parziale 1#Parziale 2#' },
];

for (const e of ESEMPI) {
  test(`${e.modello}, ${e.scheda}: "${e.pulsante}" sends ${e.testo}`, async ({ app }) => {
    const control = new ControlScreens(app);
    await control.open([
      { nome: 'Altro', tipocentrale: 'Orvex64', numerosim: '+390000000000', codice: '9999' },
      { nome: 'Magazzino', tipocentrale: e.modello, numerosim: SIM, codice: CODICE },
    ], 'Magazzino');
    if (e.scheda !== 'Centrale') await control.goTo(e.scheda);
    await control.set(e.scheda, e.toggles);

    await control.press(e.scheda, e.pulsante);

    expect((await app.handOvers()).map(({ recipient, body }) => ({ recipient, body }))).toEqual([{ recipient: SIM, body: e.testo }]);
    await app.hide();
    await control.expectToasts(['Tasto premuto', 'SMS INVIATO']);
  });
}
