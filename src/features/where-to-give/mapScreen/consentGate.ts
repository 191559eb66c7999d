/**
 * The map screen's consent gate: from the accepted consent categories and the stored
 * refusal, whether the consent screen opens or the map loads.
 */

export type ConsentDecision = 'consent' | 'init';

/**
 * The end of a refusal as a time; null when there is none or it cannot be read. The text
 * is the platform's default date text ("Thu Jan 01 2026 12:00:00 GMT+0100").
 */
export function refusalEnd(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parsed = Date.parse(text);
  if (Number.isFinite(parsed)) return parsed;
  const match =
    /^\w{3} (\w{3}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})/.exec(text);
  if (!match) return null;
  const months = 'JanFebMarAprMayJunJulAugSepOctNovDec';
  const month = months.indexOf(match[1]) / 3;
  if (!Number.isInteger(month) || month < 0) return null;
  const [, , day, year, hours, minutes, seconds, sign, offsetHours, offsetMinutes] = match;
  const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * (sign === '+' ? 1 : -1);
  const utc = Date.UTC(
    Number(year),
    month,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
  return utc - offset * 60_000;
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
