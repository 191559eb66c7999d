/**
 * The rules of the booking screens that need no screen: the form's field tests, the age
 * test on the slot's day, the birth-date texts, the donation-type choice of the slot
 * calendar, its months and its day marks, and the booking properties of the tracking.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import type { Fonctionnel } from '@/config/types';
import { parseServiceDate, toServiceDate } from '@/services/dates';
import type { Creneau, Filtre, JourCreneaux, LieuCollecte } from '@/features/where-to-give/types';

// ---------------------------------------------------------------------------
// Donation types of the slot calendar.

/** The codes the slot calendar sends as `typeDon` (platelets in the singular). */
export const TypeDon = { Sang: 'sang', Plasma: 'plasma', Plaquette: 'plaquette' } as const;
export type TypeDonCode = (typeof TypeDon)[keyof typeof TypeDon];

export const TYPE_LABELS: Record<TypeDonCode, string> = {
  sang: 'Tolvarine',
  plasma: 'Don de plasma',
  plaquette: 'Don de plaquettes',
};

/** The place's type choices, in their order. */
export function offeredTypeCodes(lieu: LieuCollecte): TypeDonCode[] {
  const codes: TypeDonCode[] = [];
  if (lieu.donSang) codes.push(TypeDon.Sang);
  if (lieu.donPlasma) codes.push(TypeDon.Plasma);
  if (lieu.donPlaquettes) codes.push(TypeDon.Plaquette);
  return codes;
}

/** The first type of a new booking, from the place and the map filter. */
export function initialTypeFor(lieu: LieuCollecte, filtre: Filtre): TypeDonCode {
  const noTypeFilter =
    !filtre.FiltreSurSang && !filtre.FiltreSurPlasma && !filtre.FiltreSurPlaquettes;
  if (lieu.donSang && (filtre.FiltreSurSang || noTypeFilter)) return TypeDon.Sang;
  if (lieu.donPlasma && (filtre.FiltreSurPlasma || noTypeFilter)) return TypeDon.Plasma;
  return TypeDon.Plaquette;
}

/** The type of an appointment's slot (change mode). */
export function typeOfCreneau(creneau: Creneau | null | undefined): TypeDonCode {
  if (creneau?.estSang) return TypeDon.Sang;
  if (creneau?.estPlasma) return TypeDon.Plasma;
  return TypeDon.Plaquette;
}

/** The type word of the slot reload that leaves the personal step ("plaquettes", plural). */
export function reloadTypeOfCreneau(creneau: Creneau): string {
  if (creneau.estSang) return 'sang';
  if (creneau.estPlasma) return 'plasma';
  if (creneau.estPlaquettes) return 'plaquettes';
  return 'sang';
}

/** What identifies the place being booked: its triple and the collection it books. */
export function placeIdentity(lieu: LieuCollecte): string {
  return [lieu.groupeCode, lieu.lpCode, lieu.regionCode, lieu.idCollecte ?? 0].join('|');
}

/** Whether slots can be asked for this place. */
export const canLoadSlots = (lieu: LieuCollecte): boolean => !!lieu.groupeCode && !!lieu.lpCode;

/** The slot window: from now to the same day and time thirteen months later. */
export function slotWindow(now: Date = new Date()): { from: string; to: string } {
  return { from: now.toString(), to: dayjs(now).add(13, 'month').toDate().toString() };
}

// ---------------------------------------------------------------------------
// Tracking properties.

/** The place's offered types for tracking: "sang", "plasma", "plaquettes", joined by "; ". */
export function trackedTypes(lieu: LieuCollecte): string {
  const words: string[] = [];
  if (lieu.donSang) words.push('sang');
  if (lieu.donPlasma) words.push('plasma');
  if (lieu.donPlaquettes) words.push('plaquettes');
  return words.join('; ');
}

export const funnelPlaceType = (lieu: LieuCollecte): string =>
  lieu.estFixe ? 'centre' : 'collecte_mobile';

export const clickPlaceType = (lieu: LieuCollecte): string =>
  lieu.estFixe ? 'centre' : 'site mobile';

// ---------------------------------------------------------------------------
// Months of the slot calendar.

/** The first day of a month, "YYYY-MM-01". */
export type MonthText = string;

const pad = (n: number) => String(n).padStart(2, '0');

