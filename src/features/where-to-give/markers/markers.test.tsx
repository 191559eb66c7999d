/*
 * Checks the path from a list of places to the pins on the map, layer by layer: the offset
 * arithmetic, the list building, a single marker, the marker set under a small stateful host, and
 * last the set fed by the donor service through the store. Markers are found by the default test
 * identifier made from the coordinate, so places that must be told apart need distinct
 * coordinates. Tests that depend on the redraw delay run on fake timers, and their groups restore
 * the real ones after each test. Redraw counts come from the map mock, reset just before each step
 * that is measured.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';

import { mapMock } from '../../../../__mocks__/react-native-maps';
import { withDonorService } from '../../../../test/donorService';
import { clearDiagnostics, crashLog } from '../../../../test/doubles/diagnostics';
import { makeCollecte, makeLieu } from '../../../../test/fixtures/places';
import { createAppStore } from '@/app/createStore';
import { ImageAssets } from '@/ui/ImageAssets';
import MapView from '@/features/where-to-give/map/MapView';
import type { LieuCollecte } from '@/features/where-to-give/types';
import { useCarto } from '@/features/where-to-give/useCarto';
import { ANCHOR, CENTEROFFSET, getCenterOffsetForAnchor } from './markerGeometry';
import { buildMarkerEntries } from './markerList';
import { PlaceMarker, TRACKS_VIEW_CHANGES_MS } from './PlaceMarker';
import { PlaceMarkers } from './useMarkers';

/**
 * Builds a place with a controlled first collection: null gives an empty list, which sorts as time
 * 0, and a text gives one collection on that date. `collectes` follows the spread, so an override
 * of it has no effect.
 */
const withFirstCollection = (date: string | null, overrides: Partial<LieuCollecte> = {}) =>
  makeLieu({
    ...overrides,
    collectes: date === null ? [] : [{ ...makeCollecte(1), date, infosLieuCollecte: makeLieu() }],
  });

/**
 * Needs exactly one marker at the coordinate: getByTestId throws on none and on several.
 */
const markerOf = (lieu: LieuCollecte) =>
  screen.getByTestId(`Marker_${lieu.latitude}-${lieu.longitude}`);
/**
 * Searches inside one marker, because every pin image carries the same identifier.
 */
const pinOf = (lieu: LieuCollecte) => within(markerOf(lieu)).getByTestId('Image_Marker_Pin');

describe('marker geometry', () => {
  it('puts the point at 50 % across and 70 % down the 30 × 50 box on the coordinate', () => {
    expect(ANCHOR).toEqual({ x: 0.5, y: 0.7 });
    // x is 30 × 0.5 − 30 × 0.5 = 0; y is 50 × 0.5 − 50 × 0.7 = 25 − 35 = −10.
    expect(CENTEROFFSET).toEqual({ x: 0, y: -10 });
    // A box with unequal results on both axes: x is 20 − 0 = 20 and y is 10 − 20 = −10.
    expect(getCenterOffsetForAnchor({ x: 0, y: 1 }, 40, 20)).toEqual({ x: 20, y: -10 });
  });
});

