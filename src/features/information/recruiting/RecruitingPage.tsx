/**
 * What the recruiting page shows on every platform: the header bar, the title
 * "RECRUTEMENT" and a rounded frame for the site (a web view on phones, a link to a new
 * tab in the browser preview), and its page display at opening.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { devSettingsEnabled } from '@/config/buildConfig';
import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';

import { decideLoad } from './navigationRules';

export const FAILURE_TEXT =
  'Impossible de charger la page. Veuillez vérifier votre connexion internet.';

/** A store build (a release bundle without the developer settings) loads https sites only. */
export const isStoreBuild = () => !__DEV__ && !devSettingsEnabled();

/**
 * Whether the configured site may be shown at all: checked before the first load, since a
 * web view that refuses its first address reports neither a load end nor an error.
 */
export const siteOpens = (site: string) =>
  decideLoad(site, site, { secureOnly: isStoreBuild() }) === 'load';

export function RecruitingPage({ children }: { children: ReactNode }) {
  useEffect(() => {
    void setPageProperty('Recrutement', 'information', 'edito').then(() => PageDisplayEvent());
  }, []);

  return (
    <View style={[CommonStyles.BackgroundStyle, { flex: 1 }]}>
      <Bandeau showBackIcon overrideBackPress={false} />
      <Text style={[TextStyles.PageTitleStyle, styles.title]}>RECRUTEMENT</Text>
      <View style={CommonStyles.BoxViewSeparator} />
      <View style={styles.frame}>{children}</View>
    </View>
  );
}

/** The message shown for good once the site could not be shown. */
export function RecruitingFailure() {
  return (
    <Text style={[TextStyles.LabelNormalMidnightBlue, recruitingStyles.text]}>{FAILURE_TEXT}</Text>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginVertical: 10 },
  frame: {
    flex: 1,
    margin: 10,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppTheme.colors.PrimaryColor,
  },
});

export const recruitingStyles = StyleSheet.create({
  text: { margin: 20, textAlign: 'center' },
});
