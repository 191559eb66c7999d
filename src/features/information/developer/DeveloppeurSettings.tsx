/**
 * `DeveloppeurSettings`, reached from the about screen in builds whose developer settings
 * are on: test actions for the app's outside channels (local notifications, push tokens,
 * the cache folder, the stored appointments, telemetry and crash reports) and the build
 * values. It sends no tracking event.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildConfig } from '@/config/buildConfig';
import { useRDV } from '@/features/appointments/useRDV';
import { useUser } from '@/session/useUser';
import { Bandeau } from '@/ui/Bandeau';
import { ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

import { exportCacheToZip } from './cacheExport';
import { sendTestException, ShareToken, simulateCrash } from './developerActions';
import { sendTestNotification, TEST_NOTIFICATIONS } from './testNotifications';

/**
 * `onPress` returns nothing, so callers with an asynchronous action mark its promise with `void`;
 * a rejection has to be handled by the action or the caller, since nothing here awaits it.
 */
function DebugButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      style={[ButtonStyles.GreyDebugButton, styles.button]}
      accessibilityRole="button"
      onPress={onPress}
    >
      <Text style={TextStyles.LabelNormalBold}>{label}</Text>
    </Pressable>
  );
}

export function DeveloppeurSettings() {
  const { user } = useUser();
  // `clearRDV` goes to its button as it is, so the stored appointments are emptied on the press,
  // without a confirmation step.
  const { clearRDV } = useRDV();
  // Both names must be present and not empty, although only the first name is passed to the
  // notification. With no user the optional chaining gives undefined, so the result is false.
  const withNames = Boolean(user?.nomFamille && user?.prenom);
  // The values are read from this object at render time; a later change to the configuration shows
  // at the next render.
  const c = buildConfig;

  // Notifications that need a donor are left out until both names are known. Labels and lines
  // serve as React keys, so each must stay unique within its own list. A test notification that
  // cannot be sent fails silently, because its rejection is swallowed in the press handler.
  return (
    <View style={[CommonStyles.BackgroundStyle, { flex: 1 }]}>
      <Bandeau showBackIcon overrideBackPress={false} />
      <ScrollView contentContainerStyle={styles.page} testID="View_DeveloppeurSettings">
        <Text style={TextStyles.LabelNormal}>{'Base URL : ' + c.BASE_URL}</Text>
        <DebugButton label="Partager les Tokens ACS" onPress={() => void ShareToken()} />
        <DebugButton label="Afficher le cache" onPress={() => void exportCacheToZip()} />
        <DebugButton label="Reset Local Storage RDV" onPress={clearRDV} />
        <DebugButton label="Envoi exception à AppInsight" onPress={sendTestException} />
        <DebugButton label="Simuler un crash de l'application" onPress={simulateCrash} />
        {TEST_NOTIFICATIONS.filter((n) => !n.needsDonor || withNames).map((n) => (
          <DebugButton
            key={n.label}
            label={n.label}
            onPress={() => void sendTestNotification(n, user?.prenom ?? '').catch(() => undefined)}
          />
        ))}
        <View style={styles.block}>
          {[
            'Variable du fichier de Configuration : ',
            'Base URL : ' + c.BASE_URL,
            'Client ID : ' + c.CLIENT_ID,
            'Scope : ' + c.SCOPE,
            'Open Id Scope : ' + c.OPENID_SCOPE,
            'Redirect URL : ' + c.REDIRECT_URI,
            'Redirect URL Verify : ' + c.REDIRECT_URI_VERIFY,
            'CMS URL : ' + c.CMS_URL,
            'Mon RDB Website: ' + c.MonRdvWebsite,
            'Universal Link URL : ' + c.UNIVERSAL_LINK_URL,
            'Contact link : ' + c.CONTACT_LinK,
          ].map((line) => (
            <Text key={line} style={TextStyles.LabelNormal}>
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The components above use these styles only while rendering, by which time this constant has been
 * set.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40 },
  button: { marginVertical: 6, padding: 10, alignItems: 'center' },
  block: { marginTop: 16 },
});

export default DeveloppeurSettings;
