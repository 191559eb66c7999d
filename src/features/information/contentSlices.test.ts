/*
 * Checks the reducers of five information slices by calling them directly as pure functions, with
 * a real store built where the starting state or a selector is under test. Four of them share the
 * same behaviour around a list and an error, so one suite runs over a table that names each
 * slice's reducer, actions and list field. Two of those four also hold an index, tested in a
 * second table. The fifth holds three texts and is tested apart.
 */
import type { Action, Reducer } from '@reduxjs/toolkit';

import { createAppStore } from '@/app/createStore';
import contact, * as contactSlice from './contact/contactSlice';
import juridique, * as juridiqueSlice from './legal/juridiqueSlice';
import actualites, * as actualitesSlice from './news/actualitesSlice';
import podcast, * as podcastSlice from './podcasts/podcastSlice';
import temoignages, * as temoignagesSlice from './testimonials/temoignagesSlice';

/**
 * What the shared suite needs to know about a slice. The list sits under a different name in each
 * state, so `listField` gives that name and `key` gives the slice's place in the store. `any` lets
 * the tests read the state by such a string.
 */
type ListSlice = {
  key: 'actualites' | 'temoignages' | 'contact' | 'podcast';
  reducer: Reducer<any>;
  initial: Record<string, unknown>;
  listField: string;
  stored: (list: any[]) => Action;
  fetchError: (message: string) => Action;
  clearError: () => Action;
};

const article = {
  titre: '<b>Collecte</b>',
  chapo: '',
  texte: '',
  date: '',
  image: { uri: 'a.png' },
};
/**
 * Each row gives the name for the test title, the slice and one sample item. The item is typed
 * `unknown` because its shape differs from slice to slice and the suite just compares it.
 */
const listSlices: [string, ListSlice, unknown][] = [
  [
    'actualites',
    {
      key: 'actualites',
      reducer: actualites,
      initial: actualitesSlice.initialActualitesState,
      listField: 'listeActualites',
      stored: actualitesSlice.fetchActualitesSucceeded,
      fetchError: actualitesSlice.fetchError,
      clearError: actualitesSlice.clearError,
    },
    article,
  ],
  [
    'temoignages',
    {
      key: 'temoignages',
      reducer: temoignages,
      initial: temoignagesSlice.initialTemoignagesState,
      listField: 'listeTemoignages',
      stored: temoignagesSlice.fetchTemoignagesSucceeded,
      fetchError: temoignagesSlice.fetchError,
      clearError: temoignagesSlice.clearError,
    },
    { titre: 'Marie', texte: 'Mon premier don…' },
  ],
  [
    'contact',
    {
      key: 'contact',
      reducer: contact,
      initial: contactSlice.initialContactState,
      listField: 'listContact',
      stored: contactSlice.fetchListcontactSucceeded,
      fetchError: contactSlice.fetchError,
      clearError: contactSlice.clearError,
    },
    { titre: 'Île-de-France', detailsHTML: '<p>01 00 00 00 00</p>' },
  ],
  [
    'podcast',
    {
      key: 'podcast',
      reducer: podcast,
      initial: podcastSlice.initialPodcastState,
      listField: 'listPodcast',
      stored: podcastSlice.fetchListPodcastSucceeded,
      fetchError: podcastSlice.fetchError,
      clearError: podcastSlice.clearError,
    },
    {
      name: 'Épisode 1',
      description: '',
      audioUrl: 'a.mp3',
      duration: 61,
      imageUrl: '',
      publishedAt: '',
    },
  ],
];

