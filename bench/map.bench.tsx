/**
 * Benchmark of the map screen: how long it takes to draw 50, 500 and 2,000 places, how
 * many markers redraw when the donor taps one and what the tap costs, and how many redraw
 * when a reload brings the same places back as new records.
 *
 * The tap's cost is measured with React's Profiler around the screen: the commits the tap
 * causes (until the screen is still again) and the sum of their render durations, not the
 * time around a query of the tree (which walks all the markers and hides the app's own
 * cost). The tap's cost at 2,000 places over its cost at 50 is printed last (goal: under 1.5).
 *
 * Not part of the default test run. Run it with:
 *
 *   TZ=Europe/Paris npx jest --testMatch '<rootDir>/bench/*.bench.tsx' --testTimeout 120000
 *
 * The places come from the local donor service (its reply to the map's first search),
 * the map view is the jest double of react-native-maps, and a marker redraw is a render
 * of the marker the map view receives. Figures are printed as one table at the end.
 */
import * as Location from 'expo-location';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mapMock } from '../__mocks__/react-native-maps';
import { withDonorService } from '../test/donorService';
import { makeLieu } from '../test/fixtures/places';
import { renderScreen, routeProbe } from '../test/render';
import { initialConfigState } from '@/config/configSlice';
import { fetchLieuSucceeded } from '@/features/where-to-give/cartoSlice';
import { MapScreen } from '@/features/where-to-give/map/Map';
import type { LieuCollecte } from '@/features/where-to-give/types';
import { setAcceptedConsent } from '@/tracking/__mocks__/commandersSdk';

/** Counts the renders of the marker that the map view receives. */
jest.mock('@/features/where-to-give/map/MapView', () => {
  const actual = jest.requireActual('@/features/where-to-give/map/MapView');
  const { createElement } = jest.requireActual('react');
  const counter = { renders: 0 };
  function CountedMarker(props: object) {
    counter.renders += 1;
    return createElement(actual.MarkerAnimated, props);
  }
  return {
    __esModule: true,
    ...actual,
    default: actual.default,
    MarkerAnimated: CountedMarker,
    markerRenders: counter,
  };
});

const { markerRenders } = jest.requireMock<{ markerRenders: { renders: number } }>(
  '../src/features/where-to-give/map/MapView',
);

const SIZES = [50, 500, 2000];
const TRACKS_VIEW_CHANGES_SETTLE_MS = 700;

