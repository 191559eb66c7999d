/**
 * Web stand-in for the native map: react-native-maps has no web form (it throws at load).
 *
 * A flat map (equirectangular projection) over a light grid: it draws its `Marker`
 * children at their coordinates inside the current region, answers marker taps and map
 * taps, pans with a drag, zooms with its + / − buttons or the mouse wheel, reports
 * `onRegionChange` / `onRegionChangeComplete`, shows the donor's position dot when
 * `showsUserLocation` is on and the browser knows a position, and offers the ref
 * methods of the native map that the app calls.
 */
import React, {
  createContext,
  forwardRef,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type {
  BoundingBox,
  Camera,
  EdgePadding,
  LatLng,
  MapMarkerProps,
  MapPressEvent,
  MapViewProps,
  MarkerPressEvent,
  Point,
  Region,
  UserLocationChangeEvent,
} from 'react-native-maps';

export type {
  BoundingBox,
  Camera,
  Details,
  LatLng,
  MapMarkerProps,
  MapPressEvent,
  MapViewProps,
  MarkerPressEvent,
  Point,
  Region,
  UserLocationChangeEvent,
} from 'react-native-maps';

export const PROVIDER_DEFAULT = undefined;
export const PROVIDER_GOOGLE = 'google';

/** The ref methods of the native map that the stand-in offers. */
export type MapViewHandle = {
  animateToRegion: (region: Region, duration?: number) => void;
  animateCamera: (camera: Partial<Camera>, opts?: { duration?: number }) => void;
  setCamera: (camera: Partial<Camera>) => void;
  fitToCoordinates: (
    coordinates: LatLng[],
    options?: { edgePadding?: EdgePadding; animated?: boolean },
  ) => void;
  getCamera: () => Promise<Camera>;
  getMapBoundaries: () => Promise<BoundingBox>;
  pointForCoordinate: (coordinate: LatLng) => Promise<Point>;
  coordinateForPoint: (point: Point) => Promise<LatLng>;
};

type Size = { width: number; height: number };

/**
 * What a marker needs from the map around it to place itself and to pass on its taps.
 */
type MapContextValue = {
  region: Region;
  size: Size;
  onMarkerPress?: MapViewProps['onMarkerPress'];
};

/**
 * The null default lets a marker rendered outside a map detect that and draw nothing.
 */
const MapContext = createContext<MapContextValue | null>(null);

/** Mainland France: the region shown when the map is given none. */
const DEFAULT_REGION: Region = {
  latitude: 46.6,
  longitude: 2.4,
  latitudeDelta: 10,
  longitudeDelta: 10,
};
/**
 * Smallest span in degrees, also used in place of a zero span. Since projection divides by the
 * spans, they must stay above zero.
 */
const MIN_DELTA = 0.0005;
const MAX_LAT_DELTA = 170;
const MAX_LNG_DELTA = 360;
const ZOOM_STEP = 2;
/**
 * Pixels a touch may stray on either axis and still count as a tap.
 */
const DRAG_THRESHOLD = 4;
const FRAME_MS = 16;
const DEFAULT_USER_LOCATION_INTERVAL = 5000;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Every region that becomes the map's state goes through here or is interpolated between two that
 * did. Negative spans are made positive, and a zero or NaN span becomes MIN_DELTA. The centre is
 * limited, not the edges, and each span is limited on its own, so their ratio can change at the
 * limit: spans of 100 and 200 doubled become 170 and 360.
 */
const normaliseRegion = (region: Region): Region => ({
  latitude: clamp(region.latitude, -85, 85),
  longitude: clamp(region.longitude, -180, 180),
  latitudeDelta: clamp(Math.abs(region.latitudeDelta) || MIN_DELTA, MIN_DELTA, MAX_LAT_DELTA),
  longitudeDelta: clamp(Math.abs(region.longitudeDelta) || MIN_DELTA, MIN_DELTA, MAX_LNG_DELTA),
});

/** The `region` prop as numbers (an animated region is not followed by the stand-in). */
const plainRegion = (region: MapViewProps['region']): Region | undefined =>
  region && typeof region.latitude === 'number' ? (region as Region) : undefined;

/** Screen point (from the map's top-left corner) of a coordinate. */
export const projectCoordinate = (coordinate: LatLng, region: Region, size: Size): Point => ({
  x:
    ((coordinate.longitude - (region.longitude - region.longitudeDelta / 2)) /
      region.longitudeDelta) *
    size.width,
  y:
    ((region.latitude + region.latitudeDelta / 2 - coordinate.latitude) / region.latitudeDelta) *
    size.height,
});

/** Coordinate under a screen point of the map. */
export const unprojectPoint = (point: Point, region: Region, size: Size): LatLng => ({
  latitude:
    region.latitude +
    region.latitudeDelta / 2 -
    (size.height ? point.y / size.height : 0.5) * region.latitudeDelta,
  longitude:
    region.longitude -
    region.longitudeDelta / 2 +
    (size.width ? point.x / size.width : 0.5) * region.longitudeDelta,
});

/**
 * The edges count as inside. Only the coordinate is tested, so a marker disappears as soon as its
 * point leaves the region, even if part of its drawing would still overlap the map.
 */
const isInside = (coordinate: LatLng, region: Region) =>
  Math.abs(coordinate.latitude - region.latitude) <= region.latitudeDelta / 2 &&
  Math.abs(coordinate.longitude - region.longitude) <= region.longitudeDelta / 2;

/** Zoom level of a longitude span, as the native maps count it (the world is 360° at 0). */
const zoomOf = (region: Region) => Math.log2(360 / region.longitudeDelta);

/**
 * The map is always flat and north up, so only the centre and zoom carry information; the other
 * fields are constants that complete the type.
 */
const cameraOf = (region: Region): Camera => ({
  center: { latitude: region.latitude, longitude: region.longitude },
  pitch: 0,
  heading: 0,
  zoom: zoomOf(region),
  altitude: 0,
});

/**
 * Fields missing from the camera keep their current values. A zoom sets the longitude span, and
 * the latitude span follows in the same ratio: from spans 2 and 4, zoom 7 gives a longitude span
 * of 360 / 128 = 2.8125 and a latitude span of 1.40625.
 */
const regionOfCamera = (camera: Partial<Camera>, current: Region): Region => {
  let { latitudeDelta, longitudeDelta } = current;
  if (typeof camera.zoom === 'number') {
    const next = 360 / 2 ** camera.zoom;
    latitudeDelta = (latitudeDelta / longitudeDelta) * next;
    longitudeDelta = next;
  }
  return normaliseRegion({
    latitude: camera.center?.latitude ?? current.latitude,
    longitude: camera.center?.longitude ?? current.longitude,
    latitudeDelta,
    longitudeDelta,
  });
};

/** Grid lines at a round step (1, 2 or 5 times a power of ten) of about a quarter of the span. */
const gridLines = (from: number, span: number) => {
  // For a span of 10 starting at 41.6, raw is 2.5 and power is 1, so the step is 5 and the lines
  // fall at 45 and 50.
  const raw = span / 4;
  const power = 10 ** Math.floor(Math.log10(raw));
  // Ten times the power normally satisfies the test; the fallback gives that same value should
  // rounding make it miss.
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? power * 10;
  // Lines sit on multiples of the step, not at fixed distances from the edge, so they travel with
  // the map during a pan. A step of at least a quarter of the span gives about five lines at most,
  // well under the cap of 20.
  const lines: number[] = [];
  for (
    let value = Math.ceil(from / step) * step;
    value <= from + span && lines.length < 20;
    value += step
  ) {
    lines.push(value);
  }
  return lines;
};

/**
 * Wraps a payload in the shape of a React Native event, so handlers written for the native map can
 * read nativeEvent as usual. The event methods do nothing: preventDefault or stopPropagation on it
 * has no effect.
 */
const syntheticEvent = <T,>(nativeEvent: T) =>
  ({
    nativeEvent,
    currentTarget: 0,
    target: 0,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    type: '',
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
    persist: () => undefined,
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
  }) as unknown as import('react-native').NativeSyntheticEvent<T>;

/**
 * Only the two fields the zoom needs, since React Native's own View props have no wheel event.
 */
type WheelLike = { deltaY: number; preventDefault?: () => void };

const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const {
    initialRegion,
    region: regionProp,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onLayout,
    onMapReady,
    onMarkerPress,
    showsUserLocation,
    userLocationUpdateInterval,
    zoomEnabled = true,
    style,
    testID,
    accessibilityLabel,
    children,
  } = props;
  // Undefined both when no region prop is given and when it is not made of plain numbers; the map
  // then keeps its own region.
  const controlledRegion = plainRegion(regionProp);

  // Runs on the first render only: a controlled region wins over initialRegion, and later changes
  // of initialRegion have no effect.
  const [region, setRegionState] = useState<Region>(() =>
    normaliseRegion(controlledRegion ?? initialRegion ?? DEFAULT_REGION),
  );
  // Zero until the first layout. Markers and grid lines wait for a real size.
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [userPosition, setUserPosition] = useState<LatLng | null>(null);

  // Latest values, read by the gesture handlers and the ref methods without re-creating them.
  const regionRef = useRef(region);
  const sizeRef = useRef(size);
  const propsRef = useRef(props);
  // Has no dependency list on purpose: it runs after every render, so stable callbacks and running
  // timers call the handlers of the latest render.
  useEffect(() => {
    propsRef.current = props;
  });
  // The timer of the next animation frame, or null when nothing is animating.
  const animationRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const readyRef = useRef(false);

  const stopAnimation = () => {
    if (animationRef.current) clearTimeout(animationRef.current);
    animationRef.current = null;
  };
  // The returned function runs on unmount, so a pending frame cannot go on calling handlers of a
  // map that is gone.
  useEffect(() => stopAnimation, []);

  // The ref is written at once, while the state waits for a render. Two zoom steps before that
  // render therefore build on each other: a span of 4 goes to 2 and then to 1, not to 2 twice.
  const applyRegion = useCallback((next: Region) => {
    regionRef.current = next;
    setRegionState(next);
  }, []);

  // The common path for ref methods and zooming. It cancels a running animation first, so a
  // replaced move never reports completion; only the newest one does. A duration of zero or less
  // applies the region and reports it before returning.
  const moveTo = useCallback(
    (target: Region, isGesture: boolean, duration = 0) => {
      stopAnimation();
      const to = normaliseRegion(target);
      // Applies the exact target, free of interpolation error, then reports the change before its
      // completion. The region is applied first so that a handler asking for the bounds gets the
      // new ones.
      const finish = () => {
        applyRegion(to);
        propsRef.current.onRegionChange?.(to, { isGesture });
        propsRef.current.onRegionChangeComplete?.(to, { isGesture });
      };
      if (duration <= 0) {
        finish();
        return;
      }
      const from = regionRef.current;
      const start = Date.now();
      const step = () => {
        // Progress comes from elapsed time, not from a frame count, so late timers make the motion
        // coarser but not longer.
        const t = Math.min(1, (Date.now() - start) / duration);
        if (t >= 1) {
          // Cleared before finish, because a handler called there may start a new animation whose
          // timer must not be overwritten.
          animationRef.current = null;
          finish();
          return;
        }
        // Starts fast and slows towards the end: at half the time, 0.5 * 1.5 = 0.75 of the way is
        // done, so a move from latitude 45 to 49 is already at 48.
        const eased = t * (2 - t);
        const mid: Region = {
          latitude: from.latitude + (to.latitude - from.latitude) * eased,
          longitude: from.longitude + (to.longitude - from.longitude) * eased,
          latitudeDelta: from.latitudeDelta + (to.latitudeDelta - from.latitudeDelta) * eased,
          longitudeDelta: from.longitudeDelta + (to.longitudeDelta - from.longitudeDelta) * eased,
        };
        applyRegion(mid);
        propsRef.current.onRegionChange?.(mid, { isGesture });
        animationRef.current = setTimeout(step, FRAME_MS);
      };
      animationRef.current = setTimeout(step, FRAME_MS);
    },
    [applyRegion],
  );

  // A controlled `region` prop moves the map, as on the phones.
  const controlledKey = controlledRegion
    ? `${controlledRegion.latitude},${controlledRegion.longitude},${controlledRegion.latitudeDelta},${controlledRegion.longitudeDelta}`
    : null;
  // The key compares regions by their numbers. A parent that passes a new but equal object on each
  // render does not undo the user's pan; only changed numbers move the map.
  const [seenControlledKey, setSeenControlledKey] = useState(controlledKey);
  // Setting state during render makes React render again at once with the new region, before the
  // children are drawn with the old one. Storing the key is what ends the repetition. No region
  // event is reported for this move.
  if (controlledKey !== seenControlledKey) {
    setSeenControlledKey(controlledKey);
    if (controlledRegion) setRegionState(normaliseRegion(controlledRegion));
  }
  // The controlled path above sets only the state, so the ref is brought in line here after the
  // render.
  useEffect(() => {
    regionRef.current = region;
  }, [region]);

  // Since moveTo is stable, the handle is created once and callers may keep it. Its methods read
  // the refs when called, so they still answer for the current region and size.
  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      animateToRegion: (target, duration = 500) => moveTo(target, false, duration),
      animateCamera: (camera, opts) =>
        moveTo(regionOfCamera(camera, regionRef.current), false, opts?.duration ?? 500),
      // Without a duration the region is applied and reported before the call returns.
      setCamera: (camera) => moveTo(regionOfCamera(camera, regionRef.current), false, 0),
      fitToCoordinates: (coordinates, options) => {
        // With no coordinates the minimum and maximum would be infinite, so the map stays where it
        // is.
        if (!coordinates.length) return;
        const lats = coordinates.map((c) => c.latitude);
        const lngs = coordinates.map((c) => c.longitude);
        const north = Math.max(...lats);
        const south = Math.min(...lats);
        const east = Math.max(...lngs);
        const west = Math.min(...lngs);
        // On a map 400 wide with 50 of padding on each side, the share is 300 / 400 = 0.75.
        // Longitudes 2 to 5 then get a span of 3 / 0.75 = 4, so the points take up the 300 pixels
        // in the middle. The floor of 0.1 keeps padding larger than the map from giving a zero or
        // negative share.
        const { width, height } = sizeRef.current;
        const pad = options?.edgePadding;
        // The padding widens the span by the share of the map it takes.
        const widthShare = width
          ? Math.max(0.1, (width - (pad?.left ?? 0) - (pad?.right ?? 0)) / width)
          : 1;
        const heightShare = height
          ? Math.max(0.1, (height - (pad?.top ?? 0) - (pad?.bottom ?? 0)) / height)
          : 1;
        // A single coordinate, or several on one spot, has no extent; the minimum of 0.0005 * 20 =
        // 0.01 degree keeps the map from zooming in to the limit.
        moveTo(
          {
            latitude: (north + south) / 2,
            longitude: (east + west) / 2,
            latitudeDelta: Math.max(north - south, MIN_DELTA * 20) / heightShare,
            longitudeDelta: Math.max(east - west, MIN_DELTA * 20) / widthShare,
          },
          false,
          options?.animated === false ? 0 : 500,
        );
      },
      // The getters are async because callers of the native map expect promises; the values are
      // read at the moment of the call.
      getCamera: async () => cameraOf(regionRef.current),
      getMapBoundaries: async () => {
        const r = regionRef.current;
        return {
          northEast: {
            latitude: r.latitude + r.latitudeDelta / 2,
            longitude: r.longitude + r.longitudeDelta / 2,
          },
          southWest: {
            latitude: r.latitude - r.latitudeDelta / 2,
            longitude: r.longitude - r.longitudeDelta / 2,
          },
        };
      },
      pointForCoordinate: async (coordinate) =>
        projectCoordinate(coordinate, regionRef.current, sizeRef.current),
      // Before the first layout any point answers the centre of the region, since unprojectPoint
      // takes half the span when the size is zero.
      coordinateForPoint: async (point) =>
        unprojectPoint(point, regionRef.current, sizeRef.current),
    }),
    [moveTo],
  );

  // The donor's position, from the browser, at the map's update interval.
  useEffect(() => {
    // Where there is no navigator or no geolocation, the effect does nothing and no dot appears.
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!showsUserLocation || !geolocation) return;
    const interval = userLocationUpdateInterval ?? DEFAULT_USER_LOCATION_INTERVAL;
    // Starting at zero lets the first position through to the handler at once.
    let last = 0;
    // The error callback does nothing, so a refused or failed request simply leaves the dot absent
    // or at its last position.
    const watchId = geolocation.watchPosition(
      (position) => {
        const coordinate = {
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
        };
        // The dot follows every position, while the handler is limited by the interval. At 5000
        // ms, positions arriving 0, 2 and 5 seconds after the first all move the dot, but only the
        // first and third are reported.
        setUserPosition(coordinate);
        const now = Date.now();
        if (now - last < interval) return;
        last = now;
        // The browser gives null for values it cannot measure; they become 0 so that the handler
        // receives numbers.
        propsRef.current.onUserLocationChange?.(
          syntheticEvent({
            coordinate: {
              ...coordinate,
              altitude: position.coords.altitude ?? 0,
              timestamp: position.timestamp,
              accuracy: position.coords.accuracy,
              altitudeAccuracy: position.coords.altitudeAccuracy ?? 0,
              speed: position.coords.speed ?? 0,
              heading: position.coords.heading ?? 0,
              isFromMockProvider: false,
            },
          }) as UserLocationChangeEvent,
        );
      },
      () => undefined,
      { enableHighAccuracy: true, maximumAge: interval },
    );
    // Also runs when showsUserLocation or the interval changes, so the old watch ends before a new
    // one starts.
    return () => geolocation.clearWatch(watchId);
  }, [showsUserLocation, userLocationUpdateInterval]);

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The ref is set before the handlers run, so an onMapReady that calls fitToCoordinates already
    // works with the real size.
    sizeRef.current = { width, height };
    setSize({ width, height });
    onLayout?.(event);
    // Later layouts, such as a window resize, update the size but do not report readiness again.
    if (!readyRef.current) {
      readyRef.current = true;
      onMapReady?.();
    }
  };

  // A factor below 1 zooms in and one above 1 zooms out. The centre stays, and the move is
  // reported as a gesture.
  const zoomBy = useCallback(
    (factor: number) => {
      const r = regionRef.current;
      moveTo(
        {
          ...r,
          latitudeDelta: r.latitudeDelta * factor,
          longitudeDelta: r.longitudeDelta * factor,
        },
        true,
        0,
      );
    },
    [moveTo],
  );

  // A drag pans the map; a tap without movement is a map press. Taps on markers stay theirs.
  const drag = useRef<{ region: Region; pageX: number; pageY: number; moved: boolean } | null>(
    null,
  );
  // Distance from where the touch began, in page coordinates. Without a current touch it is zero,
  // which isDrag never takes for a drag.
  const offsetOf = (e: GestureResponderEvent) => {
    const start = drag.current;
    return start
      ? { dx: e.nativeEvent.pageX - start.pageX, dy: e.nativeEvent.pageY - start.pageY }
      : { dx: 0, dy: 0 };
  };
  // The comparison is strict and per axis: 4 pixels is still a tap, 5 is a drag.
  const isDrag = ({ dx, dy }: { dx: number; dy: number }) =>
    Math.abs(dx) > DRAG_THRESHOLD || Math.abs(dy) > DRAG_THRESHOLD;
  const responder = {
    // Start requests are asked from the innermost view outwards, so a marker's Pressable gets its
    // touch first and the surface takes the rest.
    onStartShouldSetResponder: () => true,
    // A touch taken by a marker leaves drag.current null, so the surface does not claim it here.
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) =>
      drag.current !== null && isDrag(offsetOf(e)),
    // Refuses to hand the touch over, so a scrolling parent cannot take a pan halfway.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      // Touching the map stops an animation where it is, so the drag starts from the region on
      // screen and no later frame pulls against the finger.
      stopAnimation();
      if (!drag.current) {
        // The region is remembered as it was at the start. Each move is computed from it, not from
        // the previous move, so rounding and limits do not add up along the way.
        drag.current = {
          region: regionRef.current,
          pageX: e.nativeEvent.pageX,
          pageY: e.nativeEvent.pageY,
          moved: false,
        };
      }
      propsRef.current.onTouchStart?.(e);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const start = drag.current;
      const { width, height } = sizeRef.current;
      const offset = offsetOf(e);
      // Without a size the divisions below would have no meaning, and offsets within the threshold
      // must not shift the map under a tap.
      if (!start || !width || !height || !isDrag(offset)) return;
      if (!(propsRef.current.scrollEnabled ?? true)) return;
      // Tells the release that this touch was a pan and not a tap.
      start.moved = true;
      propsRef.current.onTouchMove?.(e);
      const position = { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
      propsRef.current.onPanDrag?.(
        syntheticEvent({
          coordinate: unprojectPoint(position, regionRef.current, sizeRef.current),
          position,
        }) as MapPressEvent,
      );
      // The content follows the finger: dragging right shows more of the west, and dragging down
      // more of the north. With spans of 10 on a map 500 by 400, moving 50 right and 40 down
      // shifts the centre 1 degree west and 1 degree north.
      const next = normaliseRegion({
        ...start.region,
        latitude: start.region.latitude + (offset.dy / height) * start.region.latitudeDelta,
        longitude: start.region.longitude - (offset.dx / width) * start.region.longitudeDelta,
      });
      applyRegion(next);
      propsRef.current.onRegionChange?.(next, { isGesture: true });
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      // Read before the drag is cleared, and cleared before the handlers run, so they find no
      // touch in progress.
      const moved = drag.current?.moved ?? false;
      drag.current = null;
      propsRef.current.onTouchEnd?.(e);
      if (moved) {
        propsRef.current.onRegionChangeComplete?.(regionRef.current, { isGesture: true });
        return;
      }
      const position = { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
      propsRef.current.onPress?.(
        syntheticEvent({
          coordinate: unprojectPoint(position, regionRef.current, sizeRef.current),
          position,
          action: 'press',
        }) as MapPressEvent,
      );
    },
    // The touch was taken away, not lifted, so no press is reported. A pan already under way still
    // gets its completion, which listeners may be waiting for.
    onResponderTerminate: () => {
      if (drag.current?.moved) {
        propsRef.current.onRegionChangeComplete?.(regionRef.current, { isGesture: true });
      }
      drag.current = null;
    },
  };

  // With zooming off it returns before preventDefault, so the wheel keeps its normal effect on the
  // page. Scrolling down doubles the spans, and scrolling up halves them.
  const onWheel = (event: WheelLike) => {
    if (!zoomEnabled) return;
    event.preventDefault?.();
    zoomBy(event.deltaY > 0 ? ZOOM_STEP : 1 / ZOOM_STEP);
  };

  // The touch handlers run before zoomBy, so a listener that notes the user's touch has done so by
  // the time the region change is reported.
  const pressZoom = (factor: number) => (event: GestureResponderEvent) => {
    // A zoom button counts as a touch of the map, like a pinch on a phone.
    onTouchStart?.(event);
    onTouchMove?.(event);
    zoomBy(factor);
    onTouchEnd?.(event);
  };

  // Markers redraw through this context. Keeping the same object until one of its parts changes
  // means that a new user position, for instance, does not redraw them all.
  const context = useMemo<MapContextValue>(
    () => ({ region, size, onMarkerPress }),
    [region, size, onMarkerPress],
  );

  const latLines = size.height
    ? gridLines(region.latitude - region.latitudeDelta / 2, region.latitudeDelta)
    : [];
  const lngLines = size.width
    ? gridLines(region.longitude - region.longitudeDelta / 2, region.longitudeDelta)
    : [];
  // Not tested against the region: a dot beyond the edge is simply clipped by the map's hidden
  // overflow.
  const userPoint =
    showsUserLocation && userPosition ? projectCoordinate(userPosition, region, size) : null;

  return (
    <View
      style={[styles.map, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onLayout={handleLayout}
      {...({ onWheel } as object)}
    >
      <View style={StyleSheet.absoluteFill} testID="MapView_Surface" {...responder}>
        {latLines.map((lat) => (
          <View
            key={`lat${lat}`}
            pointerEvents="none"
            style={[
              styles.gridH,
              { top: projectCoordinate({ latitude: lat, longitude: 0 }, region, size).y },
            ]}
          />
        ))}
        {lngLines.map((lng) => (
          <View
            key={`lng${lng}`}
            pointerEvents="none"
            style={[
              styles.gridV,
              { left: projectCoordinate({ latitude: 0, longitude: lng }, region, size).x },
            ]}
          />
        ))}
        <MapContext.Provider value={context}>{children}</MapContext.Provider>
        {userPoint ? (
          <View
            testID="MapView_UserLocation"
            pointerEvents="none"
            style={[styles.userDot, { left: userPoint.x - 8, top: userPoint.y - 8 }]}
          />
        ) : null}
      </View>
      {zoomEnabled ? (
        <View style={styles.zoomButtons}>
          <Pressable
            testID="MapView_ZoomIn"
            accessibilityLabel="Zoom avant"
            style={styles.zoomButton}
            onPress={pressZoom(1 / ZOOM_STEP)}
          >
            <Text style={styles.zoomText}>+</Text>
          </Pressable>
          <Pressable
            testID="MapView_ZoomOut"
            accessibilityLabel="Zoom arrière"
            style={styles.zoomButton}
            onPress={pressZoom(ZOOM_STEP)}
          >
            <Text style={styles.zoomText}>−</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/** A marker drawn at its coordinate by the map around it (nothing when outside the region). */
const MarkerBase = (props: MapMarkerProps) => {
  const map = useContext(MapContext);
  // Zero until the marker is laid out, so the first drawing has its top-left corner on the point
  // and the measured size then moves it to its anchor.
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const { coordinate, anchor, onPress, children, testID, accessibilityLabel, identifier, zIndex } =
    props;
  // Stands after the hooks, because React needs them called in the same order on every render,
  // even when nothing is drawn.
  if (!map || !map.size.width || !isInside(coordinate, map.region)) return null;
  const point = projectCoordinate(coordinate, map.region, map.size);
  // The default anchor is the middle of the bottom edge. The 14 by 14 default pin at point (100,
  // 80) gets left 100 - 7 = 93 and top 80 - 14 = 66.
  const a = anchor ?? { x: 0.5, y: 1 };
  // The marker's own handler runs before the map's, and both receive the same event. The Pressable
  // holds the touch, so the map's onPress is not called.
  const press = () => {
    const event = syntheticEvent({
      action: 'marker-press' as const,
      coordinate,
      id: identifier ?? '',
      position: point,
    }) as unknown as MarkerPressEvent;
    onPress?.(event);
    map.onMarkerPress?.(event);
  };
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onPress={press}
      onLayout={(e) =>
        setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
      style={[
        styles.marker,
        {
          left: point.x - box.width * a.x,
          top: point.y - box.height * a.y,
          zIndex: zIndex ?? undefined,
        },
      ]}
    >
      {children ?? <View style={styles.defaultPin} />}
    </Pressable>
  );
};

/**
 * Skips renders when the props are unchanged, yet a change of the map context still gets through,
 * so markers follow every pan and zoom.
 */
export const Marker = memo(MarkerBase);
/**
 * The same component under further names of the native module, with no animation of its own.
 */
export const MarkerAnimated = Marker;
export const MapMarker = Marker;

/**
 * The dot's size is tied to the drawing code above, which subtracts 8, half of its 16 pixels, to
 * centre it; change both together.
 */
const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#E7ECEF' },
  gridH: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: '#D3DADF' },
  gridV: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: '#D3DADF' },
  marker: { position: 'absolute' },
  defaultPin: { width: 14, height: 14, borderRadius: 7, backgroundColor: '#C8102E' },
  userDot: {
    position: 'absolute',
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: '#1A73E8',
  },
  // Below the map screen's search row (10 from the top, 44 tall), which would hide them.
  zoomButtons: { position: 'absolute', left: 10, top: 66 },
  zoomButton: {
    width: 36,
    height: 36,
    marginBottom: 6,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomText: { fontSize: 20, color: '#333333' },
});

export default MapView;
