/**
 * A certified OpenID provider on loopback for the end-to-end sign-in test: the
 * `oidc-provider` package (8.x, the newest line that runs on Node 20), with the app's client
 * as the real authorisation server registers it:
 *
 * - a native, public client (no client secret), authorization code only, PKCE required with
 *   S256 only;
 * - its one return address is the web preview's sign-in return, its post-sign-out address
 *   the app's "com.vantorelle://map";
 * - a refresh token on every sign-in (the app's contract), not only with a consent prompt;
 * - access tokens are JSON web tokens for the donor service (audience "vrn.donneur"), signed
 *   RS256 by a key drawn at start and published at its `jwks_uri`;
 * - the endpoints under the paths the app calls ("/connect/authorize", "/connect/token",
 *   "/connect/endsession"), CORS only for the preview's origin.
 *
 * Its sign-in page is the package's development page: any login and password signs in the
 * donor whose `sub` is the login; "[ Cancel ]" returns `error=access_denied`.
 *
 *   const provider = await startOpenIdProvider({ port, previewOrigin });
 *   ... startPreview({ donor: { openIdProvider: { issuer: provider.issuer, clientId: provider.clientId } } })
 *   await provider.close();
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import type { Server } from 'node:http';

/** The app's client id at the provider. */
export const OIDC_CLIENT_ID = 'vrn-app-oidc';
/** The resource the access tokens are for: the donor service. */
const DONOR_SERVICE_RESOURCE = 'urn:vrn:donneur';
const DONOR_SERVICE_AUDIENCE = 'vrn.donneur';
const DONOR_SERVICE_SCOPE = 'vrn.donneur';

export type OpenIdProvider = {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  issuer: string;
  clientId: string;
  close(): Promise<void>;
};

export type OpenIdProviderOptions = {
  port: number;
  /** The web preview's origin ("http://127.0.0.1:4111"): its return address and CORS origin. */
  previewOrigin: string;
};

// The package is an ES module: loaded with a dynamic import from this CommonJS harness.
type ProviderModule = typeof import('oidc-provider');
const loadProvider = () => import('oidc-provider') as Promise<ProviderModule>;

export async function startOpenIdProvider(options: OpenIdProviderOptions): Promise<OpenIdProvider> {
  const { default: Provider, interactionPolicy } = await loadProvider();
  // The app is the provider's own client: no consent page, also for a native client.
  const policy = interactionPolicy.base();
  policy.get('consent')?.checks.remove('native_client_prompt');
  const issuer = `http://127.0.0.1:${options.port}`;
  const signingKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
    format: 'jwk',
  });

  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: OIDC_CLIENT_ID,
        // A phone app: its return addresses are its scheme and, for the preview, loopback.
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: [`${options.previewOrigin}/openid-connect/vrn`],
        post_logout_redirect_uris: ['com.vantorelle://map'],
      },
    ],
    jwks: { keys: [{ ...signingKey, kid: 'vrn-e2e', use: 'sig', alg: 'RS256' }] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    pkce: { methods: ['S256'], required: () => true },
    interactions: { policy },
    scopes: ['openid', 'offline_access', 'profile'],
    claims: { openid: ['sub'], profile: [] },
    routes: {
      authorization: '/connect/authorize',
      token: '/connect/token',
      end_session: '/connect/endsession',
      jwks: '/connect/jwks',
      userinfo: '/connect/userinfo',
      revocation: '/connect/revocation',
      introspection: '/connect/introspect',
    },
    features: {
      devInteractions: { enabled: true },
      rpInitiatedLogout: { enabled: true },
      revocation: { enabled: true },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => DONOR_SERVICE_RESOURCE,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx, resource) => {
          if (resource !== DONOR_SERVICE_RESOURCE) throw new Error('unknown resource');
          return {
            scope: DONOR_SERVICE_SCOPE,
            audience: DONOR_SERVICE_AUDIENCE,
            accessTokenFormat: 'jwt',
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
    },
    // The app's contract: a refresh token on every sign-in.
    issueRefreshToken: async (_ctx, client) => client.grantTypeAllowed('refresh_token'),
    // The app is the provider's own (first-party) client: no consent page.
    loadExistingGrant: async (ctx) => {
      const { client, session } = ctx.oidc;
      if (!client || !session?.accountId) return undefined;
      const existing = session.grantIdFor(client.clientId);
      const grant =
        (existing ? await ctx.oidc.provider.Grant.find(existing) : undefined) ??
        new ctx.oidc.provider.Grant({ clientId: client.clientId, accountId: session.accountId });
      grant.addOIDCScope('openid offline_access profile');
      grant.addResourceScope(DONOR_SERVICE_RESOURCE, DONOR_SERVICE_SCOPE);
      await grant.save();
      return grant;
    },
    findAccount: async (_ctx, sub) => ({ accountId: sub, claims: async () => ({ sub }) }),
    clientBasedCORS: (_ctx, origin) => origin === options.previewOrigin,
  });

  const server: Server = await new Promise((resolve, reject) => {
    const listening = provider.listen(options.port, '127.0.0.1', () => resolve(listening));
    listening.on('error', reject);
  });
  return {
    issuer,
    clientId: OIDC_CLIENT_ID,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
