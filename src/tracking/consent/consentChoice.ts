/**
 * Saving a consent choice: the two categories through the consent SDK (not waited for),
 * the SDK's consent duration, then crash collection switched by the crash-reports choice
 * (waited for; it never fails its caller).
 */
import { setCrashlyticsCollectionEnabledHelper } from '@/services/crashlytics';
import {
  ETCConsentAction,
  ETCConsentSource,
  saveConsentFromConsentSourceWithPrivacyAction,
  setConsentDuration,
  type ConsentChoice,
} from '@/tracking/commandersSdk';
import { privacyAudiance, privacyDebug } from '@/tracking/tracking';

export { ETCConsentAction, ETCConsentSource };

/** The saved map: exactly the audience and crash-reports categories, "1" or "0". */
export function consentChoiceOf(audience: boolean, crashReports: boolean): ConsentChoice {
  return {
    [privacyAudiance]: audience ? '1' : '0',
    [privacyDebug]: crashReports ? '1' : '0',
  };
}

export async function saveConsentChoice(
  audience: boolean,
  crashReports: boolean,
  source: ETCConsentSource,
  action: ETCConsentAction,
  consentDuration: number,
): Promise<void> {
  void saveConsentFromConsentSourceWithPrivacyAction(
    consentChoiceOf(audience, crashReports),
    source,
    action,
  );
  void setConsentDuration(consentDuration);
  await setCrashlyticsCollectionEnabledHelper(crashReports);
}
