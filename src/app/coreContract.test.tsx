/**
 * What the later screens rely on from the app core and from the where-to-give and
 * appointment services, where no test of those pieces holds it: one row per line relied on.
 * The can-I-give, account and information screens use the core; the donor account uses the
 * place facade, the place API's favourite search and the booking in progress.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { clearDiagnostics, telemetry } from '../../test/doubles/diagnostics';
import { withDonorService } from '../../test/donorService';
import { Providers } from '../../test/render';
import { TWIN_CODES_PLACE, LOCKED_PLACE } from '../../tools/donor-service/fixtures/donneur';
import { placesOf } from '../../tools/donor-service/fixtures/places';
import { createAppStore, type AppStore } from '@/app/createStore';
import { createPersistedStore } from '@/app/persistence/persistedStore';
import { initialFonctionnel } from '@/config/configSlice';
import { rdv } from '../../test/fixtures/rdv';
import { slotWindow } from '@/features/appointments/booking/checks';
import { fetchCreateRdvSucceeded } from '@/features/appointments/rdvSlice';
import { useRDV } from '@/features/appointments/useRDV';
import { CartoApi } from '@/features/where-to-give/CartoApi';
import type { LieuCollecte } from '@/features/where-to-give/types';
import { useCarto } from '@/features/where-to-give/useCarto';
import { ApiClient } from '@/services/http';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, ButtonStyles, TextStyles } from '@/ui/theme';

const FAVORI_QUERY = 'Collecte/RechercheLieuCollectesParGroupe';

/**
 * Both facades are mounted in one render over one store, so an action sent through either shows in
 * the returned `store`. The default is evaluated at each call, which gives every test a fresh
 * store unless it passes its own, as the persistence test does.
 */
function facades(store: AppStore = createAppStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers store={store}>{children as never}</Providers>
  );
  const { result } = renderHook(() => ({ carto: useCarto(), rdv: useRDV() }), { wrapper });
  return { result, store };
}

describe('the app core as the later screens use it', () => {
  it.each([
    'DureeSang',
    'DureePlasma',
    'DureePlaquettes',
    'TitreSuppressionCompte',
    'DescriptionSuppressionCompte',
    'BoutonSuppressionCompte',
    'TitrePopUpSuppressionCompte',
    'CTASuppressionCompte',
    'TitreDesactivationCompte',
    'DescriptionDesactivationCompte',
    'BoutonDesactivationCompte',
    'TitrePopUpDesactivationCompte',
    'CTADesactivationCompte',
  ])('the configuration text %s is an empty text before the configuration arrives', (key) => {
    // The strict comparison also rejects undefined, so a key dropped from the initial record is
    // caught here.
    expect(initialFonctionnel[key]).toBe('');
  });

  it.each([
    [
      'colour',
      AppTheme.colors,
      [
        'DonorLightBlue',
        'DonorLightRed',
        'DonorSemiLightRed',
        'GreySeparator',
        'MidnightBlue',
        'WhiteSmoke',
      ],
    ],
    [
      'button style',
      ButtonStyles,
      ['RedButton', 'RedLightButton', 'QuizButton', 'QuizButtonPreselection'],
    ],
    [
      'text style',
      TextStyles,
      [
        'LabelLargeBoldDonorRed',
        'LabelLargeBoldMidnightBlue',
        'LabelNormalMidnightBlue',
        'LabelSmallDonorRed',
        'LabelNormalUnderlineMidnightBlue',
      ],
    ],
    [
      'picture',
      ImageAssets,
      ['IcArrowDownRed', 'Close', 'IcCheckmarkMidnightBlueInverted', 'IcWarning', 'IcInfo'],
    ],
  ])('the quiz and travel screens find every %s they draw', (_kind, table, keys) => {
    // Presence is enough: values may change, but a renamed key would leave a screen without its
    // style or picture.
    for (const key of keys) expect(table).toHaveProperty(key);
  });
});

