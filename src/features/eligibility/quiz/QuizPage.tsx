/**
 * One page of the quiz: its title and, on a white band, the questions put to the donor
 * under the current sex choice. It tells the quiz screen whether the page is finished when
 * it shows and whenever its record or the sex choice changes.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, TextStyles } from '@/ui/theme';
import { QuizQuestion } from './QuizQuestion';
import { areAllQuestionsAnswered, isQuestionPut } from './rules';
import type { QuizStep } from './types';
import { useQuiz } from './useQuiz';

export type QuizPageProps = {
  quizItem: QuizStep;
  setQuizPageFinished: (finished: boolean) => void;
  setShowQuizTravel: (shown: boolean) => void;
  setTriggerPopin: (raised: boolean) => void;
};

export function QuizPage({
  quizItem,
  setQuizPageFinished,
  setShowQuizTravel,
  setTriggerPopin,
}: QuizPageProps) {
  const { sexe } = useQuiz();

  useEffect(() => {
    setQuizPageFinished(areAllQuestionsAnswered(quizItem, sexe));
  }, [quizItem, sexe, setQuizPageFinished]);

  const questions = Array.isArray(quizItem.questions) ? quizItem.questions : [];
  return (
    <View>
      <Text style={[TextStyles.LabelLargeBoldMidnightBlue, styles.title]}>{quizItem.titre}</Text>
      <View style={styles.band}>
        {questions
          .filter((question) => isQuestionPut(question, sexe))
          .map((question, index) => (
            <QuizQuestion
              key={`${question.titre}-${index}`}
              question={question}
              setShowQuizTravel={setShowQuizTravel}
              setTriggerPopin={setTriggerPopin}
            />
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginHorizontal: 20, marginVertical: 15 },
  band: { backgroundColor: AppTheme.colors.PrimaryColor, paddingHorizontal: 20 },
});

export default QuizPage;
