/*
 * Checks the calendar entry built from an appointment, then the export that hands it to the
 * device. The first group feeds fixture appointments and visit lengths to
 * `appointmentCalendarEvent` and compares the returned text and instants, under a build
 * configuration replaced for each test and restored afterwards. The second group runs
 * `addEventToCalendar` against the expo-calendar mock, which is given permission answers
 * beforehand and then asked which requests and dialogs took place. That mock, the console spy and
 * the replaced platform are shared state, so they are reset around each test.
 */
import { Platform } from 'react-native';

import { __calendar } from '../../../__mocks__/expo-calendar';
import { initialFonctionnel } from '@/config/configSlice';
import { overrideBuildConfig } from '@/config/buildConfig';
import { emptyCreneau, emptyLieuCollecte } from '@/features/where-to-give/types';
import { rdv } from '../../../test/fixtures/rdv';
import { addEventToCalendar, appointmentCalendarEvent } from './calendarExport';
import type { Rdv } from './types';

/**
 * The lengths are text, which the export converts to numbers, and all three differ, so reading the
 * wrong key would change the expected end.
 */
const durations = {
  ...initialFonctionnel,
  DureeSang: '60',
  DureePlasma: '90',
  DureePlaquettes: '120',
};

const place = {
  ...emptyLieuCollecte(),
  nom: 'Maison du don de Lyon Gerland',
  adresse1: '111 rue du Plat',
  adresse2: 'Bâtiment B',
  codePostal: '69007',
  ville: 'Lyon',
  estFixe: true,
};

/**
 * The computed key switches on one donation flag over the empty slot. The entry's end comes from
 * the configured length, so `dateFin` plays no part in it.
 */
const slot = (dateDebut: string, kind: 'estSang' | 'estPlasma' | 'estPlaquettes') => ({
  ...emptyCreneau(),
  id: 9,
  dateDebut,
  dateFin: '',
  [kind]: true,
});

/**
 * The overrides are spread last, so a test can replace the place or add a change hash. The id
 * 480123 reappears at the end of the expected change link.
 */
const plasmaAt = (dateDebut: string, overrides: Partial<Rdv> = {}) =>
  rdv(480_123, { lieuCollecte: place, creneau: slot(dateDebut, 'estPlasma'), ...overrides });

/** The UTC instant of 10:00 local time on these days, in the zones the suites run in. */
const TEN_O_CLOCK: Record<string, { summer: string; winter: string }> = {
  'Europe/Paris': { summer: '2030-07-15T08:00:00.000Z', winter: '2030-01-15T09:00:00.000Z' },
  'America/Toronto': { summer: '2030-07-15T14:00:00.000Z', winter: '2030-01-15T15:00:00.000Z' },
};
/**
 * Undefined when the process runs in a zone without a row in the table.
 */
const zone = TEN_O_CLOCK[process.env.TZ ?? ''];

describe('the calendar entry of an appointment', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = overrideBuildConfig({
      UNIVERSAL_LINK_URL: 'dondesang.vrn.example',
      CONTRE_INDICATIONS_URL: 'https://dondesang.vrn.example/contre-indications',
    });
  });
  afterEach(() => restore());

  // The expected instants exist only for the listed zones; elsewhere the test is skipped, since
  // reading `zone.summer` would throw.
  (zone ? it : it.skip)(
    `reads the slot in the device's zone (${process.env.TZ}) and writes UTC instants`,
    () => {
      // In Paris, 10:00 in July is two hours ahead of UTC, hence 08:00Z; in January it is one hour
      // ahead, hence 09:00Z. Testing both seasons catches a fixed offset.
      const summer = appointmentCalendarEvent(plasmaAt('2030-07-15T10:00:00'), durations);
      expect(summer.startDate).toBe(zone.summer);
      // 90 minutes are 5,400,000 ms, so the Paris summer entry ends at 09:30Z.
      expect(Date.parse(summer.endDate) - Date.parse(summer.startDate)).toBe(90 * 60_000);
      expect(summer.endDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      // The service's trailing "Z" does not mean UTC.
      const winter = appointmentCalendarEvent(plasmaAt('2030-01-15T10:00:00Z'), durations);
      // Had the suffix been honoured, the start would be 10:00Z in both zones instead of 09:00Z or
      // 15:00Z.
      expect(winter.startDate).toBe(zone.winter);
    },
  );

  // `as const` keeps each flag name a literal type, which `slot` requires for its second
  // parameter.
  it.each([
    ['estSang', 'sang', 60],
    ['estPlasma', 'plasma', 90],
    ['estPlaquettes', 'plaquettes', 120],
  ] as const)('takes the title and the length of a %s slot', (kind, word, minutes) => {
    const event = appointmentCalendarEvent(
      rdv(1, { lieuCollecte: place, creneau: slot('2030-07-15T10:00:00', kind) }),
      durations,
    );
    expect(event.title).toBe(`Rendez-vous don de ${word}`);
    expect(Date.parse(event.endDate) - Date.parse(event.startDate)).toBe(minutes * 60_000);
    expect(event.allDay).toBe(false);
  });

  it('writes the address and the notes with the contraindications page and the change link', () => {
    const event = appointmentCalendarEvent(
      plasmaAt('2030-07-15T10:00:00', { hashIdModif: 'abc123' }),
      durations,
    );
    expect(event.location).toBe('111 rue du Plat\nBâtiment B\n69007 Lyon');
    // The notes open with the same three address lines as the location, and the link joins the
    // change hash and the appointment id.
    expect(event.notes.split('\n')).toEqual([
      '111 rue du Plat',
      'Bâtiment B',
      '69007 Lyon',
      'Notes : ',
      'Pensez à bien vous hydrater et manger avant votre don.',
      'Un doute ? Consultez les contre-indications : ',
      'https://dondesang.vrn.example/contre-indications',
      'Modifier ou annuler ce rendez-vous : https://dondesang.vrn.example/modifier-mon-rendez-vous/abc123/480123',
    ]);
  });

  it('sends the donor to the confirmation e-mail without a change hash, and skips empty address lines', () => {
    const event = appointmentCalendarEvent(
      plasmaAt('2030-07-15T10:00:00', {
        hashIdModif: undefined,
        lieuCollecte: { ...place, adresse1: '', adresse2: '' },
      }),
      durations,
    );
    // An empty address line adds no line break either, so the text starts directly with the postal
    // code.
    expect(event.location).toBe('69007 Lyon');
    // The two spaces after the colon are expected: the label ends with one and the fallback text
    // begins with another.
    expect(event.notes.split('\n').at(-1)).toBe(
      'Modifier ou annuler ce rendez-vous :  consultez votre email de confirmation de RDV',
    );
  });
});

