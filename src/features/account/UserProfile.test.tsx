import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Application from 'expo-application';
import * as WebBrowser from 'expo-web-browser';

import { renderAccount, requestsTo, shownRoute, trackedEvents } from '../../../test/accountKit';
import { clearDiagnostics } from '../../../test/doubles/diagnostics';
import { withDonorService } from '../../../test/donorService';
import { requestsInFlight } from '../../../test/requestsInFlight';
import { campaignArea } from '../../../tools/donor-service/routes/campaign';
import { fixtureDonor } from '../../../tools/donor-service/fixtures/donneur';
import { placesOf } from '../../../tools/donor-service/fixtures/places';
import { applyBearerHeader } from '@/navigation/tabs/apiClientSession';
import { fcm, resetPush } from '../../../test/doubles/push';
import { resetPendingSignIn } from '@/session/signIn';
import {
  fetchAddPictureSucceeded,
  fetchTokenSucceeded,
  fetchUserSucceeded,
} from '@/session/userSlice';
import { signInTokens } from '../../../test/donors';
import type { Donneur } from '@/session/types';
import { fetchTriggerBackSucceeded } from '@/ui/bandeau/headerSlice';
import { resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { rdv } from '../../../test/fixtures/rdv';
import { initialRdvState } from '@/features/appointments/rdvSlice';
import { emptyCreneau } from '@/features/where-to-give/types';

const browser = WebBrowser as unknown as typeof import('../../../__mocks__/expo-web-browser');
/**
 * Serves both as the vendor id the device reports and as the key of its seeded subscription, so
 * the request path can be checked against it.
 */
const DEVICE_ID = '6E1F4A2C-9B3D-4C8E-A1F0-2D7B5C9E3A14';

describe('the profile', () => {
  const donor = withDonorService();
  // Waits for at least `count` favourites requests instead of an exact number, since other screens
  // may load them too. A test that causes a second reload passes 2, or the first request would
  // already satisfy the wait.
  const reloaded = (count = 1) =>
    waitFor(() =>
      expect(requestsTo(donor.service, 'Donneur/LieuxFavoris').length).toBeGreaterThanOrEqual(
        count,
      ),
    );

  beforeEach(() => {
    clearDiagnostics();
    resetPendingSignIn();
    resetCommandersSdk();
    browser.__resetWebBrowser();
  });
  afterEach(() => applyBearerHeader(null));

  describe('draws the donor record', () => {
    // One row per fixture donor. `null` in `reminder` or `group` means that the element must be
    // absent, and `buttons` lists the verification prompts expected.
    it.each([
      {
        key: 'lucas' as const,
        title: 'LUCAS BERNARD',
        banner: 'Bientôt vos dons permettront de soigner des malades',
        reminder:
          'Veuillez indiquer en collecte lors de votre prochain don votre e-mail : ' +
          'lucas.bernard@example.fr et  votre numéro de téléphone : 0761524398',
        buttons: ['Btn_Profile_VerifTelephone', 'Btn_Profile_VerifEmail'],
        group: null,
        card: 'dès votre deuxième don',
      },
      {
        key: 'ines' as const,
        title: 'INÈS HADDAD',
        banner: '3 personnes',
        reminder: null,
        buttons: ['Btn_Profile_VerifEmail'],
        group: null,
        card: 'dès votre deuxième don',
      },
      {
        key: 'jean-pierre' as const,
        title: 'JEAN-PIERRE ROUX',
        banner: '24 personnes',
        reminder: null,
        buttons: [],
        group: 'B+',
        card: 'M. JEAN-PIERRE ROUX',
      },
      {
        key: 'sacha' as const,
        title: 'SACHA LEMOINE',
        banner: '6 personnes',
        reminder: null,
        buttons: ['Btn_Profile_VerifTelephone'],
        group: 'AB+',
        card: ' SACHA LEMOINE',
      },
      {
        key: 'marie' as const,
        title: 'MARIE DUPONT',
        banner: '6 personnes',
        reminder: null,
        buttons: [],
        group: 'A-',
        card: 'MME MARIE CLAIRE DUPONT',
      },
    ])('$key', async ({ key, title, banner, reminder, buttons, group, card }) => {
      // `activeMenu: 2` opens the donor card tab at once. The title, banner, reminder and prompts
      // stand outside the tabs, so one render covers them all.
      await renderAccount(donor.service, key, { params: { activeMenu: 2 } });
      await reloaded();
      expect(screen.getByTestId('Text_Profile_Titre')).toHaveTextContent(title);
      expect(screen.getByText(banner)).toBeTruthy();
      // The reminder belongs to a donation total of exactly 0; of these donors, lucas is the one
      // who gets it.
      if (reminder) expect(screen.getByTestId('View_Profile_Rappel')).toHaveTextContent(reminder);
      else expect(screen.queryByTestId('View_Profile_Rappel')).toBeNull();
      // The filter keeps the order of this list, so a row with both prompts must name the
      // telephone before the email.
      const shown = ['Btn_Profile_VerifTelephone', 'Btn_Profile_VerifEmail'].filter(
        (id) => screen.queryByTestId(id) !== null,
      );
      expect(shown).toEqual(buttons);
      // With both contacts verified the whole box disappears, not just its buttons.
      if (buttons.length === 0)
        expect(screen.queryByTestId('View_Profile_Verification')).toBeNull();
      if (group) expect(screen.getByTestId('Text_Profile_Groupe')).toHaveTextContent(group);
      else expect(screen.queryByTestId('Text_Profile_Groupe')).toBeNull();
      // A partial match, because the card holds more text than the part given in the row.
      expect(screen.getByTestId('View_Profile_Carte')).toHaveTextContent(card, { exact: false });
    });

    it('gives the card the grey profile icon and the plus button without a stored picture', async () => {
      await renderAccount(donor.service, 'jean-pierre', { params: { activeMenu: 2 } });
      await reloaded();
      expect(screen.getByTestId('Btn_Profile_Photo_Ajouter')).toBeTruthy();
      expect(screen.getByTestId('Text_Profile_Carte_Naissance')).toHaveTextContent(
        'Date de naissance : 23/06/1971 à Orléans',
      );
    });

    it('shows the eligibility texts as the service wrote them', async () => {
      await renderAccount(donor.service, 'jean-pierre');
      await reloaded();
      // The service's state is not typed for this part, so the cast describes just the lookup used
      // here.
      const record = donor.service.state.parts.donneur as unknown as {
        bySub: (s: string) => { record: Donneur };
      };
      // The expected labels come from the record the service holds, not from literals, so
      // rewording the fixture does not break the test.
      const held = record.bySub(fixtureDonor('jean-pierre')?.sub ?? '').record;
      const panel = screen.getByTestId('View_Profile_Eligibilite');
      for (const label of [
        held.labelEligSangMob,
        held.labelEligPlasmaMob,
        held.labelEligPlaquetteMob,
      ]) {
        expect(panel).toHaveTextContent(label, { exact: false });
      }
    });

    it('opens the history newest first, its back button returning to the three counts', async () => {
      await renderAccount(donor.service, 'jean-pierre');
      await reloaded();
      fireEvent.press(screen.getByTestId('Btn_Profile_Tab_1'));
      // The platelet count of 3 matches the three cards that the history shows below.
      expect(screen.getByTestId('View_Profile_Dons')).toHaveTextContent(
        ' Tolvarine : 3 Don de plasma : 2 Don de plaquettes : 3',
      );
      fireEvent.press(screen.getByTestId('Btn_Profile_Dons_plaquette'));
      const cards = screen.getAllByTestId('View_Profile_Don');
      // The order is checked through the towns: the two Orléans donations have to come before the
      // one in Tours. `within` limits each search to its own card.
      expect(cards.map((c) => within(c).getByText(/Orléans|Tours/).props.children)).toEqual([
        'Orléans',
        'Orléans',
        'Tours',
      ]);
      expect(cards.every((c) => within(c).queryByText('Plaquettes') !== null)).toBe(true);
      const days = screen.getAllByTestId('Text_Profile_Don_Date').map((t) => t.props.children);
      // Just the format is fixed, a short French weekday and then the day, month and year; the
      // dates themselves are not compared.
      for (const day of days)
        expect(day).toMatch(/^(lun|mar|mer|jeu|ven|sam|dim)\. \d\d\/\d\d\/\d{4}$/);
      // Closing the history brings back the donations tab and not the first one, because the
      // screen keeps the selected tab while the history covers it.
      fireEvent.press(screen.getByTestId('Btn_Profile_Historique_Back'));
      expect(screen.getByTestId('View_Profile_Dons')).toBeTruthy();
    });

    it('shows "Vous n\'avez aucun historique de don" for an empty list', async () => {
      await renderAccount(donor.service, 'lucas', { params: { activeMenu: 1 } });
      await reloaded();
      // An empty list still opens the history view: the screen tests for a history object, not for
      // its length.
      fireEvent.press(screen.getByTestId('Btn_Profile_Dons_sang'));
      expect(screen.getByText("Vous n'avez aucun historique de don")).toBeTruthy();
    });
  });

  describe('the account pages', () => {
    // Each row pairs a button with a part of the address it must open. 'Btn_Profile_Lien_3' is the
    // fourth link, counted from 0, and the one without a route of its own.
    it.each([
      ['Btn_Profile_VerifTelephone', '/verify/phoneNumber?token='],
      ['Btn_Profile_VerifEmail', '/verify/email?token='],
      ['Btn_Profile_Lien_3', '/password-change?token='],
    ])('%s opens %s in the in-app browser', async (id, path) => {
      await renderAccount(donor.service, 'lucas');
      await reloaded();
      // The asynchronous `act` lets the promises started by the press settle before the browser
      // calls are read.
      await act(async () => fireEvent.press(screen.getByTestId(id)));
      const opened = browser.__webBrowserCalls().find((c) => c.fn === 'openBrowserAsync');
      expect(opened?.url).toContain(path);
    });

    it('the links send their click, then open their screen', async () => {
      const rendered = await renderAccount(donor.service, 'lucas');
      await reloaded();
      // Links are numbered from 0, so this is the third one, 'Me contacter '.
      fireEvent.press(screen.getByTestId('Btn_Profile_Lien_2'));
      await waitFor(() => expect(shownRoute(rendered)).toBe('Contact'));
      expect(trackedEvents('click.navigation').at(-1)?.properties).toMatchObject({
        click: 'me contacter',
        click_position: 'body',
      });
      // The contact preferences save on opening.
      await waitFor(() => expect(requestsTo(donor.service, 'Donneur/Preferences')).toHaveLength(1));
      // Leaves time for the work that follows the preferences request to finish inside `act`,
      // before the test ends.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    });
  });

  it('signs out: the record and the account appointments go, the map tab shows', async () => {
    // Appointment 1 carries this donor id and is marked as connected, while appointment 2 is built
    // without either override. After the sign-out just appointment 2 may be left.
    const id = '100482137';
    const rendered = await renderAccount(donor.service, 'camille', {
      state: () => ({
        rdv: {
          ...initialRdvState(),
          listRDV: [rdv(1, { donneurIdentifiantMDD: id, estConnecte: true }), rdv(2)],
        },
      }),
    });
    await reloaded();
    await act(async () => fireEvent.press(screen.getByTestId('Btn_Profile_Deconnexion')));
    await waitFor(() => expect(shownRoute(rendered)).toBe('OuDonner'));
    const state = rendered.store.getState();
    expect(state.User.User).toBeNull();
    expect(state.User.UserTokens.accessToken).toBeNull();
    expect(state.rdv.listRDV.map((r) => r.id)).toEqual([2]);
    expect(trackedEvents('click.navigation').at(-1)?.properties.click).toBe('déconnexion');
  });

  describe('the campaign subscription', () => {
    // A function, so each call filters the requests recorded up to that moment.
    const puts = () =>
      donor.service.control.requests.filter(
        (r) => r.method === 'PUT' && r.path.startsWith('campaign/'),
      );
    // Without an `endpointACS` the profile skips the subscription, so these tests point it at a
    // path of the donor service.
    const withEndpoint = () => ({
      config: { endpointACS: `${donor.service.url}campaign` },
    });

    beforeEach(() => {
      resetPush();
      jest.spyOn(Application, 'getIosIdForVendorAsync').mockResolvedValue(DEVICE_ID);
      // The seeded platform and token are the values expected again in the request sent after
      // sign-out. The cast allows an entry with two fields only.
      campaignArea(donor.service.state).subscriptions.set(DEVICE_ID, {
        pushPlatform: 'fcm',
        registrationToken: 'fcm-test-token',
      } as never);
    });

    async function renderWithEndpoint() {
      return renderAccount(donor.service, 'ines', {
        // Spreading the existing configuration first keeps its other values; returning the
        // endpoint alone would drop them.
        state: (s) => ({ config: { ...s.config, ...withEndpoint().config } }),
      });
    }

    it('sends one PUT for each replacement of the record, in order, the null form after sign-out', async () => {
      const rendered = await renderWithEndpoint();
      await reloaded();
      // Mounting registers the record already held and the reload registers the one received.
      // Waiting for both keeps a late request out of the count taken next.
      await waitFor(() => expect(puts().length).toBeGreaterThanOrEqual(2));
      const before = puts().length;
      const record = rendered.store.getState().User.User as Donneur;
      for (const email of ['un@example.fr', 'deux@example.fr', 'trois@example.fr']) {
        // One `act` per dispatch lets the screen render, and its effect run, for each record.
        // Within a single `act` the three updates could be batched into one render, and the effect
        // would see just the last email.
        act(() => {
          rendered.store.dispatch(fetchUserSucceeded({ ...record, email }));
        });
      }
      await waitFor(() => expect(puts()).toHaveLength(before + 3));
      expect(
        puts()
          .slice(before)
          .map((r) => (r.body as { cusEmail: string }).cusEmail),
      ).toEqual(['un@example.fr', 'deux@example.fr', 'trois@example.fr']);
      await act(async () => fireEvent.press(screen.getByTestId('Btn_Profile_Deconnexion')));
      // Signing out replaces the record with null, which counts as one more replacement: three
      // emails and one null form make `before + 4`.
      await waitFor(() => expect(puts()).toHaveLength(before + 4));
      expect(puts().at(-1)?.body).toEqual({
        cusEmail: null,
        cusIdentifiantDonneur: null,
        pushPlatform: 'fcm',
        registrationToken: 'fcm-test-token',
      });
      expect(puts().at(-1)?.path).toBe(`campaign/subscriptions/${DEVICE_ID}`);
    });

    it('sends nothing after a failed token request', async () => {
      const rendered = await renderWithEndpoint();
      await reloaded();
      await waitFor(() => expect(puts().length).toBeGreaterThanOrEqual(2));
      const before = puts().length;
      // Set after the first registrations are through, so the failure hits the one caused by the
      // next dispatch.
      fcm.fail('getToken');
      const record = rendered.store.getState().User.User as Donneur;
      act(() => {
        rendered.store.dispatch(fetchUserSucceeded({ ...record, email: 'x@example.fr' }));
      });
      // Nothing can be awaited when no request is expected, so a fixed pause gives a wrong one the
      // time to appear.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(puts()).toHaveLength(before);
    });
  });

  describe('the back step', () => {
    const slotRequests = () => requestsTo(donor.service, 'Collecte/');

    // The flags of the chosen slot decide the donation type asked for; with neither flag set it
    // falls back to 'sang'.
    it.each([
      ['a platelet slot', { estPlaquettes: true }, 'plaquettes'],
      ['a plasma slot', { estPlasma: true }, 'plasma'],
      ['a slot of no type', {}, 'sang'],
    ])('reloads the slots of a booking under way with %s', async (_label, flags, typeDon) => {
      // A place of the service itself, because the screen reloads slots just for a place that has
      // both its group code and its `lpCode`.
      const lieu = placesOf(donor.service.state).places[0].lieu;
      const rendered = await renderAccount(donor.service, 'camille', {
        state: () => ({
          rdv: {
            ...initialRdvState(),
            lieuSelectionner: { ...lieu, collectes: [] } as never,
            creneauxSelectionner: {
              ...emptyCreneau(),
              id: 7,
              dateDebut: '2099-01-01T10:00:00',
              ...flags,
            },
          },
        }),
      });
      await reloaded();
      act(() => {
        // The header's back step is a flag in the store, so setting it stands in for a press on
        // the arrow.
        rendered.store.dispatch(fetchTriggerBackSucceeded(true));
      });
      await waitFor(() => expect(shownRoute(rendered)).toBe('OuDonner'));
      await waitFor(() => expect(slotRequests()).toHaveLength(1));
      expect(slotRequests()[0].query).toMatchObject({ typeDon });
      // The flag has to be cleared once handled, or it would still be pending for the next screen
      // that listens to it.
      expect(rendered.store.getState().header.triggerBack).toBe(false);
    });

    it('only leaves for the map tab with a place but no slot chosen', async () => {
      const lieu = placesOf(donor.service.state).places[0].lieu;
      const rendered = await renderAccount(donor.service, 'camille', {
        state: () => ({
          rdv: {
            ...initialRdvState(),
            lieuSelectionner: { ...lieu, collectes: [] } as never,
          },
        }),
      });
      await reloaded();
      act(() => {
        rendered.store.dispatch(fetchTriggerBackSucceeded(true));
      });
      await waitFor(() => expect(shownRoute(rendered)).toBe('OuDonner'));
      // Without a chosen slot there is no booking under way to refresh, even though the place is
      // known.
      expect(slotRequests()).toEqual([]);
    });

    it('leaves the back flag of another screen alone', async () => {
      const rendered = await renderAccount(donor.service, 'camille');
      await reloaded();
      // The profile stays mounted underneath the new screen, so this shows that its back handler
      // depends on focus and not on being mounted.
      act(() => rendered.navigation.navigate('Connection', { screen: 'ModifyPassword' }));
      await waitFor(() => expect(shownRoute(rendered)).toBe('ModifyPassword'));
      act(() => {
        rendered.store.dispatch(fetchTriggerBackSucceeded(true));
      });
      await act(async () => undefined);
      expect(shownRoute(rendered)).toBe('ModifyPassword');
      // The flag must still be set: clearing it from the unfocused profile would take the back
      // step away from the screen shown.
      expect(rendered.store.getState().header.triggerBack).toBe(true);
    });
  });

  it('the card follows the stored picture of the donor held, never another donor’s', async () => {
    const rendered = await renderAccount(donor.service, 'jean-pierre', {
      params: { activeMenu: 2 },
    });
    await reloaded();
    act(() => {
      // The id differs from that of the donor shown, so the stored picture must not appear; the
      // second dispatch carries the matching id.
      rendered.store.dispatch(fetchAddPictureSucceeded({ picture: 'QUJD', idUser: '100482137' }));
    });
    expect(screen.queryByTestId('View_Profile_Carte_Photo')).toBeNull();
    act(() => {
      rendered.store.dispatch(fetchAddPictureSucceeded({ picture: 'QUJD', idUser: '100205871' }));
    });
    expect(screen.getByTestId('View_Profile_Carte_Photo').props.source).toEqual({
      uri: 'data:image/jpeg;base64,QUJD',
    });
    expect(screen.getByTestId('Btn_Profile_Photo_Modifier')).toBeTruthy();
    act(() => {
      rendered.store.dispatch(fetchAddPictureSucceeded({ picture: null, idUser: '100205871' }));
    });
    expect(screen.queryByTestId('View_Profile_Carte_Photo')).toBeNull();
  });

  it('reloads the record when a new sign-in gives another access token', async () => {
    const rendered = await renderAccount(donor.service, 'camille');
    await reloaded();
    // The number of loads so far serves as the base, so the check below proves exactly one further
    // load.
    const loads = requestsTo(donor.service, 'Donneur/Donneur').length;
    const next = await signInTokens(donor.service, 'camille');
    // The tab navigator puts each stored access token on the shared client.
    applyBearerHeader(next.accessToken);
    // The header is replaced before this dispatch because the new token in the store triggers the
    // reload at once, and that request takes whatever header the client holds.
    act(() => {
      rendered.store.dispatch(fetchTokenSucceeded(next));
    });
    await waitFor(() =>
      expect(requestsTo(donor.service, 'Donneur/Donneur')).toHaveLength(loads + 1),
    );
    expect(requestsTo(donor.service, 'Donneur/Donneur').at(-1)?.headers.authorization).toBe(
      `Bearer ${next.accessToken}`,
    );
    // The first favourites request is already recorded; asking for two waits for those of the
    // second reload.
    await reloaded(2);
  });

  it('shows the error pop-up after a failed reload; "OK" clears it', async () => {
    // The failure is set before rendering, since the record is requested as soon as the screen
    // mounts.
    donor.service.control.fail('Donneur/Donneur', 'status500');
    const rendered = await renderAccount(donor.service, 'camille');
    expect(await screen.findByTestId('Btn_PopupError_OK')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Btn_PopupError_OK'));
    expect(rendered.store.getState().User.error).toBeNull();
  });

  describe('going back to a screen the stack holds', () => {
    const stack = (rendered: Awaited<ReturnType<typeof renderAccount>>) =>
      rendered.navigation.getRootState()?.routes[0]?.state?.routes.map((r) => r.name);

    it('the header’s profile button goes back to the profile, never a second one', async () => {
      const rendered = await renderAccount(donor.service, 'camille', { screen: 'PersonalInfo' });
      await screen.findByTestId('Btn_InfoPerso_Section_1');
      // The profile's and this screen's reloads share one request each: both landed once no
      // reply is awaited.
      await waitFor(() => {
        expect(requestsTo(donor.service, 'Donneur/LieuxFavoris').length).toBeGreaterThanOrEqual(1);
        expect(requestsInFlight()).toBe(0);
      });
      expect(stack(rendered)).toEqual(['Profile', 'PersonalInfo']);
      const loads = requestsTo(donor.service, 'Donneur/Donneur').length;
      for (let press = 0; press < 3; press += 1) {
        const headers = screen.getAllByTestId('Btn_Bandeau_Connection');
        fireEvent.press(headers[headers.length - 1]);
        await waitFor(() => expect(shownRoute(rendered)).toBe('Profile'));
        if (press === 0)
          act(() => rendered.navigation.navigate('Connection', { screen: 'Contact' }));
      }
      expect(stack(rendered)).toEqual(['Profile']);
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(requestsTo(donor.service, 'Donneur/Donneur')).toHaveLength(loads);
    });

    it('a tab asked of the profile that lives is shown', async () => {
      const rendered = await renderAccount(donor.service, 'jean-pierre');
      await reloaded();
      expect(screen.queryByTestId('Btn_Profile_Photo_Ajouter')).toBeNull();
      act(() =>
        rendered.navigation.navigate('Connection', {
          screen: 'Profile',
          params: { activeMenu: 2 },
          pop: true,
        }),
      );
      expect(await screen.findByTestId('Btn_Profile_Photo_Ajouter')).toBeTruthy();
      expect(stack(rendered)).toEqual(['Profile']);
    });
  });
});
