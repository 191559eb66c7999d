/** `FAQSection`: the chosen section, one tab per visible category and its questions. */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { CommonStyles, TextStyles } from '@/ui/theme';

import { faqKind } from './faqKind';
import { FAQSectionQuestion } from './FAQSectionQuestion';
import { FAQStyles } from './FAQStyles';
import { useFAQ } from './useFAQ';

/**
 * The section comes from the store, not from route parameters, so `setViewFAQ` has to run before
 * this screen opens. Without a section it shows an empty title, no tabs and the platelet icon.
 */
export function FAQSection() {
  const { viewFAQ } = useFAQ();
  // A position in the full `categories` list, hidden ones included. It starts at 0 even when that
  // category is hidden: its questions are then listed while no tab is marked.
  const [selected, setSelected] = useState(0);
  const kind = faqKind(viewFAQ);

  useEffect(() => {
    // The event is sent only once the page property is set, so that it carries this page's name.
    void setPageProperty(`section FAQ ${kind.name}`, 'information', 'edito').then(() =>
      PageDisplayEvent(),
    );
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const categories = viewFAQ?.categories ?? [];
  // An empty category list makes `categories[0]` undefined; the fallback then lists no questions.
  const questions = categories[selected]?.questions ?? [];

  // Hidden categories map to null instead of being filtered out, so `index` still fits `selected`.
  // The question keys include the tab: going from tab 0 to tab 1 turns "0-0" into "1-0", which
  // mounts new rows, all closed.
  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      <Text style={TextStyles.PageTitleStyle} accessibilityRole="header">
        FOIRE AUX QUESTIONS
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={FAQStyles.Tabs}
        role="tablist"
      >
        {categories.map((category, index) =>
          category.visible ? (
            <Pressable
              key={index}
              style={[
                FAQStyles.Tab,
                index === selected ? FAQStyles.TabSelected : FAQStyles.TabUnselected,
              ]}
              onPress={() => setSelected(index)}
              role="tab"
              aria-selected={index === selected}
              testID="Btn_FAQSection_Tab"
            >
              <Text
                style={
                  index === selected
                    ? TextStyles.LabelTabFAQSelected
                    : TextStyles.LabelTabFAQUnselected
                }
              >
                {category.titre}
              </Text>
            </Pressable>
          ) : null,
        )}
      </ScrollView>
      <ScrollView>
        <View style={[FAQStyles.SectionFrame, FAQStyles.SectionTitleRow, { margin: 15 }]}>
          <Image source={kind.icon} style={FAQStyles.SectionIcon} />
          <Text style={[TextStyles.LabelMediumBoldMidnightBlue, FAQStyles.SectionTitle]}>
            {viewFAQ?.titre ?? ''}
          </Text>
          <Image source={kind.icon} style={FAQStyles.SectionIcon} />
        </View>
        {questions.map((_question, index) => (
          <FAQSectionQuestion key={`${selected}-${index}`} Categorie={selected} Question={index} />
        ))}
      </ScrollView>
    </View>
  );
}
