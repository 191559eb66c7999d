import { createTransform } from 'redux-persist';

import { readRdv } from '@/features/appointments/readRdv';
import { parseServiceDate } from '@/services/dates';

/**
 * Keeps, on restore, only the appointments that can be stored (each checked field by
 * field, see `readRdv`) and whose slot has not begun: one that starts exactly now stays,
 * one that started a second ago goes. An appointment without a slot or a readable start
 * is dropped; the order of the others is kept. Writing passes the list unchanged.
 */
export function keepUpcoming(list: unknown, now: Date = new Date()): unknown[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const rdv = readRdv(item, 'restore');
    const start = rdv ? parseServiceDate(rdv.creneau.dateDebut) : null;
    return rdv && start !== null && start.getTime() >= now.getTime() ? [rdv] : [];
  });
}

export const TransformListRDV = createTransform(
  (inbound: unknown) => inbound,
  (outbound: unknown) => keepUpcoming(outbound),
  { whitelist: ['listRDV'] },
);
