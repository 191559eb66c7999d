/**
 * The quiz pop-up, a transparent modal over the quiz screen: a question's information, an
 * answer's exclusion with its help links, the "ATTENTION" warning, or the travel outcome,
 * as the quiz last stored it. Its "OK" closes it, and so does the device's back key; a touch
 * outside it does not.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { isServiceLink, openServiceLink } from '@/navigation/linkGuard';
import { CustomPopup } from '@/ui/CustomPopup';
import { ButtonStyles, TextStyles } from '@/ui/theme';
import { EPopUp } from './types';
import { useQuiz } from './useQuiz';

export function QuizPopup({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const { quizPopup } = useQuiz();
  const { title, content, type, liens } = quizPopup;
  const shownTitle = type === EPopUp.Information ? 'Information ' + title : title;
  const links = type === EPopUp.Reponse && Array.isArray(liens) ? liens : [];

  return (
    <CustomPopup
      visible
      title=""
      label="PopIn_Quiz"
      disableFeedback
      onBackPress={() => navigation.goBack()}
    >
      <View style={styles.content}>
        <Text
          style={[
            type === EPopUp.Voyage
              ? TextStyles.LabelLargeBoldDonorRed
              : TextStyles.LabelLargeBoldMidnightBlue,
            styles.centred,
          ]}
          testID="Text_QuizPopup_Title"
        >
          {shownTitle}
        </Text>
        <Text style={[TextStyles.LabelNormalMidnightBlue, styles.centred, styles.text]}>
          {content}
        </Text>
        {links.map((link, index) =>
          isServiceLink(link.lien) ? (
            <Pressable
              key={`${link.titre}-${index}`}
              style={[ButtonStyles.RedLightButton, styles.button]}
              onPress={() => void openServiceLink(link.lien)}
              accessibilityRole="link"
            >
              <Text style={[TextStyles.LabelSmallDonorRed, styles.centred]}>{link.titre}</Text>
            </Pressable>
          ) : (
            // A link the app refuses to open is drawn as text.
            <Text
              key={`${link.titre}-${index}`}
              style={[TextStyles.LabelSmallMidnightBlue, styles.centred, styles.button]}
            >
              {link.titre}
            </Text>
          ),
        )}
        <Pressable
          style={[ButtonStyles.RedButton, styles.button]}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          testID="Btn_QuizPopup_OK"
        >
          <Text style={[TextStyles.LabelNormalWhite, styles.centred]}>OK</Text>
        </Pressable>
      </View>
    </CustomPopup>
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch', paddingHorizontal: 20 },
  centred: { textAlign: 'center' },
  text: { marginVertical: 15 },
  button: { padding: 10, marginTop: 10 },
});

export default QuizPopup;
