/**
 * Test helpers of the booking screens: the store a booking starts from, the places and
 * free slots of the local donor service, and readers of the tracking double.
 */
import { Text } from 'react-native';
import { screen, waitFor } from '@testing-library/react-native';

import type { RootState } from '@/app/createStore';
import { initialConfigState, initialFonctionnel } from '@/config/configSlice';
import type { Fonctionnel } from '@/config/types';
import { getCommandersSdkRecord } from '@/tracking/__mocks__/commandersSdk';
import type { DonorService } from '../tools/donor-service/server';
import { fonctionnel as serviceFonctionnel } from '../tools/donor-service/fixtures/config';
import { placesOf } from '../tools/donor-service/fixtures/places';
import { initialRdvState } from '@/features/appointments/rdvSlice';
import type { Creneau, LieuCollecte, Rdv } from '@/features/appointments/types';

export const PARIS_SAINT_ANTOINE = ['IDF', '0101', 'IDF'] as const;
export const TOURS = ['TRS', '1101', 'CVL'] as const;

type Triple = readonly [string, string, string];

/** The place record of a fixture place, as a search would return it. */
export function placeOf(service: DonorService, [groupe, lp, region]: Triple): LieuCollecte {
  const entry = placesOf(service.state).findPlace(groupe, lp, region);
  if (!entry) throw new Error(`fixture place ${groupe}/${lp} missing`);
  return { ...(entry.lieu as LieuCollecte) };
}

export type SlotKind = 'estSang' | 'estPlasma' | 'estPlaquettes';

/** A free slot of that type at least `daysAhead` days away, with its collection id. */
export function freeSlotOf(
  service: DonorService,
  triple: Triple,
  kind: SlotKind = 'estSang',
  daysAhead = 2,
): { creneau: Creneau; idCollecte: number } {
  const places = placesOf(service.state);
  const entry = places.findPlace(...triple);
  if (!entry) throw new Error('fixture place missing');
  const now = service.state.now();
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead);
  for (const collecte of entry.collectes) {
    if (new Date(collecte.date).getTime() < from.getTime()) continue;
    const slot = places.slotsOf(collecte.id).find((s) => s[kind] && s.estDisponible);
    if (slot) return { creneau: { ...slot }, idCollecte: collecte.id };
  }
  throw new Error('no free slot');
}

export function withFonctionnel(overrides: Partial<Fonctionnel> = {}) {
  return {
    ...initialConfigState,
    fonctionnel: { ...initialFonctionnel, ...serviceFonctionnel, ...overrides },
  };
}

export type BookingSetup = {
  lieu?: LieuCollecte;
  creneau?: Creneau;
  idCollect?: number;
  RDVPut?: Rdv | null;
  listRDV?: Rdv[];
  fonctionnel?: Partial<Fonctionnel>;
};

/** The store of a booking under way (place, slot, collection) with the service's configuration. */
export function bookingState(setup: BookingSetup = {}): Partial<RootState> {
  const rdv = initialRdvState();
  return {
    config: withFonctionnel(setup.fonctionnel),
    rdv: {
      ...rdv,
      lieuSelectionner: setup.lieu ?? rdv.lieuSelectionner,
      creneauxSelectionner: setup.creneau ?? rdv.creneauxSelectionner,
      idCollect: setup.idCollect ?? rdv.idCollect,
      RDVPut: setup.RDVPut ?? null,
      listRDV: setup.listRDV ?? [],
    },
  };
}

/** The tracking events handed to the tag SDK, by name. */
export function trackedEvents(name?: string) {
  const events = getCommandersSdkRecord().events;
  return name ? events.filter((e) => e.name === name) : events;
}

/** The `etape_numero` of every "funnel.step" so far, in order. */
export const funnelSteps = () => trackedEvents('funnel.step').map((e) => e.properties.etape_numero);

/** Requests of the app to the service whose path starts with `prefix`. */
export const requestsTo = (service: DonorService, prefix: string) =>
  service.control.requests.filter((r) => r.path.startsWith(prefix));

/** Waits until the slot request has been answered and the dimming layer is gone. */
export async function slotsLoaded() {
  await waitFor(() => expect(screen.queryByTestId('View_RDV_Chargement')).toBeNull());
}

/** Moves the clock of `Date` alone: timers and the service's sockets run as usual. */
export function fakeDateOnly(now: Date) {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** A screen that only shows its name (the first route of a stack under test). */
export function nameScreen(name: string) {
  return function Named() {
    return <Text testID={`Route_${name}`}>{name}</Text>;
  };
}
