// What the start needs from the network is asked for first, while the rest of the scripts run.
import '@/app/startReads';
// Translations are set up as a side effect, before the root component registers.
import '@/services/localisation';

import { registerRootComponent } from 'expo';

import App from '@/app/App';
import { startEarly } from '@/app/start';

startEarly();
registerRootComponent(App);
