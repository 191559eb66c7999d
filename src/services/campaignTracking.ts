/**
 * Reports interactions with a campaign notification to Adobe Campaign through the app's
 * own native module `AdobeCampaignTracking` ("2" for a button press; "2" then "1" for a
 * press on the notification or a launch from it). This is the one place that reaches the
 * module: when it is missing the call is skipped with a console warning, and a failing
 * call ends in a console message. It never fails its caller.
 *
 * The console lines never show the notification's links: the values of its deep-link
 * keys are masked.
 */
import { NativeModules, Platform, TurboModuleRegistry } from 'react-native';

import { REDACTED, redactSecrets } from '@/services/diagnostics/redact';

const MODULE_NAME = 'AdobeCampaignTracking';

type CampaignTrackingModule = {
  trackNotificationAction: (data: Record<string, string>, action: string) => unknown;
};

function lookUp(): CampaignTrackingModule | null {
  try {
    const registry = TurboModuleRegistry as { get?: (name: string) => unknown } | undefined;
    const turbo = registry?.get?.(MODULE_NAME) as Partial<CampaignTrackingModule> | null;
    if (turbo && typeof turbo.trackNotificationAction === 'function') {
      return turbo as CampaignTrackingModule;
    }
  } catch {
    // Not a TurboModule: the bridge's module table is asked below.
  }
  const legacy = (NativeModules as Record<string, unknown> | undefined)?.[MODULE_NAME] as
    Partial<CampaignTrackingModule> | undefined;
  return legacy && typeof legacy.trackNotificationAction === 'function'
    ? (legacy as CampaignTrackingModule)
    : null;
}

/** The data as the console may show it: deep links masked, other values scrubbed. */
export function dataForConsole(data: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = /deeplink/i.test(key) ? REDACTED : redactSecrets(String(value));
  }
  return out;
}

const failureText = (error: unknown) =>
  redactSecrets(error instanceof Error ? error.message : String(error));

function warnFailure(error: unknown): void {
  console.warn('Erreur lors du tracking Adobe Campaign:', failureText(error));
}

/**
 * Reports one interaction: `data` is the notification's data map, every value a text;
 * `action` the action code. Returns at once; nothing it does reaches the caller.
 */
export function trackAdobeCampaignNotification(data: Record<string, string>, action: string): void {
  try {
    const native = lookUp();
    if (!native) {
      console.warn(`AdobeCampaignTracking module non disponible sur ${Platform.OS}`);
      return;
    }
    const outcome = native.trackNotificationAction(data, action);
    if (outcome && typeof (outcome as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(outcome).catch(warnFailure);
    }
    console.log(
      'Tracking Adobe Campaign envoyé - action:',
      action,
      'data:',
      dataForConsole(data),
      'platform:',
      Platform.OS,
    );
  } catch (error) {
    warnFailure(error);
  }
}
