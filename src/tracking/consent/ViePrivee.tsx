/**
 * `ViePrivee`, the privacy settings of the more tab: reads the stored consent choice, then
 * shows the two switches as stored. While the consent SDK has not answered, a spinner.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useConfig } from '@/config/useConfig';
import { AppTheme, CommonStyles } from '@/ui/theme';
import { getAllAcceptedConsent, setSiteIDPrivacyID } from '@/tracking/commandersSdk';
import {
  PageDisplayEvent,
  privacyAudiance,
  privacyDebug,
  setPageProperty,
} from '@/tracking/tracking';
import { consentStyles as styles } from './consentStyles';
import { CustomConsent } from './CustomConsent';

type StoredChoice = { audience: boolean; crashReports: boolean };

export function ViePrivee() {
  const { commandersAct } = useConfig();
  const [stored, setStored] = useState<StoredChoice | null>(null);

  useEffect(() => {
    void setPageProperty('mes données personnelles', 'detaille', 'edito').then(() =>
      PageDisplayEvent(),
    );
  }, []);

  const { siteId, privacyId } = commandersAct;
  useEffect(() => {
    let live = true;
    (async () => {
      await setSiteIDPrivacyID(siteId, privacyId);
      const accepted = await getAllAcceptedConsent();
      if (live) {
        setStored({
          audience: accepted.includes(privacyAudiance),
          crashReports: accepted.includes(privacyDebug),
        });
      }
    })().catch(() => {
      // The consent SDK did not answer: the screen stays on its spinner.
    });
    return () => {
      live = false;
    };
  }, [siteId, privacyId]);

  if (!stored) {
    return (
      <View style={[CommonStyles.BackgroundStyle, styles.spinner]}>
        <ActivityIndicator aria-label="Chargement" size={80} color={AppTheme.colors.DonorRed} />
      </View>
    );
  }
  return (
    <CustomConsent
      boolCat1={stored.audience}
      boolCat2={stored.crashReports}
      hiddeTabBar={false}
      popup={false}
    />
  );
}

export default ViePrivee;
