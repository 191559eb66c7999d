/*
 * Runs the carto reducer on hand-built states and checks three things: the dates of the launch
 * filter, which actions clear a stored error, and which ones raise or lower the loading flag.
 * Except for one case that creates a whole store, it needs neither store nor network, because the
 * reducer is called directly with a state and an action.
 */
import { createAppStore } from '@/app/createStore';
import reducer, {
  initialFiltre,
  clearError,
  fetchCreneauxClear,
  fetchCreneauxSucceeded,
  fetchError,
  fetchFiltreSucceeded,
  fetchFromFavoris,
  fetchLieuSucceeded,
  fetchLoading,
  fetchLoadingEnded,
  fetchMapSucceeded,
  fetchPermissionLocationSucceeded,
  fetchregionSucceeded,
  fetchShortURLSucceeded,
  fetchSizeSucceeded,
  fetchSuggestionSucceeded,
  fetchUserSucceeded,
  initialCartoState,
  setShouldCloseLieuVisible,
  type CartoState,
} from './cartoSlice';
import { makeLieu } from '../../../test/fixtures/places';

/**
 * The patch is spread last, so a test can set further fields, or even replace the error itself.
 */
const withError = (patch: Partial<CartoState> = {}): CartoState => ({
  ...initialCartoState(),
  error: 'Network Error',
  ...patch,
});

describe('carto slice', () => {
  // Months count from 0, so the start is 10 March. From there 21 days complete March, 30 April and
  // 31 May, which makes 82; two more reach 84 on 2 June.
  it('the launch filter: every type, from now to 84 days later at the same time of day', () => {
    const now = new Date(2027, 2, 10, 10, 15, 30);
    const filtre = initialFiltre(now);
    expect(filtre).toMatchObject({
      FiltreSurSang: true,
      FiltreSurPlasma: true,
      FiltreSurPlaquettes: true,
    });
    // The default text form of the date, read back as the same moment; 84 days later
    // keeps the time of day across a change of summer time.
    expect(filtre.DateMin).toBe(now.toString());
    // The equality holds because the chosen moment has no milliseconds: the text form of a date
    // drops them.
    expect(new Date(filtre.DateMin)).toEqual(now);
    expect(new Date(filtre.DateMax)).toEqual(new Date(2027, 5, 2, 10, 15, 30));
  });

  it('takes the filter of the launch when the store is created', () => {
    // The frozen clock gives the store and the expected filter the same moment; with a running
    // clock the two could fall in different seconds.
    jest.useFakeTimers({ now: new Date(2027, 2, 10, 10, 15, 30) });
    try {
      expect(createAppStore().getState().carto.filtre).toEqual(initialFiltre(new Date()));
    } finally {
      // Restored in finally, so a failed expectation does not leave the later tests with a frozen
      // clock.
      jest.useRealTimers();
    }
  });

  it.each([
    [
      'fetchMapSucceeded',
      fetchMapSucceeded({ neLatitude: 1, neLongitude: 2, soLatitude: 0, soLongitude: 1 }),
    ],
    ['fetchUserSucceeded', fetchUserSucceeded({ Latitude: 45, Longitude: 4 })],
    ['fetchLieuSucceeded', fetchLieuSucceeded([makeLieu()])],
    ['fetchFiltreSucceeded', fetchFiltreSucceeded(initialCartoState().filtre)],
    ['fetchSuggestionSucceeded', fetchSuggestionSucceeded([])],
    ['fetchShortURLSucceeded', fetchShortURLSucceeded('https://vrn.link/x')],
    [
      'fetchregionSucceeded',
      fetchregionSucceeded({ latitude: 1, longitude: 2, latitudeDelta: 3, longitudeDelta: 4 }),
    ],
    ['fetchCreneauxSucceeded', fetchCreneauxSucceeded([])],
    ['fetchSizeSucceeded', fetchSizeSucceeded({ width: 300, height: 500 })],
    ['fetchFromFavoris', fetchFromFavoris(true)],
    ['setShouldCloseLieuVisible', setShouldCloseLieuVisible(true)],
    ['clearError', clearError()],
  ])('%s clears the error', (_, action) => {
    expect(reducer(withError(), action).error).toBeNull();
  });

  // Starting a load, or ending one that stored nothing, says nothing about an earlier failure, so
  // its message has to survive these actions.
  it.each([
    ['fetchPermissionLocationSucceeded', fetchPermissionLocationSucceeded(true)],
    ['fetchCreneauxClear', fetchCreneauxClear()],
    ['fetchLoading', fetchLoading()],
    ['fetchLoadingEnded', fetchLoadingEnded()],
  ])('%s keeps the error', (_, action) => {
    expect(reducer(withError(), action).error).toBe('Network Error');
  });

  it('raises and lowers loading', () => {
    const cleared = reducer(
      withError({ creneaux: [{ date: '2027-01-15', listeCreneaux: [] }] }),
      fetchCreneauxClear(),
    );
    // The old slots disappear at the moment loading rises, and the next step feeds this same state
    // to the success action to see the flag fall again.
    expect(cleared).toMatchObject({ creneaux: [], loading: true });
    expect(reducer(cleared, fetchCreneauxSucceeded([])).loading).toBe(false);
    expect(reducer(withError({ loading: true }), fetchLieuSucceeded([])).loading).toBe(false);
    expect(reducer(withError({ loading: true }), fetchLoadingEnded()).loading).toBe(false);
    expect(reducer(initialCartoState(), fetchLoading()).loading).toBe(true);
    expect(reducer({ ...initialCartoState(), loading: true }, fetchError('timeout'))).toMatchObject(
      {
        loading: false,
        error: 'timeout',
      },
    );
  });
});