describe('buildMarkerEntries', () => {
  it('is empty without a list', () => {
    expect(buildMarkerEntries(null, 0)).toEqual([]);
    expect(buildMarkerEntries(undefined, null)).toEqual([]);
  });

  it('keeps one marker per coordinate: the earliest first collection, undated places first', () => {
    // `late` and `early` leave the coordinate at the fixture's default, so they compete for one
    // marker; the other two places have coordinates of their own.
    const late = withFirstCollection('2027-03-10T08:00:00', { nom: 'late', adresseComplete: 'A' });
    const early = withFirstCollection('2027-03-01T08:00:00', {
      nom: 'early',
      adresseComplete: 'B',
    });
    const undated = withFirstCollection(null, {
      nom: 'undated',
      adresseComplete: 'C',
      latitude: 45,
      longitude: 3,
    });
    const noList = makeLieu({ nom: 'no list', adresseComplete: 'D', latitude: 44, longitude: 2 });

    const entries = buildMarkerEntries([late, early, undated, noList], null);

    // The two places at time 0 keep their input order because the sort is stable. 1 March then
    // comes before 10 March, so `early` takes the shared coordinate and `late` is dropped.
    expect(entries.map((e) => e.lieu.nom)).toEqual(['undated', 'no list', 'early']);
    expect(entries.map((e) => e.key)).toEqual([
      '45-3',
      '44-2',
      `${early.latitude}-${early.longitude}`,
    ]);
    // Indices are positions in the input, not in the sorted result: `undated` was third (2),
    // `noList` fourth (3) and `early` second (1).
    expect(entries.map((e) => e.index)).toEqual([2, 3, 1]);
  });

  it('a place without collections wins a shared coordinate over a dated one', () => {
    const dated = withFirstCollection('2027-03-01T08:00:00', {
      nom: 'dated',
      adresseComplete: 'A',
    });
    const bare = makeLieu({ nom: 'bare', adresseComplete: 'B' });
    // `dated` stands first in the input, so keeping the first place without sorting would give the
    // wrong one.
    expect(buildMarkerEntries([dated, bare], null).map((e) => e.lieu.nom)).toEqual(['bare']);
  });

  it('ties each marker to the first place of its adresseComplete, and selects by that index', () => {
    const first = makeLieu({ adresseComplete: 'Même adresse', latitude: 45.1, longitude: 3.1 });
    const other = makeLieu({ adresseComplete: 'Autre', latitude: 45.2, longitude: 3.2 });
    const second = makeLieu({ adresseComplete: 'Même adresse', latitude: 45.3, longitude: 3.3 });

    const entries = buildMarkerEntries([first, other, second], 0);

    // `second` stands at position 2, but its address was first met at position 0. It therefore
    // carries index 0 and is selected together with `first`, although their coordinates differ.
    expect(entries.map((e) => [e.key, e.index, e.isSelected])).toEqual([
      ['45.1-3.1', 0, true],
      ['45.2-3.2', 1, false],
      ['45.3-3.3', 0, true],
    ]);
    // No entry carries index 2, since that address resolves to 0, so selecting 2 highlights
    // nothing.
    expect(buildMarkerEntries([first, other, second], 2).some((e) => e.isSelected)).toBe(false);
  });

  it('counts an unreadable first-collection date as undated instead of breaking the order', () => {
    // The time must become 0 and not NaN: a comparison that yields NaN counts as a tie, which
    // would leave `dated` in front, where the input has it.
    const broken = withFirstCollection('pas une date', { nom: 'broken', adresseComplete: 'A' });
    const dated = withFirstCollection('2027-01-01T08:00:00', {
      nom: 'dated',
      adresseComplete: 'B',
      latitude: 1,
      longitude: 1,
    });
    expect(buildMarkerEntries([dated, broken], null).map((e) => e.lieu.nom)).toEqual([
      'broken',
      'dated',
    ]);
  });
});

