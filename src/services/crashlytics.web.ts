/**
 * Crash-log helpers on the web build, where Firebase Crashlytics does not run:
 * the same functions, writing to the developer console only. Lines and values are
 * scrubbed of credentials as on the phones.
 */
import {
  addressWithoutQuery,
  diagnosticAttributes,
  diagnosticJson,
  redactSecrets,
  reportableError,
} from '@/services/diagnostics/redact';
import { errorMessage } from '@/services/serviceCall';

export const DEFAULT_TEST_CRASH_MESSAGE = 'Test crash triggered from DeveloperSettings';

function line(text: string): void {
  console.debug('[Crashlytics]', redactSecrets(text));
}

function attributes(values: Record<string, unknown>): void {
  console.debug('[Crashlytics] attributes', diagnosticAttributes(values));
}

function guarded(warning: string, run: () => void): void {
  try {
    run();
  } catch (failure) {
    console.warn(warning, failure);
  }
}

export function logCrashlytics(message: string): void {
  guarded('Erreur lors du log Crashlytics:', () => line(message));
}

export function setCrashlyticsAttributes(values: Record<string, unknown>): void {
  guarded('Erreur lors de la définition des attributs Crashlytics:', () => attributes(values));
}

export function setCrashlyticsUserId(userId?: string | null): void {
  guarded("Erreur lors de la définition de l'ID utilisateur Crashlytics:", () =>
    line(userId ? 'User ID set: ' + userId : 'User ID cleared'),
  );
}

export function logCrashlyticsError(error: unknown, context?: string): void {
  guarded("Erreur lors du log d'erreur Crashlytics:", () => {
    const message = errorMessage(error);
    line(context ? 'Error in ' + context + ': ' + message : 'Error: ' + message);
    if (context) {
      attributes({
        error_context: context,
        error_message: message,
        error_name: reportableError(error).name,
      });
    }
  });
}

export function logCrashlyticsApiCall(method: string, url: string, status?: number): void {
  guarded("Erreur lors du log d'appel API Crashlytics:", () => {
    const address = addressWithoutQuery(url) ?? String(url);
    line('API ' + method + ' ' + address + (status ? ' - Status: ' + status : ''));
  });
}

export function logCrashlyticsNavigation(screen: string, params?: unknown): void {
  guarded('Erreur lors du log de navigation Crashlytics:', () => {
    line('Navigation to screen: ' + screen);
    attributes({
      current_screen: screen,
      ...(params != null ? { navigation_params: diagnosticJson(params) } : {}),
    });
  });
}

export function logCrashlyticsUserAction(action: string, details?: unknown): void {
  guarded("Erreur lors du log d'action utilisateur Crashlytics:", () => {
    line('User action: ' + action);
    attributes({
      user_action: action,
      ...(details != null ? { action_details: diagnosticJson(details) } : {}),
    });
  });
}

export async function setCrashlyticsCollectionEnabledHelper(enabled: boolean): Promise<void> {
  guarded("Erreur lors de la modification de l'état de collecte Crashlytics:", () =>
    line('Crashlytics collection ' + (enabled ? 'enabled' : 'disabled')),
  );
}

export async function didCrashOnPreviousRun(): Promise<boolean> {
  return false;
}

/** No native crash on the web: the test crash ends in an uncaught error instead. */
export function forceCrash(message = DEFAULT_TEST_CRASH_MESSAGE): void {
  line('[TEST CRASH] Starting crash sequence: ' + message);
  const error = new Error('[TEST CRASH] ' + message);
  error.name = 'TestCrashException';
  line('[TEST CRASH] Calling native crash() - app will crash now');
  throw error;
}
