/**
 * `MustUpgrade`, the version page: the service's maintenance message, or the request to
 * update the app with a button to its page in the platform's store. It stays until the
 * donor leaves the app and sends no tracking event.
 */
import { Image, Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { buildConfig } from '@/config/buildConfig';
import { ImageAssets } from '@/ui/ImageAssets';
import { ButtonStyles, CommonStyles, HeaderStyles, TextStyles } from '@/ui/theme';

export type MustUpgradeProps = {
  maintenance: boolean;
  message: string;
};

/** The app's id on the Android store. */
export const ANDROID_APPLICATION_ID = 'com.vrn.tolvarine';

export const UPGRADE_TEXT = "Pour continuer, une mise à jour de l'application est nécéssaire.";

const LINK_ERROR = "Erreur lors de l'ouverture du lien";

/** The store's own link on Android, and its web page for when that link cannot be opened. */
export const ANDROID_STORE_LINK = `market://details?id=${ANDROID_APPLICATION_ID}`;
export const ANDROID_STORE_WEB_PAGE = `https://play.google.com/store/apps/details?id=${ANDROID_APPLICATION_ID}`;

/** The app's page on the iOS store's web host, from the build's store id. */
export function iosStorePage(storeId: string = buildConfig.APP_STORE_ID): string {
  return `https://apps.apple.com/fr/app/tolvarine/id${storeId}`;
}

/** Opens the app's page in the platform's store; every failure is written to the console. */
export async function GoToUpdate(): Promise<void> {
  if (Platform.OS === 'android') {
    try {
      await Linking.openURL(ANDROID_STORE_LINK);
    } catch (failure) {
      console.warn(LINK_ERROR, failure);
      try {
        await Linking.openURL(ANDROID_STORE_WEB_PAGE);
      } catch (webFailure) {
        console.warn(LINK_ERROR, webFailure);
      }
    }
    return;
  }
  if (Platform.OS === 'ios') {
    if (!buildConfig.APP_STORE_ID) {
      console.warn(LINK_ERROR, new Error('APP_STORE_ID is not set in this build'));
      return;
    }
    try {
      await Linking.openURL(iosStorePage());
    } catch (failure) {
      console.warn(LINK_ERROR, failure);
    }
  }
}

export function MustUpgrade({ maintenance, message }: MustUpgradeProps) {
  return (
    <View style={CommonStyles.BackgroundStyle} testID="View_MustUpgrade">
      <View style={HeaderStyles.Header}>
        <View style={HeaderStyles.HeaderIconHide}>
          <View style={HeaderStyles.HeaderBackIcon} />
        </View>
        <View style={HeaderStyles.HeaderTitle}>
          <Image
            source={ImageAssets.ImgTitle}
            style={HeaderStyles.HeaderTitleImage}
            resizeMode="contain"
          />
        </View>
        <Pressable style={HeaderStyles.HeaderIcon} disabled accessibilityRole="button">
          <Image
            source={ImageAssets.IcMonProfil}
            style={HeaderStyles.HeaderProfilIcon}
            resizeMode="contain"
          />
        </Pressable>
      </View>
      <View style={CommonStyles.BoxViewSeparator} />
      <View style={styles.body}>
        {maintenance ? (
          <Text style={[TextStyles.LabelLargeBoldMidnightBlue, styles.centred]}>{message}</Text>
        ) : (
          <>
            <Text style={[TextStyles.LabelLargeBoldMidnightBlue, styles.centred]}>
              {UPGRADE_TEXT}
            </Text>
            <Pressable
              style={[ButtonStyles.RedButton, styles.button]}
              onPress={() => void GoToUpdate()}
              accessibilityRole="button"
            >
              <Text style={[TextStyles.LabelNormalWhite, styles.centred]}>Mettre à jour</Text>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 30 },
  centred: { textAlign: 'center' },
  button: {
    height: 50,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 30,
  },
});

export default MustUpgrade;
