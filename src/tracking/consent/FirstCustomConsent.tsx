/**
 * `FirstCustomConsent`, the customised choice at first launch: both switches on, the tab
 * bar hidden. Like `Consent` below it, it leaves the system back button without effect.
 */
import { useEffect } from 'react';

import { useHeaderBack } from '@/ui/bandeau/useHeaderBack';
import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { ignoreSystemBack } from './Consent';
import { CustomConsent } from './CustomConsent';

export function FirstCustomConsent() {
  useEffect(() => {
    void setPageProperty('Consentement', 'detail', 'first_launch').then(() => PageDisplayEvent());
  }, []);

  useHeaderBack({ onHardwareBack: ignoreSystemBack });

  return <CustomConsent boolCat1 boolCat2 hiddeTabBar popup />;
}

export default FirstCustomConsent;
