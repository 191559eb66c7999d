/*
 * Drives the travel contraindication screen through its country and region pickers against a test
 * donor service. A choice sends a look-up by code, and the tests check both the codes sent, in
 * order, and the cards or message shown. They first wait for the country list, because the pickers
 * are filled from it. The last test reaches the screen through a deep link inside the real tabs,
 * with the map tab replaced by a plain screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  getActionFromState,
  getStateFromPath,
  type ParamListBase,
} from '@react-navigation/native';

import { linkingConfig } from '@/navigation/linking';
import { TabNavigator } from '@/navigation/TabNavigator';
import { withSignInConfig } from '../../../../test/session';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { withDonorService } from '../../../../test/donorService';
import { renderApp, renderScreen } from '../../../../test/render';
import { Contreindication } from './Contreindication';

// The map tab's own stack is tested with the map; here it is one plain screen.
jest.mock('@/features/where-to-give/MapNavigator', () => {
  // Jest moves `jest.mock` above the imports and does not let its factory use variables of the
  // file, so the modules are required inside it.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createNativeStackNavigator } = jest.requireActual<
    typeof import('@react-navigation/native-stack')
  >('@react-navigation/native-stack');
  const Stack = createNativeStackNavigator();
  function Map() {
    return <Text>Écran Map</Text>;
  }
  function MapNavigator() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Map" component={Map} />
      </Stack.Navigator>
    );
  }
  return { MapNavigator };
});

/**
 * Expected when a country with regions has no entry of its own and no region is chosen, and also
 * after a failed look-up.
 */
const PROMPT = 'Veuillez sélectionner une region';
const NONE =
  'Aucune contre-indication au don pour ce pays/région. Vous pouvez donner en toute sécurité';

