/**
 * The device-calendar event of a mobile collection. The collection's day and hours are
 * wall-clock times in Paris, whatever the device's zone; the event carries them as UTC
 * instants. The notes end with the contraindications page of the build configuration.
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { buildConfig } from '@/config/buildConfig';
import { toUtcInstant } from '@/services/dates';
import type { DeviceCalendarEvent } from '@/features/where-to-give/deviceCalendar';
import type { Collecte, LieuCollecte } from '@/features/where-to-give/types';

dayjs.extend(utc);
dayjs.extend(timezone);

export const COLLECTE_TIME_ZONE = 'Europe/Paris';
export const CALENDAR_EVENT_TITLE = 'Tolvarine';

const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "HH:mm:ss" of a service time; null when it is missing or unreadable. */
function clockTime(time: string | null | undefined): string | null {
  if (typeof time !== 'string') return null;
  const match = TIME.exec(time.trim());
  return match ? `${match[1]}:${match[2]}:${match[3] ?? '00'}` : null;
}

/** The instant of a Paris wall-clock day and time. */
function parisInstant(day: string, time: string): Date {
  const instant = dayjs.tz(`${day} ${time}`, COLLECTE_TIME_ZONE);
  if (!instant.isValid()) throw new Error(`Heure de collecte illisible : ${day} ${time}`);
  return instant.toDate();
}

/**
 * Start and end of the collection: from the morning start (else the afternoon start) to the
 * afternoon end (else, after a morning start, the morning end), the midday break included.
 * Null when a start or an end is missing.
 */
export function collecteTimes(
  collecte: Pick<
    Collecte,
    'heureDebutMatin' | 'heureFinMatin' | 'heureDebutApresMidi' | 'heureFinApresMidi'
  >,
): { start: string; end: string } | null {
  const debutMatin = clockTime(collecte.heureDebutMatin);
  const start = debutMatin ?? clockTime(collecte.heureDebutApresMidi);
  const end = debutMatin
    ? (clockTime(collecte.heureFinApresMidi) ?? clockTime(collecte.heureFinMatin))
    : clockTime(collecte.heureFinApresMidi);
  return start && end ? { start, end } : null;
}

/** The address lines of the place and its town, one a line. */
export function calendarLocation(lieu: Pick<LieuCollecte, 'adresse1' | 'adresse2' | 'ville'>) {
  return `${lieu.adresse1 ? `${lieu.adresse1}\n` : ''}${lieu.adresse2 ? `${lieu.adresse2}\n` : ''}${
    lieu.ville ?? ''
  }`;
}

/**
 * The event of the collection. Its day is the part of `date` before "T"; a collection
 * without a start or an end time becomes an all-day event of that day. Throws when the day
 * cannot be read.
 */
export function collecteCalendarEvent(lieu: LieuCollecte, collecte: Collecte): DeviceCalendarEvent {
  const day = typeof collecte.date === 'string' ? collecte.date.split('T')[0] : '';
  if (!DAY.test(day)) throw new Error(`Date de collecte illisible : ${String(collecte.date)}`);
  const times = collecteTimes(collecte);
  const start = times ? parisInstant(day, times.start) : parisInstant(day, '00:00:00');
  const nextDay = dayjs.utc(day).add(1, 'day').format('YYYY-MM-DD');
  const end = times ? parisInstant(day, times.end) : parisInstant(nextDay, '00:00:00');
  const location = calendarLocation(lieu);
  const notes =
    `${location}\nNotes : \nPensez à bien vous hydrater et manger avant votre don.\n` +
    `Un doute ? Consultez les contre-indications : \n${buildConfig.CONTRE_INDICATIONS_URL}`;
  return {
    title: CALENDAR_EVENT_TITLE,
    startDate: toUtcInstant(start),
    endDate: toUtcInstant(end),
    location,
    notes,
    allDay: times === null,
  };
}
