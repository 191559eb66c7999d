/*
 * Runs the favourite places screen against a test donor service, from loading the places to
 * removing, copying and booking them. A test prepares the service's data, failures or delays,
 * opens the screen with `open`, presses buttons found inside a card, and then checks the cards
 * shown, the requests received, the store, the route or the tracked events. Preparation has to
 * come before the action that sends the request, since the screen starts its queries by itself
 * when it opens or when the stored favourites change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { renderAccount, requestsTo, shownRoute, trackedEvents } from '../../../test/accountKit';
import { settled } from '../../../test/render';
import { clearDiagnostics } from '../../../test/doubles/diagnostics';
import type { FixtureDonorKey } from '../../../test/donors';
import { withDonorService } from '../../../test/donorService';
import {
  donorsOf,
  favoriOf,
  findLieu,
  fixtureDonor,
} from '../../../tools/donor-service/fixtures/donneur';
import { applyBearerHeader } from '@/navigation/tabs/apiClientSession';
import { resetPendingSignIn } from '@/session/signIn';
import { fetchLieuFavorsiSucceeded } from '@/session/userSlice';
import { resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { addressText } from './favorites/favoriteTexts';

/**
 * The query that turns a stored favourite into current places. Sharing the path keeps the
 * failures, the delays and the request checks on the same endpoint.
 */
const QUERY = 'Collecte/RechercheLieuCollectesParGroupe';

