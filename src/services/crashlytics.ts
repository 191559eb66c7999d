/**
 * Crash-log helpers over Firebase Crashlytics: log lines, text attributes, the user
 * id, recorded errors, the collection switch and the test crash of the developer
 * settings. Every helper but `forceCrash` returns at once and never throws: a
 * failure of the crash-report service ends in a warning on the developer console.
 * Lines and values are scrubbed of credentials before they leave (see diagnostics/redact.ts).
 * A build without a default Firebase app (no google-services files) has no crash-report
 * service: every helper then does nothing (firebaseApp.ts says so once on the console).
 */
import {
  crash,
  didCrashOnPreviousExecution,
  getCrashlytics,
  log,
  recordError,
  setAttributes,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import { hasDefaultFirebaseApp } from './firebaseApp';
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

/** No crash-report service in this build. */
const unavailable = (): boolean => !hasDefaultFirebaseApp();

function warn(text: string, failure: unknown): void {
  console.warn(text, failure);
}

/** Hands attributes to the service without waiting; a late failure ends in the warning. */
function writeAttributes(attributes: Record<string, unknown>, warning: string): void {
  setAttributes(getCrashlytics(), diagnosticAttributes(attributes)).catch((failure: unknown) =>
    warn(warning, failure),
  );
}

function writeLine(line: string): void {
  log(getCrashlytics(), redactSecrets(line));
}

export function logCrashlytics(message: string): void {
  if (unavailable()) return;
  try {
    writeLine(message);
  } catch (failure) {
    warn(WARN_LOG, failure);
  }
}

export function setCrashlyticsAttributes(attributes: Record<string, unknown>): void {
  if (unavailable()) return;
  try {
    writeAttributes(attributes, WARN_ATTRIBUTES);
  } catch (failure) {
    warn(WARN_ATTRIBUTES, failure);
  }
}

export function setCrashlyticsUserId(userId?: string | null): void {
  if (unavailable()) return;
  try {
    const crashlytics = getCrashlytics();
    const warnLater = (failure: unknown) => warn(WARN_USER_ID, failure);
    if (userId) {
      setUserId(crashlytics, userId).catch(warnLater);
      writeLine('User ID set: ' + userId);
    } else {
      setUserId(crashlytics, '').catch(warnLater);
      writeLine('User ID cleared');
    }
  } catch (failure) {
    warn(WARN_USER_ID, failure);
  }
}

export function logCrashlyticsError(error: unknown, context?: string): void {
  if (unavailable()) return;
  try {
    const message = errorMessage(error);
    writeLine(context ? 'Error in ' + context + ': ' + message : 'Error: ' + message);
    recordError(getCrashlytics(), reportableError(error));
    if (context) {
      writeAttributes(
        { error_context: context, error_message: message, error_name: reportableError(error).name },
        WARN_ERROR,
      );
    }
  } catch (failure) {
    warn(WARN_ERROR, failure);
  }
}

/** Writes one HTTP call. The address goes without its query, which may carry credentials. */
export function logCrashlyticsApiCall(method: string, url: string, status?: number): void {
  if (unavailable()) return;
  try {
    const address = addressWithoutQuery(url) ?? String(url);
    writeLine('API ' + method + ' ' + address + (status ? ' - Status: ' + status : ''));
    writeAttributes(
      { api_method: method, api_url: address, ...(status ? { api_status_code: status } : {}) },
      WARN_API_CALL,
    );
  } catch (failure) {
    warn(WARN_API_CALL, failure);
  }
}

export function logCrashlyticsNavigation(screen: string, params?: unknown): void {
  if (unavailable()) return;
  try {
    writeLine('Navigation to screen: ' + screen);
    writeAttributes(
      {
        current_screen: screen,
        ...(params != null ? { navigation_params: diagnosticJson(params) } : {}),
      },
      WARN_NAVIGATION,
    );
  } catch (failure) {
    warn(WARN_NAVIGATION, failure);
  }
}

export function logCrashlyticsUserAction(action: string, details?: unknown): void {
  if (unavailable()) return;
  try {
    writeLine('User action: ' + action);
    writeAttributes(
      {
        user_action: action,
        ...(details != null ? { action_details: diagnosticJson(details) } : {}),
      },
      WARN_USER_ACTION,
    );
  } catch (failure) {
    warn(WARN_USER_ACTION, failure);
  }
}

/** Switches the service's collection; resolves once it is switched (never rejects). */
export async function setCrashlyticsCollectionEnabledHelper(enabled: boolean): Promise<void> {
  if (unavailable()) return;
  try {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
    writeLine('Crashlytics collection ' + (enabled ? 'enabled' : 'disabled'));
  } catch (failure) {
    warn(WARN_COLLECTION, failure);
  }
}

/** Whether the service holds a crash of the previous run (false when it cannot tell). */
export async function didCrashOnPreviousRun(): Promise<boolean> {
  if (unavailable()) return false;
  try {
    return await didCrashOnPreviousExecution(getCrashlytics());
  } catch {
    return false;
  }
}

/**
 * The test crash of the developer settings: writes its lines, records an error, then ends the
 * app (without a crash-report service there is nothing to crash into: it does nothing).
 */
export function forceCrash(message = DEFAULT_TEST_CRASH_MESSAGE): void {
  if (unavailable()) return;
  const crashlytics = getCrashlytics();
  log(crashlytics, redactSecrets('[TEST CRASH] Starting crash sequence: ' + message));
  setAttributes(
    crashlytics,
    diagnosticAttributes({
      crash_type: 'test_crash',
      crash_message: message,
      crash_source: 'developer_settings',
      platform: 'android',
      crash_timestamp: new Date().toISOString(),
    }),
  ).catch(() => undefined);
  const error = new Error('[TEST CRASH] ' + message);
  error.name = 'TestCrashException';
  log(crashlytics, '[TEST CRASH] Recording error in Crashlytics');
  recordError(crashlytics, error);
  log(crashlytics, '[TEST CRASH] Calling native crash() - app will crash now');
  crash(crashlytics);
}
