// The benchmark's settings: throttling, viewport, run counts, the fixtures and
// the figures with their floors, budgets and targets.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const BENCH = join(ROOT, 'bench');
export const RESULTS = join(BENCH, 'results');

// ---------------------------------------------------------------- settings

export const CPU_THROTTLING = 4;
export const VIEWPORT = { width: 390, height: 844 };
export const DEFAULT_RUNS = 7;
export const MIN_RUNS = 5;
export const STORE_SIZE = 200;
/** The larger list of the growth figures, beside STORE_SIZE. */
export const LARGE_SIZE = 1000;
export const BACKUP_SIZE = 200;
/** The passcode of the lock-on start. */
export const LOCK_CODE = '246810';
/**
 * The slow network of the slow start, applied with Network.emulateNetworkConditions
 * on the measured page only (the fixtures are seeded before): a weak mobile link.
 */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (0.75 * 1_000_000) / 8,
  connectionType: 'cellular4g',
};
export const STEP_TIMEOUT_MS = 60_000;
export const GZIP_LEVEL = 6; // gzip's own default, what most static hosts serve
export const KIB = 1024;
export const MB = 1_000_000;

/**
 * The 20 installations of the list; the first, an Orvex64, is the one opened.
 * bench/floors/start.html shows exactly these names in this order.
 */
export const MODELS = ['Tordel3GSM', 'Tordel4GSM', 'Tordel8GSM', 'Marun816GSM', 'Marun20', 'Zelit32', 'Orvex64'];
export const NAMES = ['Casa', 'Ufficio', 'Negozio', 'Magazzino', 'Casa al mare', 'Garage', 'Cantina', 'Villa', 'Laboratorio', 'Studio',
  'Capannone', 'Deposito', 'Appartamento', 'Baita', 'Officina', 'Serra', 'Agriturismo', 'Box auto', 'Palestra', 'Sede'];
/** `n` installations: the 20 names above, then the same names numbered ("Casa 2", ...); the first is an Orvex64. */
export function fixtures(n) {
  return Array.from({ length: n }, (_, i) => ({
    nome: i < NAMES.length ? NAMES[i] : `${NAMES[i % NAMES.length]} ${Math.floor(i / NAMES.length) + 1}`,
    tipocentrale: i === 0 ? 'Orvex64' : MODELS[(i - 1) % MODELS.length],
  }));
}
/** The custom command of the opened installation: sent at once, no confirmation asked. */
export const COMANDO_PERSONALE = { etichetta: 'Apri cancello', testo: [{ token: 'codice' }, '#USC1#'], conferma: false };
export const EXPECTED_BODY_PERSONALE = '1234#USC1#';
export const FIXTURES = fixtures(NAMES.length);
FIXTURES[0].override = { comandipersonali: [COMANDO_PERSONALE] };
export const OPENED = FIXTURES[0];
/** The list sizes of the start figures beside the 20 of the main one. */
export const LIST_SIZES = [STORE_SIZE, LARGE_SIZE];
export const FLOOR_START = '/__bench__/floors/start.html';
export const FLOOR_KEYPAD = '/__bench__/floors/keypad.html';
export const floorList = (n) => `/__bench__/floors/start-${n}.html`;
/** The command text of "Invia INS TOTALE" with area 1 selected, under the fixtures' access code. */
export const EXPECTED_BODY = '1234#INS#1#';

/**
 * The rows of the list as a user sees them: the list screen's own, or (on
 * the web, while the app's code loads) its first picture drawn by the app's
 * first script. The floors' rows are `home-open` too.
 */
export const ROWS = '[data-testid=home-open], [data-testid=anteprima-nome]';
/** What must be on screen for each mark, checked once per frame (see PROBE). */
export const CONDITIONS = {
  list: [{ sel: ROWS, min: 20, text: OPENED.nome }],
  /** The list screen's own rows, which answer taps: the first picture is gone. */
  listApp: [
    { sel: '[data-testid=home-open]', min: 20, text: OPENED.nome },
    { sel: '[data-testid=anteprima]', none: true },
  ],
  ...Object.fromEntries(LIST_SIZES.map((n) => [`list${n}`, [{ sel: ROWS, min: n, text: OPENED.nome }]])),
  /** The lock screen's keypad: the logo (loaded), six indicators, ten digit keys and the delete key. */
  keypad: [
    { sel: 'passcode-keypad img', min: 1 },
    { sel: 'passcode-keypad [data-testid=keypad-indicator]', min: 6 },
    { sel: 'passcode-keypad [data-testid^=keypad-key-]', min: 10 },
    { sel: 'passcode-keypad [data-testid=keypad-delete]', min: 1 },
  ],
  panel: [
    { sel: 'page-centrale [data-testid=control-title]', min: 1, text: OPENED.nome },
    { sel: 'page-centrale [data-testid=control-toggle]', min: 8 },
    { sel: 'page-centrale [data-testid=control-command]', min: 1, text: 'Invia INS TOTALE' },
  ],
  zones: [
    { sel: 'page-zone [data-testid=control-toggle]', min: 64 },
    { sel: 'page-zone [data-testid=control-command]', min: 1, text: 'Invia INCLUDI' },
  ],
  floorToggles: [
    { sel: '[data-testid=control-toggle]', min: 64 },
    { sel: '[data-testid=control-command]', min: 1, text: 'Invia INCLUDI' },
  ],
};
/**
 * The marks each page starts waiting for as soon as its document exists
 * (a run can give others for its own path, as the lock-on start does for '/').
 */