describe('the favourite places', () => {
  const donor = withDonorService();
  const cards = () => screen.queryAllByTestId('View_Favoris_Lieu');
  // Takes the first child of the title, which holds the name, and leaves out whatever the title
  // renders after it.
  const titles = () =>
    screen.queryAllByTestId('Text_Favoris_Nom').map((t) => t.props.children[0] as string);
  // Matches part of a text, as the title holds more than the name. It gives undefined when no card
  // matches, which the removal tests rely on to show that a card has gone.
  const cardOf = (name: string) =>
    cards().find((c) => within(c).queryByText(name, { exact: false }));

  async function open(key: FixtureDonorKey) {
    const rendered = await renderAccount(donor.service, key, { screen: 'FavoritePlaces' });
    await waitFor(() => expect(screen.queryByTestId('View_Favoris_Chargement')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('Btn_Favoris_Rechercher')).toBeTruthy());
    await settled(rendered.store);
    return rendered;
  }

  beforeEach(() => {
    clearDiagnostics();
    resetPendingSignIn();
    resetCommandersSdk();
  });
  // The pause lets late replies land inside act before the mocks are restored, so the spies on the
  // console and the clipboard do not leak into the next test.
  afterEach(async () => {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    applyBearerHeader(null);
    jest.restoreAllMocks();
  });

  it('shows the current data of each place: two cards for one favourite, Limoges without booking', async () => {
    await open('jean-pierre');
    expect(titles()).toEqual([
      'Salle Eiffel',
      'Espace Jean Carmet',
      'Campus Michelin',
      'Salle Blanqui',
    ]);
    const queries = requestsTo(donor.service, QUERY).map((r) => r.query);
    // Looks at the last three queries because the favourites may load more than once while the
    // screen opens. Three queries against four titles show that one reply can yield two cards.
    expect(queries.slice(-3)).toEqual([
      { codeGroupe: 'ORL', LpCode: '2502' },
      { codeGroupe: 'CLF', LpCode: '6318' },
      { codeGroupe: 'LIM', LpCode: '1902' },
    ]);
    // Covers all the queries, earlier loads included: the lookup goes out without the bearer
    // header although the donor is signed in.
    expect(requestsTo(donor.service, QUERY).every((r) => !r.headers.authorization)).toBe(true);
    const limoges = cardOf('Salle Blanqui');
    expect(within(limoges!).queryByTestId('Btn_Favoris_PrendreRDV')).toBeNull();
    expect(within(limoges!).queryByText('Sang')).toBeNull();
    expect(within(limoges!).getByText('Collecte mobile')).toBeTruthy();
    expect(within(cardOf('Salle Eiffel')!).getByText('Sang')).toBeTruthy();
    expect(screen.getAllByTestId('Btn_Favoris_Retirer')).toHaveLength(4);
  });

  it('no favourite: no query, "Aucun lieu favori"', async () => {
    await open('lucas');
    expect(screen.getByText('Aucun lieu favori')).toBeTruthy();
    expect(requestsTo(donor.service, QUERY)).toEqual([]);
  });

  it('a favourite whose query answers nothing shows no card; one place left has no remove button', async () => {
    const entry = donorsOf(donor.service.state).bySub(fixtureDonor('marie')?.sub ?? '');
    const lieu = findLieu(donor.service.state, '0201', 'LYO');
    // Adds a favourite with the codes 9999 and XXX, which match no place, and otherwise realistic
    // fields. It must be in the service's state before `open`, as the app loads its favourites
    // from there.
    entry?.favoris.push({ ...favoriOf(lieu!, 1), lpCode: '9999', groupeCode: 'XXX' });
    await open('marie');
    expect(cards()).toHaveLength(1);
    // The donor holds more than one favourite here but sees one card, so the remove button depends
    // on the cards shown and not on the number of favourites stored.
    expect(screen.queryByTestId('Btn_Favoris_Retirer')).toBeNull();
  });

  it('a failed first load leaves "Aucun lieu favori"; the next change of the favourites loads again', async () => {
    // Without a count the failure lasts until `clearFailures`, so repeated loads during opening
    // fail as well.
    donor.service.control.fail(QUERY, 'status500');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const rendered = await open('marie');
    expect(screen.getByText('Aucun lieu favori')).toBeTruthy();
    expect(log.mock.calls.some((c) => c[0] === 'Error initializing favorite places:')).toBe(true);
    donor.service.control.clearFailures();
    const favourites = rendered.store.getState().User.lieuFavoris;
    act(() => {
      // The copy holds the same places under a new array reference. That is enough to make the
      // screen load again, with no change in content.
      rendered.store.dispatch(fetchLieuFavorsiSucceeded([...favourites]));
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('removes a place after "OUI"; the service failing shows the pop-up and keeps the card', async () => {
    const rendered = await open('jean-pierre');
    fireEvent.press(within(cardOf('Salle Blanqui')!).getByTestId('Btn_Favoris_Retirer'));
    fireEvent.press(screen.getByTestId('Btn_Favoris_Non'));
    // Answering "NON" must leave the service untouched; the request list is still empty before the
    // confirmed attempt starts.
    expect(requestsTo(donor.service, 'Donneur/DeleteLieuFavoris')).toEqual([]);

    // Fails one request, so the first "OUI" brings up the pop-up and the second, further down,
    // goes through without clearing anything.
    donor.service.control.fail('Donneur/DeleteLieuFavoris', 'status500', 1);
    fireEvent.press(within(cardOf('Salle Blanqui')!).getByTestId('Btn_Favoris_Retirer'));
    fireEvent.press(screen.getByTestId('Btn_Favoris_Oui'));
    expect(await screen.findByTestId('Btn_PopupError_OK')).toBeTruthy();
    expect(cardOf('Salle Blanqui')).toBeDefined();
    fireEvent.press(screen.getByTestId('Btn_PopupError_OK'));
    expect(rendered.store.getState().User.error).toBeNull();

    fireEvent.press(within(cardOf('Salle Blanqui')!).getByTestId('Btn_Favoris_Retirer'));
    fireEvent.press(screen.getByTestId('Btn_Favoris_Oui'));
    await waitFor(() => expect(cardOf('Salle Blanqui')).toBeUndefined());
    expect(trackedEvents('click.action').at(-1)?.properties).toMatchObject({
      click: 'retirer du favoris',
      click_position: 'body',
    });
    // The removal names its parameters `lpCode` and `grCode`, while the query uses `LpCode` and
    // `codeGroupe` for the same pair of codes.
    expect(requestsTo(donor.service, 'Donneur/DeleteLieuFavoris').at(-1)?.query).toEqual({
      lpCode: '1902',
      grCode: 'LIM',
    });
  });

  it('a late older load does not bring a removed place back', async () => {
    const rendered = await open('jean-pierre');
    const favourites = rendered.store.getState().User.lieuFavoris;
    // Three delays match this donor's three favourites, so the reload dispatched next takes them
    // all and the queries that follow the removal are not held back. The older replies therefore
    // arrive last, still containing the removed place.
    donor.service.control.delay(QUERY, 400, 3);
    act(() => {
      rendered.store.dispatch(fetchLieuFavorsiSucceeded([...favourites]));
    });
    fireEvent.press(within(cardOf('Salle Blanqui')!).getByTestId('Btn_Favoris_Retirer'));
    fireEvent.press(screen.getByTestId('Btn_Favoris_Oui'));
    await waitFor(() => expect(cardOf('Salle Blanqui')).toBeUndefined());
    // The late loads have answered.
    await settled(rendered.store);
    // Checked again once everything has settled: the first check could pass before the delayed
    // replies arrive, and those are the ones that could restore the card.
    expect(cardOf('Salle Blanqui')).toBeUndefined();
    expect(titles()).toEqual(['Salle Eiffel', 'Espace Jean Carmet', 'Campus Michelin']);
  });

  // Empty address lines are dropped, not left blank: with `adresse1` empty and `adresse2` "Allée
  // René Ménard", the text starts at the street and "18000 Bourges" follows on the next line. With
  // both empty, postcode and town stand alone.
  it.each([
    [
      { adresse1: '2 rue Louis Blanqui', adresse2: '', codePostal: '87000', ville: 'Limoges' },
      '2 rue Louis Blanqui\n87000 Limoges',
    ],
    [
      { adresse1: '', adresse2: 'Allée René Ménard', codePostal: '18000', ville: 'Bourges' },
      'Allée René Ménard\n18000 Bourges',
    ],
    [{ adresse1: '', adresse2: '', codePostal: '45000', ville: 'Orléans' }, '45000 Orléans'],
    [
      { adresse1: 'A', adresse2: 'B', codePostal: '45000', ville: 'Orléans' },
      'A\nB\n45000 Orléans',
    ],
  ])('copies %j as %j', (place, text) => {
    expect(addressText(place)).toBe(text);
  });

  it('a tap on an address copies it', async () => {
    // The mock replaces the device clipboard and records the text, which is the same as in the
    // second row of the table above.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await open('sacha');
    fireEvent.press(within(cardOf('Salle du Prado')!).getByTestId('Btn_Favoris_Adresse'));
    expect(copy).toHaveBeenCalledWith('Allée René Ménard\n18000 Bourges');
  });

  it('books the first public collection of a place, replacing the place of another booking', async () => {
    const rendered = await open('jean-pierre');
    fireEvent.press(within(cardOf('Espace Jean Carmet')!).getByTestId('Btn_Favoris_PrendreRDV'));
    await waitFor(() => expect(shownRoute(rendered)).toBe('OuDonner'));
    const state = rendered.store.getState();
    expect(rendered.navigation.getCurrentRoute()?.params).toEqual({
      screen: 'PrendreRDV',
      pop: true,
    });
    // The booking leaves two marks in the store besides the route: that the donor came from the
    // favourites, and the collection chosen.
    expect(state.carto.fromFavoris).toBe(true);
    expect(state.rdv.lieuSelectionner).toMatchObject({ ville: 'Étampes', regionCode: 'IDF' });
    expect(state.rdv.lieuSelectionner.idCollecte).toBeGreaterThan(0);
    expect(trackedEvents('click.navigation').at(-1)?.properties.click).toBe(
      'je prends rendez-vous',
    );

    act(() => rendered.navigation.navigate('Connection', { screen: 'FavoritePlaces' }));
    await waitFor(() => expect(cardOf('Salle Eiffel')).toBeDefined());
    fireEvent.press(within(cardOf('Salle Eiffel')!).getByTestId('Btn_Favoris_PrendreRDV'));
    // Waits on the store and not on the route, because the first booking left Étampes selected and
    // the point is that Orléans replaces it.
    await waitFor(() =>
      expect(rendered.store.getState().rdv.lieuSelectionner).toMatchObject({ ville: 'Orléans' }),
    );
  });

  // The third column only words the test title. Both places have no bookable collection, for
  // different reasons, and must look alike on the card.
  it.each([
    ['sacha', 'Salle du Prado', 'no upcoming collection'],
    ['jean-pierre', 'Campus Michelin', 'its one collection locked'],
  ] as const)('%s: %s (%s) shows no booking row', async (key, name, _why) => {
    await open(key);
    const card = cardOf(name)!;
    expect(within(card).queryByTestId('Btn_Favoris_PrendreRDV')).toBeNull();
    expect(within(card).queryByText('Je prends rendez-vous')).toBeNull();
    // The place still offers its donation types and its address.
    expect(within(card).getByText('Sang')).toBeTruthy();
    expect(within(card).getByTestId('Btn_Favoris_Adresse')).toBeTruthy();
  });

  // Uses a donor without favourites, so it also shows that the search button is offered when the
  // list is empty.
  it('"RECHERCHER UN LIEU DE DON" opens the map, marked as opened from here', async () => {
    const rendered = await open('lucas');
    fireEvent.press(screen.getByTestId('Btn_Favoris_Rechercher'));
    await waitFor(() => expect(shownRoute(rendered)).toBe('OuDonner'));
    expect(rendered.navigation.getCurrentRoute()?.params).toEqual({ screen: 'Map', pop: true });
    expect(rendered.store.getState().carto.fromFavoris).toBe(true);
    expect(trackedEvents('click.navigation').at(-1)?.properties).toMatchObject({
      click: 'rechercher un lieu de don',
      click_position: 'body',
    });
  });
});
