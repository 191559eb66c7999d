/**
 * `About`, "À PROPOS": the app and its maker, the app's version and the donor service's
 * interface version, the links to the three legal texts, and the hidden way to the developer
 * settings: in builds that allow them, seven presses on the version line show their link.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { appVersion } from '@/app/startup/appVersion';
import { devSettingsEnabled } from '@/config/buildConfig';
import { useConfig } from '@/config/useConfig';
import { ClickNavigationEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { CommonStyles, TextStyles } from '@/ui/theme';

import { MenuStyles } from '@/features/information/Menu';
import type { MenuStackParamList } from '@/features/information/MenuNavigator';

type Props = NativeStackScreenProps<MenuStackParamList, 'About'>;

/** Presses on the version line that show the developer settings' link. */
export const REVEAL_COUNT = 7;

/**
 * `as const` keeps each `route` a literal type, so `navigation.navigate(link.route)` checks
 * against the routes of `MenuStackParamList`; widened to `string`, it would no longer compile. The
 * route is also the React key of its row, so two entries must not share one, and the text doubles
 * as the label sent with the click event.
 */
const LEGAL_LINKS = [
  { text: 'Mentions légales', route: 'LegalNotice' },
  { text: "Conditions Générales d'Utilisation", route: 'TermsAndConditions' },
  { text: 'Mes données personnelles', route: 'PersonnalData' },
] as const;

/**
 * The press count lives in this component's state and is saved nowhere, so the developer link is
 * hidden again once the page has been unmounted and opened anew. `apiVersion` may be absent; its
 * line then shows the label with nothing after it.
 */
export function About({ navigation }: Props) {
  const { apiVersion } = useConfig();
  const [presses, setPresses] = useState(0);
  // Derived from the count rather than stored, so the two cannot disagree: at 6 presses the link
  // is hidden, at 7 it shows, and an eighth press leaves it shown.
  const developerLinkShown = presses >= REVEAL_COUNT;

  // The empty dependency list sends one page display per mount, not one per press on the version
  // line. The event waits for `setPageProperty` to resolve, so the page's properties are in place
  // before the display is reported.
  useEffect(() => {
    void setPageProperty('a propos', 'information', 'edito').then(() => PageDisplayEvent());
  }, []);

  // Store builds count nothing: the developer settings stay out of reach.
  const pressVersion = () => {
    // The updater form adds to the latest count, so quick presses handled before the next render
    // are each counted; `presses + 1` could read the same old value twice.
    if (devSettingsEnabled()) setPresses((n) => n + 1);
  };

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={TextStyles.PageTitleStyle} accessibilityRole="header">
          À PROPOS
        </Text>
        <View style={CommonStyles.BoxViewSeparator} />
        <Image source={ImageAssets.LogoVrnCircle} style={MenuStyles.LogoVRN} />
        <Text style={[TextStyles.LabelNormalMidnightBlue, styles.centred]}>
          Application &quot;Tolvarine&quot; de Varnelle (VRN).
        </Text>
        <Pressable onPress={pressVersion} testID="Text_About_Version">
          <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.centred]}>
            {`Version ${appVersion()}`}
          </Text>
        </Pressable>
        <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.centred]}>
          {`API Version ${apiVersion ?? ''}`}
        </Text>
        {LEGAL_LINKS.map((link) => (
          <Pressable
            key={link.route}
            onPress={() => {
              // The click is reported under the text the user sees, not under the route's name.
              navigation.navigate(link.route);
              ClickNavigationEvent(link.text, 'body');
            }}
            accessibilityRole="link"
          >
            <Text style={[TextStyles.UnderLineLabel, styles.centred]}>{link.text}</Text>
          </Pressable>
        ))}
        {developerLinkShown ? (
          <Pressable
            onPress={() => navigation.navigate('DeveloperSettings')}
            accessibilityRole="link"
          >
            <Text style={[TextStyles.UnderLineLabel, styles.centred]}>
              Options de développement
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingBottom: 40 },
  centred: { textAlign: 'center' },
});
