/*
 * Drives the local authorisation server over real HTTP, from the authorize page through the code
 * exchange to sign-out and the account pages, and reads the server's own state where a reply alone
 * would not show the effect. A sign-in runs in a fixed order: `signIn` loads the page and posts
 * its `tx`, the redirect brings back a code that works once, and `exchange` trades it along with
 * the verifier whose challenge opened the sign-in. The cookie from `signIn` stands for one
 * browser; the HTTP client keeps none, so each later request that needs the session sends it by
 * hand.
 */
import { create } from 'axios';

import { withDonorService } from '../../../test/donorService';
import { pkceChallengeOf as challengeOf, pkcePair } from '../../../test/pkce';
import { signJwt, verifyAccessToken } from '../fixtures/auth';
import { authArea, bearerSubject } from './auth';

const CLIENT = 'vrn-app-local';
/**
 * Carries no query of its own, so tests can compare it with the origin and path of a redirect and
 * read the added parameters apart.
 */
const REDIRECT = 'https://dondesang.vrn.example/openid-connect/vrn';
/**
 * Following no redirect keeps the 302 and its `Location` readable, and accepting every status
 * makes a 400 or 401 resolve as a reply instead of throwing.
 */
const http = create({ maxRedirects: 0, validateStatus: () => true });
/**
 * Drops undefined fields, so an override such as `{ code_verifier: undefined }` removes a default
 * from the request; URLSearchParams alone would send the text "undefined".
 */
const formOf = (fields: Record<string, string | undefined>) =>
  new URLSearchParams(
    Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined),
  ).toString();

/**
 * A new random value at each call, so two calls stand for two different sign-ins.
 */
const newVerifier = () => pkcePair().verifier;
/** The verifier of the sign-ins that name none of their own. */
const VERIFIER = newVerifier();
/**
 * Reads the middle part of the token without checking its signature; `verifyAccessToken` is what
 * tests the signature.
 */
const decodePayload = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

