/**
 * Whether the native map can be drawn. On Android react-native-maps draws with Google Maps,
 * which does not start without the build's Maps key: without one the map view is never
 * created and a short text stands in its place (the place list and the search still work).
 * iOS draws with Apple Maps (no key); the web build has its own map.
 */
export function nativeMapAvailable(os: string, androidMapsKey: string | null | undefined): boolean {
  return os !== 'android' || (typeof androidMapsKey === 'string' && androidMapsKey.trim() !== '');
}

export const MAP_UNAVAILABLE_TITLE = 'Carte indisponible';
export const MAP_UNAVAILABLE_TEXT = 'Retrouvez les lieux de collecte dans la liste ci-dessous.';
