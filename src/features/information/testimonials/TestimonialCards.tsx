/** `TestimonialCards`: one testimonial, short in the list and whole on the detail page. */
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { ClickNavigationEvent } from '@/tracking/tracking';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, TextStyles } from '@/ui/theme';

import type { MenuStackParamList } from '@/features/information/MenuNavigator';
import { removeHTMLTags } from '@/features/information/textFormat';
import type { TestimonialEntry } from './types';

/**
 * `isDetail` decides four things: the text size, the line limit, the arrow, and whether a press
 * navigates.
 */
export type TestimonialCardsProps = { data: TestimonialEntry; isDetail: boolean };

/**
 * Draws the same card for the list and the detail page. Title and text pass through
 * `removeHTMLTags`, and the title is put in capitals after that: "Claire, <b>donneuse</b>" shows
 * as "CLAIRE, DONNEUSE".
 */
export function TestimonialCards({ data, isDetail }: TestimonialCardsProps) {
  const navigation = useNavigation<NativeStackNavigationProp<MenuStackParamList>>();
  // The whole entry travels as the route parameter, so the detail page has something to show
  // before its own list arrives. The click is tracked in both modes, with the title as received,
  // tags included.
  const open = () => {
    // On the detail page the card is the testimonial shown: no second page is stacked.
    if (!isDetail) navigation.navigate('TestimonialDetail', { temoignage: data });
    ClickNavigationEvent(data.titre, 'body');
  };
  // The full text is handed over in both modes and only `numberOfLines` cuts it: six lines in the
  // list, while 999 serves as no practical limit on the detail page.
  return (
    <Pressable
      style={styles.card}
      onPress={open}
      accessibilityRole="button"
      testID="View_TestimonialCard"
    >
      <Image source={ImageAssets.IcDropReflection} style={styles.drop} resizeMode="contain" />
      <Text style={[TextStyles.LabelNormalBoldDonorBlue, styles.title]}>
        {removeHTMLTags(data.titre).toLocaleUpperCase('fr-FR')}
      </Text>
      <Text
        style={[
          TextStyles.LabelSmallItalicMidnightBlue,
          styles.text,
          { fontSize: isDetail ? AppTheme.size.NormalSize : AppTheme.size.SmallSize },
        ]}
        numberOfLines={isDetail ? 999 : 6}
        testID="Text_TestimonialCard_Texte"
      >
        {removeHTMLTags(data.texte)}
      </Text>
      {isDetail ? null : (
        <Image source={ImageAssets.ArrowRed} style={styles.arrow} resizeMode="contain" />
      )}
    </Pressable>
  );
}

/**
 * The numbers for the drop belong together: 50 high and placed at -25, it straddles the card's top
 * edge. The top margin of 40 leaves 15 clear above it, and the top padding of 35 leaves 10 between
 * it and the title. Changing its size means changing all three.
 */
const styles = StyleSheet.create({
  card: {
    width: '88%',
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.PrimaryColor,
    borderRadius: 10,
    marginTop: 40,
    marginBottom: 10,
    paddingTop: 35,
    paddingBottom: 15,
    paddingHorizontal: 15,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  drop: { position: 'absolute', top: -25, width: 50, height: 50 },
  title: { fontFamily: AppTheme.fonts.VrnFontBlack, letterSpacing: 2, textAlign: 'center' },
  text: { textAlign: 'center', marginTop: 10 },
  arrow: { width: 24, height: 24, marginTop: 10 },
});
