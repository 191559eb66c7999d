/**
 * The info-screen pop-up of the version record: a faded transparent window over a dimmed
 * backdrop, holding the picture at `infoScreen` over the top 70 % of a card 90 % of the
 * screen wide, and the buttons "Découvrir" (only with a link to open) and "Passer".
 * A tap on the backdrop outside the card closes it too.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, ButtonStyles, TextStyles } from '@/ui/theme';

export type InfoScreenPopupProps = {
  visible: boolean;
  /** Address of the picture. */
  picture: string | null | undefined;
  /** Shows "Découvrir" when true. */
  canDiscover: boolean;
  onDiscover: () => void;
  onClose: () => void;
};

export function InfoScreenPopup({
  visible,
  picture,
  canDiscover,
  onDiscover,
  onClose,
}: InfoScreenPopupProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="PopIn_Map_InfoScreen"
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID="View_Map_InfoScreen_Backdrop"
        accessibilityLabel="View_Map_InfoScreen_Backdrop"
      >
        {/* Taps on the card stay on the card. */}
        <Pressable style={styles.card} onPress={noop} testID="PopIn_Map_InfoScreen">
          <View style={styles.pictureArea}>
            {picture ? (
              <Image
                source={{ uri: picture }}
                style={styles.picture}
                resizeMode="cover"
                testID="Img_Map_InfoScreen"
              />
            ) : null}
          </View>
          <View style={styles.buttons}>
            {canDiscover ? (
              <Pressable
                style={[ButtonStyles.RedButton, styles.button]}
                onPress={onDiscover}
                accessibilityRole="button"
                testID="Btn_Map_InfoScreen_Decouvrir"
                accessibilityLabel="Btn_Map_InfoScreen_Decouvrir"
              >
                <Text style={[TextStyles.LabelNormalWhite, styles.label]}>Découvrir</Text>
              </Pressable>
            ) : null}
            <Pressable
              style={[ButtonStyles.RedLightButton, styles.button]}
              onPress={onClose}
              accessibilityRole="button"
              testID="Btn_Map_InfoScreen_Passer"
              accessibilityLabel="Btn_Map_InfoScreen_Passer"
            >
              <Text style={[TextStyles.LabelNormalRed, styles.label]}>Passer</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function noop() {}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '90%',
    height: '75%',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: AppTheme.colors.PrimaryColor,
  },
  pictureArea: { height: '70%', width: '100%' },
  picture: { width: '100%', height: '100%' },
  buttons: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  button: { alignSelf: 'stretch', padding: 10, marginVertical: 6 },
  label: { textAlign: 'center' },
});

export default InfoScreenPopup;
