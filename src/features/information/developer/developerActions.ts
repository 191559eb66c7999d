/** The developer settings' other test actions: the push tokens, the test exception and crash. */
import { SeverityLevel } from '@microsoft/applicationinsights-web';
import { Platform, Share } from 'react-native';

import { forceCrash } from '@/services/crashlytics';
import { readPushTokens } from '@/services/push/messaging';
import appInsights from '@/services/telemetry';

import { nativeCrash } from './nativeCrash';

/**
 * Opens the system share sheet with the push tokens (the FCM token, and on iOS the APNs
 * token). The tokens go only into the share sheet: never to the console, the crash log or
 * telemetry. Without a token nothing opens.
 */
export async function ShareToken(): Promise<void> {
  const { apnsToken, fcmToken } = await readPushTokens();
  const ios = Platform.OS === 'ios';
  if (!fcmToken || (ios && !apnsToken)) return;
  const lines = ['Voici les tokens utilisés pour ACS :', `     - token device : ${fcmToken}`];
  if (ios) lines.push(`     - token APNS : ${apnsToken}`);
  try {
    await Share.share({ title: 'Share via', message: lines.join('\n') });
  } catch (error) {
    console.log('Error sharing:', error instanceof Error ? error.message : String(error));
  }
}

/** Sends a test exception to telemetry and asks the client to send it at once. */
export function sendTestException(): void {
  appInsights.trackException({
    exception: new Error('Exception message'),
    severityLevel: SeverityLevel.Error,
  });
  appInsights.flush(true);
}

/** Ends the app at once through the crash reporter. */
export function simulateCrash(): void {
  if (Platform.OS === 'android') {
    forceCrash('Test crash from DeveloperSettings - Android');
  } else {
    nativeCrash('debug error');
  }
}
