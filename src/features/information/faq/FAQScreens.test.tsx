/**
 * The FAQ screens over the local donor service: the home (visible sections, alternating
 * backgrounds, top questions), the search and its suggestion opening a question, the back
 * step keeping the text, the section's tabs and answers, and the links of an answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { withDonorService } from '../../../../test/donorService';
import { openMore, renderMore, settle, shownRoute } from '../../../../test/informationKit';
import { expectLink, expectPlainText } from '../../../../test/links';
import {
  FAQ as FIXTURE_FAQ,
  TITRE_RECHERCHE,
  newsLink,
} from '../../../../tools/donor-service/fixtures/information';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { AppTheme } from '@/ui/theme';

/**
 * Kept in a variable because the late-arrival test holds back the service's `CMS/FAQ` answer
 * through it.
 */
const donor = withDonorService();

/**
 * The page names of the display events recorded so far. Assertions use `toContain`, so pages shown
 * earlier in the same test do not matter.
 */
const pages = () =>
  getCommandersSdkRecord()
    .events.filter((e) => e.name === 'page.display')
    .map((e) => e.properties.page);

/**
 * Waits for a section title, so the list is in the store when a test goes on. A search typed
 * sooner would run on an empty list and find nothing.
 */
async function openFAQ() {
  const rendered = renderMore();
  openMore(rendered, 'FAQ');
  expect(await screen.findByText('Le don de Sang')).toBeTruthy();
  await settle();
  return rendered;
}

// The event record is shared by the tests of this file; without the reset, a page shown in an
// earlier test could satisfy a later `pages()` check.
beforeEach(() => resetCommandersSdk());
afterEach(() => settle());

describe('the FAQ home', () => {
  it('lists the visible sections on alternating backgrounds with their top questions', async () => {
    await openFAQ();
    expect(screen.getByText('FOIRE AUX QUESTIONS')).toBeTruthy();
    // Taken from the fixture, so the expected count follows it; the background list below is fixed
    // for three visible sections.
    const visible = FIXTURE_FAQ.filter((s) => s.visible).map((s) => s.titre);
    expect(screen.getAllByTestId('View_FAQ_Section')).toHaveLength(visible.length);
    expect(screen.queryByText('Sécurité et confidentialité')).toBeNull();
    // The hidden third section still shifts the alternation: positions 0, 1, 3.
    const backgrounds = screen
      .getAllByTestId('View_FAQ_Section')
      .map((v) => StyleSheet.flatten(v.props.style).backgroundColor);
    // Position 0 is even, 1 and 3 are odd. If the visible sections alone were counted, the last
    // would stand at position 2 and get `PrimaryColor`.
    expect(backgrounds).toEqual([
      AppTheme.colors.PrimaryColor,
      AppTheme.colors.WhiteSmoke,
      AppTheme.colors.WhiteSmoke,
    ]);
    // Top questions of visible categories only; the hidden first category's is left out.
    expect(screen.getAllByText('Quel âge faut-il avoir pour donner ?')).toHaveLength(2);
    expect(screen.getByText('Combien de fois par an ?')).toBeTruthy();
    expect(screen.queryByText('Combien de temps dure un don de plasma ?')).toBeNull();
    // The label joins a fixed text and the section's title as it stands, hence "de Le".
    expect(screen.getByText('Voir toutes les questions de Le don de plaquettes')).toBeTruthy();
    expect(pages()).toContain('foire aux questions');
  });

  it('a suggestion opens its question; back keeps the text with the panel closed', async () => {
    const rendered = await openFAQ();
    fireEvent.changeText(screen.getByTestId('Text_FAQ_Recherche'), 'sport');
    await settle();
    // The home's heading gives way to the suggestion panel, so these tests read its absence as
    // "panel open" and its return as "panel closed".
    expect(screen.queryByText('FOIRE AUX QUESTIONS')).toBeNull();
    fireEvent.press(await screen.findByText('Quand puis-je reprendre le sport ?'));
    await waitFor(() => expect(shownRoute(rendered)).toBe('FAQQuestion'));
    await settle();
    // Matched as a substring: the same answer also holds the links pressed in the last test.
    expect(
      await screen.findByText('Attendez 24 heures. Questions : ', { exact: false }),
    ).toBeTruthy();
    // The question page is tracked under the question's own text, not under a fixed page name.
    expect(pages()).toContain('Quand puis-je reprendre le sport ?');

    act(() => rendered.navigation.goBack());
    await waitFor(() => expect(shownRoute(rendered)).toBe('FAQ'));
    // The typed text and the stored suggestions are separate: coming back keeps "sport" in the
    // field while `suggestionFAQ` is empty, so the panel does not reopen.
    expect(screen.getByTestId('Text_FAQ_Recherche').props.value).toBe('sport');
    expect(screen.getByText('FOIRE AUX QUESTIONS')).toBeTruthy();
    expect(rendered.store.getState().faq.suggestionFAQ).toEqual([]);

    fireEvent.press(screen.getByTestId('Btn_FAQ_Effacer'));
    await settle();
    expect(screen.getByTestId('Text_FAQ_Recherche').props.value).toBe('');
  });

  // Typing opens the panel, not finding something: with no match the heading is still gone.
  it('a search that matches nothing opens an empty panel without the map notice', async () => {
    await openFAQ();
    fireEvent.changeText(screen.getByTestId('Text_FAQ_Recherche'), 'zzz');
    await settle();
    expect(screen.queryByText('FOIRE AUX QUESTIONS')).toBeNull();
    expect(screen.queryByText('Aucune correspondance pour ce lieu')).toBeNull();
  });
});

