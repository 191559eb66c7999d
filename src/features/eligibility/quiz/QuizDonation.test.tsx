/*
 * Runs the quiz inside its real navigator against a local donor service, and checks what a donor
 * sees, which route is open and what tracking records. A test first stores quiz steps in the
 * service, then opens the quiz from the choice screen, which triggers the request, and then taps
 * answers and buttons by their text. The helpers share the service, the simulated device back
 * button and the tracking record, and the last two are set up afresh before each test. Route
 * changes and loads are mostly awaited, because transitions and replies end after the press that
 * caused them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import appInsights from '@/services/telemetry';
import { AppTheme } from '@/ui/theme';
import {
  getAppProperties,
  getCommandersSdkRecord,
  resetCommandersSdk,
} from '@/tracking/__mocks__/commandersSdk';
import { mockSystemBack } from '../../../../test/doubles/systemBack';
import { withDonorService } from '../../../../test/donorService';
import { answer, page, question, threePages, voyages, yesNo } from '../../../../test/fixtures/quiz';
import { renderScreen, routeProbe } from '../../../../test/render';
import { cmsOf, type QuizStepRecord } from '../../../../tools/donor-service/fixtures/cms';
import { GiveBloodNavigator } from '@/features/eligibility/GiveBloodNavigator';

/**
 * Makes a query also match elements hidden from accessibility, such as content covered by another
 * screen. Used with a "not found" check it is the stricter form: the text is nowhere in the tree.
 */
const hidden = { includeHiddenElements: true };
const CHOICE = { Sang: 'Je donne mon sang', Plasma: 'Je donne mon plasma' } as const;

