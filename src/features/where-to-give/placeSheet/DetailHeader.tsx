/*
 * Draws the header of an opened place without holding any state: the host supplies the place, the
 * favourite flag and the handlers. The pan gesture and the tap go unchanged to `SheetHeader`,
 * which wraps the row, while the heart and the close button call handlers of their own. Both text
 * lines are worked out from the place at each render.
 */
import { Image, Pressable, Text, View } from 'react-native';
import type { PanGesture } from 'react-native-gesture-handler';

import { ImageAssets } from '@/ui/ImageAssets';
import { TextStyles } from '@/ui/theme';
import type { LieuCollecte } from '@/features/where-to-give/types';
import { distanceText, villeLine } from './placeTexts';
import { SheetHeader } from './SheetHeader';
import { sheetStyles as styles } from './styles';

type DetailHeaderProps = {
  lieu: LieuCollecte;
  gesture: PanGesture;
  onTap: () => void;
  /** The heart shows only for a connected donor. */
  showFavori: boolean;
  /**
   * Drives both the heart's picture and its checked state for assistive technology. A press
   * changes neither by itself: they follow only when the host passes a new value.
   */
  favori: boolean;
  onFavori: () => void;
  onClose: () => void;
};

/** The detail's header: the favourite heart, the town line and distance, the close button. */
export function DetailHeader({
  lieu,
  gesture,
  onTap,
  showFavori,
  favori,
  onFavori,
  onClose,
}: DetailHeaderProps) {
  // The row is `box-none` and the text block `none`, so within the row only the buttons can be
  // touch targets. A touch on the text or between the buttons falls through to what lies behind.
  return (
    <SheetHeader
      gesture={gesture}
      onTap={onTap}
      style={styles.detailHeader}
      testID="Btn_Map_Liste_Collecte"
      holdsControls
    >
      <View style={styles.detailHeaderRow} pointerEvents="box-none">
        {showFavori && (
          <Pressable
            style={styles.headerButton}
            onPress={onFavori}
            role="checkbox"
            aria-checked={favori}
            testID="Btn_Map_Favori"
            accessibilityLabel="Btn_Map_Favori"
          >
            <Image
              source={favori ? ImageAssets.IcFavoriteFilled : ImageAssets.IcFavorite}
              style={styles.headerIcon}
            />
          </Pressable>
        )}
        <View style={styles.detailHeaderText} pointerEvents="none">
          <Text
            style={TextStyles.LabelNormalBoldMidnightBlue}
            numberOfLines={2}
            testID="Text_Map_Lieu_Ville"
          >
            {villeLine(lieu)}
          </Text>
          <Text style={TextStyles.LabelSmallMidnightBlue} testID="Text_Map_Lieu_Distance">
            {distanceText(lieu)}
          </Text>
        </View>
        <Pressable
          style={styles.headerButton}
          onPress={onClose}
          accessibilityRole="button"
          testID="Btn_Map_Fermer_Lieu"
          accessibilityLabel="Btn_Map_Fermer_Lieu"
        >
          <Image source={ImageAssets.Close} style={styles.headerIcon} />
        </Pressable>
      </View>
    </SheetHeader>
  );
}
