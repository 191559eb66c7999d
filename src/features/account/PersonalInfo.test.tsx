/*
 * Runs the personal information screen inside the rendered account navigation, against a donor
 * service whose replies each test can make fail, hang or wait. A test opens the screen through
 * `open`, which returns only once the opening requests have settled, then presses and types by
 * test identifier. It judges the outcome on three sides: the text shown, the requests the service
 * received and the record held in the store. Since the HTTP client, the platform name and the
 * pending sign-in are shared by all tests, they are reset around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderAccount, requestsTo, shownRoute } from '../../../test/accountKit';
import { clearDiagnostics } from '../../../test/doubles/diagnostics';
import { withDonorService } from '../../../test/donorService';
import { requestsInFlight } from '../../../test/requestsInFlight';
import { fonctionnel } from '../../../tools/donor-service/fixtures/config';
import { applyBearerHeader } from '@/navigation/tabs/apiClientSession';
import { ApiClient } from '@/services/http';
import { resetPendingSignIn } from '@/session/signIn';
import type { Donneur } from '@/session/types';
import { fetchAddPictureSucceeded, fetchUserSucceeded } from '@/session/userSlice';
import { closingWording } from './personal/personalForm';

describe('the personal information', () => {
  const donor = withDonorService();
  // Read afresh at each call, so it counts the saves received up to that moment.
  const profilSaves = () => requestsTo(donor.service, 'Donneur/Profil');

  // Opens the screen as one of the service's donors, `camille` by default, and hands back the
  // store and the navigation for later checks.
  async function open(key: Parameters<typeof renderAccount>[1] = 'camille') {
    const rendered = await renderAccount(donor.service, key, { screen: 'PersonalInfo' });
    await screen.findByTestId('Btn_InfoPerso_Section_1');
    // The profile's and this screen's reloads of the record, then of the favourites, ask at
    // once and share one request each: both have landed once no reply is awaited.
    await waitFor(() => {
      // Both conditions are needed: between the reply of the record and the request for the
      // favourites nothing is in flight either, so a zero alone could end the wait too early and
      // let a late reply overwrite what a test sets up.
      expect(requestsTo(donor.service, 'Donneur/LieuxFavoris').length).toBeGreaterThanOrEqual(1);
      expect(requestsInFlight()).toBe(0);
    });
    return rendered;
  }
  // A section's fields are looked up only after this press; the address, country and civility
  // tests use section 1, the e-mail test section 2.
  const openSection = (index: number) =>
    fireEvent.press(screen.getByTestId(`Btn_InfoPerso_Section_${index}`));
  // Returns title and message as a pair, so that one comparison covers both.
  const resultText = () => [
    screen.getByTestId('Text_InfoPerso_Resultat_Titre').props.children,
    screen.getByTestId('Text_InfoPerso_Resultat_Message').props.children,
  ];
  // Presses the button and waits for the outcome to be displayed. Tests that must act during the
  // request, or that check only what was sent, press the button themselves.
  const save = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('Btn_InfoPerso_Valider')));
    await waitFor(() => expect(resultText()[0]).not.toBe(''));
  };

  beforeEach(() => {
    clearDiagnostics();
    resetPendingSignIn();
  });
  // Undoes what outlives a test: the bearer header and the timeout sit on the one shared
  // `ApiClient`, and `restoreAllMocks` also gives `Platform.OS` its real value back after
  // `replaceProperty`.
  afterEach(() => {
    applyBearerHeader(null);
    delete ApiClient.defaults.timeout;
    jest.restoreAllMocks();
  });

  // `camille` has no separate row of first names, `marie` has one because the name shown, "Marie",
  // is shorter than "Marie Claire".
  it.each([
    ['camille', 'Camille Anne', null, '17/04/1988'],
    ['marie', 'Marie', 'Marie Claire', '05/10/1979'],
  ] as const)(
    '%s: the civil status, the first names row only when shortened',
    async (key, prenom, prenoms, birth) => {
      await open(key);
      expect(screen.getByTestId('Text_InfoPerso_Prenom')).toHaveTextContent(prenom);
      if (prenoms) expect(screen.getByTestId('Text_InfoPerso_Prenoms')).toHaveTextContent(prenoms);
      else expect(screen.queryByTestId('Text_InfoPerso_Prenoms')).toBeNull();
      expect(screen.getByTestId('Text_InfoPerso_DateNaissance')).toHaveTextContent(birth);
    },
  );

  describe('saving', () => {
    // Each row gives a label, the failure to prepare, then the title and message expected. Only
    // the 400 carries a text of its own to show; a 502 without a body and a request with no reply
    // fall back to the same general message.
    it.each<[string, () => void, string, string]>([
      ['a 200', () => undefined, 'Succès', 'Votre profil a bien été mis à jour.'],
      [
        'a 400 with its Response',
        () =>
          donor.service.control.fail('Donneur/Profil', {
            status: 400,
            body: { StatusCode: 400, Response: 'Le code postal doit comporter 5 chiffres.' },
          }),
        'Erreur',
        'Le code postal doit comporter 5 chiffres.',
      ],
      [
        'an error without a body',
        () => donor.service.control.fail('Donneur/Profil', { status: 502 }),
        'Erreur',
        'Problème de communication avec le serveur.',
      ],
      [
        'no reply',
        () => {
          // The service never answers a hanging request, so this short timeout is what ends it and
          // brings the error up.
          ApiClient.defaults.timeout = 300;
          donor.service.control.fail('Donneur/Profil', 'hang');
        },
        'Erreur',
        'Problème de communication avec le serveur.',
      ],
    ])('%s', async (_label, arrange, title, message) => {
      const rendered = await open();
      openSection(1);
      fireEvent.changeText(screen.getByTestId('Text_InfoPerso_cp'), '69007');
      // The failure is prepared after the opening, just before the save it is meant for.
      arrange();
      await save();
      expect(resultText()).toEqual([title, message]);
      expect(profilSaves()).toHaveLength(1);
      if (title === 'Succès') {
        // The changed postal code travels with the country, which the test did not touch: the save
        // sends more than the edited fields.
        expect(profilSaves()[0].body).toMatchObject({ cp: '69007', paysIso: 'FR' });
        expect(profilSaves()[0].body).not.toHaveProperty('prenomPrincipal');
      }
      const stored = rendered.store.getState().User.User?.cp;
      // The store takes the new code only on success: 69007 after the 200, still 69003 after each
      // failure.
      expect(stored).toBe(title === 'Succès' ? '69007' : '69003');
      // The field keeps what was typed in both cases, so a donor can try again without retyping.
      expect(screen.getByTestId('Text_InfoPerso_cp').props.value).toBe('69007');
    });

    it('without a country, says so and sends nothing', async () => {
      const rendered = await open();
      const record = rendered.store.getState().User.User as Donneur;
      // The service's donor has a country, so the record is replaced in the store once the screen
      // is open.
      act(() => {
        rendered.store.dispatch(fetchUserSucceeded({ ...record, paysIso: '' }));
      });
      openSection(1);
      expect(screen.getByTestId('Btn_InfoPerso_Pays')).toHaveTextContent('Votre pays');
      await save();
      expect(resultText()).toEqual(['Erreur', 'Veuillez sélectionner un pays.']);
      // The refusal comes before any request, not from a reply.
      expect(profilSaves()).toEqual([]);
    });

    it('sends nothing without a donor record held', async () => {
      // Set before the render, because the record is already requested while the screen opens.
      // This test also skips `open`, whose wait expects a request for the favourites.
      donor.service.control.fail('Donneur/Donneur', 'status500');
      await renderAccount(donor.service, 'camille', {
        screen: 'PersonalInfo',
        withoutRecord: true,
      });
      await screen.findByTestId('Btn_InfoPerso_Section_1');
      openSection(1);
      await save();
      expect(resultText()).toEqual(['Erreur', 'Problème de communication avec le serveur.']);
      expect(profilSaves()).toEqual([]);
    });

    // Two countries are listed under the same name, and the name alone cannot tell them apart.
    // Choosing the first "Congo" must send `CG`.
    it('gives the first code of a name two codes share', async () => {
      await open();
      openSection(1);
      fireEvent.press(screen.getByTestId('Btn_InfoPerso_Pays'));
      fireEvent.press(screen.getAllByText('Congo')[0]);
      expect(screen.getByTestId('Btn_InfoPerso_Pays')).toHaveTextContent('Congo');
      fireEvent.changeText(screen.getByTestId('Text_InfoPerso_cp'), '00242');
      await save();
      expect(profilSaves()[0].body).toMatchObject({ paysIso: 'CG', cp: '00242' });
    });

    // The leading space and the inner one must both reach the service: ' 69 007' is neither
    // trimmed nor joined.
    it('sends the postal code as typed, on the phone keypad', async () => {
      await open();
      openSection(1);
      const field = screen.getByTestId('Text_InfoPerso_cp');
      expect(field.props.keyboardType).toBe('phone-pad');
      fireEvent.changeText(field, ' 69 007');
      await act(async () => fireEvent.press(screen.getByTestId('Btn_InfoPerso_Valider')));
      await waitFor(() => expect(profilSaves()).toHaveLength(1));
      expect(profilSaves()[0].body).toMatchObject({ cp: ' 69 007' });
    });
  });

  it('without the country list, the spinner ends and the field shows the code held', async () => {
    // Has to come before `open`, since the list of countries is requested during the opening.
    donor.service.control.fail('Donneur/GetPays', 'status500');
    await open();
    openSection(1);
    // With no names to look up, the field falls back to the code in the record, and pressing it
    // still opens the list.
    expect(screen.getByTestId('Btn_InfoPerso_Pays')).toHaveTextContent('FR');
    fireEvent.press(screen.getByTestId('Btn_InfoPerso_Pays'));
    expect(screen.getByTestId('View_InfoPerso_Pays_Liste')).toBeTruthy();
  });

  it('keeps the edits through a change of the stored record, the other fields following it', async () => {
    const rendered = await open();
    openSection(1);
    fireEvent.changeText(screen.getByTestId('Text_InfoPerso_rue'), '3 quai Perrache');
    const record = rendered.store.getState().User.User as Donneur;
    act(() => {
      // Plays a reload that brings a different street, town and married name while only the street
      // has been edited. The street typed by the donor wins; the two others take the new values.
      rendered.store.dispatch(
        fetchUserSucceeded({
          ...record,
          rue: 'ailleurs',
          ville: 'Villeurbanne',
          nomMarital: 'ROY',
        }),
      );
    });
    expect(screen.getByTestId('Text_InfoPerso_rue').props.value).toBe('3 quai Perrache');
    expect(screen.getByTestId('Text_InfoPerso_ville').props.value).toBe('Villeurbanne');
    expect(screen.getByTestId('Text_InfoPerso_NomUsage')).toHaveTextContent('ROY');
  });

  it('a field typed while a save is on its way keeps what was typed, and stays edited', async () => {
    const rendered = await open();
    openSection(1);
    const value = (field: string) => screen.getByTestId(`Text_InfoPerso_${field}`).props.value;
    // The value before any typing, kept to prove later that the save and the stored record still
    // carry it.
    const etage = value('etage');
    // The delay leaves time to type in a second field before the reply lands.
    donor.service.control.delay('Donneur/Profil', 400);
    fireEvent.changeText(screen.getByTestId('Text_InfoPerso_rue'), '3 quai Perrache');
    // `save` would wait for the result, and the next line must type while the request is still
    // out.
    await act(async () => fireEvent.press(screen.getByTestId('Btn_InfoPerso_Valider')));
    fireEvent.changeText(screen.getByTestId('Text_InfoPerso_etage'), '5e étage');
    await waitFor(() => expect(resultText()[0]).toBe('Succès'));
    // The body was fixed at the press, so it holds the new street but the old floor.
    expect(profilSaves()[0].body).toMatchObject({ rue: '3 quai Perrache', etage });
    expect(value('etage')).toBe('5e étage');
    expect(value('rue')).toBe('3 quai Perrache');

    const record = rendered.store.getState().User.User as Donneur;
    expect(record.etage).toBe(etage);
    act(() => {
      // A second reload shows which fields still count as edited. The street was saved, so it
      // follows the record to "ailleurs"; the floor was typed after the press and never sent, so
      // it stays "5e étage" and ignores the "2".
      rendered.store.dispatch(fetchUserSucceeded({ ...record, rue: 'ailleurs', etage: '2' }));
    });
    expect(value('etage')).toBe('5e étage');
    expect(value('rue')).toBe('ailleurs');
  });

  describe('the civility', () => {
    it('on Android, applies each settled turn of the wheel', async () => {
      // The platform is replaced before the render, so the screen is drawn with the Android wheel
      // from the start.
      jest.replaceProperty(Platform, 'OS', 'android');
      await open('sacha');
      openSection(1);
      expect(screen.getByTestId('Btn_InfoPerso_Civilite')).toHaveTextContent('Indéterminé');
      fireEvent.press(screen.getByTestId('Btn_InfoPerso_Civilite'));
      const wheel = screen.getByTestId('View_InfoPerso_Roue_Civilite');
      // The wheel opens on the civility held: "Indéterminé" rests at 120, while the top position,
      // 0, is "Monsieur".
      expect(wheel.props.contentOffset).toEqual({ x: 0, y: 120 });
      // The end of the scroll is what applies the choice, without a confirming press.
      fireEvent(wheel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
      expect(screen.getByTestId('Btn_InfoPerso_Civilite')).toHaveTextContent('Monsieur');
      // Closing with this button does not bring the former civility back: the turn has already
      // been applied.
      fireEvent.press(screen.getByTestId('Btn_InfoPerso_Civilite_Annuler'));
      expect(screen.getByTestId('Btn_InfoPerso_Civilite')).toHaveTextContent('Monsieur');
    });

    it('on iOS and the web, takes the choice of the select picker and closes it', async () => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      await open();
      openSection(1);
      fireEvent.press(screen.getByTestId('Btn_InfoPerso_Civilite'));
      // Unlike the wheel, one choice both sets the field and closes the picker.
      fireEvent(screen.getByTestId('Picker_InfoPerso_Civilite'), 'valueChange', 'Monsieur', 1);
      expect(screen.getByTestId('Btn_InfoPerso_Civilite')).toHaveTextContent('Monsieur');
      expect(screen.queryByTestId('Picker_InfoPerso_Civilite')).toBeNull();
    });
  });

  // Deactivation needs a capital C followed by digits and nothing else: "C1" is enough, while a
  // small c, a trailing letter, a plain number or a missing identifier all give the deletion
  // wording.
  it.each([
    ['C0045871', true],
    ['C1', true],
    ['100482137', false],
    ['c0045871', false],
    ['C0045871A', false],
    [undefined, false],
  ])('the closing wording of %s: deactivation %s', (identifiantMDD, deactivation) => {
    const wording = closingWording({ identifiantMDD } as unknown as Donneur, fonctionnel);
    expect(wording.deactivation).toBe(deactivation);
    expect(wording.title).toBe(
      deactivation ? fonctionnel.TitreDesactivationCompte : fonctionnel.TitreSuppressionCompte,
    );
  });

  describe('closing the account', () => {
    /** The donor's picture and another donor's, on the device. */
    const withPictures = (rendered: Awaited<ReturnType<typeof open>>) => {
      // Pictures are filed under the donor's `identifiantMDD`, so the key must come from the
      // record in the store for the clean-up to find it.
      const idUser = rendered.store.getState().User.User?.identifiantMDD as string;
      act(() => {
        rendered.store.dispatch(fetchAddPictureSucceeded({ idUser, picture: 'bWluZQ==' }));
        rendered.store.dispatch(fetchAddPictureSucceeded({ idUser: 'autre', picture: 'YXV0cmU=' }));
      });
      // Returns a function, not a list, so that each call reads the store as it is after the
      // closing.
      return () => rendered.store.getState().User.profilePicture.map((p) => p.idUser);
    };

    it('deactivation for a "C" number shows its three lines; a deletion signs out, on the map', async () => {
      const rendered = await open('sacha');
      const pictures = withPictures(rendered);
      fireEvent.press(screen.getByTestId('Btn_InfoPerso_Fermeture'));
      expect(screen.getByTestId('Text_InfoPerso_Desactivation')).toHaveTextContent(
        'Vous souhaitez supprimer votre compte ?',
        { exact: false },
      );
      await act(async () =>
        fireEvent.press(screen.getByTestId('Btn_InfoPerso_Fermeture_Confirmer')),
      );
      // The route changes at the end of the closing, so the checks on the store and the requests
      // come after this wait.
      await waitFor(() => expect(shownRoute(rendered)).toBe('OuDonner'));
      expect(rendered.navigation.getCurrentRoute()?.params).toEqual({ screen: 'Map', pop: true });
      expect(rendered.store.getState().User.User).toBeNull();
      expect(requestsTo(donor.service, 'auth-api/deleteAccount')).toHaveLength(1);
      // The donor's face leaves the device with the account; another donor's stays.
      expect(pictures()).toEqual(['autre']);
    });

    // The counterpart of the test above: when the service refuses, the route, the record, the
    // access token and both pictures must all be as before.
    it('a failed deletion is told, the donor still signed in', async () => {
      const rendered = await open();
      const pictures = withPictures(rendered);
      expect(screen.queryByTestId('Text_InfoPerso_Desactivation')).toBeNull();
      donor.service.control.fail('auth-api/deleteAccount', 'status500');
      fireEvent.press(screen.getByTestId('Btn_InfoPerso_Fermeture'));
      await act(async () =>
        fireEvent.press(screen.getByTestId('Btn_InfoPerso_Fermeture_Confirmer')),
      );
      await waitFor(() =>
        expect(resultText()).toEqual([
          'Erreur',
          'Une erreur est survenue, veuillez réessayer ultérieurement.',
        ]),
      );
      expect(shownRoute(rendered)).toBe('PersonalInfo');
      expect(rendered.store.getState().User.User).not.toBeNull();
      expect(rendered.store.getState().User.UserTokens.accessToken).not.toBeNull();
      expect(pictures()).toHaveLength(2);
    });
  });

  it('reloads the record 500 ms after the e-mail page; a failed reload shows once, on the profile', async () => {
    const rendered = await open();
    openSection(2);
    expect(screen.getByTestId('View_InfoPerso_Email_Verifie')).toBeTruthy();
    expect(screen.queryByTestId('View_InfoPerso_Mobile_Verifie')).toBeNull();
    // Opening the screen has already requested the record, so the reload is measured against this
    // count and not against zero.
    const before = requestsTo(donor.service, 'Donneur/Donneur').length;
    // Set only now, so that the opening had a good record and just the reload fails.
    donor.service.control.fail('Donneur/Donneur', 'status500');
    await act(async () => fireEvent.press(screen.getByTestId('Btn_InfoPerso_Email')));
    await waitFor(() =>
      expect(requestsTo(donor.service, 'Donneur/Donneur')).toHaveLength(before + 1),
    );
    await waitFor(() => expect(rendered.store.getState().User.error).not.toBeNull());
    // The error is in the store, yet this screen shows no popup for it. It is shown once the donor
    // is back on the profile, and exactly one popup must appear there.
    expect(screen.queryByTestId('Btn_PopupError_OK')).toBeNull();
    act(() => rendered.navigation.goBack());
    await waitFor(() => expect(shownRoute(rendered)).toBe('Profile'));
    expect(await screen.findAllByTestId('Btn_PopupError_OK')).toHaveLength(1);
  });
});
