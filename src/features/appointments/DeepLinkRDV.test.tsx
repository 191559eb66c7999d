/*
 * Runs the booking link screen against a simulated donor service and checks which route ends on
 * top, what is stored for booking and which requests were sent. Each test arranges the service's
 * replies or delay, renders the screen through `renderLink` with probe routes in place of the
 * calendar and the map, then waits for a probe or the error popup. Replies must be arranged before
 * rendering, because the screen asks for the place as soon as it is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withDonorService } from '../../../test/donorService';
import { makeLieu } from '../../../test/fixtures/places';
import { renderScreen, routeProbe } from '../../../test/render';
import { placesOf } from '../../../tools/donor-service/fixtures/places';
import type { RootState } from '@/app/createStore';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { initialRdvState } from './rdvSlice';
import { DeepLinkRDV, type DeepLinkRDVParams } from './DeepLinkRDV';
import type { LieuCollecte } from './types';

const PLACE_PATH = 'Collecte/RechercheLieuCollectesParGroupe';
/**
 * These codes match a place in the service's fixtures, which the failure cases below look up and
 * alter.
 */
const LYON = { grCode: 'LYO', lpCode: '0201', regionCode: 'AURA' };

/**
 * `stored` seeds the place to book before the first render; without it the store starts from its
 * own initial state.
 */
function renderLink(params: DeepLinkRDVParams, stored?: LieuCollecte) {
  const preloadedState: Partial<RootState> = stored
    ? { rdv: { ...initialRdvState(), lieuSelectionner: stored } }
    : {};
  return renderScreen(DeepLinkRDV, {
    name: 'DeepLinkRDV',
    params,
    preloadedState,
    screens: [routeProbe('PrendreRDV'), routeProbe('Map')],
  });
}

const routeNames = (rendered: ReturnType<typeof renderLink>) =>
  rendered.navigation.getRootState()?.routes.map((r) => r.name);

// The tracking record is shared by the tests of this module, so events left by one would break the
// check for an empty record in another.
beforeEach(() => resetCommandersSdk());

