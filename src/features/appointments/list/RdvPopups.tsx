/**
 * The two pop-ups of the appointment list: the cancel confirmation (fades in) and the
 * result of a refresh or cancellation (no animation). Both are modal over a half-dark
 * backdrop whose taps do nothing.
 */
import type { ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, ButtonStyles, TextStyles } from '@/ui/theme';

/**
 * Shared shell of both pop-ups. It holds no state: it stays on screen until the caller passes
 * `visible` as false, so a button press closes nothing unless its handler leads to that. `testID`
 * is used twice, as the label of the modal and as the test identifier of the box, so renaming one
 * changes both.
 */
function Frame({
  visible,
  animation,
  children,
  testID,
}: {
  visible: boolean;
  animation: 'fade' | 'none';
  children: ReactNode;
  testID: string;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      statusBarTranslucent
      onRequestClose={ignoreBackRequest}
      aria-label={testID}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Receives the Android back button while a pop-up is open. The empty body keeps the pop-up up, so
 * the donor has to answer with one of its buttons.
 */
function ignoreBackRequest() {}

/**
 * Asks before an appointment is cancelled. It sends nothing itself: OUI and NON just call `onYes`
 * and `onNo`, and the caller does the cancellation and hides the pop-up.
 */
export function CancelPopup({
  visible,
  onYes,
  onNo,
}: {
  visible: boolean;
  onYes: () => void;
  onNo: () => void;
}) {
  return (
    <Frame visible={visible} animation="fade" testID="PopIn_RDV_Delete">
      <Image source={ImageAssets.IcWarning} style={styles.warning} resizeMode="contain" />
      <Text style={[TextStyles.LabelLargeBoldMidnightBlue, styles.centred]}>
        Confirmez vous cette annulation ?
      </Text>
      <Text style={[TextStyles.LabelNormal, styles.centred]}>
        Vous êtes sur le point d&apos;annuler ce rendez-vous.
      </Text>
      <View style={styles.choices}>
        <Pressable
          style={[ButtonStyles.LightGreyLightButton, styles.choice]}
          onPress={onYes}
          accessibilityRole="button"
        >
          <Text style={[TextStyles.LabelNormalBold, styles.centred]}>OUI</Text>
        </Pressable>
        <Pressable
          style={[ButtonStyles.LightGreyLightButton, styles.choice]}
          onPress={onNo}
          accessibilityRole="button"
        >
          <Text style={[TextStyles.LabelNormalBold, styles.centred]}>NON</Text>
        </Pressable>
      </View>
    </Frame>
  );
}

/**
 * `failed` picks the body: the communication error alone, or a title with the success message. The
 * OK button is shared, so `onClose` runs the same way after either outcome and isn't told which
 * one it was.
 */
export function ResultPopup({
  visible,
  failed,
  onClose,
}: {
  visible: boolean;
  failed: boolean;
  onClose: () => void;
}) {
  return (
    <Frame visible={visible} animation="none" testID="PopIn_RDV_Resultat">
      {failed ? (
        <Text style={[TextStyles.LabelNormal, styles.centred]}>
          Problème de communication avec le serveur.
        </Text>
      ) : (
        <>
          <Text style={[TextStyles.LabelLargeBoldMidnightBlue, styles.centred]}>Information</Text>
          <Text style={[TextStyles.LabelNormal, styles.centred]}>
            Les modifications ont bien été prises en compte
          </Text>
        </>
      )}
      <Pressable
        style={[ButtonStyles.RedButton, styles.ok]}
        onPress={onClose}
        accessibilityRole="button"
      >
        <Text style={[TextStyles.LabelNormalBoldWhite, styles.centred]}>OK</Text>
      </Pressable>
    </Frame>
  );
}

/**
 * The box centres its children, which would shrink them to their content; `choices` and `ok`
 * therefore stretch themselves to the full width, and `flex: 1` splits the row evenly between OUI
 * and NON. `centred` also carries a bottom margin and is used on the button labels, so changing it
 * alters the height of the buttons too.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '90%',
    backgroundColor: AppTheme.colors.PrimaryColor,
    borderRadius: 30,
    padding: 25,
    alignItems: 'center',
  },
  warning: { width: 40, height: 40, marginBottom: 10 },
  centred: { textAlign: 'center', marginBottom: 10 },
  choices: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  choice: { flex: 1, marginHorizontal: 5, padding: 12 },
  ok: { alignSelf: 'stretch', padding: 12, marginTop: 10 },
});
