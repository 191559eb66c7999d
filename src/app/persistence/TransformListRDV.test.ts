/*
 * Calls `keepUpcoming` directly, without a store or storage: a list and a fixed `now` go in, and
 * the ids or starts that come out are compared. Records come from the `rdv` fixture with one part
 * replaced, either to place the start in time or to make the record unreadable. Passing `now`
 * keeps the results independent of the day of the run.
 */
import { rdv } from '../../../test/fixtures/rdv';
import * as crashlytics from '@/services/crashlytics';
import { toServiceDate } from '@/services/dates';

import { keepUpcoming } from './TransformListRDV';

const wallClock = (date: Date) => toServiceDate(date, { zulu: false }).slice(0, 19);
const startingAt = (id: number, dateDebut: string) =>
  rdv(id, { creneau: { ...rdv(id).creneau, dateDebut } });
const ids = (list: unknown[]) => list.map((r) => (r as { id: number }).id);

describe('the restore of the appointment list', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps an appointment starting exactly now and drops one that started a second ago', () => {
    // The milliseconds are zero because the texts stop at the second: with 500 ms here,
    // appointment 2 would read back as 09:30:00.000, before `now`, and be dropped.
    const now = new Date(2027, 2, 14, 9, 30, 0, 0);
    const list = [
      startingAt(1, wallClock(new Date(now.getTime() - 1000))),
      startingAt(2, wallClock(now)),
      startingAt(3, wallClock(new Date(now.getTime() + 1000))),
    ];
    expect(ids(keepUpcoming(list, now))).toEqual([2, 3]);
  });

  it.each([
    ['a slot given as null', { creneau: null }],
    ['a start in month 13', { creneau: { ...rdv(7).creneau, dateDebut: '2099-13-01T10:00:00' } }],
    [
      'a start on 30 February',
      { creneau: { ...rdv(7).creneau, dateDebut: '2099-02-30T10:00:00' } },
    ],
    ['a place name that is an object', { lieuCollecte: { ...rdv(7).lieuCollecte, nom: {} } }],
    ['a town that is a number', { lieuCollecte: { ...rdv(7).lieuCollecte, ville: 69007 } }],
    ['a first name that is a list', { prenom: ['Léa'] }],
    ['no id', { id: undefined }],
  ])('drops an appointment with %s, with a crash-log line, and keeps the others', (_, fault) => {
    const line = jest.spyOn(crashlytics, 'logCrashlytics');
    const list = [rdv(6), { ...rdv(7), ...fault }, rdv(8)];

    const kept = keepUpcoming(list, new Date(2027, 0, 1));

    expect(ids(kept)).toEqual([6, 8]);
    expect(line).toHaveBeenCalledTimes(1);
    // The id is optional in the pattern because the last case has none to print.
    expect(line.mock.calls[0][0]).toMatch(/^Appointment( 7)? dropped \(restore\): unreadable /);
  });

  it('restores a record with null texts as empty texts', () => {
    const [kept] = keepUpcoming([{ ...rdv(9), entreprise: null }], new Date(2027, 0, 1));
    expect(kept).toMatchObject({ id: 9, entreprise: '' });
  });

  it('keeps one appointment per id, the one with the latest slot, at the place of the first', () => {
    // Id 5 goes from 1 March to 1 May and id 6 from 2 March to 2 April; the 5 March slot is stored
    // last but starts before the one held, so it changes nothing. Id 5 leads because it was stored
    // first.
    const list = [
      startingAt(5, '2099-03-01T10:00:00'),
      startingAt(6, '2099-03-02T10:00:00'),
      startingAt(6, '2099-04-02T10:00:00'),
      startingAt(5, '2099-05-01T10:00:00'),
      startingAt(6, '2099-03-05T10:00:00'),
    ];
    const kept = keepUpcoming(list, new Date(2027, 0, 1)) as ReturnType<typeof rdv>[];
    expect(kept.map((r) => [r.id, r.creneau.dateDebut])).toEqual([
      [5, '2099-05-01T10:00:00'],
      [6, '2099-04-02T10:00:00'],
    ]);
  });
});
