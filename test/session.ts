/**
 * Store states for the navigation tests: the fixture donor signed in (a valid or an expired
 * access token), and the server configuration's sign-in keys.
 */
import { accessToken, type AccessTokenOptions } from './accessTokens';
import { camilleMartin } from '../tools/donor-service/fixtures/donneur';
import type { RootState } from '@/app/createStore';
import { initialConfigState } from '@/config/configSlice';
import type { Donneur } from '@/session/types';
import { initialUserState } from '@/session/userSlice';

/** The donor record and tokens of Camille Martin; `token` null leaves the tokens out. */
export function signedIn(
  token: AccessTokenOptions | null = {},
  record: Donneur | null = camilleMartin(new Date()) as unknown as Donneur,
): Pick<RootState, 'User'> {
  const access = token === null ? null : accessToken(token);
  return {
    User: {
      ...initialUserState,
      User: record,
      UserTokens: {
        accessToken: access,
        idToken: access ? 'id.token.hint' : null,
        refreshToken: access ? 'refresh' : null,
      },
      isConnected: access !== null,
    },
  };
}

/** The sign-in keys of the server configuration, pointing at the local service. */
export function withSignInConfig(authServer: string): Pick<RootState, 'config'> {
  return {
    config: {
      ...initialConfigState,
      authServer: authServer.replace(/\/+$/, ''),
      clientId: 'vrn-app-local',
      redirectUrlPrefix: 'com.vantorelle:/',
    },
  };
}