describe('DeepLinkRDV', () => {
  const donor = withDonorService();
  // A function rather than a list, so each call counts the requests received up to that moment.
  const placeRequests = () => donor.service.control.requests.filter((r) => r.path === PLACE_PATH);

  it('loads the linked place, stores it for booking and opens the calendar above itself', async () => {
    const rendered = renderLink(LYON);
    expect(screen.getByTestId('View_DeepLinkRDV_Spinner')).toBeTruthy();
    expect(screen.queryByTestId('Btn_Bandeau_Back')).toBeNull();

    await screen.findByTestId('Route_PrendreRDV');
    expect(rendered.store.getState().rdv.lieuSelectionner).toMatchObject({
      groupeCode: 'LYO',
      lpCode: '0201',
      regionCode: 'AURA',
      nom: 'Maison du don Lyon Gerland',
    });
    expect(routeNames(rendered)).toEqual(['DeepLinkRDV', 'PrendreRDV']);
    expect(placeRequests()).toHaveLength(1);
    // The place is requested without the donor's authorization header.
    expect(placeRequests()[0].headers.authorization).toBeUndefined();
    // No tracking from this screen.
    expect(getCommandersSdkRecord().events).toEqual([]);

    // Back from the calendar: the spinner again, nothing new asked, no second calendar.
    act(() => rendered.navigation.goBack());
    expect(screen.getByTestId('View_DeepLinkRDV_Spinner')).toBeTruthy();
    // Lets pending promises and effects finish, so that a late second request or navigation would
    // be caught by the checks below.
    await act(async () => undefined);
    expect(placeRequests()).toHaveLength(1);
    expect(routeNames(rendered)).toEqual(['DeepLinkRDV']);
  });

  it('opens the calendar at once when the place to book already has the link codes', async () => {
    // The delay keeps the reply away during the first checks, which proves that the calendar
    // opened from the stored place alone.
    donor.service.control.setLatency(300);
    // Same codes as the link but another name, so the stored record and the fresh one can be told
    // apart.
    const stored = makeLieu({
      groupeCode: 'LYO',
      lpCode: '0201',
      regionCode: 'AURA',
      nom: 'Ancien',
    });
    const rendered = renderLink(LYON, stored);
    // Before the reply: the calendar already shows, with the place as it was stored.
    expect(screen.getByTestId('Route_PrendreRDV')).toBeTruthy();
    expect(rendered.store.getState().rdv.lieuSelectionner.nom).toBe('Ancien');

    // The fresh record arrives and opens no second calendar.
    await waitFor(() =>
      expect(rendered.store.getState().rdv.lieuSelectionner.nom).toBe('Maison du don Lyon Gerland'),
    );
    expect(routeNames(rendered)).toEqual(['DeepLinkRDV', 'PrendreRDV']);
    expect(screen.queryByTestId('View_PopupError')).toBeNull();
  });

  it('sends the codes as encoded query parameters, whatever they hold', async () => {
    // Unencoded, "&x=1" would become a parameter of its own and "#" would cut the query short.
    // "AURA%20" must arrive as those very characters, not decoded to a space.
    const odd = { grCode: 'LY O&x=1', lpCode: '02/01?#', regionCode: 'AURA%20' };
    renderLink(odd);
    await screen.findByTestId('View_PopupError');
    const [sent] = placeRequests();
    expect(sent.query).toEqual({
      codeGroupe: 'LY O&x=1',
      LpCode: '02/01?#',
      codeRegion: 'AURA%20',
    });
  });

  // The last two cases pin the exact text comparison: "lyo" is not "LYO" and "201" is not "0201".
  // In the last one the right place comes second in the reply and still does not count, as only
  // the first is considered.
  it.each<[string, () => void]>([
    ['a failed request', () => donor.service.control.fail(PLACE_PATH, 'status500')],
    ['an empty reply', () => donor.service.control.fail(PLACE_PATH, { status: 200, body: [] })],
    [
      'a first place whose codes differ in letter case',
      () =>
        donor.service.control.fail(PLACE_PATH, {
          status: 200,
          body: [
            {
              ...placesOf(donor.service.state).findPlace('LYO', '0201', 'AURA')!.lieu,
              groupeCode: 'lyo',
            },
          ],
        }),
    ],
    [
      'a first place whose codes lose a leading zero',
      () =>
        donor.service.control.fail(PLACE_PATH, {
          status: 200,
          body: [
            {
              ...placesOf(donor.service.state).findPlace('LYO', '0201', 'AURA')!.lieu,
              lpCode: '201',
            },
            placesOf(donor.service.state).findPlace('LYO', '0201', 'AURA')!.lieu,
          ],
        }),
    ],
  ])('ends its spinner with the error popup on %s; "OK" opens the map', async (_case, arrange) => {
    arrange();
    const rendered = renderLink(LYON);
    await screen.findByTestId('View_PopupError');
    expect(screen.getByText('Problème de communication avec le serveur.')).toBeTruthy();
    expect(screen.queryByTestId('Route_PrendreRDV')).toBeNull();

    fireEvent.press(screen.getByTestId('Btn_PopupError_OK'));
    await screen.findByTestId('Route_Map');
    expect(routeNames(rendered)).not.toContain('PrendreRDV');
    expect(screen.queryByTestId('View_PopupError')).toBeNull();
  });

  it('keeps the place stored for booking when the reply is an empty list', async () => {
    donor.service.control.fail(PLACE_PATH, { status: 200, body: [] });
    // The stored place has other codes than the link, so it can neither open the calendar nor be
    // mistaken for a reply.
    const stored = makeLieu({ groupeCode: 'IDF', lpCode: '0101', regionCode: 'IDF', nom: 'Paris' });
    const rendered = renderLink(LYON, stored);

    expect(await screen.findByTestId('View_PopupError')).toBeTruthy();
    expect(placeRequests()).toHaveLength(1);
    expect(rendered.store.getState().rdv.lieuSelectionner).toEqual(stored);
  });

  it('shows the error without asking the service when the link lacks a code', async () => {
    // `regionCode` is left out, which makes the whole link unusable.
    renderLink({ grCode: 'LYO', lpCode: '0201' });
    await screen.findByTestId('View_PopupError');
    expect(placeRequests()).toHaveLength(0);
  });

  it('keeps the popup to itself: shown only while it is the screen on view', async () => {
    donor.service.control.setLatency(200);
    donor.service.control.fail(PLACE_PATH, 'status500');
    const rendered = renderLink(LYON);
    act(() => rendered.navigation.navigate('Map'));
    await waitFor(() => expect(placeRequests()).toHaveLength(1));
    // Waits longer than the 200 ms delay, so the failure arrives while the map covers the link
    // screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('View_PopupError')).toBeNull();

    // The link screen stayed mounted under the map and kept its failure, so the popup appears as
    // soon as it has focus again.
    act(() => rendered.navigation.goBack());
    await screen.findByTestId('View_PopupError');
  });
});