describe('local authorisation server', () => {
  const donor = withDonorService();
  // A function, because the describe body runs while tests are being collected, before any of them
  // starts. The address ends with a slash, so paths are appended without one.
  const base = () => donor.service.url;

  // Builds a request that the server accepts as it stands. `extra` is spread last, so a test names
  // only what it changes: a value replaces the default and undefined leaves the parameter out.
  const authorizeUrl = (extra: Record<string, string | undefined> = {}) => {
    const q = formOf({
      client_id: CLIENT,
      response_type: 'code',
      scope: 'vrn.donneur openid profile offline_access',
      state: 'Etat123',
      redirect_uri: REDIRECT,
      code_challenge: challengeOf(VERIFIER),
      code_challenge_method: 'S256',
      ...extra,
    });
    return `${base()}connect/authorize?${q}`;
  };

  /** Opens the authorize page, presses "Se connecter" and gives the return address. */
  async function signIn(extra: Record<string, string | undefined> = {}) {
    // The same `extra` must lead to the sign-in page here; a request that is refused, or that
    // completes at once, fails on the status below.
    const pageReply = await http.get(authorizeUrl(extra));
    expect(pageReply.status).toBe(200);
    expect(pageReply.data).toContain('Se connecter');
    // Names this one pending authorize request; the press must send it back, and it is accepted
    // once.
    const tx = /name="tx" value="([^"]+)"/.exec(pageReply.data)?.[1] as string;
    const action = /<form method="post" action="([^"]+)"/.exec(pageReply.data)?.[1] as string;
    // The form's action is resolved against the authorize address, as a browser would, so a
    // relative action works too.
    const pressed = await http.post(
      new URL(action, `${base()}connect/authorize`).toString(),
      new URLSearchParams({ tx }).toString(),
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
    expect(pressed.status).toBe(302);
    // Keeps only `name=value` from the first Set-Cookie, without the attributes after the
    // semicolon, which is the form a Cookie header takes. It is an empty string when no cookie was
    // set.
    return {
      location: new URL(pressed.headers.location as string),
      cookie: String(pressed.headers['set-cookie']?.[0] ?? '').split(';')[0],
    };
  }

  // Checks nothing itself, so the same call serves both accepted and refused exchanges.
  const exchange = (fields: Record<string, string | undefined>) =>
    http.post(`${base()}connect/token`, formOf(fields), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });

  // Matches a sign-in made with the defaults of `authorizeUrl`. A sign-in opened with a challenge
  // of its own must pass its verifier in `extra`, or the exchange ends in `invalid_grant`.
  const tokenFields = (code: string, extra: Record<string, string | undefined> = {}) => ({
    grant_type: 'authorization_code',
    code,
    client_id: CLIENT,
    redirect_uri: REDIRECT,
    code_verifier: VERIFIER,
    ...extra,
  });

  describe('authorize', () => {
    // With the client or the return address not accepted, there is no address to report the error
    // to, so it has to stay on a page.
    it.each([
      ['an unknown client', { client_id: 'intrus' }],
      ['an unregistered return address', { redirect_uri: 'https://ailleurs.example/cb' }],
    ])('refuses %s with a page, without redirecting', async (_name, extra) => {
      const reply = await http.get(authorizeUrl(extra));
      expect(reply.status).toBe(400);
      expect(reply.headers.location).toBeUndefined();
      expect(reply.data).toContain('Connexion impossible');
    });

    // Here the client and return address are valid, so the error travels back in the redirect,
    // with the state that lets the app match it to its request. `court` fails on its form: it has
    // 5 characters where an S256 challenge has 43.
    it.each([
      ['unsupported_response_type', { response_type: 'token' }],
      ['invalid_scope', { scope: 'vrn.donneur' }],
      // PKCE is required, with S256 only.
      ['invalid_request', { code_challenge: undefined, code_challenge_method: undefined }],
      ['invalid_request', { code_challenge_method: undefined }],
      ['invalid_request', { code_challenge_method: 'plain' }],
      ['invalid_request', { code_challenge: 'court' }],
      ['invalid_request', { prompt: 'none login' }],
    ])('returns %s to the app with the state', async (error, extra) => {
      const reply = await http.get(authorizeUrl(extra));
      expect(reply.status).toBe(302);
      const location = new URL(reply.headers.location as string);
      expect(location.searchParams.get('error')).toBe(error);
      expect(location.searchParams.get('state')).toBe('Etat123');
    });

    // The text is added to an address that already holds each key, so the `state` and `scope` rows
    // send three values and the `code_challenge` row sends two.
    it.each([
      ['state', 'state=Etat123&state=Autre'],
      ['scope', 'scope=openid&scope=profile'],
      ['code_challenge', `code_challenge=${challengeOf(newVerifier())}`],
    ])('refuses "%s" given twice with invalid_request', async (key, twice) => {
      const reply = await http.get(`${authorizeUrl()}&${twice}`);
      expect(reply.status).toBe(302);
      const location = new URL(reply.headers.location as string);
      expect(location.searchParams.get('error')).toBe('invalid_request');
      expect(location.searchParams.get('error_description')).toContain(`'${key}'`);
      expect(location.searchParams.has('code')).toBe(false);
    });

    // The repeated value is identical to the first, so the repetition alone causes the refusal. It
    // concerns the two parameters that decide where a redirect may go, hence a page and no
    // `Location`.
    it.each([
      ['client_id', `client_id=${CLIENT}`],
      ['redirect_uri', `redirect_uri=${REDIRECT}`],
    ])('refuses "%s" given twice with a page, without redirecting', async (_key, twice) => {
      const reply = await http.get(`${authorizeUrl()}&${twice}`);
      expect(reply.status).toBe(400);
      expect(reply.headers.location).toBeUndefined();
    });

    // `prompt=none` forbids showing a page, so both outcomes are redirects: an error without the
    // session cookie, a code with it.
    it('answers prompt=none with login_required without a session, and with a code with one', async () => {
      const none = await http.get(authorizeUrl({ prompt: 'none' }));
      expect(none.status).toBe(302);
      const refused = new URL(none.headers.location as string);
      expect(refused.searchParams.get('error')).toBe('login_required');
      expect(refused.searchParams.get('state')).toBe('Etat123');
      expect(none.data).not.toContain('Se connecter');

      const { cookie } = await signIn();
      const silent = await http.get(authorizeUrl({ prompt: 'none' }), {
        headers: { Cookie: cookie },
      });
      expect(new URL(silent.headers.location as string).searchParams.get('code')).toBeTruthy();
    });

    // Cancelling posts the same `tx` as the sign-in button, plus `cancel`. The missing Set-Cookie
    // at the end shows that no session was opened on the way.
    it('"Annuler" returns access_denied with the state, and no code', async () => {
      const pageReply = await http.get(authorizeUrl());
      expect(pageReply.data).toContain('id="Btn_Annuler"');
      const tx = /name="tx" value="([^"]+)"/.exec(pageReply.data)?.[1] as string;
      const cancelled = await http.post(
        `${base()}connect/authorize/callback`,
        formOf({ tx, cancel: '1' }),
        { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      );
      expect(cancelled.status).toBe(302);
      const location = new URL(cancelled.headers.location as string);
      expect(`${location.origin}${location.pathname}`).toBe(REDIRECT);
      expect(location.searchParams.get('error')).toBe('access_denied');
      expect(location.searchParams.get('state')).toBe('Etat123');
      expect(location.searchParams.has('code')).toBe(false);
      expect(cancelled.headers['set-cookie']).toBeUndefined();
    });

    // The `custom_` prefix of `acr_values` is taken off on return: `custom_screen:rdv` comes back
    // as `customState=screen:rdv`.
    it('returns code, state, userState and customState to the app address', async () => {
      const { location } = await signIn({ acr_values: 'custom_screen:rdv', prompt: 'login' });
      expect(`${location.origin}${location.pathname}`).toBe(REDIRECT);
      // 43 characters is the length of 32 bytes in base64url without padding.
      expect(location.searchParams.get('code')).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(location.searchParams.get('state')).toBe('Etat123');
      expect(location.searchParams.get('userState')).toBe('UserAuthenticated');
      expect(location.searchParams.get('customState')).toBe('screen:rdv');
      // `searchParams` decodes what it returns, so the raw query is checked as well: the colon
      // must travel as `%3A`.
      expect(location.search).toContain('customState=screen%3Ardv');
    });

    // The second request has its own state, `Autre`, which shows that the redirect answers that
    // request and not the earlier sign-in. With `prompt=login` the same cookie no longer spares
    // the page.
    it('completes at once from its own session unless the sign-in is forced', async () => {
      const { cookie } = await signIn();
      const silent = await http.get(authorizeUrl({ state: 'Autre' }), {
        headers: { Cookie: cookie },
      });
      expect(silent.status).toBe(302);
      expect(new URL(silent.headers.location as string).searchParams.get('state')).toBe('Autre');
      const forced = await http.get(authorizeUrl({ prompt: 'login' }), {
        headers: { Cookie: cookie },
      });
      expect(forced.status).toBe(200);
      expect(forced.data).toContain('Se connecter');
    });

    // The first press uses up the `tx`, so an identical second post finds nothing pending and gets
    // the expired page.
    it('refuses a second press of the same page', async () => {
      const pageReply = await http.get(authorizeUrl());
      const tx = /name="tx" value="([^"]+)"/.exec(pageReply.data)?.[1] as string;
      const press = () =>
        http.post(`${base()}connect/authorize/callback`, `tx=${tx}`, {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        });
      expect((await press()).status).toBe(302);
      const again = await press();
      expect(again.status).toBe(400);
      expect(again.data).toContain('Connexion expirée');
    });
  });

  describe('token', () => {
    // Uses its own verifier instead of the shared one, so the pair is followed from the challenge
    // at authorize to the verifier at the token endpoint.
    it('exchanges a code once, with the PKCE verifier, for signed tokens', async () => {
      const verifier = newVerifier();
      const { location } = await signIn({
        code_challenge: challengeOf(verifier),
        code_challenge_method: 'S256',
      });
      const code = location.searchParams.get('code') as string;
      const reply = await exchange(tokenFields(code, { code_verifier: verifier }));
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-store');
      const { access_token, id_token, refresh_token } = reply.data;
      expect(typeof refresh_token).toBe('string');
      const claims = decodePayload(access_token);
      expect(claims).toMatchObject({ sub: 'donneur-0001', idp: 'local' });
      // `exp` counts seconds while `Date.now()` counts milliseconds, hence the division.
      expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
      expect(decodePayload(id_token)).toMatchObject({ sub: 'donneur-0001', aud: CLIENT });
      expect(verifyAccessToken(`Bearer ${access_token}`)).toEqual({ sub: 'donneur-0001' });
      // The ID token comes from the same reply but is addressed to the client (`aud` is `CLIENT`),
      // so it must not pass as an access token.
      expect(verifyAccessToken(`Bearer ${id_token}`)).toBeNull();

      // Sends exactly the same fields as the successful exchange, which leaves the reuse of the
      // code as the only reason for the refusal.
      const replay = await exchange(tokenFields(code, { code_verifier: verifier }));
      expect(replay.status).toBe(400);
      expect(replay.data.error).toBe('invalid_grant');
    });

    // Presenting a code again does more than fail: it also withdraws the access and refresh tokens
    // that the first exchange issued, and only those, as the last sign-in checks.
    it('revokes the tokens of a code presented twice', async () => {
      const { location } = await signIn();
      const code = location.searchParams.get('code') as string;
      const first = await exchange(tokenFields(code));
      const bearer = `Bearer ${first.data.access_token}`;
      // Called before and after the replay with the same bearer, so the move from 200 to 401 comes
      // from the revocation.
      const record = () =>
        http.get(`${base()}Donneur/Donneur`, { headers: { Authorization: bearer } });
      expect((await record()).status).toBe(200);
      expect(authArea(donor.service.state).refreshTokens.has(first.data.refresh_token)).toBe(true);

      const replay = await exchange(tokenFields(code));
      expect(replay.data.error).toBe('invalid_grant');
      // `bearerSubject` is given the service state, so it can tell a revoked token;
      // `verifyAccessToken` receives the header alone.
      expect(bearerSubject(donor.service.state, bearer)).toBeNull();
      expect((await record()).status).toBe(401);
      expect(authArea(donor.service.state).refreshTokens.has(first.data.refresh_token)).toBe(false);

      // Another sign-in's tokens stay.
      const other = await exchange(
        tokenFields((await signIn()).location.searchParams.get('code') as string),
      );
      expect(bearerSubject(donor.service.state, `Bearer ${other.data.access_token}`)).toEqual({
        sub: 'donneur-0001',
      });
    });

    // `vrn-app` gives `invalid_grant` and not the `invalid_client` of an unknown id such as
    // `intrus`: the code is refused because it was issued to another client.
    it.each([
      ['no verifier', { code_verifier: undefined }],
      ['another verifier', { code_verifier: newVerifier() }],
      ['another return address', { redirect_uri: 'vrn://openid-connect/vrn' }],
      ['another client', { client_id: 'vrn-app' }],
    ])('refuses a code presented with %s, and burns it', async (_name, extra) => {
      const verifier = newVerifier();
      const { location } = await signIn({
        code_challenge: challengeOf(verifier),
        code_challenge_method: 'S256',
      });
      const code = location.searchParams.get('code') as string;
      // `extra` comes after the right verifier, so each row spoils exactly one field of a valid
      // exchange.
      const reply = await exchange(tokenFields(code, { code_verifier: verifier, ...extra }));
      expect(reply.status).toBe(400);
      expect(reply.data.error).toBe('invalid_grant');
      // All fields are right this time; the refusal shows that the failed attempt already used up
      // the code.
      const retry = await exchange(tokenFields(code, { code_verifier: verifier }));
      expect(retry.data.error).toBe('invalid_grant');
    });

    it('refuses the verifier of another sign-in', async () => {
      const { location } = await signIn();
      const code = location.searchParams.get('code') as string;
      const reply = await exchange(tokenFields(code, { code_verifier: newVerifier() }));
      expect(reply.data.error).toBe('invalid_grant');
    });

    // `x` is no issued code in the first two rows either, yet they answer with their own error:
    // the grant type and the client are reported ahead of the code.
    it.each([
      [400, 'unsupported_grant_type', { grant_type: 'refresh_token' }],
      [401, 'invalid_client', { client_id: 'intrus' }],
      [400, 'invalid_grant', { code: 'inconnu' }],
    ])('answers %i %s', async (status, error, extra) => {
      const reply = await exchange({ ...tokenFields('x'), ...extra });
      expect(reply.status).toBe(status);
      expect(reply.data.error).toBe(error);
    });

    // Axios sends a plain object as JSON, so the fields are complete and only the content type is
    // wrong.
    it('wants a form-encoded body', async () => {
      const reply = await http.post(`${base()}connect/token`, tokenFields('x'));
      expect(reply.status).toBe(400);
      expect(reply.data.error).toBe('invalid_request');
    });

    // `signInAs` is set before the sign-in because it decides both the `userState` of the redirect
    // and the claims of the tokens.
    it('signs in the donor the tests ask for', async () => {
      authArea(donor.service.state).signInAs = {
        sub: 'donneur-0002',
        idp: 'oidc_FranceConnect',
        userState: 'UserMatch',
      };
      const { location } = await signIn();
      expect(location.searchParams.get('userState')).toBe('UserMatch');
      const reply = await exchange(tokenFields(location.searchParams.get('code') as string));
      expect(decodePayload(reply.data.access_token)).toMatchObject({
        sub: 'donneur-0002',
        idp: 'oidc_FranceConnect',
      });
    });
  });

  describe('verifyAccessToken', () => {
    // In seconds, like `exp`: `now + 60` is still valid for a minute and `now - 1` has already
    // expired.
    const now = Math.floor(Date.now() / 1000);
    const claims = { sub: 'donneur-0001', aud: 'vrn.donneur', exp: now + 60 };
    // Keeps the header and payload of a properly signed token and replaces the signature alone, so
    // nothing else can explain the refusal.
    const forged = (() => {
      const [h, p] = signJwt(claims, 'at+jwt').split('.');
      return `${h}.${p}.${Buffer.from('faux').toString('base64url')}`;
    })();
    it.each([
      ['no header', undefined],
      ['another scheme', `Basic ${signJwt(claims, 'at+jwt')}`],
      ['an expired token', `Bearer ${signJwt({ ...claims, exp: now - 1 }, 'at+jwt')}`],
      ['another audience', `Bearer ${signJwt({ ...claims, aud: 'autre' }, 'at+jwt')}`],
      ['a forged signature', `Bearer ${forged}`],
      ['a text that is no token', 'Bearer abc'],
    ])('refuses %s', (_name, header) => {
      expect(verifyAccessToken(header)).toBeNull();
    });
  });

  async function tokensOfSignIn() {
    const { location, cookie } = await signIn();
    const reply = await exchange(tokenFields(location.searchParams.get('code') as string));
    return { ...(reply.data as { access_token: string; id_token: string }), cookie };
  }

  describe('end session', () => {
    // Encoded once here because the queries below are put together as plain text.
    const MAP = encodeURIComponent('com.vantorelle://map');
    // Without a cookie the request carries the hint alone, as if it came from a browser that has
    // no session.
    const endSession = (query: string, cookie?: string) =>
      http.get(`${base()}connect/endsession?${query}`, {
        headers: cookie ? { Cookie: cookie } : {},
      });
    /** Whether the browser of that cookie is still signed in: the authorize page completes at once. */
    const signedIn = async (cookie: string) => {
      // `prompt=none` always answers with a redirect here, so the presence of a code separates a
      // live session from `login_required`.
      const reply = await http.get(authorizeUrl({ prompt: 'none' }), {
        headers: { Cookie: cookie },
      });
      return new URL(reply.headers.location as string).searchParams.has('code');
    };

    it('ends the session and returns to the app, with the state', async () => {
      const { id_token, cookie } = await tokensOfSignIn();
      const reply = await endSession(
        `id_token_hint=${id_token}&state=app&post_logout_redirect_uri=${MAP}`,
        cookie,
      );
      expect(reply.status).toBe(302);
      expect(reply.headers.location).toBe('com.vantorelle://map?state=app');
      expect(await signedIn(cookie)).toBe(false);
    });

    // The queries are functions because the ID token exists only once the test has signed in; rows
    // that need no token ignore the argument.
    it.each([
      ['a garbled hint', () => `id_token_hint=faux&post_logout_redirect_uri=${MAP}`],
      [
        'a hint signed by someone else',
        (idToken: string) =>
          `id_token_hint=${idToken.split('.').slice(0, 2).join('.')}.${Buffer.from('x').toString('base64url')}`,
      ],
      [
        'an unregistered return address',
        (idToken: string) =>
          `id_token_hint=${idToken}&post_logout_redirect_uri=${encodeURIComponent('https://ailleurs.example')}`,
      ],
      ['a return address without a hint or a client', () => `post_logout_redirect_uri=${MAP}`],
      [
        'a hint of another client',
        (idToken: string) =>
          `id_token_hint=${idToken}&client_id=vrn-app&post_logout_redirect_uri=${MAP}`,
      ],
    ])('refuses %s and ends nothing', async (_name, query) => {
      // Each row sends a live session's cookie, so the session could have been ended; the final
      // check proves that a refused request left it alone.
      const { id_token, cookie } = await tokensOfSignIn();
      const reply = await endSession(query(id_token), cookie);
      expect(reply.status).toBe(400);
      expect(reply.headers.location).toBeUndefined();
      expect(reply.headers['set-cookie']).toBeUndefined();
      expect(reply.data).toContain('Déconnexion impossible');
      expect(await signedIn(cookie)).toBe(true);
    });

    // Two sign-ins of the same donor give two cookies, hence two sessions. The hint names the
    // donor but selects no session: the first request, without a cookie, shows the signed-out page
    // and ends neither, while the second ends the phone's only.
    it("ends only this browser's session: a hint alone ends no other session of the donor", async () => {
      const phone = await tokensOfSignIn();
      const tablet = await tokensOfSignIn();
      const reply = await endSession(`id_token_hint=${phone.id_token}`);
      expect(reply.status).toBe(200);
      expect(reply.data).toContain('Vous êtes déconnecté');
      expect(await signedIn(phone.cookie)).toBe(true);
      expect(await signedIn(tablet.cookie)).toBe(true);

      await endSession(`id_token_hint=${phone.id_token}`, phone.cookie);
      expect(await signedIn(phone.cookie)).toBe(false);
      expect(await signedIn(tablet.cookie)).toBe(true);
    });
  });

  describe('account', () => {
    // The bearer stops working with the account, so the repeated call gets 401 like the one
    // without a token. Signing in is still possible afterwards, but the donor comes back as
    // `UserUnmatched`.
    it('deletes the account of the bearer, once', async () => {
      const { access_token } = await tokensOfSignIn();
      const call = (authorization?: string) =>
        http.post(
          `${base()}auth-api/deleteAccount`,
          {},
          { headers: authorization ? { Authorization: authorization } : {} },
        );
      expect((await call()).status).toBe(401);
      expect((await call(`Bearer ${access_token}`)).status).toBe(204);
      expect((await call(`Bearer ${access_token}`)).status).toBe(401);
      const { location } = await signIn();
      expect(location.searchParams.get('userState')).toBe('UserUnmatched');
    });

    // The question mark and first equals sign are already encoded, so the address has no query and
    // the rest belongs to its path. The redirect must give it back character for character,
    // without decoding it.
    const returnOf = (kind: string) =>
      `https://dondesang.vrn.example/compte/verification%3Ffmc%3D${kind}_update&st=App&ck=vrn-verify_${kind}_update`;

    it.each([
      [
        'password-change',
        'password',
        { nouveauMotDePasse: 'Nouveau-2024', confirmationMotDePasse: 'Nouveau-2024' },
      ],
      ['verify/email', 'email', {}],
      ['verify/phoneNumber', 'phone', { state: 'app' }],
    ])('%s shows a French page and returns to the app', async (path, kind, fields) => {
      const { access_token } = await tokensOfSignIn();
      const returnUrl = returnOf(kind);
      // The return address contains `&` and `%`, so it is encoded again; otherwise `&st=App` would
      // be read as a parameter of this page.
      const url = `${base()}${path}?token=${encodeURIComponent(access_token)}&returnUrl=${encodeURIComponent(returnUrl)}`;
      const pageReply = await http.get(url);
      expect(pageReply.status).toBe(200);
      expect(pageReply.data).toContain('<html lang="fr">');
      const action = /<form method="post" action="([^"]+)"/.exec(pageReply.data)?.[1] as string;
      const posted = await http.post(
        new URL(action, url).toString(),
        new URLSearchParams({ token: access_token, returnUrl, ...fields }).toString(),
        { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      );
      // A 303 has the browser fetch the return address with GET after the form's POST.
      expect(posted.status).toBe(303);
      expect(posted.headers.location).toBe(returnUrl);
    });

    it('records the verifications and refuses a mismatched password', async () => {
      const { access_token } = await tokensOfSignIn();
      const post = (path: string, fields: Record<string, string>) =>
        http.post(
          `${base()}${path}`,
          new URLSearchParams({
            token: access_token,
            returnUrl: returnOf('x'),
            ...fields,
          }).toString(),
          { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
        );
      await post('verify/email', {});
      // Only the email was confirmed, so the phone set must stay without this donor: the two
      // verifications are recorded apart.
      const area = authArea(donor.service.state);
      expect(area.verifiedEmails.has('donneur-0001')).toBe(true);
      expect(area.verifiedPhones.has('donneur-0001')).toBe(false);
      const refused = await post('password-change', {
        nouveauMotDePasse: 'Nouveau-2024',
        confirmationMotDePasse: 'Autre-2024',
      });
      expect(refused.status).toBe(400);
      expect(refused.data).toContain('Les deux mots de passe diffèrent.');
    });

    // A null token asks the test for a real one, so the second row gets past the token check and
    // its 400 can only come from the return address.
    it.each([
      ['an unknown token', 'faux', 'https://dondesang.vrn.example/compte/verification', 401],
      ['a foreign return address', null, 'https://ailleurs.example/piege', 400],
    ])('refuses %s', async (_name, token, returnUrl, status) => {
      const valid = token ?? (await tokensOfSignIn()).access_token;
      const reply = await http.get(
        `${base()}verify/email?token=${encodeURIComponent(valid)}&returnUrl=${encodeURIComponent(returnUrl)}`,
      );
      expect(reply.status).toBe(status);
    });
  });
});
