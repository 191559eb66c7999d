/*
 * Diagnostics never carry credentials or personal fields: the crash log and the
 * telemetry client pass every address, line and value through these helpers. The keys
 * masked are the one list of ./personalFields.
 */
import { errorMessage } from '@/services/replies';

import { isMaskedKey } from './personalFields';

/** What stands in place of a value that must not be written. */
export const REDACTED = '[redacted]';

/** Whether a key's value stays out of diagnostics (the one list, compared without case, "_" or "-"). */
export function isSecretKey(key: string): boolean {
  return isMaskedKey(key);
}

/** The address without its query and fragment ("https://h/Rdv/GetRdvs?hashId=x" → "https://h/Rdv/GetRdvs"). */
export function addressWithoutQuery(url: string): string;
export function addressWithoutQuery(url: string | null | undefined): string | undefined;
export function addressWithoutQuery(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  return url.split(/[?#]/, 1)[0];
}

/**
 * The authorisation server's endpoints the app calls (`connect/token`, `connect/authorize`,
 * `connect/endsession`, `auth-api/deleteAccount`): their replies can echo a sign-in code or
 * a token, so no diagnostic carries more of them than their status.
 */
const AUTHORISATION_ENDPOINT = /\/(?:connect|auth-api)\//i;

/** Whether an address (absolute, or a path with its method before it) is one of those endpoints. */
export function isAuthorisationEndpoint(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const path = addressWithoutQuery(address).replace(/^[a-z][\w+.-]*:\/\/[^/]*/i, '');
  return AUTHORISATION_ENDPOINT.test(path);
}

/**
 * A failed request to the authorisation server as it may be reported: without the body it
 * sent (the code, the verifier), and without its reply's body and headers: only the status
 * stays. Other failures are returned as they are.
 */
export function withoutAuthorisationContent(error: unknown): unknown {
  if (!error || typeof error !== 'object') return error;
  const failure = error as {
    isAxiosError?: boolean;
    config?: { data?: unknown; url?: string };
    response?: { data?: unknown; headers?: unknown; config?: { data?: unknown } };
  };
  if (!failure.isAxiosError || !isAuthorisationEndpoint(failure.config?.url)) return error;
  if (failure.config) failure.config.data = undefined;
  if (failure.response) {
    failure.response.data = undefined;
    failure.response.headers = {};
    if (failure.response.config) failure.response.config.data = undefined;
  }
  return error;
}

const QUERY_PAIR = /(^|[?&#;,\s])([A-Za-z][\w-]*)=([^&#\s"'<>]*)/g;
const JSON_PAIR = /"([A-Za-z][\w-]*)"(\s*:\s*)"(?:[^"\\]|\\.)*"/g;
const SIGN_IN_RETURN = /(openid-connect\/vrn\/)[^/?#\s"']+/g;
const BEARER = /(Bearer\s+)[\w.~+/-]+=*/gi;
const JWT = /eyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;

/** Masks credentials in a free text: secret query pairs and JSON pairs, bearer values, JWTs, sign-in codes. */
export function redactSecrets(text: string): string {
  return text
    .replace(QUERY_PAIR, (whole, lead: string, key: string) =>
      isSecretKey(key) ? `${lead}${key}=${REDACTED}` : whole,
    )
    .replace(JSON_PAIR, (whole, key: string, colon: string) =>
      isSecretKey(key) ? `"${key}"${colon}"${REDACTED}"` : whole,
    )
    .replace(SIGN_IN_RETURN, `$1${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`)
    .replace(JWT, REDACTED);
}

/** A copy of a value whose secret keys (at any depth) are masked and whose texts are redacted. */
export function redactFields(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (value === null || typeof value !== 'object' || value instanceof Date || depth > 8) {
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => redactFields(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? REDACTED : redactFields(item, depth + 1);
  }
  return out;
}

/** Anything thrown, as an Error (the original when it is one). */
export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(errorMessage(error));
  if (error && typeof error === 'object' && 'name' in error) {
    wrapped.name = String((error as { name: unknown }).name);
  }
  return wrapped;
}

/** The error as it may leave the device: its message and stack scrubbed of credentials. */
export function reportableError(error: unknown): Error {
  const original = asError(error);
  const message = redactSecrets(original.message);
  const stack = original.stack === undefined ? undefined : redactSecrets(original.stack);
  if (message === original.message && stack === original.stack) return original;
  const copy = new Error(message);
  copy.name = original.name;
  copy.stack = stack;
  return copy;
}

/** A value as JSON text, secret keys masked. */
export function diagnosticJson(value: unknown): string {
  try {
    return JSON.stringify(redactFields(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The text form of a diagnostic value: digits, "true"/"false", "null", JSON for records. */
export function diagnosticText(value: unknown): string {
  if (typeof value === 'string') return redactSecrets(value);
  if (value !== null && typeof value === 'object') return diagnosticJson(value);
  return String(value);
}

/** Attributes as texts, the values of secret keys masked. */
export function diagnosticAttributes(attributes: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(attributes)) {
    out[key] = isSecretKey(key) ? REDACTED : diagnosticText(value);
  }
  return out;
}
