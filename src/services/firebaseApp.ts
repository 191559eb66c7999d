/**
 * Whether this build holds a default Firebase app. It is configured natively from the
 * google-services files given at build time; a build without them (a local or test build)
 * has none, and then the crash log, the crash-report part of telemetry and push do nothing
 * instead of failing at start-up. Asked once per run; the answer "none" is said once on the
 * developer console.
 */
import { getApps } from '@react-native-firebase/app';

export const DEFAULT_APP_NAME = '[DEFAULT]';
export const NO_FIREBASE_APP_WARNING =
  'Firebase non configuré dans cette version (aucune application par défaut) : journal de plantage et notifications push désactivés.';

let answer: boolean | undefined;

export function hasDefaultFirebaseApp(): boolean {
  if (answer === undefined) {
    try {
      answer = getApps().some((app) => app.name === DEFAULT_APP_NAME);
    } catch {
      // No native Firebase module at all.
      answer = false;
    }
    if (!answer) console.warn(NO_FIREBASE_APP_WARNING);
  }
  return answer;
}
