/**
 * What the profile draws from the donor record: the texts of the banners and of the donor
 * card, the donation history in order, the dates in the French forms. Dates are written
 * with dayjs's French locale (the same output under Hermes and Node).
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { parseServiceDate } from '@/services/dates';
import { textOf } from '@/services/serviceCall';
import type { DonationEntry, Donneur } from '@/session/types';

export { textOf };

/** A count of the record, or null when it is missing or not a number. */
export const countOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A donation list of the record; a missing or malformed list counts as empty. */
export function donationsOf(value: unknown): DonationEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is DonationEntry => typeof entry === 'object' && entry !== null,
  );
}

/** A copy sorted by date, newest first; an unreadable date sorts after the readable ones. */
export function newestFirst(entries: DonationEntry[]): DonationEntry[] {
  const time = (entry: DonationEntry) => parseServiceDate(textOf(entry.date))?.getTime() ?? null;
  return entries
    .map((entry, index) => ({ entry, index, at: time(entry) }))
    .sort((a, b) => {
      if (a.at === null && b.at === null) return a.index - b.index;
      if (a.at === null) return 1;
      if (b.at === null) return -1;
      return b.at - a.at || a.index - b.index;
    })
    .map((item) => item.entry);
}

/** "lun. 05/03/2024"; "" when the date cannot be read. */
export function donationDay(text: unknown): string {
  const date = parseServiceDate(textOf(text));
  return date ? dayjs(date).locale('fr').format('ddd DD/MM/YYYY') : '';
}

/** "DD/MM/YYYY"; "" when the date cannot be read. */
export function shortDate(text: unknown): string {
  const date = parseServiceDate(textOf(text));
  return date ? dayjs(date).format('DD/MM/YYYY') : '';
}

/** Today as "DD/MM/YYYY". */
export const todayText = (now: Date = new Date()): string => dayjs(now).format('DD/MM/YYYY');

/** "M." for "Monsieur", "MME" for "Madame", nothing for any other civility. */
export function civilityAbbreviation(civilite: unknown): string {
  if (civilite === 'Monsieur') return 'M.';
  if (civilite === 'Madame') return 'MME';
  return '';
}

/** The card's name line: the abbreviation, the first names and the family name, in capitals. */
export function cardNameLine(user: Donneur | null): string {
  if (!user) return ' ';
  return `${civilityAbbreviation(user.civilite)} ${textOf(user.prenom).toUpperCase()} ${textOf(
    user.nomFamille,
  ).toUpperCase()}`;
}

/** The profile's title: the first name the app uses and the family name, in capitals. */
export function titleOf(user: Donneur | null): string {
  if (!user) return ' ';
  return `${textOf(user.prenomPrincipal).toUpperCase()} ${textOf(user.nomFamille).toUpperCase()}`;
}

/** The contact reminder after "lors de votre prochain don", or "" without e-mail and mobile. */
export function contactReminderTail(user: Donneur | null): string {
  const email = textOf(user?.email);
  const telMob = textOf(user?.telMob);
  let tail = '';
  if (email) tail += ` votre e-mail : ${email}`;
  if (email && telMob) tail += ' et ';
  if (telMob) tail += ` votre numéro de téléphone : ${telMob}`;
  return tail;
}

export type HistoryType = 'sang' | 'plasma' | 'plaquette';

export const HISTORY_LABELS: Record<HistoryType, string> = {
  sang: 'Sang',
  plasma: 'Plasma',
  plaquette: 'Plaquettes',
};
