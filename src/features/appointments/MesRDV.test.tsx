/*
 * Renders the appointments list against a local donor service and checks the cards, requests,
 * pop-ups, tracking events and calendar entry it produces. Most cases first book slots through the
 * real thunk, then hand that store to the screen, whose first display sends the refresh. Replies
 * are bent through `donor.service.control`: a chosen body, an error status, or a hang that leaves
 * the preloaded list as it is. The service's request log and the recorded tracking events are
 * shared by the helpers, so booking traffic is emptied from the log before the screen is drawn,
 * and tracking and calendar records are reset before each case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { __calendar } from '../../../__mocks__/expo-calendar';
import { accessToken } from '../../../test/accessTokens';
import { withDonorService } from '../../../test/donorService';
import { renderScreen, routeProbe } from '../../../test/render';
import { camilleMartin } from '../../../tools/donor-service/fixtures/donneur';
import type { RootState } from '@/app/createStore';
import { createAppStore } from '@/app/createStore';
import { initialConfigState, initialFonctionnel } from '@/config/configSlice';
import { applyBearerHeader } from '@/navigation/tabs/apiClientSession';
import type { Donneur } from '@/session/types';
import { initialUserState } from '@/session/userSlice';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { emptyLieuCollecte } from '@/features/where-to-give/types';
import { booking, freeSlots, rdv } from '../../../test/fixtures/rdv';
import { MesRDV } from './MesRDV';
import { fetchRDVReset, initialRdvState } from './rdvSlice';
import { postRDVThunk } from './rdvThunks';
import * as crashlytics from '@/services/crashlytics';
import type { Rdv } from './types';

/**
 * The durations are texts, in minutes. They differ per donation type so that a calendar entry
 * reveals which one was used: the plasma case below expects 90.
 */
const config = {
  config: {
    ...initialConfigState,
    fonctionnel: {
      ...initialFonctionnel,
      DureeSang: '60',
      DureePlasma: '90',
      DureePlaquettes: '120',
    },
  },
};

/**
 * `MesRDV` treats the donor as connected when a user is stored and the access token passes
 * `verifyJwtToken`, so both are supplied. Without either, the screen would take the device-only
 * refresh instead.
 */
const signedIn = (): Partial<RootState> => ({
  User: {
    ...initialUserState,
    User: camilleMartin(new Date()) as unknown as Donneur,
    UserTokens: { accessToken: accessToken(), idToken: 'id-token', refreshToken: 'refresh' },
    isConnected: true,
  },
});

/**
 * `more` is spread last and replaces whole slices: passing an `rdv` there would discard `listRDV`.
 */
const withList = (listRDV: Rdv[], more: Partial<RootState> = {}): Partial<RootState> => ({
  ...config,
  rdv: { ...initialRdvState(), listRDV },
  ...more,
});

/**
 * When a store is passed, `preloadedState` is ignored, which is why callers holding a store pass
 * `{}`. The default store is built from the state at each call, so two renders share nothing.
 */
function renderList(
  preloadedState: Partial<RootState>,
  store = createAppStore({ preloadedState }),
) {
  // `GetRDV` is registered as a probe, so that pressing the change button or leaving the list has
  // a route to land on without drawing the real change screen.
  return renderScreen(MesRDV, { name: 'Calendar', store, screens: [routeProbe('GetRDV')] });
}

const events = () => getCommandersSdkRecord().events;