describe.each(listSlices)('%s slice', (_name, s, item) => {
  it('starts empty in a new store', () => {
    // Reading the state through the store also proves that the reducer is mounted under `key`.
    expect(createAppStore().getState()[s.key]).toEqual(s.initial);
    expect(s.initial[s.listField]).toEqual([]);
    expect(s.initial.error).toBeNull();
  });

  it('a stored list replaces the held one with a copy, in order, and clears the error', () => {
    // The initial error is already null, so the test starts from a failed state; otherwise the
    // null check at the end would prove nothing.
    const failed = s.reducer(s.initial, s.fetchError('Network Error'));
    // Both entries are equal by value but are different objects. `toEqual` could not tell them
    // swapped; the `toBe` check on index 0 does.
    const list = [item, { ...(item as object) }];
    const state = s.reducer(failed, s.stored(list));
    expect(state[s.listField]).toEqual(list);
    // The copy is shallow: a new array that holds the same item objects.
    expect(state[s.listField]).not.toBe(list);
    expect(state[s.listField][0]).toBe(item);
    expect(state.error).toBeNull();
    // Storing an empty list over two entries gives an empty list, so a result is never appended to
    // the held one.
    expect(s.reducer(state, s.stored([]))[s.listField]).toEqual([]);
  });

  it('an error keeps the list; clearError lowers it', () => {
    // The error comes after a loaded list, so the check fails if `fetchError` resets the list
    // along with setting the message.
    const loaded = s.reducer(s.initial, s.stored([item]));
    const failed = s.reducer(loaded, s.fetchError('timeout of 30000ms exceeded'));
    expect(failed[s.listField]).toEqual([item]);
    expect(failed.error).toBe('timeout of 30000ms exceeded');
    expect(s.reducer(failed, s.clearError()).error).toBeNull();
  });
});

describe.each([
  ['contact', contact, contactSlice.fetchIndexContactSucceeded, 'indexContact'],
  ['podcast', podcast, podcastSlice.fetchIndexPodcastSucceeded, 'indexPodcast'],
] as const)('%s index', (_name, sliceReducer, setIndex, field) => {
  // The two reducers have different state types, so a call through their union would not
  // type-check. The cast gives them one shape that can be read by field name.
  const reducer = sliceReducer as unknown as Reducer<Record<string, unknown>>;
  it('is null at first, set to a position and back to null', () => {
    // An undefined state makes the reducer return its initial state.
    const start = reducer(undefined, { type: '@@init' });
    expect(start[field]).toBeNull();
    // The list is still empty here, yet position 2 is stored: the reducer does not check the index
    // against the list.
    const chosen = reducer(start, setIndex(2));
    expect(chosen[field]).toBe(2);
    expect(reducer(chosen, setIndex(null))[field]).toBeNull();
  });
});

describe('juridique slice', () => {
  it('starts with three empty texts and nothing else', () => {
    // The whole slice state is compared, so an added loading or error field holding a value would
    // fail this test.
    expect(createAppStore().getState().juridique).toEqual({
      mentionLegales: '',
      conditionUtilisation: '',
      donneesPersonnelles: '',
    });
  });

  it.each([
    ['mentionLegales', juridiqueSlice.fetchMentionLegalesSucceeded],
    ['conditionUtilisation', juridiqueSlice.fetchConditionUtilisationSucceeded],
    ['donneesPersonnelles', juridiqueSlice.fetchDonneesPersonnellesSucceeded],
  ] as const)('its reducer replaces %s only', (field, action) => {
    // Spreading the initial state and overriding one field makes the comparison cover the other
    // two texts as well, which must stay empty.
    const state = juridique(juridiqueSlice.initialJuridiqueState, action('# Titre\n\n- point'));
    expect(state).toEqual({
      ...juridiqueSlice.initialJuridiqueState,
      [field]: '# Titre\n\n- point',
    });
    expect(juridique(state, action('Nouveau'))[field]).toBe('Nouveau');
  });

  it('selectors read the texts from the store', () => {
    // Just one text is filled, so a selector for another text that read this field by mistake
    // would return 'CGU' instead of the empty string.
    const store = createAppStore();
    store.dispatch(juridiqueSlice.fetchConditionUtilisationSucceeded('CGU'));
    expect(juridiqueSlice.conditionUtilisationSelector(store.getState())).toBe('CGU');
    expect(juridiqueSlice.mentionLegalesSelector(store.getState())).toBe('');
    expect(juridiqueSlice.donneesPersonnellesSelector(store.getState())).toBe('');
  });
});
