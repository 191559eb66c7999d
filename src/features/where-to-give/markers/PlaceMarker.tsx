import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ImageAssets as ImageAssetsRegistry } from '@/ui/ImageAssets';
import { MarkerAnimated } from '@/features/where-to-give/map/MapView';
import type { LieuCollecte } from '@/features/where-to-give/types';
import { ANCHOR, CENTEROFFSET, MARKER_HEIGHT, MARKER_WIDTH } from './markerGeometry';

export type PlaceMarkerProps = {
  lieu: LieuCollecte;
  /** The place's position in `lieuCollecte`, handed back by `onPress`. */
  index: number;
  isSelected: boolean;
  onPress: (index: number) => void;
  imageAssets: typeof ImageAssetsRegistry;
  /** Test identifier of the marker (defaults to "Marker_" and the coordinate). */
  testID?: string;
};

/** How long an unselected marker keeps redrawing its picture before the map holds it still. */
export const TRACKS_VIEW_CHANGES_MS = 500;

const PIN_SIZE = 35;
const PIN_SIZE_SELECTED = 50;

/** What a marker draws from its place: compared instead of the record, which a reload replaces. */
const samePlace = (a: LieuCollecte, b: LieuCollecte) =>
  a === b ||
  (a.adresseComplete === b.adresseComplete &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.estFixe === b.estFixe &&
    a.priseRDV === b.priseRDV);

/** A marker redraws only when its place, its index, its selection or its callback changes. */
export function samePlaceMarkerProps(prev: PlaceMarkerProps, next: PlaceMarkerProps): boolean {
  return (
    prev.isSelected === next.isSelected &&
    prev.index === next.index &&
    prev.onPress === next.onPress &&
    prev.imageAssets === next.imageAssets &&
    prev.testID === next.testID &&
    samePlace(prev.lieu, next.lieu)
  );
}

function PlaceMarkerView({
  lieu,
  index,
  isSelected,
  onPress,
  imageAssets,
  testID,
}: PlaceMarkerProps) {
  const [tracksViewChanges, setTracksViewChanges] = useState(true);

  // Selected: keep redrawing (the bigger pin must show). Adjusted while rendering, not in an effect.
  if (isSelected && !tracksViewChanges) setTracksViewChanges(true);

  useEffect(() => {
    if (!tracksViewChanges || isSelected) return;
    const timer = setTimeout(() => setTracksViewChanges(false), TRACKS_VIEW_CHANGES_MS);
    return () => clearTimeout(timer);
  }, [tracksViewChanges, isSelected]);

  const picture = lieu.estFixe
    ? isSelected
      ? imageAssets.IcPinRedFilledSelected
      : imageAssets.IcPinRedFilled
    : isSelected
      ? imageAssets.IcPinBlueFilledSelected
      : imageAssets.IcPinBlueFilled;
  const size = isSelected ? PIN_SIZE_SELECTED : PIN_SIZE;

  return (
    <MarkerAnimated
      testID={testID ?? `Marker_${lieu.latitude}-${lieu.longitude}`}
      coordinate={{ latitude: lieu.latitude, longitude: lieu.longitude }}
      anchor={ANCHOR}
      centerOffset={CENTEROFFSET}
      onPress={() => onPress(index)}
      tracksViewChanges={tracksViewChanges}
    >
      <View style={styles.box}>
        <Image
          source={picture}
          style={{ width: size, height: size }}
          resizeMode="contain"
          testID="Image_Marker_Pin"
        />
        {lieu.priseRDV ? (
          <Text style={styles.rdv} allowFontScaling={false}>
            RDV
          </Text>
        ) : null}
      </View>
    </MarkerAnimated>
  );
}

/** One place on the map: a red pin for a fixed site, a blue one for a mobile collection. */
export const PlaceMarker = memo(PlaceMarkerView, samePlaceMarkerProps);

const styles = StyleSheet.create({
  box: { width: MARKER_WIDTH, height: MARKER_HEIGHT, alignItems: 'center' },
  rdv: { position: 'absolute', top: 7, left: 6, color: '#FFFFFF', fontSize: 9 },
});

export default PlaceMarker;
