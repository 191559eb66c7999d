/*
 * Renders the suggestion panel inside a small host and judges it by what a user would see and by
 * the requests, store and tracking events that follow. The host owns the text, visibility and
 * validity that the panel changes through its setters, and prints them in one line, so the effect
 * of a tap can be read there. Suggestions reach the panel through the store, either put there
 * before rendering or fetched from the donor service by typing. The tests let the slide settle
 * before they read positions or press an item.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { withDonorService } from '../../../test/donorService';
import { renderScreen, routeProbe } from '../../../test/render';
import { createAppStore } from '@/app/createStore';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { AppTheme } from '@/ui/theme';
import { fetchSuggestionFAQSucceeded } from '@/features/information/faq/faqSlice';
import type { FaqEntry } from '@/features/information/faq/types';
import { fetchSuggestionSucceeded } from './cartoSlice';
import { SuggestionSlider, type SuggestionMode } from './SuggestionSlider';
import { useCarto } from './useCarto';

/**
 * A complete entry in which just the question text varies, as the tests find and compare entries
 * by that text.
 */
const question = (text: string): FaqEntry => ({
  question: text,
  reponseHTML: '<p>Réponse</p>',
  motsCles: ['don'],
  estTopQuestion: false,
});

/**
 * Two entries share the name Lyon, so an item can be told apart only if its label also carries the
 * postal code: "Lyon, 69003" and "Lyon, 69008".
 */
const towns = [
  { nom: 'Lyon', codePostal: '69003', latitude: 45.7597, longitude: 4.8493 },
  { nom: 'Lyon', codePostal: '69008', latitude: 45.7372, longitude: 4.8695 },
];

/** A host in small: a search field that asks suggestions, and the panel under it. */
function makeHost(mode: SuggestionMode, { aucunResulta = false, startVisible = true } = {}) {
  // The arguments are fixed in the closure, as the host is rendered without props. Each makeHost
  // call returns a new component type, so call it once per test; React would remount a second one
  // and lose its state.
  return function Host() {
    const { getSuggestion } = useCarto();
    const [text, setText] = useState('');
    const [visible, setVisible] = useState(startVisible);
    const [valide, setValide] = useState(false);
    return (
      <>
        <TextInput
          testID="Search"
          value={text}
          onChangeText={(next) => {
            setText(next);
            // One typed letter asks for nothing; from the second on, each change sends a request
            // with the whole text.
            if (next.length >= 2) getSuggestion(next);
          }}
        />
        <Text testID="Host">{`${text}|${visible ? 'shown' : 'hidden'}|${valide ? 'valid' : '-'}`}</Text>
        <Text testID="Show" onPress={() => setVisible((v) => !v)}>
          toggle
        </Text>
        <SuggestionSlider
          isVisible={visible}
          setIsVisible={setVisible}
          typeSuggestion={mode}
          setSearchText={setText}
          aucunResulta={aucunResulta}
          setSearchValide={mode === 'carto' ? setValide : undefined}
        />
      </>
    );
  };
}

/** Lets the panel's slide (50 ms) end inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));

/**
 * The style may be a nested list, so it is flattened before the top offset is read.
 */
const panelTop = () =>
  StyleSheet.flatten(screen.getByTestId('View_SuggestionSlider').props.style).top;

