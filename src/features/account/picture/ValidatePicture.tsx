/**
 * `ValidatePicture` (route `ValidatePicture`): the stored square, taken once when the screen
 * opens. "RETOUR" puts back the donor's picture as it was when the flow reached the crop (or
 * no picture) and steps back to the crop; "CONFIRMER" goes back to the profile, on its
 * donor-card tab, and the flow's screens leave the stack. The header's back arrow keeps the stored picture.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useUser } from '@/session/useUser';
import { ClickNavigationEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

import { earlierPicture, endPictureFlow } from './pictureFlow';

type Props = { navigation: NavigationProp<ParamListBase> };

export function ValidatePicture({ navigation }: Props) {
  const { user, profilePicture, updatePicture } = useUser();
  const [picture] = useState(() =>
    user?.identifiantMDD && profilePicture?.picture ? profilePicture.picture : '',
  );

  useEffect(() => {
    void setPageProperty('validation de la photo', 'photo', 'compte').then(() =>
      PageDisplayEvent(),
    );
  }, []);

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} />
      <Text style={TextStyles.PageTitleStyle} accessibilityRole="header">
        VALIDATION DE LA PHOTO{' '}
      </Text>
      <View style={CommonStyles.BoxViewSeparator} />
      <View style={styles.body}>
        <Image
          source={{ uri: `data:image/jpeg;base64,${picture}` }}
          style={styles.picture}
          testID="Image_ValidatePicture"
        />
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={[ButtonStyles.WhiteGreyPhoto, styles.button]}
          onPress={() => {
            updatePicture(earlierPicture());
            navigation.goBack();
          }}
          testID="Btn_ValidatePicture_Retour"
          accessibilityLabel="Btn_ValidatePicture_Retour"
          accessibilityRole="button"
        >
          <Text style={[TextStyles.LabelNormalBold, styles.centred]}>RETOUR</Text>
        </Pressable>
        <Pressable
          style={[ButtonStyles.RedButton, styles.button]}
          onPress={() => {
            endPictureFlow();
            // Back to the profile under the flow, which forgets the flow's screens.
            navigation.dispatch(StackActions.popTo('Profile', { activeMenu: 2 }));
            ClickNavigationEvent('confirmer', 'body');
          }}
          testID="Btn_ValidatePicture_Confirmer"
          accessibilityLabel="Btn_ValidatePicture_Confirmer"
          accessibilityRole="button"
        >
          <Text style={[TextStyles.LabelNormalBoldWhite, styles.centred]}>CONFIRMER</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 400, height: 400, maxWidth: '100%', aspectRatio: 1 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    width: '100%',
    marginBottom: 20,
  },
  button: { width: '45%' },
  centred: { textAlign: 'center' },
});

export default ValidatePicture;
