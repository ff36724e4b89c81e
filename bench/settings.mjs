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
export const DEFAULT_RUNS = 9;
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
/**
 * How often a figure made of taps taps again: one tap per animation frame,
 * as a finger that keeps tapping until the screen answers.
 */
export const TAP_INTERVAL_MS = 16;
/** A tap that has opened nothing after this long is lost (its figure misses its budget). */
export const LOST_TAP_MS = 10_000;
/**
 * The repeated unit of the figures whose floor alone takes only tens of ms:
 * that many hand-overs, or saves and loads, in a row, timed as their sum, so
 * that a few ms of noise do not move the ratio.
 */
export const REPEAT = 10;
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
/** The list screen's own rows, which answer taps. */
export const APP_ROWS = '[data-testid=home-open]';
/**
 * A list of `n` rows shown: at least one screenful of them, the first being
 * the Orvex64 "Casa" (`screen`: the rows shown reach the window's bottom
 * edge, or all `n` are shown), so that a list that draws the rows beyond the
 * window later counts once the window is full.
 */
const listShown = (sel, n) => ({ sel, min: n, screen: true, text: OPENED.nome });
/** The list screen answers taps: its own rows fill the window and the first picture is gone. */
const listAnswers = (n) => [listShown(APP_ROWS, n), { sel: '[data-testid=anteprima]', none: true }];
/** A static floor page of `n` rows shown: the page parsed to its last row, and its first screenful drawn. */
const floorShown = (n) => [{ sel: APP_ROWS, min: n, parsed: true }, listShown(APP_ROWS, n)];
/** What must be on screen for each mark, checked once per frame (see PROBE). */
export const CONDITIONS = {
  list: [listShown(ROWS, NAMES.length)],
  listApp: listAnswers(NAMES.length),
  floorList: floorShown(NAMES.length),
  ...Object.fromEntries(LIST_SIZES.map((n) => [`list${n}`, [listShown(ROWS, n)]])),
  ...Object.fromEntries(LIST_SIZES.map((n) => [`listApp${n}`, listAnswers(n)])),
  ...Object.fromEntries(LIST_SIZES.map((n) => [`floorList${n}`, floorShown(n)])),
  /** The lock screen's keypad: the logo (loaded), six indicators, ten digit keys and the delete key. */
  keypad: [
    // The digit key tapped first (`at`: where the mark records a tap's place).
    { sel: 'passcode-keypad [data-testid=keypad-key-1]', min: 1, at: true },
    { sel: 'passcode-keypad img', min: 1 },
    { sel: 'passcode-keypad [data-testid=keypad-indicator]', min: 6 },
    { sel: 'passcode-keypad [data-testid^=keypad-key-]', min: 10 },
    { sel: 'passcode-keypad [data-testid=keypad-delete]', min: 1 },
  ],
  /** The keypad has taken a digit: an indicator shows filled. */
  digit: [{ sel: 'passcode-keypad [data-testid=keypad-indicator].filled', min: 1 }],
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
  [FLOOR_START]: ['floorList'],
  '/__bench__/floors/toggles.html': ['floorToggles'],
  [FLOOR_KEYPAD]: ['keypad'],
  ...Object.fromEntries(LIST_SIZES.map((n) => [floorList(n), [`floorList${n}`]])),
};
/** The digit key tapped until the keypad takes it (the keypad's condition records its place). */
export const KEYPAD_TAPPED = '1';

/**
 * Timings: app figure, its floor, the ratio budget (must hold) and target
 * (printed). A figure with a `group` can be left out with --skip.
 */
