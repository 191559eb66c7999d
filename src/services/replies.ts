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

/** A list reply; throws (so the call fails with `UNEXPECTED_REPLY`) on any other shape. */
export function readList<T>(data: unknown): T[] {
  if (!Array.isArray(data)) throw new Error(UNEXPECTED_REPLY);
  return data as T[];
}

/** A record reply; throws on any other shape. */
export function readRecord<T extends object = Record<string, unknown>>(data: unknown): T {
  if (!isRecord(data)) throw new Error(UNEXPECTED_REPLY);
  return data as T;
}
