/*
 * In-memory expo-secure-store for the tests: values are kept per key (and per keychain
 * service), keys are checked as the device checks them, and the store can be made to fail.
 *
 * The helpers are reached through the module the app imports (the types are the real
 * package's, hence the cast):
 *
 *   import * as SecureStore from 'expo-secure-store';
 *   const secure = SecureStore as unknown as typeof import('<root>/__mocks__/expo-secure-store');
 *   secure.__failSecureStore('write');     // every write fails until cleared
 *   secure.__failSecureStore('read', 1);   // the next read fails once
 *   secure.__readSecureStore('key');  secure.__clearSecureStore();
 */

export type SecureStoreOptions = {
  keychainService?: string;
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
  keychainAccessible?: number;
  accessGroup?: string;
};

export type SecureStoreFailure = 'read' | 'write' | 'delete' | 'all';

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

const values = new Map<string, string>();
let failures: { op: SecureStoreFailure; remaining: number }[] = [];

const slot = (key: string, options?: SecureStoreOptions) =>
  `${options?.keychainService ?? ''}\u0000${key}`;

function ensureValidKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

function maybeFail(op: Exclude<SecureStoreFailure, 'all'>): void {
  const failure = failures.find((f) => f.remaining !== 0 && (f.op === op || f.op === 'all'));
  if (!failure) return;
  if (failure.remaining > 0) failure.remaining -= 1;
  throw new Error(`SecureStore ${op} failed (test)`);
}

function read(key: string, options?: SecureStoreOptions): string | null {
  ensureValidKey(key);
  maybeFail('read');
  return values.get(slot(key, options)) ?? null;
}

function write(key: string, value: string, options?: SecureStoreOptions): void {
  ensureValidKey(key);
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
  maybeFail('write');
  values.set(slot(key, options), value);
}

function remove(key: string, options?: SecureStoreOptions): void {
  ensureValidKey(key);
  maybeFail('delete');
  values.delete(slot(key, options));
}

// Plain functions, not jest.fn(): a suite's resetAllMocks/restoreAllMocks leaves them working.
// A test can still spy on them (jest.spyOn(SecureStore, 'setItemAsync')).
export async function isAvailableAsync(): Promise<boolean> {
  return true;
}
export async function getItemAsync(
  key: string,
  options?: SecureStoreOptions,
): Promise<string | null> {
  return read(key, options);
}
export async function setItemAsync(
  key: string,
  value: string,
  options?: SecureStoreOptions,
): Promise<void> {
  write(key, value, options);
}
export async function deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void> {
  remove(key, options);
}
export function getItem(key: string, options?: SecureStoreOptions): string | null {
  return read(key, options);
}
export function setItem(key: string, value: string, options?: SecureStoreOptions): void {
  write(key, value, options);
}
export function canUseBiometricAuthentication(): boolean {
  return false;
}

/** Test helper: the value stored under `key` (default keychain service unless given), or null. */
export function __readSecureStore(key: string, keychainService?: string): string | null {
  return values.get(slot(key, { keychainService })) ?? null;
}

/** Test helper: every stored value by key (keychain services merged). */
export function __dumpSecureStore(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of values) out[k.slice(k.indexOf('\u0000') + 1)] = v;
  return out;
}

/** Test helper: stores a value directly, as an earlier launch would have left it. */
export function __writeSecureStore(key: string, value: string, keychainService?: string): void {
  values.set(slot(key, { keychainService }), value);
}

/** Test helper: empties the store and drops every planned failure. */
export function __clearSecureStore(): void {
  values.clear();
  failures = [];
}

/**
 * Test helper: makes the given operations fail (`times` times, always by default);
 * `null` drops every planned failure.
 */
export function __failSecureStore(op: SecureStoreFailure | null, times = -1): void {
  if (op === null) {
    failures = [];
    return;
  }
  failures.push({ op, remaining: times });
}
