// The web app's first script: the first picture of the installation list,
// drawn from the store while the app's own code is still arriving. The
// Android and iOS shells load the app from the phone itself: none there.
import { avviaAnteprima } from './anteprima';
import { isNativeAvailable } from '../../../common/is-native-available';
import { leggiSoltanto } from '../../../platform/key-value-store/leggi-soltanto.web';

/** The picture's CSS, put in at build time. */
declare const STILE_ANTEPRIMA: string;

if (!isNativeAvailable()) void avviaAnteprima(document, (chiavi, ancora) => leggiSoltanto(chiavi, {}, ancora), STILE_ANTEPRIMA);
