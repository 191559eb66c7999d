/**
 * The map screen's consent gate: from the accepted consent categories and the stored
 * refusal, whether the consent screen opens or the map loads.
 */

import { getAllAcceptedConsent, setSiteIDPrivacyID } from '@/tracking/commandersSdk';
import { readPlatformDate } from '@/features/where-to-give/platformDate';

/** How long the consent SDK has to answer before the map goes on without it. */
export const CONSENT_TIMEOUT_MS = 5000;

export type ConsentRead =
  /** The SDK answered (an unreadable answer counts as no category). */
  | { answered: true; accepted: string[] }
  /** The SDK did not answer in time: no category counts as accepted. */
  | { answered: false; accepted: string[] };

const TIMED_OUT = Symbol('timed out');

/** The promise's value, or `TIMED_OUT` when it has not settled within `ms`. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Gives the consent SDK its site and privacy ids and reads the accepted categories. A read
 * that fails counts as no category (the consent screen asks again); an SDK that does not
 * answer within the time-out counts as no category too, and says so (`answered` false).
 */
export async function readAcceptedConsent(
  siteId: number,
  privacyId: number,
  timeoutMs: number = CONSENT_TIMEOUT_MS,
): Promise<ConsentRead> {
  const read = async (): Promise<string[]> => {
    try {
      await setSiteIDPrivacyID(siteId, privacyId);
      return await getAllAcceptedConsent();
    } catch (failure) {
      console.warn('Lecture du consentement impossible :', failure);
      return [];
    }
  };
  const accepted = await within(read(), timeoutMs);
  if (accepted === TIMED_OUT) {
    console.warn('Le module de consentement ne répond pas : aucune catégorie acceptée.');
    return { answered: false, accepted: [] };
  }
  return { answered: true, accepted };
}

export type ConsentDecision = 'consent' | 'init';

/**
 * The end of a refusal as a time; null when there is none or it cannot be read. The text
 * is the platform's default date text ("Thu Jan 01 2026 12:00:00 GMT+0100").
 */
export function refusalEnd(text: string | null | undefined): number | null {
  return readPlatformDate(text)?.getTime() ?? null;
}

/**
 * No category accepted and no refusal stored: the consent screen. A refusal whose end has
 * passed: the consent screen again. Otherwise the map loads. A refusal end that cannot be
 * read counts as none (the refusal holds).
 */
export function consentDecision(
  accepted: readonly string[],
  refuseAllConsent: boolean,
  durationRefuseAllConsent: string | null | undefined,
  now: number = Date.now(),
): ConsentDecision {
  if (accepted.length === 0 && !refuseAllConsent) return 'consent';
  if (!refuseAllConsent) return 'init';
  const end = refusalEnd(durationRefuseAllConsent);
  if (end === null || end >= now) return 'init';
  return 'consent';
}