describe('addEventToCalendar', () => {
  // This is an appointment, not a finished entry; `addEventToCalendar` builds the entry itself.
  const event = plasmaAt('2030-07-15T10:00:00');
  let log: jest.SpyInstance;
  // Set only by the Android tests; the others rely on the iOS platform that React Native's Jest
  // preset supplies.
  let os: jest.ReplaceProperty<typeof Platform.OS> | undefined;
  beforeEach(() => {
    __calendar.reset();
    // Failures are reported only through the console, so the spy both keeps the test output quiet
    // and lets the last test observe them.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    os?.restore();
    // Clearing the handle keeps a later iOS test from restoring a replacement it never made.
    os = undefined;
  });
  const onAndroid = () => {
    os = jest.replaceProperty(Platform, 'OS', 'android');
  };

  it('on iOS asks for write-only access and opens the dialog with the event', async () => {
    await addEventToCalendar(event, durations);
    expect(__calendar.requests()).toEqual(['writeOnly']);
    expect(__calendar.dialogEvents()).toEqual([
      expect.objectContaining({
        title: 'Rendez-vous don de plasma',
        startDate: appointmentCalendarEvent(event, durations).startDate,
        allDay: false,
      }),
    ]);
  });

  it('on iOS opens nothing when write-only access is refused', async () => {
    __calendar.setAnswers({ writeOnly: 'denied' });
    await addEventToCalendar(event, durations);
    expect(__calendar.dialogEvents()).toEqual([]);
  });

  it('on Android asks for read access whatever its answer, and goes on only with write access', async () => {
    onAndroid();
    // A refused read request must not stop the export: write access is still asked for, and it
    // alone decides whether the dialog opens.
    __calendar.setAnswers({ read: 'denied' });
    await addEventToCalendar(event, durations);
    expect(__calendar.requests()).toEqual(['read', 'write']);
    expect(__calendar.dialogEvents()).toHaveLength(1);

    // Without this reset, the requests and the dialog of the first run would be counted in the
    // second.
    __calendar.reset();
    __calendar.setAnswers({ write: 'denied' });
    await addEventToCalendar(event, durations);
    expect(__calendar.requests()).toEqual(['read', 'write']);
    expect(__calendar.dialogEvents()).toEqual([]);
  });

  it('on Android asks nothing that is held already', async () => {
    onAndroid();
    // This sets the access already held, whereas `setAnswers` sets the reply to a request.
    __calendar.setPermissions({ read: 'granted', write: 'granted' });
    await addEventToCalendar(event, durations);
    expect(__calendar.requests()).toEqual([]);
    expect(__calendar.dialogEvents()).toHaveLength(1);
  });

  // The first row fails while the entry is being built, before any permission is asked for; the
  // second fails at the last step. Both must end in the same log message.
  it.each([
    ['the visit length is missing', { ...durations, DureePlasma: '' }, null],
    ['the dialog fails', durations, new Error('dialog failed')],
  ])('writes the failure to the console when %s, and shows nothing', async (_, config, failure) => {
    if (failure) __calendar.setDialogResult(failure);
    // The promise has to resolve, because the export catches its own errors and callers get no
    // rejection to handle.
    await expect(addEventToCalendar(event, config)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      "Erreur lors de l'ajout de l'événement au calendrier:",
      expect.any(Error),
    );
  });
});
