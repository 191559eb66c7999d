/**
 * What the two forms of the crash log (`crashlytics.ts`, `crashlytics.web.ts`) share: the
 * test crash's default message and the console warnings of a failed call.
 */
export const DEFAULT_TEST_CRASH_MESSAGE = 'Test crash triggered from DeveloperSettings';

export const WARN_LOG = 'Erreur lors du log Crashlytics:';
export const WARN_ATTRIBUTES = 'Erreur lors de la définition des attributs Crashlytics:';
export const WARN_USER_ID = "Erreur lors de la définition de l'ID utilisateur Crashlytics:";
export const WARN_ERROR = "Erreur lors du log d'erreur Crashlytics:";
export const WARN_API_CALL = "Erreur lors du log d'appel API Crashlytics:";
export const WARN_NAVIGATION = 'Erreur lors du log de navigation Crashlytics:';
export const WARN_USER_ACTION = "Erreur lors du log d'action utilisateur Crashlytics:";
export const WARN_COLLECTION = "Erreur lors de la modification de l'état de collecte Crashlytics:";