describe('the place services the account relies on', () => {
  const donor = withDonorService();
  const requests = (prefix: string) =>
    donor.service.control.requests.filter((r) => r.path.startsWith(prefix));

  beforeEach(() => clearDiagnostics());
  // The default headers belong to the shared client, so a bearer header set by one test would
  // otherwise go out with the requests of the next.
  afterEach(() => {
    delete ApiClient.defaults.headers.common.Authorization;
  });

  it('setFromFavoris stores its flag, false at launch', () => {
    const { result, store } = facades();
    expect(store.getState().carto.fromFavoris).toBe(false);
    act(() => result.current.carto.setFromFavoris(true));
    expect(store.getState().carto.fromFavoris).toBe(true);
    act(() => result.current.carto.setFromFavoris(false));
    expect(store.getState().carto.fromFavoris).toBe(false);
  });

  describe('getCollecteFromFavori', () => {
    it('asks with its two query keys on the plain client, without the bearer header', async () => {
      // The header is set on purpose: without it, its absence from the request below would prove
      // nothing.
      ApiClient.defaults.headers.common.Authorization = 'Bearer jeton';
      const reply = await CartoApi.getCollecteFromFavori(TWIN_CODES_PLACE as never);
      const [request] = requests(FAVORI_QUERY);
      // `toEqual` is exact, so a third query key would fail as well.
      expect(request.query).toEqual({ codeGroupe: 'ORL', LpCode: '2502' });
      expect(request.headers.authorization).toBeUndefined();
      // Two places share the codes ORL and 2502 and differ by region; both must come back, in this
      // order.
      expect(reply.data.map((p) => p.regionCode)).toEqual(['CVL', 'IDF']);
    });

    it('answers the fields the account reads, each collection with its place record', async () => {
      const [place] = (await CartoApi.getCollecteFromFavori(LOCKED_PLACE as never)).data;
      // `typeof` gives "undefined" for an absent field and "object" for null, so either one fails
      // the row.
      for (const field of ['groupeCode', 'lpCode', 'regionCode', 'convocationLabel']) {
        expect(typeof place[field as keyof LieuCollecte]).toBe('string');
      }
      for (const field of ['adresse1', 'adresse2', 'codePostal', 'ville']) {
        expect(typeof place[field as keyof LieuCollecte]).toBe('string');
      }
      for (const field of ['estFixe', 'priseRDV', 'donSang', 'donPlasma', 'donPlaquettes']) {
        expect(typeof place[field as keyof LieuCollecte]).toBe('boolean');
      }
      // Checked before the destructuring below, which would otherwise yield undefined and fail
      // with a less telling error.
      expect(place.collectes?.length).toBeGreaterThan(0);
      const [collecte] = place.collectes ?? [];
      expect(collecte.estPublique).toBe(false);
      expect(collecte.infosLieuCollecte).toMatchObject({
        groupeCode: 'CLF',
        lpCode: '6318',
        regionCode: 'AURA',
      });
    });
  });

  describe('getCreneaux', () => {
    // A function, so the service's state is read while a test runs and not while the tests are
    // being collected.
    const lieu = () => placesOf(donor.service.state).places.find((p) => p.lieu.estFixe)!.lieu;

    // Each row pairs the donation type sent in the query with the flag that the returned slots
    // must carry. `as const` keeps the flags as literal names, so they can index a slot.
    it.each([
      ['sang', 'estSang'],
      ['plasma', 'estPlasma'],
      ['plaquettes', 'estPlaquettes'],
    ] as const)(
      '"%s": the available slots of that type by day and time, the dates as local wall time',
      async (typeDon, flag) => {
        const { result, store } = facades();
        // One instant serves both the request window and the expected text, so a minute that turns
        // during the test cannot make them differ.
        const now = new Date();
        const { from, to } = slotWindow(now);
        act(() => result.current.carto.getCreneaux(lieu() as never, from, to, false, typeDon));
        // Loading must rise within the call itself. This also gives the next line its meaning: a
        // wait for false would pass at once if loading had never been raised.
        expect(store.getState().carto.loading).toBe(true);
        await waitFor(() => expect(store.getState().carto.loading).toBe(false));
        const [request] = requests('Collecte/CollectesParGrLpRegCode');
        const pad = (n: number) => String(n).padStart(2, '0');
        // Built from the local getters because `toISOString` would shift to UTC: 14:05 at UTC+2
        // would become 12:05. The text stops at the minutes, so the comparison leaves seconds and
        // whatever follows them free.
        const local = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}`;
        expect(String(request.query.creneauxDateDebut).startsWith(local)).toBe(true);
        expect(request.query).toMatchObject({ inclureCreneauxExpires: 'false', typeDon });
        const jours = store.getState().carto.creneaux;
        // The state nests slots by day, then by time; both levels are flattened so that each slot
        // can be checked.
        const slots = jours.flatMap((j) => j.listeCreneaux.flatMap((h) => h.creneaux));
        // `every` is true for an empty list, so the two checks on the slots would pass without any
        // slot if this line were missing.
        expect(slots.length).toBeGreaterThan(0);
        expect(slots.every((s) => s.estDisponible && s[flag])).toBe(true);
        const nowText = `${local}:00`;
        // Only the day is compared: "2030-05-07T09:30:00" is cut to "2030-05-07", and year-first
        // text sorts in date order. A slot from earlier on the same day therefore passes.
        expect(slots.every((s) => s.dateDebut >= nowText.slice(0, 10))).toBe(true);
        expect(store.getState().carto.error).toBeNull();
      },
    );

    // Either way the slot list stays empty and loading comes down, so a screen waiting on it does
    // not spin for ever. The error and the telemetry are checked only for the failure.
    it.each([
      ['an empty reply', 'emptyBody' as const, false],
      ['a failure', 'status500' as const, true],
    ])('lowers loading after %s', async (_label, mode, failed) => {
      const { result, store } = facades();
      // Set before the call, so that the slot request already meets it.
      donor.service.control.fail('Collecte/', mode);
      const { from, to } = slotWindow();
      act(() => result.current.carto.getCreneaux(lieu() as never, from, to, false, 'sang'));
      await waitFor(() => expect(store.getState().carto.loading).toBe(false));
      expect(store.getState().carto.creneaux).toEqual([]);
      if (failed) {
        expect(store.getState().carto.error).not.toBeNull();
        // The diagnostics are cleared before each test, so the last exception belongs to this
        // call. With none recorded the optional chaining gives undefined, and the comparison fails
        // with a readable message.
        expect(telemetry().exceptions.at(-1)?.properties.message).toBe(
          'erreur dans le thunk au getCreneauThunk',
        );
      }
    });
  });
});

describe('the booking in progress the account relies on', () => {
  it('holds templates, never absent, until a choice', () => {
    const { result } = facades();
    const { lieuSelectionner, creneauxSelectionner } = result.current.rdv;
    // Pins the number of fields in the place template: adding or removing one has to be reflected
    // here.
    expect(Object.keys(lieuSelectionner)).toHaveLength(31);
    expect(lieuSelectionner.groupeCode).toBe('');
    expect(lieuSelectionner.lpCode).toBe('');
    expect(creneauxSelectionner).toMatchObject({
      id: 0,
      dateDebut: '',
      dateFin: '',
      estSang: false,
      estPlasma: false,
      estPlaquettes: false,
    });
  });

  it('setLieuSelectionner stores a copy', () => {
    const { result, store } = facades();
    const place = { ...result.current.rdv.lieuSelectionner, groupeCode: 'ORL', lpCode: '2502' };
    act(() => result.current.rdv.setLieuSelectionner(place));
    const held = store.getState().rdv.lieuSelectionner;
    expect(held).toEqual(place);
    // Equal content but another object: the store must not keep the caller's reference.
    expect(held).not.toBe(place);
    // Changing the caller's object afterwards must not reach the state, where it would alter the
    // booking without any action being dispatched.
    place.ville = 'ailleurs';
    expect(store.getState().rdv.lieuSelectionner.ville).not.toBe('ailleurs');
  });

  it('clearRDV empties the list at once, and the next launch restores the empty list', async () => {
    // Starts from empty storage, so the first store cannot restore a list left by another test.
    await AsyncStorage.clear();
    const first = createPersistedStore();
    // Waits for the restore to finish before dispatching, since a late restore could overwrite the
    // booking added next.
    await waitFor(() => expect(first.persistor.getState().bootstrapped).toBe(true));
    first.store.dispatch(fetchCreateRdvSucceeded(rdv(1)));
    const { result } = facades(first.store);
    act(() => result.current.rdv.clearRDV());
    expect(first.store.getState().rdv.listRDV).toEqual([]);
    expect(first.store.getState().rdv.isLoading).toBe(false);
    // Writes the pending state to storage now; otherwise the second store could read what was
    // saved before the list was emptied.
    await first.persistor.flush();
    // Stops the first store from writing to the storage that the second one is about to use.
    first.persistor.pause();

    // A second persisted store over the same storage plays the part of the next launch.
    const next = createPersistedStore();
    await waitFor(() => expect(next.persistor.getState().bootstrapped).toBe(true));
    expect(next.store.getState().rdv.listRDV).toEqual([]);
    // Flushed and paused like the first, so that no write is left running after the test ends.
    await next.persistor.flush();
    next.persistor.pause();
  });
});
