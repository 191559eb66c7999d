/*
 * Covers both calendar modules: the native one through the state and call records of the
 * __calendar mock, the web one by calling its functions directly. Native cases first set what is
 * granted or answered, then read which checks, requests or dialog calls were made. That record is
 * shared, so it is reset before each test, and restoring mocks afterwards puts back a replaced
 * Platform.OS and console.warn.
 */
import { Platform } from 'react-native';

import { __calendar } from '../../../__mocks__/expo-calendar';
import {
  ensureCalendarAccess,
  hasCalendarAccess,
  presentAddEventDialog,
  type DeviceCalendarEvent,
} from './deviceCalendar';
import * as web from './deviceCalendar.web';

/**
 * The line break, semicolon and comma are there for the iCalendar case, which must escape them;
 * the native dialog receives the same texts unchanged.
 */
const EVENT: DeviceCalendarEvent = {
  title: 'Tolvarine',
  startDate: '2026-01-15T07:30:00.000Z',
  endDate: '2026-01-15T17:30:00.000Z',
  location: '1 rue du Casino\nVichy',
  notes: 'Notes ; à lire, merci',
  allDay: false,
};

describe('deviceCalendar', () => {
  beforeEach(() => __calendar.reset());
  afterEach(() => jest.restoreAllMocks());

  // Columns are the system, the access asked for and the permission expected to be checked. On iOS
  // only writeOnly avoids full access; on Android only read maps to the read permission.
  it.each([
    ['ios', 'writeOnly', 'writeOnly'],
    ['ios', 'read', 'full'],
    ['ios', 'write', 'full'],
    ['android', 'read', 'read'],
    ['android', 'write', 'write'],
    ['android', 'writeOnly', 'write'],
  ] as const)('on %s, %s access is the device’s %s permission', async (os, access, kind) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Only the expected kind is granted, and the recorded checks must hold that one kind alone.
    __calendar.setPermissions({ [kind]: 'granted' });
    await expect(hasCalendarAccess(access)).resolves.toBe(true);
    expect(__calendar.checks()).toEqual([kind]);
  });

  it('asks only for an access that is not held, and tells the answer', async () => {
    __calendar.setPermissions({ writeOnly: 'granted' });
    await expect(ensureCalendarAccess('writeOnly')).resolves.toBe(true);
    expect(__calendar.requests()).toEqual([]);

    // On Android the check now looks at write, which has not been granted, so ensureCalendarAccess
    // goes on to the request and returns its refusal.
    jest.replaceProperty(Platform, 'OS', 'android');
    __calendar.setAnswers({ write: 'denied' });
    await expect(ensureCalendarAccess('write')).resolves.toBe(false);
    expect(__calendar.requests()).toEqual(['write']);
  });

  it('opens the add-event dialog of the legacy entry with the event', async () => {
    await presentAddEventDialog(EVENT);
    // The via field proves which entry point was used; presentationOptions is undefined because
    // the module passes the event alone.
    expect(__calendar.dialogCalls()).toEqual([
      { via: 'createEventInCalendarAsync', event: EVENT, presentationOptions: undefined },
    ]);
  });

  it('resolves whatever the donor did in the dialog', async () => {
    __calendar.setDialogResult({ action: 'canceled' });
    await expect(presentAddEventDialog(EVENT)).resolves.toBeUndefined();
  });
});

describe('deviceCalendar on the web', () => {
  it('needs no permission', async () => {
    await expect(web.ensureCalendarAccess('writeOnly')).resolves.toBe(true);
  });

  it('writes the event as an iCalendar file, its texts escaped', () => {
    const ics = web.toIcs(EVENT, new Date('2026-01-01T10:00:00.000Z'))!;
    // The UID line has a random part, so chosen lines are looked for instead of comparing the
    // whole file; the fixed second argument makes DTSTAMP predictable.
    expect(ics.split('\r\n')).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'DTSTART:20260115T073000Z',
        'DTEND:20260115T173000Z',
        'DTSTAMP:20260101T100000Z',
        'SUMMARY:Tolvarine',
        'LOCATION:1 rue du Casino\\nVichy',
        'DESCRIPTION:Notes \\; à lire\\, merci',
      ]),
    );
    // One unreadable instant is enough to yield null instead of a partial file.
    expect(web.toIcs({ ...EVENT, startDate: 'pas une date' })).toBeNull();
  });

  it('only warns outside a browser page', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // EVENT converts without trouble, so the warning comes from the browser checks and not from a
    // null file.
    await web.presentAddEventDialog(EVENT);
    expect(warn).toHaveBeenCalledWith(
      "Le calendrier de l'appareil n'est pas disponible dans la version web.",
    );
  });
});
