import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonStyles } from './theme/ButtonStyles';
import { PopupStyles } from './theme/PopupStyles';
import { TextStyles } from './theme/TextStyles';

export type PopupErrorProps = {
  /** The window shows while this is true. */
  visible: boolean;
  /** Called when "OK" is pressed; the caller hides the popup (as a rule by clearing its error). */
  onClose: () => void;
};

const MESSAGE = 'Problème de communication avec le serveur.';

/**
 * The message a screen shows while a request to the donor service has failed.
 * It holds no state and never hides itself; a touch outside the window and the
 * system back key do nothing, only "OK" reaches the caller.
 */
export function PopupError({ visible, onClose }: PopupErrorProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      aria-label="PopIn_Erreur"
      // The back key does not close this popup: only "OK" does.
      onRequestClose={ignoreBackRequest}
    >
      <View style={[PopupStyles.backdrop, { paddingTop: insets.top }]} testID="View_PopupError">
        <View style={[PopupStyles.window, styles.window]}>
          <Text style={[TextStyles.LabelNormalMidnightBlue, styles.centred]}>{MESSAGE}</Text>
          <Pressable
            style={[ButtonStyles.RedButton, styles.button]}
            onPress={onClose}
            accessibilityRole="button"
            testID="Btn_PopupError_OK"
          >
            <Text style={[TextStyles.LabelNormalWhite, styles.centred]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function ignoreBackRequest() {}

const styles = StyleSheet.create({
  window: { padding: 30 },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', padding: 10, margin: 10 },
});

export default PopupError;
