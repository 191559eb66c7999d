/**
 * Seeded random sequences of creations, changes, cancellations, refreshes and change
 * links, signed in and not, that overlap against the local donor service with random
 * delays on requests and replies. The list is checked at every change of the store (see
 * test/rdvWatch), and once everything settled and one more refresh ran, it must hold the
 * service's appointments. A failure prints its seed and the shortest sequence found that
 * still fails; `RDV_PROPERTY_SEED=<seed>` runs that one sequence again.
 */
import { createAppStore } from '@/app/createStore';
import { ApiClient } from '@/services/http';
import * as telemetry from '@/services/telemetry';

import { accessToken, bearer } from '../../../test/accessTokens';
import { withDonorService } from '../../../test/donorService';
import { slotPool, watchAppointments, type PoolSlot } from '../../../test/rdvWatch';
import { appointmentsOf } from '../../../tools/donor-service/fixtures/appointments';
import { FIXTURE_DONOR_SUB } from '../../../tools/donor-service/fixtures/donneur';
import type { DonorService } from '../../../tools/donor-service/server';
import { booking, SIGNED_IN_BOOKING } from '../../../test/fixtures/rdv';
import { seeded } from '../../../test/seeded';
import { addRDVFromDeepLinkThunk, getRDVLocalThunk, getRDVThunk, postRDVThunk } from './rdvThunks';
import type { Rdv } from './types';

/**
 * `after` is the pause in milliseconds before the step starts, not a wait for earlier steps to
 * end. `pick` is reduced modulo the list length when the step runs, so it stays usable after other
 * steps are left out.
 */
type Op =
  | { kind: 'create' | 'refresh'; after: number }
  | { kind: 'change' | 'cancel'; after: number; pick: number }
  | { kind: 'link'; after: number; pick: number; to: 'stored' | 'elsewhere' | 'unknown' };

type Sequence = {
  seed: number;
  signedIn: boolean;
  /** Device-only bookings made before anything else (and before signing in). */
  booked: number;
  ops: Op[];
};

/**
 * One generator feeds the draws in a fixed order, so a seed gives the same sequence each time.
 * Adding, removing or moving a draw changes what every seed stands for, including seeds printed by
 * earlier failures.
 */
