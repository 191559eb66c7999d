import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { readPlatformDate } from '@/features/where-to-give/platformDate';

/** The date of a filter date text, or null when the text cannot be read. */
export function readFilterDate(text: string | null | undefined): Date | null {
  return readPlatformDate(text);
}

/** A filter date as the filter screen shows it: "DD/MM/YYYY" (empty when unreadable). */
export function formatFilterDate(text: string | null | undefined): string {
  const date = readFilterDate(text);
  return date ? dayjs(date).locale('fr').format('DD/MM/YYYY') : '';
}

/** The day of a "DD/MM/YYYY" text, or null when it names no real day. */
export function readFrenchDay(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
  return same ? date : null;
}

/** `day`'s calendar day at the time of day of `time` (a picker keeps the time it was opened with). */
export function atTimeOf(day: Date, time: Date): Date {
  const result = new Date(time.getTime());
  result.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return result;
}
