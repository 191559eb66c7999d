/**
 * One question of a quiz page: its title with the information button, its text and its
 * answer buttons. A tap on an answer runs the quiz's answer rules (`checkEligibility`).
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useCommanders } from '@/tracking/useCommanders';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, ButtonStyles, TextStyles } from '@/ui/theme';
import { hasExclusion } from './rules';
import { EPopUp, ESexe, type QuizAnswer, type QuizLink, type QuizQuestionEntry } from './types';
import { useQuiz } from './useQuiz';

/**
 * Both callbacks come from `QuizDonation` by way of `QuizPage`. The selected answer and the sex
 * choice don't travel through them; they go through `useQuiz`.
 */
export type QuizQuestionProps = {
  question: QuizQuestionEntry;
  setShowQuizTravel: (shown: boolean) => void;
  /**
   * Only ever raised from here: an effect in `QuizDonation` sends the pop-in event and lowers the
   * flag again, so a later excluding answer can raise it anew.
   */
  setTriggerPopin: (raised: boolean) => void;
};

export function QuizQuestion({ question, setShowQuizTravel, setTriggerPopin }: QuizQuestionProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { type, setQuizPopUp, reponseSelectionner, setSexe } = useQuiz();
  const { setQuizSangDoneCommanders, setQuizPlasmaDoneCommanders, setQuizPlaquetteDoneCommanders } =
    useCommanders();

  const recordFailedQuiz = () => {
    if (type === 'Sang') setQuizSangDoneCommanders('KO');
    else if (type === 'Plasma') setQuizPlasmaDoneCommanders('KO');
    else if (type === 'Plaquettes') setQuizPlaquetteDoneCommanders('KO');
  };

  const checkEligibility = (answer: QuizAnswer, blocLiens: QuizLink[] | null) => {
    if (hasExclusion(answer)) {
      setTriggerPopin(true);
      setQuizPopUp(
        answer.titre_exclusion ?? '',
        answer.libelle_exclusion ?? '',
        EPopUp.Reponse,
        blocLiens,
      );
      navigation.navigate('QuizPopup');
      recordFailedQuiz();
    }
    reponseSelectionner(answer, question.titre);
    if (question.titre === 'Voyages' && answer.titre === 'CIV') setShowQuizTravel(true);
    if (question.titre === 'Sexe') {
      if (answer.titre === 'Sexe_femme') setSexe(ESexe.Femme);
      else if (answer.titre === 'Sexe_homme') setSexe(ESexe.Homme);
    }
  };

  const showInformation = () => {
    setQuizPopUp(question.titre, question.information, EPopUp.Information, question.blocLiens);
    navigation.navigate('QuizPopup');
  };

  const answers = Array.isArray(question.reponses) ? question.reponses : [];
  return (
    <View style={styles.question}>
      <View style={styles.heading}>
        <Text style={TextStyles.LabelNormalBoldMidnightBlue}>
          {`${String(question.titre ?? '').toUpperCase()} `}
        </Text>
        <Pressable
          onPress={showInformation}
          accessibilityRole="button"
          accessibilityLabel={`Information ${question.titre}`}
          testID={`Btn_Quiz_Information_${question.titre}`}
          hitSlop={10}
        >
          <Image source={ImageAssets.IcInfo} style={styles.info} resizeMode="contain" />
        </Pressable>
      </View>
      <Text style={[TextStyles.LabelNormalMidnightBlue, styles.text]}>{question.texte}</Text>
      <View style={styles.answers} role="radiogroup" aria-label={String(question.titre ?? '')}>
        {answers.map((answer, index) => {
          const selected = answer.est_selectionner === true;
          return (
            <Pressable
              key={`${answer.titre}-${index}`}
              style={[
                selected ? ButtonStyles.QuizButtonPreselection : ButtonStyles.QuizButton,
                styles.answer,
              ]}
              onPress={() => checkEligibility(answer, question.blocLiens)}
              role="radio"
              aria-checked={selected}
              testID={`Btn_Quiz_Reponse_${question.titre}_${answer.titre}`}
            >
              <Text
                style={[
                  selected
                    ? TextStyles.LabelNormalBoldWhite
                    : TextStyles.LabelNormalBoldMidnightBlue,
                  styles.label,
                ]}
              >
                {answer.libelle}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  question: {
    paddingVertical: 15,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.GreySeparator,
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  info: { width: 18, height: 18 },
  text: { marginTop: 6, marginBottom: 12 },
  // Each answer is at least as wide as its label on one line, so labels wrap at their blanks
  // only: answers that do not fit side by side go on to the next row, and a label wider than
  // the row gets a row of its own.
  answers: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  answer: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    justifyContent: 'center',
    marginHorizontal: 6,
    marginVertical: 4,
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  // The same place in a selected answer as in the others (the two text styles differ in margin).
  label: { textAlign: 'center', margin: 0 },
});

export default QuizQuestion;
