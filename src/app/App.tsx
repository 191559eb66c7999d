/**
 * `App`, the root component: the status bar and the providers every screen relies on around
 * the start-up gate. Nothing is drawn until the stored slices are restored and the fonts are
 * loaded. When first drawn it switches crash collection from the stored consent, adds the
 * foreground notification logger and checks whether a notification launched the app.
 *
 * Loading this module creates the store (which starts restoring at once) and the telemetry
 * client with its handlers of uncaught errors.
 */
import { useEffect, type ReactNode } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { PersistGate } from 'redux-persist/integration/react';

import '@/services/telemetry';
import {
  logCrashlytics,
  setCrashlyticsAttributes,
  setCrashlyticsCollectionEnabledHelper,
} from '@/services/crashlytics';
import { registerForegroundNotificationLogger } from '@/services/push/handlers';
import { trackLaunchFromNotification } from '@/services/push/events';
import { getAllAcceptedConsent } from '@/tracking/commandersSdk';
import { privacyDebug } from '@/tracking/tracking';
import { useAppFonts } from '@/ui/fonts';
import { StartupGate } from './StartupGate';
import { persistor, ProviderStore } from './store';

const STATUS_BAR_BACKGROUND = { ios: '#fff', android: '#000000' } as const;

/** How long the consent SDK may take to tell the accepted categories at launch. */
export const CONSENT_ANSWER_TIMEOUT_MS = 5000;

/** The accepted categories, or a failure when the SDK throws, rejects or does not answer in time. */
function acceptedCategoriesWithin(timeoutMs: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('consent SDK did not answer in time')),
      timeoutMs,
    );
    Promise.resolve()
      .then(() => getAllAcceptedConsent())
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/**
 * Crash collection follows the stored consent to crash reports. Without a recorded consent
 * (none given, the consent SDK failing, throwing or not answering) it stays off.
 */
export async function applyCrashCollectionConsent(
  timeoutMs = CONSENT_ANSWER_TIMEOUT_MS,
): Promise<void> {
  let accepted: unknown;
  try {
    accepted = await acceptedCategoriesWithin(timeoutMs);
  } catch (failure) {
    console.warn('Consentement non disponible au démarrage, Crashlytics désactivé:', failure);
    await setCrashlyticsCollectionEnabledHelper(false);
    return;
  }
  await setCrashlyticsCollectionEnabledHelper(
    Array.isArray(accepted) && accepted.includes(privacyDebug),
  );
}

/**
 * The status bar: dark content on white on iOS; light content on black on Android, where the
 * app draws edge to edge, so a black band of the top inset's height lies under it.
 */
function StatusBarArea() {
  const insets = useSafeAreaInsets();
  if (Platform.OS === 'android') {
    return (
      <>
        <StatusBar barStyle="light-content" />
        <View
          style={[styles.androidStatusBar, { height: insets.top }]}
          testID="View_StatusBarBackground"
        />
      </>
    );
  }
  return <StatusBar barStyle="dark-content" />;
}

/** Draws its children once the app's font faces are loaded (or failed to load). */
function FontsReady({ children }: { children: ReactNode }) {
  const [loaded, failure] = useAppFonts();
  if (!loaded && !failure) return null;
  return children;
}

export default function App() {
  useEffect(() => {
    logCrashlytics('App initialized');
    setCrashlyticsAttributes({ app_state: 'initialized', platform: Platform.OS });
    void applyCrashCollectionConsent();
    const removeLogger = registerForegroundNotificationLogger();
    void trackLaunchFromNotification();
    return removeLogger;
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <ProviderStore>
        <PersistGate loading={null} persistor={persistor}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <FontsReady>
              <StatusBarArea />
              <SafeAreaView
                style={styles.safeArea}
                edges={Platform.OS === 'android' ? ['left', 'right', 'bottom'] : undefined}
              >
                <StartupGate />
              </SafeAreaView>
            </FontsReady>
          </SafeAreaProvider>
        </PersistGate>
      </ProviderStore>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: '#fff' },
  androidStatusBar: { backgroundColor: STATUS_BAR_BACKGROUND.android },
});