describe('the travel contraindication lookup', () => {
  const donor = withDonorService();
  // The record of tracking events is shared between tests; without the reset, the check for
  // exactly one event would count earlier ones.
  beforeEach(resetCommandersSdk);
  // The codes looked up, in the order sent; the request for the country list is filtered out.
  const lookUps = () =>
    donor.service.control.requests
      .filter((r) => r.path === 'CMS/ContreIndicationParPaysOuRegion')
      .map((r) => r.query.CodePaysOuRegion);

  async function open() {
    const rendered = renderScreen(Contreindication, { name: 'Contreindication' });
    // The number is tied to the fixture's country list and has to follow it when countries are
    // added or removed.
    await waitFor(() => expect(rendered.store.getState().contreIndication.pays).toHaveLength(30));
    return rendered;
  }
  // Searches inside the picker only, because the name of a chosen country also stands on the
  // screen. It is a function so that each call finds the picker currently open.
  const picker = () => within(screen.getByTestId('View_Picker_Voyage'));
  const choose = (field: 'Pays' | 'Region', name: string) => {
    fireEvent.press(screen.getByTestId(`Btn_Contreindication_${field}`));
    fireEvent.press(picker().getByText(name));
  };
  // Joins each card's texts in display order, labels and values alternating. `queryAllByTestId`
  // gives an empty list when there is no card, so this also serves to check that none is shown.
  const cards = () =>
    screen.queryAllByTestId('View_Contreindication_Carte').map((card) =>
      within(card)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .join(' | '),
    );
  // The first text is the label "Epidemie concernée", so index 1 is the disease: "Epidemie
  // concernée | Paludisme | ..." gives "Paludisme".
  const epidemics = () => cards().map((card) => card.split(' | ')[1]);

  it('opens on the explanation, looks nothing up, and lists the countries in French order', async () => {
    await open();
    expect(screen.getByText('Les contre-indications liées aux voyages')).toBeTruthy();
    expect(screen.getByText('maladie de Chagas')).toBeTruthy();
    expect(screen.getByText('paludismes')).toBeTruthy();
    expect(lookUps()).toEqual([]);
    await waitFor(() => expect(getCommandersSdkRecord().events).toHaveLength(1));
    expect(getCommandersSdkRecord().events[0]).toMatchObject({
      name: 'page.display',
      pageType: 'edito',
      properties: { page: 'Contre-indications liées aux voyages', page_chapter1: 'information' },
    });
    // No country is chosen yet, so there are no regions to offer.
    expect(screen.getByTestId('Btn_Contreindication_Region')).toBeDisabled();
    fireEvent.press(screen.getByTestId('Btn_Contreindication_Pays'));
    // A button without any text yields undefined here and is dropped by the filter, which leaves
    // the names.
    const rows = picker()
      .getAllByRole('button')
      .map((row) => within(row).queryByText(/./)?.props.children)
      .filter(Boolean);
    expect(rows.slice(0, 3)).toEqual(['Algérie', 'Allemagne', 'Arabie saoudite']);
    // The search matches anywhere, regardless of case; accents must match.
    fireEvent.changeText(picker().getByTestId('Input_Picker_Rechercher'), 'ÉGY');
    expect(picker().getByText('Égypte')).toBeTruthy();
    expect(picker().queryByText('Algérie')).toBeNull();
    fireEvent.changeText(picker().getByTestId('Input_Picker_Rechercher'), 'egypte');
    expect(picker().queryByText('Égypte')).toBeNull();
    fireEvent.press(picker().getByTestId('Btn_Picker_Fermer'));
    expect(screen.queryByTestId('View_Picker_Voyage')).toBeNull();
    // Closing the picker without a choice leaves the explanation in place.
    expect(screen.getByText('Quelles maladies sont concernées ?')).toBeTruthy();
  });

  // Each row holds a name, the country and perhaps region to choose, the codes that must be looked
  // up, and the result: a list of diseases for cards, or a string for a message. Choosing a region
  // sends a second look-up after the country's, hence "BR" and then "BR-AM".
  it.each([
    ['a country without regions, with entries', ['Sénégal'], ['SN'], ['Paludisme', 'Dengue']],
    ['a country without regions, without entries', ['Allemagne'], ['DE'], NONE],
    ['a country with regions and no own entry', ['Brésil'], ['BR'], PROMPT],
    ['a country with regions and own entries', ['Mexique'], ['MX'], ['Virus Zika']],
    [
      'a region with entries',
      ['Brésil', 'Amazonas'],
      ['BR', 'BR-AM'],
      ['Paludisme', 'Maladie de Chagas', 'Virus Zika'],
    ],
    ['a region without entries', ['Brésil', 'São Paulo'], ['BR', 'BR-SP'], NONE],
  ])('shows %s', async (_name, [pays, region], codes, shown) => {
    await open();
    choose('Pays', pays);
    if (region) {
      // Lets the country's look-up finish before the region is chosen. Waiting for the prompt
      // works because both rows with a region use "Brésil", which has no entry of its own; a row
      // with another country may need a different wait.
      await waitFor(() => expect(lookUps()).toHaveLength(1));
      await screen.findByText(PROMPT);
      choose('Region', region);
    }
    await waitFor(() => expect(lookUps()).toEqual(codes));
    if (typeof shown === 'string') {
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(cards()).toEqual([]);
    } else {
      await waitFor(() => expect(epidemics()).toEqual(shown));
      // Checks the labels and their order on the first card, and that each label is followed by
      // some text.
      expect(cards()[0]).toMatch(
        /^Epidemie concernée \| .+ \| Que puis-je-donner \? \| .+ \| Durée d'ajournement \| .+$/,
      );
    }
    expect(screen.queryByText('Les contre-indications liées aux voyages')).toBeNull();
    // These are the two countries of the table without regions: the region field then shows a
    // fixed text and cannot be opened.
    if (!region && (pays === 'Sénégal' || pays === 'Allemagne')) {
      expect(screen.getByText('Toutes région confondues')).toBeTruthy();
      expect(screen.getByTestId('Btn_Contreindication_Region')).toBeDisabled();
    }
  });

  it('closing the region picker by its button gives up the region: own entries, or the prompt', async () => {
    await open();
    choose('Pays', 'Mexique');
    // The region is chosen without waiting for the country's reply; the cards expected next are
    // those of the region.
    choose('Region', 'Yucatán');
    await waitFor(() => expect(epidemics()).toEqual(['Dengue', 'Paludisme']));
    fireEvent.press(screen.getByTestId('Btn_Contreindication_Region'));
    fireEvent.press(picker().getByTestId('Btn_Picker_Fermer'));
    // The region's two cards give way to the country's single one, so giving up the region goes
    // back to the country and not to the explanation.
    await waitFor(() => expect(epidemics()).toEqual(['Virus Zika']));
    expect(screen.getByText('Sélectionner une Région')).toBeTruthy();
    // The country is looked up again when the region is given up; its first reply is not reused.
    expect(lookUps()).toEqual(['MX', 'MX-YUC', 'MX']);

    // Another country of another name clears the region; one without own entry, the prompt.
    choose('Pays', 'Brésil');
    choose('Region', 'Amazonas');
    await waitFor(() => expect(epidemics()).toHaveLength(3));
    fireEvent.press(screen.getByTestId('Btn_Contreindication_Region'));
    fireEvent.press(picker().getByTestId('Btn_Picker_Fermer'));
    // "Brésil" has no entry of its own, so the same gesture ends in the prompt here and not in
    // cards.
    expect(await screen.findByText(PROMPT)).toBeTruthy();
    // Choosing the country already chosen looks nothing up.
    const count = lookUps().length;
    choose('Pays', 'Brésil');
    // Gives an unwanted look-up time to be sent before the count is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(lookUps()).toHaveLength(count);
  });

  it('drops a slow reply for a first country once a second one is chosen', async () => {
    await open();
    // The path given is the beginning of the look-up's path and does not match the country list,
    // which is already loaded.
    donor.service.control.delay('CMS/ContreIndication', 400, 1);
    choose('Pays', 'Sénégal');
    // The second country is chosen only once the first request has arrived, so that the delay
    // falls on "Sénégal".
    await waitFor(() => expect(lookUps()).toHaveLength(1));
    choose('Pays', "Côte d'Ivoire");
    await waitFor(() => expect(epidemics()).toEqual(['Maladie à virus Ebola']));
    // The pause is longer than the 400 ms delay, so the reply for "Sénégal" has come in by the
    // time the cards are checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(epidemics()).toEqual(['Maladie à virus Ebola']);
    expect(screen.getByText("Côte d'Ivoire")).toBeTruthy();
  });

  it('shows the error pop-up for a failed look-up; "OK" clears it and the view stays', async () => {
    const { store } = await open();
    // Set after `open`, so that the country list loads normally and only the look-up fails.
    donor.service.control.fail('CMS/ContreIndication', 'status500', 1);
    choose('Pays', 'Sénégal');
    expect(await screen.findByTestId('View_PopupError')).toBeTruthy();
    // "Sénégal" has no regions, yet the prompt shows: without a reply the screen does not claim
    // that there is no contraindication.
    expect(screen.getByText(PROMPT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('Btn_PopupError_OK'));
    await waitFor(() => expect(screen.queryByTestId('View_PopupError')).toBeNull());
    expect(store.getState().contreIndication.error).toBeNull();
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  it('opens from the deep link "contre-indications-voyage" while another tab shows', async () => {
    // The ref lets the test dispatch from outside the component tree, as a link does.
    const navigation = createNavigationContainerRef<ParamListBase>();
    renderApp(
      <NavigationContainer ref={navigation}>
        <TabNavigator />
      </NavigationContainer>,
      { preloadedState: withSignInConfig(donor.service.url) },
    );
    // The map tab has to be on screen first, otherwise the test would not show a change of tab.
    await screen.findByText('Écran Map');
    // Turns the link into a navigation state and then into an action, using the app's own linking
    // configuration, so a wrong path or screen name there fails this test.
    const state = getStateFromPath('contre-indications-voyage', linkingConfig);
    const action = state && getActionFromState(state, linkingConfig);
    if (!action) throw new Error('no screen for the link');
    act(() => navigation.dispatch(action));
    expect(await screen.findByText('CONTRE-INDICATIONS LIÉES AUX VOYAGES')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('Contreindication');
    expect(screen.getByText('Les contre-indications liées aux voyages')).toBeTruthy();
    await waitFor(() =>
      expect(donor.service.control.requests.map((r) => r.path)).toContain('CMS/PaysEtRegions'),
    );
    // Leaves time for the country list to be stored inside `act`, before the test ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });
});
