import { createAppStore } from '../../app/createStore';
import reducer, {
  clearError,
  creneauxSelector,
  errorSelector,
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
  filtreSelector,
  fromFavorisSelector,
  initialCartoState,
  lieuCollecteSelector,
  loadingSelector,
  mapSquareSelector,
  permissionLocationSelector,
  regionSelector,
  setShouldCloseLieuVisible,
  shortURLSelector,
  shouldCloseLieuVisibleSelector,
  suggestionSelector,
  userPositionSelector,
  type CartoState,
} from './cartoSlice';
import { makeLieu } from '../../../test/fixtures/places';

const withError = (patch: Partial<CartoState> = {}): CartoState => ({
  ...initialCartoState(),
  error: 'Network Error',
  ...patch,
});

describe('carto slice', () => {
  it('starts on mainland France with the default position, every type and 84 days of dates', () => {
    jest.useFakeTimers({ now: new Date(2027, 2, 10, 10, 15, 30) });
    try {
      const carto = createAppStore().getState().carto;
      expect(carto).toMatchObject({
        mapSquare: null,
        lieuCollecte: [],
        userPosition: { Latitude: 46.5, Longitude: 2.6 },
        suggestionAutoCompletion: [],
        shortURL: '',
        region: {
          latitude: 47.25115955245668,
          longitude: 1.6767829656600952,
          latitudeDelta: 13.74474073731308,
          longitudeDelta: 15.624963864684105,
        },
        size: { width: 70, height: 100 },
        permissionLocation: false,
        creneaux: [],
        loading: false,
        fromFavoris: false,
        shouldCloseLieuVisible: false,
        error: null,
      });
      const { filtre } = carto;
      expect(filtre).toMatchObject({
        FiltreSurSang: true,
        FiltreSurPlasma: true,
        FiltreSurPlaquettes: true,
      });
      // The default text form of the date, read back as the same moment; 84 days later
      // keeps the time of day across a change of summer time.
      expect(new Date(filtre.DateMin)).toEqual(new Date(2027, 2, 10, 10, 15, 30));
      expect(new Date(filtre.DateMax)).toEqual(new Date(2027, 5, 2, 10, 15, 30));
      expect(filtre.DateMin).toBe(new Date(2027, 2, 10, 10, 15, 30).toString());
    } finally {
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

  it('reads each field through its selector', () => {
    const store = createAppStore();
    const state = store.getState();
    const carto = state.carto;
    expect(
      [
        mapSquareSelector,
        userPositionSelector,
        lieuCollecteSelector,
        filtreSelector,
        suggestionSelector,
        shortURLSelector,
        regionSelector,
        permissionLocationSelector,
        creneauxSelector,
        loadingSelector,
        fromFavorisSelector,
        shouldCloseLieuVisibleSelector,
        errorSelector,
      ].map((select) => select(state)),
    ).toEqual([
      carto.mapSquare,
      carto.userPosition,
      carto.lieuCollecte,
      carto.filtre,
      carto.suggestionAutoCompletion,
      carto.shortURL,
      carto.region,
      carto.permissionLocation,
      carto.creneaux,
      carto.loading,
      carto.fromFavoris,
      carto.shouldCloseLieuVisible,
      carto.error,
    ]);
  });
});
