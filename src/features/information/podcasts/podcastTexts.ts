/** The texts of the podcast screens: durations, times of the player bar, publication dates. */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { parseServiceDate } from '@/services/dates';
import { textOf } from '@/services/serviceCall';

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

type DayParts = { year: number; month: number; day: number };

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

/** A time followed by a zone: "Z" (here UTC, unlike the service's other dates) or an offset. */
const WITH_ZONE = /[T ]\d{2}:\d{2}.*(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The publication date of an episode, "DD MMMM YYYY" in French: the Paris calendar day of
 * `publishedAt`. A text without an offset is a Paris wall time, so its own day is the one
 * written; a text with an offset is an instant, shown on its Paris day. Unreadable: "".
 */
export function publishedDate(publishedAt: unknown): string {
  if (typeof publishedAt !== 'string') return '';
  const text = publishedAt.trim();
  const zoned = WITH_ZONE.test(text);
  const date = parseServiceDate(zoned ? text.replace(/Z$/i, '+00:00') : text);
  if (!date) return '';
  const { year, month, day } = zoned
    ? parisDayOf(date)
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  return dayjs(new Date(year, month - 1, day))
    .locale('fr')
    .format('DD MMMM YYYY');
}

/** A row's second line: the duration, then the publication date when it can be read. */
export function rowDetails(duration: unknown, publishedAt: unknown): string {
  const date = publishedDate(publishedAt);
  return date ? `${rowDuration(duration)} | Publié le ${date}` : rowDuration(duration);
}

export { textOf };
