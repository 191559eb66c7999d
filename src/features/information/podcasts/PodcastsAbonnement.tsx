/** The subscribe view: the series on ten podcast platforms. */
import { Image, Linking, Pressable, ScrollView, Text, View } from 'react-native';

import { ImageAssets } from '@/ui/ImageAssets';
import { CommonStyles, TextStyles } from '@/ui/theme';

import { PODCAST_PLATFORMS } from './platforms';
import { PodcastStyles as styles } from './podcastStyles';
import { SERIES_TITLE } from './usePodcastPlayer';

/**
 * Nothing awaits the promise of `openURL` in the press handler, so a rejection is caught here.
 * Without the catch it would be an unhandled rejection; with it, a link that cannot be opened
 * leaves only a console line and the page stays as it was.
 */
const open = (url: string) => {
  Linking.openURL(url).catch((error: unknown) =>
    console.log("Erreur lors de l'ouverture du lien", error),
  );
};

/**
 * Rows follow the order of `PODCAST_PLATFORMS`, so an entry added there appears without a change
 * here. The label doubles as the React key and must stay distinct between platforms.
 */
export function PodcastsAbonnement() {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="View_PodcastsAbonnement">
      <Text style={[TextStyles.PageTitleStyle, styles.title]}>S&apos;ABONNER</Text>
      <View style={CommonStyles.BoxViewSeparator} />
      <Image
        source={ImageAssets.Podcast}
        style={[styles.centredPicture, { width: 125, height: 125 }]}
      />
      <Text style={[TextStyles.LabelLargeBoldMidnightBlue, styles.title]}>{SERIES_TITLE}</Text>
      {PODCAST_PLATFORMS.map((platform) => (
        <Pressable
          key={platform.label}
          style={styles.platformRow}
          accessibilityRole="link"
          onPress={() => open(platform.url)}
        >
          <View style={styles.platformBox}>
            <Image source={ImageAssets[platform.picture]} style={styles.platformPicture} />
          </View>
          <Text style={TextStyles.LabelNormalUnderlineMidnightBlue}>{platform.label}</Text>
        </Pressable>
      ))}
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}
