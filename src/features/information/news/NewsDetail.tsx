/**
 * `NewsDetail`: one article whole (title, date, picture, lead paragraph, HTML body) with the
 * buttons that step through the list held. The page reloads the list when it opens.
 */
import { useEffect } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { MixedStyleDeclaration, MixedStyleRecord } from '@native-html/render';

import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';

import type { MenuStackParamList } from '@/features/information/MenuNavigator';
import { ServiceHtml } from '@/features/information/ServiceHtml';
import { StepButtons } from '@/features/information/StepButtons';
import { formatDayMonthYear, removeHTMLTags } from '@/features/information/textFormat';
import { useStepping } from '@/features/information/useStepping';
import { newsPictureUri } from './NewsCards';
import { useActualites } from './useActualites';

/**
 * Ties `route.params` to the `NewsDetail` entry of the parameter list, so renaming `actualite` on
 * one side only fails to compile.
 */
type Props = NativeStackScreenProps<MenuStackParamList, 'NewsDetail'>;

/** The body's two rewrites, each of every occurrence, in this order. */
export function rewriteNewsBody(texte: string): string {
  // `split` then `join` replaces a literal text wherever it occurs, without a regular expression.
  // The match is exact: a space, a line break or an attribute between the tags leaves that passage
  // as it was. An empty text comes back empty, which is what the page relies on when it passes ''
  // for an article without a body.
  return texte
    .split('<itemizedlist><listitem><p><b>')
    .join('<p><i>')
    .split('</b></p></listitem></itemizedlist>')
    .join('</i><p>');
}

/**
 * Kept outside the component so that the renderer gets the same object at each render. The
 * platform is read once, when the module loads: links are underlined on Android and marked by
 * colour alone elsewhere.
 */
const BODY_TAGS: MixedStyleRecord = {
  h6: { color: AppTheme.colors.MidnightBlue },
  p: { marginTop: 0, marginBottom: 10 },
  a: {
    color: AppTheme.colors.DonorBlue,
    textDecorationLine: Platform.OS === 'android' ? 'underline' : 'none',
  },
};

export function NewsDetail({ route }: Props) {
  const { actualites, getActualites } = useActualites();
  const given = route.params.actualite;
  // `given` stays the article the page was opened with, while `shown` is the one the buttons have
  // reached. What is drawn below must read `shown`, or stepping would leave part of the page on
  // the old article.
  const { shown, hasPrevious, hasNext, previous, next } = useStepping(given, actualites);

  // Depends on `given` and not on `shown`, so stepping to another article neither sends a new page
  // display nor reloads the list. `getActualites` must keep its identity between renders, as
  // `useActualites` ensures with its memo; a new function each time would run this effect again
  // after each store update, and so reload in a loop.
  useEffect(() => {
    const title = removeHTMLTags(given.titre);
    // The display event waits until the page properties are set, so that it is sent after them.
    void setPageProperty(title, 'actualité', 'article').then(() =>
      PageDisplayEvent(undefined, undefined, undefined, title),
    );
    getActualites();
  }, [given, getActualites]);

  // One element used twice, above and below the article. React mounts a separate instance at each
  // place, and both get the same handlers and the same state.
  const stepping = (
    <StepButtons
      area="NewsDetail"
      hasPrevious={hasPrevious}
      hasNext={hasNext}
      onPrevious={previous}
      onNext={next}
    />
  );

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      <ScrollView contentContainerStyle={styles.content}>
        {stepping}
        <Text
          style={[TextStyles.LabelMediumBoldMidnightBlue, styles.left]}
          accessibilityRole="header"
          testID="Text_NewsDetail_Titre"
        >
          {removeHTMLTags(shown.titre)}
        </Text>
        <View style={CommonStyles.BoxViewSeparator} />
        <View style={styles.dateRow}>
          <Image source={ImageAssets.IcCalendar} style={styles.calendar} />
          <Text style={TextStyles.LabelNormalMidnightBlue}>
            {'  '}
            {formatDayMonthYear(shown.date)}
          </Text>
        </View>
        <Image
          source={{ uri: newsPictureUri(shown) }}
          style={styles.picture}
          resizeMode="center"
          testID="Image_NewsDetail_Picture"
        />
        <Text style={TextStyles.LabelNormalBoldMidnightBlue}>{removeHTMLTags(shown.chapo)}</Text>
        <View style={styles.body}>
          <ServiceHtml
            html={rewriteNewsBody(shown.texte ?? '')}
            baseStyle={StyleSheetFlat.LabelSmallMidnightBlue}
            tagsStyles={BODY_TAGS}
          />
        </View>
        {stepping}
      </ScrollView>
    </View>
  );
}

/** The base style of the body, as the renderer takes it (a plain object). */
const StyleSheetFlat = {
  LabelSmallMidnightBlue: StyleSheet.flatten(
    TextStyles.LabelSmallMidnightBlue,
  ) as MixedStyleDeclaration,
};

/**
 * Declared after the component, like `StyleSheetFlat`, which works because both are read only when
 * it renders, after the module has finished loading.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  left: { textAlign: 'left' },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  calendar: { width: 20, height: 20, marginLeft: 10 },
  picture: { width: '100%', height: 220, alignSelf: 'center' },
  body: { paddingHorizontal: 10 },
});
