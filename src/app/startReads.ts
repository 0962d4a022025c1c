/**
 * The entry's first import, run before the rest of the app's scripts: what the start will need from
 * the network — the remote texts and a new visitor's first picture — is asked for now, while the
 * scripts run, instead of after them.
 */
import { startTextReads } from '@/services/localisation/startTexts';

import { startFirstPicture } from './firstPicture';

startTextReads();
startFirstPicture();
