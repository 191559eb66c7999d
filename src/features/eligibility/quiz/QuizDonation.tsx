/**
 * `QuizDonation`, the quiz screen: the quiz of the chosen donation type page by page, with
 * its step markers, "PRÉCÉDENT" and "SUIVANT", the travel sub-quiz in place of a page, and
 * after the last page the success view. It loads the quiz when it opens; it shows only a
 * quiz of the chosen type, and a load stored while it is open starts it again on the first
 * page.
 */
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import dayjs from 'dayjs';

import appInsights from '@/services/telemetry';
import {
  ClickNavigationEvent,
  FunnelStepEvent,
  PageDisplayEvent,
  PopinDisplayEvent,
  setPageProperty,
} from '@/tracking/tracking';
import { useCommanders } from '@/tracking/useCommanders';
import { Bandeau } from '@/ui/Bandeau';
import { useHeaderBack } from '@/ui/bandeau/useHeaderBack';
import { ImageAssets } from '@/ui/ImageAssets';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, ButtonStyles, TextStyles } from '@/ui/theme';
import { VoyageQuizz } from '@/features/eligibility/travel/VoyageQuizz';
import { QuizPage } from './QuizPage';
import { typeLabel } from './rules';
import { EPopUp, type QuizStep } from './types';
import { useQuiz } from './useQuiz';

/** The telemetry timing of the quiz page, from each focus to the first draw with a quiz. */
export const QUIZ_SCREEN_TIMING = 'Puis-jeDonner';

const NO_PAGES: QuizStep[] = [];

const ATTENTION_TITLE = 'ATTENTION';
const ATTENTION_TEXT =
  "Pour accéder à l'étape suivante il faut répondre à l'ensemble des questions";
const TRAVEL_TITLE =
  "D'après les informations indiquées, ne pouvez pas donner votre sang pour l'instant.";
const TRAVEL_TEXT =
  'Si vous ne vous êtes pas rendu dans une autre région contre-indiquée, vous devriez être éligible à partir du ';

/** The screen's own state; a load stored while it is open brings it back to these values. */
type Progress = {
  step: number;
  pageFinished: boolean;
  done: boolean;
  travelShown: boolean;
  travelResultShown: boolean;
  travelBlocked: boolean;
  travelCleared: boolean;
  dateEligible: Date | null;
};

const START: Progress = {
  step: 0,
  pageFinished: false,
  done: false,
  travelShown: false,
  travelResultShown: false,
  travelBlocked: false,
  travelCleared: false,
  dateEligible: null,
};

