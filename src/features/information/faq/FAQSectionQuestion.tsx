/** `FAQSectionQuestion`: one question of the chosen section, whose answer opens on a tap. */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MixedStyleRecord } from '@native-html/render';

import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, TextStyles } from '@/ui/theme';

import { ServiceHtml } from '@/features/information/ServiceHtml';
import { FAQStyles } from './FAQStyles';
import { useFAQ } from './useFAQ';

/**
 * Defined outside the component, so the HTML renderer gets the same object at each render.
 */
const ANSWER_TAGS: MixedStyleRecord = {
  p: { fontFamily: AppTheme.fonts.VrnFont, color: AppTheme.colors.MidnightBlue },
  a: { color: AppTheme.colors.DonorBlue },
};

/**
 * Both positions count hidden categories too, as they index the stored lists directly.
 */
export type FAQSectionQuestionProps = {
  /** Position of the category in `viewFAQ.categories`. */
  Categorie: number;
  /** Position of the question in that category's `questions`. */
  Question: number;
};

/**
 * Takes positions and reads the entry from the store itself, so it follows whatever section
 * `viewFAQ` holds.
 */
export function FAQSectionQuestion({ Categorie, Question }: FAQSectionQuestionProps) {
  const { viewFAQ } = useFAQ();
  // Each row has its own state, so several answers can be open at once.
  const [open, setOpen] = useState(false);
  const entry = viewFAQ?.categories?.[Categorie]?.questions?.[Question];
  // Positions that lead to no entry draw nothing. This return has to stay below the hooks, which
  // must run at every render.
  if (!entry) return null;

  // Shared by the closed and open layouts; only its styles and `aria-expanded` change.
  const row = (
    <Pressable
      style={[FAQStyles.QuestionRow, open && FAQStyles.QuestionRowOpen]}
      onPress={() => setOpen((o) => !o)}
      accessibilityRole="button"
      aria-expanded={open}
      testID="Btn_FAQSection_Question"
    >
      <Text style={[TextStyles.LabelNormalBoldMidnightBlue, FAQStyles.QuestionText]}>
        {entry.question}
      </Text>
      <Image
        source={ImageAssets.IcArrowDownRed}
        style={[FAQStyles.QuestionArrow, open && FAQStyles.QuestionArrowOpen]}
      />
    </Pressable>
  );
  // While closed, the answer's HTML is not rendered at all.
  if (!open) return <View style={styles.closed}>{row}</View>;
  return (
    <View style={FAQStyles.QuestionOuter}>
      {row}
      <View style={FAQStyles.Answer}>
        <ServiceHtml html={entry.reponseHTML ?? ''} tagsStyles={ANSWER_TAGS} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { marginHorizontal: 15, marginVertical: 6 },
});
