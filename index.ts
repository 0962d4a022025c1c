// What the start needs from the network is asked for first, while the rest of the scripts run.
import '@/app/startReads';
// Translations are set up as a side effect, before the root component registers.
import '@/services/localisation';

import { registerRootComponent } from 'expo';

// After 'expo', which brings the loader of separate scripts, and before the app's screens are run.
import '@/app/startAhead';
import App from '@/app/App';

registerRootComponent(App);
