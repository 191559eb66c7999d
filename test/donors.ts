/**
 * Signs a fixture donor in through the local authorisation server (its sign-in page, the
 * code and the token exchange), and gives the store state the app holds after that sign-in.
 *
 *   const state = await signInAs(donor.service, 'jean-pierre');
 *   renderScreen(ProfileNavigator, { preloadedState: state, ... });
 */
import { create } from 'axios';
import { jwtDecode } from 'jwt-decode';

import { FRANCE_CONNECT_IDP } from '../tools/donor-service/fixtures/auth';
import { donorsOf, fixtureDonor } from '../tools/donor-service/fixtures/donneur';
import type { DonorService } from '../tools/donor-service/server';
import type { RootState } from '@/app/createStore';
import { initialConfigState } from '@/config/configSlice';
import type { Donneur, UserTokens } from '@/session/types';
import { initialUserState } from '@/session/userSlice';
import { pkceParams, pkcePair } from './pkce';

const CLIENT_ID = 'vrn-app-local';
const REDIRECT_PREFIX = 'com.vantorelle:/';
const REDIRECT_URI = `${REDIRECT_PREFIX}/openid-connect/vrn`;

export type FixtureDonorKey = 'camille' | 'lucas' | 'ines' | 'jean-pierre' | 'sacha' | 'marie';

/** The three tokens of a sign-in of that donor on the local authorisation server. */
export async function signInTokens(
  service: DonorService,
  key: FixtureDonorKey,
): Promise<UserTokens> {
  const http = create({ baseURL: service.url, validateStatus: () => true, maxRedirects: 0 });
  const { verifier, challenge } = pkcePair();
  const page = await http.get<string>('connect/authorize', {
    params: {
      client_id: CLIENT_ID,
      redirect_uri: REDIRECT_URI,
      response_type: 'code',
      scope: 'openid profile offline_access',
      prompt: 'login',
      ...pkceParams(challenge),
    },
    responseType: 'text',
  });
  const tx = /name="tx" value="([^"]+)"/.exec(String(page.data))?.[1];
  if (!tx) throw new Error(`sign-in page without a transaction (${page.status})`);
  const back = await http.post(
    'connect/authorize/callback',
    new URLSearchParams({ tx, donor: key }),
    {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    },
  );
  const code = new URL(String(back.headers.location)).searchParams.get('code');
  if (!code) throw new Error(`sign-in gave no code (${back.status})`);
  const tokens = await http.post(
    'connect/token',
    new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: CLIENT_ID,
      redirect_uri: REDIRECT_URI,
      code,
      code_verifier: verifier,
    }),
    { headers: { 'content-type': 'application/x-www-form-urlencoded' } },
  );
  if (tokens.status !== 200) throw new Error(`token exchange failed (${tokens.status})`);
  return {
    accessToken: tokens.data.access_token,
    idToken: tokens.data.id_token,
    refreshToken: tokens.data.refresh_token,
  };
}

/** The donor's record as the service holds it now, with the first name the app works out. */
export function serviceRecord(
  service: DonorService,
  key: FixtureDonorKey,
  accessToken?: string | null,
): Donneur {
  const donor = fixtureDonor(key);
  if (!donor) throw new Error(`no fixture donor ${key}`);
  const record = structuredClone(donorsOf(service.state).bySub(donor.sub)?.record);
  if (!record) throw new Error(`no record for ${key}`);
  let idp: unknown;
  try {
    idp = accessToken ? jwtDecode<{ idp?: string }>(accessToken).idp : undefined;
  } catch {
    idp = undefined;
  }
  const prenomPrincipal =
    idp === FRANCE_CONNECT_IDP ? (record.prenom.split(' ')[0] ?? '') : record.prenom;
  return { ...record, prenomPrincipal } as unknown as Donneur;
}

/**
 * The state after a sign-in of that donor: the tokens, the donor record held, connected,
 * and the configuration's sign-in keys pointing at the local service.
 */
export async function signInAs(
  service: DonorService,
  key: FixtureDonorKey,
  options: { record?: boolean } = {},
): Promise<Pick<RootState, 'User' | 'config'>> {
  const tokens = await signInTokens(service, key);
  return {
    User: {
      ...initialUserState,
      User: options.record === false ? null : serviceRecord(service, key, tokens.accessToken),
      UserTokens: tokens,
      isConnected: true,
    },
    config: {
      ...initialConfigState,
      authServer: service.url.replace(/\/+$/, ''),
      clientId: CLIENT_ID,
      redirectUrlPrefix: REDIRECT_PREFIX,
    },
  };
}
