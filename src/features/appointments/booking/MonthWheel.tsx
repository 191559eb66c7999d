/**
 * The month wheel of the Android month choice: rows 60 high, one row visible above and
 * one below the current one. Turning it (or tapping a row) reports the new position.
 */
import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { bookingStyles as styles, WHEEL_ROW_HEIGHT } from './styles';

type Props = {
  labels: string[];
  position: number;
  onTurn: (position: number) => void;
};

export function MonthWheel({ labels, position, onTurn }: Props) {
  const scroll = useRef<ScrollView>(null);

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
        testID="View_RDV_Roue_Mois"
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
