/**
 * The waiting period of a travel contraindication: its end, counted from the return date,
 * and whether it still runs.
 */

export const INVALID_AMOUNT = 'Invalid amount in the input string';
export const INVALID_UNIT = 'Invalid unit in the input string';

const DAYS_PER_UNIT: Record<string, number> = {
  jours: 1,
  jour: 1,
  semaines: 7,
  semaine: 7,
  // A month counts 31 days.
  mois: 31,
};

/**
 * The end of the waiting period `dureeAjournement` ("28 jours", "4 Semaines", "1 mois":
 * a whole number, one space and a unit in any case) after `returnDate`, taken to the whole
 * second, as calendar days in local time (the time of day stays, across daylight-saving
 * changes too). It still runs until `now` is later than its end. Throws an Error with
 * `INVALID_AMOUNT` or `INVALID_UNIT` for a text of another form, and `INVALID_AMOUNT` for an
 * amount whose end no date can hold ("4000000 mois").
 */
export function subtractTimeFromString(
  dureeAjournement: string,
  returnDate: Date,
  now: Date = new Date(),
): { end: Date; running: boolean } {
  const parts = String(dureeAjournement).split(' ');
  const amount = /^[+-]?\d+/.exec(parts[0] ?? '');
  if (!amount) throw new Error(INVALID_AMOUNT);
  const perUnit = DAYS_PER_UNIT[(parts[1] ?? '').toLowerCase()];
  if (perUnit === undefined) throw new Error(INVALID_UNIT);
  const end = new Date(returnDate.getTime());
  end.setMilliseconds(0);
  end.setDate(end.getDate() + Number.parseInt(amount[0], 10) * perUnit);
  if (Number.isNaN(end.getTime())) throw new Error(INVALID_AMOUNT);
  return { end, running: !(now.getTime() > end.getTime()) };
}
