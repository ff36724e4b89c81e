import { EnvironmentInjector, createEnvironmentInjector, type Injector } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

import { BackupFlussoComponent, type ModoBackup } from './backup-flusso.component';
import { RUOLO_IMPORTATI, type ImportazioneFatta } from './guscio-backup';
import { TITOLI_BACKUP } from '../../common/messaggi-backup';

/**
 * Opens the backup dialog over the current screen. The app sets up no
 * modal controller at start (its code loads here, on first use), so one is
 * made for this dialog and dropped when it closes, with Ionic's Angular
 * delegate that creates the dialog's component and gives it its
 * parameters as inputs.
 * @param copia export this recovered copy (its store key) rather than what the store holds now.
 * @param importati called when the dialog closes after an import has stored its installations.
 * @returns once the dialog is on screen.
 */
export async function apriBackup(
  injector: Injector,
  modo: ModoBackup,
  copia: string | null = null,
  importati?: (fatta: ImportazioneFatta) => void,
): Promise<void> {
  const ambiente = createEnvironmentInjector(
    [ModalController, AngularDelegate, { provide: ConfigToken, useValue: { useSetInputAPI: true } }],
    injector.get(EnvironmentInjector),
  );
  try {
    const modal = await ambiente.get(ModalController).create({
      component: BackupFlussoComponent,
      componentProps: { modo, copia },
      // Back, Escape and a tap beside it close the dialog, as every other overlay; the flow stops with it, writing nothing more.
      backdropDismiss: true,
      // The dialog's accessible name: its title.
      htmlAttributes: { 'aria-label': TITOLI_BACKUP[modo] },
    });
    void modal.onDidDismiss<ImportazioneFatta>().then(({ data, role }) => {
      ambiente.destroy();
      if (role === RUOLO_IMPORTATI && data) importati?.(data);
    });
    await modal.present();
  } catch (err) {
    ambiente.destroy();
    throw err;
  }
}
