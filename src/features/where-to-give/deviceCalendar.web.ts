/**
 * The device calendar in the web build: there is no calendar to write to, so the event is
 * handed to the browser as an .ics file, which the donor opens in their calendar app.
 * Outside a browser page it only warns on the console. No permission is needed.
 */
import type { CalendarAccess, DeviceCalendarEvent } from './deviceCalendar';

export type { CalendarAccess, DeviceCalendarEvent };

export async function hasCalendarAccess(_access: CalendarAccess): Promise<boolean> {
  return true;
}

export async function requestCalendarAccess(_access: CalendarAccess): Promise<boolean> {
  return true;
}

export async function ensureCalendarAccess(_access: CalendarAccess): Promise<boolean> {
  return true;
}

/** "20260115T073000Z" from an instant text; null when it cannot be read. */
function icsInstant(text: string): string | null {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return null;
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

const icsText = (value: string) =>
  value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

/** The event as an iCalendar file. */
export function toIcs(event: DeviceCalendarEvent, now: Date = new Date()): string | null {
  const start = icsInstant(event.startDate);
  const end = icsInstant(event.endDate);
  const stamp = icsInstant(now.toISOString());
  if (!start || !end || !stamp) return null;
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//VRN//Don de sang//FR',
    'BEGIN:VEVENT',
    `UID:${start}-${Math.random().toString(36).slice(2)}@vrn`,
    `DTSTAMP:${stamp}`,
    `DTSTART:${start}`,
    `DTEND:${end}`,
    `SUMMARY:${icsText(event.title)}`,
    `LOCATION:${icsText(event.location)}`,
    `DESCRIPTION:${icsText(event.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

export async function presentAddEventDialog(event: DeviceCalendarEvent): Promise<void> {
  const ics = toIcs(event);
  const page = (globalThis as { document?: Document }).document;
  if (!ics || !page || typeof URL.createObjectURL !== 'function') {
    console.warn("Le calendrier de l'appareil n'est pas disponible dans la version web.");
    return;
  }
  const link = page.createElement('a');
  const address = URL.createObjectURL(new Blob([ics], { type: 'text/calendar;charset=utf-8' }));
  link.href = address;
  link.download = 'don-de-sang.ics';
  page.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}
