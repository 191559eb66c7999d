/**
 * The web stand-in of the map, driven through React Native's responder events (the same
 * handlers react-native-web calls from mouse and touch events).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import MapView, {
  Marker,
  type MapViewHandle,
  projectCoordinate,
  unprojectPoint,
} from './MapView.web';

/**
 * Covers latitudes 44 to 46 and longitudes 1 to 5. With SIZE, one degree is 100 pixels on both
 * axes, which makes the expected values below easy to check by hand.
 */
const REGION = { latitude: 45, longitude: 3, latitudeDelta: 2, longitudeDelta: 4 };
const SIZE = { width: 400, height: 200 };

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});
/**
 * Page and location values are equal, as if the map sat in the page's top-left corner. The drag
 * reads its distance from the page values and the coordinate from the location values, so both
 * must be filled.
 */
const touch = (pageX: number, pageY: number) => ({
  nativeEvent: {
    pageX,
    pageY,
    locationX: pageX,
    locationY: pageY,
    touches: [],
    changedTouches: [],
  },
});
/**
 * The components pass an array of style objects, which has to be merged before single values can
 * be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Renders the map with mock handlers and gives it a size. Extra props are spread last, so a test
 * can override the region or a handler, but the mocks returned are still the ones made here.
 */
function renderMap(
  props: Partial<React.ComponentProps<typeof MapView>> = {},
  children?: React.ReactNode,
) {
  const ref = createRef<MapViewHandle>();
  const handlers = {
    onRegionChange: jest.fn(),
    onRegionChangeComplete: jest.fn(),
    onPress: jest.fn(),
    onTouchMove: jest.fn(),
    onMapReady: jest.fn(),
  };
  const utils = render(
    <MapView ref={ref} testID="Map" initialRegion={REGION} {...handlers} {...props}>
      {children}
    </MapView>,
  );
  // No layout happens by itself in the test renderer. Until this event the map's size is zero, so
  // it draws no markers and ignores drags.
  fireEvent(screen.getByTestId('Map'), 'layout', layout(SIZE.width, SIZE.height));
  return { ref, ...handlers, ...utils };
}

