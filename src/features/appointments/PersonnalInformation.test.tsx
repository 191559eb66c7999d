/*
 * Drives the personal-information form from its fields to the booking, on a real store and a local
 * donor service. The openForm helper stacks the map, the slot calendar and the form, signs a donor
 * in first when one is given, and returns the view, whose store and navigation the tests inspect.
 * Inputs are filled with fill or fillAll and pickBirthDate, validate() finds the "VALIDER" button,
 * and created() lists the booking requests that reached the service. Format tests run when an
 * input is left or when "VALIDER" is pressed, so typing alone does not trigger them. Expected
 * messages are taken from the service's own configuration fixture where it has them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessToken } from '../../../test/accessTokens';
import { withDonorService } from '../../../test/donorService';
import { renderScreen } from '../../../test/render';
import { appointmentsOf } from '../../../tools/donor-service/fixtures/appointments';
import { camilleMartin } from '../../../tools/donor-service/fixtures/donneur';
import { fonctionnel } from '../../../tools/donor-service/fixtures/config';
import { placesOf } from '../../../tools/donor-service/fixtures/places';
import { toServiceDate } from '@/services/dates';
import type { Donneur } from '@/session/types';
import { fetchTokenSucceeded, fetchUserSucceeded } from '@/session/userSlice';
import { resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { emptyCreneau, type Creneau } from '@/features/where-to-give/types';
import { PersonnalInformation } from './PersonnalInformation';
import {
  bookingState,
  fakeDateOnly,
  freeSlotOf,
  nameScreen,
  PARIS_SAINT_ANTOINE,
  placeOf,
  requestsTo,
  trackedEvents,
  type BookingSetup,
} from '../../../test/booking';

/**
 * Made at each call, so that the access token is built when the test needs it.
 */
const tokens = () => ({ accessToken: accessToken(), idToken: 'id.token', refreshToken: 'refresh' });

const input = (id: string) => screen.getByTestId(id);
/**
 * Looks the button up again at each call, so that its disabled state is the one after the latest
 * render.
 */
const validate = () => screen.getByTestId('Btn_Info_RDV_Valider');

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, as the form shows a local day: 3 May 1990 gives '03/05/1990'. getMonth
 * counts from 0, hence the + 1.
 */
const frenchDay = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * Fields that are not named keep their text. Only changeText is fired, so an invalid value stays
 * in place until a blur or "VALIDER" tests it.
 */
function fill(values: Partial<Record<'nom' | 'prenom' | 'email' | 'mobile', string>>) {
  const ids = {
    nom: 'Text_Info_RDV_Nom',
    prenom: 'Text_Info_RDV_Prénom',
    email: 'Text_Info_RDV_E-Mail',
    mobile: 'Text_Info_RDV_Mobile',
  } as const;
  for (const [key, value] of Object.entries(values)) {
    fireEvent.changeText(input(ids[key as keyof typeof ids]), value);
  }
}

/**
 * These values pass both format tests. A test that needs a bad field calls fill again afterwards
 * to overwrite it.
 */
const fillAll = () =>
  fill({ nom: 'DURAND', prenom: 'Léa', email: 'lea.durand@example.fr', mobile: '0612345678' });

/** Confirms a birth date in the picker (opened from the box that shows the current one). */
function pickBirthDate(shown: string, date: Date) {
  // The box is found by the date it shows, so shown must be the current value, which is
  // defaultBirth() on an untouched form.
  fireEvent.press(screen.getByText(shown));
  fireEvent(screen.getByTestId('Picker_Info_RDV_Date_Naissance'), 'change', {
    nativeEvent: { timestamp: date.getTime() },
  });
  // The change event alone is not the whole gesture: the date is confirmed with this button.
  fireEvent.press(screen.getByTestId('Btn_Info_RDV_Date_OK'));
}

/**
 * The date the form shows before anything is picked: today's day 18 years ago, at local midnight.
 * Where that day does not exist, Date rolls over: 29 February 2028 gives 1 March 2010.
 */
const defaultBirth = () => {
  const now = new Date();
  return new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
};

