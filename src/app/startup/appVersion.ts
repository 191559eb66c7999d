import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * The dotted version of the installed app, as the device reports it; the manifest's version
 * where the device gives none (the web).
 */
export function appVersion(): string {
  return Application.nativeApplicationVersion || Constants.expoConfig?.version || '';
}
