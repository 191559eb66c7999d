/**
 * The one module through which the app reaches the native map (react-native-maps).
 * On web, `MapView.web.tsx` beside it stands in: react-native-maps throws at load there.
 */
import MapView, {
  Marker,
  MarkerAnimated as AnimatedMarker,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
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

/** The marker that takes animated values. React Native 0.88's types of an animated class
 * component leave out its children: typed with the marker's own props. */
export const MarkerAnimated = AnimatedMarker as unknown as typeof Marker;

export { Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE };
export default MapView;
