import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, type PanGesture } from 'react-native-gesture-handler';

import { sheetStyles as styles } from './styles';

type SheetHeaderProps = {
  /** The header's drag gesture (it takes drags only while the sheet is open). */
  gesture: PanGesture;
  /** The tap rule of the headers: opens or closes the sheet. */
  onTap: () => void;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A header of the sheet: a grab handle over its content, a drag area and a tap target. */
export function SheetHeader({ gesture, onTap, style, testID, children }: SheetHeaderProps) {
  return (
    <GestureDetector gesture={gesture}>
      <Pressable
        style={style}
        onPress={onTap}
        testID={testID}
        accessibilityLabel={testID}
        accessibilityRole="button"
      >
        <View style={styles.handle} />
        {children}
      </Pressable>
    </GestureDetector>
  );
}