export const INITIAL = {
  '/': ['list', 'listApp'],
  [FLOOR_START]: ['list'],
  '/__bench__/floors/toggles.html': ['floorToggles'],
  [FLOOR_KEYPAD]: ['keypad'],
  ...Object.fromEntries(LIST_SIZES.map((n) => [floorList(n), [`list${n}`]])),
};

/**
 * Timings: app figure, its floor, the ratio budget (must hold) and target
 * (printed). A figure with a `group` can be left out with --skip.
 */
export const TIMINGS = [
  { id: 'start', label: 'Start, lock off: navigation to the list of 20 shown', floor: 'static page of the 20 rows, no script', budget: 5, target: 4 },
  { id: 'startApp', label: 'Start, lock off: navigation to the list screen answering taps', floor: 'static page of the 20 rows, no script' },
  { id: 'startLocked', group: 'locked', label: 'Start, lock on: navigation to the keypad shown', floor: 'static page of the same keypad, no script', budget: 5, target: 4 },
  { id: 'startSlow', group: 'slow', label: 'Start, slow network: navigation to the list of 20 shown', floor: 'the static page of the 20 rows, same network', budget: 3, target: 2 },
  { id: 'startSlowApp', group: 'slow', label: 'Start, slow network: navigation to the list screen answering taps', floor: 'the static page of the 20 rows, same network' },
  ...LIST_SIZES.map((n) => ({ id: `start${n}`, group: 'lists', label: `Start: navigation to the list of ${n} shown`, floor: `static page of the ${n} rows, no script` })),
  { id: 'panel', label: 'Tap on the Orvex64 row to its panel screen', floor: 'tap on a link to a static page of 64 toggles', budget: 3, target: 2.5 },
  { id: 'zones', label: 'Tap on "Zone" to 64 zone toggles shown', floor: 'tap on a link to a static page of 64 toggles', budget: 2.5, target: 2 },
  { id: 'handover', label: 'Tap on "Invia INS TOTALE" to the sms: click', floor: 'tap on a plain sms: link', budget: 2, target: 1.5 },
  { id: 'handoverPersonale', label: 'Tap on a custom command to the sms: click', floor: 'tap on a plain sms: link', budget: 2, target: 1.5 },
  ...[STORE_SIZE, LARGE_SIZE].flatMap((n) => {
    const sfx = n === STORE_SIZE ? '' : String(n);
    const group = n === STORE_SIZE ? undefined : 'store1000';
    return [
      { id: `storeSave${sfx}`, group, label: `Store: save ${n} Orvex64 (serialise, encrypt, write)`, floor: 'JSON.stringify and IndexedDB put of the same list' },
      { id: `storeLoad${sfx}`, group, label: `Store: load ${n} Orvex64 (read, decrypt, rebuild)`, floor: 'IndexedDB get and JSON.parse of the same text' },
      {
        id: `store${sfx}`,
        group,
        label: `Store: round trip of ${n} Orvex64`,
        floor: 'the same list stringified, put, got and parsed',
        ...(n === STORE_SIZE ? { budget: 3, target: 2 } : {}),
      },
    ];
  }),
  { id: 'backup', group: 'backup', label: `Backup: export and import of ${BACKUP_SIZE} Orvex64`, floor: 'the stored text into a Blob and back, parsed and put' },
];
export const SIZE_BUDGETS = {
  initialJsGzip: { label: 'Initial JavaScript (gzip)', budget: 120 * KIB, target: 100 * KIB },
  heap: { label: 'JS heap at the list', budget: 5 * MB, target: 4 * MB },
};
/** What --skip takes. */
export const GROUPS = ['locked', 'slow', 'lists', 'store1000', 'backup'];
