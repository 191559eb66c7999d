/*
 * expo-calendar for the tests (its root entry, and its legacy entry through
 * `__mocks__/expo-calendar/legacy.ts`): the device's calendar permissions are held here, with
 * the answer the donor gives when a prompt opens, and every add-event dialog is recorded.
 * On Android the app asks `PermissionsAndroid` for READ_CALENDAR and WRITE_CALENDAR; this
 * double answers those two from the same state (other permissions go to React Native).
 *
 *   import { __calendar } from '<root>/__mocks__/expo-calendar';
 *   beforeEach(() => __calendar.reset());
 *   __calendar.setPermissions({ writeOnly: 'denied' });      // held now (default: undetermined)
 *   __calendar.setAnswers({ writeOnly: 'granted' });         // what the donor answers (default: granted)
 *   __calendar.dialogEvents();                               // the events of the dialogs, in order
 *   __calendar.requests();                                   // the prompts that were opened
 *
 * Kinds: `writeOnly` (iOS write-only access), `full` (iOS full access), `read` and `write`
 * (Android READ_CALENDAR and WRITE_CALENDAR).
 */
import { PermissionsAndroid, type Permission } from 'react-native';

const actual = jest.requireActual<typeof import('expo-calendar')>('expo-calendar');

export const {
  AlarmMethod,
  AttendeeRole,
  AttendeeStatus,
  AttendeeType,
  Availability,
  CalendarAccessLevel,
  CalendarDialogResultActions,
  CalendarType,
  DayOfTheWeek,
  EntityTypes,
  EventAccessLevel,
  EventStatus,
  Frequency,
  MonthOfTheYear,
  ReminderStatus,
  SourceType,
} = actual;

export type CalendarPermissionKind = 'writeOnly' | 'full' | 'read' | 'write';
export type CalendarPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** One add-event dialog: what the app gave it, and through which entry it was opened. */
export type CalendarDialogEvent = {
  title?: string;
  startDate?: string;
  endDate?: string;
  allDay?: boolean;
  location?: string;
  notes?: string;
  [field: string]: unknown;
};
export type CalendarDialogCall = {
  via: 'createEventInCalendarAsync' | 'addEventWithForm';
  event: CalendarDialogEvent;
  presentationOptions?: unknown;
};

const KINDS: CalendarPermissionKind[] = ['writeOnly', 'full', 'read', 'write'];

let held: Record<CalendarPermissionKind, CalendarPermissionStatus>;
let answers: Record<CalendarPermissionKind, CalendarPermissionStatus>;
let dialogs: CalendarDialogCall[] = [];
let prompts: CalendarPermissionKind[] = [];
let checks: CalendarPermissionKind[] = [];
let dialogResult: { action: string; id?: string } | Error = { action: 'saved', id: 'event-1' };

function reset(): void {
  held = {
    writeOnly: 'undetermined',
    full: 'undetermined',
    read: 'undetermined',
    write: 'undetermined',
  };
  answers = { writeOnly: 'granted', full: 'granted', read: 'granted', write: 'granted' };
  dialogs = [];
  prompts = [];
  checks = [];
  dialogResult = { action: 'saved', id: 'event-1' };
}
reset();

/** Dates as the native side receives them: a `Date` becomes its ISO text, a text stays. */
function asSent(details: Record<string, unknown> | undefined): CalendarDialogEvent {
  const out: CalendarDialogEvent = {};
  for (const [key, value] of Object.entries(details ?? {})) {
    out[key] = value instanceof Date ? value.toISOString() : value;
  }
  return out;
}

function response(status: CalendarPermissionStatus) {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never' as const,
  };
}

function check(kind: CalendarPermissionKind) {
  checks.push(kind);
  return response(held[kind]);
}

function prompt(kind: CalendarPermissionKind) {
  prompts.push(kind);
  if (held[kind] !== 'granted') held[kind] = answers[kind];
  return response(held[kind]);
}

async function openDialog(call: CalendarDialogCall) {
  dialogs.push(call);
  if (dialogResult instanceof Error) throw dialogResult;
  return { ...dialogResult };
}

