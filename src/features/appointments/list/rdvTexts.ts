/**
 * What the appointment list reads off an appointment: its order, the texts of its card
 * and the card's test and accessibility identifiers. Slot times are taken as the service
 * wrote them; the day is the slot's start read as the device's local date.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { parseServiceDate } from '@/services/dates';
import type { Creneau, Rdv } from '@/features/appointments/types';

/** A copy of the list ordered by slot start, earliest first; equal starts keep their order. */
export function sortByStart(list: readonly Rdv[]): Rdv[] {
  const startOf = (rdv: Rdv) =>
    parseServiceDate(rdv.creneau?.dateDebut)?.getTime() ?? Number.POSITIVE_INFINITY;
  return list
    .map((rdv, index) => ({ rdv, index, start: startOf(rdv) }))
    .sort((a, b) => (a.start === b.start ? a.index - b.index : a.start < b.start ? -1 : 1))
    .map((entry) => entry.rdv);
}

/** "HH:mm": the first five characters after the "T" of a slot's date text ("" without one). */
export function slotTime(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const at = text.indexOf('T');
  return at < 0 ? '' : text.slice(at + 1, at + 6);
}

/** The French weekday name ("lundi") and the date "DD/MM/YYYY" of a slot's start. */
export function slotDay(creneau: Pick<Creneau, 'dateDebut'> | null | undefined): {
  weekday: string;
  date: string;
} {
  const start = parseServiceDate(creneau?.dateDebut);
  if (!start) return { weekday: '', date: '' };
  const day = dayjs(start).locale('fr');
  return { weekday: day.format('dddd'), date: day.format('DD/MM/YYYY') };
}

/** The donation type of a slot as the card names it. */
export function slotType(creneau: Pick<Creneau, 'estSang' | 'estPlasma'>): string {
  if (creneau.estSang) return 'Sang';
  if (creneau.estPlasma) return 'Plasma';
  return 'Plaquettes';
}

/** The card's identifiers; the kind of place reads differently in the two. */
export function cardIdentifiers(rdv: Rdv): { testID: string; accessibilityLabel: string } {
  const place = rdv.lieuCollecte;
  const { weekday, date } = slotDay(rdv.creneau);
  const tail = `_${weekday}_${date}_${slotTime(rdv.creneau.dateDebut)}_${slotType(rdv.creneau)}`;
  const head = `${place.nom}_${place.ville}_`;
  return {
    testID: `${head}${place.estFixe ? 'Maison du don_' : 'Collecte mobile_'}${tail}`,
    accessibilityLabel: `${head}${place.estFixe ? 'Maison du don' : 'Collecte mobile_'}${tail}`,
  };
}

/** The date row's text: "lundi 01/06/2099", a line break, then " Entre 10:00 et 10:40" or " à 10:00". */
export function dateText(creneau: Pick<Creneau, 'dateDebut' | 'dateFin'>): string {
  const { weekday, date } = slotDay(creneau);
  const start = slotTime(creneau.dateDebut);
  const hours = creneau.dateFin ? ` Entre ${start} et ${slotTime(creneau.dateFin)}` : ` à ${start}`;
  return `${weekday} ${date}\n${hours}`;
}
