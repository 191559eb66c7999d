/*
 * Draws a panel pinned to the bottom of its host, whose top edge is animated between a closed and
 * an open height. Depending on the mode it lists the towns held by useCarto or the questions held
 * by useFAQ, and the no-match notice replaces either list when the host reports an empty search.
 * The host owns the visibility: isVisible drives the slide, and a choice asks for closing through
 * setIsVisible. A chosen town goes back as search text and starts a map load, while a chosen
 * question is stored in the FAQ hook and opens another screen.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useFAQ } from '@/features/information/faq/useFAQ';
import type { FaqEntry } from '@/features/information/faq/types';
import { ClickNavigationEvent } from '@/tracking/tracking';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';
import { suggestionLabel } from './suggestion/suggestionLabel';
import { PAN_PLACE_LIMIT, type Suggestion } from './types';
import { useCarto } from './useCarto';

export type SuggestionMode = 'carto' | 'FAQ';

export type SuggestionSliderProps = {
  /** The panel is shown (slid up). */
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  typeSuggestion: SuggestionMode;
  /** The host's search text: the "carto" mode writes the chosen town into it. */
  setSearchText: (text: string) => void;
  /** The host's search found nothing: the panel shows the no-match notice. */
  aucunResulta: boolean;
  /** The "carto" mode sets it when a town is chosen. */
  setSearchValide?: (valid: boolean) => void;
};

/** How long the panel takes to slide. */
export const SUGGESTION_SLIDE_MS = 50;
/** The town search asks this many places around the chosen town. */
const TOWN_PLACE_LIMIT = PAN_PLACE_LIMIT;

const NO_MATCH = 'Aucune correspondance pour ce lieu';

/**
 * The panel that slides up under a search field with what the search proposes: the
 * towns of the place store ("carto") or the FAQ questions found ("FAQ"). It holds no list
 * of its own and reports the choice.
 */
export function SuggestionSlider({
  isVisible,
  setIsVisible,
  typeSuggestion,
  setSearchText,
  aucunResulta,
  setSearchValide,
}: SuggestionSliderProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Both hooks run in both modes, because React needs the same hooks on each render; the mode only
  // decides which list is drawn.
  const { suggestionAutocompletion, getMapSquareAndLieux } = useCarto();
  const { suggestionFAQ, resetSuggestionFAQ, setVisiteQuestion } = useFAQ();
  // The initializer function creates the animated value once, and later renders reuse it, so the
  // panel keeps its position. It starts closed: a panel mounted with isVisible already true still
  // slides open.
  const [top] = useState(() => new Animated.Value(AppTheme.height.SuggestionClose));

  useEffect(() => {
    // The native driver cannot animate layout properties such as `top`, so this animation has to
    // run on the JavaScript side.
    const animation = Animated.timing(top, {
      toValue: isVisible ? AppTheme.height.SuggestionOpen : AppTheme.height.SuggestionClose,
      duration: SUGGESTION_SLIDE_MS,
      useNativeDriver: false,
    });
    animation.start();
    // When isVisible flips in the middle of a slide, the running animation is stopped first, and
    // the next one starts from the height reached so far.
    return () => animation.stop();
  }, [isVisible, top]);

  // The host's search is marked valid and its text replaced by the same label the list shows. The
  // map load is not awaited, so the panel closes without waiting for the places.
  const selectCity = (suggestion: Suggestion) => {
    setSearchValide?.(true);
    setSearchText(suggestionLabel(suggestion));
    getMapSquareAndLieux(
      suggestion.latitude,
      suggestion.longitude,
      suggestion.nom,
      suggestion.codePostal,
      TOWN_PLACE_LIMIT,
    );
    setIsVisible(false);
  };

  // The chosen entry travels through the FAQ hook: navigate receives the screen name and no
  // parameters, so the entry has to be stored before the screen opens.
  const selectQuestion = (entry: FaqEntry) => {
    setVisiteQuestion(entry);
    setIsVisible(false);
    // Clearing the suggestions does not affect the rest of this function, since `entry` is still
    // held here and gives the tracking call its text.
    resetSuggestionFAQ();
    ClickNavigationEvent(entry.question, 'suggestion');
    navigation.navigate('FAQQuestion');
  };

  const separator = () => <View style={CommonStyles.BoxViewSeparator} />;

  // The closed panel stays mounted, so pointerEvents is set to none to let touches reach what lies
  // beneath it. The index in the item keys keeps them distinct when two suggestions carry the same
  // text. With keyboardShouldPersistTaps at "handled", the first tap on an item chooses it even
  // while the keyboard is open, instead of merely closing the keyboard.
  return (
    <Animated.View
      style={[styles.panel, { top }]}
      testID="View_SuggestionSlider"
      pointerEvents={isVisible ? 'auto' : 'none'}
    >
      {aucunResulta ? (
        <View style={styles.noMatch}>
          <Text style={[TextStyles.LabelNormalRed, styles.noMatchText]}>{NO_MATCH}</Text>
        </View>
      ) : (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={200}
        >
          {typeSuggestion === 'carto' ? (
            <FlatList
              style={[styles.list, styles.listCarto]}
              data={suggestionAutocompletion}
              keyExtractor={(item, i) => `${item.nom}-${item.codePostal}-${i}`}
              keyboardShouldPersistTaps="handled"
              ItemSeparatorComponent={separator}
              renderItem={({ item }) => (
                <Pressable style={styles.item} onPress={() => selectCity(item)}>
                  <Text style={TextStyles.LabelNormal}>{suggestionLabel(item)}</Text>
                </Pressable>
              )}
            />
          ) : (
            <FlatList
              style={styles.list}
              data={suggestionFAQ}
              keyExtractor={(item, i) => `${i}-${item.question}`}
              keyboardShouldPersistTaps="handled"
              ItemSeparatorComponent={separator}
              renderItem={({ item }) => (
                <Pressable
                  style={[styles.item, styles.question]}
                  onPress={() => selectQuestion(item)}
                >
                  <Image source={ImageAssets.IcBlood} style={styles.questionIcon} />
                  <Text style={[TextStyles.LabelNormalGrey, styles.questionText]}>
                    {item.question}
                  </Text>
                </Pressable>
              )}
            />
          )}
        </KeyboardAvoidingView>
      )}
    </Animated.View>
  );
}

/**
 * With `bottom` fixed at 0 and `top` animated, the height of the panel follows from the two. A
 * `top` added to this style would be overridden by the animated one, which comes later in the
 * style array.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    width: AppTheme.width.Screen,
    bottom: 0,
    paddingBottom: 100,
    backgroundColor: AppTheme.colors.PrimaryColor,
    zIndex: 10,
    elevation: 10,
  },
  fill: { flex: 1 },
  list: { marginHorizontal: 20 },
  listCarto: { marginTop: 70 },
  item: { paddingVertical: 15 },
  question: { flexDirection: 'row', alignItems: 'center' },
  questionIcon: { width: 20, height: 20, marginRight: 10, resizeMode: 'contain' },
  questionText: { flex: 1 },
  noMatch: {
    marginTop: 100,
    marginHorizontal: 20,
    padding: 15,
    borderWidth: 1,
    borderRadius: 10,
    borderColor: AppTheme.colors.DonorRed,
    alignItems: 'center',
  },
  noMatchText: { textAlign: 'center' },
});

export default SuggestionSlider;
