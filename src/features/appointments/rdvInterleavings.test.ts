/**
 * Appointment actions that overlap, against the local donor service with requests and
 * replies held: each case ends with `listRDV` equal to the service's appointments, and the
 * list is checked at every change of the store on the way (see test/rdvWatch).
 */
import { createAppStore, type AppStore } from '@/app/createStore';
import { ApiClient } from '@/services/http';
import * as telemetry from '@/services/telemetry';

import { accessToken, bearer } from '../../../test/accessTokens';
import { withDonorService } from '../../../test/donorService';
import { slotPool, watchAppointments, type PoolSlot, type Watch } from '../../../test/rdvWatch';
import { FIXTURE_DONOR_SUB } from '../../../tools/donor-service/fixtures/donneur';
import { appointmentsOf } from '../../../tools/donor-service/fixtures/appointments';
import type { RequestPlan } from '../../../tools/donor-service/server';
import type { ServiceState } from '../../../tools/donor-service/state';
import { booking, SIGNED_IN_BOOKING } from '../../../test/fixtures/rdv';
import { addRDVFromDeepLinkThunk, getRDVLocalThunk, getRDVThunk, postRDVThunk } from './rdvThunks';
import type { Rdv } from './types';

type Context = {
  store: AppStore;
  watch: Watch;
  state: ServiceState;
  /**
   * Free slots taken from the service for this case. The cases book and move within indexes 0 to
   * 3, and `bookedElsewhere` takes index 5, so the two never compete for a slot.
   */
  slots: PoolSlot[];
  /** Resolves once the service has received this many requests of the path. */
  received: (path: string, count?: number) => Promise<void>;
};

/**
 * One overlap to play out. `T` is whatever `setup` returns, and `run` receives it as `given`.
 */
type Case<T> = {
  name: string;
  signedIn: boolean;
  /** Runs before the plan applies. */
  setup: (ctx: Context) => Promise<T>;
  /** What happens to the requests sent after the set-up, by path, the first time. */
  plan: Record<string, RequestPlan>;
  run: (ctx: Context, given: T) => Promise<unknown>;
};

/**
 * Checks a case against its own `T`, then drops that type, so that cases whose set-ups return
 * different things fit in one array for `it.each`.
 */
const scenario = <T>(c: Case<T>) => c as Case<unknown>;

/**
 * A copy of the appointment on another slot. `idCollecte` has to move along with `creneau`, since
 * the new slot can belong to another collection; the original object is left as it was.
 */
const movedTo = (rdv: Rdv, slot: PoolSlot): Rdv => ({
  ...rdv,
  creneau: slot.creneau,
  idCollecte: slot.idCollecte,
});

/**
 * Books through the store and finds the new appointment by comparing ids before and after, so the
 * caller gets the record as the store holds it. Throws when no new id appears, which stops the
 * case before its overlap begins.
 */
async function book(ctx: Context, slot: PoolSlot, signedIn: boolean): Promise<Rdv> {
  const before = ctx.store.getState().rdv.listRDV.map((r) => r.id);
  await ctx.store.dispatch(postRDVThunk(booking(slot, signedIn ? SIGNED_IN_BOOKING : {})));
  const created = ctx.store.getState().rdv.listRDV.find((r) => !before.includes(r.id));
  if (!created) throw new Error('booking not stored');
  return created;
}

/** An appointment booked at the service from another device, reached by its change link. */
function bookedElsewhere(ctx: Context) {
  const slot = ctx.slots[5];
  const result = appointmentsOf(ctx.state).book(
    slot.idCollecte,
    slot.creneau.dateDebut,
    {
      nomFamille: 'PETIT',
      prenom: 'Hugo',
      email: 'hugo.petit@example.fr',
      mobile: '0700000000',
      dateNaissance: '1990-01-01T00:00:00.000Z',
      entreprise: '',
      donneurIdentifiantMDD: '',
      donneurDuid: '',
    },
    null,
  );
  if (!result.ok) throw new Error('could not book');
  return result.record;
}

