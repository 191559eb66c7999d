/**
 * The windows of the slot calendar's choices: a modal window over a dimmed background
 * (a tap on the background closes it), and the bottom sheet that holds the iOS picker.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { bookingStyles as styles } from './styles';

type WindowProps = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** Drawn at the bottom (the iOS picker) rather than in the middle. */
  sheet?: boolean;
  testID?: string;
};

export function ChoiceWindow({ visible, onClose, children, sheet = false, testID }: WindowProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={testID}
    >
      <View style={sheet ? styles.bottomBackdrop : styles.backdrop} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          testID={testID ? `${testID}_Fond` : undefined}
        />
        <View style={sheet ? styles.sheet : styles.window}>{children}</View>
      </View>
    </Modal>
  );
}

type ButtonProps = { label: string; onPress: () => void; testID?: string };

export function ChoiceButton({ label, onPress, testID }: ButtonProps) {
  return (
    <Pressable
      style={styles.choiceButton}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      accessibilityLabel={testID}
    >
      <Text style={styles.choiceButtonText}>{label}</Text>
    </Pressable>
  );
}