export const TIMINGS = [
  { id: 'start', label: 'Start, lock off: navigation to the list of 20 shown (first picture or list screen)', floor: 'static page of the 20 rows, no script' },
  { id: 'startApp', label: 'Start, lock off: navigation to the list screen answering taps', floor: 'static page of the 20 rows, no script', budget: 5, target: 3.5 },
  { id: 'earlyTap', group: 'early', label: 'Early tap: navigation, the first row tapped as soon as it shows, to its panel screen', floor: 'static page of the 20 rows, first row tapped as it shows, to the static toggles page', budget: 6, target: 4 },
  { id: 'startLocked', group: 'locked', label: 'Start, lock on: navigation to the keypad shown', floor: 'static page of the same keypad, no script' },
  {
    id: 'startLockedDigit',
    group: 'locked',
    label: `Start, lock on: navigation to the keypad accepting a digit (touchstart of the first tap on "${KEYPAD_TAPPED}" taken)`,
    floor: 'static page of the same keypad shown, no script',
    budget: 5,
    target: 3.5,
  },
  { id: 'startSlow', group: 'slow', label: 'Start, slow network: navigation to the list of 20 shown', floor: 'the static page of the 20 rows, same network' },
  { id: 'startSlowApp', group: 'slow', label: 'Start, slow network: navigation to the list screen answering taps', floor: 'the static page of the 20 rows, same network', budget: 5, target: 3 },
  { id: 'startSlowLocked', group: 'slow', label: 'Start, slow network, lock on: navigation to the keypad shown', floor: 'static page of the same keypad, same network' },
  ...LIST_SIZES.flatMap((n) => [
    { id: `start${n}`, group: 'lists', label: `Start: navigation to the list of ${n} shown`, floor: `static page of the ${n} rows, no script` },
    {
      id: `start${n}App`,
      group: 'lists',
      label: `Start: navigation to the list screen of ${n} answering taps`,
      floor: `static page of the ${n} rows, no script`,
      ...(n === LARGE_SIZE ? { budget: 2.5, target: 1.5 } : {}),
    },
  ]),
  { id: 'panel', label: 'Tap on the Orvex64 row to its panel screen', floor: 'tap on a link to a static page of 64 toggles', budget: 3, target: 2 },
  { id: 'zones', label: 'Tap on "Zone" to 64 zone toggles shown', floor: 'tap on a link to a static page of 64 toggles', budget: 2.5, target: 2 },
  { id: 'handover', label: `${REPEAT} taps on "Invia INS TOTALE" in a row, each to its sms: click (sum)`, floor: `${REPEAT} taps on a plain sms: link (sum)`, budget: 2, target: 1.5 },
  { id: 'handoverPersonale', label: `${REPEAT} taps on a custom command in a row, each to its sms: click (sum)`, floor: `${REPEAT} taps on a plain sms: link (sum)`, budget: 2, target: 1.5 },
  ...[STORE_SIZE, LARGE_SIZE].flatMap((n) => {
    const sfx = n === STORE_SIZE ? '' : String(n);
    const group = n === STORE_SIZE ? undefined : 'store1000';
    return [
      { id: `storeSave${sfx}`, group, label: `Store: ${REPEAT} saves of ${n} Orvex64 (serialise, encrypt, write; sum)`, floor: 'JSON.stringify and IndexedDB put of the same list, as often' },
      { id: `storeLoad${sfx}`, group, label: `Store: ${REPEAT} loads of ${n} Orvex64 (read, decrypt, rebuild; sum)`, floor: 'IndexedDB get and JSON.parse of the same text, as often' },
      {
        id: `store${sfx}`,
        group,
        label: `Store: ${REPEAT} round trips of ${n} Orvex64 (sum)`,
        floor: 'the same list stringified, put, got and parsed, as often',
        ...(n === STORE_SIZE ? { budget: 3, target: 2 } : {}),
      },
    ];
  }),
  { id: 'backup', group: 'backup', label: `Backup: export and import of ${BACKUP_SIZE} Orvex64`, floor: 'the stored text into a Blob and back, parsed and put' },
];
export const SIZE_BUDGETS = {
  initialJsGzip: { label: 'Initial JavaScript (gzip)', budget: 115 * KIB, target: 100 * KIB },
  heap: { label: 'JS heap at the list', budget: 3.5 * MB, target: 2.5 * MB },
};
/** What --skip takes. */
export const GROUPS = ['early', 'locked', 'slow', 'lists', 'store1000', 'backup'];
