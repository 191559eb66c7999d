/*
 * Feeds hand-built states and actions to the reducer and checks the resulting list and outcome
 * flags, with no store, thunk or network. The central subject is how a fetched list is merged with
 * what the device holds. Both list actions take the reply and, optionally, the ids held when the
 * request was sent; comparing those with the current list tells what was added or removed in the
 * meantime. The remaining cases cover single appointments, removal at sign-out and the flags.
 */
import reducer, {
  fetchCreateRdvSucceeded,
  fetchDeleteOnlineRdvSucceeded,
  fetchDeleteRdvSucceeded,
  fetchListRDVLocalSucceeded,
  fetchListRDVOnlineSucceeded,
  fetchLoadingEnded,
  fetchLoadingSucceeded,
  fetchRDVError,
  fetchRDVReset,
  fetchUpdateRdvSucceeded,
  initialRdvState,
} from './rdvSlice';
import { rdv } from '../../../test/fixtures/rdv';
import type { Rdv, RdvState } from './types';

/**
 * Starts from the initial state so that a test names only what it depends on. `extra` comes last
 * and therefore wins.
 */
const withList = (listRDV: Rdv[], extra: Partial<RdvState> = {}): RdvState => ({
  ...initialRdvState(),
  listRDV,
  ...extra,
});
const ids = (state: RdvState) => state.listRDV.map((r) => r.id);

