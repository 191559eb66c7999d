/**
 * `Consent`, the first-launch choice of audience measurement and crash reports: accept all,
 * refuse all, or customise (`FirstCustomConsent`). Opened by the map screen's consent gate;
 * both choices return to `Map` with `seeConsent`. The tab bar stays hidden while it is
 * shown, and the system back button does nothing here.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useConfig } from '@/config/useConfig';
import { useUser } from '@/session/useUser';
import { Bandeau } from '@/ui/Bandeau';
import { useHeaderBack } from '@/ui/bandeau/useHeaderBack';
import { CommonStyles } from '@/ui/theme';
import { ClickNavigationEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { ETCConsentAction, ETCConsentSource, saveConsentChoice } from './consentChoice';
import { consentStyles as styles } from './consentStyles';
import { hideTabBar, showTabBar } from '@/navigation/tabs/tabBarStyle';

/**
 * The three `change…` strings are drawn as one paragraph with only the middle one in bold, so the
 * spaces at their joins belong to the strings. The 6 months in `keep` are fixed text, while the
 * duration that is saved comes from the configuration.
 */
export const CONSENT_TEXTS = {
  title: 'Varnelle',
  intro:
    "Si vous nous en donnez l'accord, l'Varnelle pourra collecter des informations fournies par votre téléphone. Ces informations ont pour but de mesurer l'audience, d'adapter l'ergonomie de l'application et d'identifier des crashs.",
  keep: 'Nous conservons votre choix pendant 6 mois.',
  changeBefore: "Vous pouvez changer d'avis à tout moment en consultant la section ",
  changeSection: '"Données personnelles"',
  changeAfter: " au sein du menu de l'application.",
  acceptAll: 'TOUT ACCEPTER',
  refuseAll: 'TOUT REFUSER',
  customise: 'PERSONNALISER MON CHOIX',
} as const;

/** The system back button does nothing on the first-launch consent screens. */
export const ignoreSystemBack = () => true;

/**
 * Accepting and refusing run the same steps in the same order: save the choice, record it in the
 * user state, send the click event, then leave for the map. Customising saves nothing here.
 */
export function Consent() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { commandersAct } = useConfig();
  const { RefuseAllConsent } = useUser();
  const consentDuration = commandersAct.consentDuration;

  // The event takes its page type from what `setPageProperty` stored, so it waits for that
  // promise. The empty dependency list ties the page display to the mount, not to each render.
  useEffect(() => {
    void setPageProperty('Consentement', 'landing_page', 'first_launch').then(() =>
      PageDisplayEvent(),
    );
  }, []);

  // The cleanup gives the tab bar back when this screen unmounts; without it the hidden style
  // would stay set on the tab navigator.
  useEffect(() => {
    hideTabBar(navigation);
    return () => showTabBar(navigation);
  }, [navigation]);

  useHeaderBack({ onHardwareBack: ignoreSystemBack });

  // Both categories are saved as "1" and crash collection is switched on. The await covers only
  // the crash-collection switch: the consent SDK calls have been started but may still be running
  // when the next lines execute.
  const acceptAll = async () => {
    await saveConsentChoice(
      true,
      true,
      ETCConsentSource.POP_UP,
      ETCConsentAction.ACCEPT_ALL,
      consentDuration,
    );
    RefuseAllConsent(false);
    // Sent before navigating, so the event is built while the page type is still `first_launch`,
    // before another screen can set its own.
    ClickNavigationEvent('tout accepter', 'body');
    // `pop` makes the stack go back to a `Map` it already holds instead of pushing a second one.
    navigation.navigate('Map', { seeConsent: true }, { pop: true });
  };

  const refuseAll = async () => {
    await saveConsentChoice(
      false,
      false,
      ETCConsentSource.POP_UP,
      ETCConsentAction.REFUSE_ALL,
      consentDuration,
    );
    // A refusal also hands over the duration given to the consent SDK; an acceptance passes only
    // `false`.
    RefuseAllConsent(true, consentDuration);
    ClickNavigationEvent('tout refuser', 'body');
    navigation.navigate('Map', { seeConsent: true }, { pop: true });
  };

  // Without `pop` the custom screen goes on top, so this one stays mounted beneath it and its tab
  // bar cleanup does not run yet.
  const customise = () => {
    ClickNavigationEvent('personnaliser mon choix', 'body');
    navigation.navigate('FirstCustomConsent', { seeConsent: true });
  };

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon={false} overrideBackPress={false} />
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.title}>{CONSENT_TEXTS.title}</Text>
        <Text style={styles.paragraph}>{CONSENT_TEXTS.intro}</Text>
        <Text style={styles.paragraph}>{CONSENT_TEXTS.keep}</Text>
        <Text style={styles.paragraph}>
          {CONSENT_TEXTS.changeBefore}
          <Text style={styles.strong}>{CONSENT_TEXTS.changeSection}</Text>
          {CONSENT_TEXTS.changeAfter}
        </Text>
        <Pressable
          style={styles.button}
          onPress={() => void acceptAll()}
          testID="Btn_Intro_Tout_Accepter"
          accessibilityLabel="Btn_Intro_Tout_Accepter"
          accessibilityRole="button"
        >
          <Text style={styles.buttonLabel}>{CONSENT_TEXTS.acceptAll}</Text>
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={() => void refuseAll()}
          accessibilityRole="button"
        >
          <Text style={styles.buttonLabel}>{CONSENT_TEXTS.refuseAll}</Text>
        </Pressable>
        <Pressable
          style={styles.blueButton}
          onPress={customise}
          accessibilityRole="button"
          testID="Btn_Intro_Personnaliser"
        >
          <Text style={styles.buttonLabel}>{CONSENT_TEXTS.customise}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

export default Consent;
