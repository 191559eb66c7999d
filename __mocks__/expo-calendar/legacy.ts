// The legacy entry of expo-calendar for the tests: the same double as the root entry
// (`__mocks__/expo-calendar.ts`), so both entries share one permission state and one dialog log.
import * as rootEntry from 'expo-calendar';

// The root entry resolves to its double here; its type is the double's.
const root = rootEntry as unknown as typeof import('../expo-calendar');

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
  createEventInCalendarAsync,
  getCalendarPermissionsAsync,
  requestCalendarPermissionsAsync,
} = root;
