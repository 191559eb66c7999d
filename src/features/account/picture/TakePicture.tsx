/**
 * The camera screen (route `TakePicture`): the front camera once its permission is granted
 * (checked, then asked for, at each opening), a black area otherwise, the dashed face outline
 * and "PRENDRE PHOTO", which captures, cuts the largest centred square and opens the crop.
 * The camera view is drawn only while the screen is in front.
 */
import { Camera, CameraView } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { ClickNavigationEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

import { centredSquare } from './cropGeometry';
import { getSizePromise } from './getSizePromise';
import { deletePictureFile } from './pictureFiles';
import { holdPictureFile } from './pictureFlow';

type Props = { navigation: NavigationProp<ParamListBase> };

const FACE_OUTLINE = 'M105,0 A100,140 0 1,0 100,280 A105,140 0 1,0 100,0';

/** Checks the camera permission, and asks for it when it is not granted. */
async function PermissionCamera(): Promise<boolean> {
  const checked = await Camera.getCameraPermissionsAsync();
  if (checked?.status === 'granted') return true;
  const asked = await Camera.requestCameraPermissionsAsync();
  return asked?.status === 'granted';
}

export function TakePicture({ navigation }: Props) {
  const [cameraAllowed, setCameraAllowed] = useState(false);
  const camera = useRef<CameraView>(null);
  const busy = useRef(false);
  // The camera runs only while its screen is in front (not under the crop).
  const focused = useIsFocused();

  useEffect(() => {
    let live = true;
    void setPageProperty('Prise de photo', 'photo', 'compte').then(() => PageDisplayEvent());
    PermissionCamera()
      .then((allowed) => {
        if (live && allowed) setCameraAllowed(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const takePicture = async () => {
    if (!cameraAllowed || !focused || !camera.current || busy.current) return;
    busy.current = true;
    let capture: string | undefined;
    try {
      capture = (await camera.current.takePictureAsync())?.uri;
      if (!capture) return;
      const { width, height } = await getSizePromise(capture);
      const image = await ImageManipulator.manipulate(capture)
        .crop(centredSquare(width, height))
        .renderAsync();
      const square = await image.saveAsync({ format: SaveFormat.JPEG });
      if (!square?.uri) return;
      holdPictureFile(square.uri);
      ClickNavigationEvent('prendre photo', 'body');
      navigation.navigate('CropPicture', { imageUri: square.uri });
    } catch {
      // A failed capture, size query or cut leaves the screen as it is.
    } finally {
      if (capture) deletePictureFile(capture);
      busy.current = false;
    }
  };

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} />
      <Text style={TextStyles.PageTitleStyle} accessibilityRole="header">
        PRISE DE PHOTO{' '}
      </Text>
      <View style={CommonStyles.BoxViewSeparator} />
      <View style={styles.cameraArea} testID="View_TakePicture_Camera">
        {cameraAllowed && focused ? (
          <CameraView ref={camera} style={StyleSheet.absoluteFill} facing="front" ratio="4:3" />
        ) : null}
        <View style={styles.outline} pointerEvents="none">
          <Svg width={210} height={280}>
            <Path
              d={FACE_OUTLINE}
              stroke="grey"
              strokeWidth={4}
              strokeDasharray={[5, 5]}
              strokeDashoffset={0}
              fill="none"
            />
          </Svg>
        </View>
      </View>
      <View style={styles.footer}>
        <Pressable
          style={[ButtonStyles.RedButton, styles.button]}
          onPress={() => void takePicture()}
          testID="Btn_TakePicture_PrendrePhoto"
          accessibilityLabel="Btn_TakePicture_PrendrePhoto"
          accessibilityRole="button"
        >
          <Text style={[TextStyles.LabelNormalBoldWhite, styles.centred]}>PRENDRE PHOTO</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cameraArea: { width: '100%', height: 400, backgroundColor: 'black', overflow: 'hidden' },
  outline: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  footer: { flex: 1, justifyContent: 'flex-end', padding: 20 },
  button: { height: 50, justifyContent: 'center' },
  centred: { textAlign: 'center' },
});

export default TakePicture;
