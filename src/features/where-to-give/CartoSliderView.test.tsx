/*
 * Drives the place sheet of the map screen through a small host component that owns the flags the
 * sheet receives, with an app store created for each test and a donor service double behind the
 * thunks. A test usually fills the store, renders the host, taps by test id, then reads back the
 * sheet state, the host's flags, the store and the recorded requests, events and log lines. Most
 * steps depend on the sheet being open, half open or closed, since the same tap can open, select
 * or close, so the order of presses matters. Recorders, spies and the shared HTTP header outlive a
 * single test and are reset around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Platform, Pressable, Share, Text, View } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { __calendar } from '../../../__mocks__/expo-calendar';
import { accessToken, bearer } from '../../../test/accessTokens';
import { clearDiagnostics, crashLog, diagnosticsText } from '../../../test/doubles/diagnostics';
import { withDonorService } from '../../../test/donorService';
import { makeCollecte, makeLieu } from '../../../test/fixtures/places';
import { renderScreen, routeProbe } from '../../../test/render';
import { camilleMartin } from '../../../tools/donor-service/fixtures/donneur';
import { createAppStore, type AppStore, type RootState } from '@/app/createStore';
import { overrideBuildConfig } from '@/config/buildConfig';
import { ApiClient } from '@/services/http';
import type { Donneur, LieuFavori } from '@/session/types';
import { fetchLieuFavorsiSucceeded, initialUserState } from '@/session/userSlice';
import { getLieuFavorisThunk } from '@/session/userThunks';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { AppTheme } from '@/ui/theme';
import { CartoSliderView, CartoSliderState } from './CartoSliderView';
import { fetchFiltreSucceeded, fetchLieuSucceeded, fetchUserSucceeded } from './cartoSlice';
import { GetLieuThunk } from './cartoThunks';
import type { Collecte } from './types';
import { useCarto } from './useCarto';

// ---------------------------------------------------------------------------------------------
// The map screen as far as the sheet sees it: its three flags, a marker per place and its back.

const MID = AppTheme.height.CartoSliderMid;
/**
 * Lies 300 below the half-open top, so the closed position is lower on screen than the half-open
 * one. The gesture tests start their drag from it, and the sheet gets the same number as
 * closedTop.
 */
const CLOSED_TOP = MID + 300;

/**
 * Holds the state the sheet only borrows and prints it as JSON, so that tests can check what the
 * sheet did to its parent's flags. Markers use the index in lieuCollecte, the same numbering as
 * the list rows, so one index names a place in both.
 */
function Host() {
  const [lieuVisible, setLieuVisible] = useState(false);
  const [index, setIndex] = useState<number | null>(null);
  const [fromMap, setFromMap] = useState(false);
  const { lieuCollecte } = useCarto();
  return (
    <View style={{ flex: 1 }}>
      {lieuCollecte.map((lieu, i) => (
        <Pressable
          key={`${lieu.lpCode}-${i}`}
          testID={`Test_Marker_${i}`}
          onPress={() => {
            // All three setters run in one press handler, so React applies them in one render and
            // the sheet never sees a visible place without its index.
            setLieuVisible(true);
            setIndex(i);
            setFromMap(true);
          }}
        />
      ))}
      <Pressable
        testID="Test_Host_Back"
        onPress={() => {
          // Closes the detail from outside without touching fromMap. The sheet has to notice the
          // flag change by itself, because none of its own buttons was pressed.
          setLieuVisible(false);
          setIndex(null);
        }}
      />
      <Text testID="Test_Host">{JSON.stringify({ lieuVisible, index, fromMap })}</Text>
      <CartoSliderView
        lieuVisible={lieuVisible}
        setLieuVisible={setLieuVisible}
        index={index}
        setIndex={setIndex}
        fromMap={fromMap}
        setFromMap={setFromMap}
        closedTop={CLOSED_TOP}
      />
    </View>
  );
}

/**
 * North-east corner first, then south-west, each as latitude then longitude. Swapping the corners
 * would give loadPlaces a box whose north edge lies below its south edge.
 */
type Square = [ne: [number, number], so: [number, number]];
const CLERMONT: Square = [
  [46.2, 3.5],
  [45.7, 3.0],
];
const LYON: Square = [
  [45.9, 5.0],
  [45.3, 4.3],
];
const PARIS: Square = [
  [48.9, 2.4],
  [48.78, 2.1],
];
const LIMOGES: Square = [
  [45.9, 1.3],
  [45.8, 1.2],
];

/**
 * Reads the position and the filter from the store at the moment of the call. A test that wants a
 * narrower list must therefore dispatch its filter before this runs; a later change does not
 * reload the places.
 */
async function loadPlaces(store: AppStore, [[neLat, neLng], [soLat, soLng]]: Square) {
  const { userPosition, filtre } = store.getState().carto;
  await store.dispatch(
    GetLieuThunk(
      { neLatitude: neLat, neLongitude: neLng, soLatitude: soLat, soLongitude: soLng },
      userPosition,
      filtre,
      10,
    ),
  );
}

/**
 * A given store wins over preloadedState, which is then ignored. The probe route stands where
 * booking navigates to, so a test can tell a booking that went through from one that was stopped.
 */
async function renderSheet(
  options: { square?: Square; preloadedState?: Partial<RootState>; store?: AppStore } = {},
) {
  const store = options.store ?? createAppStore({ preloadedState: options.preloadedState });
  // Loading before the mount makes the list complete at the first render. The crash log test at
  // the end does it the other way round, because it needs an update after mounting.
  if (options.square) await loadPlaces(store, options.square);
  const view = renderScreen(Host, { name: 'Map', store, screens: [routeProbe('PrendreRDV')] });
  await screen.findByTestId('View_Map_CartoSlider');
  return { ...view, store };
}

/**
 * Reads the store afresh at each call, so an array obtained before a reload must not be used to
 * work out indexes after it.
 */
const places = (store: AppStore) => store.getState().carto.lieuCollecte;
const indexOf = (store: AppStore, nom: string) => {
  // Throws instead of passing on -1, which would build a test id such as View_Map_Lieu_-1 and fail
  // later with a less helpful message. With two places of the same name, the first one wins.
  const i = places(store).findIndex((l) => l.nom === nom);
  if (i < 0) throw new Error(`${nom} is not in the list`);
  return i;
};
/**
 * The sheet publishes its position as an accessibility value, so tests compare it with
 * CartoSliderState and need not measure the layout.
 */
const sheetState = () =>
  screen.getByTestId('View_Map_CartoSlider').props.accessibilityValue?.text as string;
/**
 * Relies on the Host text having one string child. A second child would turn children into an
 * array and break the parse.
 */
