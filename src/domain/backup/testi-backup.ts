import type { ErroreLavoro } from './esecutore-backup';
import { FLUSSO_BACKUP, MESSAGGI_ERRORE_BACKUP } from '../../common/messaggi-backup';

/** The message for a piece of work that failed, by why it failed; null when the flow was stopped (nothing to say). */
export function messaggioLavoro(err: ErroreLavoro, modo: 'esporta' | 'importa'): string | null {
  switch (err.codice) {
    case 'interrotto':
      return null;
    case 'troppi-dati':
      return FLUSSO_BACKUP.troppiDati;
    case 'interno':
      return modo === 'esporta' ? FLUSSO_BACKUP.erroreCifratura : FLUSSO_BACKUP.erroreLettura;
    default:
      return MESSAGGI_ERRORE_BACKUP[err.codice];
  }
}
