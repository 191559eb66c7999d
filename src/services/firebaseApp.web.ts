/** The web build sets up no Firebase; its crash-log and push stand-ins say so themselves. */
export const DEFAULT_APP_NAME = '[DEFAULT]';
export const NO_FIREBASE_APP_WARNING = '';

export function hasDefaultFirebaseApp(): boolean {
  return false;
}
