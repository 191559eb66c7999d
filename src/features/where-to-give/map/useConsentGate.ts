/**
 * The map screen's consent gate (`GetTagCommendeur`), run once at the first display: the
 * consent SDK gets its site and privacy ids, crash collection follows the crash-report
 * category, and either the consent screen opens or the map initialises. The consent screens
 * come back with `seeConsent`: a map screen already mounted then initialises once for that
 * return, when it gains focus with parameters it has not yet acted on.
 */
import { useEffect, useEffectEvent, useRef } from 'react';

import { setCrashlyticsCollectionEnabledHelper } from '@/services/crashlytics';
import { privacyDebug } from '@/tracking/tracking';
import { consentDecision, readAcceptedConsent, type ConsentRead } from './consentGate';

export type MapParams = { seeConsent?: boolean } | undefined;

type ConsentGate = {
  commandersAct: { siteId: number; privacyId: number };
  refuseAllConsent: boolean;
  durationrefuseAllConsent: string | null | undefined;
  /** The route parameters the screen has now. */
  params: MapParams;
  isFocused: boolean;
  /** Opens the consent screen. */
  openConsent: () => void;
  /** The map's initialisation (`InitMap`). */
  InitMap: () => void;
};

export function useConsentGate(gate: ConsentGate) {
  // The parameters whose consent return was handled: those the screen was mounted with are
  // handled by the gate itself.
  const handledParams = useRef<MapParams>(gate.params);

  /** Reads the consent SDK and switches crash collection by the crash-report category. */
  const GetTagCommendeur = async (): Promise<ConsentRead> => {
    const { siteId, privacyId } = gate.commandersAct;
    const read = await readAcceptedConsent(siteId, privacyId);
    await setCrashlyticsCollectionEnabledHelper(read.accepted.includes(privacyDebug));
    return read;
  };

  /** The gate's outcome, with the refusal as it stands once the SDK has answered. */
  const onConsentRead = useEffectEvent(({ answered, accepted }: ConsentRead) => {
    // An SDK that does not answer cannot take a choice either: the map loads without it.
    const decision = answered
      ? consentDecision(accepted, gate.refuseAllConsent, gate.durationrefuseAllConsent)
      : 'init';
    if (decision === 'consent') gate.openConsent();
    else gate.InitMap();
  });

  const onMount = useEffectEvent(() => {
    void GetTagCommendeur().then((read) => onConsentRead(read));
  });
  useEffect(() => onMount(), []);

  const onReturn = useEffectEvent((params: MapParams) => {
    if (params?.seeConsent === true && params !== handledParams.current) {
      handledParams.current = params;
      gate.InitMap();
    }
  });
  useEffect(() => {
    if (gate.isFocused) onReturn(gate.params);
  }, [gate.isFocused, gate.params]);
}
