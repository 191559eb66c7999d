/** `FAQQuestion`: the question chosen from the search suggestions, with its answer. */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MixedStyleRecord } from '@native-html/render';

import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';

import { ServiceHtml } from '@/features/information/ServiceHtml';
import { useFAQ } from './useFAQ';

/**
 * Kept outside the component, so each render hands `ServiceHtml` the same object.
 */
const ANSWER_TAGS: MixedStyleRecord = {
  p: { fontFamily: AppTheme.fonts.VrnFont, color: '#000000' },
  a: { color: AppTheme.colors.DonorBlue },
};

/**
 * Takes no route parameter: the question must already be in `visiteQuestion` when the page opens.
 * Without one, the page shows an empty title and no answer.
 */
export function FAQQuestion() {
  const { visiteQuestion } = useFAQ();

  useEffect(() => {
    // No page view is sent without a question. As the effect runs only on opening, a question
    // arriving later would be displayed but not reported.
    if (!visiteQuestion) return;
    void setPageProperty(visiteQuestion.question, 'detaille', 'edito').then(() =>
      PageDisplayEvent(),
    );
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      {/* A long answer scrolls. */}
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={TextStyles.LabelTitle} accessibilityRole="header">
          {visiteQuestion?.question ?? ''}
        </Text>
        {visiteQuestion ? (
          <ServiceHtml html={visiteQuestion.reponseHTML ?? ''} tagsStyles={ANSWER_TAGS} />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The larger bottom padding leaves space under the last line of an answer scrolled to its end.
 */
const styles = StyleSheet.create({
  content: { padding: 15, paddingBottom: 40 },
});