describe('personal-information step', () => {
  const donor = withDonorService();
  beforeEach(() => resetCommandersSdk());

  /** A free slot of the Paris site and the store of its booking. */
  function bookingOf(kind: 'estSang' | 'estPlasma' | 'estPlaquettes' = 'estSang') {
    // Slot, collection id and place come from the state of the running service, so the booking
    // sent later refers to something it knows.
    const { creneau, idCollecte } = freeSlotOf(donor.service, PARIS_SAINT_ANTOINE, kind);
    return { lieu: placeOf(donor.service, PARIS_SAINT_ANTOINE), creneau, idCollect: idCollecte };
  }

  // A booking setup, plus the donor to sign in before the form is displayed.
  type Open = BookingSetup & { donneur?: Donneur };

  /** The where-to-give stack: map, slot calendar, then this step on top. */
  function openForm(setup: Open = bookingOf()) {
    const view = renderScreen(nameScreen('Map'), {
      name: 'Map',
      preloadedState: bookingState(setup),
      screens: [
        { name: 'PrendreRDV', component: nameScreen('PrendreRDV') },
        { name: 'PersonnalInformation', component: PersonnalInformation },
      ],
    });
    // The sign-in happens while the map is still on top. The form is mounted afterwards and finds
    // the donor record from its first render, unlike in the test that signs in later.
    if (setup.donneur) {
      const donneur = setup.donneur;
      act(() => {
        view.store.dispatch(fetchTokenSucceeded(tokens()));
        view.store.dispatch(fetchUserSucceeded(donneur));
      });
    }
    // Two separate steps build the stack Map, PrendreRDV, PersonnalInformation. Going back from
    // the form thus has the slot calendar to land on.
    act(() => view.navigation.navigate('PrendreRDV'));
    act(() => view.navigation.navigate('PersonnalInformation'));
    return view;
  }

  const created = () => requestsTo(donor.service, 'Rdv/CreateRdv');

  describe('the fields', () => {
    it('shows the introduction of the slot type and enables "VALIDER" once every required field holds text', () => {
      openForm(bookingOf('estPlasma'));
      expect(screen.getByText('VOS INFORMATIONS PERSONNELLES')).toBeTruthy();
      expect(screen.getByText(fonctionnel.MessageRDVPlasma)).toBeTruthy();
      expect(screen.getByText('(Merci de renseigner un numéro en 06 ou 07)')).toBeTruthy();
      expect(screen.getByText(frenchDay(defaultBirth()))).toBeTruthy();
      expect(validate()).toBeDisabled();
      fill({ nom: 'DURAND', prenom: 'Léa', email: 'lea@example.fr' });
      // Three of the four texts are filled, so the button has to wait for the mobile number.
      expect(validate()).toBeDisabled();
      fill({ mobile: '0612345678' });
      expect(validate()).toBeEnabled();
      fill({ nom: '' });
      expect(validate()).toBeDisabled();
      // A blank counts as content.
      fill({ nom: ' ' });
      expect(validate()).toBeEnabled();
    });

    // The rule is strict about the end and the alphabet: '.fr' and '.io' pass, while '.abcde', a
    // domain without a dot and an accented 'é' fail. An empty text fails as well.
    it.each([
      ['', false],
      ['prenom.nom@domaine.fr', true],
      ['a+b_c-d@sous.domaine.io', true],
      ['nom@domaine.abcde', false],
      ['nom@domaine', false],
      ['pré.nom@domaine.fr', false],
    ])('tests the e-mail %j when the input is left (passes: %s)', (text, passes) => {
      openForm();
      fill({ email: text });
      // Leaving the input is what starts the test. Until then the text stands unmarked.
      fireEvent(input('Text_Info_RDV_E-Mail'), 'blur');
      if (passes) {
        expect(input('Text_Info_RDV_E-Mail').props.value).toBe(text);
        expect(screen.queryByText(fonctionnel.ErreurMail)).toBeNull();
        return;
      }
      // A failed text is removed from the input, and the placeholder takes over as the hint.
      expect(input('Text_Info_RDV_E-Mail').props.value).toBe('');
      expect(input('Text_Info_RDV_E-Mail').props.placeholder).toBe('Entrer votre adresse e-mail');
      expect(screen.getByText(fonctionnel.ErreurMail)).toBeTruthy();
      // Any text takes the mark away.
      fill({ email: 'l' });
      expect(screen.queryByText(fonctionnel.ErreurMail)).toBeNull();
      expect(input('Text_Info_RDV_E-Mail').props.placeholder).toBe('E-mail*');
    });

    // The prefix +33 or 0033 takes the place of the leading 0: '+33612345678' passes,
    // '+330612345678' keeps the 0 and fails. The digit after it may not be 0, nine digits are too
    // few, and 05 passes just like 06.
    it.each([
      ['0612345678', true],
      ['0512345678', true],
      ['+33612345678', true],
      ['0033712345678', true],
      ['+330612345678', false],
      ['061234567', false],
      ['0012345678', false],
    ])('tests the mobile number %s when the input is left (passes: %s)', (text, passes) => {
      openForm();
      fill({ mobile: text });
      fireEvent(input('Text_Info_RDV_Mobile'), 'blur');
      expect(input('Text_Info_RDV_Mobile').props.value).toBe(passes ? text : '');
      // Turns "is the message there" into a boolean, so that one line covers the passing and the
      // failing rows.
      expect(screen.queryByText(fonctionnel.ErreurPhone) !== null).toBe(!passes);
      if (!passes) {
        expect(input('Text_Info_RDV_Mobile').props.placeholder).toBe(
          'Format de téléphone invalide',
        );
      }
    });

    it('stores a typed number without blanks, dots, dashes or parentheses', () => {
      openForm();
      // The separators are removed as the text is typed, without a blur: '06 12.34-56 (78)' is
      // held as '0612345678'.
      fill({ mobile: '06 12.34-56 (78)' });
      expect(input('Text_Info_RDV_Mobile').props.value).toBe('0612345678');
    });

    it('stops at a failed e-mail test: the popup tells it, the phone is not tested, nothing is sent', async () => {
      openForm();
      fillAll();
      // Both values are wrong on purpose, to show which of the two tests runs first.
      fill({ email: 'lea.durand@example', mobile: '12' });
      fireEvent.press(validate());
      expect(
        screen.getByText('Certain champs sont incorrects, veuillez vérifier votre saisie.'),
      ).toBeTruthy();
      expect(input('Text_Info_RDV_E-Mail').props.value).toBe('');
      // A failed phone test would have emptied this input. The '12' still being there proves that
      // the sequence ended at the e-mail.
      expect(input('Text_Info_RDV_Mobile').props.value).toBe('12');
      fireEvent.press(screen.getByTestId('Btn_Info_RDV_OK'));
      // The rejected e-mail was emptied, so a required field is missing and the button stays
      // disabled after the pop-up closes.
      expect(validate()).toBeDisabled();
      expect(input('Text_Info_RDV_Nom').props.value).toBe('DURAND');
      expect(created()).toHaveLength(0);
    });
  });

  describe('the age limits on the slot day', () => {
    // The slot day S; the limits of the service: 18, 71, and 66 for plasma and platelets.
    const S = new Date();
    // setDate carries over into the next month, so adding 30 is valid on any day.
    S.setDate(S.getDate() + 30);
    // A slot at 10:00 local time on day S. The slice keeps 19 characters, which drops the fraction
    // and the zone: '2030-07-15T10:00:00'.
    const slot = (flags: Partial<Creneau>): Creneau => ({
      ...emptyCreneau(),
      id: 99,
      dateDebut: `${toServiceDate(new Date(S.getFullYear(), S.getMonth(), S.getDate(), 10)).slice(0, 19)}`,
      estDisponible: true,
      ...flags,
    });
    // A positive days value means born later, hence younger. With S on 15 July 2030,
    // yearsBefore(18, 1) is 16 July 2012: still 17 on the slot day.
    const yearsBefore = (years: number, days = 0) =>
      new Date(S.getFullYear() - years, S.getMonth(), S.getDate() + days);

    // Ages count on the slot day, not today. The lower limit is inclusive and the upper ones are
    // exclusive: 18 on the day is accepted, 71 on the day is refused, and so is 66 for plasma or
    // platelets. The word 'plasma' in the last column stands for the message these two types
    // share.
    it.each([
      ['the 18th birthday on the slot day', { estSang: true }, yearsBefore(18), null],
      ['one day short of 18', { estSang: true }, yearsBefore(18, 1), fonctionnel.ErreurDateMineur],
      [
        'the 71st birthday on the slot day',
        { estSang: true },
        yearsBefore(71),
        fonctionnel.ErreurDateToOld,
      ],
      ['the day before the 71st birthday', { estSang: true }, yearsBefore(71, 1), null],
      ['66 on a plasma slot', { estPlasma: true }, yearsBefore(66), 'plasma'],
      ['66 on a platelet slot', { estPlaquettes: true }, yearsBefore(66), 'plasma'],
      ['66 on a blood slot', { estSang: true }, yearsBefore(66), null],
    ])('%s', (_case, flags, birth, message) => {
      openForm({
        lieu: placeOf(donor.service, PARIS_SAINT_ANTOINE),
        creneau: slot(flags),
        idCollect: 1,
      });
      fillAll();
      // The limits are tested as soon as the date is confirmed, without pressing "VALIDER".
      pickBirthDate(frenchDay(defaultBirth()), birth);
      expect(screen.getByText(frenchDay(birth))).toBeTruthy();
      const errors = [
        fonctionnel.ErreurDateMineur,
        fonctionnel.ErreurDateToOld,
        fonctionnel.ErreurDateToOldPlasmaPlaquettes,
      ];
      const expected = message === 'plasma' ? fonctionnel.ErreurDateToOldPlasmaPlaquettes : message;
      // Goes through the three messages, so a wrong extra one fails too. With expected null, none
      // of them may show.
      for (const text of errors) {
        expect(screen.queryByText(text) !== null).toBe(text === expected);
      }
      expect(validate().props.accessibilityState.disabled).toBe(expected !== null);
    });

    it('turns "sang" into links that lead back to the map with only the blood filter on', async () => {
      const text =
        'Le don de plasma est possible jusqu’à 66 ans ; le don de SANG jusqu’à 71 ans (sanguin).';
      const { store } = openForm({
        lieu: placeOf(donor.service, PARIS_SAINT_ANTOINE),
        creneau: slot({ estPlasma: true }),
        idCollect: 1,
        fonctionnel: { ErreurDateToOldPlasmaPlaquettes: text },
      });
      // At 67 the donor is over the plasma limit of 66, which brings up the message whose text was
      // replaced above.
      pickBirthDate(frenchDay(defaultBirth()), yearsBefore(67));
      // The text is cut on the letters, whatever their case and position. It holds them twice, as
      // 'SANG' and at the start of 'sanguin', so there is one element for each, in its original
      // case.
      expect(screen.getAllByText('sang', { exact: true })).toHaveLength(1);
      expect(screen.getAllByText('SANG')).toHaveLength(1);
      fireEvent.press(screen.getByText('SANG'));
      // Besides the filters, the flag about closing the place is set before the map is shown
      // again.
      const { filtre, shouldCloseLieuVisible } = store.getState().carto;
      expect(filtre).toMatchObject({
        FiltreSurSang: true,
        FiltreSurPlasma: false,
        FiltreSurPlaquettes: false,
      });
      expect(shouldCloseLieuVisible).toBe(true);
      await screen.findByTestId('Route_Map');
    });

    it('tests a prefilled birth date at "VALIDER": the mark shows and nothing is sent', async () => {
      const record = camilleMartin(new Date());
      // 17 on the slot day, so under the limit of 18, yet the record fills the form with it.
      const tooYoung = yearsBefore(17);
      openForm({
        lieu: placeOf(donor.service, PARIS_SAINT_ANTOINE),
        creneau: slot({ estSang: true }),
        idCollect: 1,
        donneur: { ...record, dateNaissance: toServiceDate(tooYoung).slice(0, 19) } as Donneur,
      });
      // A prefilled date is not tested on arrival, so the button is enabled although the date will
      // be refused.
      expect(validate()).toBeEnabled();
      fireEvent.press(validate());
      expect(screen.getByText(fonctionnel.ErreurDateMineur)).toBeTruthy();
      expect(validate()).toBeDisabled();
      // The birth date has its mark beside the field, and no pop-up opens for it, unlike a failed
      // e-mail.
      expect(screen.queryByTestId('Btn_Info_RDV_OK')).toBeNull();
      // An absence cannot be waited for. The pause gives a wrongly sent request time to reach the
      // service before the count.
      await new Promise((r) => setTimeout(r, 50));
      expect(created()).toHaveLength(0);
    });
  });

  describe('the booking', () => {
    it('books once on a double tap, shows a progress meanwhile and stores the appointment with its identifiers', async () => {
      // The delay keeps the request pending long enough to see the progress and to press a second
      // time.
      donor.service.control.setLatency(150);
      const booking = bookingOf();
      const { store, navigation } = openForm(booking);
      fillAll();
      fill({ mobile: '06 12 34 56 78' });
      fireEvent.press(validate());
      expect(screen.getByTestId('View_Info_RDV_Envoi')).toBeTruthy();
      expect(validate()).toBeDisabled();
      // The second tap of the double tap, while the first request is still under way.
      fireEvent.press(validate());

      await screen.findByText('Votre rendez-vous est confirmé.');
      expect(screen.getByText('Merci !')).toBeTruthy();
      // A second request would have asked for the slot just booked, and its refusal would show
      // this text.
      expect(screen.queryByText('Le créneau spécifié est déjà réservé.')).toBeNull();
      expect(created()).toHaveLength(1);
      // toEqual compares the whole body, so a missing or additional field fails. The number typed
      // with blanks goes out without them, and the donor identifiers are empty because nobody is
      // signed in.
      expect(created()[0].body).toEqual({
        id: 0,
        hashId: '',
        idCollecte: booking.idCollect,
        estHeuresFixes: true,
        nomFamille: 'DURAND',
        prenom: 'Léa',
        email: 'lea.durand@example.fr',
        mobile: '0612345678',
        dateNaissance: toServiceDate(defaultBirth()),
        entreprise: '',
        creneau: booking.creneau,
        donneurIdentifiantMDD: '',
        donneurDuid: '',
      });

      const [stored] = store.getState().rdv.listRDV;
      // The service's own record is looked up by the stored id, to prove that the identifiers kept
      // on the device are those the service gave out.
      const record = appointmentsOf(donor.service.state).get(stored.id);
      expect(record).toBeDefined();
      expect(stored).toMatchObject({
        id: record?.id,
        hashId: record?.hashId,
        hashIdModif: record?.hashIdModif,
        estConnecte: false,
        lieuCollecte: booking.lieu,
      });

      fireEvent.press(screen.getByTestId('Btn_Info_RDV_OK'));
      await screen.findByTestId('Route_Map');
      // The form and the calendar are both gone from the stack, so a back step cannot return to a
      // finished booking.
      expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Map']);
      // The outcome must be cleared here, as the appointments list opens a pop-up for a result
      // left in the store.
      expect(store.getState().rdv.result).toBeNull();
      expect(trackedEvents('click.navigation').at(-1)?.properties).toMatchObject({
        click: 'ok',
        click_position: 'pop-up',
      });
    });

    it('tells a taken slot, then reloads the slots of the place and goes back to the calendar', async () => {
      const booking = bookingOf();
      // Every chair of that time is taken meanwhile.
      while (placesOf(donor.service.state).takeSlot(booking.idCollect, booking.creneau.dateDebut)) {
        /* next chair */
      }
      const { store } = openForm(booking);
      fillAll();
      fireEvent.press(validate());
      await screen.findByText('Le créneau spécifié est déjà réservé.');
      // A refused booking leaves no trace in the device's list.
      expect(store.getState().rdv.listRDV).toHaveLength(0);

      fireEvent.press(screen.getByTestId('Btn_Info_RDV_OK'));
      await screen.findByTestId('Route_PrendreRDV');
      expect(store.getState().rdv.error).toBeNull();
      // The reload asks for the same place and the type of the booked slot, so the calendar no
      // longer offers stale slots.
      const [reload] = requestsTo(donor.service, 'Collecte/');
      expect(reload.path).toBe('Collecte/CollectesParGrLpRegCode');
      expect(reload.query).toMatchObject({ grCode: 'IDF', lpCode: '0101', typeDon: 'sang' });
    });

    it('keeps the form after another failure, so that "VALIDER" can be pressed again', async () => {
      // Fails a single call, so the second press below reaches the service normally.
      donor.service.control.fail('Rdv/CreateRdv', 'status500', 1);
      openForm();
      fillAll();
      fireEvent.press(validate());
      await screen.findByText('Problème de communication avec le serveur.');
      fireEvent.press(screen.getByTestId('Btn_Info_RDV_OK'));
      expect(input('Text_Info_RDV_E-Mail').props.value).toBe('lea.durand@example.fr');
      fireEvent.press(validate());
      await screen.findByText('Votre rendez-vous est confirmé.');
      // One refused and one accepted request: the failure has not locked the button.
      expect(created()).toHaveLength(2);
    });

    // The second column holds functions because the table is evaluated while the tests are being
    // declared. They run inside the test, when the service can be told how to answer.
    it.each([
      ['a confirmed booking', () => undefined, 'Votre rendez-vous est confirmé.'],
      [
        'a taken slot',
        () => donor.service.control.fail('Rdv/CreateRdv', { status: 409, body: {} }, 1),
        'Le créneau spécifié est déjà réservé.',
      ],
      [
        'another failure',
        () => donor.service.control.fail('Rdv/CreateRdv', 'status500', 1),
        'Problème de communication avec le serveur.',
      ],
    ])('ends the progress when the pop-up of %s opens', async (_, arrange, text) => {
      arrange();
      openForm();
      fillAll();
      fireEvent.press(validate());
      expect(screen.getByTestId('View_Info_RDV_Envoi')).toBeTruthy();
      expect(await screen.findByText(text)).toBeTruthy();
      // Pop-up and progress must not overlap: by the time the text is found, the progress is gone.
      expect(screen.queryByTestId('View_Info_RDV_Envoi')).toBeNull();
    });

    it('sends the birth date confirmed in the picker as the start of that local day', async () => {
      openForm();
      fillAll();
      // Months count from 0, so 4 is May, and the time is local midnight.
      pickBirthDate(frenchDay(defaultBirth()), new Date(1990, 4, 3, 0, 0));
      expect(screen.getByText('03/05/1990')).toBeTruthy();
      fireEvent.press(validate());
      await screen.findByText('Votre rendez-vous est confirmé.');
      // The local day is written as it stands. Converting to UTC would shift it: midnight in Paris
      // on 3 May 1990 is 22:00 on 2 May in UTC.
      expect((created()[0].body as { dateNaissance: string }).dateNaissance).toBe(
        '1990-05-03T00:00:00.000Z',
      );
    });

    // In both cases the form leads away by itself: no button is pressed before the map appears.
    it.each([
      ['no booking under way', { ...emptyCreneau() }],
      [
        'a slot that has already begun',
        { ...emptyCreneau(), id: 5, dateDebut: '2020-01-06T09:00:00' },
      ],
    ])('sends nothing with %s and leads back to the map', async (_case, creneau) => {
      const { navigation } = openForm({
        lieu: placeOf(donor.service, PARIS_SAINT_ANTOINE),
        creneau,
        idCollect: 7,
      });
      await screen.findByTestId('Route_Map');
      expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Map']);
      expect(created()).toHaveLength(0);
    });

    it('leads back to the map when the slot begins while the form is open', async () => {
      const { creneau } = bookingOf();
      // One hour ahead, so the slot is still valid when the form opens.
      const start = new Date(Date.now() + 3600_000);
      // Puts the clock under the test's control, which setSystemTime needs further down.
      fakeDateOnly(new Date());
      try {
        const { navigation } = openForm({
          lieu: placeOf(donor.service, PARIS_SAINT_ANTOINE),
          creneau: { ...creneau, dateDebut: toServiceDate(start).slice(0, 19) },
          idCollect: 1,
        });
        fillAll();
        // One minute past the start. The form is already filled, so the check has to happen again
        // on "VALIDER" and not just at the opening.
        jest.setSystemTime(start.getTime() + 60_000);
        fireEvent.press(validate());
        await screen.findByTestId('Route_Map');
        expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Map']);
        expect(created()).toHaveLength(0);
      } finally {
        // In a finally block, since a frozen clock would otherwise carry over into later tests
        // after a failure.
        jest.useRealTimers();
      }
    });

    // The platelet slot makes the type visible in the query: a reload that fell back on 'sang'
    // would be caught.
    it('takes the back step with a reload of the place slots in the booked type', async () => {
      openForm(bookingOf('estPlaquettes'));
      fireEvent.press(screen.getByTestId('Btn_Bandeau_Back'));
      await screen.findByTestId('Route_PrendreRDV');
      await waitFor(() => expect(requestsTo(donor.service, 'Collecte/')).toHaveLength(1));
      expect(requestsTo(donor.service, 'Collecte/')[0].query.typeDon).toBe('plaquettes');
    });

    it('sends funnel step 4 at the first display and step 5 with the booking', async () => {
      const booking = bookingOf();
      openForm(booking);
      // Step 4 goes out without any input, but not necessarily within the first render, hence the
      // wait.
      await waitFor(() => expect(trackedEvents('funnel.step')).toHaveLength(1));
      // Both steps must describe the booking in the same way, so the expected values are held once
      // and spread into the two checks.
      const booked = {
        type_don: 'sang; plasma; plaquettes',
        don_place_type: 'centre',
        don_place: 'Paris',
        don_place_id: String(booking.idCollect),
        don_dispo_all: 'true',
      };
      expect(trackedEvents('page.display')[0].properties).toMatchObject({
        page: 'information_personnelles',
        etape: 'information_personnelles',
        etape_detail: 'formulaire',
        etape_numero: '4',
      });
      expect(trackedEvents('funnel.step')[0].properties).toMatchObject({
        etape: 'information_personelles',
        etape_detail: 'formulaire',
        etape_numero: '4',
        ...booked,
      });
      fillAll();
      fireEvent.press(validate());
      // Read straight after the press, without a wait: step 5 goes out with the request and does
      // not depend on its answer.
      const five = trackedEvents('funnel.step')[1];
      expect(five.properties).toMatchObject({
        etape: 'confirmation',
        etape_detail: 'confirmation',
        etape_numero: '5',
        goal_type: 'confirmation_rendez_vous',
        ...booked,
      });
      // Day, month as a word, year and time, in the shape of '15 juillet 2030 10h00'.
      expect(five.properties.don_rdv_date).toMatch(/^\d{2} \S+ \d{4} \d{2}h\d{2}$/);
      await screen.findByText('Votre rendez-vous est confirmé.');
    });
  });

  describe('the donor record', () => {
    it('fills the form of a signed-in donor and books with the donor identifiers', async () => {
      const record = camilleMartin(new Date());
      const { store } = openForm({ ...bookingOf(), donneur: record });
      expect(input('Text_Info_RDV_Nom').props.value).toBe('MARTIN');
      expect(input('Text_Info_RDV_Prénom').props.value).toBe('Camille Anne');
      expect(input('Text_Info_RDV_E-Mail').props.value).toBe('camille.martin@example.fr');
      expect(input('Text_Info_RDV_Mobile').props.value).toBe('0639981204');
      expect(screen.getByText('17/04/1988')).toBeTruthy();

      // Nothing is typed beforehand: the record alone fills the required fields and passes the
      // format tests.
      fireEvent.press(validate());
      await screen.findByText('Votre rendez-vous est confirmé.');
      expect(created()[0].body).toMatchObject({
        dateNaissance: '1988-04-17T00:00:00.000Z',
        donneurIdentifiantMDD: '100482137',
        donneurDuid: record.duid,
      });
      // The donor was signed in before the form opened, so the appointment is stored as connected.
      expect(store.getState().rdv.listRDV[0].estConnecte).toBe(true);
    });

    // Separators are removed while typing, and a prefilled number is never typed. It keeps its
    // blanks, fails the format test and is emptied, so the donor has to enter it again.
    it('tests a prefilled number unchanged: one with blanks fails at "VALIDER"', () => {
      openForm({
        ...bookingOf(),
        donneur: { ...camilleMartin(new Date()), telMob: '06 39 98 12 04' },
      });
      expect(input('Text_Info_RDV_Mobile').props.value).toBe('06 39 98 12 04');
      fireEvent.press(validate());
      expect(input('Text_Info_RDV_Mobile').props.value).toBe('');
      expect(
        screen.getByText('Certain champs sont incorrects, veuillez vérifier votre saisie.'),
      ).toBeTruthy();
      expect(created()).toHaveLength(0);
    });

    it('fills itself after a sign-in from this screen, keeping the booking as not connected', async () => {
      // Opened without a donor: the fields start empty and the sign-in comes while the form is on
      // screen.
      const { store } = openForm();
      expect(input('Text_Info_RDV_Nom').props.value).toBe('');
      act(() => {
        store.dispatch(fetchTokenSucceeded(tokens()));
        // The empty e-mail leaves one required field for the donor to type, so the test covers a
        // record that fills the form in part.
        store.dispatch(fetchUserSucceeded({ ...camilleMartin(new Date()), email: '' }));
      });
      expect(input('Text_Info_RDV_Nom').props.value).toBe('MARTIN');
      expect(input('Text_Info_RDV_E-Mail').props.value).toBe('');
      fill({ email: 'camille@example.fr' });
      fireEvent.press(validate());
      await screen.findByText('Votre rendez-vous est confirmé.');
      // The donor identifiers follow the sign-in, so the service can link the appointment to the
      // donor.
      expect(created()[0].body).toMatchObject({ donneurIdentifiantMDD: '100482137' });
      // This flag does not follow it: the booking began signed out and stays marked that way,
      // although the request carries the identifiers.
      expect(store.getState().rdv.listRDV[0].estConnecte).toBe(false);
    });
  });
});
