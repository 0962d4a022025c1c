import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's version name; a build without one (the web) gives the build's own version. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
