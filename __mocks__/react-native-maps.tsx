/**
 * Jest double of react-native-maps (its native components throw when loaded under jest).
 *
 * `MapView` renders a View (testID "MapView" unless given one) that carries every prop,
 * so `fireEvent(map, 'regionChangeComplete', region, { isGesture: true })` works; its ref
 * offers the native methods as jest functions. `Marker` renders a View (testID "Marker"
 * unless given one) with its props and children; pressing it calls `onPress` with a
 * marker-press event. `mapMock` (import it from this file) reaches the mounted maps:
 * their ref functions and their latest props, and fires their events inside `act`.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { act } from '@testing-library/react-native';
import { View, type ViewProps } from 'react-native';

type LatLng = { latitude: number; longitude: number };
type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };
type Details = { isGesture?: boolean };
type AnyProps = Record<string, unknown> & ViewProps & { children?: React.ReactNode };

export type MapMockInstance = {
  props: AnyProps;
  /** The region the map shows: its first region, then the last one animated to or fired. */
  region: Region | null;
  animateToRegion: jest.Mock;
  animateCamera: jest.Mock;
  setCamera: jest.Mock;
  fitToCoordinates: jest.Mock;
  fitToElements: jest.Mock;
  fitToSuppliedMarkers: jest.Mock;
  getCamera: jest.Mock;
  getMapBoundaries: jest.Mock;
  pointForCoordinate: jest.Mock;
  coordinateForPoint: jest.Mock;
  setMapBoundaries: jest.Mock;
  /** Takes the map's latest props (called after each render). */
  receive: (props: AnyProps) => void;
};

// Kept on the global object so that this file, imported by path from a test, and the module
// jest substitutes for 'react-native-maps' share the same registry.
type Registry = { instances: MapMockInstance[]; markerRenders: Map<string, number> };
const registryKey = '__reactNativeMapsMock__';
const registry = (): Registry => {
  const holder = globalThis as unknown as Record<string, Registry | undefined>;
  if (!holder[registryKey]) holder[registryKey] = { instances: [], markerRenders: new Map() };
  return holder[registryKey] as Registry;
};

const event = <T,>(nativeEvent: T) => ({
  nativeEvent,
  persist: () => undefined,
  preventDefault: () => undefined,
  stopPropagation: () => undefined,
});

const boundsOf = (region: Region | null) =>
  region
    ? {
        northEast: {
          latitude: region.latitude + region.latitudeDelta / 2,
          longitude: region.longitude + region.longitudeDelta / 2,
        },
        southWest: {
          latitude: region.latitude - region.latitudeDelta / 2,
          longitude: region.longitude - region.longitudeDelta / 2,
        },
      }
    : { northEast: { latitude: 0, longitude: 0 }, southWest: { latitude: 0, longitude: 0 } };

const createInstance = (props: AnyProps): MapMockInstance => {
  const instance: MapMockInstance = {
    props,
    region: ((props.region ?? props.initialRegion) as Region | undefined) ?? null,
    animateToRegion: jest.fn((region: Region) => {
      instance.region = region;
    }),
    animateCamera: jest.fn(),
    setCamera: jest.fn(),
    fitToCoordinates: jest.fn(),
    fitToElements: jest.fn(),
    fitToSuppliedMarkers: jest.fn(),
    getCamera: jest.fn(async () => ({
      center: {
        latitude: instance.region?.latitude ?? 0,
        longitude: instance.region?.longitude ?? 0,
      },
      pitch: 0,
      heading: 0,
      zoom: instance.region ? Math.log2(360 / instance.region.longitudeDelta) : 0,
      altitude: 0,
    })),
    getMapBoundaries: jest.fn(async () => boundsOf(instance.region)),
    pointForCoordinate: jest.fn(async () => ({ x: 0, y: 0 })),
    coordinateForPoint: jest.fn(async () => ({ latitude: 0, longitude: 0 })),
    setMapBoundaries: jest.fn(),
    receive: (next) => {
      instance.props = next;
    },
  };
  return instance;
};

const MapView = forwardRef<Omit<MapMockInstance, 'props' | 'region'>, AnyProps>(
  function MapView(props, ref) {
    const [instance] = useState(() => createInstance(props));
    useEffect(() => {
      instance.receive(props);
    });
    useEffect(() => {
      const { instances } = registry();
      instances.push(instance);
      (instance.props.onMapReady as (() => void) | undefined)?.();
      return () => {
        const at = instances.indexOf(instance);
        if (at >= 0) instances.splice(at, 1);
      };
    }, [instance]);
    useImperativeHandle(ref, () => instance, [instance]);
    const { children, testID, ...rest } = props;
    return (
      <View {...(rest as ViewProps)} testID={(testID as string | undefined) ?? 'MapView'}>
        {children as React.ReactNode}
      </View>
    );
  },
);

