import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { ImageAssets } from '@/ui/ImageAssets';
import { TextStyles } from '@/ui/theme';
import type { LieuCollecte } from '@/features/where-to-give/types';
import { KindAndTypes } from './PlaceLabels';
import { collecteDaysText, distanceText, villeLine } from './placeTexts';
import { sheetStyles as styles } from './styles';

export type PlaceListItemProps = {
  lieu: LieuCollecte;
  position: number;
  /** Taps open the place only while the sheet is open; otherwise they go to the sheet. */
  enabled: boolean;
  /** Stable callbacks (the row is not drawn again when they change). */
  onOpen: (position: number) => void;
  onSheetTap: () => void;
};

/** A row is drawn again only when its own place, its position or the sheet's openness changes. */
export const samePlaceRow = (a: PlaceListItemProps, b: PlaceListItemProps) =>
  a.lieu === b.lieu && a.position === b.position && a.enabled === b.enabled;

function PlaceListItemView({ lieu, position, enabled, onOpen, onSheetTap }: PlaceListItemProps) {
  const days = lieu.estFixe ? '' : collecteDaysText(lieu.collectes);
  const id = `View_Map_Lieu_${position}`;
  return (
    <Pressable
      style={styles.item}
      onPress={() => (enabled ? onOpen(position) : onSheetTap())}
      accessibilityRole="button"
      testID={id}
      accessibilityLabel={id}
    >
      <View style={styles.itemTop}>
        <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.itemTitle]}>
          {villeLine(lieu)}
        </Text>
        <Text style={TextStyles.LabelSmallMidnightBlue}>{distanceText(lieu)}</Text>
      </View>
      <KindAndTypes lieu={lieu} />
      {!lieu.estFixe && days !== '' && (
        <View style={styles.row}>
          <Image source={ImageAssets.IcCalendar} style={styles.smallIcon} />
          <Text style={TextStyles.LabelSmallMidnightBlue}>{days}</Text>
        </View>
      )}
    </Pressable>
  );
}

export const PlaceListItem = memo(PlaceListItemView, samePlaceRow);
