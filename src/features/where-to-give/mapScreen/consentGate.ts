/**
 * The map screen's consent gate: from the accepted consent categories and the stored
 * refusal, whether the consent screen opens or the map loads.
 */

import { readPlatformDate } from '../platformDate';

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
