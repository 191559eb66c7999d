/**
 * What a reply of the donor service holds: a body or none, a record, a list, and the message
 * of a failure. Plain functions with no import, so the diagnostics modules can use them too;
 * thunks reach them through `serviceCall.ts`.
 */
/** The text a thunk stores when a reply does not have the shape the app reads. */
export const UNEXPECTED_REPLY = 'Réponse inattendue du service';

/**
 * A reply has no body when it is empty, null, false or the number 0; anything else (even
 * `[]` or `{}`) is one. An empty list is therefore a body: a content list that the service
 * emptied is stored as empty.
 */
export function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '' && data !== false && data !== 0;
}

/** A plain JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message of anything thrown (its text form when it has no message). */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/**
 * A list reply: each item read by `read` (the reader of its kind, which gives null for an
 * item that cannot be kept: it is left out); throws (so the call fails with
 * `UNEXPECTED_REPLY`) on any other shape. Without `read` the items are kept as they came.
 */
export function readList<T>(data: unknown, read?: (item: unknown) => T | null): T[] {
  if (!Array.isArray(data)) throw new Error(UNEXPECTED_REPLY);
  if (!read) return data as T[];
  return data.flatMap((item: unknown) => {
    const value = read(item);
    return value === null ? [] : [value];
  });
}

/**
 * A record reply, read by `read` when given (the reader of its kind); throws on any other
 * shape, and when the reader cannot keep it.
 */
export function readRecord<T extends object = Record<string, unknown>>(
  data: unknown,
  read?: (item: unknown) => T | null,
): T {
  if (!isRecord(data)) throw new Error(UNEXPECTED_REPLY);
  if (!read) return data as T;
  const value = read(data);
  if (value === null) throw new Error(UNEXPECTED_REPLY);
  return value;
}
