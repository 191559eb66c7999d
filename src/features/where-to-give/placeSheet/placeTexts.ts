/**
 * The texts of the place sheet, built from the place and collection records. Fields that the
 * service may leave out give no text rather than a wrong one.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { parseServiceDate } from '@/services/dates';
import type { Collecte, LieuCollecte } from '@/features/where-to-give/types';

const fr = (date: Date) => dayjs(date).locale('fr');

/** "Clermont-Ferrand (Campus Michelin - 63000)", or "Tours (37000)" without a label. */
export function villeLine(lieu: Pick<LieuCollecte, 'ville' | 'convocationLabel' | 'codePostal'>) {
  const label = lieu.convocationLabel ? `${lieu.convocationLabel} - ` : '';
  return `${lieu.ville ?? ''} (${label}${lieu.codePostal ?? ''})`;
}

/** "3.25 km"; empty when the service gave no distance. */
export function distanceText(lieu: Pick<LieuCollecte, 'distance'>): string {
  const { distance } = lieu;
  return typeof distance === 'number' && Number.isFinite(distance)
    ? `${distance.toFixed(2)} km`
    : '';
}

/** "0 Résultat", "1 Résultat", "2 Résultats". */
export const resultCountText = (count: number) =>
  `${count}${count > 1 ? ' Résultats' : ' Résultat'}`;

export type DonType = 'Sang' | 'Plasma' | 'Plaquettes';

/** The donation types the place offers, in the order blood, plasma, platelets. */
export function donTypesOf(
  lieu: Pick<LieuCollecte, 'donSang' | 'donPlasma' | 'donPlaquettes'>,
): DonType[] {
  const types: DonType[] = [];
  if (lieu.donSang) types.push('Sang');
  if (lieu.donPlasma) types.push('Plasma');
  if (lieu.donPlaquettes) types.push('Plaquettes');
  return types;
}

/** The tracking's type text: "sang; plaquettes"; empty when the place offers none. */
export const typeDonText = (lieu: Pick<LieuCollecte, 'donSang' | 'donPlasma' | 'donPlaquettes'>) =>
  donTypesOf(lieu)
    .map((type) => type.toLowerCase())
    .join('; ');

const collecteDay = (collecte: Pick<Collecte, 'date'>) => parseServiceDate(collecte?.date);

/** The distinct days of the collections, "lundi 15/01, mardi 16/01", in their order. */
export function collecteDaysText(collectes: Pick<Collecte, 'date'>[] | null | undefined): string {
  const days: string[] = [];
  for (const collecte of collectes ?? []) {
    const day = collecteDay(collecte);
    if (!day) continue;
    const text = fr(day).format('dddd DD/MM');
    if (!days.includes(text)) days.push(text);
  }
  return days.join(', ');
}

/** "lundi 15 janvier 2026"; empty when the date cannot be read. */
export function collecteDayText(collecte: Pick<Collecte, 'date'>): string {
  const day = collecteDay(collecte);
  return day ? fr(day).format('dddd DD MMMM YYYY') : '';
}

/** "08:30" from "08:30:00"; null when the time is missing. */
function shortTime(time: string | null | undefined): string | null {
  if (typeof time !== 'string' || time.trim() === '') return null;
  return time.split(':').slice(0, 2).join(':');
}

function range(from: string | null, to: string | null): string {
  if (from && to) return `de ${from} à ${to}`;
  if (from) return `à partir de ${from}`;
  if (to) return `jusqu'à ${to}`;
  return '';
}

/**
 * "de 08:30 à 12:30 et de 14:00 à 18:30", "de 08:30 à 18:30" (a morning start without a
 * morning end runs to the afternoon's end), "de 14:00 à 18:30" (afternoon only).
 */
export function horairesText(
  collecte: Pick<
    Collecte,
    'heureDebutMatin' | 'heureFinMatin' | 'heureDebutApresMidi' | 'heureFinApresMidi'
  >,
): string {
  const debutMatin = shortTime(collecte.heureDebutMatin);
  const finMatin = shortTime(collecte.heureFinMatin);
  const debutApresMidi = shortTime(collecte.heureDebutApresMidi);
  const finApresMidi = shortTime(collecte.heureFinApresMidi);
  if (debutMatin && finMatin) {
    const apresMidi =
      debutApresMidi && finApresMidi ? ` et de ${debutApresMidi} à ${finApresMidi}` : '';
    return `de ${debutMatin} à ${finMatin}${apresMidi}`;
  }
  if (debutMatin) return range(debutMatin, finApresMidi);
  return range(debutApresMidi, finApresMidi);
}

/** A service date text as DD/MM/YYYY; empty when it cannot be read. */
export function dayMonthYear(text: string | null | undefined): string {
  const date = parseServiceDate(text);
  return date ? dayjs(date).format('DD/MM/YYYY') : '';
}

/** Online booking is open while the collection's `dateFinEnLigne` is at or after now. */
export function isBookingOpen(collecte: Pick<Collecte, 'dateFinEnLigne'>, now = new Date()) {
  const fin = parseServiceDate(collecte.dateFinEnLigne);
  return fin !== null && fin.getTime() >= now.getTime();
}

/** A fixed site's collection whose booking window has already closed. */
export function isPlanningNotOnline(
  lieu: Pick<LieuCollecte, 'estFixe'>,
  collecte: Pick<Collecte, 'dateFinEnLigne'> | null,
  now = new Date(),
): boolean {
  if (!lieu.estFixe || !collecte) return false;
  const fin = parseServiceDate(collecte.dateFinEnLigne);
  return fin !== null && fin.getTime() < now.getTime();
}

/**
 * The place record that a booking of the collection stores: the one the collection carries,
 * or, when the service left it out, the shown place (naming the collection for a mobile place).
 */
export function bookingPlaceOf(lieu: LieuCollecte, collecte: Collecte): LieuCollecte {
  if (collecte.infosLieuCollecte && typeof collecte.infosLieuCollecte === 'object') {
    return collecte.infosLieuCollecte;
  }
  const { collectes: _collectes, ...place } = lieu;
  return lieu.estFixe ? place : { ...place, idCollecte: collecte.id };
}