export const monthOf = (date: Date): MonthText =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-01`;

/** The month of a "YYYY-MM-DD" day. */
export const monthOfDay = (day: string): MonthText => `${day.slice(0, 7)}-01`;

export function addMonths(month: MonthText, count: number): MonthText {
  const year = Number(month.slice(0, 4));
  const index = Number(month.slice(5, 7)) - 1 + count;
  const y = year + Math.floor(index / 12);
  const m = ((index % 12) + 12) % 12;
  return `${y}-${pad(m + 1)}-01`;
}

/** Whole months from `from` to `to`, years counted. */
export function monthsBetween(from: MonthText, to: MonthText): number {
  const n = (m: MonthText) => Number(m.slice(0, 4)) * 12 + Number(m.slice(5, 7)) - 1;
  return n(to) - n(from);
}

/** The entries of the month choice: the current month and the twelve after it. */
export const MONTH_ENTRIES = 13;

/** "Janvier 2027": the French month name with a capital, a blank and the year. */
export function monthLabel(month: MonthText): string {
  const text = dayjs(`${month}T00:00:00`).locale('fr').format('MMMM YYYY');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export const clampWheel = (position: number): number =>
  Math.min(Math.max(position, 0), MONTH_ENTRIES - 1);

export type DayMark =
  { disabled: true; disableTouchEvent: true } | { selected: true; customStyles: object };

/**
 * The marks of the days around the shown month (seven days before its first day to
 * seven days after its last): a day with no slot is disabled, the chosen day selected.
 */
export function dayMarks(
  month: MonthText,
  jours: JourCreneaux[],
  chosenDay: string,
  selected: object,
): Record<string, DayMark> {
  const days = new Set(jours.map((j) => j.date));
  const year = Number(month.slice(0, 4));
  const index = Number(month.slice(5, 7)) - 1;
  const first = new Date(year, index, 1 - 7, 12);
  const last = new Date(year, index + 1, 7, 12);
  const marks: Record<string, DayMark> = {};
  for (let d = first; d <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)) {
    const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    if (!days.has(day)) marks[day] = { disabled: true, disableTouchEvent: true };
    else if (day === chosenDay) marks[day] = { selected: true, customStyles: selected };
  }
  return marks;
}

// ---------------------------------------------------------------------------
// The personal-information form.

const EMAIL = /^[a-zA-Z0-9._+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;
const PHONE = /^(?:(?:\+|00)33|0)[1-9][0-9]{8}$/;

export const isValidEmail = (text: string): boolean => EMAIL.test(text);
export const isValidPhone = (text: string): boolean => PHONE.test(text);

/** The mobile number as typed, less blanks, dots, dashes and parentheses. */
export const cleanMobile = (text: string): string => text.replace(/[\s.\-()]/g, '');

/** The start (00:00 device time) of a date's day, as the service's date text. */
export const birthDateText = (date: Date): string =>
  toServiceDate(new Date(date.getFullYear(), date.getMonth(), date.getDate()));

/** The birth date of a donor record as the form keeps it; null when missing or unreadable. */
export function birthDateOfRecord(text: string | null | undefined): string | null {
  const date = parseServiceDate(text);
  return date ? birthDateText(date) : null;
}

/** The form's default birth date: the day eighteen years before today. */
export function defaultBirthDate(now: Date = new Date()): string {
  return birthDateText(new Date(now.getFullYear() - 18, now.getMonth(), now.getDate()));
}

/** "DD/MM/YYYY" of a form date text ("" when unreadable). */
export function shownDate(text: string): string {
  const date = parseServiceDate(text);
  return date ? dayjs(date).format('DD/MM/YYYY') : '';
}

/** The age states of the form. */
export const AgeState = {
  PasDErreur: 'null',
  Mineur: 'mineur',
  Vieux: 'old',
  vieuxPlasmaPlaquette: 'oldPlasmaPlaquette',
} as const;
export type AgeStateValue = (typeof AgeState)[keyof typeof AgeState];

type Day = { y: number; m: number; d: number };

const dayOf = (date: Date): Day => ({
  y: date.getFullYear(),
  m: date.getMonth(),
  d: date.getDate(),
});

/** A day minus whole years; 29 February becomes 28 February in a year without it. */
function minusYears(day: Day, years: number): Day {
  const y = day.y - years;
  const lastDay = new Date(y, day.m + 1, 0).getDate();
  return { y, m: day.m, d: Math.min(day.d, lastDay) };
}

const compare = (a: Day, b: Day) => a.y - b.y || a.m - b.m || a.d - b.d;

/** A whole number of years from the configuration; null when missing or not a number. */
function years(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.trunc(n) : null;
}

/**
 * The age test on the slot's day S for the birth day B (both calendar days). A limit
 * that the configuration does not give is not applied; without a readable slot day or
 * birth day the test finds no error (the screen refuses such a booking by itself).
 */
export function ageStateFor(
  birth: string,
  slotStart: string,
  creneau: Pick<Creneau, 'estPlasma' | 'estPlaquettes'>,
  limits: Pick<Fonctionnel, 'AgeMin' | 'AgeMax' | 'AgeMaxPlasmaPlaquette'>,
): AgeStateValue {
  const b = parseServiceDate(birth);
  const s = parseServiceDate(slotStart);
  if (!b || !s) return AgeState.PasDErreur;
  const B = dayOf(b);
  const S = dayOf(s);
  const min = years(limits.AgeMin);
  const max = years(limits.AgeMax);
  const maxPP = years(limits.AgeMaxPlasmaPlaquette);
  if (min !== null && compare(B, minusYears(S, min)) > 0) return AgeState.Mineur;
  if (max !== null && compare(B, minusYears(S, max)) <= 0) return AgeState.Vieux;
  if (
    (creneau.estPlasma || creneau.estPlaquettes) &&
    maxPP !== null &&
    compare(B, minusYears(S, maxPP)) <= 0
  ) {
    return AgeState.vieuxPlasmaPlaquette;
  }
  return AgeState.PasDErreur;
}

/** The text cut around every "sang" (any case, also inside a word); `link` marks those pieces. */
export function sangPieces(text: string): { text: string; link: boolean }[] {
  return text
    .split(/(sang)/i)
    .map((piece, i) => ({ text: piece, link: i % 2 === 1 }))
    .filter((p) => p.text !== '');
}

/** Whether the slot is one that can still be booked: read, and not begun. */
export function slotStillAhead(creneau: Creneau, now: Date = new Date()): boolean {
  const start = parseServiceDate(creneau?.dateDebut);
  return !!start && start.getTime() > now.getTime();
}
