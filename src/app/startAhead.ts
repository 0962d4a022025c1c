/**
 * The entry's import between the bundler's loader of separate scripts (installed by 'expo') and the
 * app's own screens: a signed-in start asks for Home's script and its first reads now, while the
 * rest of the scripts run, instead of after them.
 */
import { startEarly } from './start';

startEarly();
