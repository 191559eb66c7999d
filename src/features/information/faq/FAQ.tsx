/**
 * `FAQ`, the FAQ home: the keyword search, whose matches slide up in the suggestion panel,
 * and the visible sections with their top questions; a section opens `FAQSection`.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { SuggestionSlider } from '@/features/where-to-give/SuggestionSlider';
import { ClickNavigationEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';

import type { MenuStackParamList } from '@/features/information/MenuNavigator';
import { faqKind } from './faqKind';
import { FAQStyles } from './FAQStyles';
import type { FaqSection } from './types';
import { useFAQ } from './useFAQ';

type Props = NativeStackScreenProps<MenuStackParamList, 'FAQ'>;

/** The top questions of a section: those of its visible categories, in order. */
function topQuestions(section: FaqSection) {
  // Missing categories or questions count as empty lists, so the result is always an array. A
  // flagged question in a hidden category is dropped here, although `FAQSection` may still list
  // it, and a section without top questions shows just its title and the link line.
  return (section.categories ?? [])
    .filter((category) => category.visible)
    .flatMap((category) => (category.questions ?? []).filter((q) => q.estTopQuestion));
}

/**
 * The typed text and the panel's state live in this component, while the list, the suggestions and
 * the chosen section come from `useFAQ`. Opening another screen on the stack leaves this one
 * mounted, which is why the text is still there after a back step.
 */
export function FAQ({ navigation }: Props) {
  const { faq, getFAQ, getSuggestionFAQ, setViewFAQ, error, clearErrorStatus } = useFAQ();
  const [searchText, setSearchText] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);

  // The page display is sent only once the page properties are set, since the event has to carry
  // them. Loading does not wait for the tracking. A `getFAQ` whose identity changed would run both
  // again, page display included.
  useEffect(() => {
    void setPageProperty('foire aux questions', 'information', 'edito').then(() =>
      PageDisplayEvent(),
    );
    getFAQ();
  }, [getFAQ]);

  // Every change of the text; a list arriving later is searched only at the next change.
  const changeSearchText = (text: string) => {
    // Stored before the empty check, so that clearing the field also empties what it shows.
    setSearchText(text);
    // Empty text must not reach the search: `''.split(' ')` gives one empty word, which every
    // keyword contains, so `searchFAQ` would propose each question that has a keyword.
    if (text.length === 0) {
      setPanelOpen(false);
      return;
    }
    // The panel opens whatever the search finds, so a text without a match shows an empty panel in
    // place of the title.
    setPanelOpen(true);
    getSuggestionFAQ(text);
  };

  const openSection = (section: FaqSection) => {
    // The section is stored before navigating because the route carries no parameter: `FAQSection`
    // reads it back from `useFAQ`, and it names its page view from it once, on opening.
    setViewFAQ(section);
    navigation.navigate('FAQSection');
    ClickNavigationEvent(section.titre, 'body');
  };

  // Hidden sections are skipped inside the map rather than filtered out first, so `index` stays
  // the position in the full list for both the key and the background. The slider receives
  // `changeSearchText` as its setter, so a text set from there follows the same path as typing.
  return (
    <View style={CommonStyles.BackgroundStyle}>
      <PopupError visible={error !== null} onClose={clearErrorStatus} />
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      {panelOpen ? null : (
        <Text style={TextStyles.PageTitleStyle} accessibilityRole="header">
          FOIRE AUX QUESTIONS
        </Text>
      )}
      <View style={FAQStyles.SearchBar}>
        <Image source={ImageAssets.IcSearch} style={FAQStyles.SearchIcon} />
        <TextInput
          style={FAQStyles.SearchInput}
          value={searchText}
          onChangeText={changeSearchText}
          placeholder="Saisissez les mots clés de votre recherche"
          placeholderTextColor={AppTheme.colors.Placeholder}
          returnKeyType="search"
          testID="Text_FAQ_Recherche"
        />
        {searchText.length > 0 ? (
          <Pressable
            onPress={() => changeSearchText('')}
            accessibilityRole="button"
            accessibilityLabel="Effacer"
            testID="Btn_FAQ_Effacer"
            hitSlop={8}
          >
            <Image source={ImageAssets.Close} style={FAQStyles.ClearIcon} />
          </Pressable>
        ) : null}
      </View>
      <View style={CommonStyles.BoxViewSeparator} />
      <View style={FAQStyles.ListArea}>
        <ScrollView>
          {faq.map((section, index) =>
            section.visible ? (
              <SectionBlock
                key={index}
                section={section}
                background={
                  index % 2 === 0 ? AppTheme.colors.PrimaryColor : AppTheme.colors.WhiteSmoke
                }
                onPress={() => openSection(section)}
              />
            ) : null,
          )}
        </ScrollView>
        <SuggestionSlider
          isVisible={panelOpen}
          setIsVisible={setPanelOpen}
          typeSuggestion="FAQ"
          setSearchText={changeSearchText}
          aucunResulta={false}
        />
      </View>
    </View>
  );
}

function SectionBlock({
  section,
  background,
  onPress,
}: {
  section: FaqSection;
  /**
   * Colours the whole block; the framed part inside keeps its own `PrimaryColor` background, so
   * the frame stands out by its fill only on `WhiteSmoke` blocks.
   */
  background: string;
  onPress: () => void;
}) {
  const kind = faqKind(section);
  // May be empty. The separator is drawn after each question but the last, so three questions get
  // two separators.
  const questions = topQuestions(section);
  return (
    <Pressable
      style={[FAQStyles.SectionBlock, { backgroundColor: background }]}
      onPress={onPress}
      accessibilityRole="button"
      testID="View_FAQ_Section"
    >
      <View style={FAQStyles.SectionFrame}>
        <View style={FAQStyles.SectionTitleRow}>
          <Image source={kind.icon} style={FAQStyles.SectionIcon} />
          <Text style={[TextStyles.LabelMediumBoldMidnightBlue, FAQStyles.SectionTitle]}>
            {section.titre}
          </Text>
          <Image source={kind.icon} style={FAQStyles.SectionIcon} />
        </View>
        {questions.map((question, i) => (
          <View key={i}>
            <Text style={[TextStyles.LabelNormalMidnightBlue, FAQStyles.TopQuestion]}>
              {question.question}
            </Text>
            {i < questions.length - 1 ? <View style={CommonStyles.BoxViewSeparator} /> : null}
          </View>
        ))}
      </View>
      <Text style={[TextStyles.LabelNormalBoldMidnightBlue, FAQStyles.SeeAll]}>
        {`Voir toutes les questions de ${section.titre}`}
      </Text>
    </Pressable>
  );
}
