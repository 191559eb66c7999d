/*
 * Drives the slot calendar through its two entry points, the new booking and the change of an
 * existing appointment, by pressing what a donor would press. A donor service under the tests'
 * control answers the requests; the tests read its request log, make it fail or delay, and alter
 * its slots. A typical test renders a screen with a prepared store, waits for the slots, picks its
 * days and times from the store, then checks the screen, the store, the requests sent and the
 * tracking events. Because days are taken from the loaded slots, the expectations follow the
 * current date, except in the November case, which sets its own.
 */
import { Platform } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen, routeProbe } from '../../../test/render';
import { withDonorService } from '../../../test/donorService';
import { placesOf } from '../../../tools/donor-service/fixtures/places';
import { resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { initialCartoState } from '@/features/where-to-give/cartoSlice';
import type { JourCreneaux } from '@/features/where-to-give/types';
import { postRDVThunk } from './rdvThunks';
import { fetchLieuSelectionnnerSucceeded, fetchRDVPutSucceeded, fetchRDVReset } from './rdvSlice';
import { GetRDV, PrendreRDV } from './Calendrier';
import { addMonths, monthLabel, monthOf } from './booking/checks';
import {
  bookingState,
  fakeDateOnly,
  freeSlotOf,
  nameScreen,
  PARIS_SAINT_ANTOINE,
  placeOf,
  requestsTo,
  slotsLoaded,
  TOURS,
  trackedEvents,
} from '../../../test/booking';
import { rdv } from '../../../test/fixtures/rdv';

/**
 * Followed by the day as YYYY-MM-DD. The chosen day is marked by a separate id, the same text with
 * `JoursSelectionner_` in front, which ends in `No_day` when nothing is chosen.
 */
const DAY_ID = 'Btn_RDV_Jours_Calendrier.day_';

/**
 * The slot loads only: an appointment change goes to `Rdv/UpdateRdv` and isn't counted. Several
 * tests rely on the length of this list to prove that a reload did or did not happen.
 */
const slotRequests = (donor: ReturnType<typeof withDonorService>) =>
  requestsTo(donor.service, 'Collecte/');

/**
 * Reads the store at the moment of the call, so it has to be called again after a reload; days
 * kept from before belong to the earlier type or place.
 */
function creneauxOf(store: { getState: () => { carto: { creneaux: JourCreneaux[] } } }) {
  return store.getState().carto.creneaux;
}

/**
 * Limits a text search to one control, so that the same words elsewhere on the screen neither
 * satisfy the check nor make it ambiguous.
 */
const labelOf = (id: string) => within(screen.getByTestId(id));

/**
 * Throws when the day has no button on the screen, so the month that holds the day must be the one
 * shown.
 */
const dayButton = (day: string) => screen.getByTestId(`${DAY_ID}${day}`);

/**
 * Only an explicit `true` counts as disabled; a button without an accessibility state is taken as
 * enabled.
 */
const isDisabled = (day: string) => dayButton(day).props.accessibilityState?.disabled === true;

describe('slot calendar, new booking (PrendreRDV)', () => {
  const donor = withDonorService();
  // The tracking mock is shared by the tests, and some of them count events exactly, so it is
  // reset before each one.
  beforeEach(() => resetCommandersSdk());

  // Slices in `state` replace those of `bookingState` whole, without merging, so a caller must
  // give a complete slice. The probe stands in for the next screen and lets a test see that the
  // navigation took place.
  function openCalendar(lieu = placeOf(donor.service, PARIS_SAINT_ANTOINE), state = {}) {
    return renderScreen(PrendreRDV, {
      name: 'PrendreRDV',
      preloadedState: { ...bookingState({ lieu }), ...state },
      screens: [routeProbe('PersonnalInformation')],
    });
  }

  it('asks the slots of the first type over thirteen months and shows the month of the first free day', async () => {
    const { store } = openCalendar();
    await slotsLoaded();
    const [request] = slotRequests(donor);
    expect(request.path).toBe('Collecte/CollectesParGrLpRegCode');
    expect(request.query).toMatchObject({
      grCode: 'IDF',
      lpCode: '0101',
      regionCode: 'IDF',
      typeDon: 'sang',
      inclureCreneauxExpires: 'false',
    });
    // Keeps only YYYY-MM-DDTHH:mm:ss. Without an offset the text is read as local time, so the
    // month can't shift with the time zone of the machine.
    const from = new Date(String(request.query.creneauxDateDebut).slice(0, 19));
    const to = new Date(String(request.query.creneauxDateFin).slice(0, 19));
    // Counts months as year × 12 + month, which holds across a new year: from November 2026
    // (24322) to December 2027 (24335) is 13.
    expect(
      to.getFullYear() * 12 + to.getMonth() - (from.getFullYear() * 12 + from.getMonth()),
    ).toBe(13);
    expect(labelOf('Btn_RDV_Type_Don').getByText('Tolvarine')).toBeTruthy();

    // The first entry is taken as the first free day. `monthLabel` is given the first of its
    // month, so 2026-11-17 is looked up as 2026-11-01.
    const first = creneauxOf(store)[0].date;
    expect(
      labelOf('Btn_RDV_Selection_Mois').getByText(monthLabel(`${first.slice(0, 7)}-01`)),
    ).toBeTruthy();
    expect(screen.getByText('DATE & HEURE DU RENDEZ-VOUS')).toBeTruthy();
    // `getByText` also fails on several matches, so this checks that each weekday heading appears
    // exactly once.
    for (const day of ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.']) {
      expect(screen.getByText(day)).toBeTruthy();
    }
  });

  it('disables the days without a free slot and lets only the others be chosen', async () => {
    const { store } = openCalendar();
    await slotsLoaded();
    // The days present in the loaded slots are the free ones; a day missing from this set is
    // expected to be disabled.
    const free = new Set(creneauxOf(store).map((j) => j.date));
    const first = creneauxOf(store)[0].date;
    // A Sunday: the site is closed.
    const month = first.slice(0, 7);
    // Tries days 1 to 28, which exist in any month and include four Sundays. The time part makes
    // the date parse as local, where a bare date would be read as UTC and could fall on another
    // weekday.
    const sunday = Array.from(
      { length: 28 },
      (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`,
    ).find((d) => new Date(`${d}T12:00:00`).getDay() === 0 && !free.has(d)) as string;
    expect(isDisabled(sunday)).toBe(true);
    expect(isDisabled(first)).toBe(false);

    // The press must have no effect: no day is marked as chosen and the list of times doesn't
    // open.
    fireEvent.press(dayButton(sunday));
    expect(screen.getByTestId('JoursSelectionner_Btn_RDV_Jours_Calendrier.No_day')).toBeTruthy();
    expect(screen.queryByText('Horaire disponible')).toBeNull();
  });

  it('shows the times of the chosen day and stores the first slot of the confirmed time', async () => {
    const { store } = openCalendar();
    await slotsLoaded();
    const jour = creneauxOf(store)[0];
    // A function, because the button has to be looked up again after each step to read its current
    // state.
    const validate = () => screen.getByTestId('Btn_RDV_Valider_Creneaux');

    expect(validate()).toBeDisabled();
    fireEvent.press(dayButton(jour.date));
    expect(
      screen.getByTestId(`JoursSelectionner_Btn_RDV_Jours_Calendrier.day_${jour.date}`),
    ).toBeTruthy();
    expect(screen.getByText('Horaire disponible')).toBeTruthy();
    // The position of a time in the list is also the number in its button's id. A time with two
    // slots reads "2 places", one with a single slot "1 place".
    jour.listeCreneaux.forEach((h, i) => {
      const button = labelOf(`Btn_RDV_Creneaux_${i}`);
      expect(button.getByText(h.horraire)).toBeTruthy();
      const n = h.creneaux.length;
      expect(button.getByText(n > 1 ? `${n} places` : `${n} place`)).toBeTruthy();
    });
    // A day alone does not enable "VALIDER".
    expect(validate()).toBeDisabled();

    // Takes the last time, so that on a day with several times a screen that stored the first one
    // regardless would fail.
    const index = jour.listeCreneaux.length - 1;
    fireEvent.press(screen.getByTestId(`Btn_RDV_Creneaux_${index}`));
    expect(screen.getByTestId(`Btn_RDV_Creneaux_${index}_Selected`)).toBeTruthy();
    expect(validate()).toBeEnabled();

    fireEvent.press(validate());
    const chosen = jour.listeCreneaux[index];
    // A time can hold several interchangeable slots; the first is the one booked. The collection
    // id comes from the time, not from the day, and must be stored with it.
    expect(store.getState().rdv.creneauxSelectionner).toEqual(chosen.creneaux[0]);
    expect(store.getState().rdv.idCollect).toBe(chosen.idCollect);
    await screen.findByTestId('Route_PersonnalInformation');
    expect(trackedEvents('click.navigation').at(-1)?.properties).toMatchObject({
      click: 'valider',
      click_position: 'body',
    });
  });

  it('clears the day when it is tapped again, which makes "VALIDER" inactive', async () => {
    const { store } = openCalendar();
    await slotsLoaded();
    const day = creneauxOf(store)[0].date;
    fireEvent.press(dayButton(day));
    fireEvent.press(screen.getByTestId('Btn_RDV_Creneaux_0'));
    expect(screen.getByTestId('Btn_RDV_Valider_Creneaux')).toBeEnabled();

    // The second tap on the same day acts as a toggle. The time chosen under it has to go as well,
    // or "VALIDER" would stay active with no day.
    fireEvent.press(dayButton(day));
    expect(screen.getByTestId('JoursSelectionner_Btn_RDV_Jours_Calendrier.No_day')).toBeTruthy();
    expect(screen.queryByTestId('Btn_RDV_Creneaux_0')).toBeNull();
    expect(screen.getByTestId('Btn_RDV_Valider_Creneaux')).toBeDisabled();
  });

  describe.each(['android', 'ios'] as const)('type choice on %s', (os) => {
    beforeEach(() => {
      // Set before the screen is rendered, since the type choice is drawn differently on each
      // platform.
      jest.replaceProperty(Platform, 'OS', os);
    });

    // Android lists the types as texts to press, so only `label` matters there; iOS has a picker,
    // which reports the `code` and a position.
    const chooseType = (code: 'plasma' | 'plaquette', label: string) => {
      fireEvent.press(screen.getByTestId('Btn_RDV_Type_Don'));
      if (os === 'android') fireEvent.press(screen.getByText(label));
      else fireEvent(screen.getByTestId('Picker_RDV_Type_Don'), 'valueChange', code, 1);
    };

    it('loads the slots of the new type and clears the day; the same type loads nothing', async () => {
      const { store } = openCalendar();
      await slotsLoaded();
      fireEvent.press(dayButton(creneauxOf(store)[0].date));

      // On Android the open list lets the current type be pressed again, and the request count
      // must stay at one.
      if (os === 'android') {
        fireEvent.press(screen.getByTestId('Btn_RDV_Type_Don'));
        expect(screen.getByTestId('Btn_RDV_Type_Sang')).toBeTruthy();
        expect(screen.getByTestId('Btn_RDV_Type_Plasma')).toBeTruthy();
        expect(screen.getByTestId('Btn_RDV_Type_Plaquette')).toBeTruthy();
        fireEvent.press(screen.getByTestId('Btn_RDV_Type_Sang'));
        expect(slotRequests(donor)).toHaveLength(1);
      }

      chooseType('plasma', 'Don de plasma');
      // Checked before the new slots arrive: the day is cleared by the choice itself, not by the
      // answer.
      expect(screen.getByTestId('JoursSelectionner_Btn_RDV_Jours_Calendrier.No_day')).toBeTruthy();
      await slotsLoaded();
      // The log keeps the order of sending, so this shows one load for each type and no repeat for
      // the first.
      expect(slotRequests(donor).map((r) => r.query.typeDon)).toEqual(['sang', 'plasma']);
      expect(labelOf('Btn_RDV_Type_Don').getByText('Don de plasma')).toBeTruthy();
      const times = creneauxOf(store)[0].listeCreneaux[0].creneaux;
      expect(times.every((c) => c.estPlasma)).toBe(true);
    });
  });

  it('starts a blood-only place reached with the plasma filter on platelets, with every day disabled', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The whole slice is built from its initial state because `openCalendar` doesn't merge. Only
    // the plasma filter is on, a type this place doesn't offer.
    const plasmaOnly = {
      ...initialCartoState(),
      filtre: {
        ...initialCartoState().filtre,
        FiltreSurSang: false,
        FiltreSurPlasma: true,
        FiltreSurPlaquettes: false,
      },
    };
    openCalendar(placeOf(donor.service, TOURS), { carto: plasmaOnly });
    await slotsLoaded();
    expect(slotRequests(donor)[0].query.typeDon).toBe('plaquette');
    expect(labelOf('Btn_RDV_Type_Don').getByText('Don de plaquettes')).toBeTruthy();
    const today = new Date();
    const shown = monthOf(today);
    // The first eight characters of the month keep "2026-11-" from "2026-11-01", to which the day
    // is added. Days 1, 10 and 20 exist in every month and sample its start, middle and end.
    for (const d of [1, 10, 20]) {
      expect(isDisabled(`${shown.slice(0, 8)}${String(d).padStart(2, '0')}`)).toBe(true);
    }

    // The list offers only what the place takes, so the type currently shown, platelets, isn't in
    // it. Choosing blood then loads slots as a second request.
    fireEvent.press(screen.getByTestId('Btn_RDV_Type_Don'));
    expect(screen.getByTestId('Btn_RDV_Type_Sang')).toBeTruthy();
    expect(screen.queryByTestId('Btn_RDV_Type_Plasma')).toBeNull();
    expect(screen.queryByTestId('Btn_RDV_Type_Plaquette')).toBeNull();
    fireEvent.press(screen.getByTestId('Btn_RDV_Type_Sang'));
    await slotsLoaded();
    expect(slotRequests(donor).map((r) => r.query.typeDon)).toEqual(['plaquette', 'sang']);
  });

  it('shows the error popup while it has focus when the slots fail, and asks again on "OK"', async () => {
    // The last argument limits the failure to one request, so the load started by "OK" succeeds.
    donor.service.control.fail('Collecte/', 'status500', 1);
    const { store } = openCalendar();
    await screen.findByTestId('View_PopupError');
    expect(screen.getByText('Problème de communication avec le serveur.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Btn_PopupError_OK'));
    await slotsLoaded();
    // One failed request and one repeat: closing the popup asks again exactly once, and the error
    // leaves the store.
    expect(slotRequests(donor)).toHaveLength(2);
    expect(store.getState().carto.error).toBeNull();
    expect(screen.queryByTestId('View_PopupError')).toBeNull();
    expect(isDisabled(creneauxOf(store)[0].date)).toBe(false);
  });

  it('starts over with the place stored for booking when another one is stored', async () => {
    const paris = placeOf(donor.service, PARIS_SAINT_ANTOINE);
    const { store } = openCalendar(paris);
    await slotsLoaded();
    fireEvent.press(dayButton(creneauxOf(store)[0].date));
    fireEvent.press(screen.getByTestId('Btn_RDV_Creneaux_0'));

    const tours = placeOf(donor.service, TOURS);
    // The dispatch comes from outside the screen, so `act` is needed for the new place to be
    // rendered before the checks that follow.
    act(() => {
      store.dispatch(fetchLieuSelectionnnerSucceeded(tours));
    });
    // Day and time are dropped as soon as the place changes, before its slots are there; otherwise
    // "VALIDER" could still book a slot of the former place.
    expect(screen.getByTestId('JoursSelectionner_Btn_RDV_Jours_Calendrier.No_day')).toBeTruthy();
    expect(screen.getByTestId('Btn_RDV_Valider_Creneaux')).toBeDisabled();
    await slotsLoaded();
    expect(slotRequests(donor).map((r) => r.query.grCode)).toEqual(['IDF', 'TRS']);

    // The day and time now book the new place.
    const jour = creneauxOf(store)[0];
    fireEvent.press(dayButton(jour.date));
    fireEvent.press(screen.getByTestId('Btn_RDV_Creneaux_0'));
    fireEvent.press(screen.getByTestId('Btn_RDV_Valider_Creneaux'));
    // The stored collection must be one of the new place's. The empty list as fallback makes an
    // unknown place fail at the expectation instead of throwing here.
    const toursCollectes = placesOf(donor.service.state).findPlace(...TOURS)?.collectes ?? [];
    expect(toursCollectes.map((c) => c.id)).toContain(store.getState().rdv.idCollect);
  });

  it('moves month by month within the current month and the twelve after it', async () => {
    const { store } = openCalendar();
    await slotsLoaded();
    const current = monthOf(new Date());
    const first = `${creneauxOf(store)[0].date.slice(0, 7)}-01`;
    const shown = () => labelOf('Btn_RDV_Selection_Mois');
    // Back to the current month (the first free day may lie in the next one).
    if (first !== current) fireEvent.press(screen.getByTestId('Btn_RDV_Mois_Précédent'));
    expect(shown().getByText(monthLabel(current))).toBeTruthy();

    const clicks = () => trackedEvents('click.action');
    const before = clicks().length;
    // At the lower limit the month stays the same, yet the press is still tracked: the count goes
    // up by one.
    fireEvent.press(screen.getByTestId('Btn_RDV_Mois_Précédent'));
    expect(shown().getByText(monthLabel(current))).toBeTruthy();
    expect(clicks()).toHaveLength(before + 1);
    expect(clicks().at(-1)?.properties).toMatchObject({
      click: 'précédent',
      click_position: 'body',
      type_don: 'sang',
      don_place_type: 'centre',
      don_place: 'Paris',
      etape: 'carte',
      etape_detail: 'choix_creneau',
    });

    // Twelve presses reach the last month and the thirteenth must not pass it. From November 2026
    // the calendar stops at November 2027.
    for (let i = 0; i < 13; i += 1) fireEvent.press(screen.getByTestId('Btn_RDV_Mois_Suivant'));
    expect(shown().getByText(monthLabel(addMonths(current, 12)))).toBeTruthy();
    expect(clicks().at(-1)?.properties.click).toBe('suivant');
  });

  describe('seen in November, with no free slot before January', () => {
    beforeEach(() => {
      // Months count from 0 in this constructor, so 10 is November: the clock reads 20 November
      // 2026, 10:00. It is set before the screen opens and restored after each test.
      fakeDateOnly(new Date(2026, 10, 20, 10, 0));
    });
    afterEach(() => jest.useRealTimers());

    it('shows January and opens the month wheel at its third entry', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const places = placesOf(donor.service.state);
      // Closes every slot before 2027 at the service, before the screen asks for them. Dates
      // written YYYY-MM-DD sort as text in calendar order, so a plain string comparison is enough.
      for (const collecte of places.findPlace(...PARIS_SAINT_ANTOINE)?.collectes ?? []) {
        if (collecte.date >= '2027-01-01') continue;
        for (const slot of places.slotsOf(collecte.id)) slot.estDisponible = false;
      }
      const { store } = openCalendar();
      await slotsLoaded();
      expect(creneauxOf(store)[0].date.slice(0, 7)).toBe('2027-01');
      expect(labelOf('Btn_RDV_Selection_Mois').getByText('Janvier 2027')).toBeTruthy();
      fireEvent.press(screen.getByTestId('Btn_RDV_Selection_Mois'));
      // The first and last entries of the wheel: the current month and the twelfth after it.
      expect(screen.getByText('Novembre 2026')).toBeTruthy();
      expect(screen.getByText('Novembre 2027')).toBeTruthy();
      // Rows are 60 high and November is row 0, so January, row 2, lies at 2 × 60 = 120. The wheel
      // thus opens on the month shown, not on the current one.
      expect(screen.getByTestId('View_RDV_Roue_Mois').props.contentOffset).toEqual({
        x: 0,
        y: 120,
      });
    });
  });

  it('shows the month of the iOS picker entry at once', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    openCalendar();
    await slotsLoaded();
    fireEvent.press(screen.getByTestId('Btn_RDV_Selection_Mois'));
    // The picker reports a value and a position, both 3 here: entries count from the current
    // month, so 3 is three months ahead. The month changes without a confirmation.
    fireEvent(screen.getByTestId('Picker_RDV_Mois'), 'valueChange', 3, 3);
    expect(
      labelOf('Btn_RDV_Selection_Mois').getByText(monthLabel(addMonths(monthOf(new Date()), 3))),
    ).toBeTruthy();
  });

  it('turns the Android month wheel: "Ok" shows its month, "Annuler" keeps the shown one', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    openCalendar();
    await slotsLoaded();
    const current = monthOf(new Date());
    const shownBefore = screen.getByTestId('Btn_RDV_Selection_Mois');
    // Read from the button rather than computed, since the month shown at opening depends on the
    // first free day.
    const before = within(shownBefore).getByText(/\d{4}$/).props.children as string;

    // Imitates the end of a scroll that comes to rest on a row: row 5 gives an offset of 5 × 60 =
    // 300.
    const turnTo = (row: number) =>
      fireEvent(screen.getByTestId('View_RDV_Roue_Mois'), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 0, y: row * 60 } },
      });

    fireEvent.press(screen.getByTestId('Btn_RDV_Selection_Mois'));
    turnTo(5);
    fireEvent.press(screen.getByText('Annuler'));
    expect(labelOf('Btn_RDV_Selection_Mois').getByText(before)).toBeTruthy();

    fireEvent.press(screen.getByTestId('Btn_RDV_Selection_Mois'));
    // The wheel opens at the entry it was turned to.
    expect(screen.getByTestId('View_RDV_Roue_Mois').props.contentOffset).toEqual({ x: 0, y: 300 });
    // Row 4 counts from the current month, whatever month was shown before, hence
    // `addMonths(current, 4)` below.
    turnTo(4);
    fireEvent.press(screen.getByText('Ok'));
    expect(
      labelOf('Btn_RDV_Selection_Mois').getByText(monthLabel(addMonths(current, 4))),
    ).toBeTruthy();
  });

  it('sends the page display and funnel step 3 twice at the first display', async () => {
    openCalendar();
    await slotsLoaded();
    // Tracking may come after the slots, so the page display is waited for before the funnel steps
    // are counted.
    await waitFor(() => expect(trackedEvents('page.display')).toHaveLength(1));
    expect(trackedEvents('page.display')[0].properties).toMatchObject({
      page: 'choix_creneau',
      page_chapter1: 'parcours_prise_rdv',
      etape: 'carte',
      etape_detail: 'choix_creneau',
      etape_numero: '3',
    });
    const steps = trackedEvents('funnel.step');
    // Two steps for one display are the expected result here. A change that sends a single one
    // breaks this test and the matching check in the change of slot.
    expect(steps).toHaveLength(2);
    expect(steps[0].properties).toMatchObject({
      etape: 'carte',
      etape_detail: 'choix_creneau',
      etape_numero: '3',
      type_don: 'sang; plasma; plaquettes',
      don_place_type: 'centre',
      don_place: 'Paris',
      don_dispo_all: 'true',
    });
  });
});

describe('slot calendar, change of slot (GetRDV)', () => {
  const donor = withDonorService();
  // The booking made by `bookedAppointment` and the first display are tracked too, so each test
  // starts its counts from an emptied mock.
  beforeEach(() => resetCommandersSdk());

  /** An appointment booked at the service, stored on the device and chosen for a change. */
  async function bookedAppointment() {
    const lieu = placeOf(donor.service, PARIS_SAINT_ANTOINE);
    // A plasma slot, so that the calendar has to take its type from the appointment: the blood
    // type a new booking starts on would show up as an error.
    const { creneau, idCollecte } = freeSlotOf(donor.service, PARIS_SAINT_ANTOINE, 'estPlasma');
    // The list is replaced by a bare named screen, which gives GetRDV a route to return to without
    // loading the real list.
    const setup = renderScreen(nameScreen('Calendar'), {
      name: 'Calendar',
      preloadedState: bookingState(),
      screens: [{ name: 'GetRDV', component: GetRDV }],
    });
    const { store, navigation } = setup;
    // The booking goes through the service, so the appointment exists there as well and a later
    // update has something to change.
    await act(() =>
      store.dispatch(postRDVThunk(rdv(0, { hashId: '', idCollecte, lieuCollecte: lieu, creneau }))),
    );
    // Read back from the store after the booking, so that its `id` and `hashId` are those the
    // update must send.
    const booked = store.getState().rdv.listRDV[0];
    act(() => {
      // The appointment is selected before the navigation, so that GetRDV finds it when it first
      // renders.
      store.dispatch(fetchRDVPutSucceeded(booked));
      store.dispatch(fetchRDVReset());
      navigation.navigate('GetRDV');
    });
    await slotsLoaded();
    // Empties the log in place once the slots are loaded. The tests then count only what they
    // cause themselves, which is how a later one can expect zero slot requests.
    donor.service.control.requests.length = 0;
    return { ...setup, booked };
  }

  /** Chooses the last time of the first free day other than the booked one's. */
  function chooseOtherTime(
    store: { getState: () => { carto: { creneaux: JourCreneaux[] } } },
    bookedStart: string,
  ) {
    // The first ten characters of the start are its day. Another day is needed so that the new
    // time belongs to another collection and a stale id would be noticed.
    const jour = creneauxOf(store).find((j) => j.date !== bookedStart.slice(0, 10)) as JourCreneaux;
    fireEvent.press(dayButton(jour.date));
    // The last time of the day; the caller gets the whole time entry back to compare its slot and
    // collection id with the request.
    const index = jour.listeCreneaux.length - 1;
    fireEvent.press(screen.getByTestId(`Btn_RDV_Creneaux_${index}`));
    return jour.listeCreneaux[index];
  }

  it('keeps the type of the appointment and sends the change at once; "OK" returns to the list', async () => {
    const { store, booked } = await bookedAppointment();
    await waitFor(() => expect(trackedEvents('page.display')).toHaveLength(1));
    expect(trackedEvents('page.display')[0].properties).toMatchObject({
      page: 'choix_creneau',
      etape: 'rdv',
      etape_detail: 'modif_choix_creneau',
      etape_numero: '1',
    });
    expect(trackedEvents('funnel.step').map((e) => e.properties.etape_detail)).toEqual([
      'choix_creneau_modif',
      'choix_creneau_modif',
    ]);
    expect(labelOf('Btn_RDV_Type_Don').getByText('Don de plasma')).toBeTruthy();
    // The type can't be changed with the slot: the button shows it but is disabled.
    expect(screen.getByTestId('Btn_RDV_Type_Don')).toBeDisabled();

    const horaire = chooseOtherTime(store, booked.creneau.dateDebut);
    fireEvent.press(screen.getByTestId('Btn_RDV_Valider_Creneaux'));
    await screen.findByText('Les modifications ont bien été prises en compte');
    expect(screen.getByText('Information')).toBeTruthy();
    const [put] = requestsTo(donor.service, 'Rdv/UpdateRdv');
    // The new time's collection goes with it (the booked one is another day's).
    expect(horaire.idCollect).not.toBe(booked.idCollecte);
    // The update keeps the identity of the appointment and of the donor, and replaces the slot and
    // its collection together.
    expect(put.body).toMatchObject({
      id: booked.id,
      hashId: booked.hashId,
      idCollecte: horaire.idCollect,
      nomFamille: booked.nomFamille,
      dateNaissance: booked.dateNaissance,
      creneau: horaire.creneaux[0],
    });

    // "OK" does two things: it returns to the list and clears the result from the store, so the
    // message isn't still there at the next change.
    fireEvent.press(screen.getByTestId('Btn_RDV_Resultat_OK'));
    await screen.findByTestId('Route_Calendar');
    expect(store.getState().rdv.listRDV[0]).toMatchObject({
      id: booked.id,
      idCollecte: horaire.idCollect,
      creneau: horaire.creneaux[0],
    });
    expect(store.getState().rdv.result).toBeNull();
  });

  it('sends one change for a double tap on "VALIDER", with a spinner while it is on its way', async () => {
    const { store, booked } = await bookedAppointment();
    chooseOtherTime(store, booked.creneau.dateDebut);
    // Holds the answer back, so that the spinner can be observed and the later presses fall while
    // the change is on its way.
    donor.service.control.delay('Rdv/UpdateRdv', 200);

    const validate = screen.getByTestId('Btn_RDV_Valider_Creneaux');
    // No wait lies between the two presses, so the second comes before any answer. A third follows
    // once the spinner is visible, and the log must still hold a single update.
    fireEvent.press(validate);
    fireEvent.press(validate);
    expect(await screen.findByTestId('View_RDV_Chargement')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Btn_RDV_Valider_Creneaux'));

    expect(await screen.findByText('Les modifications ont bien été prises en compte')).toBeTruthy();
    expect(screen.queryByTestId('View_RDV_Chargement')).toBeNull();
    expect(requestsTo(donor.service, 'Rdv/UpdateRdv')).toHaveLength(1);
    expect(screen.queryByText('Le créneau spécifié est déjà réservé.')).toBeNull();
  });

  it('tells a taken slot, clears the choice on "OK" and does not reload the slots', async () => {
    const { store, booked } = await bookedAppointment();
    const horaire = chooseOtherTime(store, booked.creneau.dateDebut);
    const slot = horaire.creneaux[0];
    // Takes every slot of the chosen time at the service, not just the first one, which the screen
    // sends. The slots loaded in the app still show the time as free.
    for (const c of horaire.creneaux) {
      placesOf(donor.service.state).takeSlot(horaire.idCollect, slot.dateDebut, c.id);
    }
    fireEvent.press(screen.getByTestId('Btn_RDV_Valider_Creneaux'));
    await screen.findByText('Le créneau spécifié est déjà réservé.');

    // A taken slot can't be retried, so "OK" clears the day and time and the donor stays on the
    // calendar to choose again.
    fireEvent.press(screen.getByTestId('Btn_RDV_Resultat_OK'));
    expect(screen.getByTestId('JoursSelectionner_Btn_RDV_Jours_Calendrier.No_day')).toBeTruthy();
    expect(screen.getByTestId('Btn_RDV_Valider_Creneaux')).toBeDisabled();
    expect(store.getState().rdv.error).toBeNull();
    // The log was emptied after the first load, so zero means that no slots were asked for since.
    expect(slotRequests(donor)).toHaveLength(0);
    expect(screen.queryByTestId('Route_Calendar')).toBeNull();
    expect(store.getState().rdv.listRDV[0].creneau).toEqual(booked.creneau);
  });

  it('keeps the choice after another failure, so that "VALIDER" can be pressed again', async () => {
    const { store, booked } = await bookedAppointment();
    chooseOtherTime(store, booked.creneau.dateDebut);
    // One failure only: the second press must succeed with the same choice, without a day or time
    // being chosen again.
    donor.service.control.fail('Rdv/UpdateRdv', 'status500', 1);
    fireEvent.press(screen.getByTestId('Btn_RDV_Valider_Creneaux'));
    await screen.findByText('Problème de communication avec le serveur.');
    fireEvent.press(screen.getByTestId('Btn_RDV_Resultat_OK'));
    // Unlike after a taken slot, the day and time are kept, since the same slot may still be free.
    expect(screen.getByTestId('Btn_RDV_Valider_Creneaux')).toBeEnabled();

    fireEvent.press(screen.getByTestId('Btn_RDV_Valider_Creneaux'));
    await screen.findByText('Les modifications ont bien été prises en compte');
    expect(requestsTo(donor.service, 'Rdv/UpdateRdv')).toHaveLength(2);
  });

  it('ends the spinner of a change answered with no body and gives "VALIDER" back, with nothing stored', async () => {
    const { store, booked } = await bookedAppointment();
    chooseOtherTime(store, booked.creneau.dateDebut);
    donor.service.control.fail('Rdv/UpdateRdv', 'emptyBody', 1);
    fireEvent.press(screen.getByTestId('Btn_RDV_Valider_Creneaux'));
    // The request is waited for first because "VALIDER" is also enabled before the press takes
    // effect; checking the button alone could pass too early.
    await waitFor(() => expect(requestsTo(donor.service, 'Rdv/UpdateRdv')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('Btn_RDV_Valider_Creneaux')).toBeEnabled());
    expect(screen.queryByTestId('View_RDV_Chargement')).toBeNull();
    // An answer without a body shows neither success nor error: there is no popup to close, and
    // the stored appointment keeps its former slot.
    expect(screen.queryByTestId('Btn_RDV_Resultat_OK')).toBeNull();
    expect(store.getState().rdv.listRDV[0].creneau).toEqual(booked.creneau);
    expect(store.getState().rdv.error).toBeNull();

    // The choice has survived, so a second press sends the change again, and the log ends with two
    // updates.
    fireEvent.press(screen.getByTestId('Btn_RDV_Valider_Creneaux'));
    await screen.findByText('Les modifications ont bien été prises en compte');
    expect(requestsTo(donor.service, 'Rdv/UpdateRdv')).toHaveLength(2);
  });
});
