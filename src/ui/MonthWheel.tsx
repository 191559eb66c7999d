/**
 * The shared wheel: rows 60 high, one row visible above and one below the current one.
 * Turning it (or tapping a row) reports the row it settled on. The booking's month choice
 * and the personal information's civility choice use it.
 */
import { useEffect, useRef, type ComponentRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppTheme } from './theme';

/** Height of one row; one row shows above and one below the current one. */
export const WHEEL_ROW_HEIGHT = 60;

type Props = {
  labels: string[];
  position: number;
  onTurn: (position: number) => void;
  /** Test and accessibility identifier of the scrolling wheel. */
  testID?: string;
};

export function MonthWheel({ labels, position, onTurn, testID = 'View_RDV_Roue_Mois' }: Props) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);

  useEffect(() => {
    scroll.current?.scrollTo({ y: position * WHEEL_ROW_HEIGHT, animated: false });
    // Only where the wheel opens; turning it moves it by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.y / WHEEL_ROW_HEIGHT);
    const next = Math.min(Math.max(index, 0), labels.length - 1);
    if (next !== position) onTurn(next);
  };

  const choose = (index: number) => {
    scroll.current?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated: true });
    if (index !== position) onTurn(index);
  };

  return (
    <View style={styles.wheel}>
      <View style={styles.wheelFrame} pointerEvents="none" />
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: position * WHEEL_ROW_HEIGHT }}
        contentContainerStyle={{ paddingVertical: WHEEL_ROW_HEIGHT }}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
      >
        {labels.map((label, index) => (
          <Pressable key={label} style={styles.wheelRow} onPress={() => choose(index)}>
            <Text style={[styles.wheelText, index === position && styles.wheelTextCurrent]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const { colors, fonts, size } = AppTheme;

const styles = StyleSheet.create({
  wheel: { height: WHEEL_ROW_HEIGHT * 3 },
  wheelRow: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  wheelText: {
    fontFamily: fonts.VrnFont,
    fontSize: size.MediumSize,
    color: colors.LightMidnightBlue,
  },
  wheelTextCurrent: { fontFamily: fonts.VrnFontBold, color: colors.MidnightBlue },
  wheelFrame: {
    position: 'absolute',
    top: WHEEL_ROW_HEIGHT,
    left: 0,
    right: 0,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.GreySeparator,
  },
});

export default MonthWheel;
