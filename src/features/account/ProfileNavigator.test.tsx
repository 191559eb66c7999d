/*
 * Mounts the account stack as the `Connection` route, beside a probe for `OuDonner`, and checks it
 * from outside through the routes shown, the requests the donor service received, the browser
 * calls and the crash log. `renderAccount` sets the bearer header from the prepared state and then
 * renders. The log, the pending sign-in, the browser calls and the header outlive a render, so
 * they are reset around each test. Tests that start a full reload wait for its end before they
 * finish.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { clearDiagnostics, crashLog } from '../../../test/doubles/diagnostics';
import { withDonorService } from '../../../test/donorService';
import { renderScreen, routeProbe } from '../../../test/render';
import type { RootState } from '@/app/createStore';
import { applyBearerHeader } from '@/navigation/tabs/apiClientSession';
import { signedIn, withSignInConfig } from '../../../test/session';
import { resetPendingSignIn } from '@/session/signIn';
import { ProfileNavigator } from './ProfileNavigator';

/**
 * The cast reaches the helpers that the mock adds, such as `__webBrowserCalls`, which the real
 * module's types do not have.
 */
const browser = WebBrowser as unknown as typeof import('../../../__mocks__/expo-web-browser');

describe('the account stack', () => {
  const donor = withDonorService();
  // A function, so that each turn of `waitFor` reads the requests received so far. The filter
  // leaves out other traffic, such as that of a sign-in.
  const donorRequests = () =>
    donor.service.control.requests.filter((r) => r.path.startsWith('Donneur/'));

  function renderAccount(preloadedState: Partial<RootState>, params?: object) {
    // The test's own slices come last and replace those of the sign-in configuration under the
    // same key.
    const state = { ...withSignInConfig(donor.service.url), ...preloadedState };
    // Must come before the render, since the profile asks for the donor record as soon as it is
    // created.
    applyBearerHeader(state.User?.UserTokens.accessToken);
    return renderScreen(ProfileNavigator, {
      name: 'Connection',
      params: params && { screen: 'Profile', params },
      preloadedState: state,
      screens: [routeProbe('OuDonner')],
    });
  }
  /** The reload ends with the favourites (their reply must not reach the next test). */
  const reloaded = () =>
    waitFor(() =>
      expect(crashLog().lines.some((l) => l.startsWith('Favorite places loaded:'))).toBe(true),
    );
  // Gives the innermost focused route, so 'PersonalInfo' and not 'Connection'.
  const shown = (rendered: ReturnType<typeof renderAccount>) =>
    rendered.navigation.getCurrentRoute()?.name;

  beforeEach(() => {
    // `reloaded` looks for a line in this log; one left by an earlier test would end its wait at
    // once.
    clearDiagnostics();
    resetPendingSignIn();
    browser.__resetWebBrowser();
  });
  afterEach(() => applyBearerHeader(null));

  it('holds its eleven routes in order, the profile first', async () => {
    const rendered = renderAccount(signedIn());
    await screen.findByTestId('Text_Profile_Titre');
    const stack = rendered.navigation.getRootState()?.routes[0]?.state;
    // This is the order of declaration, not of opening: `ErrorScreen` heads the list although the
    // profile is what appears.
    expect(stack?.routeNames).toEqual([
      'ErrorScreen',
      'Profile',
      'PersonalInfo',
      'FavoritePlaces',
      'Contact',
      'ModifyPassword',
      'ProfilePicture',
      'ValidatePicture',
      'TakePicture',
      'CropPicture',
      'OauthCallBack',
    ]);
    await reloaded();
  });

  it('with an access token, reloads the donor record when the profile is created', async () => {
    const rendered = renderAccount(signedIn());
    await waitFor(() =>
      expect(donorRequests().map((r) => r.path)).toEqual([
        'Donneur/Donneur',
        'Donneur/LieuxFavoris',
      ]),
    );
    expect(donorRequests()[0].headers.authorization).toMatch(/^Bearer /);
    expect(shown(rendered)).toBe('Profile');
    // No browser call means that no sign-in was started.
    expect(browser.__webBrowserCalls()).toEqual([]);
    expect(crashLog().lines).toContain('Navigation to screen: Profile');
    await reloaded();
  });

  it('with info, opens the personal information first', async () => {
    const rendered = renderAccount(signedIn(), { info: 'true' });
    await waitFor(() => expect(shown(rendered)).toBe('PersonalInfo'));
    expect(await screen.findByText('Etat civil')).toBeTruthy();
    // The profile and the personal information both reload the record, then the favourites:
    // asked at once, each is one request whose reply both take.
    await waitFor(() =>
      expect(donorRequests().filter((r) => r.path === 'Donneur/LieuxFavoris')).toHaveLength(1),
    );
    expect(donorRequests()[0]?.path).toBe('Donneur/Donneur');
  });

  it.each([
    ['without info', undefined, ['Profile']],
    ['with info', { info: 'true' }, ['Profile', 'PersonalInfo']],
  ])(
    'without an access token (%s), starts a sign-in and shows the map tab',
    async (_, params, stack) => {
      const rendered = renderAccount(signedIn(null), params);
      await waitFor(() => expect(shown(rendered)).toBe('OuDonner'));
      const opening = () => browser.__webBrowserCalls().find((c) => c.fn === 'openBrowserAsync');
      await waitFor(() => expect(opening()).toBeDefined());
      const opened = opening();
      expect(opened?.url).toContain(`${donor.service.url}connect/authorize?`);
      // In OpenID Connect `prompt=login` forces the user to log in again; the automatic sign-in
      // must not ask for that.
      expect(opened?.url).not.toContain('prompt=login');
      // Only the personal information's own loads, without a bearer header.
      await act(async () => undefined);
      // The loop also passes with no request at all, which is why the case without info has its
      // own check below.
      for (const request of donorRequests()) {
        expect(['Donneur/GetPays', 'Donneur/Donneur']).toContain(request.path);
        expect(request.headers.authorization).toBeUndefined();
      }
      if (!params) expect(donorRequests()).toEqual([]);
      // The map tab has the focus by now, so the account's stack is looked up by name in the root
      // state.
      const account = rendered.navigation
        .getRootState()
        ?.routes.find((r) => r.name === 'Connection');
      expect(account?.state?.routes.map((r) => r.name)).toEqual(stack);
    },
  );

  it('takes no parameters of a profile that already exists', async () => {
    const rendered = renderAccount(signedIn());
    await reloaded();
    act(() =>
      rendered.navigation.navigate('Connection', { screen: 'Profile', params: { info: 'true' } }),
    );
    // Lets pending work run first; otherwise the checks that nothing changed could pass too early.
    await act(async () => undefined);
    expect(shown(rendered)).toBe('Profile');
    // The two are the record and the favourites of the first opening, so the second navigation
    // asked for nothing.
    expect(donorRequests()).toHaveLength(2);
  });

  it('writes the focus of the session-error screen like any other', async () => {
    const rendered = renderAccount(signedIn());
    // The favourites line must already be written, because the test then expects the focus line to
    // be the last in the log.
    await reloaded();
    act(() => rendered.navigation.navigate('Connection', { screen: 'ErrorScreen' }));
    await screen.findByText('Une erreur est survenue, veuillez réessayer.');
    expect(crashLog().lines.at(-1)).toBe('Navigation to screen: ErrorScreen');
    expect(crashLog().attributes.navigation_params).toBe('{"type":"focus"}');
  });
});
