/**
 * The result popup of the booking screens: a modal window over a dimmed background with
 * an optional title, one text and "OK". Only "OK" closes it.
 */
import { Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PopupStyles } from '@/ui/theme';
import { bookingStyles as styles } from './styles';

type Props = {
  visible: boolean;
  title?: string;
  text: string;
  onOk: () => void;
  okTestID?: string;
};

export function ResultPopup({ visible, title, text, onOk, okTestID }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label="PopIn_RDV_Reservation"
    >
      <View style={[PopupStyles.backdrop, { paddingTop: insets.top }]}>
        <View style={styles.popupWindow}>
          {title ? <Text style={styles.popupTitle}>{title}</Text> : null}
          <Text style={styles.popupText}>{text}</Text>
          <Pressable
            style={styles.popupButton}
            onPress={onOk}
            accessibilityRole="button"
            testID={okTestID}
            accessibilityLabel={okTestID}
          >
            <Text style={styles.popupButtonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