describe('rdv slice', () => {
  it('starts with the empty place and slot and nothing loading', () => {
    const state = reducer(undefined, { type: '@@init' });
    expect(state.listRDV).toEqual([]);
    // The exact count makes the test fail when a field is added to or dropped from the empty
    // place, which the check on the values alone would not notice.
    expect(Object.keys(state.lieuSelectionner)).toHaveLength(31);
    expect(
      Object.values(state.lieuSelectionner).every((v) => v === '' || v === false || v === 0),
    ).toBe(true);
    expect(state.creneauxSelectionner).toEqual({
      id: 0,
      dateDebut: '',
      dateFin: '',
      estDisponible: false,
      estHeuresFixes: false,
      estSang: false,
      estPlasma: false,
      estPlaquettes: false,
    });
    expect([state.RDVPut, state.idCollect, state.error, state.result, state.isLoading]).toEqual([
      null,
      0,
      null,
      null,
      false,
    ]);
  });

  describe('merge of the account list', () => {
    const A = rdv(1);
    const B = rdv(2);
    const C = rdv(3, { estConnecte: true });

    it('keeps device-only appointments the account does not hold, then the account list', () => {
      const B2 = rdv(2, { estConnecte: true, hashId: '' });
      const D = rdv(4, { estConnecte: true });
      // A is kept because it is device-only and not in the reply. B gives way to the account's B2,
      // which has the same id, C goes because the account no longer lists it, and D is new.
      const state = reducer(withList([A, B, C]), fetchListRDVOnlineSucceeded([B2, D]));
      expect(state.listRDV).toEqual([A, B2, D]);
    });

    it('drops every account appointment on an empty account list', () => {
      const state = reducer(
        withList([A, C, B], { isLoading: true }),
        fetchListRDVOnlineSucceeded([]),
      );
      expect(ids(state)).toEqual([1, 2]);
      expect(state.isLoading).toBe(false);
    });

    it('keeps an account appointment stored while the account list was asked for', () => {
      const booked = rdv(9, { estConnecte: true });
      // The request went out when the list held A and C; the booking came in meanwhile.
      const state = reducer(withList([A, C, booked]), fetchListRDVOnlineSucceeded([], [1, 3]));
      expect(ids(state)).toEqual([1, 9]);
    });

    it('does not bring back an appointment removed while the account list was asked for', () => {
      // The reply contains 3, which was held at sending but is no longer in the list. That
      // combination means it was removed meanwhile, so the older reply must not restore it.
      const state = reducer(withList([A]), fetchListRDVOnlineSucceeded([C], [1, 3]));
      expect(ids(state)).toEqual([1]);
    });
  });

  describe('replacement by a re-read', () => {
    it('replaces the list by the reply, an empty one included', () => {
      const state = reducer(withList([rdv(1), rdv(2)]), fetchListRDVLocalSucceeded([]));
      expect(state.listRDV).toEqual([]);
    });

    it('keeps what was stored after the re-read started and drops what was removed meanwhile', () => {
      const reread = [rdv(1, { prenom: 'Relu' }), rdv(2, { prenom: 'Relu' })];
      // Sent [1, 2, 3]; meanwhile 2 was cancelled and 7 booked.
      const state = reducer(
        withList([rdv(1), rdv(3, { estConnecte: true }), rdv(7)]),
        fetchListRDVLocalSucceeded(reread, [1, 2, 3]),
      );
      expect(state.listRDV.map((r) => [r.id, r.prenom])).toEqual([
        [1, 'Relu'],
        [7, 'Léa'],
      ]);
    });
  });

  describe('a record read back without its place', () => {
    const held = rdv(1, {
      lieuCollecte: { ...rdv(1).lieuCollecte, nom: 'Gerland', ville: 'Lyon' },
    });
    // The cast gets round the type, which requires a place, to imitate a reply that comes without
    // one.
    const placeless = rdv(1, { prenom: 'Relu', lieuCollecte: undefined as never });

    it.each([
      ['a re-read', fetchListRDVLocalSucceeded([placeless], [1])],
      ['the account list', fetchListRDVOnlineSucceeded([{ ...placeless, estConnecte: true }], [1])],
    ])('keeps the place held for the same appointment after %s', (_, action) => {
      // The other fields must come from the reply, as the new first name shows, and only the place
      // is carried over from the stored appointment with the same id.
      const [stored] = reducer(withList([held]), action).listRDV;
      expect(stored).toMatchObject({ id: 1, prenom: 'Relu', lieuCollecte: held.lieuCollecte });
    });

    it('a re-read that covers only what it sent keeps the other appointments', () => {
      const account = rdv(3, { estConnecte: true });
      // Unlike the re-read above that sent 3 and lost it, this one sent only 1, so the absence of
      // 3 from the reply has no effect.
      const state = reducer(withList([rdv(1), account]), fetchListRDVLocalSucceeded([rdv(1)], [1]));
      expect(ids(state)).toEqual([1, 3]);
    });
  });

  describe('single appointments', () => {
    it('appends a created appointment, or replaces the one with its id', () => {
      let state = reducer(withList([rdv(1)]), fetchCreateRdvSucceeded(rdv(2)));
      expect(ids(state)).toEqual([1, 2]);
      const again = rdv(1, { prenom: 'Autre' });
      state = reducer(state, fetchCreateRdvSucceeded(again));
      expect(ids(state)).toEqual([1, 2]);
      // `toBe` compares identity: the object from the action itself is stored and set as the
      // result, in the position of the one it replaces.
      expect(state.listRDV[0]).toBe(again);
      expect(state.result).toBe(again);
    });

    it('replaces every appointment with the changed id', () => {
      const changed = rdv(1, { prenom: 'Changé' });
      // A list with the same id twice has both entries replaced, whereas a cancellation below
      // removes only the first of them.
      const state = reducer(withList([rdv(1), rdv(2), rdv(1)]), fetchUpdateRdvSucceeded(changed));
      expect(state.listRDV.map((r) => r.prenom)).toEqual(['Changé', 'Léa', 'Changé']);
      expect(state.result).toBe(changed);
    });

    // From ids 1, 2, 1 the cancellation leaves 2, 1. When nothing matches, the list is unchanged,
    // but the result is still set and loading still ends.
    it.each([
      ['the first with that id', [rdv(1), rdv(2), rdv(1)], [2, 1]],
      ['nothing when no appointment has it', [rdv(2)], [2]],
    ])('a cancellation removes %s and sets the result', (_, list, left) => {
      const state = reducer(withList(list, { isLoading: true }), fetchDeleteRdvSucceeded(rdv(1)));
      expect(ids(state)).toEqual(left);
      expect(state.result?.id).toBe(1);
      expect(state.isLoading).toBe(false);
    });
  });

  describe('removal at sign-out', () => {
    // An appointment is removed when either identifier equals the one given: "X" matches the first
    // by `donneurIdentifiantMDD` and the second by `donneurDuid`. "W" matches none, so all four
    // stay.
    const list = [
      rdv(1, { donneurIdentifiantMDD: 'X', donneurDuid: 'Y' }),
      rdv(2, { donneurIdentifiantMDD: '', donneurDuid: 'X' }),
      rdv(3, { donneurIdentifiantMDD: 'Z', donneurDuid: '' }),
      rdv(4),
    ];
    it.each([
      ['X', [3, 4]],
      ['', [1, 4]],
      ['W', [1, 2, 3, 4]],
    ])('with %p keeps %p', (identifier, left) => {
      expect(ids(reducer(withList(list), fetchDeleteOnlineRdvSucceeded(identifier)))).toEqual(left);
    });
  });

  it('raises, lowers and clears the outcome flags', () => {
    let state = reducer(initialRdvState(), fetchLoadingSucceeded(undefined));
    expect(state.isLoading).toBe(true);
    state = reducer(state, fetchLoadingEnded());
    expect(state.isLoading).toBe(false);
    // Starts with loading raised and a result present, so that the error is seen to end loading
    // and the reset afterwards to clear both error and result.
    state = reducer({ ...state, result: rdv(1), isLoading: true }, fetchRDVError('409'));
    expect([state.error, state.isLoading]).toEqual(['409', false]);
    state = reducer(state, fetchRDVReset());
    expect([state.error, state.result]).toEqual([null, null]);
  });
});
