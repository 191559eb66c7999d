/** The row of stepping buttons of a detail page: previous then next, on the right. */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme } from '@/ui/theme';

/**
 * The buttons know nothing of the list being stepped through: the parent decides which ends are
 * reached and what a step does.
 */
export type StepButtonsProps = {
  /** Names the page in the buttons' identifiers ("Btn_<area>_Previous"). */
  area: string;
  /**
   * False leaves the button out altogether instead of drawing it disabled, as on the first item of
   * a list.
   */
  hasPrevious: boolean;
  hasNext: boolean;
  /**
   * Can be called only while hasPrevious is true, since no button exists otherwise; onNext depends
   * on hasNext in the same way.
   */
  onPrevious: () => void;
  onNext: () => void;
};

export function StepButtons({ area, hasPrevious, hasNext, onPrevious, onNext }: StepButtonsProps) {
  // The row is drawn even with neither button. With one button alone, that button sits at the
  // right edge, whichever it is.
  return (
    <View style={styles.row}>
      {hasPrevious ? (
        <Pressable
          style={styles.button}
          onPress={onPrevious}
          accessibilityRole="button"
          accessibilityLabel="Précédent"
          testID={`Btn_${area}_Previous`}
        >
          <Image source={ImageAssets.IcArrowLeftWhite} style={styles.icon} />
        </Pressable>
      ) : null}
      {hasNext ? (
        <Pressable
          style={styles.button}
          onPress={onNext}
          accessibilityRole="button"
          accessibilityLabel="Suivant"
          testID={`Btn_${area}_Next`}
        >
          <Image source={ImageAssets.IcArrowRightWhite} style={styles.icon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The minimum height equals a full row, 40 of button plus 10 of padding above and below, so the
 * page's layout does not jump when the buttons disappear.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 15,
    paddingVertical: 10,
    minHeight: 60,
  },
  button: {
    width: 40,
    height: 40,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.MidnightBlue,
  },
  icon: { width: 16, height: 16, resizeMode: 'contain' },
});
