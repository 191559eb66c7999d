/*
 * Checks the travel slice by running its reducer on hand-made actions, and through a real store
 * where the wiring or the selectors matter. The cases follow a reply from its action to the stored
 * lists: order, fresh copies, and the way success and failure treat `error`. Each case builds its
 * own state, so they can run in any order.
 */
import { createAppStore } from '@/app/createStore';
import reducer, {
  clearError,
  contreIndicationSelector,
  fetchContreIndicationSucceeded,
  fetchError,
  fetchPaysSucceeded,
  initialContreIndicationState,
  paysSelector,
} from './contreIndicationSlice';
import type { TravelContraindication, TravelCountry } from './types';

/**
 * Region codes are derived from the country code and the position: code 840 with three regions
 * gives "840-0", "840-1" and "840-2".
 */
const country = (nom: string, code: string | number, regions: string[] = []): TravelCountry => ({
  nom,
  code,
  regions: regions.map((nomRegion, i) => ({ nomRegion, codeRegion: `${code}-${i}` })),
});

const paludisme: TravelContraindication = {
  epidemieConcernee: 'Paludisme',
  donPossibleTexteCourt: 'Don de plasma possible',
  dureeAjournement: '4 mois',
};
const dengue: TravelContraindication = {
  epidemieConcernee: 'Dengue',
  donPossibleTexteCourt: 'Aucun don',
  dureeAjournement: '28 jours',
};

describe('contreIndication slice', () => {
  it('starts empty in a new store', () => {
    expect(createAppStore().getState().contreIndication).toEqual({
      contreIndicationItem: [],
      pays: [],
      error: null,
    });
  });

  it('sorts the countries by name with the locale comparison; regions keep their order', () => {
    // Deliberately unsorted. By character codes "É" comes after "Z", so a plain sort would put
    // Égypte behind Zambie.
    const reply = [
      country('Zambie', 'ZM'),
      country('États-Unis', 840, ['Texas', 'Floride', 'Arizona']),
      country('Égypte', 'EG'),
      country('Danemark', 'DK'),
      country('Finlande', 'FI'),
    ];
    const state = reducer(initialContreIndicationState, fetchPaysSucceeded(reply));
    expect(state.pays.map((c) => c.nom)).toEqual([
      'Danemark',
      'Égypte',
      'États-Unis',
      'Finlande',
      'Zambie',
    ]);
    expect(state.pays[2].regions.map((r) => r.nomRegion)).toEqual(['Texas', 'Floride', 'Arizona']);
    // The numeric code must stay a number, as it is sent back unchanged.
    expect(state.pays[2].code).toBe(840);
    // Sorting in place would have moved Zambie from the front of the caller's array.
    expect(reply[0].nom).toBe('Zambie');
  });

  it("keeps the contraindications in the service's order, each reply a new list", () => {
    const first = reducer(
      initialContreIndicationState,
      fetchContreIndicationSucceeded([paludisme, dengue]),
    );
    expect(first.contreIndicationItem).toEqual([paludisme, dengue]);
    const second = reducer(first, fetchContreIndicationSucceeded([paludisme, dengue]));
    expect(second.contreIndicationItem).toEqual(first.contreIndicationItem);
    // Equal content but another reference, which lets a screen notice a repeated reply.
    expect(second.contreIndicationItem).not.toBe(first.contreIndicationItem);
    expect(reducer(second, fetchContreIndicationSucceeded([])).contreIndicationItem).toEqual([]);
  });

  it.each([
    ['fetchPaysSucceeded', fetchPaysSucceeded([])],
    ['fetchContreIndicationSucceeded', fetchContreIndicationSucceeded([])],
    ['clearError', clearError()],
  ])('%s clears the error', (_name, action) => {
    // Starts from a state that really holds an error; otherwise the null expected below would
    // prove nothing.
    const failed = reducer(initialContreIndicationState, fetchError('Network Error'));
    expect(failed.error).toBe('Network Error');
    expect(reducer(failed, action).error).toBeNull();
  });

  it('an error keeps both lists', () => {
    const store = createAppStore();
    store.dispatch(fetchPaysSucceeded([country('France', 'FR')]));
    store.dispatch(fetchContreIndicationSucceeded([dengue]));
    store.dispatch(fetchError('timeout of 30000ms exceeded'));
    expect(paysSelector(store.getState())).toHaveLength(1);
    expect(contreIndicationSelector(store.getState())).toEqual([dengue]);
  });
});