describe('MesRDV', () => {
  const donor = withDonorService();
  const paths = () => donor.service.control.requests.map((r) => r.path);

  /** A store holding one appointment booked on the local service without an account. */
  async function storeWithBooking(count = 1) {
    const store = createAppStore({ preloadedState: config });
    // The bookings run one after the other, so the order of `listRDV` does not depend on which
    // reply comes first.
    for (const slot of freeSlots(donor.service.state, count)) {
      await store.dispatch(postRDVThunk(booking(slot)));
    }
    // The outcome of the last booking must not stay in the store: the list opens its result pop-up
    // at focus for a result whose id is not 0, which would upset the cases expecting none.
    store.dispatch(fetchRDVReset());
    // The log is emptied in place, after the booking calls, so `paths()` starts with what the
    // screen itself sends.
    donor.service.control.requests.length = 0;
    return store;
  }

  beforeEach(() => {
    resetCommandersSdk();
    __calendar.reset();
  });

  it('says so when the list is empty, or when none of its appointments has a place', async () => {
    // An empty list still triggers the refresh, which is why one request is expected here.
    renderList(withList([]));
    expect(screen.getByText("Vous n'avez encore aucun rendez-vous")).toBeTruthy();
    await waitFor(() => expect(paths()).toEqual(['Rdv/GetRdvsFromIds']));
    screen.unmount();

    // With the reply hanging, the list stays as preloaded, and the appointment without a place is
    // what the screen has to cope with. The cast gets the missing place past the type.
    donor.service.control.fail('Rdv/', 'hang');
    renderList(withList([rdv(3, { lieuCollecte: undefined as never })]));
    expect(screen.getByText("Vous n'avez encore aucun rendez-vous")).toBeTruthy();
    expect(screen.queryByTestId(/^Btn_RDV_Delete_/)).toBeNull();
  });

  describe('a re-read reply with odd records', () => {
    /** The stored booking, re-read as the service answers it, changed by `odd`. */
    async function rereadAs(odd: (record: Record<string, unknown>) => object[]) {
      // The booking is made before the forced reply is installed, so `stored` is a sound copy to
      // compare the result with. Each variant then changes one part of that copy.
      const store = await storeWithBooking(1);
      const [stored] = store.getState().rdv.listRDV;
      const record = { ...(stored as unknown as Record<string, unknown>), estConnecte: false };
      donor.service.control.fail('Rdv/GetRdvsFromIds', { status: 200, body: odd(record) });
      renderList({}, store);
      // The end of loading and the logged request are both awaited, so callers read the store
      // after the re-read rather than the state it started from.
      await waitFor(() => expect(store.getState().rdv.isLoading).toBe(false));
      await waitFor(() => expect(paths()).toEqual(['Rdv/GetRdvsFromIds']));
      return { store, stored };
    }

    it.each([
      ['without its place', (r: Record<string, unknown>) => [{ ...r, lieuCollecte: undefined }]],
      ['with a null place', (r: Record<string, unknown>) => [{ ...r, lieuCollecte: null }]],
      ['with an empty place', (r: Record<string, unknown>) => [{ ...r, lieuCollecte: {} }]],
    ])('keeps the held place of an appointment read back %s', async (_, odd) => {
      const { store, stored } = await rereadAs(odd);
      expect(await screen.findByTestId(`Btn_RDV_Delete_${stored.id}`)).toBeTruthy();
      // The place comes from the copy held before the refresh, since the reply carried none that
      // could be shown.
      expect(store.getState().rdv.listRDV[0].lieuCollecte).toEqual(stored.lieuCollecte);
    });

    // Three ways a record can be impossible to draw: no slot to read times from, a start in month
    // 13, and a name that React cannot render because it is an object.
    it.each([
      ['a null slot', (r: Record<string, unknown>) => ({ ...r, creneau: null })],
      [
        'an unreadable start',
        (r: Record<string, unknown>) => ({
          ...r,
          creneau: { ...(r.creneau as object), dateDebut: '2027-13-01T10:00:00' },
        }),
      ],
      [
        'a place name that is an object',
        (r: Record<string, unknown>) => ({
          ...r,
          lieuCollecte: { ...(r.lieuCollecte as object), nom: { texte: 'Lyon' } },
        }),
      ],
    ])(
      'keeps the held copy of a record with %s, draws the others and writes a crash-log line',
      async (_, odd) => {
        // The spy lets the real function run and merely records its calls; it is restored at the
        // end of the case.
        const line = jest.spyOn(crashlytics, 'logCrashlytics');
        // A sound record travels in the same reply, to prove that one bad record does not cost the
        // donor the others.
        const other = rdv(777_001, {
          lieuCollecte: { ...emptyLieuCollecte(), nom: 'Autre', ville: 'Nantes' },
        });
        // The bad record is sent first and the sound one second. The store is expected to hold
        // them the other way round: the accepted record, then the held copy.
        const { store, stored } = await rereadAs((r) => [odd(r), other]);

        expect(await screen.findByTestId('Btn_RDV_Delete_777001')).toBeTruthy();
        expect(screen.getByTestId(`Btn_RDV_Delete_${stored.id}`)).toBeTruthy();
        // The service still holds it: the device keeps the copy it holds.
        expect(store.getState().rdv.listRDV.map((r) => r.id)).toEqual([777_001, stored.id]);
        // The whole held copy is compared, so no field of the rejected record may have leaked into
        // it.
        expect(store.getState().rdv.listRDV[1]).toEqual(stored);
        expect(line).toHaveBeenCalledWith(
          expect.stringMatching(
            new RegExp(`^Appointment ${stored.id} dropped \\(reread\\): unreadable`),
          ),
        );
        line.mockRestore();
      },
    );
  });

  it('re-reads the device-only appointments when first shown, then draws their cards', async () => {
    const store = await storeWithBooking(2);
    const [first, second] = store.getState().rdv.listRDV;
    renderList({}, store);

    await screen.findByTestId(`Btn_RDV_Delete_${first.id}`);
    await waitFor(() => expect(paths()).toEqual(['Rdv/GetRdvsFromIds']));
    const sent = donor.service.control.requests[0];
    // The device-only refresh goes out without a bearer header; appointments are identified by the
    // hashes in the body, one entry per booking in stored order.
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.body).toEqual([
      { hashId: first.hashId, idRdv: first.id, hashIdModif: first.hashIdModif },
      { hashId: second.hashId, idRdv: second.id, hashIdModif: second.hashIdModif },
    ]);

    // Both bookings are at the same place, hence two matches for one name.
    const place = first.lieuCollecte;
    expect(screen.getAllByTestId(`Text_RDV_CollectName_${place.nom}`)).toHaveLength(2);
    // The identity normalizer keeps the leading space of the text; the default one trims and
    // collapses white space, and the match would fail.
    expect(screen.getAllByText(` (${place.ville})`, { normalizer: (t) => t })).toHaveLength(2);
    expect(screen.getByTestId(`View_RDV_CollectLocationType_Site_${first.id}`)).toBeTruthy();
    expect(screen.getByTestId(`View_RDV_CollectType_Sang_${first.id}`)).toBeTruthy();
    expect(screen.queryByTestId(`View_RDV_CollectType_Plasma_${first.id}`)).toBeNull();
    // Characters 11 to 15 of an ISO date-time are its hours and minutes: "2030-07-15T10:00:00"
    // gives "10:00".
    const start = first.creneau.dateDebut.slice(11, 16);
    const end = first.creneau.dateFin.slice(11, 16);
    expect(screen.getByTestId(`Text_RDV_Date_${first.id}`)).toHaveTextContent(
      new RegExp(`^\\S+ \\d\\d/\\d\\d/\\d{4}\\n Entre ${start} et ${end}$`),
      { normalizer: (t) => t },
    );

    // The page context and "page.display" of the list, once.
    await waitFor(() => expect(events().map((e) => e.name)).toEqual(['page.display']));
    expect(events()[0]).toMatchObject({
      pageType: 'mes_rdv',
      properties: { page: 'mes_rdv', page_chapter1: 'landing_page' },
    });
    // A refresh opens no result pop-up.
    expect(screen.queryByText('Les modifications ont bien été prises en compte')).toBeNull();
  });

  it('orders the cards by slot start, however the list is stored', async () => {
    const store = await storeWithBooking(2);
    const [early, late] = store.getState().rdv.listRDV;
    // A second store is preloaded with the list reversed, so the expected order can come from the
    // sorting and not from the way the bookings were made.
    renderList(withList([late, early]));
    const cards = await screen.findAllByTestId(/^Btn_RDV_Delete_/);
    // Matches come back in tree order, so the test IDs read from them give the order in which the
    // cards are drawn.
    expect(cards.map((c) => c.props.testID)).toEqual([
      `Btn_RDV_Delete_${early.id}`,
      `Btn_RDV_Delete_${late.id}`,
    ]);
  });

  it('refreshes a connected donor fully when first shown: every appointment, then the account', async () => {
    const session = signedIn();
    // The header is set apart from the store's session: the preloaded tokens alone do not put it
    // on the API client.
    applyBearerHeader(session.User!.UserTokens.accessToken);
    try {
      const store = await storeWithBooking(1);
      const [own] = store.getState().rdv.listRDV;
      // The session is added to a copy of the booked state, giving a donor who signed in after
      // booking and still has an appointment on the device.
      const state = { ...store.getState(), ...session };
      renderList({}, createAppStore({ preloadedState: state }));
      await waitFor(() => expect(paths()).toEqual(['Rdv/GetRdvsFromIds', 'Rdv/GetRdvs']));
      // The device-only appointment stays, the account's two come in, by start.
      await waitFor(() => expect(screen.getAllByTestId(/^Btn_RDV_Delete_/)).toHaveLength(3));
      expect(screen.getByTestId(`Btn_RDV_Delete_${own.id}`)).toBeTruthy();
      expect(screen.getAllByText('Maison du don Lyon Gerland')).toHaveLength(2);
    } finally {
      // The header outlives the store, so it is removed even when an assertion fails; the
      // device-only case expects requests without it.
      applyBearerHeader(null);
    }
  });

  it('asks before cancelling: "NON" sends nothing, "OUI" cancels and tells the outcome', async () => {
    const store = await storeWithBooking(1);
    const [item] = store.getState().rdv.listRDV;
    renderList({}, store);
    await screen.findByTestId(`Btn_RDV_Delete_${item.id}`);
    await waitFor(() => expect(store.getState().rdv.isLoading).toBe(false));
    // The page event of the first display has to be in before the button is pressed, otherwise its
    // late property writes could land after those of the confirmation and change the last record
    // read below.
    await waitFor(() => expect(events()).toHaveLength(1));

    fireEvent.press(screen.getByTestId(`Btn_RDV_Delete_${item.id}`));
    const popup = await screen.findByTestId('PopIn_RDV_Delete');
    expect(within(popup).getByText('Confirmez vous cette annulation ?')).toBeTruthy();
    expect(
      within(popup).getByText("Vous êtes sur le point d'annuler ce rendez-vous."),
    ).toBeTruthy();
    fireEvent.press(within(popup).getByText('NON'));
    await waitFor(() => expect(screen.queryByTestId('PopIn_RDV_Delete')).toBeNull());
    expect(paths()).toEqual(['Rdv/GetRdvsFromIds']);
    // Answering "NON" leaves the tracking context of the confirmation as it was: the last write is
    // still its chapter, "mes_rdv", whereas the list's own context would end with "landing_page".
    expect(getCommandersSdkRecord().properties.at(-1)).toEqual({
      op: 'set',
      key: 'page_chapter1',
      value: 'mes_rdv',
    });

    fireEvent.press(screen.getByTestId(`Btn_RDV_Delete_${item.id}`));
    fireEvent.press(within(await screen.findByTestId('PopIn_RDV_Delete')).getByText('OUI'));
    await screen.findByText('Les modifications ont bien été prises en compte');
    expect(screen.getByText('Information')).toBeTruthy();
    expect(screen.queryByTestId(`Btn_RDV_Delete_${item.id}`)).toBeNull();
    expect(screen.getByText("Vous n'avez encore aucun rendez-vous")).toBeTruthy();

    const cancel = donor.service.control.requests.find((r) => r.path === 'Rdv/DeleteRdv');
    // Query values travel as text, so the numeric id is compared as a string.
    expect(cancel?.query).toEqual({ hashId: item.hashId, idRdv: String(item.id) });
    const click = events().find((e) => e.name === 'click.action');
    expect(click?.properties).toMatchObject({ click: 'annuler le rdv', click_position: 'body' });
    // Unlike "NON", "OUI" restores the list's page context. The filter picks the `page` key
    // because other properties are written after it.
    expect(
      getCommandersSdkRecord()
        .properties.filter((p) => p.key === 'page')
        .at(-1),
    ).toEqual({
      op: 'set',
      key: 'page',
      value: 'mes_rdv',
    });

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Information')).toBeNull());
    // Closing the pop-up also empties the outcome in the store; otherwise the next focus would
    // open it again.
    expect(store.getState().rdv).toMatchObject({ result: null, error: null });
  });

  it('confirms a cancellation that the service answers with 404', async () => {
    const store = await storeWithBooking(1);
    const [item] = store.getState().rdv.listRDV;
    renderList({}, store);
    await screen.findByTestId(`Btn_RDV_Delete_${item.id}`);
    // A 404 means the service no longer knows the appointment, which is what the donor asked for,
    // so the card goes and the success text shows.
    donor.service.control.fail('Rdv/DeleteRdv', { status: 404, body: { message: 'inconnu' } });
    // Silences one expected warning; later calls reach the console as usual.
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);

    fireEvent.press(screen.getByTestId(`Btn_RDV_Delete_${item.id}`));
    fireEvent.press(within(await screen.findByTestId('PopIn_RDV_Delete')).getByText('OUI'));
    await screen.findByText('Les modifications ont bien été prises en compte');
    expect(screen.queryByTestId(`Btn_RDV_Delete_${item.id}`)).toBeNull();
  });

  it('tells a failed refresh; "OK" clears it and a later focus shows nothing', async () => {
    const store = await storeWithBooking(1);
    donor.service.control.fail('Rdv/GetRdvsFromIds', 'status500', 1);
    const { navigation } = renderList({}, store);
    await screen.findByText('Problème de communication avec le serveur.');
    expect(screen.queryByText('Information')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() =>
      expect(screen.queryByText('Problème de communication avec le serveur.')).toBeNull(),
    );
    expect(store.getState().rdv.error).toBeNull();

    // Leaving and coming back re-runs the focus effect that opens the pop-up. With `error` cleared
    // its condition is false.
    act(() => navigation.navigate('GetRDV'));
    act(() => navigation.goBack());
    // Lets pending effects and updates settle, so that the absence checked next is not merely a
    // pop-up yet to be drawn.
    await act(async () => undefined);
    expect(screen.queryByText('Problème de communication avec le serveur.')).toBeNull();
  });

  it('opens no pop-up for a result whose id is 0', async () => {
    donor.service.control.fail('Rdv/', 'hang');
    // The hanging refresh keeps the preloaded result from being replaced. The effect skips id 0,
    // the same value the booking form gives a record that has not been created.
    renderList({ ...withList([]), rdv: { ...initialRdvState(), result: rdv(0) } });
    await act(async () => undefined);
    expect(screen.queryByText('Information')).toBeNull();
  });

  it('changes an appointment on the change screen', async () => {
    const store = await storeWithBooking(1);
    const [item] = store.getState().rdv.listRDV;
    renderList({}, store);
    await screen.findByTestId(`Btn_RDV_Edit_${item.id}`);
    // The refresh has to finish first, so the card pressed carries the record now in the store and
    // the comparison below holds.
    await waitFor(() => expect(store.getState().rdv.isLoading).toBe(false));
    fireEvent.press(screen.getByTestId(`Btn_RDV_Edit_${item.id}`));
    await screen.findByTestId('Route_GetRDV');
    // The appointment as the refresh stored it.
    expect(store.getState().rdv.RDVPut).toEqual(store.getState().rdv.listRDV[0]);
    expect(store.getState().rdv.RDVPut?.id).toBe(item.id);
    expect(events().find((e) => e.name === 'click.navigation')?.properties).toMatchObject({
      click: 'modifier',
      click_position: 'body',
    });
  });

  it('adds an appointment to the device calendar from its card', async () => {
    donor.service.control.fail('Rdv/', 'hang');
    // The slot is marked as plasma, which should select both the title and the 90-minute duration;
    // the id and `hashIdModif` reappear in the change link.
    const item = rdv(42, {
      hashIdModif: 'f00d',
      lieuCollecte: { ...emptyLieuCollecte(), nom: 'Gerland', ville: 'Lyon', codePostal: '69007' },
      creneau: { ...rdv(42).creneau, dateDebut: '2030-07-15T10:00:00', estPlasma: true },
    });
    renderList(withList([item]));
    const card = screen.getByTestId(/^Gerland_Lyon_Collecte mobile__/);
    fireEvent.press(within(card).getByText('Ajouter au calendrier'));
    await waitFor(() => expect(__calendar.dialogEvents()).toHaveLength(1));
    const [event] = __calendar.dialogEvents();
    expect(event).toMatchObject({ title: 'Rendez-vous don de plasma', location: '69007 Lyon' });
    // 90 minutes at 60,000 ms each, 5,400,000 ms between start and end, taken from `DureePlasma`
    // rather than from the slot's own end.
    expect(Date.parse(event.endDate!) - Date.parse(event.startDate!)).toBe(90 * 60_000);
    expect(event.notes).toContain('/modifier-mon-rendez-vous/f00d/42');
  });
});