export function QuizDonation({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const {
    quiz,
    type,
    quizType,
    loadCount,
    error,
    getQuiz,
    setQuizPopUp,
    resetReponse,
    resetQuiz,
    clearErrorStatus,
  } = useQuiz();
  const {
    setIsQuizDone,
    setQuizSangDoneCommanders,
    setQuizPlasmaDoneCommanders,
    setQuizPlaquetteDoneCommanders,
  } = useCommanders();

  const [progress, setProgress] = useState<Progress>(START);
  const [triggerPopin, setTriggerPopin] = useState(false);
  const { step, pageFinished, done, travelShown, travelResultShown } = progress;
  const label = typeLabel(type);
  // Only a quiz of the chosen type is ever shown.
  const pages = quizType !== null && quizType === type ? quiz : NO_PAGES;
  const page = step < pages.length ? pages[step] : undefined;

  const update = useCallback((change: Partial<Progress>) => {
    setProgress((current) => ({ ...current, ...change }));
  }, []);
  const setQuizPageFinished = useCallback(
    (finished: boolean) => update({ pageFinished: finished }),
    [update],
  );
  const setShowQuizTravel = useCallback(
    (shown: boolean) => update({ travelShown: shown }),
    [update],
  );
  const setShowResultQuizTravel = useCallback(
    (shown: boolean) => update({ travelResultShown: shown }),
    [update],
  );
  const setNonEligibleVoyage = useCallback(
    (blocked: boolean) => update({ travelBlocked: blocked }),
    [update],
  );
  const setEligibleVoyage = useCallback(
    (cleared: boolean) => update({ travelCleared: cleared }),
    [update],
  );
  const setDateEligible = useCallback(
    (date: Date | null) => update({ dateEligible: date }),
    [update],
  );

  // Opening: the page context, then "page.display"; the load; no travel answer kept.
  useEffect(() => {
    void setPageProperty('test_eligibilite', 'parcours_de_don', 'quiz').then(() =>
      PageDisplayEvent('quiz_' + label, undefined, '1'),
    );
    if (type !== null) getQuiz(type);
    resetReponse('Voyages');
    // Only once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A load stored while the screen is open: the quiz starts again on its first page.
  const seenLoad = useRef(loadCount);
  useEffect(() => {
    if (seenLoad.current === loadCount) return;
    seenLoad.current = loadCount;
    setProgress(START);
  }, [loadCount]);

  // Page timing: started at each focus, stopped at each draw with a quiz to show (a focus
  // draws the screen again, so a timing started there is stopped once the quiz shows).
  const [, setFocusCount] = useState(0);
  useFocusEffect(
    useCallback(() => {
      appInsights.startTrackPage(QUIZ_SCREEN_TIMING);
      setFocusCount((count) => count + 1);
    }, []),
  );
  useEffect(() => {
    if (pages.length > 0) appInsights.stopTrackPage(QUIZ_SCREEN_TIMING);
  });

  // Each page after the first, forward or back, is a funnel step; the scroll goes to its top.
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  useEffect(() => {
    if (step === 0 || step >= pages.length) return;
    scroll.current?.scrollTo({ y: 0, animated: false });
    FunnelStepEvent(pages[step].titre, '', step + 1, undefined, label);
    // Only the step index's changes count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step]);

  // An exclusion pop-up was shown by a question.
  useEffect(() => {
    if (!triggerPopin) return;
    PopinDisplayEvent('eligilite', page?.titre, label);
    // The flag is lowered once its event is sent, after the redraw that raised it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTriggerPopin(false);
  }, [triggerPopin, page, label]);

  // The quiz is done: "OK" for the type, then the finished flag.
  useEffect(() => {
    if (!done) return;
    if (type === 'Sang') setQuizSangDoneCommanders('OK');
    else if (type === 'Plasma') setQuizPlasmaDoneCommanders('OK');
    else if (type === 'Plaquettes') setQuizPlaquetteDoneCommanders('OK');
    setIsQuizDone(true);
    // Only when the quiz becomes done.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [done]);

  // The blocked travel outcome: the pop-up with the date (when one is known), and the travel
  // answer unselected.
  useEffect(() => {
    if (!progress.travelBlocked) return;
    const date = progress.dateEligible;
    const text = date ? TRAVEL_TEXT + dayjs(date).format('DD/MM/YYYY') + '.' : '';
    setQuizPopUp(TRAVEL_TITLE, text, EPopUp.Voyage, []);
    navigation.navigate('QuizPopup');
    resetReponse('Voyages');
    // The outcome is taken once, after the redraw that brought it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    update({ travelResultShown: false, travelBlocked: false });
    // Only when the outcome comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress.travelBlocked]);

  // The sub-quiz closed: its result view is gone; the travel answer stays only once cleared.
  const wasTravelShown = useRef(travelShown);
  useEffect(() => {
    const closed = wasTravelShown.current && !travelShown;
    wasTravelShown.current = travelShown;
    if (!closed) return;
    update({ travelResultShown: false });
    if (!progress.travelCleared) resetReponse('Voyages');
    // Only when the sub-quiz closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [travelShown]);

  const previousPage = () => update({ step: step - 1, pageFinished: false });

  useHeaderBack({
    // While the sub-quiz is shown, it alone acts on the header's back flag.
    onHeaderBack: travelShown
      ? undefined
      : () => {
          if (step > 0) previousPage();
        },
    onHardwareBack: () => {
      if (done || travelShown || step === 0) return false;
      previousPage();
      return true;
    },
  });

  const checkNextButton = () => {
    if (!pageFinished) {
      setQuizPopUp(ATTENTION_TITLE, ATTENTION_TEXT, EPopUp.Reponse, []);
      navigation.navigate('QuizPopup');
      return;
    }
    if (step >= pages.length - 1) update({ step: pages.length, done: true });
    else update({ step: step + 1, pageFinished: false });
  };

  const checkPreviousButton = () => {
    if (step > 0) previousPage();
    else navigation.goBack();
  };

  const openMap = () => {
    ClickNavigationEvent('Où donner', 'body');
    navigation.navigate('OuDonner', { screen: 'Map', pop: true });
  };

  const restart = () => {
    resetQuiz();
    navigation.goBack();
  };

  const white = done || travelResultShown;
  return (
    <View style={[styles.screen, white ? styles.white : styles.grey]}>
      <PopupError visible={error !== null} onClose={clearErrorStatus} />
      <Bandeau showBackIcon={!done} overrideBackPress={step > 0} onProfile={false} />
      {travelResultShown ? null : <StepMarkers count={pages.length} step={step} done={done} />}
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        {done ? (
          <SuccessView onPress={openMap} />
        ) : travelShown ? (
          <VoyageQuizz
            setShowQuizTravel={setShowQuizTravel}
            setShowResultQuizTravel={setShowResultQuizTravel}
            setNonEligibleVoyage={setNonEligibleVoyage}
            setDateEligible={setDateEligible}
            setEligibleVoyage={setEligibleVoyage}
          />
        ) : page ? (
          <View>
            <QuizPage
              key={step}
              quizItem={page}
              setQuizPageFinished={setQuizPageFinished}
              setShowQuizTravel={setShowQuizTravel}
              setTriggerPopin={setTriggerPopin}
            />
            <View style={styles.buttons}>
              <Pressable
                style={[
                  ButtonStyles.RedLightButton,
                  styles.button,
                  step === 0 && styles.paleBorder,
                ]}
                onPress={checkPreviousButton}
                accessibilityRole="button"
                testID="Btn_Quiz_Precedent"
              >
                <Text
                  style={[
                    step === 0 ? styles.paleText : TextStyles.LabelNormalBoldRed,
                    styles.centred,
                  ]}
                >
                  PRÉCÉDENT
                </Text>
              </Pressable>
              <Pressable
                style={[ButtonStyles.RedButton, styles.button, !pageFinished && styles.paleFill]}
                onPress={checkNextButton}
                accessibilityRole="button"
                // Pale and marked disabled until the page is finished; a press still gives the warning.
                aria-disabled={!pageFinished}
                testID="Btn_Quiz_Suivant"
              >
                <Text style={[TextStyles.LabelNormalBoldWhite, styles.centred]}>SUIVANT</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
        {travelShown ? null : (
          <Pressable onPress={restart} accessibilityRole="button" testID="Btn_Quiz_Recommencer">
            <Text style={[TextStyles.LabelNormalUnderlineMidnightBlue, styles.restart]}>
              Recommencer le test
            </Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

function StepMarkers({ count, step, done }: { count: number; step: number; done: boolean }) {
  if (count === 0) return null;
  return (
    <View style={styles.markers} testID="View_Quiz_Etapes">
      {Array.from({ length: count }, (_, index) => {
        const passed = done || index < step;
        const current = !done && index === step;
        const reached = done || index <= step;
        return (
          <View key={index} style={styles.markerCell}>
            {index > 0 ? (
              <View style={[styles.bar, reached ? styles.barOn : styles.barOff]} />
            ) : null}
            <View
              style={[styles.circle, passed ? styles.circlePassed : styles.circleAhead]}
              testID={`View_Quiz_Etape_${index + 1}`}
              accessibilityLabel={`Étape ${index + 1}${passed ? ' passée' : current ? ' en cours' : ''}`}
            >
              <Text
                style={[
                  TextStyles.LabelSmallBoldMidnightBlue,
                  passed ? styles.numberPassed : current ? null : styles.numberAhead,
                ]}
              >
                {index + 1}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

function SuccessView({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.success}>
      <View style={styles.checkFrame}>
        <Image
          source={ImageAssets.IcCheckmarkMidnightBlue}
          style={styles.check}
          resizeMode="contain"
        />
      </View>
      <Text style={[TextStyles.LabelMediumBoldMidnightBlue, styles.centred, styles.paragraph]}>
        {
          "Bravo, d'après les information indiquées, vous remplissez toutes les conditions pour donner votre sang, votre plasma ou vos plaquettes !"
        }
      </Text>
      <Text style={[TextStyles.LabelNormalMidnightBlue, styles.centred, styles.paragraph]}>
        {
          "Le personnel médical de l'VRN sera en mesure de confirmer votre aptitude lors de l'entretien préalable au don sur votre lieu de collecte."
        }
      </Text>
      <Text style={[TextStyles.LabelNormalMidnightBlue, styles.centred, styles.paragraph]}>
        Pour prendre un rendez-vous en ligne et faire un don consultez la liste des collectes près
        de chez vous.
      </Text>
      <Pressable
        style={[ButtonStyles.RedButton, styles.successButton]}
        onPress={onPress}
        accessibilityRole="button"
        testID="Btn_Quiz_Prendre_RDV"
      >
        <Text style={[TextStyles.LabelNormalBoldWhite, styles.centred]}>PRENDRE RENDEZ-VOUS</Text>
      </Pressable>
    </View>
  );
}

const { colors } = AppTheme;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  white: { backgroundColor: colors.PrimaryColor },
  grey: { backgroundColor: colors.WhiteSmoke },
  content: { paddingBottom: AppTheme.height.BottomTabBar },
  markers: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 12,
  },
  markerCell: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 16, height: 3, marginHorizontal: 4 },
  barOn: { backgroundColor: colors.DonorBlue },
  barOff: { backgroundColor: colors.DonorBlueSemiTransparent },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circlePassed: { backgroundColor: colors.MidnightBlue },
  circleAhead: {
    backgroundColor: colors.LightWhiteSmoke,
    borderWidth: 1,
    borderColor: colors.LightGrey,
  },
  numberPassed: { color: colors.PrimaryColor },
  numberAhead: { color: colors.Grey },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', padding: 20 },
  button: { flex: 1, marginHorizontal: 6, paddingVertical: 12, paddingHorizontal: 6 },
  paleBorder: { borderColor: colors.DonorSemiLightRed },
  paleText: { color: colors.DonorSemiLightRed, fontFamily: AppTheme.fonts.VrnFontBold },
  paleFill: { backgroundColor: colors.DonorSemiLightRed, borderColor: colors.DonorSemiLightRed },
  centred: { textAlign: 'center' },
  restart: { textAlign: 'center', marginVertical: 20 },
  success: { alignItems: 'center', padding: 20 },
  checkFrame: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: colors.DonorLightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  check: { width: 44, height: 44 },
  paragraph: { marginBottom: 15 },
  successButton: { alignSelf: 'stretch', paddingVertical: 14 },
});

export default QuizDonation;
