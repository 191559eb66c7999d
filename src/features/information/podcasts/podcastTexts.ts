/** The texts of the podcast screens: durations, times of the player bar, publication dates. */

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** Whole seconds of a value that should be a number of seconds (anything else counts as 0). */
function wholeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A row's duration: minutes (uncapped) and seconds, each with a leading "0" below 10. */
export function rowDuration(duration: unknown): string {
  const total = wholeSeconds(duration);
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** The player bar's time: minutes without a leading zero, seconds with one below 10. */
export function barTime(seconds: unknown): string {
  const total = wholeSeconds(seconds);
  return `${Math.floor(total / 60)}:${two(total % 60)}`;
}

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

type DayParts = { year: number; month: number; day: number };

function isCalendarDay({ year, month, day }: DayParts): boolean {
  const at = new Date(Date.UTC(year, month - 1, day));
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day;
}

/** The Paris calendar day of an instant. */
function parisDayOf(instant: Date): DayParts {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Paris',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * The publication date of an episode, "DD MMMM YYYY" in French: the Paris calendar day of
 * `publishedAt`. A text without an offset is a Paris wall time, so its own day is the one
 * written; a text with an offset is an instant, shown on its Paris day. Unreadable: "".
 */
export function publishedDate(publishedAt: unknown): string {
  if (typeof publishedAt !== 'string') return '';
  const match = DATE_TEXT.exec(publishedAt.trim());
  if (!match) return '';
  const [, y, mo, d, h = '0', mi = '0', s = '0', offset] = match;
  let day: DayParts = { year: Number(y), month: Number(mo), day: Number(d) };
  if (!isCalendarDay(day) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return '';
  if (offset) {
    const instant = new Date(publishedAt.trim().replace(' ', 'T'));
    if (Number.isNaN(instant.getTime())) return '';
    day = parisDayOf(instant);
  }
  return `${two(day.day)} ${MONTHS[day.month - 1]} ${day.year}`;
}

/** A row's second line: the duration, then the publication date when it can be read. */
export function rowDetails(duration: unknown, publishedAt: unknown): string {
  const date = publishedDate(publishedAt);
  return date ? `${rowDuration(duration)} | Publié le ${date}` : rowDuration(duration);
}

/** A field of an episode as text (a missing or non-text field shows as an empty text). */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
