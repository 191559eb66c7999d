/*
 * Drives the travel questions of the blood quiz through the real navigator against a simulated
 * donor service, from the first tap to the outcome pop-up. Helpers open the sub-quiz, fill the
 * form and wait for the look-up, and the tests then check the requested codes, the coloured trip
 * cards, the eligibility date and whether the quiz answer stays selected. Service content, delays
 * and failures must be set up before the step that triggers the request. Trips accumulate within a
 * test, so the order of declarations matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { mockSystemBack } from '../../../../test/doubles/systemBack';
import { withDonorService } from '../../../../test/donorService';
import { page, voyages, yesNo } from '../../../../test/fixtures/quiz';
import { renderScreen, routeProbe } from '../../../../test/render';
import { cmsOf } from '../../../../tools/donor-service/fixtures/cms';
import { travelOf } from '../../../../tools/donor-service/fixtures/travel';
import { GiveBloodNavigator } from '@/features/eligibility/GiveBloodNavigator';

/**
 * Lets a query find elements that are hidden from accessibility, such as a page lying behind
 * another layer.
 */
const hidden = { includeHiddenElements: true };
const day = (date: Date | dayjs.Dayjs) => dayjs(date).format('DD/MM/YYYY');

describe('the travel sub-quiz', () => {
  const donor = withDonorService();
  let systemBack: ReturnType<typeof mockSystemBack>;
  beforeEach(() => {
    systemBack = mockSystemBack();
  });
  afterEach(() => systemBack.restore());
  // Reads the request log at each call and returns the codes in the order they were asked for, so
  // tests can check both which code was sent and that no extra look-up happened.
  const lookUps = () =>
    donor.service.control.requests
      .filter((r) => r.path === 'CMS/ContreIndicationParPaysOuRegion')
      .map((r) => r.query.CodePaysOuRegion);

  /** The quiz with "Voyages" on its first page, the sub-quiz opened and the countries in. */
  async function openTravel({ countries = 30 } = {}) {
    // The quiz must be in place before the screen renders and loads it. The second page gives the
    // tests something to move on to once the travel page is finished.
    cmsOf(donor.service.state).setQuiz('Sang', [
      page('Vos séjours', [voyages()]),
      page('Vos dons', [yesNo('Dernier don')]),
    ]);
    const rendered = renderScreen(GiveBloodNavigator, {
      name: 'PuisJeDonner',
      screens: [routeProbe('OuDonner')],
    });
    fireEvent.press(screen.getByText('Je donne mon sang'));
    fireEvent.press(await screen.findByText('Voyages : oui'));
    // Waiting for the store as well as the request ensures the picker has its names. With
    // `countries: 0` the store check holds from the start, so just the request is awaited.
    await waitFor(() => {
      const loads = donor.service.control.requests.filter((q) => q.path === 'CMS/PaysEtRegions');
      expect(loads).toHaveLength(1);
      expect(rendered.store.getState().contreIndication.pays.length).toBe(countries);
    });
    return rendered;
  }
  // The name is searched inside the picker window because the form behind it may show the same
  // text. A region can be chosen only after its country, since the region field is absent until
  // then.
  const choose = (field: 'Pays' | 'Region', name: string) => {
    fireEvent.press(screen.getByTestId(`Btn_Voyage_${field}`));
    fireEvent.press(within(screen.getByTestId('View_Picker_Voyage')).getByText(name));
  };
  /** Sets the return date `daysAgo` days back, through the date picker. */
  const returnDaysAgo = (daysAgo: number) => {
    // The picker's change event merely proposes the date; pressing "OK" confirms it. A negative
    // `daysAgo` gives a future date.
    fireEvent.press(screen.getByTestId('Btn_Voyage_Date'));
    const date = dayjs().subtract(daysAgo, 'day').toDate();
    fireEvent(
      screen.getByTestId('Picker_Voyage_Date_Retour'),
      'valueChange',
      { nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } },
      date,
    );
    fireEvent.press(screen.getByTestId('Btn_Voyage_Date_OK'));
  };
  // Counts from the look-ups already made, so it works for any trip in a test. It returns once the
  // request is out, not when the reply is in, which lets a test act while the look-up is still
  // running.
  const validate = async () => {
    const before = lookUps().length;
    fireEvent.press(screen.getByTestId('Btn_Voyage_Suivant'));
    await waitFor(() => expect(lookUps().length).toBe(before + 1));
  };
  // Works from the form or from a result view, and ends on the result view. Without `daysAgo` the
  // date field is left untouched, so the date of an earlier trip may carry over; 0 is a real value
  // and sets today.
  const declare = async (pays: string, region?: string, daysAgo?: number) => {
    // From a result view: another trip, or (while one is blocked) back to the form.
    if (screen.queryByTestId('Btn_Voyage_Autre')) {
      fireEvent.press(screen.getByTestId('Btn_Voyage_Autre'));
    } else if (screen.queryByTestId('Btn_Voyage_Suivant_Final')) {
      act(() => void systemBack.press());
    }
    choose('Pays', pays);
    if (region) choose('Region', region);
    if (daysAgo !== undefined) returnDaysAgo(daysAgo);
    await validate();
    await screen.findByTestId('Btn_Voyage_Suivant_Final');
  };
  const finish = () => fireEvent.press(screen.getByTestId('Btn_Voyage_Suivant_Final'));
  // Pairs each card with its colour, "rouge" for a blocked trip and "bleu" for an allowed one, in
  // screen order, so comparing the colours also checks the order of the trips.
  const cards = () =>
    screen
      .queryAllByTestId(/^View_Voyage_(Bloque|Possible)$/)
      .map((card) => [card.props.testID === 'View_Voyage_Bloque' ? 'rouge' : 'bleu', card]);
  const cardTexts = () => cards().map(([color]) => color as string);
  // Looks at the first answer of the first question on the first page, which is the travel one. An
  // answer never marked counts as not selected.
  const selectedCiv = (store: ReturnType<typeof renderScreen>['store']) =>
    store.getState().quiz.quiz[0].questions[0].reponses[0].est_selectionner === true;

  // Covers the whole round trip: form, result view, pop-up, then back to the same quiz page with
  // its step markers.
  it('a country without regions: the whole country, the date at once, its code looked up; blocked', async () => {
    const opened = new Date();
    const { navigation } = await openTravel();
    expect(screen.getByText('Voyages et Déplacements')).toBeTruthy();
    expect(screen.queryByTestId('Btn_Voyage_Region')).toBeNull();
    choose('Pays', 'Sénégal');
    expect(screen.getByText('Toutes région confondues')).toBeTruthy();
    expect(screen.getByTestId('Btn_Voyage_Region')).toBeDisabled();
    expect(screen.getByText(day(opened))).toBeTruthy();
    await validate();
    expect(lookUps()).toEqual(['SN']);
    await screen.findByText('Sénégal, Toutes région confondues');
    expect(cardTexts()).toEqual(['rouge']);
    expect(screen.queryByText('Voyages et Déplacements')).toBeNull();
    // The result view hides the step markers.
    expect(screen.queryByTestId('View_Quiz_Etapes')).toBeNull();
    expect(
      screen.getByText(
        'Vous êtes rentré de voyage il y a moins de 4 mois. Un risque de Paludisme a été relevé dans cette region.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Aucun don possible')).toBeTruthy();
    // While a trip is blocked, the button for another trip is absent; this is why `declare` has a
    // second way back to the form.
    expect(screen.queryByText("J'AI EFFECTUÉ UN AUTRE VOYAGE")).toBeNull();

    finish();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('QuizPopup'));
    // The card says 4 months and the date lies 124 days on, which is 4 × 31. A return on 1 March
    // thus gives 3 July, not 1 July.
    expect(
      screen.getByText(
        `Si vous ne vous êtes pas rendu dans une autre région contre-indiquée, vous devriez être éligible à partir du ${day(dayjs(opened).add(124, 'day'))}.`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('Btn_QuizPopup_OK'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Quiz'));
    expect(screen.getByText('Vos séjours')).toBeTruthy();
    expect(screen.getByTestId('View_Quiz_Etapes')).toBeTruthy();
    expect(screen.getByTestId('Btn_Quiz_Suivant')).toBeTruthy();
  });

  it('a country with regions: the date once a region is chosen, the region looked up; another country clears it', async () => {
    const { store } = await openTravel();
    choose('Pays', 'Brésil');
    expect(screen.getByText('Sélectionner une Région')).toBeTruthy();
    expect(screen.queryByTestId('Btn_Voyage_Suivant')).toBeNull();
    choose('Region', 'São Paulo');
    // Going to Mexico and back shows that the region is dropped with its country: São Paulo must
    // be chosen again before the button to continue returns.
    choose('Pays', 'Mexique');
    expect(screen.getByText('Sélectionner une Région')).toBeTruthy();
    expect(screen.queryByTestId('Btn_Voyage_Suivant')).toBeNull();
    choose('Pays', 'Brésil');
    choose('Region', 'São Paulo');
    await validate();
    // A single code proves that choosing countries sends nothing; the look-up waits for validation
    // and uses the region's code in place of the country's.
    expect(lookUps()).toEqual(['BR-SP']);
    // An empty list: an allowed trip.
    await screen.findByText('Brésil, São Paulo');
    expect(cardTexts()).toEqual(['bleu']);
    expect(screen.getByText('Vous pouvez donner en toute sécurité.')).toBeTruthy();

    // Another trip: country and region cleared, the return date kept.
    fireEvent.press(screen.getByText("J'AI EFFECTUÉ UN AUTRE VOYAGE"));
    expect(screen.getByText('Sélectionner un Pays')).toBeTruthy();
    expect(screen.queryByTestId('Btn_Voyage_Region')).toBeNull();
    choose('Pays', 'Allemagne');
    await validate();
    await waitFor(() => expect(cardTexts()).toEqual(['bleu', 'bleu']));

    // The cleared outcome: "CIV" stays selected and the page can be finished.
    finish();
    await waitFor(() => expect(screen.queryByText('DÉTAILS VOYAGE')).toBeNull());
    expect(selectedCiv(store)).toBe(true);
    fireEvent.press(screen.getByTestId('Btn_Quiz_Suivant'));
    expect(await screen.findByText('Vos dons')).toBeTruthy();
  });

  // Thailand ends up last in the list, yet the date given is Senegal's, 124 days on: the outcome
  // takes the latest end and not that of the last trip declared.
  it('gives the latest end of two blocked trips, also once the earlier one is declared again', async () => {
    const opened = new Date();
    const { navigation, store } = await openTravel();
    await declare('Thaïlande');
    await declare('Sénégal');
    expect(screen.getByText('Thaïlande, Toutes région confondues')).toBeTruthy();
    // Declared again, ended long ago: replaced, moved to the end, its explanations gone.
    await declare('Thaïlande', undefined, 60);
    expect(cardTexts()).toEqual(['rouge', 'bleu']);
    expect(screen.queryByText(/Un risque de Chikungunya/)).toBeNull();
    expect(screen.getAllByText(/^Vous êtes rentré de voyage/)).toHaveLength(2);
    // Today is passed explicitly, as the form may still hold the date of 60 days ago, with which
    // the trip would come out allowed again.
    await declare('Thaïlande', undefined, 0);
    expect(cardTexts()).toEqual(['rouge', 'rouge']);

    finish();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('QuizPopup'));
    // The pattern is anchored on the closing full stop, so the date must be the last thing in the
    // sentence.
    expect(screen.getByText(new RegExp(`${day(dayjs(opened).add(124, 'day'))}\\.$`))).toBeTruthy();
    expect(selectedCiv(store)).toBe(false);
  });

  it('a country changed while a slow look-up runs still gives the declared country’s card', async () => {
    await openTravel();
    choose('Pays', 'Sénégal');
    // The 400 ms delay leaves time to change the country between the request and its reply. The
    // longer timeout below makes room for it, as `findBy` queries give up after one second by
    // default.
    donor.service.control.delay('CMS/ContreIndication', 400, 1);
    await validate();
    choose('Pays', 'Allemagne');
    await screen.findByTestId('Btn_Voyage_Suivant_Final', {}, { timeout: 2000 });
    expect(screen.getByText('Sénégal, Toutes région confondues')).toBeTruthy();
    expect(cardTexts()).toEqual(['rouge']);
  });

  it('a failed look-up shows the error pop-up; after "OK" a second press works', async () => {
    await openTravel();
    choose('Pays', 'Égypte');
    donor.service.control.fail('CMS/ContreIndication', 'status500', 1);
    await validate();
    expect(await screen.findByTestId('View_PopupError')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Btn_PopupError_OK'));
    await waitFor(() => expect(screen.queryByTestId('View_PopupError')).toBeNull());
    expect(screen.getByText('Dans quel pays avez-vous voyagé ?')).toBeTruthy();
    // Nothing is chosen again before this second press, so it also proves that the form kept its
    // country and date through the failure.
    await validate();
    expect(await screen.findByText('Égypte, Toutes région confondues')).toBeTruthy();
  });

  it('a failed country load shows the error pop-up; "OK" clears it', async () => {
    donor.service.control.fail('CMS/PaysEtRegions', 'status500', 1);
    const { store } = await openTravel({ countries: 0 });
    expect(await screen.findByTestId('View_PopupError')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Btn_PopupError_OK'));
    await waitFor(() => expect(screen.queryByTestId('View_PopupError')).toBeNull());
    expect(store.getState().contreIndication.error).toBeNull();
    fireEvent.press(screen.getByTestId('Btn_Voyage_Pays'));
    // Rows and the close control are both buttons, so a count of one means that the close control
    // is there and no country is listed.
    expect(within(screen.getByTestId('View_Picker_Voyage')).queryAllByRole('button')).toHaveLength(
      1,
    );
  });

  it('accepts a return date in the future: its periods run from that date', async () => {
    const { navigation } = await openTravel();
    choose('Pays', 'Égypte');
    returnDaysAgo(-10);
    await validate();
    await screen.findByText('Égypte, Toutes région confondues');
    expect(
      screen.getByText(`\nDate de retour : ${day(dayjs().add(10, 'day'))}`, { exact: false }),
    ).toBeTruthy();
    finish();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('QuizPopup'));
    // 38 is the 10 days until the return plus a 28-day block; counted from today, the date would
    // be 28 days on.
    expect(screen.getByText(new RegExp(`${day(dayjs().add(38, 'day'))}\\.$`))).toBeTruthy();
  });

  const TRAVEL_TEXT =
    'Si vous ne vous êtes pas rendu dans une autre région contre-indiquée, vous devriez être éligible à partir du ';

  // `days` is the expected distance of the date from today, or null when no date can be given. The
  // second case is well formed but too large: 4,000,000 months is over 333,000 years, while a
  // JavaScript `Date` ends in the year 275760. In the last two cases a readable duration supplies
  // the date, from the same trip (28) or from the earlier one (124).
  it.each([
    { name: 'a malformed duration alone', durations: ['quatre semaines'], days: null },
    { name: 'an end out of range', durations: ['4000000 mois'], days: null },
    { name: 'beside a readable one', durations: ['quatre semaines', '28 jours'], days: 28 },
    { name: 'after a blocked trip', durations: ['quatre semaines'], before: 'Sénégal', days: 124 },
  ])(
    'a malformed duration ($name) blocks its trip and the outcome gives the known date',
    async ({ durations, before, days }) => {
      const opened = new Date();
      travelOf(donor.service.state).setContreIndications(
        'XX-MAL',
        durations.map((dureeAjournement) => ({
          epidemieConcernee: 'Dengue',
          donPossibleTexteCourt: 'Don de plasma possible',
          dureeAjournement,
        })),
      );
      const { store, navigation } = await openTravel();
      if (before) await declare(before);
      await declare('Pays malformé', 'Région malformée');
      expect(screen.getByText('Pays malformé, Région malformée')).toBeTruthy();
      expect(cardTexts()).toEqual(before ? ['rouge', 'rouge'] : ['rouge']);
      // The unreadable duration is shown to the donor word for word, so just the date calculation
      // has to do without it.
      expect(
        screen.getByText(new RegExp(`il y a moins de ${durations[0]}\\. Un risque de Dengue`)),
      ).toBeTruthy();
      finish();
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('QuizPopup'));
      expect(screen.queryByTestId('View_PopupError')).toBeNull();
      expect(screen.getByTestId('Text_QuizPopup_Title')).toHaveTextContent(
        "D'après les informations indiquées, ne pouvez pas donner votre sang pour l'instant.",
      );
      expect(screen.queryByText(/Invalid Date/)).toBeNull();
      // With no known end, the whole sentence must be missing, not merely its date.
      if (days === null) expect(screen.queryByText(TRAVEL_TEXT, { exact: false })).toBeNull();
      else
        expect(
          screen.getByText(`${TRAVEL_TEXT}${day(dayjs(opened).add(days, 'day'))}.`),
        ).toBeTruthy();
      expect(selectedCiv(store)).toBe(false);
    },
  );

  // The first press keeps the trip as entered, with its region still in the field. The second
  // closes the sub-quiz without finishing it, so the travel answer ends up not selected although
  // the trip may have been looked up.
  it('steps back from the result view to the form, then closes, one step per press', async () => {
    const { store } = await openTravel();
    choose('Pays', 'Brésil');
    choose('Region', 'Amazonas');
    await validate();
    await screen.findByText('Brésil, Amazonas');
    act(() => void systemBack.press());
    expect(screen.getByText('Amazonas')).toBeTruthy();
    expect(screen.getByTestId('Btn_Voyage_Suivant')).toBeTruthy();
    act(() => void systemBack.press());
    await waitFor(() => expect(screen.queryByText('DÉTAILS VOYAGE')).toBeNull());
    expect(screen.getByText('Vos séjours', hidden)).toBeTruthy();
    expect(selectedCiv(store)).toBe(false);
  });
});
