// The web app open in two windows at once, on the same store: nothing one
// window stores is lost by the other, and the lock set in one holds in both.
import { expect, test, type App, type Fixture } from '../fixtures';
import { Editor } from '../pages/editor';
import { altraFinestra } from '../pages/finestre';
import { CODICE, LockScreen, SecurityScreen } from '../pages/lock';

const CASA: Fixture = { nome: 'Casa', tipocentrale: 'Zelit32' };

async function crea(app: App, nome: string): Promise<void> {
  const ed = new Editor(app);
  await ed.apriNuovo();
  await ed.compila({ nome, sim: '333', codice: '1', modello: 'Marun20' });
  await ed.salva();
  await app.expectToast('Impianto creato con successo');
  await ed.indietro();
}

test('each window keeps what the other added, and shows it', async ({ app, context }) => {
  const problemi: string[] = [];
  await app.open({ impianti: [CASA] });
  await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa']);
  const altra = await altraFinestra(context, problemi);
  await expect(altra.shown.getByTestId('home-open')).toHaveText(['Casa']);

  // Both start an installation on the same list; the first window saves first.
  const ed = new Editor(altra);
  await ed.apriNuovo();
  await ed.compila({ nome: 'Ufficio', sim: '333', codice: '1', modello: 'Marun20' });
  await crea(app, 'Villa');
  await ed.salva();
  await altra.expectToast('Impianto creato con successo');
  await ed.indietro();

  await expect(altra.shown.getByTestId('home-open')).toHaveText(['Casa', 'Villa', 'Ufficio']);
  // The first window's list hears of the second window's save.
  await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa', 'Villa', 'Ufficio']);
  expect((await app.stored<{ nome: string }[]>('impianti')).map((i) => i.nome)).toEqual(['Casa', 'Villa', 'Ufficio']);
  expect(problemi).toEqual([]);
});

test('the lock switched on in one window locks the other on its next return to the foreground', async ({ app, context }) => {
  const problemi: string[] = [];
  await app.open({ impianti: [CASA] });
  await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa']);
  const altra = await altraFinestra(context, problemi);
  await expect(altra.shown.getByTestId('home-open')).toHaveText(['Casa']);

  const sicurezza = new SecurityScreen(app);
  await sicurezza.apri();
  await sicurezza.spunta(true);
  await sicurezza.compila({ nuovo: CODICE, conferma: CODICE });
  await sicurezza.salva();
  await app.expectToast('Codice memorizzato');

  await altra.resume();
  await new LockScreen(altra).entra();
  expect(problemi).toEqual([]);
});
