/**
 * Date texts of the donor service. The service reads local wall-clock fields, so a
 * date is written from the device's local fields, never converted to UTC.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DDTHH:mm:ss.SSSZ" from the local wall-clock fields (the "Z" is literal). */
export function toServiceDate(date: Date, options: { zulu?: boolean } = {}): string {
  const text =
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return options.zulu === false ? text : `${text}Z`;
}

/** A real UTC instant "YYYY-MM-DDTHH:mm:ss.SSSZ" (calendar exports). */
export function toUtcInstant(date: Date): string {
  return date.toISOString();
}

/**
 * Reads a service date text: "YYYY-MM-DD", optionally followed by "T" (or a blank) and
 * "HH:mm", optional ":ss" and fraction. A trailing "Z", which the service writes without
 * meaning UTC, and a text without a zone are read as local wall-clock time; an explicit
 * offset ("+01:00", "-0500") is read at that offset. A field out of its range (month 13,
 * 30 February, hour 24, minute 60, second 60) makes the text unreadable. Returns null when
 * the text cannot be read.
 */
export function parseServiceDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0', zone] = m;
  const fields = [+y, +mo, +d, +h, +mi, +s, +ms.padEnd(3, '0')] as const;
  const [year, month, day, hour, minute, second, milli] = fields;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (zone === undefined || zone === 'Z') {
    const date = new Date(year, month - 1, day, hour, minute, second, milli);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const offset = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
  if (!offset) return null;
  const [, sign, oh, om] = offset;
  if (+oh > 23 || +om > 59) return null;
  const minutes = (sign === '-' ? -1 : 1) * (+oh * 60 + +om);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, milli) - minutes * 60_000;
  return new Date(utc);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
