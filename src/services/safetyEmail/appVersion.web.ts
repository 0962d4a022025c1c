import { expo } from '../../../app.json';

/**
 * The web build's version, the one its configuration names: the web has no native version, and
 * the libraries that would read the configuration at run time are not needed for one string.
 */
export function appVersion(): string {
  return expo.version;
}
