/**
 * The app's one telemetry client (Azure Application Insights), the error reporter of
 * the asynchronous actions, and the handlers of uncaught errors. Loading this module
 * installs the handlers; the SDK itself is loaded and set up after the first frame (it is
 * a large part of the bundle and stays off the start path): what is tracked before is
 * kept and handed to it, in order, once it is up.
 *
 * Without a connection string (`AppInsightInstrumentationKey` empty, as in local
 * builds) the client still runs its pipeline on the device but sends nothing and
 * tracks no request: no network at all.
 *
 * The telemetry client does not depend on Firebase; only the report of a native crash of
 * the previous run reads Crashlytics, and is skipped in a build without a default app.
 *
 * Nothing a credential rides on leaves the device: request headers are not tracked,
 * tracked addresses lose their query, and every text is scrubbed (see http.ts).
 */
import type {
  ApplicationInsights,
  IDependencyTelemetry,
  ITelemetryItem,
} from '@microsoft/applicationinsights-web';
import { isAxiosError } from 'axios';

import {
  didCrashOnPreviousRun,
  logCrashlytics,
  logCrashlyticsError,
  setCrashlyticsAttributes,
} from './crashlytics';
import { hasDefaultFirebaseApp } from './firebaseApp';
import {
  REDACTED,
  addressWithoutQuery,
  isAuthorisationEndpoint,
  isSecretKey,
  redactSecrets,
  reportableError,
} from '@/services/diagnostics/redact';
import { errorMessage } from '@/services/replies';

type Properties = Record<string, unknown>;
type EventRecord = { name: string; properties?: Properties };
type ExceptionRecord = { exception?: unknown; severityLevel?: number; properties?: Properties };
type TelemetryInitializer = (item: ITelemetryItem) => boolean | void;

export type TelemetryClient = {
  /** Starts timing a page view under this name. */
  startTrackPage(name?: string): void;
  /** Stops timing the page view of this name and sends it with its duration. */
  stopTrackPage(name?: string, url?: string, properties?: Properties): void;
  /** `trackEvent("CacheFiles", { path })` or `trackEvent({ name, properties })`. */
  trackEvent(event: string | EventRecord, properties?: Properties): void;
  /**
   * `trackException(error, SeverityLevel.Error)`, `trackException(error, { type: "Other" })`
   * or `trackException({ exception, severityLevel, properties })`.
   */
  trackException(exception: unknown, severityOrProperties?: number | Properties): void;
  /** A request record, as the automatic request tracking sends them. */
  trackDependencyData(dependency: IDependencyTelemetry): void;
  /** Runs on every item after the app's own scrubbing; false drops the item. */
  addTelemetryInitializer(initializer: TelemetryInitializer): void;
  /** Asks the client to send what it holds now, without blocking the caller. */
  flush(async?: boolean): void;
};

/** SeverityLevel.Error of the SDK. */
const SEVERITY_ERROR = 3;
/** Calls kept while the SDK is not up yet; past this, later ones are dropped. */
const HELD_LIMIT = 500;
/** The latest the SDK starts when no frame is drawn (a page opened in the background). */
const START_AT_LATEST_MS = 3000;

/* ---------- Scrubbing of every telemetry item ---------- */

/** Response headers that may carry credentials. */
const SECRET_HEADERS = new Set([
  'set-cookie',
  'cookie',
  'authorization',
  'proxy-authorization',
  'www-authenticate',
  'proxy-authenticate',
]);
/** Fields of an item's base data that hold an address. */
const ADDRESS_FIELDS = ['uri', 'refUri', 'url', 'target', 'data'] as const;

/**
 * Telemetry properties: texts scrubbed, secret keys masked. `code` stays: in telemetry
 * it is the HTTP client's failure kind ("ERR_BAD_RESPONSE"), never a sign-in code.
 */
