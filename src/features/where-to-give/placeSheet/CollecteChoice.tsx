/*
 * Lists a place's collections as rows with their day, hours and donation types, and sends each tap
 * either to the choice of that collection or to the sheet. It keeps no state, so the parent
 * decides what a tap leads to.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { ImageAssets } from '@/ui/ImageAssets';
import { TextStyles } from '@/ui/theme';
import type { Collecte, LieuCollecte } from '@/features/where-to-give/types';
import { DonTypes } from './PlaceLabels';
import { collecteDayText, horairesText } from './placeTexts';
import { sheetStyles as styles } from './styles';

type CollecteChoiceProps = {
  lieu: LieuCollecte;
  /** The rows take taps only while the sheet is open; otherwise they go to the sheet. */
  enabled: boolean;
  /**
   * Receives the tapped record itself, not its position.
   */
  onSelect: (collecte: Collecte) => void;
  onSheetTap: () => void;
};

/** The collections of a mobile place, for the donor to pick one. */
export function CollecteChoice({ lieu, enabled, onSelect, onSheetTap }: CollecteChoiceProps) {
  return (
    <View>
      <Text style={[TextStyles.LabelNormalMidnightBlue, styles.intro]}>
        Plusieurs horaires de collecte sont disponibles, veuillez sélectionner.
      </Text>
      {(lieu.collectes ?? []).map((collecte, position) => {
        // Numbered from 0: the second row is "Btn_Map_Collecte_1" and its lock
        // "Btn_Map_Collecte_1_Privee".
        const id = `Btn_Map_Collecte_${position}`;
        // The row stays pressable when `enabled` is false, since a disabled one would not call
        // `onSheetTap`. The lock needs `estPublique` to be exactly false, so a missing value shows
        // none.
        return (
          <Pressable
            key={`${collecte.id}-${position}`}
            style={styles.collecteItem}
            onPress={() => (enabled ? onSelect(collecte) : onSheetTap())}
            accessibilityRole="button"
            testID={id}
            accessibilityLabel={id}
          >
            <View style={styles.collecteItemTop}>
              <Text style={TextStyles.LabelNormalBoldMidnightBlue}>
                {`Le ${collecteDayText(collecte)}`}
              </Text>
              {collecte.estPublique === false && (
                <Image source={ImageAssets.LockRed} style={styles.lock} testID={`${id}_Privee`} />
              )}
            </View>
            <Text style={TextStyles.LabelSmallMidnightBlue}>{horairesText(collecte)}</Text>
            <View style={styles.row}>
              <DonTypes lieu={lieu} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}