const host = () =>
  JSON.parse(screen.getByTestId('Test_Host').props.children as string) as {
    lieuVisible: boolean;
    index: number | null;
    fromMap: boolean;
  };
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Opens the sheet when it is not, then the place from its row. */
function openFromList(store: AppStore, nom: string) {
  // Rows react only in an open sheet, so a half-open one is tapped open first. The test is needed
  // because the same tap on an open sheet would close it. Selecting the place brings the sheet
  // back to half open.
  if (sheetState() !== CartoSliderState.Ouverte) press('View_Map_Liste_Lieux');
  press(`View_Map_Lieu_${indexOf(store, nom)}`);
}

/** A tap on the detail's header opens the sheet (its rows and booking button need it open). */
function openDetailSheet() {
  // The header tap is a toggle: pressed on an open sheet it closes it, hence the check before and
  // the assertion after.
  if (sheetState() !== CartoSliderState.Ouverte) press('Btn_Map_Liste_Collecte');
  expect(sheetState()).toBe(CartoSliderState.Ouverte);
}

/**
 * Takes just the day part and puts it at noon UTC, then formats in UTC. The time zone of the
 * machine running the tests therefore cannot move the result to the day before or after.
 */
const frDay = (text: string) =>
  new Intl.DateTimeFormat('fr-FR', {
    weekday: 'long',
    day: '2-digit',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${text.slice(0, 10)}T12:00:00Z`));

/** "lundi 15/01" */
const frDayMonth = (text: string) =>
  `${new Intl.DateTimeFormat('fr-FR', { weekday: 'long', timeZone: 'UTC' }).format(
    new Date(`${text.slice(0, 10)}T12:00:00Z`),
  )} ${text.slice(8, 10)}/${text.slice(5, 7)}`;

/** The UTC instant of a Paris wall-clock time, worked out from the zone's offset that day. */
function parisInstant(day: string, time: string): string {
  // Example in summer: 09:30 is first taken as 09:30 UTC, the zone name for that moment reads
  // GMT+2, and two hours are taken off, giving 07:30 UTC. In winter the offset is one hour and the
  // result is 08:30 UTC.
  const [y, m, d] = day.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  // The offset is looked up at this guess, which is an hour or two later than the true instant.
  // That matters only close to a clock change in the night, not for the daytime hours used here.
  const guess = Date.UTC(y, m - 1, d, h, mi);
  const offset = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Paris',
    timeZoneName: 'shortOffset',
  })
    .formatToParts(new Date(guess))
    .find((p) => p.type === 'timeZoneName')!.value; // "GMT+1" or "GMT+2"
  // A bare "GMT" leaves nothing after the replacement and counts as zero hours. Only whole hours
  // are understood, which is enough for Paris.
  const hours = Number(offset.replace('GMT', '') || '0');
  return new Date(guess - hours * 3_600_000).toISOString();
}

/**
 * Waits in real time inside act(), so state updates that land during the pause are flushed before
 * the next assertion. Tests use it where nothing is expected to happen and waitFor would have no
 * condition to wait for.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const events = () => getCommandersSdkRecord().events;

// ---------------------------------------------------------------------------------------------

describe('CartoSliderView', () => {
  // Through donor.service.control the tests slow down replies, make a path fail and read the
  // requests that were received.
  const donor = withDonorService();
  let share: jest.SpyInstance;
  let openURL: jest.SpyInstance;

  // These records are shared between tests. Without the resets, an event or log line from an
  // earlier test could satisfy a find() or toContain() in a later one.
  beforeEach(() => {
    clearDiagnostics();
    resetCommandersSdk();
    __calendar.reset();
    // The two spies keep share and openURL calls inside the test and record their arguments. They
    // are made anew each time because restoreAllMocks removes them afterwards.
    share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(async () => {
    // Let the replies still on their way (share links, favourites) land inside act().
    await wait(60);
    // Also puts back Platform.OS, which several tests change with jest.replaceProperty. Without it
    // an Android test would leave the tests after it on Android.
    jest.restoreAllMocks();
    // renderSignedIn sets this header on the shared client. If it stayed, requests of a later
    // signed-out test would still carry the donor's token.
    delete ApiClient.defaults.headers.common.Authorization;
  });

  describe('the place list', () => {
    it('lists the places of the store, in their order, with their count', async () => {
      const { store } = await renderSheet({ square: CLERMONT });
      const lieux = places(store);
      // Guards the plural checked below: with a single place the label would read "Résultat".
      expect(lieux.length).toBeGreaterThan(1);

      expect(screen.getByText('Les lieux de collectes autour de moi')).toBeTruthy();
      expect(screen.getByTestId('Text_Map_Nombre_Resultats')).toHaveTextContent(
        `${lieux.length} Résultats`,
      );
      // Nothing has been tapped yet, so this is the position the sheet takes by itself after
      // mounting.
      expect(sheetState()).toBe(CartoSliderState.Moitie);

      // The row is looked up by name, not by a fixed number, so the test does not depend on the
      // order in which the service returns places.
      const campus = lieux[indexOf(store, 'Campus Michelin - Les Carmes')];
      const row = within(
        screen.getByTestId(`View_Map_Lieu_${indexOf(store, 'Campus Michelin - Les Carmes')}`),
      );
      expect(row.getByText('Clermont-Ferrand (Campus Michelin - 63000)')).toBeTruthy();
      expect(row.getByText(`${campus.distance.toFixed(2)} km`)).toBeTruthy();
      expect(row.getByText('Collecte mobile')).toBeTruthy();
      expect(row.getByText('Sang')).toBeTruthy();
      expect(row.getByText(frDayMonth(campus.collectes![0].date))).toBeTruthy();

      // A fixed site is labelled "Maison du don" where the mobile one above reads "Collecte
      // mobile".
      const fixed = within(
        screen.getByTestId(`View_Map_Lieu_${indexOf(store, 'Maison du don Clermont-Ferrand')}`),
      );
      expect(fixed.getByText('Maison du don')).toBeTruthy();
      expect(fixed.getByText('Plasma')).toBeTruthy();

      expect(crashLog().lines).toContain(
        `[CartoSliderView] Rendering lieux list - count: ${lieux.length}`,
      );
    });

    it('says "0 Résultat" for an empty list and "1 Résultat" for one place', async () => {
      const { store } = await renderSheet();
      expect(screen.getByTestId('Text_Map_Nombre_Resultats')).toHaveTextContent('0 Résultat');
      act(() => {
        // Dispatched after rendering, so the counter must follow the store and not just the list
        // it was mounted with.
        store.dispatch(fetchLieuSucceeded([makeLieu()]));
      });
      expect(screen.getByTestId('Text_Map_Nombre_Resultats')).toHaveTextContent('1 Résultat');
    });

    it('leaves the first tap on a row to the sheet, which opens', async () => {
      const { store } = await renderSheet({ square: CLERMONT });
      // On a half-open sheet the row gives its tap to the sheet, and the host's flags stay as they
      // were.
      press(`View_Map_Lieu_${indexOf(store, 'Maison du don Clermont-Ferrand')}`);
      expect(sheetState()).toBe(CartoSliderState.Ouverte);
      expect(host().lieuVisible).toBe(false);

      // The sheet is open now, so the same tap selects the place. fromMap stays false because the
      // place came from the list, and the sheet drops back to half open to show the detail.
      press(`View_Map_Lieu_${indexOf(store, 'Maison du don Clermont-Ferrand')}`);
      expect(host()).toEqual({
        lieuVisible: true,
        index: indexOf(store, 'Maison du don Clermont-Ferrand'),
        fromMap: false,
      });
      expect(sheetState()).toBe(CartoSliderState.Moitie);

      // page carries the name of the place while don_place carries its town, and several donation
      // types are joined with "; ".
      const funnel = events().find((e) => e.name === 'funnel.step');
      expect(funnel?.properties).toMatchObject({
        page: 'Maison du don Clermont-Ferrand',
        page_chapter1: 'où donner',
        etape: 'carte',
        etape_detail: 'choix_lieu_de_collecte',
        etape_numero: '2',
        type_don: 'sang; plasma',
        don_place_type: 'centre',
        don_place: 'Cournon-d’Auvergne',
        don_dispo_all: 'true',
      });
      // Only the shape is checked, day and month on two digits and year on four, since the date
      // itself comes from the service's data.
      expect(funnel?.properties.don_date_min).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    });

    it('shows what the service gave of a place without distance, hours or place record', async () => {
      // The cast lets the test build a collection that lacks fields its type requires, as a reply
      // from the service could.
      const bare = {
        ...makeCollecte(77),
        heureDebutMatin: undefined,
        heureFinMatin: undefined,
        infosLieuCollecte: undefined,
        collectesPartenaires: undefined,
      } as unknown as Collecte;
      const lieu = { ...makeLieu({ distance: undefined as unknown as number }), collectes: [bare] };
      const { store } = await renderSheet();
      act(() => {
        store.dispatch(fetchLieuSucceeded([lieu]));
      });
      const row = within(screen.getByTestId('View_Map_Lieu_0'));
      expect(row.getByText('Dijon (Salle des fêtes - 21000)')).toBeTruthy();
      // Without a distance the row leaves out the kilometre text altogether and still renders the
      // rest.
      expect(row.queryByText(/km$/)).toBeNull();

      openFromList(store, lieu.nom);
      // The place has one collection, so its detail opens directly. With no hours to show, the
      // line stops after the date.
      expect(screen.getByText(`Le ${frDay(bare.date)}`)).toBeTruthy();
      openDetailSheet();
      press('Btn_Map_Prendre_RendezVous');
      await screen.findByTestId('Route_PrendreRDV');
      // With no place record on the collection, booking falls back to the place itself, without
      // its collections and with the id of the chosen one added, here 77.
      const { collectes: _collectes, ...record } = lieu;
      expect(store.getState().rdv.lieuSelectionner).toEqual({ ...record, idCollecte: 77 });
    });
  });

  describe('the detail of a place', () => {
    it('opens a place with several collections on their list, then on the chosen one', async () => {
      const { store } = await renderSheet({ square: PARIS });
      const nom = 'Mairie du 15e arrondissement';
      openFromList(store, nom);
      const lieu = places(store)[indexOf(store, nom)];
      const collectes = lieu.collectes!;
      // Precondition of the whole test: with one collection the sheet would skip the choice and
      // show no list.
      expect(collectes.length).toBeGreaterThan(1);

      expect(
        screen.getByText('Plusieurs horaires de collecte sont disponibles, veuillez sélectionner.'),
      ).toBeTruthy();
      collectes.forEach((c) => expect(screen.getByText(`Le ${frDay(c.date)}`)).toBeTruthy());
      // The collections here share the same hours, so the text must appear once per collection.
      expect(screen.getAllByText('de 09:30 à 12:30 et de 14:30 à 18:30')).toHaveLength(
        collectes.length,
      );

      // Rows take taps only once the sheet is open.
      press('Btn_Map_Collecte_1');
      expect(sheetState()).toBe(CartoSliderState.Ouverte);
      press('Btn_Map_Collecte_1');
      // Once a collection is chosen, its date and hours join in one line. The index in the test id
      // is the position in lieu.collectes, so row 1 is collectes[1].
      expect(
        screen.getByText(`Le ${frDay(collectes[1].date)} de 09:30 à 12:30 et de 14:30 à 18:30`),
      ).toBeTruthy();
      expect(screen.getByText('31 rue Péclet')).toBeTruthy();
      expect(screen.getByText('75015 Paris')).toBeTruthy();
      expect(screen.getByText('Collecte mobile')).toBeTruthy();
      expect(screen.getByText('Ajouter au calendrier')).toBeTruthy();

      press('Btn_Map_Telephone');
      expect(openURL).toHaveBeenCalledWith('tel:0155767515');

      // Back: to the list of collections, then out of the place.
      press('Btn_Map_Fermer_Lieu');
      expect(screen.getByTestId('Btn_Map_Collecte_0')).toBeTruthy();
      press('Btn_Map_Fermer_Lieu');
      expect(screen.getByText('Les lieux de collectes autour de moi')).toBeTruthy();
      // Leaving the place clears the index together with the visible flag, so no stale index stays
      // with the host.
      expect(host()).toEqual({ lieuVisible: false, index: null, fromMap: false });
      expect(sheetState()).toBe(CartoSliderState.Moitie);
    });

    it('opens a place with one collection on that collection, and closes it in one step', async () => {
      const store = createAppStore();
      // 10 × 86,400,000 ms is ten days from now. This upper bound leaves a single collection of a
      // place that has several in the test above.
      const in10Days = new Date(Date.now() + 10 * 86_400_000);
      // Must come before renderSheet, because loadPlaces reads the filter when it asks for the
      // places.
      store.dispatch(
        fetchFiltreSucceeded({ ...store.getState().carto.filtre, DateMax: in10Days.toString() }),
      );
      await renderSheet({ store, square: PARIS });
      const nom = 'Mairie du 15e arrondissement';
      // Checks that the filter really narrowed the place to one collection; otherwise the
      // single-step close below would be testing another case.
      expect(places(store)[indexOf(store, nom)].collectes).toHaveLength(1);

      openFromList(store, nom);
      expect(screen.getByText('JE PRENDS RENDEZ-VOUS')).toBeTruthy();
      // There was no list of collections to choose from, so there is none to go back to and one
      // press leaves the place.
      press('Btn_Map_Fermer_Lieu');
      expect(host().lieuVisible).toBe(false);
    });

    it('opens the place of a tapped marker, with nothing left of the place shown before', async () => {
      const { store } = await renderSheet({ square: PARIS });
      const mairie = indexOf(store, 'Mairie du 15e arrondissement');
      press(`Test_Marker_${mairie}`);
      // The marker raised fromMap and it already reads false, although Host never lowers it: the
      // sheet handles the flag once and resets it.
      expect(host()).toEqual({ lieuVisible: true, index: mairie, fromMap: false });
      expect(sheetState()).toBe(CartoSliderState.Moitie);
      expect(crashLog().lines).toContain(
        `[CartoSliderView] Loading from map - index: ${mairie}, total lieux: ${places(store).length}`,
      );
      openDetailSheet();
      // Chooses a collection on purpose, so that there is a selection which could wrongly carry
      // over to the next place.
      press('Btn_Map_Collecte_0');
      expect(screen.getByText('JE PRENDS RENDEZ-VOUS')).toBeTruthy();

      const versailles = indexOf(store, 'Hôtel de ville de Versailles');
      // Goes from one place to another without closing the first. lieuVisible stays true
      // throughout, so the sheet cannot rely on that flag changing to drop the old selection. The
      // prompt to choose must be back.
      press(`Test_Marker_${versailles}`);
      expect(host().index).toBe(versailles);
      expect(screen.getByText('Versailles (Salle Montgolfier - 78000)')).toBeTruthy();
      expect(
        screen.getByText('Plusieurs horaires de collecte sont disponibles, veuillez sélectionner.'),
      ).toBeTruthy();
    });

    it('steps back once when the host closes the detail', async () => {
      const { store } = await renderSheet({ square: PARIS });
      openFromList(store, 'Maison du don Paris Trinité');
      expect(screen.getByText('Maison du don')).toBeTruthy();
      // The host lowers the flag itself, without the sheet's close button, and the sheet must
      // return to its list all the same.
      press('Test_Host_Back');
      expect(screen.getByText('Les lieux de collectes autour de moi')).toBeTruthy();
      expect(sheetState()).toBe(CartoSliderState.Moitie);
    });

    it('shows the partner collections of the chosen collection under the filter', async () => {
      const { store } = await renderSheet({ square: LYON });
      openFromList(store, 'Palais du Travail');
      openDetailSheet();
      // Partner collections hang on a collection and not on the place, so one has to be chosen
      // before they show.
      press('Btn_Map_Collecte_0');
      expect(screen.getByText('Collectes partenaires')).toBeTruthy();
      expect(screen.getByText('(Entreprises et écoles)')).toBeTruthy();
      expect(screen.getByText('Collecte Entreprises du Tonkin')).toBeTruthy();
      expect(screen.getByText('Collecte Étudiants Lyon 1')).toBeTruthy();

      // Only the filter changes and no places are reloaded, so the partner rows must be filtered
      // again from data already in the store.
      act(() => {
        store.dispatch(
          fetchFiltreSucceeded({ ...store.getState().carto.filtre, FiltreSurSang: false }),
        );
      });
      expect(screen.queryByText('Collecte Entreprises du Tonkin')).toBeNull();
      expect(screen.getByText('Collecte Étudiants Lyon 1')).toBeTruthy();

      // A public partner asks for no password: one tap on its row leads straight to the slot
      // calendar.
      press('Btn_Map_Partenaire_0');
      await screen.findByTestId('Route_PrendreRDV');
    });

    it('tells a fixed site whose planning is not online yet when it will be', async () => {
      const past = (minutes: number) => {
        // Built from local getters because the string carries no zone; toISOString would write UTC
        // hours instead. Seconds are dropped, so at 10:05:40 one minute back becomes 10:04:00,
        // never a moment still to come.
        const d = new Date(Date.now() - minutes * 60_000);
        const p = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
      };
      // The end of the online window has passed while its start is later, the case in which the
      // sheet announces the start date, written day first.
      const collecte = makeCollecte(5, null, {
        dateFinEnLigne: past(1),
        dateDebutEnLigne: '2027-03-04T08:00:00',
      });
      const fixed = {
        ...makeLieu({ estFixe: true, nom: 'Maison du don Dijon' }),
        collectes: [collecte],
      };
      const { store } = await renderSheet();
      act(() => {
        store.dispatch(fetchLieuSucceeded([fixed]));
      });
      openFromList(store, fixed.nom);
      expect(
        screen.getByText(
          "Le planning de cette collecte n'est pas encore en ligne. Il sera disponible a partir du 04/03/2027",
        ),
      ).toBeTruthy();
    });
  });

  describe('private collections', () => {
    const PASSWORD = 'Solidarite2025';

    // Leaves the detail half open on the password form, which comes up at once because no choice
    // of collection stands in between.
    async function openCampus() {
      const rendered = await renderSheet({ square: CLERMONT });
      openFromList(rendered.store, 'Campus Michelin - Les Carmes');
      return rendered;
    }

    it('asks for the password in a masked field that nothing fills in or keeps', async () => {
      await openCampus();
      expect(screen.getByText('Cette collecte est privée.')).toBeTruthy();
      expect(
        screen.getByText(
          'Vous souhaitez prendre rendez-vous ? Indiquez le mot de passe qui vous a été communiqué par les organisateurs.',
        ),
      ).toBeTruthy();
      const field = screen.getByPlaceholderText('Mot de passe*');
      // These props work together: one alone would leave another way for the platform to fill,
      // correct or suggest the text, and the names differ between iOS and Android.
      expect(field.props).toMatchObject({
        secureTextEntry: true,
        autoComplete: 'off',
        autoCorrect: false,
        textContentType: 'none',
        importantForAutofill: 'no',
      });
      expect(screen.queryByText('JE PRENDS RENDEZ-VOUS')).toBeNull();
    });

    it('opens with the right password only, and asks again when the collection is reached anew', async () => {
      const { store } = await openCampus();

      // Differs from PASSWORD only in the case of its first letter, so the comparison must be case
      // sensitive.
      fireEvent.changeText(screen.getByPlaceholderText('Mot de passe*'), 'solidarite2025');
      press('Btn_Map_Valider_Mot_De_Passe');
      await screen.findByText('Mot de passe incorrect pour cette collecte.');
      expect(screen.getByText('Erreur')).toBeTruthy();
      // A refused entry is cleared, so the next try starts from an empty field.
      expect(screen.getByPlaceholderText('Mot de passe*').props.value).toBe('');
      press('Btn_Map_Message_OK');
      expect(screen.queryByText('Mot de passe incorrect pour cette collecte.')).toBeNull();

      fireEvent.changeText(screen.getByPlaceholderText('Mot de passe*'), PASSWORD);
      press('Btn_Map_Valider_Mot_De_Passe');
      await screen.findByText('JE PRENDS RENDEZ-VOUS');

      // The unlocking lasts only as long as the collection is shown. Closing the place and
      // reaching it again brings the form back, even though the right password was given a moment
      // ago.
      press('Btn_Map_Fermer_Lieu');
      openFromList(store, 'Campus Michelin - Les Carmes');
      expect(screen.getByText('Cette collecte est privée.')).toBeTruthy();

      fireEvent.changeText(screen.getByPlaceholderText('Mot de passe*'), PASSWORD);
      press('Btn_Map_Valider_Mot_De_Passe');
      await screen.findByText('JE PRENDS RENDEZ-VOUS');
      openDetailSheet();
      press('Btn_Map_Prendre_RendezVous');
      await screen.findByTestId('Route_PrendreRDV');
      const collecte = places(store)[indexOf(store, 'Campus Michelin - Les Carmes')].collectes![0];
      // What goes to the booking slice is the collection's own place record, whose idCollecte
      // names the collection, and not the place from the list.
      expect(store.getState().rdv.lieuSelectionner).toEqual(collecte.infosLieuCollecte);
      expect(store.getState().rdv.lieuSelectionner.idCollecte).toBe(collecte.id);

      // The password reached no log, no telemetry and no request.
      expect(diagnosticsText()).not.toContain(PASSWORD);
      expect(JSON.stringify(donor.service.control.requests)).not.toContain(PASSWORD);
    });

    it.each([['COLLECTE_PASSWORD_PREFIX_SALT'], ['COLLECTE_PASSWORD_SUFFIX_SALT']])(
      'opens nothing when the build lacks %s',
      async (key) => {
        const restore = overrideBuildConfig({ [key]: '' });
        // The override stays in force until restore() runs, so it sits in finally: a failed
        // assertion must not leave later password tests with an incomplete configuration.
        try {
          await openCampus();
          fireEvent.changeText(screen.getByPlaceholderText('Mot de passe*'), PASSWORD);
          press('Btn_Map_Valider_Mot_De_Passe');
          await screen.findByText('Mot de passe incorrect pour cette collecte.');
          expect(screen.queryByText('JE PRENDS RENDEZ-VOUS')).toBeNull();
        } finally {
          restore();
        }
      },
    );

    it('books a private partner collection once its password is right, if its window is open', async () => {
      // The service's partners are public: a hand-made place holds a private one.
      const partner = (id: number, minutes: number) => {
        // Negative minutes give a window that has already closed, positive ones a window still
        // open. The Date carries over midnight and month ends by itself.
        const d = new Date(Date.now() + minutes * 60_000);
        const p = (n: number) => String(n).padStart(2, '0');
        // The overrides follow the spread, so they replace the fixture's values. motDePasse has to
        // match PASSWORD under the test configuration; changing one means changing the other.
        return {
          ...makeCollecte(id),
          nom: `Collecte privée ${id}`,
          typesDons: ['Sang'],
          estPublique: false,
          motDePasse: '2D915F5D69113D918FBFE494BEFE6CC64B67ADE7',
          dateFinEnLigne: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`,
        };
      };
      // Row 0 is partner 11, closed a minute ago; row 1 is partner 12, open for another hour. Both
      // take the same password, so only the window separates their outcomes.
      const collecte = {
        ...makeCollecte(10),
        collectesPartenaires: [partner(11, -1), partner(12, 60)],
      };
      const lieu = { ...makeLieu(), collectes: [collecte] };
      const { store } = await renderSheet();
      act(() => {
        store.dispatch(fetchLieuSucceeded([lieu]));
      });
      openFromList(store, lieu.nom);

      press('Btn_Map_Partenaire_0');
      fireEvent.changeText(screen.getByPlaceholderText('Mot de passe*'), PASSWORD);
      press('Btn_Map_Valider_Mot_De_Passe');
      // The password was right, and still the booking stops: the window is looked at after the
      // password is accepted.
      await screen.findByText("Il n'y a plus de places disponibles pour cette collecte.");
      expect(screen.queryByTestId('Route_PrendreRDV')).toBeNull();
      press('Btn_Map_Message_OK'); // "Trouver un lieu de don": back to the list
      expect(host().lieuVisible).toBe(false);

      openFromList(store, lieu.nom);
      expect(screen.getByText('Collecte privée 12')).toBeTruthy();
      press('Btn_Map_Partenaire_1');
      expect(screen.getByText('Cette collecte est privée.')).toBeTruthy();
      fireEvent.changeText(screen.getByPlaceholderText('Mot de passe*'), PASSWORD);
      press('Btn_Map_Valider_Mot_De_Passe');
      await screen.findByTestId('Route_PrendreRDV');
    });
  });

  describe('favourites', () => {
    // A function and not a constant, so each store gets a record built from the current time.
    const donorRecord = () => camilleMartin(new Date()) as unknown as Donneur;

    // Without favoris the list is fetched through the thunk; with it the given list goes straight
    // into the store. The sheet is rendered only after that, so the heart has its state from the
    // start.
    async function renderSignedIn(token = accessToken(), favoris?: LieuFavori[]) {
      const store = createAppStore({
        preloadedState: {
          User: {
            ...initialUserState,
            User: donorRecord(),
            UserTokens: { accessToken: token, idToken: 'id', refreshToken: 'r' },
            isConnected: true,
          },
        },
      });
      // Set before the thunk below, which loads the favourites of the signed-in donor.
      ApiClient.defaults.headers.common.Authorization = bearer(token);
      // An empty array is truthy, so passing [] means "no favourites" and does not fetch the
      // donor's own.
      if (favoris) {
        store.dispatch(fetchLieuFavorsiSucceeded(favoris));
      } else {
        await store.dispatch(getLieuFavorisThunk());
      }
      return renderSheet({ store, square: LYON });
    }

    // Queried again at each use, because the element found before a change keeps its old
    // accessibility state.
    const heart = () => screen.getByTestId('Btn_Map_Favori');
    const favourite = () => heart().props.accessibilityState?.checked as boolean;
    const requests = (path: string) =>
      donor.service.control.requests.filter((r) => r.path === path);

    it('adds a place to the favourites and keeps the last one', async () => {
      const { store } = await renderSignedIn();
      // The starting point of the count: two, plus the one added below makes three, minus two
      // removals leaves the one that cannot go.
      expect(store.getState().User.lieuFavoris).toHaveLength(2);

      openFromList(store, 'Salle Jean Moulin');
      expect(favourite()).toBe(false);
      fireEvent.press(heart());
      // The heart changes once the reply has come, hence the wait.
      await waitFor(() => expect(favourite()).toBe(true));
      expect(requests('Donneur/AddLieuFavoris')[0].query).toMatchObject({
        lpCode: '1602',
        grCode: 'LYO',
      });
      press('Btn_Map_Fermer_Lieu');

      // Three favourites: two removals, then the last one stays.
      for (const nom of ['Salle Jean Moulin', 'Palais du Travail']) {
        openFromList(store, nom);
        expect(favourite()).toBe(true);
        fireEvent.press(heart());
        await waitFor(() => expect(favourite()).toBe(false));
        press('Btn_Map_Fermer_Lieu');
        // If the detail still shows its close button after one press, it is pressed again, so that
        // the next openFromList finds the list of places.
        if (screen.queryByTestId('Btn_Map_Fermer_Lieu')) press('Btn_Map_Fermer_Lieu');
      }
      expect(store.getState().User.lieuFavoris).toHaveLength(1);

      openFromList(store, 'Maison du don Lyon Gerland');
      fireEvent.press(heart());
      await screen.findByText('Vous devez conserver au moins un lieu de don favori.');
      // Still the two removals from the loop: the refusal is decided before any request is sent.
      expect(requests('Donneur/DeleteLieuFavoris')).toHaveLength(2);
      expect(favourite()).toBe(true);
    });

    it('refuses a fourth favourite and says why', async () => {
      const other = (lpCode: string) =>
        ({ id: 0, lpCode, groupeCode: 'XXX', regionCode: 'XXX' }) as LieuFavori;
      // None of the three favourites is the place opened below, so the tap is an addition and
      // meets the limit of three.
      const { store } = await renderSignedIn(accessToken(), [other('1'), other('2'), other('3')]);
      openFromList(store, 'Salle Jean Moulin');
      fireEvent.press(heart());
      await screen.findByText(
        "Pour éviter de trop vous solliciter, nous préférons\nlimiter vos lieux de collecte à 3.\nAvant d'en ajouter de nouveaux, pensez à en supprimer.",
      );
      // The limit is applied on the device and nothing reaches the service. The attempt is still
      // tracked, with the reason in fav_error.
      expect(requests('Donneur/AddLieuFavoris')).toHaveLength(0);
      expect(events().find((e) => e.name === 'favoris.add')?.properties).toMatchObject({
        fav_zone: 'listing',
        type_don: 'sang',
        don_place_type: 'site_mobile',
        don_place: 'Saint-Étienne',
        fav_error: 'Limite de 3 lieu atteinte',
      });
    });

    it('shows the shared error popup when a favourite change fails', async () => {
      const { store } = await renderSignedIn();
      // Only the path that adds a favourite fails, so the favourites and places still load
      // normally.
      donor.service.control.fail('Donneur/AddLieuFavoris', 'status500');
      openFromList(store, 'Salle Jean Moulin');
      fireEvent.press(heart());
      await screen.findByText('Problème de communication avec le serveur.');
      press('Btn_PopupError_OK');
      // Dismissing the popup clears the error in the store, and the heart ends unchecked because
      // the place was not added.
      expect(store.getState().User.error).toBeNull();
      expect(favourite()).toBe(false);
    });

    it.each([
      ['a signed-out donor', null],
      ['an expired access token', accessToken({ expiresIn: -60 })],
    ])('has no heart for %s', async (_case, token) => {
      // A null token keeps the store's default signed-out state. The other case holds a donor
      // record and a token that ran out 60 seconds ago, so a record alone must not bring up the
      // heart.
      const store = createAppStore({
        preloadedState: token
          ? {
              User: {
                ...initialUserState,
                User: donorRecord(),
                UserTokens: { accessToken: token, idToken: null, refreshToken: null },
              },
            }
          : undefined,
      });
      await renderSheet({ store, square: LYON });
      openFromList(store, 'Salle Jean Moulin');
      // Proves the detail is open; otherwise the missing heart could simply mean that no place is
      // shown.
      expect(screen.getByText('Saint-Étienne (Gymnase Jean Moulin - 42000)')).toBeTruthy();
      expect(screen.queryByTestId('Btn_Map_Favori')).toBeNull();
    });

    it('has no heart for a place of the group "SITEFX"', async () => {
      // Signed in with a current token and no favourites, so the missing heart comes from the
      // group code and not from the session or the limit.
      const { store } = await renderSignedIn(accessToken(), []);
      act(() => {
        store.dispatch(fetchLieuSucceeded([makeLieu({ groupeCode: 'SITEFX', estFixe: true })]));
      });
      openFromList(store, 'Salle des fêtes');
      expect(screen.getByText('Maison du don')).toBeTruthy();
      expect(screen.queryByTestId('Btn_Map_Favori')).toBeNull();
    });
  });

  describe('share', () => {
    it('waits for the link of the shown place, then shares it', async () => {
      const { store } = await renderSheet({ square: LYON });
      // Set after the places have loaded, so it slows only what follows. The 300 ms leave time to
      // see the button disabled before the link arrives.
      donor.service.control.setLatency(300);
      openFromList(store, 'Maison du don Lyon Gerland');

      const row = screen.getByTestId('Btn_Map_Partager');
      expect(row).toBeDisabled();
      fireEvent.press(row);
      expect(share).not.toHaveBeenCalled();

      await waitFor(() => expect(screen.getByTestId('Btn_Map_Partager')).toBeEnabled());
      const link = store.getState().carto.shortURL;
      expect(link).toMatch(/^https:\/\/vrn\.link\/\w+/);
      // The last matching request is checked, the one behind the link now in the store.
      const partage = donor.service.control.requests.filter((r) => r.path === 'Collecte/Partage');
      // A fixed site comes with its one planning collection, which is selected at once.
      expect(partage.at(-1)?.query).toEqual({
        RegionCode: 'AURA',
        LpCode: '0201',
        GroupeCode: 'LYO',
        idCollecte: expect.stringMatching(/^\d+$/),
        isRdv: 'true',
      });

      press('Btn_Map_Partager');
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      // Here the link travels in its own url field and the message ends with the blank line before
      // it. The Android test below expects the link inside the message.
      expect(share).toHaveBeenCalledWith(
        {
          title: 'Share via',
          message:
            'Hello, je te propose de sauver 3 vies en 1 heure en donnant ton sang ! 😊 RDV :\n\n',
          url: link,
        },
        { dialogTitle: 'Share via' },
      );
    });

    it('never shares the previous place’s link while the new one has not arrived', async () => {
      const { store } = await renderSheet({ square: LYON });
      openFromList(store, 'Maison du don Lyon Gerland');
      // The first link must be in the store before the next place opens; otherwise there would be
      // no old link to share by mistake.
      await waitFor(() => expect(screen.getByTestId('Btn_Map_Partager')).toBeEnabled());
      const first = store.getState().carto.shortURL;
      press('Btn_Map_Fermer_Lieu');

      // Applies to one request, the one made for the next place, whose link then stays outstanding
      // for the rest of the test.
      donor.service.control.fail('Collecte/Partage', 'hang', 1);
      openFromList(store, 'Palais du Travail');
      openDetailSheet();
      press('Btn_Map_Collecte_0');
      // One request for the first place and one for the collection just chosen. Waiting for the
      // second makes sure its link has been asked for before the button is checked.
      await waitFor(() =>
        expect(
          donor.service.control.requests.filter((r) => r.path === 'Collecte/Partage'),
        ).toHaveLength(2),
      );
      expect(screen.getByTestId('Btn_Map_Partager')).toBeDisabled();
      fireEvent.press(screen.getByTestId('Btn_Map_Partager'));
      await wait(50);
      expect(share).not.toHaveBeenCalled();
      // The store still holds the earlier link, so having some link is not enough to enable the
      // button: the sheet must know which place it belongs to.
      expect(store.getState().carto.shortURL).toBe(first);
    });

    it('shares on Android the message followed by the link, without " RDV" when there is no booking', async () => {
      const { store } = await renderSheet({ square: LIMOGES });
      openFromList(store, 'Salle Blanqui');
      openDetailSheet();
      press('Btn_Map_Collecte_0');
      await waitFor(() => expect(screen.getByTestId('Btn_Map_Partager')).toBeEnabled());
      const link = store.getState().carto.shortURL;
      // Changed only just before the press, so the rendering and the link request ran as before
      // and only the sharing takes the Android path.
      jest.replaceProperty(Platform, 'OS', 'android');
      press('Btn_Map_Partager');
      await waitFor(() => expect(share).toHaveBeenCalled());
      expect(share.mock.calls[0][0]).toEqual({
        title: 'Share via',
        message: `Hello, je te propose de sauver 3 vies en 1 heure en donnant ton sang ! 😊 :\n\n${link}`,
      });
      // This collection takes no booking, which the missing button confirms and which is why the
      // message goes from the emoji straight to the colon.
      expect(screen.queryByText('JE PRENDS RENDEZ-VOUS')).toBeNull();
      expect(events().find((e) => e.name === 'click.exit')?.properties).toMatchObject({
        click: 'partager ce lieu',
        click_position: 'body',
        type_don: 'sang',
        don_place_type: 'collecte_mobile',
        don_place: 'Limoges',
        etape: 'carte',
        etape_detail: 'choix lieu collecte',
      });
    });
  });

  describe('directions', () => {
    // Without a known position the start parameter is left out entirely rather than sent empty.
    // Coordinates are written latitude first on both platforms.
    it.each([
      ['ios', null, 'maps://?daddr=45.73617,4.86592'],
      [
        'ios',
        { Latitude: 45.75, Longitude: 4.85 },
        'maps://?saddr=45.75,4.85&daddr=45.73617,4.86592',
      ],
      ['android', null, 'https://www.google.com/maps/dir/?api=1&destination=45.73617,4.86592'],
      [
        'android',
        { Latitude: 45.75, Longitude: 4.85 },
        'https://www.google.com/maps/dir/?api=1&origin=45.75,4.85&destination=45.73617,4.86592',
      ],
    ] as const)('on %s from %o', async (os, fix, url) => {
      const { store } = await renderSheet({ square: LYON });
      // The void makes the callback return nothing, so act() treats it as synchronous instead of
      // receiving the dispatched action.
      if (fix) act(() => void store.dispatch(fetchUserSucceeded(fix)));
      openFromList(store, 'Maison du don Lyon Gerland');
      jest.replaceProperty(Platform, 'OS', os);
      press('Btn_Map_Itineraire');
      expect(openURL).toHaveBeenCalledWith(url);
    });
  });

  describe('calendar entry', () => {
    // Returns the same collection it selects, row 0, so the expectations below follow the
    // service's dates and need no fixed day.
    async function openVichy() {
      const { store } = await renderSheet({ square: CLERMONT });
      openFromList(store, 'Palais des congrès de Vichy');
      openDetailSheet();
      press('Btn_Map_Collecte_0');
      return places(store)[indexOf(store, 'Palais des congrès de Vichy')].collectes![0];
    }

    it('hands the dialog the collection as UTC instants of its Paris hours', async () => {
      const collecte = await openVichy();
      press('Btn_Map_Ajouter_Calendrier');
      await waitFor(() => expect(__calendar.dialogEvents()).toHaveLength(1));
      const day = collecte.date.slice(0, 10);
      // One entry covers the whole day from 09:30 to 18:30 Paris time. In winter that is 08:30 to
      // 17:30 UTC, in summer 07:30 to 16:30.
      expect(__calendar.dialogEvents()[0]).toEqual({
        title: 'Tolvarine',
        startDate: parisInstant(day, '09:30'),
        endDate: parisInstant(day, '18:30'),
        allDay: false,
        location: '1 rue du Casino\nVichy',
        notes:
          '1 rue du Casino\nVichy\nNotes : \nPensez à bien vous hydrater et manger avant votre don.\n' +
          'Un doute ? Consultez les contre-indications : \nhttps://dondesang.vrn.example/les-contre-indications-au-don-de-sang',
      });
      // Adding an entry asks for write-only access here, and no broader permission is requested.
      expect(__calendar.requests()).toEqual(['writeOnly']);
      expect(events().find((e) => e.name === 'click.exit')?.properties).toMatchObject({
        click: 'ajouter au calendrier',
        don_place_id: String(collecte.id),
      });
    });

    type Statuses = Parameters<typeof __calendar.setAnswers>[0];
    // After the platform come the permissions held beforehand, the answers given to prompts, the
    // prompts expected in order, and the number of dialogs. On Android a refused read stops before
    // the write prompt and opens nothing, while a refused write still opens the dialog.
    // Permissions already held are not asked for again.
    it.each<[string, 'ios' | 'android', Statuses, Statuses, string[], number]>([
      ['ios, write-only access refused', 'ios', {}, { writeOnly: 'denied' }, ['writeOnly'], 0],
      ['ios, write-only access held', 'ios', { writeOnly: 'granted' }, {}, [], 1],
      [
        'android, read granted, write refused',
        'android',
        {},
        { write: 'denied' },
        ['read', 'write'],
        1,
      ],
      ['android, both held', 'android', { read: 'granted', write: 'granted' }, {}, [], 1],
      ['android, read refused', 'android', {}, { read: 'denied' }, ['read'], 0],
    ])('%s', async (_case, os, held, answers, prompts, dialogs) => {
      // The permissions are set after the place is open and before the button is pressed, the
      // moment at which they are read.
      await openVichy();
      __calendar.setPermissions(held);
      __calendar.setAnswers(answers);
      jest.replaceProperty(Platform, 'OS', os);
      press('Btn_Map_Ajouter_Calendrier');
      // A fixed pause, because some rows expect no prompt or no dialog and waitFor would pass at
      // once on zero.
      await wait(50);
      expect(__calendar.requests()).toEqual(prompts);
      expect(__calendar.dialogEvents()).toHaveLength(dialogs);
      // A refusal stays silent: no message popup comes up in any of the rows.
      expect(screen.queryByTestId('PopIn_Map_Message')).toBeNull();
    });
  });

  describe('booking', () => {
    it('stores the chosen collection’s place and opens the slot calendar', async () => {
      const { store } = await renderSheet({ square: CLERMONT });
      openFromList(store, 'Palais des congrès de Vichy');
      openDetailSheet();
      press('Btn_Map_Collecte_0');
      const collecte = places(store)[indexOf(store, 'Palais des congrès de Vichy')].collectes![0];

      // Half open: the first tap opens the sheet.
      expect(sheetState()).toBe(CartoSliderState.Ouverte);
      // Closes the open sheet on purpose, to show that the booking button in a closed sheet first
      // opens it and books only on the second tap.
      press('Btn_Map_Liste_Collecte');
      expect(sheetState()).toBe(CartoSliderState.Fermee);
      press('Btn_Map_Prendre_RendezVous');
      expect(screen.queryByTestId('Route_PrendreRDV')).toBeNull();
      expect(sheetState()).toBe(CartoSliderState.Ouverte);

      press('Btn_Map_Prendre_RendezVous');
      await screen.findByTestId('Route_PrendreRDV');
      expect(store.getState().rdv.lieuSelectionner).toEqual(collecte.infosLieuCollecte);
      expect(events().find((e) => e.name === 'click.navigation')?.properties).toMatchObject({
        click: 'je prend rendez-vous',
        click_position: 'body',
      });
    });

    it('does nothing for a fixed site without a chosen collection', async () => {
      // Two collections, so none is selected automatically. The place accepts bookings, but there
      // is nothing to book yet, and the button neither navigates nor shows a message.
      const site = {
        ...makeLieu({ nom: 'Maison du don de Dijon', estFixe: true, priseRDV: true }),
        collectes: [makeCollecte(21), makeCollecte(22)],
      };
      const { store } = await renderSheet();
      act(() => {
        store.dispatch(fetchLieuSucceeded([site]));
      });
      openFromList(store, site.nom);
      openDetailSheet();
      press('Btn_Map_Prendre_RendezVous');
      await wait(20);
      expect(screen.queryByTestId('Route_PrendreRDV')).toBeNull();
      expect(screen.queryByTestId('PopIn_Map_Message')).toBeNull();
    });

    it('tells that a collection whose window has closed cannot be booked, and goes back to the list', async () => {
      // One minute ago, then cut to the full minute and written in local time, so the window is
      // over whatever the current second.
      const d = new Date(Date.now() - 60_000);
      const p = (n: number) => String(n).padStart(2, '0');
      const closed = makeCollecte(9, null, {
        dateFinEnLigne: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`,
      });
      const lieu = { ...makeLieu(), collectes: [closed] };
      const { store } = await renderSheet();
      act(() => {
        store.dispatch(fetchLieuSucceeded([lieu]));
      });
      openFromList(store, lieu.nom);
      openDetailSheet();
      press('Btn_Map_Prendre_RendezVous');
      // Checked without waiting: the window is tested during the press, with no request in
      // between.
      expect(screen.getByText('Information')).toBeTruthy();
      expect(
        screen.getByText("Il n'y a plus de places disponibles pour cette collecte."),
      ).toBeTruthy();
      expect(screen.getByText('Trouver un lieu de don')).toBeTruthy();
      press('Btn_Map_Message_OK');
      expect(screen.queryByText('Information')).toBeNull();
      expect(screen.getByText('Les lieux de collectes autour de moi')).toBeTruthy();
      expect(sheetState()).toBe(CartoSliderState.Moitie);
      expect(host().lieuVisible).toBe(false);
      // The refused collection's place was not written to the booking slice, so nothing of it can
      // turn up in a later booking.
      expect(store.getState().rdv.lieuSelectionner.nom).toBe('');
    });
  });

  describe('positions and gestures', () => {
    // Sends a start, a midpoint and an end in absolute screen coordinates. From 500 to 601 the
    // points are 500, 550.5 and 601, a movement of 101 pixels.
    const drag = (id: string, fromY: number, toY: number) =>
      act(() => {
        fireGestureHandler(getByGestureTestId(id), [
          { absoluteY: fromY },
          { absoluteY: fromY + (toY - fromY) / 2 },
          { absoluteY: toY },
        ]);
      });
    const TITLE = AppTheme.height.TitleSlider;

    it('follows the drag thresholds from each state', async () => {
      await renderSheet();
      // The pauses let the sheet settle before it is read or dragged again, and outlast the short
      // time in which a tap after a drag is ignored.
      await wait(100);
      expect(sheetState()).toBe(CartoSliderState.Moitie);

      // From "moitié": exactly 100 pixels down changes nothing, 101 closes.
      drag('PlaceSheet_SheetPan', MID + TITLE, MID + TITLE + 100);
      await wait(100);
      expect(sheetState()).toBe(CartoSliderState.Moitie);
      // One pixel more than the drag before, which pins the limit as strictly over 100. From the
      // open state the limit is reached at exactly 100, so the two comparisons must not be merged.
      drag('PlaceSheet_SheetPan', MID + TITLE, MID + TITLE + 101);
      await wait(100);
      expect(sheetState()).toBe(CartoSliderState.Fermee);

      // From "fermé": 101 pixels up opens.
      drag('PlaceSheet_SheetPan', CLOSED_TOP + TITLE, CLOSED_TOP + TITLE - 101);
      await wait(100);
      // Goes from closed directly to open and does not stop at the half-open position.
      expect(sheetState()).toBe(CartoSliderState.Ouverte);

      // From "ouvert", through the header: 99 pixels down stays open, exactly 100 closes.
      const OPEN = AppTheme.height.CartoSliderOpen;
      drag('PlaceSheet_HeaderPan', OPEN + TITLE, OPEN + TITLE + 99);
      await wait(100);
      expect(sheetState()).toBe(CartoSliderState.Ouverte);
      drag('PlaceSheet_HeaderPan', OPEN + TITLE, OPEN + TITLE + 100);
      await wait(100);
      expect(sheetState()).toBe(CartoSliderState.Fermee);
    });

    it('leaves the header drag to the open sheet and the sheet drag to the other states', async () => {
      await renderSheet();
      await wait(100);
      // 300 pixels is well past the threshold, so the unchanged state comes from the header
      // gesture being ignored here and not from too short a drag.
      drag('PlaceSheet_HeaderPan', MID + TITLE, MID + TITLE + 300);
      await wait(100);
      expect(sheetState()).toBe(CartoSliderState.Moitie);
    });

    it('swallows the tap that ends a drag, then taps open and close the sheet', async () => {
      await renderSheet();
      await wait(100);
      // 20 pixels stay under the threshold, so the drag itself changes nothing. The press follows
      // without a pause, as the finger's release would.
      drag('PlaceSheet_SheetPan', MID + TITLE, MID + TITLE + 20);
      press('View_Map_CartoSlider_Surface');
      expect(sheetState()).toBe(CartoSliderState.Moitie);
      await wait(100);
      // The same press as before, now after the pause, opens the sheet; the earlier one was
      // ignored only because of the drag.
      press('View_Map_CartoSlider_Surface');
      expect(sheetState()).toBe(CartoSliderState.Ouverte);
      press('View_Map_Liste_Lieux');
      expect(sheetState()).toBe(CartoSliderState.Fermee);
    });
  });

  it('writes its mounting and the loads of the place list to the crash log', async () => {
    const { store } = await renderSheet();
    // Loaded after mounting, so the sheet sees the list change and logs the update with the new
    // count.
    await act(() => loadPlaces(store, CLERMONT));
    const count = places(store).length;
    // Only the presence of the two lines is required; other lines may be there and their order is
    // not checked.
    expect(crashLog().lines).toEqual(
      expect.arrayContaining([
        '[CartoSliderView] Component mounted',
        `[CartoSliderView] lieuCollecte updated - count: ${count}`,
      ]),
    );
    expect(crashLog().attributes).toMatchObject({ carto_component: 'mounted' });
  });
});
