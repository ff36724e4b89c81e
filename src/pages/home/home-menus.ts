/** One button of an action sheet. */
export interface VoceMenu {
  text: string;
  icon?: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

/** An action sheet's title and buttons. */
export interface Menu {
  header: string;
  buttons: VoceMenu[];
}

/** Ionicons' "archive" and "folder-open", served with the app's assets. */
const ICONA_ESPORTA = 'assets/icon/archive.svg';
const ICONA_IMPORTA = 'assets/icon/folder-open.svg';
/** Ionicons' "refresh-circle-outline" would do; the archive box says "kept aside" with the icon already served. */
const ICONA_COPIE = 'assets/icon/archive.svg';

/** The label of the menu button that opens the recovered copies. */
export const VOCE_COPIE = 'Copie di recupero';

/**
 * The list's main menu; iOS shows its buttons without icons. "Copie di
 * recupero" is there only when `azioni.toCopie` is given (a copy exists).
 */
export function menuPrincipale(
  ios: boolean,
  azioni: { toImpostazioni: () => void; toInfo: () => void; esportaImpianti: () => void; importaImpianti: () => void; toCopie?: () => void },
): Menu {
  const icona = (name: string) => (ios ? {} : { icon: name });
  return {
    header: 'Menu',
    buttons: [
      { text: 'Impostazioni di sicurezza', ...icona('keypad'), handler: azioni.toImpostazioni },
      { text: 'Info', ...icona('book'), handler: azioni.toInfo },
      // Icons by URL, fetched when the menu shows: the start-up code holds only the icons it draws.
      { text: 'Esporta impianti', ...icona(ICONA_ESPORTA), handler: azioni.esportaImpianti },
      { text: 'Importa impianti', ...icona(ICONA_IMPORTA), handler: azioni.importaImpianti },
      ...(azioni.toCopie ? [{ text: VOCE_COPIE, ...icona(ICONA_COPIE), handler: azioni.toCopie }] : []),
      { text: 'Chiudi menu', ...icona('close'), role: 'cancel' as const },
    ],
  };
}

/** The menu of one installation; "Modifica" and "Rimuovi" keep their icons on every platform, and "Rimuovi" reads as destructive (red on iOS). */
export function menuImpianto(ios: boolean, azioni: { modifica: () => void; rimuovi: () => void }): Menu {
  return {
    header: 'Menu',
    buttons: [
      { text: 'Modifica', icon: 'create-outline', handler: azioni.modifica },
      { text: 'Rimuovi', icon: 'trash-outline', role: 'destructive', handler: azioni.rimuovi },
      { text: 'Chiudi menu', ...(ios ? {} : { icon: 'close' }), role: 'cancel' },
    ],
  };
}

