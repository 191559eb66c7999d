/*
 * Drives FilterPopup through an app store, a navigation stack with a bare map screen beneath it,
 * and the donor service, whose recorded requests show what was sent. Most tests seed the store,
 * open the popup with openFilter, act on its controls by testID, then check the store, the
 * requests or whether the popup is still on screen. The region must be in the store before
 * "Appliquer" is pressed, because the reload takes its centre from there. The backdrop tests also
 * replace the AppState subscription, so that they can send the popup app state changes by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Text } from 'react-native';

import { withDonorService } from '../../../test/donorService';
import { renderScreen } from '../../../test/render';
import { createAppStore } from '@/app/createStore';
import { toServiceDate } from '@/services/dates';
import { fetchFiltreSucceeded, fetchregionSucceeded, initialCartoState } from './cartoSlice';
import { getMapSquareAndLieuxThunk } from './cartoThunks';
import { FilterPopup } from './FilterPopup';
import type { MapRegion } from './types';

/**
 * The reload tests expect these coordinates back as query strings, '45.7772' and '3.087'.
 */
const CLERMONT: MapRegion = {
  latitude: 45.7772,
  longitude: 3.087,
  latitudeDelta: 0.5,
  longitudeDelta: 0.4,
};

/**
 * Loads nothing itself, so a recorded request comes from the popup or from what the test
 * dispatched.
 */
function MapProbe() {
  return <Text testID="Route_Map">Map</Text>;
}

/**
 * Lets a query match elements hidden from accessibility, as a screen covered by another may be.
 */
const hidden = { includeHiddenElements: true };

/** The map, and the filter opened over it as a transparent modal. */
async function openFilter(store = createAppStore()) {
  const rendered = renderScreen(MapProbe, {
    name: 'Map',
    store,
    screens: [
      {
        name: 'FilterPopup',
        component: FilterPopup,
        options: { presentation: 'transparentModal' },
      },
    ],
  });
  // The popup is pushed over Map rather than rendered alone: it closes with goBack, which needs a
  // screen to return to.
  act(() => rendered.navigation.current?.navigate('FilterPopup'));
  await screen.findByTestId('Btn_Filtre_Appliquer');
  // The modal's dev containers finish mounting on the next task.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  return rendered;
}

/**
 * queryByTestId gives null instead of throwing, so this can be polled by waitFor and also assert
 * that the popup is still there.
 */
const filterShown = () => screen.queryByTestId('View_Filtre') !== null;

/** Sets the picker's wheel to a date, then presses one of its buttons. */
function pick(which: 'DateMin' | 'DateMax', date: Date, button: 'OK' | 'Annuler') {
  fireEvent.press(screen.getByTestId(`Btn_Filtre_${which}`));
  // The wheel event carries the date twice, as a millisecond timestamp and as the second argument.
  // The filter is expected to change only with the OK press that follows.
  fireEvent(
    screen.getByTestId(`Picker_Filtre_${which}`),
    'valueChange',
    { nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } },
    date,
  );
  fireEvent.press(screen.getByTestId(`Picker_Filtre_${which}_${button}`));
}

/**
 * Reads the local calendar day and adds 1 to the zero-based month: new Date(2030, 6, 14) gives
 * "14/07/2030".
 */
const ddmmyyyy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