export const __calendar = {
  reset,
  /** Sets what the device holds now, kind by kind. */
  setPermissions(values: Partial<Record<CalendarPermissionKind, CalendarPermissionStatus>>) {
    held = { ...held, ...values };
  },
  /** Sets what the donor answers when the prompt of a kind opens (a held grant is kept). */
  setAnswers(values: Partial<Record<CalendarPermissionKind, CalendarPermissionStatus>>) {
    answers = { ...answers, ...values };
  },
  /** What the next dialogs resolve to (`{ action: 'saved' }` by default), or an error they throw. */
  setDialogResult(result: { action: string; id?: string } | Error) {
    dialogResult = result;
  },
  /** The events of every dialog, in order. */
  dialogEvents(): CalendarDialogEvent[] {
    return dialogs.map((d) => d.event);
  },
  dialogCalls(): CalendarDialogCall[] {
    return [...dialogs];
  },
  /** The permission prompts opened, in order. */
  requests(): CalendarPermissionKind[] {
    return [...prompts];
  },
  /** The permission checks made, in order. */
  checks(): CalendarPermissionKind[] {
    return [...checks];
  },
  held(): Record<CalendarPermissionKind, CalendarPermissionStatus> {
    return { ...held };
  },
  kinds: KINDS,
};

// --- The root entry's object API -----------------------------------------------------------

export const getCalendarPermissions = jest.fn(async (writeOnly?: boolean) =>
  check(writeOnly ? 'writeOnly' : 'full'),
);
export const requestCalendarPermissions = jest.fn(async (writeOnly?: boolean) =>
  prompt(writeOnly ? 'writeOnly' : 'full'),
);
export const getRemindersPermissions = jest.fn(async () => response('denied'));
export const requestRemindersPermissions = jest.fn(async () => response('denied'));

/** A calendar of the object API; only its add-event dialog does something. */
export class ExpoCalendar {
  id: string;
  title: string;
  constructor(id = 'default', title = 'Calendrier') {
    this.id = id;
    this.title = title;
  }
  async addEventWithForm(options?: Record<string, unknown>) {
    return openDialog({ via: 'addEventWithForm', event: asSent(options) });
  }
}

export const getDefaultCalendarSync = jest.fn(() => new ExpoCalendar());
export const getCalendars = jest.fn(async () => [new ExpoCalendar()]);

// --- The legacy entry (re-exported by __mocks__/expo-calendar/legacy.ts) --------------------

export const createEventInCalendarAsync = jest.fn(
  async (eventData: Record<string, unknown> = {}, presentationOptions?: unknown) =>
    openDialog({
      via: 'createEventInCalendarAsync',
      event: asSent(eventData),
      presentationOptions,
    }),
);
export const getCalendarPermissionsAsync = jest.fn(async () => check('full'));
export const requestCalendarPermissionsAsync = jest.fn(async () => prompt('full'));

// --- Android: READ_CALENDAR and WRITE_CALENDAR through PermissionsAndroid -------------------

const ANDROID_KIND: Record<string, CalendarPermissionKind> = {
  [PermissionsAndroid.PERMISSIONS.READ_CALENDAR]: 'read',
  [PermissionsAndroid.PERMISSIONS.WRITE_CALENDAR]: 'write',
};

const reactNativeCheck = PermissionsAndroid.check.bind(PermissionsAndroid);
const reactNativeRequest = PermissionsAndroid.request.bind(PermissionsAndroid);

PermissionsAndroid.check = async (permission: Permission) => {
  const kind = ANDROID_KIND[permission];
  return kind ? check(kind).granted : reactNativeCheck(permission);
};
PermissionsAndroid.request = (async (permission: Permission, rationale?: never) => {
  const kind = ANDROID_KIND[permission];
  if (!kind) return reactNativeRequest(permission, rationale);
  return prompt(kind).granted
    ? PermissionsAndroid.RESULTS.GRANTED
    : PermissionsAndroid.RESULTS.DENIED;
}) as typeof PermissionsAndroid.request;
