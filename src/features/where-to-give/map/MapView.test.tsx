/** The app's map module under jest: react-native-maps is replaced by the root double. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { mapMock } from '../../../../__mocks__/react-native-maps';
import MapView, { Marker, MarkerAnimated, type Region } from './MapView';

const REGION: Region = { latitude: 45, longitude: 3, latitudeDelta: 2, longitudeDelta: 4 };

describe('MapView under jest', () => {
  it('renders the map and its markers as views, and reaches the map through its ref', async () => {
    const ref = createRef<MapView>();
    const onRegionChangeComplete = jest.fn();
    const onMarkerPress = jest.fn();
    render(
      <MapView ref={ref} initialRegion={REGION} onRegionChangeComplete={onRegionChangeComplete}>
        <Marker coordinate={{ latitude: 45.5, longitude: 3.5 }} onPress={onMarkerPress}>
          <Text>pin</Text>
        </Marker>
        <MarkerAnimated testID="Animated" coordinate={{ latitude: 45.6, longitude: 3.6 }} />
      </MapView>,
    );

    expect(screen.getByTestId('MapView')).toBeTruthy();
    expect(screen.getByTestId('Animated')).toBeTruthy();
    // The press is fired on the text, and the testing library climbs to the nearest ancestor with
    // a handler, so this also proves that the marker renders its children.
    fireEvent.press(screen.getByText('pin'));
    expect(onMarkerPress).toHaveBeenCalledWith(
      expect.objectContaining({
        nativeEvent: expect.objectContaining({
          action: 'marker-press',
          coordinate: { latitude: 45.5, longitude: 3.5 },
        }),
      }),
    );

    // Only the latitude differs from the starting region, which makes the move visible in the
    // boundaries: 46 ± 1 gives 45 to 47, where the initial region would give 44 to 46. The
    // longitudes stay at 3 ± 2.
    const target = { ...REGION, latitude: 46 };
    ref.current?.animateToRegion(target, 1000);
    expect(mapMock.latest().animateToRegion).toHaveBeenCalledWith(target, 1000);
    await expect(ref.current?.getMapBoundaries()).resolves.toEqual({
      northEast: { latitude: 47, longitude: 5 },
      southWest: { latitude: 45, longitude: 1 },
    });

    // Called with a region alone, the double reports a donor's gesture; the event fired next
    // carries its own `isGesture: false`, which must arrive unchanged.
    mapMock.fireRegionChangeComplete(REGION);
    expect(onRegionChangeComplete).toHaveBeenCalledWith(REGION, { isGesture: true });
    fireEvent(screen.getByTestId('MapView'), 'regionChangeComplete', target, { isGesture: false });
    expect(onRegionChangeComplete).toHaveBeenLastCalledWith(target, { isGesture: false });
  });

  it('counts marker renders and forgets maps that are gone', () => {
    const { rerender, unmount } = render(
      <MapView>
        <Marker testID="Pin" coordinate={{ latitude: 1, longitude: 1 }} />
      </MapView>,
    );
    rerender(
      <MapView>
        <Marker testID="Pin" coordinate={{ latitude: 1, longitude: 1 }} />
      </MapView>,
    );
    // One render at mount and one for the `rerender`: equal props in a new element still count.
    // The map itself is kept, hence a single instance.
    expect(mapMock.markerRenders('Pin')).toBe(2);
    expect(mapMock.instances()).toHaveLength(1);
    unmount();
    expect(mapMock.instances()).toHaveLength(0);
    // With no map left, `latest` throws instead of returning the one that was unmounted, so a test
    // cannot go on against a stale map.
    expect(() => mapMock.latest()).toThrow('No MapView is mounted');
  });
});