describe('PlaceMarker', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['fixed site', true, false, ImageAssets.IcPinRedFilled, 35],
    ['fixed site, selected', true, true, ImageAssets.IcPinRedFilledSelected, 50],
    ['mobile collection', false, false, ImageAssets.IcPinBlueFilled, 35],
    ['mobile collection, selected', false, true, ImageAssets.IcPinBlueFilledSelected, 50],
  ])('draws a %s with its pin', (_label, estFixe, isSelected, picture, size) => {
    const lieu = makeLieu({ estFixe, priseRDV: false });
    render(
      <PlaceMarker
        lieu={lieu}
        index={0}
        isSelected={isSelected}
        onPress={jest.fn()}
        imageAssets={ImageAssets}
      />,
    );
    expect(pinOf(lieu).props.source).toBe(picture);
    expect(pinOf(lieu).props.style).toEqual({ width: size, height: size });
    // Selection changes the picture's size but not the box, so anchor and offset are the same in
    // all four cases.
    expect(markerOf(lieu).props).toMatchObject({
      coordinate: { latitude: lieu.latitude, longitude: lieu.longitude },
      anchor: { x: 0.5, y: 0.7 },
      centerOffset: { x: 0, y: -10 },
    });
  });

  it('writes "RDV" on the pin only when online booking is open, never scaled', () => {
    // Site kind and booking are crossed so that the label can be seen to follow `priseRDV` alone.
    // The second place has its own coordinate to keep the two identifiers apart.
    const mobile = makeLieu({ estFixe: false, priseRDV: true });
    const fixed = makeLieu({ estFixe: true, priseRDV: false, latitude: 1, longitude: 1 });
    render(
      <>
        <PlaceMarker
          lieu={mobile}
          index={0}
          isSelected={false}
          onPress={jest.fn()}
          imageAssets={ImageAssets}
        />
        <PlaceMarker
          lieu={fixed}
          index={1}
          isSelected={false}
          onPress={jest.fn()}
          imageAssets={ImageAssets}
        />
      </>,
    );
    const rdv = within(markerOf(mobile)).getByText('RDV');
    expect(rdv.props.allowFontScaling).toBe(false);
    expect(rdv.props.style).toMatchObject({ color: '#FFFFFF', fontSize: 9, top: 7, left: 6 });
    expect(pinOf(mobile).props.source).toBe(ImageAssets.IcPinBlueFilled);
    expect(within(markerOf(fixed)).queryByText('RDV')).toBeNull();
    expect(pinOf(fixed).props.source).toBe(ImageAssets.IcPinRedFilled);
  });

  it('calls onPress with its index', () => {
    const onPress = jest.fn();
    const lieu = makeLieu();
    render(
      <PlaceMarker
        lieu={lieu}
        index={7}
        isSelected={false}
        onPress={onPress}
        imageAssets={ImageAssets}
      />,
    );
    fireEvent.press(markerOf(lieu));
    // The handler receives the `index` prop, not the press event.
    expect(onPress).toHaveBeenCalledWith(7);
  });

  it('stops tracking view changes 500 ms after being drawn unselected, and tracks while selected', () => {
    // Installed before the render, so that the effect's timeout is scheduled on the fake clock.
    jest.useFakeTimers();
    const lieu = makeLieu();
    const draw = (isSelected: boolean) => (
      <PlaceMarker
        lieu={lieu}
        index={0}
        isSelected={isSelected}
        onPress={jest.fn()}
        imageAssets={ImageAssets}
      />
    );
    const { rerender } = render(draw(false));
    expect(markerOf(lieu).props.tracksViewChanges).toBe(true);
    // 499 ms: one millisecond before the limit the marker must still be tracking.
    act(() => jest.advanceTimersByTime(TRACKS_VIEW_CHANGES_MS - 1));
    expect(markerOf(lieu).props.tracksViewChanges).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(markerOf(lieu).props.tracksViewChanges).toBe(false);

    // Tracking comes back on while rendering, so the bigger pin is already tracked in this draw.
    rerender(draw(true));
    expect(markerOf(lieu).props.tracksViewChanges).toBe(true);
    // The effect sets no timeout while the marker is selected, so 2500 ms change nothing.
    act(() => jest.advanceTimersByTime(5 * TRACKS_VIEW_CHANGES_MS));
    expect(markerOf(lieu).props.tracksViewChanges).toBe(true);

    // Losing the selection reruns the effect, which starts a full new 500 ms for the small pin to
    // be drawn.
    rerender(draw(false));
    expect(markerOf(lieu).props.tracksViewChanges).toBe(true);
    act(() => jest.advanceTimersByTime(TRACKS_VIEW_CHANGES_MS));
    expect(markerOf(lieu).props.tracksViewChanges).toBe(false);
  });
});

/** A map screen in small: the markers of a list, a selected index set by marker taps. */
function MarkersHost({
  lieux,
  onPressSpy = () => undefined,
  unstableHandler = false,
}: {
  lieux: LieuCollecte[];
  /**
   * Told of the index before the host selects it.
   */
  onPressSpy?: (index: number) => void;
  /**
   * Passes a new function at each render, to check that the markers are shielded from it.
   */
  unstableHandler?: boolean;
}) {
  const [selected, setSelected] = useState<number | null>(null);
  // The value is never read; setting it renders the host again with the same list and selection.
  const [, setTick] = useState(0);
  const stable = useCallback(
    (index: number) => {
      onPressSpy(index);
      setSelected(index);
    },
    [onPressSpy],
  );
  // A fresh handler at every render, as a careless screen would pass.
  const fresh = (index: number) => stable(index);
  return (
    <MapView>
      <PlaceMarkers
        lieuCollecte={lieux}
        selectedIndex={selected}
        onPress={unstableHandler ? fresh : stable}
      />
      <Pressable testID="Rerender" onPress={() => setTick((t) => t + 1)} />
    </MapView>
  );
}