function sequenceOf(seed: number): Sequence {
  const random = seeded(seed).next;
  const int = (n: number) => Math.floor(random() * n);
  const kinds = ['create', 'change', 'cancel', 'refresh', 'refresh', 'link'] as const;
  const ops = Array.from({ length: 2 + int(7) }, (): Op => {
    const kind = kinds[int(kinds.length)];
    // About a third of the steps skip the pause on purpose, and `int(12)` can give 0 as well, so
    // requests often start back to back.
    const after = int(3) === 0 ? 0 : int(12);
    if (kind === 'create' || kind === 'refresh') return { kind, after };
    if (kind === 'link') {
      const to = (['stored', 'elsewhere', 'unknown'] as const)[int(3)];
      return { kind, after, pick: int(10), to };
    }
    return { kind, after, pick: int(10) };
  });
  return { seed, signedIn: random() < 0.5, booked: int(3), ops };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs one sequence; returns what went wrong (empty when nothing did). */
async function runSequence(
  service: DonorService,
  sequence: Sequence,
  faults: boolean,
): Promise<string[]> {
  service.control.reset();
  // The bookings below must go out without a token to be device-only. The header is a default of
  // the shared client, so one set by an earlier sequence would still be there.
  delete ApiClient.defaults.headers.common.Authorization;
  const store = createAppStore();
  const slots: PoolSlot[] = slotPool(service.state, 24);
  let nextSlot = 0;
  const takeSlot = () => slots[nextSlot++ % slots.length];

  for (let i = 0; i < sequence.booked; i += 1) {
    await store.dispatch(postRDVThunk(booking(takeSlot())));
  }
  // The last slot of the pool is set aside for an appointment the store knows nothing about. A
  // sequence takes at most 2 + 8 = 10 slots from the front, so with a full pool of 24 it never
  // reaches index 23.
  const elsewhere = appointmentsOf(service.state).book(
    slots[slots.length - 1].idCollecte,
    slots[slots.length - 1].creneau.dateDebut,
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
  if (!elsewhere.ok) throw new Error('could not book elsewhere');
  if (sequence.signedIn) ApiClient.defaults.headers.common.Authorization = bearer(accessToken());

  const watch = watchAppointments(store, service);
  // Delays and faults have their own generator, separate from the one that chose the steps. Draws
  // are used up as requests are planned, so leaving out a step shifts the delays of the requests
  // after it.
  const random = seeded(sequence.seed ^ 0x5eed).next;
  const refreshPaths = new Set(['Rdv/GetRdvsFromIds', 'Rdv/GetRdvs']);
  service.control.plan(({ path }) => ({
    delayMs: random() < 0.5 ? Math.floor(random() * 12) : 0,
    replyDelayMs: random() < 0.5 ? Math.floor(random() * 12) : 0,
    ...(faults && refreshPaths.has(path) && random() < 0.2 ? { fail: 'status500' as const } : {}),
  }));

  const list = () => store.getState().rdv.listRDV;
  // The lower bound of 1 avoids a modulo by zero: an empty list gives index 0 and thus undefined.
  // With 3 appointments, a pick of 7 gives index 1.
  const picked = (pick: number): Rdv | undefined => list()[pick % Math.max(list().length, 1)];
  const refresh = () =>
    store.dispatch(sequence.signedIn ? getRDVThunk() : getRDVLocalThunk()) as Promise<unknown>;

  const running: Promise<unknown>[] = [];
  for (const op of sequence.ops) {
    // Only the pause is awaited, not the action itself, which goes into `running`. This is what
    // lets the actions overlap.
    if (op.after > 0) await sleep(op.after);
    if (op.kind === 'create') {
      running.push(
        store.dispatch(
          postRDVThunk(booking(takeSlot(), sequence.signedIn ? SIGNED_IN_BOOKING : {})),
        ),
      );
    } else if (op.kind === 'refresh') {
      running.push(refresh());
    } else if (op.kind === 'change') {
      const rdv = picked(op.pick);
      // The slot is taken even when there is no appointment to change, so the slots of later steps
      // do not depend on what the list held at this moment.
      const slot = takeSlot();
      if (rdv) {
        running.push(watch.change({ ...rdv, creneau: slot.creneau, idCollecte: slot.idCollecte }));
      }
    } else if (op.kind === 'cancel') {
      const rdv = picked(op.pick);
      if (rdv) running.push(watch.cancel(rdv));
    } else if (op.kind === 'link') {
      const stored = picked(op.pick);
      // A `stored` link with an empty list falls through to the unknown appointment, just like
      // `unknown`.
      const target =
        op.to === 'elsewhere'
          ? elsewhere.record
          : op.to === 'stored' && stored
            ? stored
            : { id: 999_999, hashIdModif: 'inconnu' };
      running.push(
        store.dispatch(
          addRDVFromDeepLinkThunk(target.hashIdModif ?? '', target.id, sequence.signedIn),
        ),
      );
    }
  }
  await Promise.all(running);
  // Leaves time for work that no promise in `running` covers, such as a refresh that an action
  // started without waiting for it.
  await sleep(20);
  // The last refresh must run without delays or planned faults: if it failed, the list could
  // rightly differ from the service's.
  service.control.plan(null);
  await refresh();
  watch.stop();
  return [
    ...watch.violations,
    ...watch.expectServiceList(sequence.signedIn ? { account: FIXTURE_DONOR_SUB } : {}),
  ];
}

/** The shortest sequence found that still fails, by leaving out one step at a time. */
async function shortestFailing(service: DonorService, failing: Sequence, faults: boolean) {
  let shortest = failing;
  let tries = 0;
  // Going from the last step to the first keeps the lower indexes valid after a removal. With
  // steps 0 to 4, dropping step 3 leaves 0 to 2 where they were.
  for (let i = shortest.ops.length - 1; i >= 0 && tries < 60; i -= 1) {
    const candidate = { ...shortest, ops: shortest.ops.filter((_, j) => j !== i) };
    // A failure that hangs on timing may not show on the first run, so a candidate gets a second
    // one before its step is considered necessary.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      tries += 1;
      if ((await runSequence(service, candidate, faults)).length > 0) {
        shortest = candidate;
        break;
      }
    }
  }
  if (shortest.booked > 0) {
    const fewer = { ...shortest, booked: shortest.booked - 1 };
    if ((await runSequence(service, fewer, faults)).length > 0) shortest = fewer;
  }
  return shortest;
}

describe('appointment actions in random order', () => {
  const donor = withDonorService();

  beforeEach(() => {
    jest.spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    delete ApiClient.defaults.headers.common.Authorization;
  });

  const onlySeed = process.env.RDV_PROPERTY_SEED;
  // With a seed set in the environment, both rows below run that one seed, once without and once
  // with faults.
  const seeds = (first: number, count: number) =>
    onlySeed ? [Number(onlySeed)] : Array.from({ length: count }, (_, i) => first + i);

  it.each([
    ['without faults', false, seeds(1, 160)],
    ['with a fifth of the refresh replies answering 500', true, seeds(10_001, 100)],
  ])(
    'keep the list true to the service %s',
    async (_, faults, runSeeds) => {
      for (const seed of runSeeds) {
        const sequence = sequenceOf(seed);
        const problems = await runSequence(donor.service, sequence, faults);
        if (problems.length > 0) {
          const shortest = await shortestFailing(donor.service, sequence, faults);
          const again = await runSequence(donor.service, shortest, faults);
          throw new Error(
            `seed ${seed} fails (RDV_PROPERTY_SEED=${seed}):\n${problems.join('\n')}\n` +
              `shortest failing sequence: ${JSON.stringify(shortest)}\n${again.join('\n')}`,
          );
        }
      }
    },
    60_000,
  );
});