describe('a search typed before the FAQ arrives', () => {
  it('finds nothing, and is not run again when the FAQ arrives', async () => {
    // Holds the answer back so that the text can be typed while the store still has no sections.
    donor.service.control.delay('CMS/FAQ', 200, 1);
    const rendered = renderMore();
    openMore(rendered, 'FAQ');
    // Waits for the field alone; `openFAQ` would wait for the sections and defeat the delay.
    fireEvent.changeText(await screen.findByTestId('Text_FAQ_Recherche'), 'sport');
    await settle();
    expect(rendered.store.getState().faq.suggestionFAQ).toEqual([]);
    expect(await screen.findByText('Le don de Sang')).toBeTruthy();
    await settle();
    // The arrival gives `getSuggestionFAQ` the new list but does not call it, so the earlier empty
    // result stays until the text changes.
    expect(rendered.store.getState().faq.suggestionFAQ).toEqual([]);
    // "sport " splits into "sport" and an empty word. Each keyword contains the empty word, so
    // this search matches every question that has a keyword, not just those about sport.
    fireEvent.changeText(screen.getByTestId('Text_FAQ_Recherche'), 'sport ');
    await settle();
    expect(rendered.store.getState().faq.suggestionFAQ.length).toBeGreaterThan(0);
  });
});

describe('the section screen', () => {
  it('opens on the first category, even hidden, and each tab shows its questions closed', async () => {
    const rendered = await openFAQ();
    fireEvent.press(screen.getByText('Le don de Plasma'));
    await waitFor(() => expect(shownRoute(rendered)).toBe('FAQSection'));
    // The hidden first category has no tab but its questions are listed.
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    // The selection is position 0, the hidden category, which has no tab to mark; the one tab
    // drawn stands at position 1.
    expect(screen.getByRole('tab', { name: 'Fréquence' })).not.toBeSelected();
    expect(screen.getByText('Combien de temps dure un don de plasma ?')).toBeTruthy();
    // The name comes from `faqKind`: the title "Le don de Plasma" contains "Plasma", and the page
    // takes that word, not the title.
    expect(pages()).toContain('section FAQ Plasma');

    fireEvent.press(screen.getByText('Fréquence'));
    expect(screen.getByRole('tab', { name: 'Fréquence' })).toBeSelected();
    expect(screen.getByText('Combien de fois par an ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Combien de fois par an ?'));
    expect(
      await screen.findByText('Jusqu’à 24 fois par an, à deux semaines d’intervalle.'),
    ).toBeTruthy();
    expect(screen.queryByText('Elle ne sort jamais d’une recherche.')).toBeNull();
    // A second press closes the question, and its answer leaves the tree instead of being hidden
    // by a style.
    fireEvent.press(screen.getByText('Combien de fois par an ?'));
    expect(screen.queryByText('Jusqu’à 24 fois par an, à deux semaines d’intervalle.')).toBeNull();
  });

  it('opens the links of an answer through the guard and draws the refused ones as text', async () => {
    // Replaces the real opening and records each URL in call order.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const rendered = await openFAQ();
    fireEvent.press(screen.getByText('Le don de Sang'));
    await waitFor(() => expect(shownRoute(rendered)).toBe('FAQSection'));
    fireEvent.press(screen.getByText('Après le don'));
    fireEvent.press(screen.getByText('Quand puis-je reprendre le sport ?'));
    const labels = ['un médecin', 'la ligne gratuite', 'compte', 'script'];
    for (const label of [...labels, 'Conseils', 'Une actualité', 'Connexion']) {
      // Seven labels are pressed, the refused ones too; three of them are plain text, which leaves
      // the four openings expected below.
      fireEvent.press(await screen.findByText(label));
    }
    for (const label of ['compte', 'script', 'Connexion']) expectPlainText(label);
    for (const label of ['un médecin', 'la ligne gratuite', 'Conseils']) expectLink(label);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(4));
    // Pressing a refused label must do nothing at all, not even write a log line.
    expect(log).not.toHaveBeenCalled();
    // The order is that of the presses. "Une actualité" has no `expectLink` check; its news link
    // is proved by the fourth URL.
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'mailto:medecin@dondesang.vrn.example',
      'tel:0800972100',
      'https://dondesang.vrn.example/sport',
      newsLink(TITRE_RECHERCHE),
    ]);
    open.mockRestore();
    log.mockRestore();
  });
});
