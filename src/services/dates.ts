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
 * Reads a service wall-clock text ("YYYY-MM-DDTHH:mm:ss", optional fraction, optional
 * trailing "Z" which the service writes without meaning UTC) as a local date and time.
 * Returns null when the text cannot be read.
 */
export function parseServiceDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?Z?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  return Number.isNaN(date.getTime()) ? null : date;
}
