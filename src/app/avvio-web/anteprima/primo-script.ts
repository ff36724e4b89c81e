// The web app's first script: it reads what the first screen needs from the
// store, for the app to take when its own code has arrived, and meanwhile
// draws the first picture of the installation list from those reads. The
// Android and iOS shells load the app from the phone itself: none there.
import { avviaAnteprima } from './anteprima';
import { isNativeAvailable } from '../../../common/is-native-available';
import { CHIAVI_AVVIO } from '../../../domain/forme';
import { avviaPrimeLetture } from '../../../platform/key-value-store/prime-letture.web';

/** The picture's CSS, put in at build time. */
declare const STILE_ANTEPRIMA: string;

if (!isNativeAvailable()) void avviaAnteprima(document, avviaPrimeLetture(CHIAVI_AVVIO).letture, STILE_ANTEPRIMA);
