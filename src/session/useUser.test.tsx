/*
 * Drives the `useUser` hook against a local donor service and a mocked web browser. Most cases go
 * through `renderUser`, which preloads the `User` slice, loads a configuration and renders the
 * hook; they then call actions inside `act` and check the hook's values, the store, the requests
 * the service recorded or the pages the browser opened. The browser's call log, the pending
 * sign-in and the default `Authorization` header outlive a single render, so they are reset before
 * each case. Actions that return nothing to wait for are followed by `waitFor`.
 */
import { act, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { accessToken, bearer } from '../../test/accessTokens';
import { withDonorService } from '../../test/donorService';
import { FIXTURE_FAVORIS } from '../../tools/donor-service/fixtures/donneur';
import { placesOf } from '../../tools/donor-service/fixtures/places';
import { createAppStore, type RootState } from '@/app/createStore';
import { fetchConfigSucceeded } from '@/config/configSlice';
import type { ServerConfigReply } from '@/config/types';
import { ApiClient } from '@/services/http';
import { resetPendingSignIn } from './signIn';
import type { Donneur, LieuFavori } from './types';
import { initialUserState } from './userSlice';
import {
  addCalendarMonths,
  consentRefusalDateText,
  useUser,
  type FavoritePlaceSource,
} from './useUser';
import { renderFacade } from '../../test/render';

/**
 * The double cast is needed because the real module's type lacks the mock's own helpers,
 * `__webBrowserCalls` and `__resetWebBrowser`.
 */
const browser = WebBrowser as unknown as typeof import('../../__mocks__/expo-web-browser');
/**
 * Reads the log afresh on each call, so it can be polled inside `waitFor`. Only `openBrowserAsync`
 * calls count; cases that expect no browser use at all compare the whole log with an empty list
 * instead.
 */
const openedUrls = () =>
  browser
    .__webBrowserCalls()
    .filter((c) => c.fn === 'openBrowserAsync')
    .map((c) => (c as { url: string }).url);

/**
 * Only four fields are filled and the cast hides the rest. Keep `nomFamille` out: the donor record
 * cases take its appearance as proof that the full record came from the service.
 */
const RECORD = {
  identifiantMDD: '100482137',
  duid: 'duid-1',
  prenom: 'Camille Anne',
  email: 'camille.martin@example.fr',
} as Donneur;

/**
 * Takes `lpCode` first and `groupeCode` second, the reverse of `placeOf` further down. Both are
 * strings, so a swap would compile.
 */
const favourite = (lpCode: string, groupeCode: string, regionCode = 'AURA') =>
  ({ id: 0, lpCode, groupeCode, regionCode }) as LieuFavori;

describe('useUser', () => {
  const donor = withDonorService();
  // Read at call time rather than when the suite is declared. The trailing slash goes because
  // expected addresses are built by appending `/connect/...`.
  const authServer = () => donor.service.url.replace(/\/$/, '');

  beforeEach(() => {
    resetPendingSignIn();
    browser.__resetWebBrowser();
    // The header sits on the one shared client, so a token from a signed-in case would otherwise
    // go out with the requests of a later signed-out one.
    delete ApiClient.defaults.headers.common.Authorization;
  });
  afterAll(() => {
    delete ApiClient.defaults.headers.common.Authorization;
  });

  // `user` is merged over the initial slice one level deep, so passing `UserTokens` replaces all
  // three tokens together. Passing null as `config` leaves the configuration unloaded, while
  // omitting it gives a complete one.
  function renderUser(
    user: Partial<RootState['User']> = {},
    config: Partial<ServerConfigReply> | null = {
      clientId: 'vrn-app-local',
      redirectUrlPrefix: 'com.vantorelle:/',
    },
  ) {
    const store = createAppStore({ preloadedState: { User: { ...initialUserState, ...user } } });
    if (config) {
      // `authServer` comes before the spread so that a case can override it, as the row with
      // `authServer: null` does.
      store.dispatch(
        fetchConfigSucceeded({ authServer: authServer(), ...config } as ServerConfigReply),
      );
    }
    // Gives the client the same token as the slice, so that requests are authorised as the
    // preloaded donor. Without a token no header is set.
    const token = store.getState().User.UserTokens.accessToken;
    if (token) ApiClient.defaults.headers.common.Authorization = bearer(token);
    return renderFacade(useUser, { store });
  }

  // `extra` is spread last and wins over the defaults. Each call makes its own access token.
  const signedIn = (extra: Partial<RootState['User']> = {}) => ({
    User: RECORD,
    UserTokens: { accessToken: accessToken(), idToken: 'id.token.hint', refreshToken: 'r' },
    isConnected: true,
    ...extra,
  });

  it('gives the slice fields', () => {
    const { result } = renderUser(
      signedIn({
        checkToken: true,
        lieuFavoris: [favourite('0201', 'LYO')],
        profilePicture: [{ idUser: '100482137', picture: 'cGhvdG8=' }],
        refuseAllConsent: true,
        durationRefuseAllConsent: 'Thu Jan 01 2026 12:00:00 GMT+0100',
        responseInterceptorId: 3,
        migrationOldBD: true,
        error: 'Erreur',
      }),
    );
    // The hook's names differ from the slice's in places (`LieuFavoris`,
    // `durationrefuseAllConsent`), and `profilePicture` is the held donor's single entry, not the
    // slice's list.
    expect(result.current).toMatchObject({
      user: RECORD,
      isConnected: true,
      checkToken: true,
      tokens: { idToken: 'id.token.hint', refreshToken: 'r' },
      loading: false,
      LieuFavoris: [favourite('0201', 'LYO')],
      profilePicture: { idUser: '100482137', picture: 'cGhvdG8=' },
      refuseAllConsent: true,
      durationrefuseAllConsent: 'Thu Jan 01 2026 12:00:00 GMT+0100',
      ResponseInterceptorId: 3,
      migrationOldBD: true,
      error: 'Erreur',
      result: null,
    });
  });

  describe('login', () => {
    // The last column is `force && !accessToken`, with `force` true by default. No arguments and
    // no token give true; the same call with a token held gives false; an explicit false gives
    // false even without a token.
    it.each([
      ['no access token held, force omitted', {}, [], true],
      ['an access token held', signedIn(), [], false],
      ['not forced', {}, [false], false],
      ['the booking form', {}, [true, 'rdv'], true],
    ])('forces the prompt or not: %s', async (_name, user, args, forced) => {
      const { result } = renderUser(user);
      await act(async () => {
        await (result.current.login as (...a: unknown[]) => Promise<unknown>)(...args);
      });
      const [url] = openedUrls();
      expect(url.startsWith(`${authServer()}/connect/authorize?client_id=vrn-app-local&`)).toBe(
        true,
      );
      expect(url.includes('&prompt=login')).toBe(forced);
      // Rows without a second argument have `args[1]` undefined, so they check that the parameter
      // is absent.
      expect(url.includes('&acr_values=custom_screen:rdv')).toBe(args[1] === 'rdv');
    });

    // The guard tests for falsy values, so the empty redirect prefix counts as missing just like
    // null.
    it.each([
      ['the server', { authServer: null }],
      ['the client id', { clientId: null }],
      ['the redirect prefix', { redirectUrlPrefix: '' }],
    ])('does nothing before the configuration gives %s', (_name, missing) => {
      const { result } = renderUser(signedIn(), {
        clientId: 'vrn-app-local',
        redirectUrlPrefix: 'com.vantorelle:/',
        ...missing,
      } as Partial<ServerConfigReply>);
      // The guard returns plain undefined before anything is dispatched, not a promise, so neither
      // `act` nor `await` is needed and the held token stays.
      expect(result.current.login()).toBeUndefined();
      expect(browser.__webBrowserCalls()).toEqual([]);
      expect(result.current.tokens.accessToken).not.toBeNull();
    });
  });

  it('exchanges no code before the configuration gives the server', () => {
    const { result } = renderUser({}, null);
    expect(result.current.getAccesToken('code')).toBeUndefined();
    expect(donor.service.control.requests).toEqual([]);
  });

  it('exchanges a code at the local authorisation server', async () => {
    const { result } = renderUser();
    // `fail` sets the reply for a path; here it plants a successful token reply with known values.
    donor.service.control.fail('connect/token', {
      status: 200,
      body: { access_token: 'a.b.c', id_token: 'd.e.f', refresh_token: 'r' },
    });
    await act(async () => {
      await expect(result.current.getAccesToken('code')).resolves.toBe(true);
    });
    expect(result.current.isConnected).toBe(true);
    expect(result.current.tokens).toEqual({
      accessToken: 'a.b.c',
      idToken: 'd.e.f',
      refreshToken: 'r',
    });
    const [request] = donor.service.control.requests;
    expect(request.path).toBe('connect/token');
  });

  it('clearCurrentUser keeps the favourites, the pictures and the refusal', () => {
    const { result } = renderUser(
      signedIn({
        lieuFavoris: [favourite('0201', 'LYO')],
        profilePicture: [{ idUser: '100482137', picture: 'cGhvdG8=' }],
        refuseAllConsent: true,
      }),
    );
    act(() => result.current.clearCurrentUser());
    expect(result.current.user).toBeNull();
    expect(result.current.tokens).toEqual(initialUserState.UserTokens);
    expect(result.current.isConnected).toBe(false);
    expect(result.current.LieuFavoris).toHaveLength(1);
    expect(result.current.refuseAllConsent).toBe(true);
    // Null means that no donor record is held; a held donor without a picture gives undefined
    // instead, as the picture case shows.
    expect(result.current.profilePicture).toBeNull();
  });

  it('logoutUser signs out and opens the end-session page', async () => {
    const { result, store } = renderUser(signedIn());
    act(() => result.current.logoutUser());
    expect(store.getState().User.User).toBeNull();
    // `logoutUser` returns nothing to await. The slice is already cleared when the call returns,
    // but the page may open later.
    await waitFor(() => expect(openedUrls()).toHaveLength(1));
    // The hint is the id token held before the sign-out, so it has to be read before the slice is
    // cleared. The return address is the prefix `com.vantorelle:/` followed by `/map`,
    // percent-encoded.
    expect(openedUrls()[0]).toBe(
      `${authServer()}/connect/endsession?id_token_hint=id.token.hint&state=app&post_logout_redirect_uri=com.vantorelle%3A%2F%2Fmap`,
    );
  });

  it('keeps one picture per donor, and none without a donor record', () => {
    const { result } = renderUser(signedIn());
    expect(result.current.profilePicture).toBeUndefined();
    act(() => result.current.updatePicture('premiere'));
    // Same donor number as the first picture, so this one replaces it rather than adding an entry.
    act(() => result.current.updatePicture('seconde'));
    expect(result.current.profilePicture).toEqual({ idUser: '100482137', picture: 'seconde' });
    act(() => result.current.addOldPicture({ idUser: 'autre', picture: 'x' }));
    act(() => result.current.clearCurrentUser());
    expect(result.current.profilePicture).toBeNull();
  });

  describe('RefuseAllConsent', () => {
    it('holds a refusal without end for null months', () => {
      const { result } = renderUser();
      act(() => result.current.RefuseAllConsent(true, null));
      expect(result.current.refuseAllConsent).toBe(true);
      expect(result.current.durationrefuseAllConsent).toBeNull();
    });

    it('ends a refusal of 0 months at once, and one of 13 months 13 months on', () => {
      const { result } = renderUser();
      const before = Date.now();
      act(() => result.current.RefuseAllConsent(true, 0));
      const end = result.current.durationrefuseAllConsent as string;
      expect(end).toMatch(
        /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/,
      );
      // The text holds whole seconds, so the end can read up to a second earlier than `before`: a
      // start at 12:00:00.900 is written as 12:00:00. Two seconds leave room for that and for the
      // run itself.
      expect(Math.abs(new Date(end).getTime() - before)).toBeLessThan(2000);
      // The end is worked out and stored whatever the flag, so lifting the refusal with 13 months
      // still writes a date.
      act(() => result.current.RefuseAllConsent(false, 13));
      expect(result.current.refuseAllConsent).toBe(false);
      const later = new Date(result.current.durationrefuseAllConsent as string);
      // A precision of -4 accepts a difference below 5000 milliseconds.
      expect(later.getTime()).toBeCloseTo(addCalendarMonths(new Date(before), 13).getTime(), -4);
    });

    // Months count from 0. For 31 January 2025 plus 1, the day 31 is remembered, the date moves to
    // the 1st, then to February, and the day becomes min(31, 28) = 28. Without the move to the
    // 1st, 31 February would roll over into March. The last row crosses a year: November plus 13
    // is December of the next year.
    it.each([
      [new Date(2025, 0, 31, 10, 0, 0), 1, new Date(2025, 1, 28, 10, 0, 0)],
      [new Date(2024, 0, 31, 10, 0, 0), 1, new Date(2024, 1, 29, 10, 0, 0)],
      [new Date(2025, 7, 31, 23, 30, 5), 1, new Date(2025, 8, 30, 23, 30, 5)],
      [new Date(2025, 10, 15, 8, 0, 0), 13, new Date(2026, 11, 15, 8, 0, 0)],
    ])('adds calendar months to %s', (from, months, expected) => {
      expect(addCalendarMonths(from, months)).toEqual(expected);
    });

    it('writes the date as the map screen reads it back', () => {
      // Single-digit day, hour, minute and second exercise the zero padding. The offset is left
      // out of the prefix check because it depends on the machine's time zone, and the
      // milliseconds are zero so the round trip is exact.
      const date = new Date(2026, 0, 1, 9, 5, 7);
      const text = consentRefusalDateText(date);
      expect(text.startsWith('Thu Jan 01 2026 09:05:07 GMT')).toBe(true);
      expect(new Date(text).getTime()).toBe(date.getTime());
    });
  });

  describe('makeUserAction', () => {
    it.each(['ChangePassword', 'VerifEmail', 'VerifPhone', 'DeleteMe'])(
      'does nothing without an access token: %s',
      async (kind) => {
        // A donor record without tokens: the guard looks at the access token alone, and for
        // "DeleteMe" it must stop before the sign-out, so the record stays.
        const { result, store } = renderUser({ User: RECORD });
        await expect(result.current.makeUserAction(kind, {})).resolves.toBeUndefined();
        expect(browser.__webBrowserCalls()).toEqual([]);
        expect(donor.service.control.requests).toEqual([]);
        expect(store.getState().User.User).toEqual(RECORD);
      },
    );

    // Tokens are given as functions so that they are made while the case runs. The negative
    // `expiresIn` yields an expired token, which the service answers with 401.
    it.each([
      ['succeeds: signed out, true', () => accessToken(), true],
      ['is refused: still signed in, the failure', () => accessToken({ expiresIn: -60 }), false],
    ])('"DeleteMe" when the deletion %s', async (_name, token, accepted) => {
      const { result, store } = renderUser(
        signedIn({
          UserTokens: { accessToken: token(), idToken: 'id.token.hint', refreshToken: 'r' },
        }),
      );
      let outcome: unknown;
      await act(async () => {
        outcome = await result.current.makeUserAction('DeleteMe', {});
      });
      const [request] = donor.service.control.requests;
      expect(request.path).toBe('auth-api/deleteAccount');
      // A JSON Web Token starts with `ey`, the base64url form of its header's opening brace and
      // quote.
      expect(request.headers.authorization).toMatch(/^Bearer ey/);
      if (accepted) {
        expect(outcome).toBe(true);
        expect(store.getState().User.User).toBeNull();
        expect(store.getState().User.isConnected).toBe(false);
      } else {
        // The failure is resolved, not thrown, and it differs from true, so the hook skips the
        // sign-out and the donor can try again.
        expect(outcome).toMatchObject({ status: 401 });
        expect(store.getState().User.User).not.toBeNull();
        expect(store.getState().User.isConnected).toBe(true);
      }
    });

    it('passes the account page on with the held token and configuration', async () => {
      const { result } = renderUser(signedIn());
      await act(async () => {
        await result.current.makeUserAction('ChangePassword');
      });
      const [url] = openedUrls();
      expect(url).toContain(`${authServer()}/password-change?token=`);
      // The configured prefix followed by `/compte`, percent-encoded. The token itself is not
      // compared, only its parameter's presence.
      expect(url).toContain('returnUrl=com.vantorelle%3A%2F%2Fcompte');
    });
  });

  describe('favourites', () => {
    // Uses the place's own names where they differ from a favourite's: `infos`, `donSang`,
    // `donPlasma` and `donPlaquettes`.
    const placeOf = (groupeCode: string, lpCode: string) =>
      ({
        ...favourite(lpCode, groupeCode),
        nom: 'Maison du don',
        regionNom: 'Auvergne-Rhône-Alpes',
        latitude: 45.75,
        longitude: 4.85,
        adresse1: '1 rue',
        adresse2: '',
        codePostal: '69003',
        ville: 'Lyon',
        adresseComplete: '1 rue 69003 Lyon',
        telephone: '0400000000',
        convocationLabel: '',
        distance: 1.2,
        debutInfos: '',
        finInfos: '',
        infos: 'Parking gratuit',
        donSang: true,
        donPlasma: false,
        donPlaquettes: true,
      }) as FavoritePlaceSource;

    it('adds a place as the next favourite through the donor service', async () => {
      // Picks a place that is not among the service's fixture favourites. The key leaves out the
      // region, as the request sends only the two codes.
      const taken = new Set(FIXTURE_FAVORIS.map((f) => `${f.groupeCode}/${f.lpCode}`));
      const lieu = placesOf(donor.service.state).lieux.find(
        (l) => !taken.has(`${l.groupeCode}/${l.lpCode}`),
      ) as unknown as FavoritePlaceSource;
      const { result } = renderUser(signedIn({ lieuFavoris: [favourite('0201', 'LYO')] }));
      act(() => result.current.addFavoritePlace(lieu));
      await waitFor(() => expect(result.current.LieuFavoris).toHaveLength(2));
      // The held list had one entry, so the new `id` is its length, 1. `horaires` and `parking`
      // are empty because the place type has no such fields.
      expect(result.current.LieuFavoris[1]).toMatchObject({
        id: 1,
        lpCode: lieu.lpCode,
        groupeCode: lieu.groupeCode,
        informations: lieu.infos,
        sang: lieu.donSang,
        horaires: '',
        parking: '',
      });
      const [request] = donor.service.control.requests;
      expect([request.path, request.query]).toEqual([
        'Donneur/AddLieuFavoris',
        { lpCode: lieu.lpCode, grCode: lieu.groupeCode },
      ]);
    });

    it('adds nothing without a donor record', () => {
      const { result } = renderUser();
      act(() => result.current.addFavoritePlace(placeOf('LYO', '0202')));
      expect(donor.service.control.requests).toEqual([]);
    });

    it('removes the first favourite of the place, whatever its region', async () => {
      const { result } = renderUser(
        signedIn({ lieuFavoris: [favourite('0201', 'LYO'), favourite('1601', 'LYO')] }),
      );
      // The favourites carry region `AURA`. The lookup compares only `lpCode` and `groupeCode`, so
      // a differing region still matches, and the shared `LYO` leaves `lpCode` to tell the two
      // apart.
      const inAnotherRegion = { ...placeOf('LYO', '1601'), regionCode: 'X' };
      await act(async () => {
        await result.current.deleteFavoritePlace(inAnotherRegion);
      });
      expect(result.current.LieuFavoris.map((f) => f.lpCode)).toEqual(['0201']);
      expect(donor.service.control.requests[0].path).toBe('Donneur/DeleteLieuFavoris');
    });

    it('sends nothing for a place that is not a favourite', async () => {
      const { result } = renderUser(signedIn({ lieuFavoris: [favourite('0201', 'LYO')] }));
      await act(async () => {
        await result.current.deleteFavoritePlace(placeOf('LYO', '9999'));
      });
      expect(donor.service.control.requests).toEqual([]);
      expect(result.current.LieuFavoris).toHaveLength(1);
    });
  });

  describe('donor record', () => {
    it('UpdateUserVerif holds the verified record, then reloads it', async () => {
      const { result } = renderUser(signedIn());
      act(() => result.current.UpdateUserVerif({ ...RECORD, emailVerifie: true }));
      // Checked before the reload is awaited: the given record is held at once, and the service's
      // record replaces it afterwards.
      expect(result.current.user?.emailVerifie).toBe(true);
      await waitFor(() => expect(result.current.user?.nomFamille).toEqual(expect.any(String)));
      expect(donor.service.control.requests.map((r) => r.path)).toContain('Donneur/Donneur');
    });

    it('updatePersonalInfo holds the record on a 200 reply only', async () => {
      const { result } = renderUser(signedIn());
      // Loads the full record first, because the update sends the whole record and `RECORD` has
      // only a few fields.
      act(() => result.current.setCurrentUser());
      await waitFor(() => expect(result.current.user?.nomFamille).toEqual(expect.any(String)));
      const held = result.current.user as Donneur;

      let outcome: { status?: number } | undefined;
      await act(async () => {
        // The malformed address makes the service answer 400. The action resolves with that status
        // instead of rejecting, and the held record keeps its old address.
        outcome = await result.current.updatePersonalInfo({ ...held, email: 'pas-une-adresse' });
      });
      expect(outcome?.status).toBe(400);
      expect(result.current.user?.email).toBe(held.email);

      await act(async () => {
        outcome = await result.current.updatePersonalInfo({ ...held, ville: 'Villeurbanne' });
      });
      expect(outcome?.status).toBe(200);
      // On a 200 the hook stores the record it was given, without waiting for a reload.
      expect(result.current.user?.ville).toBe('Villeurbanne');
    });
  });

  it('plain setters reach the slice', () => {
    const { result } = renderUser(signedIn({ error: 'Erreur' }));
    act(() => {
      result.current.setIsConnected(false);
      result.current.setCheckToken(true);
      result.current.SetResponseInterceptorId(7);
      result.current.SetMigrationOldBD(true);
      result.current.clearResult();
      result.current.ClearAccessToken();
    });
    // `clearResult` empties `error`, and `ClearAccessToken` drops only the access token, leaving
    // the id and refresh tokens in place.
    expect(result.current).toMatchObject({
      isConnected: false,
      checkToken: true,
      ResponseInterceptorId: 7,
      migrationOldBD: true,
      error: null,
      tokens: { accessToken: null, idToken: 'id.token.hint', refreshToken: 'r' },
    });
  });
});
