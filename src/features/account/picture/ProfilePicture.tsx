/**
 * `ProfilePicture` (route `ProfilePicture`): the choice of the picture's source, the front
 * camera or the picture library, whose chosen file goes uncut to the crop. The tab bar is
 * hidden at each focus. Leaving the screen ends the flow and deletes its temporary files.
 */
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { getRootParent } from '@/navigation/tabs/getRootParent';
import { HIDDEN_TAB_BAR_STYLE } from '@/navigation/tabs/tabBarStyle';
import { ClickNavigationEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

import { endPictureFlow, holdPictureFile, startPictureFlow } from './pictureFlow';

type Props = { navigation: NavigationProp<ParamListBase> };

/**
 * Gives the `code` of an error object that has one, otherwise the error as text. The truthiness
 * test comes first because `typeof null` is 'object' and `in` would throw on null; null therefore
 * gives 'null'.
 */
const errorCode = (error: unknown) =>
  error && typeof error === 'object' && 'code' in error ? String(error.code) : String(error);

/**
 * Both sources end at the crop with the same `imageUri` parameter: the library goes there
 * directly, the camera by way of `TakePicture`. This screen stays mounted beneath them, so its
 * unmount marks the end of the whole flow.
 */
export function ProfilePicture({ navigation }: Props) {
  useEffect(() => {
    // Starts the flow at mount, before either source can hand a file to `holdPictureFile`.
    startPictureFlow();
    void setPageProperty('prise de photo', 'photo', 'compte').then(() => PageDisplayEvent());
    // Returned as the cleanup itself, so it runs at unmount and not when the camera or the crop
    // covers this screen. "CONFIRMER" on the validation screen also calls it, so it can run a
    // second time when this screen is removed later.
    return endPictureFlow;
  }, []);

  // `useCallback` keeps the effect's identity stable; a new function at each render would make it
  // run again at each render while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // Set on the parent given by `getRootParent`, not on this screen. No cleanup is returned, so
      // losing the focus does not bring the bar back from here.
      getRootParent(navigation).setOptions({ tabBarStyle: HIDDEN_TAB_BAR_STYLE });
    }, [navigation]),
  );

  // Opens the library and, when a file is chosen, holds it and goes to the crop. A picker failure
  // is logged and ends here, so the press handler can drop the promise with `void`.
  const fromLibrary = async () => {
    let result: ImagePicker.ImagePickerResult;
    // Only a failure of the picker lands in the catch; a donor who cancels comes back as an
    // ordinary result, handled below.
    try {
      result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    } catch (error) {
      console.log('ImagePicker Error: ' + errorCode(error));
      return;
    }
    // Only the first asset is used. A cancelled choice, a missing list and an empty list each give
    // undefined, and the donor stays on this screen.
    const chosen = result?.canceled === false ? result.assets?.[0]?.uri : undefined;
    if (!chosen) return;
    // Held before the crop opens, the same order as in `TakePicture`, so the flow already knows
    // the file when the next screen mounts.
    holdPictureFile(chosen);
    navigation.navigate('CropPicture', { imageUri: chosen });
  };

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} />
      <Text style={TextStyles.PageTitleStyle} accessibilityRole="header">
        PRISE DE PHOTO{' '}
      </Text>
      <View style={CommonStyles.BoxViewSeparator} />
      <View style={styles.body}>
        <View style={styles.placeholder}>
          <Image source={ImageAssets.IcMonProfilGrey} style={styles.placeholderIcon} />
        </View>
        <View style={styles.advice}>
          <Text style={TextStyles.LabelNormalBold}>Chargez la photo parfaite : </Text>
          <Text style={TextStyles.LabelNormal}>
            • Une photo de vous où l&apos;on vous reconnaît, pour commencer
          </Text>
          <Text style={TextStyles.LabelNormal}>
            • Elle doit être cadrée sur votre visage, nette et pas trop sombre
          </Text>
          <Text style={TextStyles.LabelNormal}>
            • Avec le sourire comme en collecte, c&apos;est encore mieux !
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={[ButtonStyles.RedButton, styles.button]}
          onPress={() => {
            ClickNavigationEvent('prendre une photo', 'body');
            // Nothing is held on this path: `TakePicture` holds its own square after the capture.
            navigation.navigate('TakePicture');
          }}
          testID="Btn_ProfilePicture_PrendrePhoto"
          accessibilityLabel="Btn_ProfilePicture_PrendrePhoto"
          accessibilityRole="button"
        >
          <Text style={[TextStyles.LabelNormalBoldWhite, styles.centred]}>PRENDRE UNE PHOTO</Text>
        </Pressable>
        <Pressable
          style={[ButtonStyles.RedButton, styles.button]}
          onPress={() => void fromLibrary()}
          testID="Btn_ProfilePicture_Galerie"
          accessibilityLabel="Btn_ProfilePicture_Galerie"
          accessibilityRole="button"
        >
          <Text style={[TextStyles.LabelNormalBoldWhite, styles.centred]}>
            AJOUTER DEPUIS LA GALERIE
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 20 },
  placeholder: {
    width: 160,
    height: 160,
    borderRadius: 10,
    backgroundColor: AppTheme.colors.LightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  placeholderIcon: { width: 80, height: 80, resizeMode: 'contain' },
  advice: { marginTop: 20, alignSelf: 'stretch' },
  buttons: { paddingHorizontal: 20, paddingBottom: 20, gap: 10 },
  button: { width: '100%' },
  centred: { textAlign: 'center' },
});

export default ProfilePicture;