describe('the quiz screen', () => {
  const donor = withDonorService();
  let systemBack: ReturnType<typeof mockSystemBack>;
  // The tracking record outlives a single test, so without the reset the event counts and app
  // properties checked below would include those of earlier tests.
  beforeEach(() => {
    resetCommandersSdk();
    systemBack = mockSystemBack();
  });
  afterEach(() => systemBack.restore());

  // Call it before the quiz is opened: the service answers from this state when the request comes
  // in, so later steps would miss that reply.
  const setQuiz = (type: 'Sang' | 'Plasma', steps: QuizStepRecord[]) =>
    cmsOf(donor.service.state).setQuiz(type, steps);

  /** The can-I-give stack, the quiz of `type` opened from the choice, its first page shown. */
  async function openQuiz(type: 'Sang' | 'Plasma' = 'Sang', firstTitle?: string) {
    // "OuDonner" is a probe route beside the stack, so that leaving the success view has a
    // destination whose name and parameters can be read.
    const rendered = renderScreen(GiveBloodNavigator, {
      name: 'PuisJeDonner',
      screens: [routeProbe('OuDonner')],
    });
    fireEvent.press(screen.getByText(CHOICE[type]));
    // The title appears only once the quiz is shown, so waiting for it keeps the first tap from
    // running before there is anything to press.
    if (firstTitle) await screen.findByText(firstTitle);
    return rendered;
  }
  // `getByText` throws on no match and on several, so each answer text must be unique in the
  // rendered tree; this is why the fixtures use texts like "Poids : oui" and not a bare "oui".
  const tap = (text: string) => fireEvent.press(screen.getByText(text, hidden));
  const next = () => fireEvent.press(screen.getByTestId('Btn_Quiz_Suivant'));
  const closePopup = () => fireEvent.press(screen.getByTestId('Btn_QuizPopup_OK'));
  // Gives the innermost focused route, so it tells "Quiz" from "QuizPopup" although both live in
  // the nested stack.
  const route = (r: Awaited<ReturnType<typeof openQuiz>>) => r.navigation.getCurrentRoute()?.name;
  /** Whether the answer shows as chosen: its radio button is checked. */
  const selected = (text: string) => {
    // A radio without a checked state counts as not selected, because the comparison is with
    // `true` itself.
    const radio = screen.getByRole('radio', { name: text, ...hidden });
    return radio.props.accessibilityState?.checked === true;
  };
  const eventNames = () => getCommandersSdkRecord().events.map((e) => e.name);

  it('opens the quiz of the chosen type with one marker per page and "ATTENTION" on an unfinished page', async () => {
    setQuiz('Sang', threePages());
    const r = await openQuiz('Sang', 'Vous');
    // Compares the whole request list, so a second load on opening would fail here too. The
    // boolean `true` given as a parameter reaches the service as the text "true".
    expect(donor.service.control.requests.map((q) => q.query)).toEqual([{ Sang: 'true' }]);
    expect(screen.getAllByTestId(/^View_Quiz_Etape_\d$/)).toHaveLength(3);
    expect(screen.getByLabelText('Étape 1 en cours')).toBeTruthy();

    // "SUIVANT" is marked disabled until the page is finished, and still gives the warning.
    expect(screen.getByTestId('Btn_Quiz_Suivant')).toBeDisabled();
    next();
    await waitFor(() => expect(route(r)).toBe('QuizPopup'));
    expect(screen.getByText('ATTENTION')).toBeTruthy();
    expect(
      screen.getByText(
        "Pour accéder à l'étape suivante il faut répondre à l'ensemble des questions",
      ),
    ).toBeTruthy();
    closePopup();
    await waitFor(() => expect(route(r)).toBe('Quiz'));
    // One answer is enough to finish this page, which turns "SUIVANT" from disabled to enabled.
    tap('Poids : oui');
    expect(screen.getByRole('radio', { name: 'Poids : oui' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Poids : non' })).not.toBeChecked();
    expect(screen.getByTestId('Btn_Quiz_Suivant')).toBeEnabled();
    next();
    expect(await screen.findByText('Votre santé')).toBeTruthy();
    expect(screen.getByLabelText('Étape 1 passée')).toBeTruthy();
    expect(screen.getByLabelText('Étape 2 en cours')).toBeTruthy();
  });

  // One case of the table below: the quiz to load, the taps to make, and what must then hold. The
  // optional fields default to "nothing special": no pop-up, no KO record, no travel sub-quiz.
  type Row = {
    name: string;
    steps: QuizStepRecord[];
    /**
     * Texts pressed in order; button labels such as "SUIVANT" may stand between answers.
     */
    taps: string[];
    /** Whether "SUIVANT" then moves on (else "ATTENTION" opens). */
    finished: boolean;
    shown?: string[];
    notShown?: string[];
    /**
     * Title expected on each pop-up that a tap opens; without it, a pop-up during the taps fails
     * the row.
     */
    popup?: string;
    ko?: boolean;
    /**
     * The row ends once the sub-quiz is seen, so `finished` is not checked for it.
     */
    travel?: boolean;
  };
  // Shared exclusion text; its `titre` is what the pop-up shows as title, hence `popup: 'Tatouage
  // récent'` in the rows that use it.
  const exclusion = { titre: 'Tatouage récent', texte: 'Attendez 4 mois après un tatouage.' };
  // The third argument of `answer` says whether the answer is eligible, and the fourth is its
  // exclusion text. The two are independent: an exclusion text opens the pop-up and records KO,
  // while eligibility alone decides whether the answer stays selected. For example, "Pas tatoué"
  // then the ineligible "Tatoué" leaves the question without an answer, so "SUIVANT" warns; the
  // eligible "Tatoué" with the same text lets the donor move on.
  const rows: Row[] = [
    {
      name: 'an eligible answer with "NA" is selected, without pop-up',
      steps: [page('P', [yesNo('Poids')])],
      taps: ['Poids : oui'],
      finished: true,
    },
    {
      name: 'an ineligible answer without exclusion text takes the earlier selection away',
      steps: [page('P', [yesNo('Poids')])],
      taps: ['Poids : oui', 'Poids : non'],
      finished: false,
    },
    {
      name: 'an ineligible answer with an exclusion text shows it, records KO and unselects',
      steps: [
        page('P', [
          question('Tatouage', [
            answer('Oui', 'Tatoué', false, exclusion),
            answer('Non', 'Pas tatoué', true),
          ]),
        ]),
      ],
      taps: ['Pas tatoué', 'Tatoué'],
      finished: false,
      popup: 'Tatouage récent',
      ko: true,
    },
    {
      name: 'an eligible answer with an exclusion text shows it, records KO and stays selected',
      steps: [
        page('P', [
          question('Tatouage', [
            answer('Oui', 'Tatoué', true, exclusion),
            answer('Non', 'Pas tatoué', true),
          ]),
        ]),
      ],
      taps: ['Tatoué'],
      finished: true,
      popup: 'Tatouage récent',
      ko: true,
    },
    {
      name: 'a question of the same title on two pages loses its answer when the other is answered',
      steps: [
        page('P1', [yesNo('Tatouage', { texte: 'Un tatouage ?' })]),
        page('P2', [
          question('Tatouage', [answer('Oui', 'Piercing : oui', true)], { texte: 'Un piercing ?' }),
        ]),
      ],
      // Answers page 1, moves on, answers page 2, comes back to page 1.
      taps: ['Tatouage : oui', 'SUIVANT', 'Piercing : oui', 'PRÉCÉDENT'],
      finished: false,
    },
    {
      name: '"CIV" under "Voyages" opens the travel sub-quiz',
      steps: [page('P', [voyages()])],
      taps: ['Voyages : oui'],
      finished: true,
      travel: true,
    },
    {
      name: '"CIV" under another question opens nothing',
      steps: [page('P', [question('Séjour', [answer('CIV', 'Séjour : oui', true)])])],
      taps: ['Séjour : oui'],
      finished: true,
    },
    {
      name: '"Sexe_femme" shows the questions for women and hides those for men',
      steps: [
        page('P', [
          question('Sexe', [
            answer('Sexe_femme', 'Une femme', true),
            answer('Sexe_homme', 'Un homme', true),
          ]),
          yesNo('Grossesse', { choixFemmeHomme: 'Femme' }),
          yesNo('Prostate', { choixFemmeHomme: 'Homme' }),
        ]),
      ],
      taps: ['Une femme'],
      finished: false,
      shown: ['Grossesse ?'],
      notShown: ['Prostate ?'],
    },
    {
      name: '"Sexe_homme" shows the questions for men; an answered hidden question needs nothing',
      steps: [
        page('P', [
          question('Sexe', [
            answer('Sexe_femme', 'Une femme', true),
            answer('Sexe_homme', 'Un homme', true),
          ]),
          yesNo('Grossesse', { choixFemmeHomme: 'Femme' }),
          yesNo('Prostate', { choixFemmeHomme: 'Homme' }),
        ]),
      ],
      taps: ['Une femme', 'Grossesse : oui', 'Un homme', 'Prostate : oui'],
      finished: true,
      shown: ['Prostate ?'],
      notShown: ['Grossesse ?'],
    },
    {
      name: 'a question for an unknown audience is hidden and leaves its page finishable',
      steps: [page('P', [yesNo('Poids'), yesNo('Autre', { choixFemmeHomme: 'Enfant' })])],
      taps: ['Poids : oui'],
      finished: true,
      notShown: ['Autre ?'],
    },
  ];

  it.each(rows)('$name', async (row) => {
    setQuiz('Sang', row.steps);
    const r = await openQuiz('Sang', row.steps[0].titre);
    for (const text of row.taps) {
      tap(text);
      // The route is read right after the tap without waiting, so this relies on the pop-up route
      // being set during the press itself. The pop-up must be closed before the next tap, or the
      // following presses would act on a covered quiz.
      if (route(r) === 'QuizPopup') {
        expect(screen.getByTestId('Text_QuizPopup_Title')).toHaveTextContent(row.popup ?? '?');
        closePopup();
        await waitFor(() => expect(route(r)).toBe('Quiz'));
      }
    }
    for (const text of row.shown ?? []) expect(screen.getByText(text)).toBeTruthy();
    for (const text of row.notShown ?? []) expect(screen.queryByText(text)).toBeNull();
    // The property is absent until something records a result, and `?? ''` lets rows without KO
    // assert exactly that.
    expect(getAppProperties().type_quiz_done ?? '').toBe(row.ko ? "{'KO', '',''}" : '');
    if (row.travel) {
      expect(screen.getByText('Voyages et Déplacements')).toBeTruthy();
      return;
    }
    // Counted before "SUIVANT" is pressed, so only exclusion pop-ups shown by the taps can count,
    // not the "ATTENTION" one that may follow.
    expect(eventNames().filter((n) => n === 'popin.display')).toHaveLength(row.popup ? 1 : 0);
    next();
    if (row.finished) {
      // After the last page comes the success view, recognised by its "PRENDRE RENDEZ-VOUS"
      // button; a one-page quiz therefore goes there at once.
      const after = row.steps.length > 1 ? row.steps[1].titre : 'PRENDRE RENDEZ-VOUS';
      await waitFor(() => expect(screen.getByText(after)).toBeTruthy());
    } else {
      await waitFor(() => expect(route(r)).toBe('QuizPopup'));
      expect(screen.getByText('ATTENTION')).toBeTruthy();
    }
  });

  it('shows the exclusion with its help links, a refused one as text; information has no links', async () => {
    // Replaces the real opening of links, so nothing leaves the test and the requested addresses
    // can be compared.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // One web link, one mail link and one with the app's own scheme. The first two must open; the
    // third must be shown but do nothing.
    const liens = [
      { titre: 'En savoir plus', lien: 'https://dondesang.vrn.example/tatouage' },
      { titre: 'Nous écrire', lien: 'mailto:contact@vrn.example' },
      { titre: 'Se connecter', lien: 'vrn://openid-connect/vrn?code=abc&state=xyz' },
    ];
    setQuiz('Sang', [
      page('P', [
        question('Tatouage', [answer('Oui', 'Tatoué', false, exclusion)], { blocLiens: liens }),
      ]),
    ]);
    const r = await openQuiz('Sang', 'P');
    tap('Tatoué');
    await waitFor(() => expect(route(r)).toBe('QuizPopup'));
    expect(screen.getByText('Attendez 4 mois après un tatouage.')).toBeTruthy();
    // The sign-in return is no link: its title is plain text, not a button.
    expect(screen.getAllByRole('link')).toHaveLength(2);
    expect(screen.queryByRole('link', { name: 'Se connecter' })).toBeNull();
    const refused = screen.getByText('Se connecter');
    // The colour is checked as well as the role, so the refused title must not look like a link
    // either.
    expect(StyleSheet.flatten(refused.props.style).color).toBe(AppTheme.colors.MidnightBlue);
    fireEvent.press(screen.getByText('En savoir plus'));
    fireEvent.press(screen.getByText('Nous écrire'));
    fireEvent.press(refused);
    // The refused title was pressed last, so a count of two shows that its press opened nothing;
    // the exact addresses are compared below.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(log).not.toHaveBeenCalled();
    expect(open.mock.calls).toEqual([
      ['https://dondesang.vrn.example/tatouage'],
      ['mailto:contact@vrn.example'],
    ]);
    // A tap outside the frame leaves it open.
    fireEvent.press(screen.getByTestId('View_CustomPopup_Backdrop'));
    expect(route(r)).toBe('QuizPopup');
    closePopup();
    await waitFor(() => expect(route(r)).toBe('Quiz'));

    // The same question has help links, yet its information pop-up must not show them: they belong
    // to the exclusion only.
    fireEvent.press(screen.getByTestId('Btn_Quiz_Information_Tatouage'));
    await waitFor(() => expect(route(r)).toBe('QuizPopup'));
    expect(screen.getByText('Information Tatouage')).toBeTruthy();
    expect(screen.getByText('À propos de Tatouage.')).toBeTruthy();
    expect(screen.queryByText('En savoir plus')).toBeNull();
    open.mockRestore();
    log.mockRestore();
  });

  it('tracks the quiz in order, records it done and opens the map from the success view', async () => {
    // These spies still call the real methods. The screen's own timing is named "Puis-jeDonner",
    // whereas the navigator starts another called "Puis-je donner"; the filter in `order` keeps
    // just the first. Jest numbers calls across all mocks, so sorting by that number restores the
    // true sequence of starts and stops.
    const start = jest.spyOn(appInsights, 'startTrackPage');
    const stop = jest.spyOn(appInsights, 'stopTrackPage');
    setQuiz('Sang', [
      page('Vous', [
        question('Tatouage', [
          answer('Oui', 'Tatoué', true, exclusion),
          answer('Non', 'Pas tatoué', true),
        ]),
      ]),
      page('Vos dons', [yesNo('Dernier don')]),
    ]);
    const r = await openQuiz('Sang', 'Vous');
    // Two displays are expected: one of the choice screen, which the event filter below removes,
    // and one of the quiz.
    await waitFor(() => expect(eventNames().filter((n) => n === 'page.display')).toHaveLength(2));
    /** The start and stop calls of the quiz screen's timing, in call order. */
    const order = () =>
      [
        ...start.mock.calls.map((c, i) => [start.mock.invocationCallOrder[i], 'start', c[0]]),
        ...stop.mock.calls.map((c, i) => [stop.mock.invocationCallOrder[i], 'stop', c[0]]),
      ]
        .filter((c) => c[2] === 'Puis-jeDonner')
        .sort((a, b) => Number(a[0]) - Number(b[0]))
        .map((c) => c[1]);
    await waitFor(() => expect(order().slice(0, 2)).toEqual(['start', 'stop']));

    tap('Tatoué');
    await waitFor(() => expect(route(r)).toBe('QuizPopup'));
    closePopup();
    await waitFor(() => expect(route(r)).toBe('Quiz'));
    // The return from the pop-up starts the timing again, and the next draw stops it.
    await waitFor(() => expect(order().slice(-2)).toEqual(['start', 'stop']));
    // Exactly two starts: one for the first opening and one for the return from the pop-up. Page
    // changes inside the quiz come later and are not part of this count.
    expect(start.mock.calls.filter((c) => c[0] === 'Puis-jeDonner')).toHaveLength(2);
    next();
    await screen.findByText('Vos dons');
    tap('Dernier don : oui');
    next();
    fireEvent.press(await screen.findByText('PRENDRE RENDEZ-VOUS'));
    await waitFor(() => expect(route(r)).toBe('OuDonner'));
    expect(r.navigation.getCurrentRoute()?.params).toEqual({ screen: 'Map', pop: true });

    // Drops what the choice screen sent, its display and its launch click, leaving only the events
    // of the quiz itself.
    const events = getCommandersSdkRecord().events.filter(
      (e) => e.properties.etape !== 'choix_quiz' && e.properties.click !== 'launch quizz Sang',
    );
    // Each event becomes one row. The fourth column takes the first value present among step
    // number, pop-up name and click label, and the fifth takes the donation type or else the click
    // position, so events of different shapes fit one table. The last column shows the recorded
    // result over time: unset on display, KO from the exclusion through step 2, then OK on the
    // click in the success view.
    expect(
      events.map((e) => [
        e.name,
        e.pageType,
        e.properties.etape,
        e.properties.etape_numero ?? e.properties.popin_name ?? e.properties.click,
        e.properties.type_don ?? e.properties.click_position,
        e.properties.type_quiz_done,
      ]),
    ).toEqual([
      ['page.display', 'quiz', 'quiz_sang', '1', undefined, undefined],
      ['popin.display', 'quiz', 'Vous', 'eligilite', 'sang', "{'KO', '',''}"],
      ['funnel.step', 'quiz', 'Vos dons', '2', 'sang', "{'KO', '',''}"],
      ['click.navigation', 'quiz', undefined, 'Où donner', 'body', "{'OK', '',''}"],
    ]);
    expect(events[0].properties).toMatchObject({
      page: 'test_eligibilite',
      page_chapter1: 'parcours_de_don',
    });
    expect(events[2].properties.etape_detail).toBe('');
    // The flag is recorded as the text "true", not as a boolean.
    expect(getAppProperties()).toMatchObject({ is_quizz_done: 'true' });
    start.mockRestore();
    stop.mockRestore();
  });

  it('"Recommencer le test" unselects every answer and goes back to the choice', async () => {
    setQuiz('Sang', threePages());
    const r = await openQuiz('Sang', 'Vous');
    tap('Poids : oui');
    expect(selected('Poids : oui')).toBe(true);
    fireEvent.press(screen.getByText('Recommencer le test'));
    await waitFor(() => expect(route(r)).toBe('GiveBlood'));
    // Read from the store because the quiz screen has been left. The quiz stays loaded there after
    // leaving, so an answer that was not cleared would still be selected at the next visit.
    const answers = r.store
      .getState()
      .quiz.quiz.flatMap((s) => s.questions.flatMap((q) => q.reponses));
    expect(answers.some((a) => a.est_selectionner)).toBe(false);
  });

  // Both buttons run through the same steps. `fireEvent` wraps its updates in `act` itself, but
  // the simulated device press does not come through it and needs the explicit wrapper.
  it.each([
    ['header', () => fireEvent.press(screen.getByTestId('Btn_Bandeau_Back'))],
    ['device', () => act(() => void systemBack.press())],
  ])('the %s back button makes one step per press', async (_kind, press) => {
    setQuiz('Sang', [
      page('Vous', [yesNo('Poids')]),
      page('Vos séjours', [voyages()]),
      page('Vos dons', [yesNo('Dernier don')]),
    ]);
    const r = await openQuiz('Sang', 'Vous');
    tap('Poids : oui');
    next();
    await screen.findByText('Vos séjours');
    // With the sub-quiz shown, one press closes it and stays on the page.
    tap('Voyages : oui');
    expect(screen.getByText('Voyages et Déplacements')).toBeTruthy();
    // Closing the sub-quiz also unselects the "Voyages" answer that opened it, so the page is
    // unfinished again.
    press();
    await waitFor(() => expect(screen.queryByText('Voyages et Déplacements')).toBeNull());
    expect(screen.getByText('Vos séjours')).toBeTruthy();
    expect(selected('Voyages : oui')).toBe(false);
    // On a later page: one page back.
    press();
    await screen.findByText('Vous');
    expect(route(r)).toBe('Quiz');
    // On the first page the screen is left (the device's press goes on to the navigation).
    press();
    await waitFor(() => expect(route(r)).toBe('GiveBlood'));
  });

  it('the device back over the pop-up closes it and keeps the page', async () => {
    setQuiz('Sang', threePages());
    const r = await openQuiz('Sang', 'Vous');
    tap('Poids : oui');
    next();
    await screen.findByText('Votre santé');
    // Nothing is answered on page 2, so this press opens the "ATTENTION" pop-up over it.
    next();
    await waitFor(() => expect(route(r)).toBe('QuizPopup'));
    act(() => void systemBack.press());
    await waitFor(() => expect(route(r)).toBe('Quiz'));
    // Still page 2: the press was used up by the pop-up. Had the quiz beneath reacted too, "Vous"
    // would be shown instead.
    expect(screen.getByText('Votre santé')).toBeTruthy();
  });

  // The two buttons differ only here. On a later page the header button closes an open sub-quiz
  // first, but on the first page it leaves the quiz even with the sub-quiz open.
  it('with "Voyages" on the first page, the device back closes the sub-quiz and the header back leaves', async () => {
    setQuiz('Sang', [page('Vos séjours', [voyages()])]);
    const r = await openQuiz('Sang', 'Vos séjours');
    tap('Voyages : oui');
    act(() => void systemBack.press());
    await waitFor(() => expect(screen.queryByText('Voyages et Déplacements')).toBeNull());
    expect(route(r)).toBe('Quiz');
    tap('Voyages : oui');
    fireEvent.press(screen.getByTestId('Btn_Bandeau_Back'));
    await waitFor(() => expect(route(r)).toBe('GiveBlood'));
  });

  it('sends "popin.display" for each exclusion pop-up of a visit', async () => {
    setQuiz('Sang', [
      page('Vous', [
        question('Tatouage', [answer('Oui', 'Tatoué', false, exclusion)]),
        question('Piercing', [answer('Oui', 'Percé', true, exclusion)]),
      ]),
    ]);
    const r = await openQuiz('Sang', 'Vous');
    // "Tatoué" comes twice on purpose: showing the same exclusion again sends another event, so
    // three taps give three events. The ineligible and the eligible answer count alike.
    for (const text of ['Tatoué', 'Percé', 'Tatoué']) {
      tap(text);
      await waitFor(() => expect(route(r)).toBe('QuizPopup'));
      closePopup();
      await waitFor(() => expect(route(r)).toBe('Quiz'));
    }
    expect(eventNames().filter((n) => n === 'popin.display')).toHaveLength(3);
  });

  it('leaves the success view to the navigation on the device back button', async () => {
    setQuiz('Sang', [page('Vous', [yesNo('Poids')])]);
    const r = await openQuiz('Sang', 'Vous');
    tap('Poids : oui');
    next();
    await screen.findByText('PRENDRE RENDEZ-VOUS');
    // The success view has no header back button, which leaves the device button as the way back
    // tested here.
    expect(screen.queryByTestId('Btn_Bandeau_Back')).toBeNull();
    act(() => void systemBack.press());
    await waitFor(() => expect(route(r)).toBe('GiveBlood'));
    // A one-page quiz sends no "funnel.step": the event belongs to the move to a further page, as
    // with step "2" in the tracking test.
    expect(getCommandersSdkRecord().events.filter((e) => e.name === 'funnel.step')).toEqual([]);
  });

  // Each `prepare` affects one request only, the first number or kind being the delay in
  // milliseconds or the failure, and the final 1 the number of requests touched.
  it.each([
    ['slow', () => donor.service.control.delay('CMS/Donner', 400, 1)],
    ['failed', () => donor.service.control.fail('CMS/Donner', 'status500', 1)],
  ])('a second type whose load is %s never shows the first type’s pages', async (kind, prepare) => {
    // The prefix gives the two quizzes different titles, "Sang Vous" and "Plasma Vous", so a
    // leftover page of the first can be recognised.
    setQuiz('Sang', threePages('Sang '));
    setQuiz('Plasma', threePages('Plasma '));
    const r = await openQuiz('Sang', 'Sang Vous');
    fireEvent.press(screen.getByText('Recommencer le test'));
    await waitFor(() => expect(route(r)).toBe('GiveBlood'));
    // Must come after the first quiz has loaded, otherwise the request for "Sang" would use up the
    // single delay or failure.
    prepare();
    fireEvent.press(screen.getByText(CHOICE.Plasma));
    await waitFor(() => expect(route(r)).toBe('Quiz'));
    // Checked before any reply is awaited: no page, no "SUIVANT" and no step markers may show
    // while the store could still hold the other type's quiz.
    expect(screen.queryByText('Sang Vous')).toBeNull();
    expect(screen.queryByTestId('Btn_Quiz_Suivant')).toBeNull();
    expect(screen.queryAllByTestId(/^View_Quiz_Etape_/)).toHaveLength(0);
    expect(screen.getByText('Recommencer le test')).toBeTruthy();
    if (kind === 'slow') {
      expect(await screen.findByText('Plasma Vous')).toBeTruthy();
    } else {
      expect(await screen.findByTestId('View_PopupError')).toBeTruthy();
      // Searches hidden elements too, since the error pop-up may cover the quiz and an ordinary
      // query could miss an old page behind it.
      expect(screen.queryByText('Sang Vous', hidden)).toBeNull();
      fireEvent.press(screen.getByTestId('Btn_PopupError_OK'));
      await waitFor(() => expect(screen.queryByTestId('View_PopupError')).toBeNull());
    }
  });

  it('a reply arriving on page 3 brings the donor back to page 1 with no answer', async () => {
    setQuiz('Sang', threePages());
    const r = await openQuiz('Sang', 'Vous');
    fireEvent.press(screen.getByText('Recommencer le test'));
    await waitFor(() => expect(route(r)).toBe('GiveBlood'));
    // The delay leaves time to answer two pages from the quiz already held, so the reply lands
    // while page 3 is open.
    donor.service.control.delay('CMS/Donner', 800, 1);
    fireEvent.press(screen.getByText(CHOICE.Sang));
    // The quiz held from before shows until the reply.
    await screen.findByText('Vous');
    tap('Poids : oui');
    next();
    tap('Traitement : oui');
    next();
    // Proves that page 3 was reached before the reply; without this step the check for page 1
    // could pass without any move back.
    await screen.findByText('Vos dons');
    // The longer timeout leaves ample room for the 800 ms delay on a slow machine; the default of
    // one second would be tight.
    await waitFor(() => expect(screen.getByText('Vous')).toBeTruthy(), { timeout: 3000 });
    expect(screen.getByLabelText('Étape 1 en cours')).toBeTruthy();
    // The new reply replaces the held quiz together with its answers, so the choice made while
    // waiting is gone.
    expect(selected('Poids : oui')).toBe(false);
  });
});