function scrubProperties(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (value === null || typeof value !== 'object' || value instanceof Date || depth > 8) {
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => scrubProperties(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (key === 'requestHeaders') continue;
    if (key === 'responseHeaders') {
      out[key] = scrubHeaders(item);
    } else {
      out[key] = key !== 'code' && isSecretKey(key) ? REDACTED : scrubProperties(item, depth + 1);
    }
  }
  return out;
}

function scrubHeaders(headers: unknown): unknown {
  if (headers === null || typeof headers !== 'object') return undefined;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (SECRET_HEADERS.has(name.toLowerCase()) || isSecretKey(name)) continue;
    out[name] = typeof value === 'string' ? redactSecrets(value) : value;
  }
  return out;
}

function scrubAddress(address: string): string {
  return redactSecrets(addressWithoutQuery(address));
}

/** What a request record tells of a reply besides its status: dropped for the authorisation server. */
const REPLY_PROPERTIES = ['responseText', 'responseHeaders'];

/**
 * A request to the authorisation server: its reply (which may echo the sign-in code or a
 * token) goes no further than its status.
 */
function dropAuthorisationReply(item: ITelemetryItem, base: Record<string, unknown>): void {
  if (!isAuthorisationEndpoint(base.target) && !isAuthorisationEndpoint(base.name)) return;
  for (const holder of [base.properties, item.data]) {
    if (holder && typeof holder === 'object') {
      for (const key of REPLY_PROPERTIES) delete (holder as Record<string, unknown>)[key];
    }
  }
}

/** The app's first telemetry initializer: what leaves the device never carries a credential. */
export function scrubTelemetryItem(item: ITelemetryItem): boolean {
  const base = item.baseData as Record<string, unknown> | undefined;
  if (base) {
    dropAuthorisationReply(item, base);
    for (const field of ADDRESS_FIELDS) {
      const value = base[field];
      if (typeof value === 'string') base[field] = scrubAddress(value);
    }
    if (typeof base.name === 'string') base.name = scrubAddress(base.name);
    if (typeof base.message === 'string') base.message = redactSecrets(base.message);
    if (base.properties !== undefined) base.properties = scrubProperties(base.properties);
    if (Array.isArray(base.exceptions)) {
      for (const details of base.exceptions as Record<string, unknown>[]) {
        for (const field of ['message', 'stack'] as const) {
          const value = details[field];
          if (typeof value === 'string') details[field] = redactSecrets(value);
        }
      }
    }
  }
  if (item.data !== undefined) item.data = scrubProperties(item.data) as ITelemetryItem['data'];
  const trace = (item.ext as { trace?: { name?: unknown } } | undefined)?.trace;
  if (trace && typeof trace.name === 'string') trace.name = scrubAddress(trace.name);
  return true;
}

/* ---------- The client ---------- */

let started = false;
let sdk: ApplicationInsights | null = null;
const held: ((client: ApplicationInsights) => void)[] = [];

/** The ways the SDK starts by itself that are still to come (see the end of this module). */
const startsToCome: {
  latest?: ReturnType<typeof setTimeout>;
  frame?: number;
  afterFrame?: ReturnType<typeof setTimeout>;
} = {};

/** The first start cancels the others still to come. */
function cancelStartsToCome(): void {
  clearTimeout(startsToCome.latest);
  clearTimeout(startsToCome.afterFrame);
  if (startsToCome.frame !== undefined && typeof cancelAnimationFrame === 'function') {
    cancelAnimationFrame(startsToCome.frame);
  }
  startsToCome.latest = startsToCome.afterFrame = startsToCome.frame = undefined;
}

/**
 * Loads and sets up the SDK (once), then hands it what was tracked before. Runs by itself
 * after the first frame; an earlier call leaves no start of its own to come.
 */
export function startTelemetry(): void {
  cancelStartsToCome();
  if (started) return;
  started = true;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the first frame
    const { createSdk } = require('./telemetrySdk') as typeof import('./telemetrySdk');
    sdk = createSdk(scrubTelemetryItem);
  } catch (failure) {
    console.warn('Télémétrie indisponible :', failure);
    sdk = null;
  }
  for (const run of held.splice(0)) guarded(run);
}

