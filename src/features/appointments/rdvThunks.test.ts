/*
 * Runs the appointment thunks against a local donor service and checks both ends: the requests the
 * service logged, and what the store and the service's own records hold afterwards. Each test
 * starts with a new store, but the HTTP client is shared, so its default header and interceptors
 * are undone after each test. Failures are set up before the action that should meet them. Where
 * two actions overlap, a held reply and a polled request count fix their order, so the outcome
 * does not depend on timing.
 */
import { createHash } from 'node:crypto';

import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { createAppStore, type AppStore, type AppThunk } from '@/app/createStore';
import { overrideBuildConfig } from '@/config/buildConfig';
import * as crashlytics from '@/services/crashlytics';
import { toServiceDate } from '@/services/dates';
import { ApiClient, plainClient, READ_TIMEOUT_MS, WRITE_TIMEOUT_MS } from '@/services/http';
import * as telemetry from '@/services/telemetry';
import { accessToken, bearer } from '../../../test/accessTokens';
import { withDonorService } from '../../../test/donorService';
import { appointmentsOf } from '../../../tools/donor-service/fixtures/appointments';
import { placesOf } from '../../../tools/donor-service/fixtures/places';
import type { FailureMode, LoggedRequest } from '../../../tools/donor-service/server';
import { booking, freeSlots, rdv, type FreeSlot } from '../../../test/fixtures/rdv';
import { emptyLieuCollecte } from '@/features/where-to-give/types';
import { fetchRDVClear } from './rdvSlice';
import {
  addRDVFromDeepLinkThunk,
  deleteRDVThunk,
  getCollecteThunk,
  getRDVLocalThunk,
  getRDVThunk,
  postRDVThunk,
  putRDVThunk,
} from './rdvThunks';
import type { Rdv } from './types';