describe('FilterPopup', () => {
  const donor = withDonorService();
  // Filters the recorded requests afresh on each call, so inside waitFor it picks up those that
  // arrive later.
  const sent = (path: string) => donor.service.control.requests.filter((r) => r.path === path);

  it('shows the three types, the date range and "Appliquer" over the map', async () => {
    const store = createAppStore();
    await openFilter(store);
    const { filtre } = store.getState().carto;
    for (const label of [
      'Tolvarine',
      'Don de plasma',
      'Don de plaquettes',
      'Du ',
      ' Au ',
      'Appliquer',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    for (const id of ['Btn_Filtre_Sang', 'Btn_Filtre_Plasma', 'Btn_Filtre_Plaquette']) {
      // A new store starts with the three types on; the tests below rely on that when a single
      // event switches a type off.
      expect(screen.getByTestId(id).props).toMatchObject({ value: true, accessibilityLabel: id });
    }
    expect(screen.getByText(ddmmyyyy(new Date(filtre.DateMin)))).toBeTruthy();
    expect(screen.getByText(ddmmyyyy(new Date(filtre.DateMax)))).toBeTruthy();
    // The map stays mounted under the transparent modal.
    expect(screen.getByTestId('Route_Map', hidden)).toBeTruthy();
  });

  it('switching all three types off and applying reloads around the region with every type off', async () => {
    const store = createAppStore();
    store.dispatch(fetchregionSucceeded(CLERMONT));
    await openFilter(store);

    for (const id of ['Btn_Filtre_Sang', 'Btn_Filtre_Plasma', 'Btn_Filtre_Plaquette']) {
      // The popup's handler drops the false passed here and calls the toggle, so one event per
      // switch turns the initial true into false.
      fireEvent(screen.getByTestId(id), 'valueChange', false);
    }
    expect(store.getState().carto.filtre).toMatchObject({
      FiltreSurSang: false,
      FiltreSurPlasma: false,
      FiltreSurPlaquettes: false,
    });
    // Switches write to the store alone; nothing is sent before "Appliquer".
    expect(sent('Collecte/GetMapSquare')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('Btn_Filtre_Appliquer'));

    await waitFor(() => expect(sent('Collecte/GetMapSquare')).toHaveLength(1));
    expect(sent('Collecte/GetMapSquare')[0].query).toMatchObject({
      CentreLatitude: '45.7772',
      CentreLongitude: '3.087',
      Sang: 'false',
      Plasma: 'false',
      Plaquettes: 'false',
    });
    await waitFor(() => expect(filterShown()).toBe(false));
    expect(screen.getByTestId('Route_Map')).toBeTruthy();
  });

  it('sends the chosen dates and types with the reload, a start after the end included', async () => {
    const store = createAppStore();
    store.dispatch(fetchregionSucceeded(CLERMONT));
    await openFilter(store);
    // The start is the default end plus 5 days and the end is the default start plus 20, so they
    // cross once the default range exceeds 15 days: a 30-day range puts the start 15 days after
    // the end.
    const start = new Date(store.getState().carto.filtre.DateMax);
    start.setDate(start.getDate() + 5);
    const end = new Date(store.getState().carto.filtre.DateMin);
    end.setDate(end.getDate() + 20);

    fireEvent(screen.getByTestId('Btn_Filtre_Plasma'), 'valueChange', false);
    pick('DateMin', start, 'OK');
    pick('DateMax', end, 'OK');

    expect(screen.getByText(ddmmyyyy(start))).toBeTruthy();
    expect(screen.getByText(ddmmyyyy(end))).toBeTruthy();

    fireEvent.press(screen.getByTestId('Btn_Filtre_Appliquer'));

    // The crossed dates are expected exactly as picked, neither swapped nor refused, and the limit
    // is the popup's APPLY_PLACE_LIMIT.
    await waitFor(() => expect(sent('Collecte/RechercheLieuCollectes')).toHaveLength(1));
    expect(sent('Collecte/RechercheLieuCollectes')[0].query).toMatchObject({
      DateMin: toServiceDate(start),
      DateMax: toServiceDate(end),
      Limite: '30',
      Sang: 'true',
      Plasma: 'false',
      Plaquettes: 'true',
    });
  });

  it('leaves the date as it was when the picker is cancelled', async () => {
    const store = createAppStore();
    await openFilter(store);
    const before = store.getState().carto.filtre.DateMin;
    // Month 0 is January, so the wheel's date would read 02/01/2031 if cancelling let it through.
    pick('DateMin', new Date(2031, 0, 2), 'Annuler');
    expect(store.getState().carto.filtre.DateMin).toBe(before);
    expect(screen.queryByText('02/01/2031')).toBeNull();
  });

  it('searches around the region centre without the town of an earlier search', async () => {
    const store = createAppStore();
    const { filtre, userPosition } = store.getState().carto;
    // Awaited so that the search with a town is recorded first; the popup's reload is then the
    // request at index 1.
    await store.dispatch(
      getMapSquareAndLieuxThunk(
        { centreLatitude: 0, centreLongitude: 0, ville: 'Clermont-Ferrand', codePostal: '63000' },
        filtre,
        userPosition,
        30,
      ),
    );
    // Stored after the search, so the popup reads this region whatever the search left in the
    // store.
    store.dispatch(fetchregionSucceeded(CLERMONT));
    await openFilter(store);

    fireEvent.press(screen.getByTestId('Btn_Filtre_Appliquer'));

    await waitFor(() => expect(sent('Collecte/GetMapSquare')).toHaveLength(2));
    const reload = sent('Collecte/GetMapSquare')[1].query;
    expect(reload).toMatchObject({ CentreLatitude: '45.7772', CentreLongitude: '3.087' });
    // The popup passes null for town and postal code, and both keys must be absent from the query.
    expect(reload).not.toHaveProperty('Ville');
    expect(reload).not.toHaveProperty('CP');
  });

  it('does nothing and stays open when the store holds no region', async () => {
    // The cast is needed because the region's type excludes null. With no region, "Appliquer"
    // returns before both the reload and the step back.
    const store = createAppStore({
      preloadedState: { carto: { ...initialCartoState(), region: null as unknown as MapRegion } },
    });
    await openFilter(store);
    fireEvent.press(screen.getByTestId('Btn_Filtre_Appliquer'));
    // Something that must not happen cannot be awaited, so a fixed delay gives a request or a
    // close the time to show up.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(filterShown()).toBe(true);
    expect(donor.service.control.requests).toHaveLength(0);
  });

  describe('backdrop', () => {
    let listeners: ((state: AppStateStatus) => void)[];
    let removed: jest.Mock;

    beforeEach(() => {
      listeners = [];
      removed = jest.fn();
      // Must be in place before openFilter, since the popup subscribes when it mounts. Keeping the
      // listeners lets a test play the system, and the shared remove mock counts the
      // unsubscriptions.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
        if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
        return { remove: removed } as unknown as ReturnType<typeof AppState.addEventListener>;
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it('closes the screen without a reload and keeps the changed filter for the next load', async () => {
      const store = createAppStore();
      await openFilter(store);
      fireEvent(screen.getByTestId('Btn_Filtre_Sang'), 'valueChange', false);
      // The card is a sibling of the backdrop, so a press that bubbles up from it never meets the
      // backdrop's handler.
      fireEvent.press(screen.getByTestId('View_Filtre_Card'));
      expect(filterShown()).toBe(true);

      fireEvent.press(screen.getByTestId('View_Filtre_Backdrop'));

      await waitFor(() => expect(filterShown()).toBe(false));
      expect(donor.service.control.requests).toHaveLength(0);
      expect(store.getState().carto.filtre.FiltreSurSang).toBe(false);
      // Closing unmounts the popup, whose effect cleanup removes its one subscription.
      expect(removed).toHaveBeenCalledTimes(1);
    });

    it('is ignored while the app is not active, and works again once it is', async () => {
      await openFilter();
      expect(listeners).toHaveLength(1);

      // act lets the popup render again with the new state before the press; the backdrop handler
      // reads that state from its render.
      act(() => listeners[0]('inactive'));
      fireEvent.press(screen.getByTestId('View_Filtre_Backdrop'));
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
      expect(filterShown()).toBe(true);

      act(() => listeners[0]('active'));
      fireEvent.press(screen.getByTestId('View_Filtre_Backdrop'));
      await waitFor(() => expect(filterShown()).toBe(false));
    });
  });

  it('keeps the stored dates readable after a change through the store', async () => {
    const store = createAppStore();
    // The date is stored in its toString() form, and the button must still parse it and show the
    // local day.
    const date = new Date(2030, 6, 14, 9, 30);
    store.dispatch(
      fetchFiltreSucceeded({ ...store.getState().carto.filtre, DateMax: date.toString() }),
    );
    await openFilter(store);
    expect(screen.getByText('14/07/2030')).toBeTruthy();
  });
});
