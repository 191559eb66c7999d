/*
 * Drives the useCarto hook against a local donor service and checks both sides: the fields a
 * screen would read and the requests that arrive. Store writes are checked right after act, while
 * searches are awaited through the loading, error or result fields. Location permission is refused
 * for each test, so the initial load cannot depend on a device position. Because the hook's
 * functions capture the filter and position of their render, the tests split dependent calls into
 * separate act blocks.
 */
import { act, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { withDonorService } from '../../../test/donorService';
import { useCarto } from './useCarto';
import { renderFacade } from '../../../test/render';

function renderCarto() {
  return renderFacade(useCarto);
}

/**
 * Matches the path exactly and keeps arrival order, so index 0 is the first request of that kind.
 */
const requestsTo = (donor: ReturnType<typeof withDonorService>, path: string) =>
  donor.service.control.requests.filter((r) => r.path === path);

describe('useCarto', () => {
  const donor = withDonorService();

  // An unanswered permission request would leave the initial load to the mock's default; this
  // fixes the refused branch for SetUserPosition.
  beforeEach(() => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
      status: Location.PermissionStatus.DENIED,
      granted: false,
      canAskAgain: true,
      expires: 'never',
    });
  });

  it('inverts one filter flag at a time and stores dates in their default text form', () => {
    const { result } = renderCarto();
    act(() => result.current.setFiltrePlasma());
    expect(result.current.filtre).toMatchObject({
      FiltreSurSang: true,
      FiltreSurPlasma: false,
      FiltreSurPlaquettes: true,
    });
    // Each toggle needs its own act: both spread the filter of their render, so in a shared act
    // the second write would restore the flag the first had inverted.
    act(() => result.current.setFiltreSang());
    act(() => result.current.setFiltrePlaquettes());
    expect(result.current.filtre).toMatchObject({
      FiltreSurSang: false,
      FiltreSurPlasma: false,
      FiltreSurPlaquettes: false,
    });
    const min = new Date(2027, 1, 3, 8, 0, 0);
    act(() => result.current.setFiltreDateMin(min));
    act(() => result.current.setFiltreDateMax(new Date(2027, 1, 20)));
    // The expected text comes from the same Date, so the assertion holds whatever zone the tests
    // run in.
    expect(result.current.filtre.DateMin).toBe(min.toString());
    expect(result.current.filtre.DateMax).toBe(new Date(2027, 1, 20).toString());
  });

  it('returns at once; the search follows with the current position and filter', async () => {
    const { result } = renderCarto();
    // These two calls can share an act because they write different fields and neither reads what
    // the other wrote.
    act(() => {
      result.current.setFiltrePlaquettes();
      result.current.setRegion({
        latitude: 45.76,
        longitude: 4.84,
        latitudeDelta: 1,
        longitudeDelta: 1,
      });
    });
    // The starting value differs from undefined, so the later check proves that the function ran
    // and returned nothing.
    let returned: unknown = 'pending';
    act(() => {
      // Runs after the filter change has rendered; called in the earlier act, it would still have
      // sent Plaquettes as true.
      returned = result.current.getLieuInSquare(46, 5.2, 45.5, 4.5, 30);
    });
    expect(returned).toBeUndefined();
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    const [search] = requestsTo(donor, 'Collecte/RechercheLieuCollectes');
    // Query values arrive as text. The reference 46.5 / 2.6 is the default position, as no other
    // was stored.
    expect(search.query).toMatchObject({
      Limite: '30',
      RefLatitude: '46.5',
      RefLongitude: '2.6',
      Plaquettes: 'false',
    });
    expect(result.current.lieuCollecte.map((l) => l.ville)).toContain('Lyon');
    // The search leaves the region as setRegion put it, so loading places does not move the map.
    expect(result.current.region.latitude).toBe(45.76);
  });

  it('SetUserPosition stores the position, runs the initial load again and returns true', async () => {
    const { result } = renderCarto();
    let returned: unknown;
    act(() => {
      returned = result.current.SetUserPosition({ Latitude: 44.84, Longitude: -0.58 });
    });
    expect(returned).toBe(true);
    expect(result.current.userPosition).toEqual({ Latitude: 44.84, Longitude: -0.58 });
    // The place list starts empty here, so its filling marks the end of the reloaded search.
    await waitFor(() => expect(result.current.lieuCollecte.length).toBeGreaterThan(0));
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalled();
    // Refused: the France square, searched from the stored position.
    expect(requestsTo(donor, 'Collecte/RechercheLieuCollectes')[0].query).toMatchObject({
      Limite: '10',
      RefLatitude: '44.84',
      RefLongitude: '-0.58',
    });
    expect(result.current.loading).toBe(false);
  });

  it('clears the error, the suggestions and the slots, and keeps the flags it is given', async () => {
    const { result } = renderCarto();
    // The failure covers one request: the identical call made after the error is cleared gets its
    // suggestions.
    donor.service.control.fail('Collecte/Suggestion', 'status500', 1);
    act(() => result.current.getSuggestion('Lyo'));
    await waitFor(() => expect(result.current.error).toBe('Request failed with status code 500'));
    act(() => result.current.clearErrorStatus());
    expect(result.current.error).toBeNull();
    act(() => result.current.getSuggestion('Lyo'));
    await waitFor(() => expect(result.current.suggestionAutocompletion.length).toBeGreaterThan(0));
    act(() => result.current.resetSuggestion());
    expect(result.current.suggestionAutocompletion).toEqual([]);
    // None of these five calls reads the filter or position, so one act is enough for all of them.
    act(() => {
      result.current.setFromFavoris(true);
      result.current.closeLieuVisible(true);
      result.current.setPermissionLocation(true);
      result.current.setSizeMap(345, 600);
      result.current.fetchCreneauxClear();
    });
    // The loading flag is expected to be true here although the five calls dispatch slice actions
    // and start no search.
    expect(result.current).toMatchObject({
      fromFavoris: true,
      shouldCloseLieuVisible: true,
      permissionLocation: true,
      creneaux: [],
      loading: true,
    });
  });
});