describe('PlaceMarkers', () => {
  beforeEach(clearDiagnostics);
  afterEach(() => jest.useRealTimers());

  // Each place has its own address and coordinate, so none is merged and place i carries index i.
  const many = Array.from({ length: 60 }, (_, i) =>
    makeLieu({
      nom: `Lieu ${i}`,
      adresseComplete: `${i} rue du Don`,
      latitude: 45 + i / 100,
      longitude: 3 + i / 100,
      estFixe: i % 2 === 0,
    }),
  );

  it('redraws only the marker whose selection changes when one is tapped among many', () => {
    jest.useFakeTimers();
    render(<MarkersHost lieux={many} unstableHandler />);
    // Lets the first 500 ms run out, so that the redraws which stop tracking are not counted
    // below.
    act(() => jest.advanceTimersByTime(TRACKS_VIEW_CHANGES_MS));
    mapMock.resetMarkerRenders();

    fireEvent.press(markerOf(many[10]));
    // The new selection rebuilds all 60 elements, but the props comparison lets through only the
    // one whose `isSelected` changed. Its state update during rendering restarts the component
    // before its children draw, hence a count of 1.
    expect(mapMock.allMarkerRenders()).toEqual({
      [`Marker_${many[10].latitude}-${many[10].longitude}`]: 1,
    });
    expect(pinOf(many[10]).props.style).toEqual({ width: 50, height: 50 });

    mapMock.resetMarkerRenders();
    fireEvent.press(markerOf(many[20]));
    // Runs the timeout of the marker just left, so that its last redraw is counted too.
    act(() => jest.advanceTimersByTime(TRACKS_VIEW_CHANGES_MS));
    const renders = mapMock.allMarkerRenders();
    expect(Object.keys(renders).sort()).toEqual(
      [many[10], many[20]].map((l) => `Marker_${l.latitude}-${l.longitude}`).sort(),
    );
    // The one left goes back to its small pin, then stops tracking: two draws at most.
    expect(renders[`Marker_${many[10].latitude}-${many[10].longitude}`]).toBeLessThanOrEqual(2);

    // A render of the screen with a new handler redraws no marker.
    mapMock.resetMarkerRenders();
    fireEvent.press(screen.getByTestId('Rerender'));
    // List and selected index are unchanged, so `useMemo` returns the same elements and React
    // skips them.
    expect(mapMock.allMarkerRenders()).toEqual({});
  });

  it('calls the latest handler of the screen', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<MarkersHost lieux={many.slice(0, 3)} onPressSpy={first} />);
    // The markers keep their callback across this swap; the handler is looked up only when the tap
    // is delivered.
    rerender(<MarkersHost lieux={many.slice(0, 3)} onPressSpy={second} />);
    fireEvent.press(markerOf(many[2]));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(2);
  });

  it('writes the build to the crash log', () => {
    // Same coordinate as `many[1]` under another address, so three places give two markers.
    const twin = { ...many[1], adresseComplete: 'x' };
    render(
      <PlaceMarkers
        lieuCollecte={[many[0], many[1], twin]}
        selectedIndex={1}
        onPress={jest.fn()}
      />,
    );
    // Looks for one line among others, since a build slower than 10 ms writes a second one.
    expect(crashLog().lines).toContain(
      '[Map] CreateMarker Memoized - initial: 3, filtered: 2, selected: 1',
    );
  });
});

describe('markers of the places the donor service sends', () => {
  const donor = withDonorService();

  // Keeps the selection locally and takes the list from `useCarto`. `Loader` starts the request
  // from a separate component, so the places must arrive through the store they share.
  function ServicePlaces() {
    const { lieuCollecte } = useCarto();
    const [selected, setSelected] = useState<number | null>(null);
    const onPress = useCallback((index: number) => setSelected(index), []);
    return (
      <MapView>
        <PlaceMarkers lieuCollecte={lieuCollecte} selectedIndex={selected} onPress={onPress} />
      </MapView>
    );
  }

  function Loader() {
    const { getMapSquareAndLieux } = useCarto();
    return (
      <Pressable
        testID="Load"
        onPress={() => getMapSquareAndLieux(45.7772, 3.087, 'Clermont-Ferrand', '63000', 30)}
      />
    );
  }

  it('draws the places of a town and selects the tapped one', async () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <>
          <Loader />
          <ServicePlaces />
        </>
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('Load'));
    // The load is asynchronous; more than one place is awaited so that a tap can leave others
    // unselected.
    await waitFor(() => expect(store.getState().carto.lieuCollecte.length).toBeGreaterThan(1));
    expect(donor.service.control.requests.map((r) => r.path)).toContain(
      'Collecte/RechercheLieuCollectes',
    );

    const lieux = store.getState().carto.lieuCollecte;
    // Places that share a coordinate give one marker, so the expected count comes from the entries
    // and not from `lieux`.
    const entries = buildMarkerEntries(lieux, null);
    expect(screen.getAllByTestId(/^Marker_/)).toHaveLength(entries.length);

    // Taken from the entries because a place dropped for its coordinate would lead to another
    // place's marker.
    const tapped = entries[entries.length - 1];
    fireEvent.press(markerOf(tapped.lieu));

    const selectedPicture = tapped.lieu.estFixe
      ? ImageAssets.IcPinRedFilledSelected
      : ImageAssets.IcPinBlueFilledSelected;
    expect(pinOf(tapped.lieu).props.source).toBe(selectedPicture);
    // Filtered by index and not by key: entries with the tapped place's address share its index
    // and are selected with it.
    for (const entry of entries.filter((e) => e.index !== tapped.index)) {
      expect(pinOf(entry.lieu).props.style).toEqual({ width: 35, height: 35 });
    }
  });
});
