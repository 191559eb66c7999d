/**
 * The readers of the donor service's records: each kind of record has one schema, written
 * beside its type from the field schemas below, and one reader made by `recordReader`.
 *
 * A reader takes one item of a reply and gives the record as the device keeps it, or null
 * when the item cannot be kept: an item that is not a record, or that lacks a field the app
 * draws or sends (`required`, `code`), is dropped with one crash-log line naming the kind and
 * the field, never its value. The other fields are read leniently: a text field that is not a
 * text reads as "", a flag that is not a flag as false, a number sent as a numeric text as
 * that number, a list field that is not a list as empty (its unreadable items dropped, each
 * with its own line). The `strict*` schemas are for records whose fields of the wrong kind
 * drop the whole record (the appointments).
 *
 *   export const readNews = recordReader('News', newsSchema);
 *   readList(reply, readNews); // the readable articles, in their order
 */
import * as v from 'valibot';

import { logCrashlytics } from '@/services/crashlytics';
import { isRecord, readList } from '@/services/replies';

export { v };

/** One record kind's schema (its output is what the device keeps). */
export type RecordSchema<T> = v.GenericSchema<Record<string, unknown>, T>;

/** One reader: the record as kept, or null (logged) when it cannot be kept. */
export type RecordReader<T> = (raw: unknown, source?: string) => T | null;

/**
 * The default of a field left out: a function, so that the object schema still runs the
 * field's own schema (and its output always holds the field).
 */
export const leftOut = () => undefined;

/** Any value, the field left out included, changed by `read`. */
const leniently = <T>(read: (value: unknown) => T) =>
  v.pipe(v.optional(v.unknown(), leftOut), v.transform(read));

/** The same field schema for each of `fields`. */
export const eachField = <K extends string, S>(fields: readonly K[], schema: S) =>
  Object.fromEntries(fields.map((field) => [field, schema])) as Record<K, S>;

/** The number a field holds: a finite number, or a text that writes one ("754", " 12.5 "). */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null;
  return Number(value);
}

/** A text: anything else reads as "". */
export const text = leniently((value) => (typeof value === 'string' ? value : ''));

/** A text that may be left out or null (kept so); anything else reads as null. */
export const optionalText = leniently((value) => (typeof value === 'string' ? value : null));

/** A flag: anything but true or false reads as false. */
export const flag = leniently((value) => (typeof value === 'boolean' ? value : false));

/** A flag that may be left out or null (kept so); anything else reads as null. */
export const optionalFlag = leniently((value) => (typeof value === 'boolean' ? value : null));

/** A number, also sent as a numeric text; anything else reads as 0. */
export const number = leniently((value) => numberOf(value) ?? 0);

/** A number, also sent as a numeric text; anything else reads as null (nothing to show). */
export const optionalNumber = leniently(numberOf);

/** A text the app draws or sends: a record without a non-blank one is dropped. */
export const required = v.pipe(
  v.string(),
  v.check((value) => value.trim() !== ''),
);

/** A number the app cannot do without (a position): also a numeric text; anything else drops the record. */
export const requiredNumber = v.pipe(
  v.custom<number | string>((value) => numberOf(value) !== null),
  v.transform((value) => numberOf(value) as number),
);

/** A code the app sends back as it came (a text or a number). */
export const code = v.union([required, v.pipe(v.number(), v.finite())]);

/** A list of texts: a list with its texts (other items left out); anything else is empty. */
export const texts = leniently((value) =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [],
);

/** A list of records read by `read`: its unreadable items dropped; anything else is empty. */
export const listOf = <T>(read: RecordReader<T>) =>
  leniently((value) => (Array.isArray(value) ? readList(value, read) : []));

/** A list of records that may be null (kept so); anything but a list reads as null. */
export const optionalListOf = <T>(read: RecordReader<T>) =>
  leniently((value) => (Array.isArray(value) ? readList(value, read) : null));

/** A nested record read leniently: anything but a record reads as the empty one. */
export const nested = <T>(schema: RecordSchema<T>) =>
  leniently((value) => v.parse(schema, isRecord(value) ? value : {}));

// Strict fields: a value of the wrong kind makes the record unreadable.

/** A nested record read by `schema`; anything but a record is unreadable. */
export const recordOf = <T>(schema: RecordSchema<T>) =>
  v.pipe(v.custom<Record<string, unknown>>(isRecord), schema);

/** A text: left out or null reads as "", anything but a text is unreadable. */
export const strictText = v.pipe(
  v.nullish(v.string(), leftOut),
  v.transform((value) => value ?? ''),
);

/** A flag: left out or null reads as false, anything but a flag is unreadable. */
export const strictFlag = v.pipe(
  v.nullish(v.boolean(), leftOut),
  v.transform((value) => value ?? false),
);

/** A number: left out or null reads as 0, anything but a finite number is unreadable. */
export const strictNumber = v.pipe(
  v.nullish(v.pipe(v.number(), v.finite()), leftOut),
  v.transform((value) => value ?? 0),
);

/** The field an issue names ("creneau.dateDebut"), or "record" for the item itself. */
function fieldOf(issues: readonly v.BaseIssue<unknown>[]): string {
  const path = v.getDotPath(issues[0]);
  return path ?? 'record';
}

export type ReaderOptions = {
  /** What follows the kind in the crash-log line (an id), from the item as it came. */
  name?: (raw: Record<string, unknown>) => string;
};

/**
 * The reader of one kind: `kind` names it in the crash-log line
 * "<kind>[ <name>] dropped[ (<source>)]: unreadable <field>".
 */
export function recordReader<T>(
  kind: string,
  schema: RecordSchema<T>,
  options: ReaderOptions = {},
): RecordReader<T> {
  return (raw, source) => {
    const result = isRecord(raw) ? v.safeParse(schema, raw, { abortEarly: true }) : null;
    if (result?.success) return result.output;
    const name = isRecord(raw) && options.name ? options.name(raw) : '';
    const field = result ? fieldOf(result.issues) : 'record';
    logCrashlytics(
      `${kind}${name ? ` ${name}` : ''} dropped${source ? ` (${source})` : ''}: unreadable ${field}`,
    );
    return null;
  };
}

/** The reader of a reply that is one text (`kind` names it in the crash-log line). */
export function textReader(kind: string): (raw: unknown) => string | null {
  const schema = v.pipe(v.string(), v.nonEmpty());
  return (raw) => {
    const result = v.safeParse(schema, raw);
    if (result.success) return result.output;
    logCrashlytics(`${kind} dropped: unreadable text`);
    return null;
  };
}