/** `count` places at distinct coordinates over mainland France, fixed sites and mobile ones. */
function places(count: number): LieuCollecte[] {
  const today = new Date();
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (i % 60));
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T00:00:00`;
    return makeLieu({
      nom: `Lieu ${i}`,
      adresseComplete: `${i} rue du Banc ${i}`,
      ville: `Ville ${i}`,
      lpCode: String(1000 + i),
      latitude: 43 + (i % 50) * 0.1 + Math.floor(i / 50) * 0.001,
      longitude: -1 + Math.floor(i / 50) * 0.2 + (i % 50) * 0.0001,
      estFixe: i % 4 === 0,
      priseRDV: i % 3 !== 0,
      collectes: [
        {
          id: i + 1,
          date,
          heureDebutMatin: '09:00:00',
          heureFinMatin: '12:30:00',
          estPublique: true,
          infosLieuCollecte: makeLieu(),
        },
      ],
    });
  });
}

/** The commits of the screen, as the Profiler reports them. */
const commits: { phase: string; actualDuration: number }[] = [];
const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
  commits.push({ phase, actualDuration });
};
function ProfiledMap() {
  return (
    <Profiler id="MapScreen" onRender={onRender}>
      <MapScreen />
    </Profiler>
  );
}

const elapsed = (start: number) => Math.round((performance.now() - start) * 10) / 10;
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

type Row = {
  places: number;
  markers: number;
  'first render (ms)': number;
  'marker redraws, tap': number;
  'tap (ms)': number;
  'tap commits': number;
  'tap render (ms)': number;
  'marker redraws, same places reloaded': number;
  'reload (ms)': number;
};

describe('map screen benchmark', () => {
  const donor = withDonorService();
  const rows: Row[] = [];

  beforeEach(() => {
    setAcceptedConsent(['PRIVACY_CAT_5', 'PRIVACY_CAT_2']);
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
      status: Location.PermissionStatus.DENIED,
      granted: false,
      canAskAgain: true,
      expires: 'never',
    });
  });

  afterAll(() => {
    process.stdout.write('\nMap screen benchmark\n');
    for (const row of rows) process.stdout.write(`${JSON.stringify(row)}\n`);
    const at = (count: number) => rows.find((row) => row.places === count)?.['tap render (ms)'];
    const [small, large] = [at(50), at(2000)];
    if (small && large) {
      const ratio = Math.round((large / small) * 100) / 100;
      process.stdout.write(
        `Marker tap, React render time at 2,000 places / at 50: ${ratio} (${large} ms / ${small} ms)\n`,
      );
    }
  });

  it.each(SIZES)('%d places', async (count) => {
    const list = places(count);
    donor.service.control.fail('Collecte/RechercheLieuCollectes', { status: 200, body: list });

    const { store } = renderScreen(ProfiledMap, {
      name: 'Map',
      preloadedState: {
        config: {
          ...initialConfigState,
          commandersAct: { siteId: 1, privacyId: 1, consentDuration: 6, sourceKey: 'k' },
        },
      },
      screens: [routeProbe('Consent'), routeProbe('PrendreRDV')],
    });
    while (store.getState().carto.lieuCollecte.length !== count) await pause(5);

    // First render of the places: the area's first layout draws the map view and its markers.
    markerRenders.renders = 0;
    const drawStart = performance.now();
    fireEvent(screen.getByTestId('View_Map_Zone'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    const firstRender = elapsed(drawStart);
    // Every marker drew once (querying thousands of them by pattern would take minutes).
    const markers = markerRenders.renders;
    expect(markers).toBe(count);
    mapMock.fireLayout(390, 605);

    // Let every marker stop tracking its view, as on a phone after 500 ms.
    await pause(TRACKS_VIEW_CHANGES_SETTLE_MS);

    // One tap on a marker, found before the measure starts.
    const place = store.getState().carto.lieuCollecte[Math.floor(count / 2)];
    const marker = screen.getByTestId(`Marker_${place.latitude}-${place.longitude}`);
    markerRenders.renders = 0;
    commits.length = 0;
    const tapStart = performance.now();
    fireEvent.press(marker);
    const tap = elapsed(tapStart);
    // What the tap caused, until the screen is still again.
    await pause(TRACKS_VIEW_CHANGES_SETTLE_MS);
    const tapRedraws = markerRenders.renders;
    const tapCommits = commits.length;
    const tapRender = Math.round(commits.reduce((sum, c) => sum + c.actualDuration, 0) * 10) / 10;
    fireEvent.press(screen.getByTestId('Btn_Map_Fermer_Lieu'));
    await pause(TRACKS_VIEW_CHANGES_SETTLE_MS);

    // A reload that brings the same places back as new records.
    markerRenders.renders = 0;
    const reloadStart = performance.now();
    act(() => {
      store.dispatch(
        fetchLieuSucceeded(store.getState().carto.lieuCollecte.map((l) => ({ ...l }))),
      );
    });
    const reload = elapsed(reloadStart);
    const reloadRedraws = markerRenders.renders;

    rows.push({
      places: count,
      markers,
      'first render (ms)': firstRender,
      'marker redraws, tap': tapRedraws,
      'tap (ms)': tap,
      'tap commits': tapCommits,
      'tap render (ms)': tapRender,
      'marker redraws, same places reloaded': reloadRedraws,
      'reload (ms)': reload,
    });
    await pause(100);
  });
});
