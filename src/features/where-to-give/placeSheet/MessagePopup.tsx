import { Modal, Pressable, Text, View } from 'react-native';

import { ButtonStyles, TextStyles } from '@/ui/theme';
import { sheetStyles as styles } from './styles';

export type MessagePopupState = { visible: boolean; title: string; message: string };

export const HIDDEN_POPUP: MessagePopupState = { visible: false, title: '', message: '' };

/** The title of the popup whose button leads back to the place list. */
export const INFORMATION_TITLE = 'Information';

type MessagePopupProps = MessagePopupState & {
  /** "OK", and any tap outside the button. */
  onClose: () => void;
  /** "Trouver un lieu de don", the button of the "Information" popup. */
  onFindPlace: () => void;
};

/** The sheet's own message window, fading in over a half-dark backdrop. */
export function MessagePopup({ visible, title, message, onClose, onFindPlace }: MessagePopupProps) {
  const information = title === INFORMATION_TITLE;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="PopIn_Map_Message"
    >
      <Pressable
        style={styles.popupBackdrop}
        onPress={onClose}
        accessible={false}
        testID="PopIn_Map_Message"
      >
        <View style={styles.popupWindow}>
          {title !== '' && (
            <Text style={[TextStyles.LabelLargeBoldMidnightBlue, styles.popupTitle]}>{title}</Text>
          )}
          <Text style={[TextStyles.LabelNormalMidnightBlue, styles.popupMessage]}>{message}</Text>
          <Pressable
            style={[ButtonStyles.RedButton, styles.popupButton]}
            onPress={information ? onFindPlace : onClose}
            accessibilityRole="button"
            testID="Btn_Map_Message_OK"
            accessibilityLabel="Btn_Map_Message_OK"
          >
            <Text style={TextStyles.LabelNormalBoldWhite}>
              {information ? 'Trouver un lieu de don' : 'OK'}
            </Text>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}
