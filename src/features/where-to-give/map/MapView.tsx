/**
 * The one module through which the app reaches the native map (react-native-maps).
 * On web, `MapView.web.tsx` beside it stands in: react-native-maps throws at load there.
 */
import MapView, {
  Marker,
  MarkerAnimated,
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

export { Marker, MarkerAnimated, PROVIDER_DEFAULT, PROVIDER_GOOGLE };
export default MapView;
