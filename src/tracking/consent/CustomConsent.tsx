/**
 * `CustomConsent`, the two switches (audience measurement, crash reports) with their
 * explanations and the "ENREGISTRER" button; shown by `FirstCustomConsent` (first-launch
 * mode, `popup`) and by `ViePrivee` (privacy-settings mode).
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Switch, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useConfig } from '@/config/useConfig';
import { useUser } from '@/session/useUser';
import { Bandeau } from '@/ui/Bandeau';
import { AppTheme, CommonStyles } from '@/ui/theme';
import { ClickNavigationEvent } from '@/tracking/tracking';
import { ETCConsentAction, ETCConsentSource, saveConsentChoice } from './consentChoice';
import { consentStyles as styles } from './consentStyles';
import { hideTabBar } from '@/navigation/tabs/tabBarStyle';

/**
 * The two booleans are more than starting values: a later change of either one overrides what the
 * user has set on that switch.
 */
export type CustomConsentProps = {
  /** Initial state of the audience-measurement switch. */
  boolCat1: boolean;
  /** Initial state of the crash-reports switch. */
  boolCat2: boolean;
  /** Hide the tab bar while the component is shown. */
  hiddeTabBar: boolean;
  /** First-launch mode (true) or privacy-settings mode (false). */
  popup: boolean;
};

/**
 * The two titles also serve as accessibility labels of the switches, and tests find the switches
 * by them.
 */
export const CUSTOM_CONSENT_TEXTS = {
  intro:
    "Nous utilisons certaines données remontées par votre appareil pour vous proposer une expérience facile d'utilisation, sécurisée et fonctionnelle.",
  uncheck:
    'Vous pouvez cependant décocher les typologies de données que vous ne souhaitez pas que nous utilisions.',
  audienceTitle: "Mesure d'audience",
  audience:
    "Les données analytiques permettent à l'VRN de connaître le nombre de visites sur notre application mobile et d'en savoir plus sur la navigation des visiteurs. Ils sont utilisés pour mesurer et améliorer la performance de notre application mobile. Ainsi, ils vont servir à révéler les pages les plus populaires et les pages qui suscitent le moins d'intérêt.",
  crashTitle: "Rapports d'incidents",
  crash:
    "Ces données nous permettent d'analyser, de comprendre et de corriger les problèmes techniques que vous pourriez rencontrer sur l'application mobile.",
  save: 'ENREGISTRER',
} as const;

const { colors } = AppTheme;
const switchColors = {
  trackColor: { false: colors.LightGrey, true: colors.DonorBlue },
  thumbColor: colors.PrimaryColor,
} as const;

/**
 * Holds the switches in local state; nothing is saved or sent until "ENREGISTRER" is pressed, so
 * leaving by the back arrow drops the changes.
 */
export function CustomConsent({ boolCat1, boolCat2, hiddeTabBar, popup }: CustomConsentProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { commandersAct } = useConfig();
  const { RefuseAllConsent } = useUser();

  // Each switch starts from its input and follows it again whenever the input changes.
  const [audience, setAudience] = useState(boolCat1);
  const [crashReports, setCrashReports] = useState(boolCat2);
  // The inputs of the last render taken into account, kept to tell a changed input from a switch
  // moved by the user.
  const [inputs, setInputs] = useState({ boolCat1, boolCat2 });
  // State is set during render, which React allows under a condition: it renders again at once,
  // before showing the old values. `setInputs` makes the condition false on that second pass;
  // without it the component would render endlessly.
  if (inputs.boolCat1 !== boolCat1 || inputs.boolCat2 !== boolCat2) {
    // Each input resets its own switch. If `boolCat1` goes from false to true while `boolCat2`
    // stays the same, the audience switch turns on and the crash-reports switch keeps the user's
    // setting.
    if (inputs.boolCat1 !== boolCat1) setAudience(boolCat1);
    if (inputs.boolCat2 !== boolCat2) setCrashReports(boolCat2);
    setInputs({ boolCat1, boolCat2 });
  }

  useEffect(() => {
    // There is no cleanup here: this component hides the bar but does not show it again. On first
    // launch `Consent`, still mounted below, does that when it leaves the stack.
    if (hiddeTabBar) hideTabBar(navigation);
  }, [hiddeTabBar, navigation]);

  // Records the refusal state, saves the choice, then leaves the screen. The save is awaited, so
  // the next screen appears after the choice has been handed over.
  const save = async () => {
    const consentDuration = commandersAct.consentDuration;
    // One switch left on is enough not to be a refusal: audience off and crash reports on clears
    // it. With both off and a duration of 6, a refusal is stored for 6 months, as "TOUT REFUSER"
    // does.
    if (audience || crashReports) RefuseAllConsent(false);
    else RefuseAllConsent(true, consentDuration);
    // The action is SAVE whatever the switches say, even with both on or both off; the source
    // tells the first launch from the privacy settings.
    await saveConsentChoice(
      audience,
      crashReports,
      popup ? ETCConsentSource.POP_UP : ETCConsentSource.PRIVACY_CENTER,
      ETCConsentAction.SAVE,
      consentDuration,
    );
    // On first launch the click is reported and `Map` gets `seeConsent`, with the consent screens
    // removed from the stack. From the privacy settings the user simply returns to the previous
    // screen, with no click event.
    if (popup) {
      ClickNavigationEvent('enregistrer', 'body');
      navigation.navigate('Map', { seeConsent: true }, { pop: true });
    } else {
      navigation.goBack();
    }
  };

  // Each switch flips the current state through an updater and ignores the value it is given, so
  // two quick changes in a row both count.
  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} />
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.paragraph}>{CUSTOM_CONSENT_TEXTS.intro}</Text>
        <Text style={styles.paragraph}>{CUSTOM_CONSENT_TEXTS.uncheck}</Text>
        <View style={styles.separator} />
        <View style={styles.switchRow}>
          <Text style={styles.switchTitle}>{CUSTOM_CONSENT_TEXTS.audienceTitle}</Text>
          <Switch
            value={audience}
            onValueChange={() => setAudience((on) => !on)}
            accessibilityLabel={CUSTOM_CONSENT_TEXTS.audienceTitle}
            {...switchColors}
          />
        </View>
        <Text style={styles.paragraph}>{CUSTOM_CONSENT_TEXTS.audience}</Text>
        <View style={styles.separator} />
        <View style={styles.switchRow}>
          <Text style={styles.switchTitle}>{CUSTOM_CONSENT_TEXTS.crashTitle}</Text>
          <Switch
            value={crashReports}
            onValueChange={() => setCrashReports((on) => !on)}
            accessibilityLabel={CUSTOM_CONSENT_TEXTS.crashTitle}
            {...switchColors}
          />
        </View>
        <Text style={styles.paragraph}>{CUSTOM_CONSENT_TEXTS.crash}</Text>
        <View style={styles.separator} />
        <Pressable style={styles.button} onPress={() => void save()} accessibilityRole="button">
          <Text style={styles.buttonLabel}>{CUSTOM_CONSENT_TEXTS.save}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

export default CustomConsent;
