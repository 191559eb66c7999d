/** `NewsCards`: one article of the news list, which opens the article page. */
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { buildConfig } from '@/config/buildConfig';
import { ClickNavigationEvent } from '@/tracking/tracking';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, TextStyles } from '@/ui/theme';

import type { MenuStackParamList } from '@/features/information/MenuNavigator';
import { formatFrenchDateUpper, removeHTMLTags } from '@/features/information/textFormat';
import type { NewsArticle } from './types';

/** The picture's address: `CMS_URL` followed directly by the article's `image.uri`. */
export const newsPictureUri = (article: NewsArticle): string =>
  buildConfig.CMS_URL + (article.image?.uri ?? '');

/**
 * The service may send HTML tags in `titre` and `texte`, and a `Text` would print them literally,
 * so both pass through `removeHTMLTags`. The title may wrap freely, while the body is only a
 * teaser, cut to two lines. The whole card is one button, so the arrow is a picture without a
 * press handler of its own.
 */
export function NewsCards({ data }: { data: NewsArticle }) {
  const navigation = useNavigation<NativeStackNavigationProp<MenuStackParamList>>();
  const open = () => {
    // The whole article travels as the route parameter, not an id, so the page has something to
    // draw before its own reload of the list is answered.
    navigation.navigate('NewsDetail', { actualite: data });
    // Reports `titre` as received, tags included, whereas `NewsDetail` strips them before it
    // reports its page title.
    ClickNavigationEvent(data.titre, 'body');
  };
  return (
    <Pressable style={styles.card} onPress={open} accessibilityRole="button" testID="View_NewsCard">
      <Image source={{ uri: newsPictureUri(data) }} style={styles.picture} resizeMode="cover" />
      <Text style={[TextStyles.LabelSmallBoldDonorBlue, styles.date]}>
        {formatFrenchDateUpper(data.date)}
      </Text>
      <Text style={[TextStyles.LabelMediumBoldMidnightBlue, styles.centred]}>
        {removeHTMLTags(data.titre)}
      </Text>
      <Text
        style={[TextStyles.LabelSmallMidnightBlue, styles.body]}
        numberOfLines={2}
        testID="Text_NewsCard_Texte"
      >
        {removeHTMLTags(data.texte)}
      </Text>
      <Image source={ImageAssets.ArrowRed} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` is what clips the full-width picture to the card's corner radius of 10;
 * without it the picture's upper corners would stay square.
 */
const styles = StyleSheet.create({
  card: {
    width: '90%',
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.PrimaryColor,
    borderRadius: 10,
    marginVertical: 10,
    paddingBottom: 15,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: '100%', height: 160 },
  date: { fontFamily: AppTheme.fonts.VrnFontBlack, letterSpacing: 2, marginTop: 10 },
  centred: { textAlign: 'center' },
  body: { textAlign: 'center', marginHorizontal: 15 },
  arrow: { width: 24, height: 24, marginTop: 10 },
});