describe('the web map stand-in', () => {
  // One test switches to fake timers; restoring them here keeps a failure in it from affecting the
  // tests that follow.
  afterEach(() => jest.useRealTimers());

  it('projects coordinates flat over the region, and back', () => {
    // Longitude 4 lies 3 degrees east of the west edge at 1, so x is 3 / 4 * 400 = 300. Latitude
    // 45.5 lies half a degree below the north edge at 46, so y is 0.5 / 2 * 200 = 50.
    expect(projectCoordinate({ latitude: 45.5, longitude: 4 }, REGION, SIZE)).toEqual({
      x: 300,
      y: 50,
    });
    expect(unprojectPoint({ x: 300, y: 50 }, REGION, SIZE)).toEqual({
      latitude: 45.5,
      longitude: 4,
    });
  });

  it('draws its markers on their coordinates by their anchor, and only inside the region', () => {
    const onMarkerPress = jest.fn();
    renderMap(
      {},
      <>
        <Marker
          testID="Inside"
          coordinate={{ latitude: 45.5, longitude: 4 }}
          anchor={{ x: 0.5, y: 1 }}
          onPress={onMarkerPress}
        >
          <Text>pin</Text>
        </Marker>
        <Marker testID="Outside" coordinate={{ latitude: 47, longitude: 3 }} />
      </>,
    );
    // A marker can apply its anchor only once its own box is measured. The point is (300, 50), so
    // left is 300 - 20 * 0.5 = 290 and top is 50 - 30 * 1 = 20.
    fireEvent(screen.getByTestId('Inside'), 'layout', layout(20, 30));
    expect(styleOf('Inside')).toMatchObject({ position: 'absolute', left: 290, top: 20 });
    // Latitude 47 is above the north edge at 46, so the marker renders nothing at all rather than
    // a clipped view.
    expect(screen.queryByTestId('Outside')).toBeNull();

    fireEvent.press(screen.getByTestId('Inside'));
    expect(onMarkerPress).toHaveBeenCalledWith(
      expect.objectContaining({
        nativeEvent: expect.objectContaining({
          action: 'marker-press',
          coordinate: { latitude: 45.5, longitude: 4 },
        }),
      }),
    );
  });

  it('pans with a drag and reports the new region when the drag ends', () => {
    const { onRegionChange, onRegionChangeComplete, onTouchMove, onPress } = renderMap();
    const surface = screen.getByTestId('MapView_Surface');
    fireEvent(surface, 'responderGrant', touch(100, 100));
    fireEvent(surface, 'responderMove', touch(200, 150));

    // The finger moves 100 right and 50 down. The centre goes west by 100 / 400 * 4 = 1 degree and
    // north by 50 / 200 * 2 = 0.5 degree, while the spans stay the same.
    const moved = { latitude: 45.5, longitude: 2, latitudeDelta: 2, longitudeDelta: 4 };
    expect(onTouchMove).toHaveBeenCalled();
    expect(onRegionChange).toHaveBeenLastCalledWith(moved, { isGesture: true });
    expect(onRegionChangeComplete).not.toHaveBeenCalled();

    fireEvent(surface, 'responderRelease', touch(200, 150));
    expect(onRegionChangeComplete).toHaveBeenCalledWith(moved, { isGesture: true });
    // A release after a real drag must end the pan only, never count as a tap as well.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('reports a tap without movement as a map press at its coordinate', () => {
    const { onPress, onRegionChangeComplete } = renderMap();
    const surface = screen.getByTestId('MapView_Surface');
    fireEvent(surface, 'responderGrant', touch(300, 50));
    // One pixel on each axis is within the drag threshold, so this is still a tap. The expected
    // coordinate comes from the release point, not from where the touch began.
    fireEvent(surface, 'responderRelease', touch(301, 51));
    expect(onPress).toHaveBeenCalledWith(
      expect.objectContaining({
        nativeEvent: expect.objectContaining({
          coordinate: unprojectPoint({ x: 301, y: 51 }, REGION, SIZE),
        }),
      }),
    );
    expect(onRegionChangeComplete).not.toHaveBeenCalled();
  });

  it.each([
    ['MapView_ZoomIn', 0.5],
    ['MapView_ZoomOut', 2],
  ])('%s scales the spans around the same centre, as a touch of the map', (button, factor) => {
    const { onRegionChangeComplete, onTouchMove } = renderMap();
    fireEvent.press(screen.getByTestId(button));
    // The buttons also call the touch handlers, so code that listens for touches to learn that the
    // user took over the map hears of a zoom too.
    expect(onTouchMove).toHaveBeenCalled();
    expect(onRegionChangeComplete).toHaveBeenCalledWith(
      { latitude: 45, longitude: 3, latitudeDelta: 2 * factor, longitudeDelta: 4 * factor },
      { isGesture: true },
    );
  });

  it('animates to a region on request, reporting it as no gesture at the end', () => {
    // The animation chains timeouts and reads its progress from Date.now, so the timers and the
    // clock must advance together.
    jest.useFakeTimers();
    const { ref, onRegionChange, onRegionChangeComplete } = renderMap();
    const target = { latitude: 48.85, longitude: 2.35, latitudeDelta: 0.1, longitudeDelta: 0.1 };

    act(() => ref.current?.animateToRegion(target, 1000));
    act(() => jest.advanceTimersByTime(500));
    expect(onRegionChange).toHaveBeenCalled();
    expect(onRegionChangeComplete).not.toHaveBeenCalled();
    // Frames come every 16 ms, so the first one past the full second falls at 1008 ms. The extra
    // time lets that last frame run.
    act(() => jest.advanceTimersByTime(600));
    expect(onRegionChangeComplete).toHaveBeenCalledTimes(1);
    // The final region equals the target exactly, because the last frame applies the target itself
    // and not an interpolated value.
    expect(onRegionChangeComplete).toHaveBeenCalledWith(target, { isGesture: false });
  });

  it('answers the bounds and the camera of what it shows', async () => {
    const { ref, onMapReady } = renderMap();
    expect(onMapReady).toHaveBeenCalledTimes(1);
    await expect(ref.current?.getMapBoundaries()).resolves.toEqual({
      northEast: { latitude: 46, longitude: 5 },
      southWest: { latitude: 44, longitude: 1 },
    });
    // The zoom is the base 2 logarithm of 360 / 4 = 90, taken from the longitude span alone.
    await expect(ref.current?.getCamera()).resolves.toMatchObject({
      center: { latitude: 45, longitude: 3 },
      zoom: Math.log2(90),
    });
  });

  it('follows a controlled region', () => {
    const { rerender } = render(
      <MapView testID="Ctl" region={REGION}>
        <Marker testID="Pin" coordinate={{ latitude: 48.85, longitude: 2.35 }} />
      </MapView>,
    );
    fireEvent(screen.getByTestId('Ctl'), 'layout', layout(400, 200));
    expect(screen.queryByTestId('Pin')).toBeNull();
    rerender(
      <MapView
        testID="Ctl"
        region={{ latitude: 48.85, longitude: 2.35, latitudeDelta: 1, longitudeDelta: 1 }}
      >
        <Marker testID="Pin" coordinate={{ latitude: 48.85, longitude: 2.35 }} />
      </MapView>,
    );
    // No second layout event is sent: the map keeps its measured size, and the new region alone
    // brings the pin into view.
    expect(screen.getByTestId('Pin')).toBeTruthy();
  });

  describe('the donor position dot', () => {
    const holder = globalThis as { navigator?: unknown };
    // The descriptor is kept, not just the value, so that afterEach can put the property back as
    // it was, or delete it where there was none.
    const original = Object.getOwnPropertyDescriptor(holder, 'navigator');
    let watcher: PositionCallback | undefined;
    const clearWatch = jest.fn();

    beforeEach(() => {
      watcher = undefined;
      const geolocation = {
        watchPosition: jest.fn((success: PositionCallback) => {
          // Holding on to the success callback lets a test deliver a position when it chooses. The
          // 7 is the watch id that must come back in clearWatch.
          watcher = success;
          return 7;
        }),
        clearWatch,
      };
      Object.defineProperty(holder, 'navigator', { configurable: true, value: { geolocation } });
    });
    afterEach(() => {
      if (original) Object.defineProperty(holder, 'navigator', original);
      else delete holder.navigator;
    });

    const fix = (latitude: number, longitude: number) =>
      ({
        coords: {
          latitude,
          longitude,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
        timestamp: Date.now(),
      }) as unknown as GeolocationPosition;

    it('shows once a position is known, reports it, and stops watching when the map goes', () => {
      const onUserLocationChange = jest.fn();
      const { unmount } = renderMap({ showsUserLocation: true, onUserLocationChange });
      expect(screen.queryByTestId('MapView_UserLocation')).toBeNull();

      act(() => watcher?.(fix(45.5, 4)));

      // The position projects to (300, 50), and half of the 16 pixel dot is taken off each axis to
      // centre it there.
      expect(styleOf('MapView_UserLocation')).toMatchObject({ left: 292, top: 42 });
      expect(onUserLocationChange).toHaveBeenCalledWith(
        expect.objectContaining({
          nativeEvent: { coordinate: expect.objectContaining({ latitude: 45.5, longitude: 4 }) },
        }),
      );
      unmount();
      expect(clearWatch).toHaveBeenCalledWith(7);
    });

    it('watches nothing without showsUserLocation', () => {
      renderMap();
      expect(watcher).toBeUndefined();
    });
  });
});
