/**
 * Jest stand-in for Firebase Crashlytics (the native module does not exist under
 * Jest). It keeps everything the app hands to the crash-report service so a test
 * can read it back (through test/doubles/diagnostics.ts), and can be told to
 * fail, as a missing or broken native module would.
 */

export type CrashlyticsOperation =
  | 'getCrashlytics'
  | 'log'
  | 'setAttribute'
  | 'setAttributes'
  | 'setUserId'
  | 'recordError'
  | 'setCrashlyticsCollectionEnabled'
  | 'didCrashOnPreviousExecution'
  | 'crash';

export type RecordedCrashError = {
  name: string;
  message: string;
  stack?: string;
  jsErrorName?: string;
};

export type CrashlyticsRecord = {
  /** Log lines, in order. */
  lines: string[];
  /** The last value written for each key. */
  attributes: Record<string, string>;
  /** Every attribute write, in order. */
  attributeWrites: Record<string, string>[];
  /** Errors recorded as non-fatal reports. */
  errors: RecordedCrashError[];
  /** Every user id set ("" clears it). */
  userIds: string[];
  /** The collection switch, undefined until set. */
  collectionEnabled: boolean | undefined;
  collectionSwitches: boolean[];
  /** Native crashes asked for. */
  crashes: number;
};

type Failure = { operation: CrashlyticsOperation; how: 'throw' | 'reject'; remaining: number };

function emptyRecord(): CrashlyticsRecord {
  return {
    lines: [],
    attributes: {},
    attributeWrites: [],
    errors: [],
    userIds: [],
    collectionEnabled: undefined,
    collectionSwitches: [],
    crashes: 0,
  };
}

type MockState = { record: CrashlyticsRecord; failures: Failure[]; crashedBefore: boolean };

/**
 * Kept on the global object, so that a suite's separate module registries
 * (`jest.isolateModules`, `jest.requireMock`) all see one service, as on a phone.
 */
const holder = globalThis as { __crashlyticsMockState?: MockState };
const state: MockState = (holder.__crashlyticsMockState ??= {
  record: emptyRecord(),
  failures: [],
  crashedBefore: false,
});

export const __crashlyticsControl = {
  get record(): CrashlyticsRecord {
    return state.record;
  },
  /** Makes `operation` fail `times` times (default once): by throwing, or by a rejected promise. */
  fail(operation: CrashlyticsOperation, how: 'throw' | 'reject' = 'throw', times = 1): void {
    state.failures.push({ operation, how, remaining: times });
  },
  setCrashedOnPreviousExecution(value: boolean): void {
    state.crashedBefore = value;
  },
  reset(): void {
    state.record = emptyRecord();
    state.failures = [];
    state.crashedBefore = false;
  },
};

function failure(operation: CrashlyticsOperation): Failure | undefined {
  const found = state.failures.find((f) => f.operation === operation && f.remaining !== 0);
  if (found && found.remaining > 0) found.remaining -= 1;
  return found;
}

function serviceError(operation: CrashlyticsOperation): Error {
  return new Error(`[crashlytics/unavailable] ${operation} failed`);
}

/** Runs a synchronous call of the service, failing it when told to. */
function sync<T>(operation: CrashlyticsOperation, run: () => T): T {
  const failed = failure(operation);
  if (failed) throw serviceError(operation);
  return run();
}

/** Runs a promise-returning call of the service, failing it when told to. */
function async<T>(operation: CrashlyticsOperation, run: () => T): Promise<T> {
  const failed = failure(operation);
  if (failed?.how === 'throw') throw serviceError(operation);
  if (failed) return Promise.reject(serviceError(operation));
  return Promise.resolve(run());
}

function requireString(value: unknown, what: string): string {
  if (typeof value !== 'string') {
    throw new Error(`firebase.crashlytics().${what}: the supplied value must be a string.`);
  }
  return value;
}

export type Crashlytics = { readonly app: { name: string } };
const instance: Crashlytics = { app: { name: '[DEFAULT]' } };

