/**
 * Watches the appointment list of a store against the local donor service while actions
 * overlap, and checks at every change of the store:
 *
 * - no id twice in `listRDV`;
 * - no appointment back once its cancellation on this device was acknowledged;
 * - no slot that a change acknowledged since has replaced;
 * - no appointment missing that the device had and the service still holds, unless this
 *   device asked for its cancellation.
 *
 *   const watch = watchAppointments(store, service);
 *   await watch.change(moved);   // putRDVThunk, noted once acknowledged
 *   await watch.cancel(rdv);     // deleteRDVThunk, noted when asked and when acknowledged
 *   expect(watch.violations).toEqual([]);
 *   watch.expectServiceList({ account: FIXTURE_DONOR_SUB });
 */
import type { AppStore } from '@/app/createStore';
import { deleteRDVThunk, putRDVThunk } from '@/features/appointments/rdvThunks';
import type { Rdv } from '@/features/appointments/types';
import { appointmentsOf } from '../tools/donor-service/fixtures/appointments';
import { placesOf } from '../tools/donor-service/fixtures/places';
import type { DonorService } from '../tools/donor-service/server';
import type { ServiceState } from '../tools/donor-service/state';
import type { Creneau, LieuCollecte } from '@/features/where-to-give/types';

const slotKey = (r: Pick<Rdv, 'idCollecte' | 'creneau'>) =>
  `${r.idCollecte}|${r.creneau.dateDebut.slice(0, 19)}`;

export type Watch = ReturnType<typeof watchAppointments>;

export function watchAppointments(store: AppStore, service: DonorService) {
  const held = () => appointmentsOf(service.state);
  const had = new Set<number>();
  const cancelAsked = new Set<number>();
  const cancelled = new Set<number>();
  const replaced = new Map<number, Set<string>>();
  const violations: string[] = [];
  let changes = 0;

  const check = () => {
    changes += 1;
    const list = store.getState().rdv.listRDV;
    const seen = new Set<number>();
    for (const r of list) {
      if (seen.has(r.id)) violations.push(`change ${changes}: ${r.id} twice`);
      seen.add(r.id);
      had.add(r.id);
      if (cancelled.has(r.id)) violations.push(`change ${changes}: cancelled ${r.id} is back`);
      if (r.creneau && replaced.get(r.id)?.has(slotKey(r))) {
        violations.push(`change ${changes}: ${r.id} shows the replaced slot ${slotKey(r)}`);
      }
    }
    for (const id of had) {
      if (!seen.has(id) && !cancelAsked.has(id) && held().get(id)) {
        violations.push(`change ${changes}: ${id} is held by the service but missing`);
      }
    }
  };
  const unsubscribe = store.subscribe(check);

  return {
    violations,
    had,
    stop: unsubscribe,
    /** Sends a change and, once acknowledged, marks the slots it left behind as replaced. */
    async change(moved: Rdv, before?: Rdv): Promise<boolean> {
      const old = before ?? store.getState().rdv.listRDV.find((r) => r.id === moved.id);
      const done = await store.dispatch(putRDVThunk(moved));
      if (done) {
        const keys = replaced.get(moved.id) ?? new Set<string>();
        if (old && slotKey(old) !== slotKey(moved)) keys.add(slotKey(old));
        keys.delete(slotKey(moved));
        replaced.set(moved.id, keys);
      }
      return done;
    },
    /** Sends a cancellation; once the service no longer holds it, it must never return. */
    async cancel(rdv: Rdv): Promise<boolean> {
      cancelAsked.add(rdv.id);
      const done = await store.dispatch(deleteRDVThunk(rdv));
      if (!held().get(rdv.id)) cancelled.add(rdv.id);
      return done;
    },
    /**
     * Once everything settled: `listRDV` holds exactly the appointments that the service
     * holds among those the device had (and the account's, signed in), each on the
     * service's slot, with no id twice.
     */
    expectServiceList(options: { account?: string } = {}) {
      const list = store.getState().rdv.listRDV;
      const wanted = new Set(
        [...had].filter((id) => held().get(id) !== undefined && !cancelAsked.has(id)),
      );
      if (options.account)
        held()
          .ofAccount(options.account)
          .forEach((r) => wanted.add(r.id));
      const ids = list.map((r) => r.id);
      const problems: string[] = [];
      if (new Set(ids).size !== ids.length) problems.push(`duplicates in ${ids.join(',')}`);
      const missing = [...wanted].filter((id) => !ids.includes(id));
      const extra = ids.filter((id) => !wanted.has(id));
      if (missing.length) problems.push(`missing ${missing.join(',')}`);
      if (extra.length) problems.push(`not at the service ${extra.join(',')}`);
      for (const r of list) {
        const atService = held().get(r.id);
        if (atService && slotKey(atService) !== slotKey(r)) {
          problems.push(`${r.id} on ${slotKey(r)}, the service has ${slotKey(atService)}`);
        }
      }
      return problems;
    },
  };
}

export type PoolSlot = { idCollecte: number; creneau: Creneau; lieu: LieuCollecte };

/**
 * Free blood slots of the service's fixtures, each start once, from the collections of
 * the Paris Saint-Antoine site two days ahead and later: a change moves to another of them.
 */
export function slotPool(state: ServiceState, count: number): PoolSlot[] {
  const places = placesOf(state);
  const site = places.findPlace('IDF', '0101', 'IDF');
  if (!site) throw new Error('fixture site missing');
  const now = state.now();
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2).getTime();
  const pool: PoolSlot[] = [];
  for (const collecte of site.collectes) {
    if (new Date(collecte.date).getTime() < from) continue;
    const starts = new Set<string>();
    for (const s of places.slotsOf(collecte.id)) {
      if (!s.estSang || !s.estDisponible || starts.has(s.dateDebut)) continue;
      starts.add(s.dateDebut);
      pool.push({
        idCollecte: collecte.id,
        creneau: { ...s },
        lieu: { ...(collecte.infosLieuCollecte as LieuCollecte) },
      });
      if (pool.length === count) return pool;
    }
  }
  throw new Error(`only ${pool.length} free slots in the fixtures`);
}
