// The web app's first script: it reads what the first screen needs from the
// store, for the app to take when its own code has arrived, and meanwhile
// draws the first picture of the installation list from those reads, or,
// when the app will open on the lock screen, fetches that screen's code.
// The Android and iOS shells load the app from the phone itself: none there.
import { avviaAnteprima } from './anteprima';
import { precaricaBlocco } from '../precarica/precarica';
import { isNativeAvailable } from '../../../common/is-native-available';
import { CHIAVI_AVVIO, KEY_ABILCODE, leggiAbilCode } from '../../../domain/forme';
import { avviaPrimeLetture } from '../../../platform/key-value-store/prime-letture.web';

/** The picture's CSS, put in at build time. */
declare const STILE_ANTEPRIMA: string;

if (!isNativeAvailable()) {
  const letture = avviaPrimeLetture(CHIAVI_AVVIO).letture;
  // A lock flag that is on, or cannot be read, opens the app on the lock screen.
  const suBlocco = () => precaricaBlocco(document);
  void letture.get(KEY_ABILCODE)?.then((letta) => {
    if (!('testo' in letta) || leggiAbilCode(letta.testo)) suBlocco();
  }, suBlocco);
  void avviaAnteprima(document, letture, STILE_ANTEPRIMA);
}
