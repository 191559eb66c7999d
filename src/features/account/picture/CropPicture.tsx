/**
 * `CropPicture` (route `CropPicture`, parameter `imageUri`): the picture's size, the crop
 * frame once the size is known, "RECOMMENCER" back to the source and "VALIDER", which cuts
 * and stores the square and, once the donor's stored picture has changed, opens the
 * validation. A picture too small to give a usable square says so, with no frame.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';

import { useUser } from '@/session/useUser';
import { ClickNavigationEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

import { CROP_BOX, croppable, MIN_PICTURE_SIDE } from './cropGeometry';
import { Crop } from './Crop';
import { getSizePromise, type PictureSize } from './getSizePromise';
import { discardPictureFiles, rememberEarlierPicture } from './pictureFlow';

type Props = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<{ CropPicture: { imageUri: string } }, 'CropPicture'>;
};

/**
 * The cut goes round through the store. "VALIDER" only sets `isCropping`; `Crop` sees it turn
 * true, cuts the square and hands it to `updatePicture`. Success comes back as a changed
 * `profilePicture`, which the second effect turns into navigation; failure comes back through
 * `onCutFailed`, which lets the button work again.
 */
export function CropPicture({ navigation, route }: Props) {
  const imageUri = route.params?.imageUri ?? '';
  const { profilePicture } = useUser();
  const { width: screenWidth } = useWindowDimensions();
  // A screen 390 wide gives a box of 390, and one 768 wide a box of 400.
  const box = Math.min(CROP_BOX, screenWidth);
  // Zero by zero stands for a size not known yet, and it also remains when the size could not be
  // read.
  const [size, setSize] = useState<PictureSize>({ width: 0, height: 0 });
  // True from the press on "VALIDER" until the cut is stored or has failed. `Crop` reacts to the
  // change of this flag, so it must return to false before another cut can start.
  const [isCropping, setIsCropping] = useState(false);
  // Starts with the picture held when the screen opens, so the second effect's first run does not
  // take an existing picture for a new one.
  const seenPicture = useRef(profilePicture);

  useEffect(() => {
    // Called on opening, before a cut from this screen can replace the stored picture.
    rememberEarlierPicture(profilePicture);
    // The display event waits for the page property's promise, so that it is not sent ahead of the
    // property.
    void setPageProperty('validation de la photo', 'photo', 'compte').then(() =>
      PageDisplayEvent(),
    );
    // Turned off by the cleanup, so that a size arriving after the screen has gone is dropped.
    let live = true;
    getSizePromise(imageUri)
      .then((answer) => {
        if (live) setSize(answer);
      })
      .catch((error: unknown) => {
        // The size stays at zero: neither the frame nor the "trop petite" text is shown, and
        // "VALIDER" does nothing.
        console.log('Error getting image dimensions:', error);
      });
    return () => {
      live = false;
      discardPictureFiles();
    };
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The effect also runs when `isCropping` changes; this comparison lets only a real change of
    // picture through.
    if (seenPicture.current === profilePicture) return;
    // Noted before `isCropping` is tested, so that a change with no cut under way is used up here.
    // If the picture goes from A to B while idle, B is noted; pressing "VALIDER" then compares B
    // with B and stays, and only the cut's own result C opens the validation. With the two lines
    // swapped, the press alone would navigate.
    seenPicture.current = profilePicture;
    if (!isCropping) return;
    // The store told that the cut was stored: the cut is over.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setIsCropping(false);
    // Recorded once the picture is stored and not on the press, so a failed cut leaves no
    // "valider" click.
    ClickNavigationEvent('valider', 'body');
    navigation.navigate('ValidatePicture');
  }, [profilePicture, isCropping, navigation]);

  // Three cases follow: size unknown shows neither text nor frame, known but not croppable shows
  // the text, and ready mounts `Crop`. At zero by zero, `croppable` is not even called.
  const known = size.width > 0 && size.height > 0;
  const ready = known && croppable(size.width, size.height);

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} />
      <Text style={TextStyles.PageTitleStyle} accessibilityRole="header">
        VALIDATION DE LA PHOTO{' '}
      </Text>
      <View style={CommonStyles.BoxViewSeparator} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.box, { width: box, minHeight: ready ? undefined : box }]}>
          {known && !ready ? (
            <Text
              style={[TextStyles.LabelNormalBold, styles.centred]}
              testID="Text_CropPicture_TropPetite"
            >
              {`Cette photo est trop petite pour être recadrée : choisissez-en une d'au moins ${MIN_PICTURE_SIDE} pixels de côté.`}
            </Text>
          ) : null}
          {ready ? (
            <Crop
              source={{
                uri: imageUri,
                isCropping,
                imageWidth: size.width,
                imageHeight: size.height,
              }}
              box={box}
              onCutFailed={() => setIsCropping(false)}
            />
          ) : null}
        </View>
        <View style={styles.info}>
          <Image source={ImageAssets.IcInfo} style={styles.infoIcon} />
          <Text style={[TextStyles.LabelNormal, styles.infoText]}>
            Assurez-vous que votre visage apparaît correctement dans la zone en pointillé blanc.
          </Text>
        </View>
        <View style={styles.buttons}>
          <Pressable
            style={[ButtonStyles.WhiteGreyPhoto, styles.button]}
            onPress={() => navigation.goBack()}
            testID="Btn_CropPicture_Recommencer"
            accessibilityLabel="Btn_CropPicture_Recommencer"
            accessibilityRole="button"
          >
            <Text style={[TextStyles.LabelNormalBold, styles.centred]}>RECOMMENCER</Text>
          </Pressable>
          <Pressable
            style={[ButtonStyles.RedButton, styles.button]}
            onPress={() => {
              // Ignored until `Crop` is mounted, since it is what carries out the cut and reports
              // its failure, and ignored during a cut, so that a double press starts only one.
              if (ready && !isCropping) setIsCropping(true);
            }}
            testID="Btn_CropPicture_Valider"
            accessibilityLabel="Btn_CropPicture_Valider"
            accessibilityRole="button"
          >
            <Text style={[TextStyles.LabelNormalBoldWhite, styles.centred]}>VALIDER</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 20 },
  box: { alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  info: { flexDirection: 'row', alignItems: 'center', margin: 15 },
  infoIcon: { width: 24, height: 24, tintColor: AppTheme.colors.MidnightBlue, marginRight: 10 },
  infoText: { flexShrink: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' },
  button: { width: '45%' },
  centred: { textAlign: 'center' },
});

export default CropPicture;
