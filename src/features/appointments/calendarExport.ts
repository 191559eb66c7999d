/**
 * The device-calendar entry of an appointment: its start read from the slot's text in the
 * device's time zone, its end after the visit length of the slot's donation type, both
 * written as UTC instants ("YYYY-MM-DDTHH:mm:ss.SSSZ"); the place as location; notes with
 * the contraindications page and the appointment's change link. The export asks for the
 * calendar permissions it needs, then opens the device's add-event dialog.
 */
import { Platform } from 'react-native';

import { buildConfig } from '@/config/buildConfig';
import type { Fonctionnel } from '@/config/types';
import { parseServiceDate, toUtcInstant } from '@/services/dates';
import {
  ensureCalendarAccess,
  hasCalendarAccess,
  presentAddEventDialog,
  requestCalendarAccess,
} from '@/features/where-to-give/deviceCalendar';
import type { Rdv } from './types';

export type AppointmentCalendarEvent = {
  title: string;
  startDate: string;
  endDate: string;
  location: string;
  allDay: false;
  notes: string;
};

type Durations = Pick<Fonctionnel, 'DureeSang' | 'DureePlasma' | 'DureePlaquettes'>;

/** The slot's donation type: its word in the title and the configuration key of its length. */
function kindOf(creneau: Rdv['creneau']): { word: string; duration: keyof Durations } {
  if (creneau.estSang) return { word: 'sang', duration: 'DureeSang' };
  if (creneau.estPlasma) return { word: 'plasma', duration: 'DureePlasma' };
  return { word: 'plaquettes', duration: 'DureePlaquettes' };
}

/** A visit length in minutes from the configuration; null when missing or not a number. */
function minutesOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const minutes = Number(value.trim());
  return Number.isFinite(minutes) && minutes >= 0 ? minutes : null;
}

/** The place's address lines: `adresse1`, `adresse2` (each when not empty), then postal code and town. */
export function appointmentLocation(place: Rdv['lieuCollecte']): string {
  let text = '';
  if (place.adresse1) text += place.adresse1 + '\n';
  if (place.adresse2) text += place.adresse2 + '\n';
  return text + `${place.codePostal} ${place.ville}`;
}

/** The change link of an appointment: the universal-link host, its change hash and its id. */
export function changeLink(rdv: Pick<Rdv, 'id' | 'hashIdModif'>): string {
  return (
    `https://${buildConfig.UNIVERSAL_LINK_URL}/modifier-mon-rendez-vous/` +
    `${encodeURIComponent(rdv.hashIdModif ?? '')}/${rdv.id}`
  );
}

/**
 * The calendar entry of an appointment. Throws when the slot's start cannot be read or the
 * configuration gives no usable visit length for its type (the end cannot be worked out).
 */
export function appointmentCalendarEvent(
  rdv: Rdv,
  fonctionnel: Durations,
): AppointmentCalendarEvent {
  const start = parseServiceDate(rdv.creneau?.dateDebut);
  if (!start) throw new Error('Unreadable slot start');
  const kind = kindOf(rdv.creneau);
  const minutes = minutesOf(fonctionnel[kind.duration]);
  if (minutes === null) throw new Error(`No visit length for ${kind.word}`);
  const end = new Date(start.getTime() + minutes * 60_000);
  const location = appointmentLocation(rdv.lieuCollecte);
  const change = rdv.hashIdModif
    ? changeLink(rdv)
    : ' consultez votre email de confirmation de RDV';
  const notes = [
    location,
    'Notes : ',
    'Pensez à bien vous hydrater et manger avant votre don.',
    'Un doute ? Consultez les contre-indications : ',
    buildConfig.CONTRE_INDICATIONS_URL,
    'Modifier ou annuler ce rendez-vous : ' + change,
  ].join('\n');
  return {
    title: 'Rendez-vous don de ' + kind.word,
    startDate: toUtcInstant(start),
    endDate: toUtcInstant(end),
    location,
    allDay: false,
    notes,
  };
}

/**
 * The access the export needs. iOS: write-only access, asked for when not held. Android:
 * READ_CALENDAR asked for when not held (whatever the answer), then WRITE_CALENDAR, which
 * alone decides.
 */
async function calendarWriteAccess(): Promise<boolean> {
  if (Platform.OS === 'android') {
    if (!(await hasCalendarAccess('read'))) await requestCalendarAccess('read');
    return ensureCalendarAccess('write');
  }
  return ensureCalendarAccess('writeOnly');
}

/**
 * Adds the appointment to the device calendar through the system's add-event dialog. A
 * refused permission ends it silently; a failure is written to the debug console and shows
 * nothing. What the donor does in the dialog is not followed up.
 */
export async function addEventToCalendar(rdv: Rdv, fonctionnel: Durations): Promise<void> {
  try {
    const event = appointmentCalendarEvent(rdv, fonctionnel);
    if (!(await calendarWriteAccess())) return;
    await presentAddEventDialog(event);
  } catch (error) {
    console.log("Erreur lors de l'ajout de l'événement au calendrier:", error);
  }
}
