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
import { errorMessage } from '@/services/replies';
import {
  DEFAULT_TEST_CRASH_MESSAGE,
  WARN_LOG,
  WARN_ATTRIBUTES,
  WARN_USER_ID,
  WARN_ERROR,
  WARN_API_CALL,
  WARN_NAVIGATION,
  WARN_USER_ACTION,
  WARN_COLLECTION,
} from '@/services/crashlyticsTexts';

export { DEFAULT_TEST_CRASH_MESSAGE } from '@/services/crashlyticsTexts';

/**
 * Scrubs the text here, so callers hand over raw text; only the fixed tag bypasses the scrubbing.
 */
function line(text: string): void {
  console.debug('[Crashlytics]', redactSecrets(text));
}

function attributes(values: Record<string, unknown>): void {
  console.debug('[Crashlytics] attributes', diagnosticAttributes(values));
}

/**
 * Runs the work at once and turns anything it throws, for instance while a value is being
 * scrubbed, into a console warning, so logging cannot break its caller. Only synchronous failures
 * are caught: a promise made inside run would not be awaited.
 */
function guarded(warning: string, run: () => void): void {
  try {
    run();
  } catch (failure) {
    console.warn(warning, failure);
  }
}

export function logCrashlytics(message: string): void {
  guarded(WARN_LOG, () => line(message));
}

export function setCrashlyticsAttributes(values: Record<string, unknown>): void {
  guarded(WARN_ATTRIBUTES, () => attributes(values));
}

export function setCrashlyticsUserId(userId?: string | null): void {
  // An empty string counts as no user, the same as null or undefined.
  guarded(WARN_USER_ID, () => line(userId ? 'User ID set: ' + userId : 'User ID cleared'));
}

export function logCrashlyticsError(error: unknown, context?: string): void {
  guarded(WARN_ERROR, () => {
    const message = errorMessage(error);
    line(context ? 'Error in ' + context + ': ' + message : 'Error: ' + message);
    // Attributes are written only with a context; without one, or with an empty one, the error
    // leaves just its line.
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
  guarded(WARN_API_CALL, () => {
    const address = addressWithoutQuery(url) ?? String(url);
    line('API ' + method + ' ' + address + (status ? ' - Status: ' + status : ''));
  });
}

export function logCrashlyticsNavigation(screen: string, params?: unknown): void {
  guarded(WARN_NAVIGATION, () => {
    line('Navigation to screen: ' + screen);
    // Params of 0, false or an empty string are still written; only null and undefined drop the
    // key.
    attributes({
      current_screen: screen,
      ...(params != null ? { navigation_params: diagnosticJson(params) } : {}),
    });
  });
}

export function logCrashlyticsUserAction(action: string, details?: unknown): void {
  guarded(WARN_USER_ACTION, () => {
    line('User action: ' + action);
    attributes({
      user_action: action,
      ...(details != null ? { action_details: diagnosticJson(details) } : {}),
    });
  });
}

export async function setCrashlyticsCollectionEnabledHelper(enabled: boolean): Promise<void> {
  // The line is written before the promise resolves, and guarded keeps a failure from rejecting
  // it.
  guarded(WARN_COLLECTION, () =>
    line('Crashlytics collection ' + (enabled ? 'enabled' : 'disabled')),
  );
}

export async function didCrashOnPreviousRun(): Promise<boolean> {
  return false;
}

/** No native crash on the web: the test crash ends in an uncaught error instead. */
export function forceCrash(message = DEFAULT_TEST_CRASH_MESSAGE): void {
  // This sequence stays outside guarded, which would catch the final throw and reduce the test
  // crash to a warning.
  line('[TEST CRASH] Starting crash sequence: ' + message);
  const error = new Error('[TEST CRASH] ' + message);
  error.name = 'TestCrashException';
  line('[TEST CRASH] Calling native crash() - app will crash now');
  throw error;
}