describe('SuggestionSlider', () => {
  const donor = withDonorService();

  // The record of tracking events is shared by the tests, and some compare the whole list, so an
  // event left by an earlier test would fail them.
  beforeEach(() => resetCommandersSdk());

  it('lists the towns the service proposes for a typed text, and a tap searches that town', async () => {
    const { store } = renderScreen(makeHost('carto'));
    await settle();
    // The text arrives in a single change, so one suggestion request carries the full word instead
    // of one for each letter.
    fireEvent.changeText(screen.getByTestId('Search'), 'Clermont');

    const item = await screen.findByText('Clermont-Ferrand, 63000');
    expect(
      donor.service.control.requests.find((r) => r.path === 'Collecte/Suggestion')?.query,
    ).toEqual({
      texte: 'Clermont',
    });

    fireEvent.press(item);

    // The tap has three effects on the host: the label replaces the typed text, the panel hides,
    // and the search is marked valid through the setter that is passed in carto mode.
    await waitFor(() =>
      expect(screen.getByTestId('Host')).toHaveTextContent('Clermont-Ferrand, 63000|hidden|valid'),
    );
    // The place search starts only once the square has been answered. Waiting for it means that
    // the square request read below is already in the log.
    await waitFor(() =>
      expect(donor.service.control.requests.map((r) => r.path)).toContain(
        'Collecte/RechercheLieuCollectes',
      ),
    );
    const square = donor.service.control.requests.find((r) => r.path === 'Collecte/GetMapSquare');
    // The chosen town goes out with its coordinates as well as its name and postal code. Logged
    // query values are text, hence '45.7772'.
    expect(square?.query).toMatchObject({
      CentreLatitude: '45.7772',
      CentreLongitude: '3.087',
      Ville: 'Clermont-Ferrand',
      CP: '63000',
    });
    const places = donor.service.control.requests.find(
      (r) => r.path === 'Collecte/RechercheLieuCollectes',
    );
    expect(places?.query.Limite).toBe('30');
    await waitFor(() => expect(store.getState().carto.lieuCollecte.length).toBeGreaterThan(0));
    // A town choice sends no tracking event.
    expect(getCommandersSdkRecord().events).toEqual([]);
  });

  it('shows only the no-match notice when the search found nothing, even with suggestions', async () => {
    const store = createAppStore();
    store.dispatch(fetchSuggestionSucceeded(towns));
    renderScreen(makeHost('carto', { aucunResulta: true }), { store });
    await settle();
    expect(screen.getByText('Aucune correspondance pour ce lieu')).toBeTruthy();
    expect(screen.queryByText('Lyon, 69003')).toBeNull();
  });

  it('shows an empty list when there is nothing to propose', async () => {
    renderScreen(makeHost('carto'));
    await settle();
    expect(screen.queryByText('Aucune correspondance pour ce lieu')).toBeNull();
    // The pattern matches the end of a town label, such as ", 69003", so it finds a leftover town
    // whatever its name.
    expect(screen.queryByText(/, \d{5}$/)).toBeNull();
  });

  // Both kinds of suggestion are in the store for each row, so the hidden list proves that the
  // mode makes the choice, not an empty state.
  it.each([
    ['carto', ['Lyon, 69003', 'Lyon, 69008'], ['Puis-je donner après un tatouage ?']],
    ['FAQ', ['Puis-je donner après un tatouage ?'], ['Lyon, 69003', 'Lyon, 69008']],
  ] as const)('in mode %s shows only its own suggestions', async (mode, shown, hidden) => {
    const store = createAppStore();
    store.dispatch(fetchSuggestionSucceeded(towns));
    store.dispatch(fetchSuggestionFAQSucceeded([question('Puis-je donner après un tatouage ?')]));
    renderScreen(makeHost(mode), { store });
    await settle();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('opens a chosen question with the question suggestions emptied', async () => {
    const store = createAppStore();
    const entry = question('Combien de temps dure un don ?');
    store.dispatch(fetchSuggestionFAQSucceeded([entry, question('Faut-il être à jeun ?')]));
    renderScreen(makeHost('FAQ'), { store, name: 'FAQ', screens: [routeProbe('FAQQuestion')] });
    await settle();

    fireEvent.press(screen.getByText('Combien de temps dure un don ?'));
    await settle();

    // The empty parameters show that the question does not travel with the route; the opened entry
    // is read from the store, as the next check shows.
    expect(await screen.findByTestId('Route_FAQQuestion')).toHaveTextContent('FAQQuestion {}');
    expect(store.getState().faq.visiteQuestion).toEqual(entry);
    expect(store.getState().faq.suggestionFAQ).toEqual([]);
    // The list is compared as a whole, so a second event for the same tap would fail here too.
    expect(getCommandersSdkRecord().events).toEqual([
      expect.objectContaining({
        name: 'click.navigation',
        properties: expect.objectContaining({
          click: 'Combien de temps dure un don ?',
          click_position: 'suggestion',
        }),
      }),
    ]);
  });

  // The two offsets come from the theme, and the toggle runs both ways, so a panel that opens but
  // stays up when hidden is caught.
  it('slides up when shown and back down when hidden', async () => {
    renderScreen(makeHost('carto', { startVisible: false }));
    await settle();
    expect(panelTop()).toBe(AppTheme.height.SuggestionClose);
    fireEvent.press(screen.getByTestId('Show'));
    await settle();
    expect(panelTop()).toBe(AppTheme.height.SuggestionOpen);
    fireEvent.press(screen.getByTestId('Show'));
    await settle();
    expect(panelTop()).toBe(AppTheme.height.SuggestionClose);
  });
});