/** Runs one call of the SDK, or keeps it until the SDK is up; never fails its caller. */
function guarded(run: (client: ApplicationInsights) => void): void {
  if (!started) {
    if (held.length < HELD_LIMIT) held.push(run);
    return;
  }
  if (!sdk) return;
  try {
    run(sdk);
  } catch (failure) {
    console.warn('Erreur de télémétrie :', failure);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !(value instanceof Error);
}

function asProperties(value: unknown): Properties | undefined {
  return isRecord(value) ? (scrubProperties(value) as Properties) : undefined;
}

const appInsights: TelemetryClient = {
  startTrackPage(name) {
    guarded((client) => client.startTrackPage(name));
  },
  stopTrackPage(name, url, properties) {
    guarded((client) =>
      client.stopTrackPage(
        name,
        url === undefined ? undefined : scrubAddress(url),
        asProperties(properties) as Record<string, string> | undefined,
      ),
    );
  },
  trackEvent(event, properties) {
    guarded((client) => {
      const record: EventRecord = typeof event === 'string' ? { name: event } : event;
      client.trackEvent(
        { name: record.name, properties: asProperties(record.properties) },
        asProperties(properties),
      );
    });
  },
  trackException(exception, severityOrProperties) {
    guarded((client) => {
      const record: ExceptionRecord =
        isRecord(exception) && 'exception' in exception
          ? (exception as ExceptionRecord)
          : { exception };
      let severityLevel = record.severityLevel;
      let properties = record.properties;
      if (typeof severityOrProperties === 'number') severityLevel = severityOrProperties;
      else if (severityOrProperties) properties = { ...properties, ...severityOrProperties };
      client.trackException({
        exception: reportableError(record.exception),
        severityLevel,
        properties: asProperties(properties),
      });
    });
  },
  trackDependencyData(dependency) {
    guarded((client) => client.trackDependencyData(dependency));
  },
  addTelemetryInitializer(initializer) {
    guarded((client) => {
      client.addTelemetryInitializer(initializer);
    });
  },
  flush(async = true) {
    guarded((client) => client.flush(async));
  },
};

export default appInsights;

/* ---------- The error reporter ---------- */

/**
 * Reports the failure an asynchronous action caught, under the action's own name
 * ("getConfigThunk"): a telemetry exception, crash-log lines, the recorded error and
 * the error attributes. Returns nothing and never throws.
 */
export function handleAxiosErrorOrNotAxiosError(error: unknown, thunkName: string): void {
  try {
    const message = errorMessage(error);
    const telemetryMessage = 'erreur dans le thunk au ' + thunkName;
    if (isAxiosError(error)) {
      // The HTTP client's failure kind ("ERR_BAD_RESPONSE"), never a sign-in code: the
      // telemetry property `code` and the attribute `error_code`.
      /* eslint-disable vrn/no-personal-log -- the failure kind */
      const failureKind = error.code;
      appInsights.trackException(error, {
        message: telemetryMessage,
        type: 'API',
        ...(failureKind ? { code: failureKind } : {}),
      });
      logCrashlytics('API Error in ' + thunkName + ': ' + message);
      logCrashlyticsError(error, thunkName);
      const status = error.response?.status;
      setCrashlyticsAttributes({
        error_type: 'API',
        error_method: thunkName,
        error_code: failureKind || 'unknown',
        error_status: status != null ? String(status) : 'unknown',
        // The address as the action gave it, less its query (which may carry credentials).
        error_url: addressWithoutQuery(error.config?.url) || 'unknown',
      });
      /* eslint-enable vrn/no-personal-log */
    } else {
      appInsights.trackException(error, { message: telemetryMessage, type: 'Other' });
      logCrashlytics('Non-API Error in ' + thunkName + ': ' + message);
      logCrashlyticsError(error, thunkName);
      setCrashlyticsAttributes({ error_type: 'Other', error_method: thunkName });
    }
  } catch {
    // Reporting adds no failure of its own.
  }
}

/* ---------- Uncaught errors ---------- */

function reportUncaught(
  error: unknown,
  line: string,
  context: string,
  attributes: Record<string, string>,
): void {
  try {
    appInsights.trackException(error, SEVERITY_ERROR);
    appInsights.flush(true);
    logCrashlytics(line);
    logCrashlyticsError(error, context);
    setCrashlyticsAttributes(attributes);
  } catch {
    // Reporting adds no failure of its own.
  }
}

/** The script-exception hook: an uncaught script error (release builds). */
export function handleJSException(error: unknown, isFatal?: boolean): void {
  const fatal = String(Boolean(isFatal));
  reportUncaught(
    error,
    'JS Exception Handler: ' + errorMessage(error) + ' (Fatal: ' + fatal + ')',
    'JSExceptionHandler',
    { error_type: 'JSException', is_fatal: fatal },
  );
}

/** The runtime's global error handler. */
export function handleGlobalError(error: unknown, isFatal?: boolean): void {
  const fatal = String(Boolean(isFatal));
  reportUncaught(
    error,
    'Global Error Handler: ' + errorMessage(error) + ' (Fatal: ' + fatal + ')',
    'GlobalErrorHandler',
    { error_type: 'GlobalError', is_fatal: fatal },
  );
}

/** A native exception, known by its message text. */
export function handleNativeException(nativeMessage: string): void {
  reportUncaught(
    new Error(nativeMessage),
    'Native Exception Handler: ' + nativeMessage,
    'NativeExceptionHandler',
    { error_type: 'NativeException' },
  );
}

/** What the native-exception report says of a crash of the previous run. */
export const PREVIOUS_RUN_CRASH_MESSAGE =
  'The app ended on a native crash in its previous run (details in Crashlytics)';

/**
 * Native crashes end the app before any script runs; Crashlytics records them natively
 * and tells at the next start that the previous run crashed, which is reported here. A
 * build without a default Firebase app has no such record: nothing to report.
 */
export async function reportPreviousNativeCrash(): Promise<void> {
  if (!hasDefaultFirebaseApp()) return;
  if (await didCrashOnPreviousRun()) handleNativeException(PREVIOUS_RUN_CRASH_MESSAGE);
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = {
  getGlobalHandler?: () => GlobalHandler | undefined;
  setGlobalHandler: (handler: GlobalHandler) => void;
};

/** Puts `handle` in front of the runtime's current global handler, which still runs after it. */
function chainGlobalHandler(handle: GlobalHandler): boolean {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils || typeof errorUtils.setGlobalHandler !== 'function') return false;
  const previous = errorUtils.getGlobalHandler?.();
  errorUtils.setGlobalHandler((error, isFatal) => {
    try {
      handle(error, isFatal);
    } finally {
      previous?.(error, isFatal);
    }
  });
  return true;
}

/**
 * Installs, in this order: the script-exception hook (not in development builds, where
 * the red screen shows the error), the runtime's global error handler, and the report
 * of a native crash of the previous run. Each keeps the handler it found.
 */
export function installUncaughtErrorHandlers({ dev = __DEV__ }: { dev?: boolean } = {}): void {
  if (!dev) chainGlobalHandler(handleJSException);
  if (!chainGlobalHandler(handleGlobalError)) {
    // The web has no ErrorUtils: its window error event is the runtime's global handler.
    const target = globalThis as {
      addEventListener?: (type: 'error', listener: (event: ErrorEvent) => void) => void;
    };
    target.addEventListener?.('error', (event) =>
      handleGlobalError(event.error ?? event.message, true),
    );
  }
  void reportPreviousNativeCrash();
}

installUncaughtErrorHandlers();

// The SDK starts once the first frame is drawn (at the latest after a few seconds).
startsToCome.latest = setTimeout(startTelemetry, START_AT_LATEST_MS);
if (typeof requestAnimationFrame === 'function') {
  startsToCome.frame = requestAnimationFrame(() => {
    startsToCome.frame = undefined;
    startsToCome.afterFrame = setTimeout(startTelemetry, 0);
  });
} else {
  startsToCome.afterFrame = setTimeout(startTelemetry, 0);
}
