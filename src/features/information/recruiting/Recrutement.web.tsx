/**
 * `Recrutement` in the browser preview, which has no web view: the recruitment site opens in
 * a new tab of the browser, from a link under the title. A frame of the site inside the page
 * could neither be cleaned (the site's document is of another origin) nor kept on the site
 * (its links would load inside the frame), nor tell a refused or failed load from a good one;
 * the new tab is the browser's counterpart of the system browser the phones hand other pages
 * to. The link leads only to the configured site, an https one in store builds; else the
 * failure message shows. The new tab gets no handle on the app's window.
 */
import { StyleSheet, Text, View } from 'react-native';

import { buildConfig } from '@/config/buildConfig';
import { TextStyles } from '@/ui/theme';

import { RecruitingFailure, RecruitingPage, recruitingStyles, siteOpens } from './RecruitingPage';

export { FAILURE_TEXT } from './RecruitingPage';

export const NEW_TAB_TEXT =
  "Découvrez les métiers de la Varnelle et ses offres d'emploi sur son site de recrutement, qui s'ouvre dans un nouvel onglet.";
export const LINK_TEXT = 'Ouvrir le site du recrutement';

/** react-native-web draws a text with `href` as a link; `hrefAttrs` gives its target. */
const newTabLink = (address: string) =>
  ({
    href: address,
    hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
  }) as object;

export function Recrutement() {
  const site = buildConfig.RECRUTEMENT_URL;
  return (
    <RecruitingPage>
      {siteOpens(site) ? (
        <View style={styles.body}>
          <Text style={[TextStyles.LabelNormalMidnightBlue, recruitingStyles.text]}>
            {NEW_TAB_TEXT}
          </Text>
          <Text
            accessibilityRole="link"
            testID="Link_Recrutement"
            style={[TextStyles.UnderLineLabel, recruitingStyles.text]}
            {...newTabLink(site)}
          >
            {LINK_TEXT}
          </Text>
        </View>
      ) : (
        <RecruitingFailure />
      )}
    </RecruitingPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
});

export default Recrutement;
