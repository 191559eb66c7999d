import { createTransform } from 'redux-persist';

import { readRdv } from '@/features/appointments/readRdv';
import type { Rdv } from '@/features/appointments/types';
import { parseServiceDate } from '@/services/dates';

/**
 * Keeps, on restore, only the appointments that can be stored (each checked field by
 * field, see `readRdv`) and whose slot has not begun: one that starts exactly now stays,
 * one that started a second ago goes. An appointment without a slot or a readable start
 * is dropped; the order of the others is kept. An id stored more than once keeps one
 * appointment, the one with the latest slot (the first of those, at the place of the first
 * one stored). Writing passes the list unchanged.
 */
export function keepUpcoming(list: unknown, now: Date = new Date()): unknown[] {
  if (!Array.isArray(list)) return [];
  const upcoming = list.flatMap((item: unknown) => {
    const rdv = readRdv(item, 'restore');
    const start = rdv ? parseServiceDate(rdv.creneau.dateDebut) : null;
    return rdv && start !== null && start.getTime() >= now.getTime()
      ? [{ rdv, start: start.getTime() }]
      : [];
  });
  const latest = new Map<number, { rdv: Rdv; start: number }>();
  for (const entry of upcoming) {
    const held = latest.get(entry.rdv.id);
    if (!held || entry.start > held.start) latest.set(entry.rdv.id, entry);
  }
  const placed = new Set<number>();
  return upcoming.flatMap(({ rdv }) => {
    if (placed.has(rdv.id)) return [];
    placed.add(rdv.id);
    return [latest.get(rdv.id)!.rdv];
  });
}

export const TransformListRDV = createTransform(
  (inbound: unknown) => inbound,
  (outbound: unknown) => keepUpcoming(outbound),
  { whitelist: ['listRDV'] },
);