describe('appointment actions that overlap', () => {
  const donor = withDonorService();

  beforeEach(() => {
    jest.spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // `ApiClient` is shared by the whole module, so a token left here would sign in the next case.
    delete ApiClient.defaults.headers.common.Authorization;
  });

  // Loads the account's appointments and returns the first one marked `estConnecte`. The fixtures
  // must hold at least one, as the `!` hides an undefined result.
  const accountLoaded = async (ctx: Context) => {
    await ctx.store.dispatch(getRDVThunk());
    return ctx.store.getState().rdv.listRDV.find((r) => r.estConnecte)!;
  };

  const cases = [
    scenario({
      name: 'a refresh, then a change while the re-read reply is held',
      signedIn: false,
      setup: (ctx) => book(ctx, ctx.slots[0], false),
      plan: { 'Rdv/GetRdvsFromIds': { replyDelayMs: 250 } },
      run: async (ctx, rdv) => {
        const refresh = ctx.store.dispatch(getRDVLocalThunk());
        // Waits until the re-read has reached the service, so that the change starts while its
        // reply is still held.
        await ctx.received('Rdv/GetRdvsFromIds');
        await Promise.all([refresh, ctx.watch.change(movedTo(rdv, ctx.slots[1]))]);
      },
    }),
    scenario({
      name: 'a change, then a refresh while the change is on its way',
      signedIn: false,
      setup: (ctx) => book(ctx, ctx.slots[0], false),
      plan: { 'Rdv/UpdateRdv': { delayMs: 120 }, 'Rdv/GetRdvsFromIds': { replyDelayMs: 250 } },
      run: async (ctx, rdv) => {
        const change = ctx.watch.change(movedTo(rdv, ctx.slots[1]));
        await ctx.received('Rdv/UpdateRdv');
        await Promise.all([change, ctx.store.dispatch(getRDVLocalThunk())]);
      },
    }),
    scenario({
      name: 'a change of an account appointment during the account merge',
      signedIn: true,
      setup: accountLoaded,
      plan: { 'Rdv/GetRdvs': { replyDelayMs: 250 } },
      run: async (ctx, target) => {
        const refresh = ctx.store.dispatch(getRDVThunk());
        // Counts from the start of the case: the load in the set-up already made one request of
        // this path, so 2 waits for the refresh itself.
        await ctx.received('Rdv/GetRdvs', 2);
        await Promise.all([refresh, ctx.watch.change(movedTo(target, ctx.slots[2]))]);
      },
    }),
    scenario({
      name: 'a cancellation during a change',
      signedIn: false,
      setup: (ctx) => book(ctx, ctx.slots[0], false),
      plan: { 'Rdv/UpdateRdv': { delayMs: 150 } },
      run: async (ctx, rdv) => {
        const change = ctx.watch.change(movedTo(rdv, ctx.slots[1]));
        await ctx.received('Rdv/UpdateRdv');
        // The cancellation is given the appointment as it was before the move, while the change is
        // still held at the service.
        await Promise.all([change, ctx.watch.cancel(rdv)]);
      },
    }),
    scenario({
      name: 'a change link while signed in whose account fetch fails',
      signedIn: true,
      setup: async (ctx) => {
        await accountLoaded(ctx);
        return bookedElsewhere(ctx);
      },
      plan: { 'Rdv/GetRdvs': { fail: 'status500' } },
      run: (ctx, linked) =>
        ctx.store.dispatch(addRDVFromDeepLinkThunk(linked.hashIdModif, linked.id, true)),
    }),
    scenario({
      name: 'a cancellation that the account list of a change link read before it',
      signedIn: true,
      // The properties are evaluated in order, so the account is loaded before the other booking
      // exists and the store doesn't know that booking yet.
      setup: async (ctx) => ({ cancelled: await accountLoaded(ctx), linked: bookedElsewhere(ctx) }),
      plan: { 'Rdv/DeleteRdv': { delayMs: 300 }, 'Rdv/GetRdvs': { replyDelayMs: 450 } },
      run: async (ctx, { cancelled, linked }) => {
        const cancel = ctx.watch.cancel(cancelled);
        await ctx.received('Rdv/DeleteRdv');
        // The deletion is held for 300 ms and the list's reply for 450 ms, so the list that still
        // contains the appointment arrives after the deletion has gone through.
        await Promise.all([
          cancel,
          ctx.store.dispatch(addRDVFromDeepLinkThunk(linked.hashIdModif, linked.id, true)),
        ]);
      },
    }),
    scenario({
      name: 'a cancellation of a booking that the account list read before its creation reply',
      signedIn: true,
      setup: accountLoaded,
      plan: { 'Rdv/CreateRdv': { replyDelayMs: 400 } },
      run: async (ctx) => {
        const before = new Set(ctx.store.getState().rdv.listRDV.map((r) => r.id));
        const create = ctx.store.dispatch(postRDVThunk(booking(ctx.slots[3], SIGNED_IN_BOOKING)));
        await ctx.received('Rdv/CreateRdv');
        // The creation reply is held for 400 ms, so this load is what first brings the booking
        // into the store; its id is then found against `before` and cancelled while the creation
        // is still pending.
        await ctx.store.dispatch(getRDVThunk());
        const created = ctx.store.getState().rdv.listRDV.find((r) => !before.has(r.id));
        if (!created) throw new Error('the account list did not bring the booking');
        await Promise.all([create, ctx.watch.cancel(created)]);
      },
    }),
  ];

  it.each(cases)('$name', async ({ signedIn, setup, plan, run }) => {
    const service = donor.service;
    const store = createAppStore();
    if (signedIn) ApiClient.defaults.headers.common.Authorization = bearer(accessToken());
    // Started ahead of the set-up, so the changes the set-up makes to the store are watched too.
    const watch = watchAppointments(store, service);
    const count = (path: string) => service.control.requests.filter((r) => r.path === path).length;
    const ctx: Context = {
      store,
      watch,
      state: service.state,
      slots: slotPool(service.state, 6),
      // Polls every 5 ms and gives up after 3 seconds with the path in the message, rather than
      // leaving the case to hang.
      received: async (path, n = 1) => {
        const started = Date.now();
        while (count(path) < n) {
          if (Date.now() - started > 3000) throw new Error(`no request ${path}`);
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      },
    };

    const given = await setup(ctx);
    const used = new Set<string>();
    // Installed after the set-up, whose requests therefore pass without delay. Each path is
    // planned once: a second `Rdv/GetRdvs` gets `undefined` and is answered normally.
    service.control.plan(({ path }) => {
      if (!(path in plan) || used.has(path)) return undefined;
      used.add(path);
      return plan[path];
    });
    await run(ctx, given);
    // Leaves a short time for late store changes to be seen before the watch stops.
    await new Promise((resolve) => setTimeout(resolve, 50));
    watch.stop();

    // The first check covers the states passed through on the way, the second the final list
    // against the service; signed-in cases also count the appointments of the account.
    expect(watch.violations).toEqual([]);
    expect(watch.expectServiceList(signedIn ? { account: FIXTURE_DONOR_SUB } : {})).toEqual([]);
  });
});
