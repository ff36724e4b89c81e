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

/** The list's main menu; iOS shows its buttons without icons. */
export function menuPrincipale(
  ios: boolean,
  azioni: { toImpostazioni: () => void; toInfo: () => void; esportaImpianti: () => void; importaImpianti: () => void },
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
      { text: 'Chiudi menu', ...icona('close'), role: 'cancel' },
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

