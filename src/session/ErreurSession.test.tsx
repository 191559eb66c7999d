/*
 * Renders the session-error screen over a store preloaded with a signed-in donor and checks what
 * mounting it and pressing "OK" do. The session is read straight after rendering, since it is
 * cleared during mount, while the page event is waited for because it follows a promise. The map's
 * tab is replaced by a probe that prints the route name and parameters it receives. Recorded
 * tracking events are shared between tests, so they are reset before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, routeProbe } from '../../test/render';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { ErreurSession } from './ErreurSession';
import type { Donneur } from './types';
import { initialUserState } from './userSlice';

beforeEach(resetCommandersSdk);

const signedIn = {
  User: {
    ...initialUserState,
    User: { identifiantMDD: '100482137', prenom: 'Camille' } as Donneur,
    UserTokens: { accessToken: 'a.b.c', idToken: 'd.e.f', refreshToken: 'r' },
    isConnected: true,
    lieuFavoris: [{ id: 0, lpCode: '10', groupeCode: 'SITEFX' } as never],
  },
};

describe('ErreurSession', () => {
  it('clears the session at once and reports the page', async () => {
    const { store } = renderScreen(ErreurSession, {
      name: 'ErrorScreen',
      preloadedState: signedIn,
    });
    expect(screen.getByText('Une erreur est survenue, veuillez réessayer.')).toBeTruthy();
    const user = store.getState().User;
    expect(user.User).toBeNull();
    expect(user.UserTokens).toEqual(initialUserState.UserTokens);
    expect(user.isConnected).toBe(false);
    // The favourite place survives: the donor, the tokens and the connected flag go, this list
    // stays.
    expect(user.lieuFavoris).toHaveLength(1);

    await waitFor(() => expect(getCommandersSdkRecord().events).toHaveLength(1));
    const [display] = getCommandersSdkRecord().events;
    expect(display).toMatchObject({ name: 'page.display', pageType: 'compte' });
    expect(display.properties).toMatchObject({ page: 'erreur', page_chapter1: 'error' });
  });

  it('"OK" shows the map of the OuDonner tab', async () => {
    renderScreen(ErreurSession, { name: 'ErrorScreen', screens: [routeProbe('OuDonner')] });
    fireEvent.press(screen.getByText('OK'));
    expect((await screen.findByTestId('Route_OuDonner')).props.children).toBe(
      'OuDonner {"screen":"Map","pop":true}',
    );
  });
});
