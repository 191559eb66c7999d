/**
 * `GiveBlood`, the first screen of the can-I-give tab: the choice of the quiz, one card per
 * donation type with the average length of the visit (from the server configuration).
 * Choosing a card stores the type and opens the quiz.
 */
import { useEffect } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { useConfig } from '@/config/useConfig';
import { ClickNavigationEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';
import { useQuiz } from './quiz/useQuiz';
import type { QuizType } from './quiz/types';

/**
 * A visit length in whole minutes, as the configuration gives it, for the donor: "1h30",
 * "1h5", "2h", "45min", "0min". An empty text, or one that is not a whole number of
 * minutes, gives an empty text.
 */
export function formatMinutesToHour(minutes: string | number | null | undefined): string {
  // Numbers are turned into text so that one check covers both forms: 1.5, -5 and NaN become
  // "1.5", "-5" and "NaN", which all fail it. Null and undefined become an empty text and fail as
  // well.
  const text =
    typeof minutes === 'string'
      ? minutes.trim()
      : typeof minutes === 'number'
        ? String(minutes)
        : '';
  // Digits only, from start to end. Without this check parseInt would read "1,5" as 1 and show a
  // wrong length.
  if (!/^\d+$/.test(text)) return '';
  const total = Number.parseInt(text, 10);
  // For "90" this gives 1 hour and a rest of 30, so "1h30"; "65" gives "1h5", as the rest is not
  // padded with a zero.
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  if (hours > 0 && rest > 0) return `${hours}h${rest}`;
  if (hours > 0) return `${hours}h`;
  // Reached only below one hour, so 0 gives "0min" and 59 gives "59min".
  return `${rest}min`;
}

/**
 * What one card needs. The length of the visit is looked up in the configuration, while the length
 * of the donation itself is fixed text.
 */
type Choice = {
  type: QuizType;
  icon: ImageSourcePropType;
  label: string;
  /**
   * The key of the duration, not its value: the list is built once when the module loads, and the
   * value is read at each render, so a configuration that arrives later still shows.
   */
  duration: 'DureeSang' | 'DureePlasma' | 'DureePlaquettes';
  donation: string;
};

/**
 * The order here is the order of the cards on the screen. Each type also serves as the React key,
 * so it must stay unique in the list.
 */
const CHOICES: Choice[] = [
  {
    type: 'Sang',
    icon: ImageAssets.IcBlood,
    label: ' Je donne mon sang',
    duration: 'DureeSang',
    donation: 'Durée du don : 10 minutes',
  },
  {
    type: 'Plasma',
    icon: ImageAssets.IcPlasma,
    label: ' Je donne mon plasma',
    duration: 'DureePlasma',
    donation: 'Durée du don : 1h',
  },
  {
    type: 'Plaquettes',
    icon: ImageAssets.IcPlatelet,
    label: ' Je donne mes plaquettes',
    duration: 'DureePlaquettes',
    donation: 'Durée du don : 1h30',
  },
];

export function GiveBlood({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const { fonctionnel } = useConfig();
  const { setTypeQuiz } = useQuiz();

  // Runs once per mount, not at each focus, so coming back from the quiz sends no second display
  // event. The event waits for the page properties, since it is expected to carry the page and
  // chapter set there.
  useEffect(() => {
    void setPageProperty('puis_je_donner', 'landing_page', 'quiz').then(() =>
      PageDisplayEvent('choix_quiz', 'type_quiz'),
    );
  }, []);

  // The type is stored before navigating, so the quiz route opens with the new choice already in
  // the store.
  const NavigateToQuiz = (type: QuizType) => {
    ClickNavigationEvent('launch quizz ' + type, 'body');
    setTypeQuiz(type);
    navigation.navigate('Quiz');
  };

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon={false} overrideBackPress={false} onProfile={false} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[TextStyles.LabelLargeBoldMidnightBlue, styles.heading]}>
          Sélectionnez le type de don que vous souhaiteriez faire.
        </Text>
        {CHOICES.map((choice) => (
          <Pressable
            key={choice.type}
            style={styles.card}
            onPress={() => NavigateToQuiz(choice.type)}
            accessibilityRole="button"
          >
            <View style={styles.row}>
              <View style={styles.iconFrame}>
                <Image source={choice.icon} style={styles.icon} resizeMode="contain" />
              </View>
              <Text style={TextStyles.LabelMediumBold}>{choice.label}</Text>
            </View>
            <View style={styles.row}>
              <Image source={ImageAssets.IcClockFrame} style={styles.clock} resizeMode="contain" />
              <Text style={TextStyles.LabelNormalMidnightBlue}>
                {`Durée totale visite : ${formatMinutesToHour(fonctionnel[choice.duration])} en moyenne`}
              </Text>
            </View>
            <View style={styles.row}>
              <View style={styles.rule} />
              <Text style={TextStyles.LabelSmallGrey}>{choice.donation}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The icon frame is 44 wide with a radius of 22, which makes it a circle centred 22 from the left.
 * The clock (12 + 20 / 2) and the vertical rule (21 + 2 / 2) have their centres at 22 too, so
 * change these widths and margins together.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  heading: { marginBottom: 20 },
  card: {
    borderWidth: 1,
    borderColor: AppTheme.colors.LightGrey,
    borderRadius: AppTheme.radius.ButtonActionCornerRadius,
    backgroundColor: AppTheme.colors.PrimaryColor,
    padding: 15,
    marginBottom: 15,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconFrame: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppTheme.colors.DonorLightRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 5,
  },
  icon: { width: 24, height: 24 },
  clock: { width: 20, height: 20, marginRight: 8, marginLeft: 12 },
  rule: {
    width: 2,
    height: 16,
    backgroundColor: AppTheme.colors.LightGrey,
    marginLeft: 21,
    marginRight: 15,
  },
});

export default GiveBlood;
