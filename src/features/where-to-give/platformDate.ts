/**
 * The one reader of the date texts that the platform writes for the map: the filter's dates,
 * the slot window and the end of a consent refusal are stored as a date's default text form
 * ("Mon Dec 28 2026 10:05:00 GMT+0100", a zone name in brackets may follow); an ISO text
 * ("2026-12-28T10:05:00.000Z", or with an offset) is read as well.
 *
 * The reading is strict: a text of another shape, or whose day, hour, minute, second or offset
 * is out of range, is unreadable (null), never guessed at.
 */

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DEFAULT_FORM =
  /^([A-Z][a-z]{2}) ([A-Z][a-z]{2}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \([^()]*\))?$/;
const ISO_FORM =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|([+-])(\d{2}):(\d{2}))$/;

type Fields = {
  year: number;
  month: number; // 0-11
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
  /** Minutes east of GMT. */
  offset: number;
};

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

/** The instant of the fields, or null when one of them is out of range. */
function instantOf(f: Fields): Date | null {
  const inRange =
    f.month >= 0 &&
    f.month <= 11 &&
    f.day >= 1 &&
    f.day <= daysIn(f.year, f.month) &&
    f.hours <= 23 &&
    f.minutes <= 59 &&
    f.seconds <= 59 &&
    Math.abs(f.offset) <= 14 * 60;
  if (!inRange) return null;
  const utc = Date.UTC(f.year, f.month, f.day, f.hours, f.minutes, f.seconds, f.milliseconds);
  return new Date(utc - f.offset * 60_000);
}

function readDefaultForm(text: string): Date | null {
  const m = DEFAULT_FORM.exec(text);
  if (!m || !WEEKDAYS.includes(m[1])) return null;
  const [offsetHours, offsetMinutes] = [Number(m[9]), Number(m[10])];
  if (offsetMinutes > 59) return null;
  return instantOf({
    year: Number(m[4]),
    month: MONTHS.indexOf(m[2]),
    day: Number(m[3]),
    hours: Number(m[5]),
    minutes: Number(m[6]),
    seconds: Number(m[7]),
    milliseconds: 0,
    offset: (m[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes),
  });
}

function readIsoForm(text: string): Date | null {
  const m = ISO_FORM.exec(text);
  if (!m) return null;
  let offset = 0;
  if (m[8] !== 'Z') {
    const [offsetHours, offsetMinutes] = [Number(m[10]), Number(m[11])];
    if (offsetMinutes > 59) return null;
    offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }
  return instantOf({
    year: Number(m[1]),
    month: Number(m[2]) - 1,
    day: Number(m[3]),
    hours: Number(m[4]),
    minutes: Number(m[5]),
    seconds: Number(m[6] ?? 0),
    milliseconds: Number((m[7] ?? '0').padEnd(3, '0')),
    offset,
  });
}

/** The instant a platform date text names, or null when it cannot be read. */
export function readPlatformDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return readDefaultForm(trimmed) ?? readIsoForm(trimmed);
}