describe('appointment actions', () => {
  const donor = withDonorService();

  let store: AppStore;
  let reporter: jest.SpyInstance;
  // The ids of interceptors added to the shared client. One that is not recorded here would stay
  // active and delay or alter requests in later tests.
  const interceptors: { request: number[]; response: number[] } = { request: [], response: [] };

  beforeEach(() => {
    store = createAppStore();
    reporter = jest
      .spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError')
      .mockImplementation(() => {});
  });

  afterEach(() => {
    jest.restoreAllMocks();
    delete ApiClient.defaults.headers.common.Authorization;
    // `splice(0)` hands over the ids and empties the array in one go, so the next test starts with
    // no ids and none is ejected twice.
    interceptors.request.splice(0).forEach((id) => ApiClient.interceptors.request.eject(id));
    interceptors.response.splice(0).forEach((id) => ApiClient.interceptors.response.eject(id));
  });

  const state = () => donor.service.state;
  const rdvState = () => store.getState().rdv;
  const ids = () => rdvState().listRDV.map((r) => r.id);
  // The path must match exactly, so asking for `Rdv/GetRdvs` does not count requests to
  // `Rdv/GetRdvsFromIds`. Without a path the whole log comes back, in its own order.
  const requests = (path?: string): LoggedRequest[] =>
    donor.service.control.requests.filter((r) => path === undefined || r.path === path);
  const paths = () => requests().map((r) => r.path);

  // Being signed in means no more here than a bearer token among the default headers of the
  // client. The store is not told, so tests choose the signed-in or local thunk themselves.
  const signIn = () => {
    ApiClient.defaults.headers.common.Authorization = bearer(accessToken());
  };
  const signOut = () => {
    delete ApiClient.defaults.headers.common.Authorization;
  };

  // The check runs before the clock is looked at, so a condition that already holds returns at
  // once. Otherwise it is tried again every 10 ms, and the test fails with an error after
  // `timeoutMs`.
  async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
    const started = Date.now();
    while (!check()) {
      if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** Holds the replies of one path on the client until `release()`; the service has answered. */
  function holdReplies(path: string) {
    // The promise executor runs synchronously, so the empty function is replaced before anything
    // can call it. Once released, the gate stays open and later replies on the path pass straight
    // through.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    interceptors.response.push(
      ApiClient.interceptors.response.use(async (response: AxiosResponse) => {
        // The match is on the end of the address, so holding `Rdv/GetRdvs` leaves the replies of
        // `Rdv/GetRdvsFromIds` alone.
        if (response.config.url?.endsWith(path)) await gate;
        return response;
      }),
    );
    return { release: () => release() };
  }

  /** Books a slot through the app, signed in or not; returns the stored appointment. */
  async function bookThroughApp(slot: FreeSlot, overrides: Partial<Rdv> = {}): Promise<Rdv> {
    const before = ids();
    expect(await store.dispatch(postRDVThunk(booking(slot, overrides)))).toBe(true);
    // The new appointment is recognised by an id that was not in the list before. The service
    // assigns the id, so it cannot be known from the booking sent.
    const created = rdvState().listRDV.find((r) => !before.includes(r.id));
    if (!created) throw new Error('booking not stored');
    return created;
  }

  /** Takes every chair of the slot's start at the service. */
  const takeAllChairs = (slot: FreeSlot) => {
    // The loop has no body: each call takes one chair, and the loop ends when the service refuses.
    // With 3 chairs left, three calls succeed and the fourth stops it.
    while (placesOf(state()).takeSlot(slot.idCollecte, slot.creneau.dateDebut));
  };

  /** Makes `Rdv/GetRdvs` fail once, leaving `Rdv/GetRdvsFromIds` (whose path it prefixes) alone. */
  function failAccountList(mode: FailureMode) {
    interceptors.request.push(
      ApiClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
        // The failure is armed just as the account request leaves. The re-read that precedes it in
        // a signed-in refresh has been answered by then, so the single planned failure cannot hit
        // it.
        if (config.url?.endsWith('Rdv/GetRdvs')) donor.service.control.fail('Rdv/GetRdvs', mode, 1);
        return config;
      }),
    );
  }
  const failReread = (mode: 'status500' | 'emptyBody') =>
    donor.service.control.fail('Rdv/GetRdvsFromIds', mode);

  // Local time without a zone mark, in the fixed-width form the requests use, so that comparing
  // two such strings also compares their times.
  const localNow = () => toServiceDate(new Date(), { zulu: false });

  describe('creating an appointment', () => {
    it('sends the 13 fields and stores the reply identifiers, without raising the loading flag', async () => {
      const [slot] = freeSlots(state(), 1);
      const loading: boolean[] = [];
      // Records the flag after every store change, since a flag raised and lowered again during
      // the booking would not show in the final state.
      store.subscribe(() => loading.push(rdvState().isLoading));

      const created = await bookThroughApp(slot);

      const [sent] = requests('Rdv/CreateRdv');
      // Comparing the key arrays also fixes the order of the fields. `hashIdModif` is not among
      // them, although the stored appointment has it.
      expect(Object.keys(sent.body as object)).toEqual([
        'id',
        'hashId',
        'idCollecte',
        'estHeuresFixes',
        'nomFamille',
        'prenom',
        'email',
        'mobile',
        'dateNaissance',
        'entreprise',
        'creneau',
        'donneurIdentifiantMDD',
        'donneurDuid',
      ]);
      // A creation goes out with id 0 and an empty hash; the real identifiers come from the reply.
      expect(sent.body).toMatchObject({ id: 0, hashId: '', estHeuresFixes: true });
      const atService = appointmentsOf(state()).get(created.id)!;
      expect(atService).toBeDefined();
      // The identifiers are compared with the service's own record rather than with the reply, so
      // a mix-up of the two hashes would show.
      expect(created).toMatchObject({
        hashId: atService.hashId,
        hashIdModif: atService.hashIdModif,
        creneau: slot.creneau,
      });
      expect(rdvState().result).toEqual(created);
      expect(loading).not.toContain(true);
    });

    it('keeps the list and reports "409" when the slot is taken', async () => {
      const [slot] = freeSlots(state(), 1);
      takeAllChairs(slot);

      expect(await store.dispatch(postRDVThunk(booking(slot)))).toBe(false);

      // A taken slot is stored as the bare status "409", whereas other failed requests store their
      // message text. Code that reads `error` can tell the two apart by this.
      expect(rdvState()).toMatchObject({ listRDV: [], error: '409', result: null });
      expect(reporter).toHaveBeenCalledWith(
        expect.objectContaining({ response: expect.objectContaining({ status: 409 }) }),
        'postRDVThunk',
      );
    });

    // A success status is not enough, because later changes and cancellations find the appointment
    // by its id. An id of 0 would be no help either: the slice skips its search for 0 and appends,
    // so such entries would pile up.
    it.each([
      ['identifiers without idRdv', { status: 200, body: { hashId: 'h', hashIdModif: 'm' } }],
      ['an idRdv of 0', { status: 201, body: { hashId: 'h', hashIdModif: 'm', idRdv: 0 } }],
      ['no body', 'emptyBody' as const],
    ])('counts a 2xx reply with %s as a failure', async (_, mode) => {
      const [slot] = freeSlots(state(), 1);
      donor.service.control.fail('Rdv/CreateRdv', mode);

      expect(await store.dispatch(postRDVThunk(booking(slot)))).toBe(false);

      expect(rdvState()).toMatchObject({ listRDV: [], result: null, isLoading: false });
      expect(rdvState().error).toBe('Creation reply without idRdv');
      expect(reporter).toHaveBeenCalledWith(expect.any(Error), 'postRDVThunk');
    });

    it('never sends a timed-out creation again', async () => {
      const [slot] = freeSlots(state(), 1);
      interceptors.request.push(
        ApiClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
          // Shortens the time-out of this one request to 200 ms, so the test need not wait for the
          // client's usual limit.
          if (config.url?.endsWith('Rdv/CreateRdv')) config.timeout = 200;
          return config;
        }),
      );
      // Only the first creation hangs. A second one would be answered and could book a chair,
      // which is the double booking this test rules out.
      donor.service.control.fail('Rdv/CreateRdv', 'hang', 1);

      expect(await store.dispatch(postRDVThunk(booking(slot)))).toBe(false);
      // The extra 300 ms leaves time for a delayed repeat to reach the service before the requests
      // are counted.
      await new Promise((resolve) => setTimeout(resolve, 300));

      expect(requests('Rdv/CreateRdv')).toHaveLength(1);
      expect(rdvState().error).toMatch(/timeout/);
      expect(reporter).toHaveBeenCalledWith(expect.anything(), 'postRDVThunk');
    });
  });

  describe('crash-log lines and attributes', () => {
    type Logged = { lines: string[]; attributes: Record<string, unknown>[]; actions: unknown[][] };
    // The spies let the real functions run. `lines`, `attributes` and `actions` are getters, so
    // reading them after the dispatch gives the calls made up to that moment.
    function logged(): Logged & { stop: () => void } {
      const line = jest.spyOn(crashlytics, 'logCrashlytics');
      const attributes = jest.spyOn(crashlytics, 'setCrashlyticsAttributes');
      const action = jest.spyOn(crashlytics, 'logCrashlyticsUserAction');
      return {
        get lines() {
          return line.mock.calls.map(([text]) => text);
        },
        get attributes() {
          return attributes.mock.calls.map(([set]) => set);
        },
        get actions() {
          return action.mock.calls;
        },
        stop: () => [line, attributes, action].forEach((spy) => spy.mockRestore()),
      };
    }

    it.each([
      ['a creation', 'ok'],
      ['a creation', 409],
      ['a change', 'ok'],
      ['a change', 409],
      ['a cancellation', 'ok'],
      ['a cancellation', 500],
      ['a cancellation', 404],
    ] as const)('of %s answered %p', async (what, outcome) => {
      const [slot, other] = freeSlots(state(), 2);
      const created = what === 'a creation' ? null : await bookThroughApp(slot);
      // For a creation there is no appointment yet and this becomes the text "undefined". It then
      // lands only in the expected entries of the two other actions, which that row does not read.
      const id = String(created?.id);
      // The slot filled up is the one the action is about to ask for: the first for a creation,
      // the second for a change, whose first slot is already booked.
      if (outcome === 409) takeAllChairs(what === 'a creation' ? slot : other);
      if (outcome === 500) donor.service.control.fail('Rdv/DeleteRdv', 'status500');
      // Cancels directly at the service, behind the store's back, so that the app's own
      // cancellation finds nothing and gets a 404.
      if (outcome === 404) appointmentsOf(state()).cancel(created!.id);
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // The spies start after the preparing booking, whose own lines and attributes would
      // otherwise be mixed with those of the tested action.
      const log = logged();

      if (what === 'a creation') await store.dispatch(postRDVThunk(booking(slot)));
      else if (what === 'a change') {
        // Only the time slot changes. The appointment keeps its place, which is why the expected
        // action below names the `idCollecte` of `slot`.
        await store.dispatch(putRDVThunk({ ...created!, creneau: other.creneau }));
      } else await store.dispatch(deleteRDVThunk(created!));

      const expected: Record<string, { action: unknown[]; start: object; lines: string[] }> = {
        'a creation': {
          action: [
            'createRDV',
            { idCollecte: String(slot.idCollecte), dateDebut: slot.creneau.dateDebut },
          ],
          start: { rdv_action: 'create', rdv_id_collecte: String(slot.idCollecte) },
          lines: ['Creating appointment'],
        },
        'a change': {
          action: ['updateRDV', { rdvId: id, idCollecte: String(slot.idCollecte) }],
          start: { rdv_action: 'update', rdv_id: id },
          lines: ['Updating appointment'],
        },
        'a cancellation': {
          action: ['deleteRDV', { rdvId: id }],
          start: { rdv_action: 'delete', rdv_id: id },
          lines: ['Deleting appointment'],
        },
      };
      const done = {
        'a creation': 'Appointment created successfully',
        'a change': 'Appointment updated successfully',
        'a cancellation': 'Appointment deleted successfully',
      }[what];
      const failure = {
        'a creation': 'Appointment creation error: ',
        'a change': 'Appointment update error: ',
        'a cancellation': 'Appointment deletion error: ',
      }[what];
      // Keeps the lines that start like those of the three actions, so that other crash-log lines
      // written meanwhile do not upset the exact comparison.
      const own = (text: string) =>
        /^(Creating|Updating|Deleting) appointment|^Appointment /.test(text);

      expect(log.actions).toContainEqual(expected[what].action);
      // The start attributes must be the very first set, so that a crash during the request
      // already carries the action and its identifier.
      expect(log.attributes[0]).toEqual(expected[what].start);
      if (outcome === 'ok') {
        expect(log.lines.filter(own)).toEqual([...expected[what].lines, done]);
        // A creation adds `rdv_id` to its success attributes because the id is known only from the
        // reply. A change or cancellation gave it at the start.
        const success = log.attributes.find((a) => a.rdv_result === 'success');
        expect(success).toEqual(
          what === 'a creation'
            ? { rdv_result: 'success', rdv_id: String(rdvState().result?.id) }
            : { rdv_result: 'success' },
        );
      } else {
        // A cancellation answered 404 is logged as an error like the others, although the store
        // treats it as done: the log tells what the service answered, not what became of the list.
        expect(log.lines.filter(own)).toEqual([
          ...expected[what].lines,
          `${failure}Request failed with status code ${outcome}`,
        ]);
        expect(log.attributes).toContainEqual({
          rdv_result: 'error',
          rdv_error_status: String(outcome),
        });
      }
      log.stop();
    });
  });

  describe('time-outs', () => {
    it('takes the shared client defaults: 30 s for reads, 60 s for writes', async () => {
      // The time-outs are read from the configuration of the answered requests, keyed by path. The
      // exact comparison below therefore also shows that no other path was called through this
      // client.
      const seen: Record<string, number | undefined> = {};
      interceptors.response.push(
        ApiClient.interceptors.response.use((response: AxiosResponse) => {
          seen[String(response.config.url).replace(donor.service.url, '')] =
            response.config.timeout;
          return response;
        }),
      );
      signIn();
      await store.dispatch(getRDVThunk());
      await bookThroughApp(freeSlots(state(), 1)[0]);

      // The re-read gets the longer write time-out although it only fetches: it sends its list of
      // appointments as a request body.
      expect(seen).toEqual({
        'Rdv/GetRdvsFromIds': WRITE_TIMEOUT_MS,
        'Rdv/GetRdvs': READ_TIMEOUT_MS,
        'Rdv/CreateRdv': WRITE_TIMEOUT_MS,
      });
    });
  });

  describe('changing an appointment', () => {
    it('sends the stored hash, stores the new slot and frees the old one at the service', async () => {
      const [first, second] = freeSlots(state(), 2);
      const created = await bookThroughApp(first);

      const moved = { ...created, creneau: second.creneau };
      expect(await store.dispatch(putRDVThunk(moved))).toBe(true);

      const [sent] = requests('Rdv/UpdateRdv');
      expect(sent.body).toMatchObject({ id: created.id, hashId: created.hashId });
      expect(Object.keys(sent.body as object)).toHaveLength(13);
      // The list must hold the appointment exactly as it was passed in, with its identifiers
      // unchanged and only the slot replaced.
      expect(rdvState()).toMatchObject({ listRDV: [moved], result: moved, isLoading: false });
      // Looks at the service's record too, since the store alone would look right even if the
      // service had kept the old slot.
      expect(appointmentsOf(state()).get(created.id)?.creneau.dateDebut).toBe(
        second.creneau.dateDebut,
      );
      expect(placesOf(state()).takeSlot(first.idCollecte, first.creneau.dateDebut)).toBe(true);
    });

    it('keeps the old slot and reports "409" when the new slot is taken', async () => {
      const [first, second] = freeSlots(state(), 2);
      const created = await bookThroughApp(first);
      takeAllChairs(second);

      expect(await store.dispatch(putRDVThunk({ ...created, creneau: second.creneau }))).toBe(
        false,
      );

      // The stored copy must still have the old slot: the change reaches the list only after the
      // service accepted it.
      expect(rdvState()).toMatchObject({ listRDV: [created], error: '409', isLoading: false });
      expect(reporter).toHaveBeenCalledWith(expect.anything(), 'putRDVThunk');
    });

    describe('of an account appointment without access hash', () => {
      // Loads the account's appointments and picks one stored with an empty access hash, along
      // with a copy moved to another free slot of the same place. It throws when the fixtures hold
      // no such appointment, so the tests cannot pass without their subject.
      async function accountAppointmentWithoutHash() {
        signIn();
        await store.dispatch(getRDVThunk());
        const target = rdvState().listRDV.find((r) => r.estConnecte && r.hashId === '');
        if (!target) throw new Error('seeded account appointment missing');
        const other = placesOf(state())
          .slotsOf(target.idCollecte)
          .find((s) => s.estSang && s.estDisponible && s.dateDebut !== target.creneau.dateDebut)!;
        // Empties the log in place, so that the requests of the sign-in refresh do not count in
        // the checks that follow.
        donor.service.control.requests.length = 0;
        return { target, moved: { ...target, creneau: { ...other } } };
      }

      it('sends the fallback digest and keeps "" stored', async () => {
        // The spies are set before the refresh and the change, so the search for the digest at the
        // end covers both.
        const logged = [
          jest.spyOn(crashlytics, 'logCrashlytics'),
          jest.spyOn(crashlytics, 'setCrashlyticsAttributes'),
          jest.spyOn(crashlytics, 'logCrashlyticsUserAction'),
        ];
        const { target, moved } = await accountAppointmentWithoutHash();
        // The expected value is built here on its own: SHA-1 in hex over the fallback text with
        // the id appended directly. For id 42 the hashed text would end in 42, with no separator.
        const digest = createHash('sha1').update(`VrnLocalDev${target.id}`).digest('hex');

        expect(await store.dispatch(putRDVThunk(moved))).toBe(true);

        expect((requests('Rdv/UpdateRdv')[0].body as { hashId: string }).hashId).toBe(digest);
        const stored = rdvState().listRDV.find((r) => r.id === target.id)!;
        // The digest belongs in the request alone. Stored, it would be taken for a hash issued by
        // the service the next time the appointment is used.
        expect(stored.hashId).toBe('');
        expect(stored.creneau).toEqual(moved.creneau);
        // Covers the arguments of all three crash-log functions as one text, so the digest is
        // found wherever it might be nested.
        expect(JSON.stringify(logged.map((spy) => spy.mock.calls))).not.toContain(digest);
      });

      it('fails with the ordinary error when the build has no fallback text', async () => {
        const { moved } = await accountAppointmentWithoutHash();
        const restore = overrideBuildConfig({ RDV_HASH_FALLBACK: '' });
        // The override changes configuration that other tests read too, so `finally` puts it back
        // even when the expectation fails.
        try {
          expect(await store.dispatch(putRDVThunk(moved))).toBe(false);
        } finally {
          restore();
        }
        // The failure comes before anything is sent, yet it takes the usual path: message stored,
        // loading flag lowered, error reported under the thunk's name.
        expect(requests('Rdv/UpdateRdv')).toHaveLength(0);
        expect(rdvState()).toMatchObject({ error: 'Access-hash fallback is not configured' });
        expect(rdvState().isLoading).toBe(false);
        expect(reporter).toHaveBeenCalledWith(expect.any(Error), 'putRDVThunk');
      });
    });
  });

  describe('cancelling an appointment', () => {
    it('sends idRdv then hashId as query values and removes the appointment', async () => {
      const created = await bookThroughApp(freeSlots(state(), 1)[0]);

      expect(await store.dispatch(deleteRDVThunk(created))).toBe(true);

      const [sent] = requests('Rdv/DeleteRdv');
      // Comparing the entries checks the order of the query values as well as their content. The
      // id arrives as text.
      expect(Object.entries(sent.query)).toEqual([
        ['idRdv', String(created.id)],
        ['hashId', created.hashId],
      ]);
      expect(rdvState()).toMatchObject({ listRDV: [], result: created, isLoading: false });
      expect(appointmentsOf(state()).get(created.id)).toBeUndefined();
    });

    it.each([
      ['carries a donneurDuid', { donneurDuid: 'duid-1', donneurIdentifiantMDD: '' }, true],
      ['carries no donor identifier', {}, false],
    ])('of an appointment that %s: refresh afterwards is %p', async (_, who, refreshes) => {
      const [mine, other] = freeSlots(state(), 2);
      const kept = await bookThroughApp(other);
      // Books with the donor identifier of the row. The identifier on the appointment decides
      // about the refresh, not a token: nobody is signed in here.
      const cancelled = await bookThroughApp(mine, who);

      await store.dispatch(deleteRDVThunk(cancelled));
      // The refresh, when there is one, has started; then none other comes.
      await until(() => requests('Rdv/GetRdvsFromIds').length === (refreshes ? 1 : 0));
      // Without a refresh the condition above holds at once, so this pause is what gives an
      // unexpected request time to show. With one, it would reveal a second.
      await new Promise((resolve) => setTimeout(resolve, 100));

      const rereads = requests('Rdv/GetRdvsFromIds');
      expect(rereads).toHaveLength(refreshes ? 1 : 0);
      if (refreshes) {
        // The refresh starts from the list after the removal.
        expect(rereads[0].body).toEqual([
          { hashId: kept.hashId, idRdv: kept.id, hashIdModif: kept.hashIdModif },
        ]);
      }
      expect(ids()).toEqual([kept.id]);
    });

    it('treats a 404 as done: removed, result set, no error and nothing reported', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // Has an id the service does not know and a hash full of characters with a meaning in
      // addresses. Unescaped, `&` would cut the value short and `+` could be read as a space.
      const gone = rdv(999_999, { hashId: 'a+b/c&d=e f%' });
      // Puts another appointment in the list, to show that a 404 for an id that is not stored
      // leaves the rest untouched.
      await bookThroughApp(freeSlots(state(), 1)[0]);
      const list = [...rdvState().listRDV];

      // The result is false even though the cancellation counts as done. A caller that needs to
      // tell this from a real failure has to look at `error`, which stays null.
      expect(await store.dispatch(deleteRDVThunk(gone))).toBe(false);

      // An access hash with reserved characters arrives intact.
      expect(requests('Rdv/DeleteRdv')[0].query.hashId).toBe('a+b/c&d=e f%');
      expect(rdvState()).toMatchObject({ listRDV: list, result: gone, error: null });
      expect(reporter).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith("Le RDV n'existe pas dans la base de données");
    });

    it('reports any other failure with the thunk name, without the hash in the address', async () => {
      const created = await bookThroughApp(freeSlots(state(), 1)[0]);
      donor.service.control.fail('Rdv/DeleteRdv', 'status500');

      expect(await store.dispatch(deleteRDVThunk(created))).toBe(false);

      expect(rdvState()).toMatchObject({
        listRDV: [created],
        error: 'Request failed with status code 500',
        isLoading: false,
      });
      expect(reporter).toHaveBeenCalledWith(expect.anything(), 'deleteRDVThunk');
      // The reporter receives the request error with its configuration, address included. The hash
      // grants access to the appointment, so it must not be part of that address.
      const failure = reporter.mock.calls[0][0] as { config: { url: string } };
      expect(failure.config.url).not.toContain(created.hashId!);
    });
  });

  describe('refreshing the list', () => {
    it('signed in: re-reads every stored appointment, then merges the account list', async () => {
      const device = await bookThroughApp(freeSlots(state(), 1)[0]);
      signIn();
      // Taken just before the dispatch and again after it. The date sent must lie between the two,
      // which needs no fake clock.
      const earliest = localNow();

      expect(await store.dispatch(getRDVThunk())).toBe(true);

      const latest = localNow();
      // Only the last two requests are compared, because the booking at the start of the test is
      // in the log as well.
      expect(paths().slice(-2)).toEqual(['Rdv/GetRdvsFromIds', 'Rdv/GetRdvs']);
      const [reread] = requests('Rdv/GetRdvsFromIds');
      const [account] = requests('Rdv/GetRdvs');
      expect(Object.keys(reread.query)).toEqual(['dateMinimumRdv']);
      expect(reread.query.dateMinimumRdv).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
      expect(reread.query.dateMinimumRdv >= earliest && reread.query.dateMinimumRdv <= latest).toBe(
        true,
      );
      expect(reread.body).toEqual([
        { hashId: device.hashId, idRdv: device.id, hashIdModif: device.hashIdModif },
      ]);
      expect(Object.keys(account.query)).toEqual(['dateMinimumRdv']);
      expect(account.query.dateMinimumRdv).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      // The account request ends in Z but carries the local wall-clock time, not UTC. In a zone
      // two hours ahead, 14:00 goes out as 14:00 with a Z, not as 12:00. Cutting the Z off makes
      // it comparable with the local bounds.
      const wallClock = account.query.dateMinimumRdv.slice(0, -1);
      expect(wallClock >= earliest && wallClock <= latest).toBe(true);

      const accountIds = appointmentsOf(state())
        .ofAccount('donneur-0001')
        .map((r) => r.id);
      expect(accountIds).toHaveLength(2);
      // The device-only appointment comes first, then the account's in the service's order, which
      // is how `mergeAccountList` joins them.
      expect(ids()).toEqual([device.id, ...accountIds]);
      // `estConnecte` must be set on the account's entries: a later merge uses it to tell which
      // ones a new account list may remove.
      expect(
        rdvState()
          .listRDV.slice(1)
          .every((r) => r.estConnecte === true),
      ).toBe(true);
      expect(rdvState().isLoading).toBe(false);
    });

    it('not signed in: re-reads only device-only appointments and drops the account ones', async () => {
      const device = await bookThroughApp(freeSlots(state(), 1)[0]);
      signIn();
      await store.dispatch(getRDVThunk());
      expect(ids()).toHaveLength(3);
      signOut();
      donor.service.control.requests.length = 0;

      expect(await store.dispatch(getRDVLocalThunk())).toBe(true);

      // After sign-out the account's hashes are no longer sent: the list holds three appointments,
      // but the request names just the one made on the device.
      expect(requests('Rdv/GetRdvsFromIds')[0].body).toEqual([
        { hashId: device.hashId, idRdv: device.id, hashIdModif: device.hashIdModif },
      ]);
      expect(ids()).toEqual([device.id]);

      store.dispatch(fetchRDVClear());
      expect(await store.dispatch(getRDVLocalThunk())).toBe(true);
      // An empty list still leads to a request, with an empty array as its body, and counts as a
      // success.
      expect(requests('Rdv/GetRdvsFromIds')[1].body).toEqual([]);
    });

    it('drops an account record it cannot store, with a crash-log line, and merges the others', async () => {
      signIn();
      const line = jest.spyOn(crashlytics, 'logCrashlytics');
      const [first, second] = appointmentsOf(state()).ofAccount('donneur-0001');
      // The first record gets a start date that cannot be parsed, while the second stays as the
      // service has it.
      failAccountList({
        status: 200,
        body: [{ ...first, creneau: { dateDebut: 'bientôt' } }, second],
      } as never);

      expect(await store.dispatch(getRDVThunk())).toBe(true);

      // One bad record does not spoil the reply. The dropped one is absent because the list held
      // no earlier copy of it; a held copy would have been kept as `unread`.
      expect(ids()).toEqual([second.id]);
      expect(line).toHaveBeenCalledWith(
        `Appointment ${first.id} dropped (account): unreadable creneau.dateDebut`,
      );
    });

    it('stops at a failed re-read: no account fetch, the message stored and reported', async () => {
      signIn();
      donor.service.control.fail('Rdv/GetRdvsFromIds', 'status500');

      expect(await store.dispatch(getRDVThunk())).toBe(false);

      // Merging an account list after a failed re-read would mix fresh and stale entries, so the
      // second request must not go out at all.
      expect(paths()).toEqual(['Rdv/GetRdvsFromIds']);
      expect(rdvState()).toMatchObject({
        error: 'Request failed with status code 500',
        isLoading: false,
      });
      expect(reporter).toHaveBeenCalledWith(expect.anything(), 'getRDVThunk');
    });

    it.each([
      ['getRDVLocalThunk', 'its re-read', failReread, () => getRDVLocalThunk()],
      ['getRDVThunk', 'its account fetch', failAccountList, () => getRDVThunk()],
      [
        'addRDVFromDeepLinkThunk',
        'its account fetch',
        failAccountList,
        () => addRDVFromDeepLinkThunk('m', 1, true),
      ],
    ])('%s reports a failure of %s with its own name', async (name, _, fail, thunk) => {
      signIn();
      fail('status500');

      await store.dispatch(thunk() as AppThunk<Promise<unknown>>);

      // Exactly one report is expected: steps shared between the thunks must not report a failure
      // that the calling thunk reports again under its own name.
      expect(reporter).toHaveBeenCalledTimes(1);
      expect(reporter).toHaveBeenCalledWith(expect.anything(), name);
      expect(rdvState()).toMatchObject({
        error: 'Request failed with status code 500',
        isLoading: false,
      });
    });

    it.each([
      ['getRDVLocalThunk', () => failReread('emptyBody'), () => getRDVLocalThunk()],
      ['getRDVThunk', () => failAccountList('emptyBody'), () => getRDVThunk()],
      [
        'putRDVThunk',
        () => donor.service.control.fail('Rdv/UpdateRdv', 'emptyBody'),
        (r: Rdv) => putRDVThunk(r),
      ],
      [
        'deleteRDVThunk',
        () => donor.service.control.fail('Rdv/DeleteRdv', 'emptyBody'),
        (r: Rdv) => deleteRDVThunk(r),
      ],
    ])('%s ends the loading flag on a reply without body', async (_, fail, thunk) => {
      // The booking is made before signing in, so it is device-only. The change and cancellation
      // rows act on it; the refresh rows ignore the argument.
      const created = await bookThroughApp(freeSlots(state(), 1)[0]);
      signIn();
      fail();

      expect(await store.dispatch(thunk(created))).toBe(false);

      // A reply without body is neither success nor error here: the result is false, but nothing
      // is stored or reported and the list stays as it was. A creation differs, since without an
      // id it has to fail.
      expect(rdvState()).toMatchObject({ isLoading: false, error: null });
      expect(ids()).toEqual([created.id]);
      expect(reporter).not.toHaveBeenCalled();
    });

    it('keeps a booking made while a re-read runs', async () => {
      const [earlier, during] = freeSlots(state(), 2);
      const kept = await bookThroughApp(earlier);
      const held = holdReplies('Rdv/GetRdvsFromIds');

      const refresh = store.dispatch(getRDVLocalThunk());
      // Waits until the service has the re-read, so the next booking is certain not to be among
      // the appointments it was sent for.
      await until(() => requests('Rdv/GetRdvsFromIds').length === 1);
      const booked = await bookThroughApp(during);
      held.release();

      expect(await refresh).toBe(true);
      // The reply covers just the first id. `replaceByReread` takes that one from the reply and
      // then appends the entries the request did not cover, which gives the earlier appointment
      // followed by the new one.
      expect(ids()).toEqual([kept.id, booked.id]);
    });

    it('keeps an account booking made while the account list is fetched', async () => {
      const [slot] = freeSlots(state(), 1);
      signIn();
      const held = holdReplies('Rdv/GetRdvs');

      const refresh = store.dispatch(getRDVThunk());
      await until(() => requests('Rdv/GetRdvs').length === 1);
      // Marked as an account appointment, the new booking is of the kind the merge removes when
      // the reply lacks it. It survives because its id was not in the list when the request went
      // out.
      const booked = await bookThroughApp(slot, {
        estConnecte: true,
        donneurIdentifiantMDD: '100482137',
      });
      held.release();

      expect(await refresh).toBe(true);
      expect(ids()).toContain(booked.id);
      // The two seeded account appointments plus the new one; a count of 4 would mean a duplicate.
      expect(ids()).toHaveLength(3);
    });

    it('runs refreshes one at a time, a waiting one joined by the same kind', async () => {
      signIn();
      const held = holdReplies('Rdv/GetRdvs');

      const runs = [
        store.dispatch(getRDVThunk()),
        store.dispatch(getRDVLocalThunk()),
        store.dispatch(getRDVLocalThunk()),
      ];
      await until(() => requests('Rdv/GetRdvs').length === 1);
      // The first refresh now stands still with its account reply held. The pause gives the two
      // waiting ones time to send something, and the log must show that they did not.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(paths()).toEqual(['Rdv/GetRdvsFromIds', 'Rdv/GetRdvs']);
      held.release();

      expect(await Promise.all(runs)).toEqual([true, true, true]);
      // Three calls lead to three requests, not four: the signed-in refresh needs two, and the two
      // local ones share a single re-read, whose result both receive.
      expect(paths()).toEqual(['Rdv/GetRdvsFromIds', 'Rdv/GetRdvs', 'Rdv/GetRdvsFromIds']);
    });
  });

  describe('an appointment-change link', () => {
    function bookedElsewhere() {
      const [slot] = freeSlots(state(), 2).slice(1);
      // Books directly at the service and without an account, so neither the store nor the account
      // list knows the appointment. It can reach the app only through its link.
      const result = appointmentsOf(state()).book(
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

    it('re-reads the linked appointment with the stored ones, then merges the account list', async () => {
      const device = await bookThroughApp(freeSlots(state(), 1)[0]);
      const linked = bookedElsewhere();
      signIn();
      donor.service.control.requests.length = 0;

      expect(
        await store.dispatch(addRDVFromDeepLinkThunk(linked.hashIdModif, linked.id, true)),
      ).toBe(true);

      expect(paths()).toEqual(['Rdv/GetRdvsFromIds', 'Rdv/GetRdvs']);
      const body = requests('Rdv/GetRdvsFromIds')[0].body as object[];
      // The linked appointment goes last and without `hashId`, since a link supplies only the id
      // and `hashIdModif`.
      expect(body).toEqual([
        { hashId: device.hashId, idRdv: device.id, hashIdModif: device.hashIdModif },
        { idRdv: linked.id, hashIdModif: linked.hashIdModif },
      ]);
      // `toEqual` ignores properties that are undefined, so the keys are compared separately to
      // show that `hashId` is really absent.
      expect(Object.keys(body[1])).toEqual(['idRdv', 'hashIdModif']);
      expect(ids().slice(0, 2)).toEqual([device.id, linked.id]);
      // One made on the device, one from the link and the account's two seeded ones.
      expect(ids()).toHaveLength(4);
    });

    it('does not fetch the account list when the donor is not connected', async () => {
      const linked = bookedElsewhere();

      // Without the account step the thunk resolves to undefined rather than true, even though the
      // linked appointment was stored. Callers must not read that as a failure.
      expect(
        await store.dispatch(addRDVFromDeepLinkThunk(linked.hashIdModif, linked.id, false)),
      ).toBeUndefined();

      expect(paths()).toEqual(['Rdv/GetRdvsFromIds']);
      expect(ids()).toEqual([linked.id]);
    });
  });

  describe('the place of a booking link', () => {
    it('asks the plain client by group, place and region and stores the first place', async () => {
      // Signing in puts the token on `ApiClient` alone. The request below must arrive without it,
      // which shows that the search goes through the plain client.
      signIn();
      const plainHeaders = plainClient.defaults.headers.common.Authorization;

      expect(await store.dispatch(getCollecteThunk('LYO', '0201', 'AURA'))).toBe(true);

      const [sent] = requests('Collecte/RechercheLieuCollectesParGroupe');
      expect(Object.entries(sent.query)).toEqual([
        ['codeGroupe', 'LYO'],
        ['LpCode', '0201'],
        ['codeRegion', 'AURA'],
      ]);
      expect(sent.headers.authorization).toBeUndefined();
      expect(plainHeaders).toBeUndefined();
      expect(rdvState().lieuSelectionner).toMatchObject({
        groupeCode: 'LYO',
        lpCode: '0201',
        regionCode: 'AURA',
      });
    });

    it('leaves the chosen place as it was on an empty list', async () => {
      // No match gives false without touching the selection, so a link with unknown codes cannot
      // replace a chosen place with an undefined one.
      expect(await store.dispatch(getCollecteThunk('NUL', '0000', 'NUL'))).toBe(false);
      expect(rdvState().lieuSelectionner).toEqual(emptyLieuCollecte());
    });

    it('reports a failure with its name', async () => {
      donor.service.control.fail('Collecte/RechercheLieuCollectesParGroupe', 'status500');
      expect(await store.dispatch(getCollecteThunk('LYO', '0201', 'AURA'))).toBe(false);
      expect(reporter).toHaveBeenCalledWith(expect.anything(), 'getCollecteThunk');
      // Unlike the appointment actions, this one reports the failure but leaves `error` empty, so
      // a caller learns of it only from the false result.
      expect(rdvState().error).toBeNull();
    });
  });
});