type MarkerProps = AnyProps & { coordinate?: LatLng; identifier?: string };

/** Name under which a marker's renders are counted: its testID, else its identifier or coordinate. */
const markerName = (props: MarkerProps) =>
  (props.testID as string | undefined) ??
  props.identifier ??
  (props.coordinate ? `${props.coordinate.latitude}-${props.coordinate.longitude}` : 'Marker');

export const Marker = (props: MarkerProps) => {
  const { children, testID, onPress, ...rest } = props;
  const { markerRenders } = registry();
  const name = markerName(props);
  markerRenders.set(name, (markerRenders.get(name) ?? 0) + 1);
  const press = (e?: unknown) =>
    (onPress as ((ev: unknown) => void) | undefined)?.(
      e && typeof e === 'object' && 'nativeEvent' in e
        ? e
        : event({
            action: 'marker-press',
            coordinate: props.coordinate,
            id: props.identifier ?? '',
          }),
    );
  return (
    <View {...rest} testID={testID ?? 'Marker'} {...({ onPress: press } as object)}>
      {children}
    </View>
  );
};
Marker.Animated = Marker;

const passThrough = (name: string) => {
  const Component = ({ children, ...rest }: AnyProps) => (
    <View testID={name} {...rest}>
      {children}
    </View>
  );
  Component.displayName = name;
  return Component;
};

export const MarkerAnimated = Marker;
export const MapMarker = Marker;
export const Callout = passThrough('Callout');
export const Polyline = passThrough('Polyline');
export const Polygon = passThrough('Polygon');
export const Circle = passThrough('Circle');
export const Overlay = passThrough('Overlay');
export const Heatmap = passThrough('Heatmap');
export const UrlTile = passThrough('UrlTile');
export const PROVIDER_DEFAULT = undefined;
export const PROVIDER_GOOGLE = 'google';
export const MAP_TYPES = {
  STANDARD: 'standard',
  SATELLITE: 'satellite',
  HYBRID: 'hybrid',
  TERRAIN: 'terrain',
  NONE: 'none',
  MUTEDSTANDARD: 'mutedStandard',
};
export const Animated = MapView;

const latest = (): MapMockInstance => {
  const { instances } = registry();
  const instance = instances[instances.length - 1];
  if (!instance) throw new Error('No MapView is mounted');
  return instance;
};

const call = (name: string, ...args: unknown[]) => {
  const instance = latest();
  const handler = instance.props[name] as ((...a: unknown[]) => void) | undefined;
  act(() => {
    handler?.(...args);
  });
};

/** Reaches the mounted maps from a test. */
export const mapMock = {
  /** How many times the marker of that name (testID, identifier or "lat-lng") was rendered. */
  markerRenders: (name: string): number => registry().markerRenders.get(name) ?? 0,
  /** Every marker's render count, by name. */
  allMarkerRenders: (): Record<string, number> => Object.fromEntries(registry().markerRenders),
  resetMarkerRenders: () => registry().markerRenders.clear(),
  /** The map mounted last (its ref functions, its latest props and region). */
  latest,
  /** Every mounted map, oldest first. */
  instances: (): MapMockInstance[] => [...registry().instances],
  /** The map reports a completed region change (a pan by the donor: `isGesture` true by default). */
  fireRegionChangeComplete: (region: Region, details: Details = { isGesture: true }) => {
    latest().region = region;
    call('onRegionChangeComplete', region, details);
  },
  fireRegionChange: (region: Region, details: Details = { isGesture: true }) =>
    call('onRegionChange', region, details),
  /** The donor's finger moves on the map. */
  fireTouchMove: () => call('onTouchMove', event({ touches: [], changedTouches: [] })),
  fireTouchStart: () => call('onTouchStart', event({ touches: [], changedTouches: [] })),
  firePanDrag: (coordinate: LatLng = { latitude: 0, longitude: 0 }) =>
    call('onPanDrag', event({ coordinate, position: { x: 0, y: 0 } })),
  /** A tap on the map outside the markers. */
  firePress: (coordinate: LatLng) =>
    call('onPress', event({ coordinate, position: { x: 0, y: 0 }, action: 'press' })),
  /** The map's own user-location dot moves. */
  fireUserLocationChange: (coordinate: LatLng) =>
    call(
      'onUserLocationChange',
      event({ coordinate: { ...coordinate, altitude: 0, accuracy: 5, speed: 0, heading: 0 } }),
    ),
  /** The map view is laid out at this size. */
  fireLayout: (width: number, height: number) =>
    call('onLayout', event({ layout: { x: 0, y: 0, width, height } })),
};

export default MapView;
