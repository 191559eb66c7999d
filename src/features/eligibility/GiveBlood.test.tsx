/*
 * Checks the duration formatter on its own, then the quiz choice screen rendered in a navigator
 * with a real store. The durations are put in through preloaded configuration state, and results
 * are read from the screen, the store and the recorded tracking events. That tracking record is
 * shared between tests, so it is reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialConfigState, initialFonctionnel } from '@/config/configSlice';
import type { RootState } from '@/app/createStore';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { renderScreen, routeProbe } from '../../../test/render';
import { formatMinutesToHour, GiveBlood } from './GiveBlood';

/**
 * Starts from the initial configuration and replaces only the three durations, so the rest of the
 * config state stays complete for the screen.
 */
const withDurations = (DureeSang: string, DureePlasma: string, DureePlaquettes: string) =>
  ({
    config: {
      ...initialConfigState,
      fonctionnel: { ...initialFonctionnel, DureeSang, DureePlasma, DureePlaquettes },
    },
  }) as Partial<RootState>;

/**
 * The default text matching trims and collapses spaces. This identity normalizer keeps them, which
 * the leading space of the labels and the double space of an empty duration need.
 */
const asWritten = { normalizer: (text: string) => text };

describe('formatMinutesToHour', () => {
  it.each([
    ['90', '1h30'],
    ['65', '1h5'],
    ['60', '1h'],
    ['120', '2h'],
    ['59', '59min'],
    ['45', '45min'],
    ['0', '0min'],
    ['', ''],
    [undefined, ''],
    ['1,5', ''],
    ['abc', ''],
  ])('%p gives %p', (minutes, text) => {
    expect(formatMinutesToHour(minutes)).toBe(text);
  });
});

describe('GiveBlood', () => {
  beforeEach(resetCommandersSdk);

  it('shows the three choices with the visit lengths of the configuration', async () => {
    renderScreen(GiveBlood, { name: 'GiveBlood', preloadedState: withDurations('65', '60', '59') });
    expect(
      screen.getByText('Sélectionnez le type de don que vous souhaiteriez faire.'),
    ).toBeTruthy();
    for (const [label, visit, donation] of [
      [' Je donne mon sang', 'Durée totale visite : 1h5 en moyenne', 'Durée du don : 10 minutes'],
      [' Je donne mon plasma', 'Durée totale visite : 1h en moyenne', 'Durée du don : 1h'],
      [' Je donne mes plaquettes', 'Durée totale visite : 59min en moyenne', 'Durée du don : 1h30'],
    ]) {
      expect(screen.getByText(label, asWritten)).toBeTruthy();
      expect(screen.getByText(visit)).toBeTruthy();
      expect(screen.getByText(donation)).toBeTruthy();
    }
    // The event leaves only after the page properties have been set asynchronously, so it has to
    // be waited for.
    await waitFor(() =>
      expect(getCommandersSdkRecord().events.map((e) => e.name)).toEqual(['page.display']),
    );
    expect(getCommandersSdkRecord().events[0]).toMatchObject({
      pageType: 'quiz',
      properties: {
        page: 'puis_je_donner',
        page_chapter1: 'landing_page',
        etape: 'choix_quiz',
        etape_detail: 'type_quiz',
      },
    });
  });

  it('leaves the visit length out before the configuration has arrived', () => {
    renderScreen(GiveBlood, { name: 'GiveBlood' });
    expect(screen.getAllByText('Durée totale visite :  en moyenne', asWritten)).toHaveLength(3);
  });

  it('stores the chosen type, tracks it and opens the quiz; a second choice replaces it', async () => {
    const { store, navigation } = renderScreen(GiveBlood, {
      name: 'GiveBlood',
      screens: [routeProbe('Quiz')],
    });
    // Waiting for the display event first fixes its place ahead of the clicks in the list compared
    // at the end.
    await waitFor(() => expect(getCommandersSdkRecord().events).toHaveLength(1));

    fireEvent.press(screen.getByText('Je donne mon plasma'));
    await screen.findByTestId('Route_Quiz');
    expect(store.getState().quiz.type).toBe('Plasma');

    // Going back shows the screen that stayed mounted under the quiz, which is why the final list
    // holds a single page.display.
    act(() => navigation.goBack());
    fireEvent.press(screen.getByText('Je donne mes plaquettes'));
    await waitFor(() => expect(store.getState().quiz.type).toBe('Plaquettes'));

    const events = getCommandersSdkRecord().events;
    expect(events.map((e) => [e.name, e.properties.click, e.properties.click_position])).toEqual([
      ['page.display', undefined, undefined],
      ['click.navigation', 'launch quizz Plasma', 'body'],
      ['click.navigation', 'launch quizz Plaquettes', 'body'],
    ]);
  });
});