export const SDK_VERSION = '26.4.0';

export function getCrashlytics(): Crashlytics {
  return sync('getCrashlytics', () => instance);
}

export function log(_crashlytics: Crashlytics, message: string): void {
  sync('log', () => {
    state.record.lines.push(`${message}`);
  });
}

export function setAttribute(
  _crashlytics: Crashlytics,
  name: string,
  value: string,
): Promise<null> {
  requireString(name, 'setAttribute(*, _)');
  requireString(value, 'setAttribute(_, *)');
  return async('setAttribute', () => {
    state.record.attributes[name] = value;
    state.record.attributeWrites.push({ [name]: value });
    return null;
  });
}

export function setAttributes(
  _crashlytics: Crashlytics,
  attributes: { [key: string]: string },
): Promise<null> {
  if (attributes === null || typeof attributes !== 'object') {
    throw new Error('firebase.crashlytics().setAttributes(*): the supplied arg must be an object.');
  }
  for (const [key, value] of Object.entries(attributes))
    requireString(value, `setAttributes(${key})`);
  return async('setAttributes', () => {
    Object.assign(state.record.attributes, attributes);
    state.record.attributeWrites.push({ ...attributes });
    return null;
  });
}

export function setUserId(_crashlytics: Crashlytics, userId: string): Promise<null> {
  requireString(userId, 'setUserId(*)');
  return async('setUserId', () => {
    state.record.userIds.push(userId);
    return null;
  });
}

export function recordError(_crashlytics: Crashlytics, error: Error, jsErrorName?: string): void {
  sync('recordError', () => {
    if (!(error instanceof Error)) {
      console.warn('firebase.crashlytics().recordError(*) expects an instance of Error.');
      return;
    }
    state.record.errors.push({
      name: error.name,
      message: error.message,
      stack: error.stack,
      jsErrorName,
    });
  });
}

export function setCrashlyticsCollectionEnabled(
  _crashlytics: Crashlytics,
  enabled: boolean,
): Promise<null> {
  if (typeof enabled !== 'boolean') {
    throw new Error(
      "firebase.crashlytics().setCrashlyticsCollectionEnabled(*) 'enabled' must be a boolean.",
    );
  }
  return async('setCrashlyticsCollectionEnabled', () => {
    state.record.collectionEnabled = enabled;
    state.record.collectionSwitches.push(enabled);
    return null;
  });
}

export function didCrashOnPreviousExecution(_crashlytics: Crashlytics): Promise<boolean> {
  return async('didCrashOnPreviousExecution', () => state.crashedBefore);
}

export function crash(_crashlytics: Crashlytics): void {
  sync('crash', () => {
    state.record.crashes += 1;
  });
}

export function checkForUnsentReports(_crashlytics: Crashlytics): Promise<boolean> {
  return Promise.resolve(false);
}

export function deleteUnsentReports(_crashlytics: Crashlytics): Promise<void> {
  return Promise.resolve();
}

export function sendUnsentReports(_crashlytics: Crashlytics): void {}

/** The older namespaced form, `crashlytics().log(...)`, over the same record. */
const namespaced = () => ({
  log: (message: string) => log(getCrashlytics(), message),
  setAttribute: (name: string, value: string) => setAttribute(getCrashlytics(), name, value),
  setAttributes: (attributes: { [key: string]: string }) =>
    setAttributes(getCrashlytics(), attributes),
  setUserId: (userId: string) => setUserId(getCrashlytics(), userId),
  recordError: (error: Error, jsErrorName?: string) =>
    recordError(getCrashlytics(), error, jsErrorName),
  setCrashlyticsCollectionEnabled: (enabled: boolean) =>
    setCrashlyticsCollectionEnabled(getCrashlytics(), enabled),
  didCrashOnPreviousExecution: () => didCrashOnPreviousExecution(getCrashlytics()),
  crash: () => crash(getCrashlytics()),
  get isCrashlyticsCollectionEnabled() {
    return state.record.collectionEnabled ?? true;
  },
});

export default namespaced;
