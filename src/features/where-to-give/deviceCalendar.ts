/**
 * The device calendar, as the app uses it: the calendar permissions and the system's
 * add-event dialog (the donor reviews the event and saves it, or not). The one place of
 * the app that reaches expo-calendar; the web build has its stand-in beside this file.
 *
 * The dialog goes through expo-calendar's legacy entry, whose dialog needs no calendar of
 * its own (the object API asks for one, which write-only access on iOS does not give).
 * The iOS permissions come from the object API, the only one that knows write-only access;
 * Android's READ_CALENDAR and WRITE_CALENDAR are asked for one by one.
 */
import { getCalendarPermissions, requestCalendarPermissions } from 'expo-calendar';
import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

/**
 * `writeOnly`: adding events without reading the calendars (iOS 17 and later; elsewhere the
 * nearest access: full access on iOS, WRITE_CALENDAR on Android). `read` and `write`: the two
 * Android permissions (both mean full access on iOS).
 */
export type CalendarAccess = 'writeOnly' | 'read' | 'write';

/** What the add-event dialog is given. */
export type DeviceCalendarEvent = {
  title: string;
  /** Instants written "YYYY-MM-DDTHH:mm:ss.SSSZ" (UTC). */
  startDate: string;
  endDate: string;
  location: string;
  notes: string;
  allDay: boolean;
};

const androidPermission = (access: CalendarAccess): Permission =>
  access === 'read'
    ? PermissionsAndroid.PERMISSIONS.READ_CALENDAR
    : PermissionsAndroid.PERMISSIONS.WRITE_CALENDAR;

const isGranted = (answer: { granted?: boolean; status?: string } | null | undefined) =>
  answer?.granted === true || answer?.status === 'granted';

/** Whether the access is held now; never prompts. */
export async function hasCalendarAccess(access: CalendarAccess): Promise<boolean> {
  if (Platform.OS === 'android') {
    return (await PermissionsAndroid.check(androidPermission(access))) === true;
  }
  return isGranted(await getCalendarPermissions(access === 'writeOnly'));
}

/** Asks the donor for the access (the system may answer at once); true when it is granted. */
export async function requestCalendarAccess(access: CalendarAccess): Promise<boolean> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(androidPermission(access));
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  return isGranted(await requestCalendarPermissions(access === 'writeOnly'));
}

/** Held, or asked for when it is not: true when the access is held at the end. */
export async function ensureCalendarAccess(access: CalendarAccess): Promise<boolean> {
  if (await hasCalendarAccess(access)) return true;
  return requestCalendarAccess(access);
}

/**
 * Opens the system's add-event dialog filled with the event. Resolves once the dialog has
 * closed; what the donor did there is not told.
 */
export async function presentAddEventDialog(event: DeviceCalendarEvent): Promise<void> {
  await createEventInCalendarAsync({
    title: event.title,
    startDate: event.startDate,
    endDate: event.endDate,
    location: event.location,
    notes: event.notes,
    allDay: event.allDay,
  });
}
