import { createTransform } from 'redux-persist';

import { parseServiceDate } from '../../services/dates';

type StoredAppointment = { creneau?: { dateDebut?: unknown } | null } | null;

/**
 * Keeps, on restore, only the appointments whose slot has not begun (one that starts
 * exactly now stays). An appointment without a slot or a readable start is dropped;
 * the order of the others is kept. Writing passes the list unchanged.
 */
export function keepUpcoming(list: unknown, now: Date = new Date()): unknown[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item: StoredAppointment) => {
    if (!item || typeof item !== 'object') return false;
    const start = parseServiceDate(
      typeof item.creneau?.dateDebut === 'string' ? item.creneau.dateDebut : null,
    );
    return start !== null && start.getTime() >= now.getTime();
  });
}

export const TransformListRDV = createTransform(
  (inbound: unknown) => inbound,
  (outbound: unknown) => keepUpcoming(outbound),
  { whitelist: ['listRDV'] },
);
