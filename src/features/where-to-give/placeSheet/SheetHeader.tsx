import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, type PanGesture } from 'react-native-gesture-handler';

import { sheetStyles as styles } from './styles';

type SheetHeaderProps = {
  /** The header's drag gesture (it takes drags only while the sheet is open). */
  gesture: PanGesture;
  /** The tap rule of the headers: opens or closes the sheet. */
  onTap: () => void;
  style: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The content holds buttons of its own. The tap target then lies under the content, as its
   * sibling, so that no control is inside another; the content's other parts must take no
   * touches (`pointerEvents` "none" or "box-none") for a tap on them to reach it.
   */
  holdsControls?: boolean;
  children: ReactNode;
};

/** A header of the sheet: a grab handle over its content, a drag area and a tap target. */
export function SheetHeader({
  gesture,
  onTap,
  style,
  testID,
  holdsControls = false,
  children,
}: SheetHeaderProps) {
  const tapTarget = (content: ReactNode, targetStyle: StyleProp<ViewStyle>) => (
    <Pressable
      style={targetStyle}
      onPress={onTap}
      testID={testID}
      accessibilityLabel={testID}
      accessibilityRole="button"
    >
      {content}
    </Pressable>
  );
  if (!holdsControls) {
    return (
      <GestureDetector gesture={gesture}>
        {tapTarget(
          <>
            <View style={styles.handle} />
            {children}
          </>,
          style,
        )}
      </GestureDetector>
    );
  }
  return (
    <GestureDetector gesture={gesture}>
      <View style={style}>
        {tapTarget(null, StyleSheet.absoluteFill)}
        <View style={styles.handle} pointerEvents="none" />
        {children}
      </View>
    </GestureDetector>
  );
}
