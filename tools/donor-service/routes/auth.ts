/**
 * The local OpenID Connect authorisation server, on the same loopback server as the
 * donor service: the authorize page ("Se connecter" for the donor the area signs in, one
 * button per fixture donor, and "Annuler"), the authorization-code grant with PKCE, the
 * end-session page, the account deletion and the account pages (password change, e-mail
 * and phone verification).
 *
 * It refuses what a certified provider refuses: an authorize request without an S256 PKCE
 * challenge or with a parameter given twice (`invalid_request`), `prompt=none` without a
 * session (`login_required`), a code presented twice (`invalid_grant`, and the tokens that
 * code gave are revoked), and an end-session request with an unregistered return address
 * or an id token hint it did not issue (refused, nothing ended).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  CODE_LIFETIME_S,
  FIXTURE_DONOR_SUB,
  LOCAL_IDP,
  accessTokenClaims,
  findClient,
  isAppReturnAddress,
  issueTokens,
  randomToken,
  s256,
  verifyJwt,
} from '../fixtures/auth';
import { verifyProviderAccessToken } from '../fixtures/provider';
import { FIXTURE_DONORS, donorsOf, fixtureDonor } from '../fixtures/donneur';
import type { ServiceState, StatePart } from '../state';

/**
 * Holds the id of a session on this server: set by the authorize callback, read by the authorize
 * page, cleared at sign-out.
 */
const SESSION_COOKIE = 'vrn_sso';
/**
 * Ten minutes between opening the sign-in page and pressing a button on it.
 */
const TRANSACTION_LIFETIME_S = 600;
const PKCE_VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
/**
 * A SHA-256 digest is 32 bytes, which is 43 base64url characters; a trailing "=" is refused.
 */
const PKCE_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** Who the sign-in page signs in, and what the return says about the account. */
export type SignInAs = {
  sub: string;
  idp: string;
  /**
   * Copied into the return address as it stands, unless the sign-in has just recreated a deleted
   * account.
   */
  userState: string;
  /**
   * Text the issued codes end with (tests may set it): a code may hold any printable
   * character, which the return address then carries percent-encoded.
   */
  codeSuffix?: string;
};

/**
 * The request that passed the authorize checks, kept on the server until a button is pressed. The
 * form carries just its id, so the callback works with the values that were checked.
 */
type Transaction = {
  clientId: string;
  redirectUri: string;
  state?: string;
  scope: string;
  nonce?: string;
  /**
   * Undefined when the app sent no challenge; the token endpoint then asks for no verifier.
   */
  codeChallenge?: string;
  customState?: string;
  expiresAt: number;
};

type CodeGrant = {
  /** The grant the code belongs to: what its exchange issued is revoked with it. */
  grantId: string;
  /** Set at the first presentation: a code is exchanged once. */
  used: boolean;
  clientId: string;
  redirectUri: string;
  scope: string;
  nonce?: string;
  codeChallenge?: string;
  sub: string;
  idp: string;
  /**
   * When the donor pressed the button. A sign-in completed from an existing session keeps that
   * earlier time.
   */
  authTime: number;
  expiresAt: number;
};

export type AuthArea = StatePart & {
  /** The next sign-ins sign in this donor (tests may change it). */
  signInAs: SignInAs;
  transactions: Map<string, Transaction>;
  codes: Map<string, CodeGrant>;
  sessions: Map<string, { sub: string; idp: string; authTime: number }>;
  refreshTokens: Map<string, { sub: string; clientId: string; grantId: string }>;
  /** Ids (`jti`) of the access tokens each grant issued. */
  grantAccessTokens: Map<string, Set<string>>;
  /** Ids of revoked access tokens: the donor service refuses them. */
  revokedAccessTokens: Set<string>;
  /** Donors whose account was deleted through `auth-api/deleteAccount`. */
  deletedAccounts: Set<string>;
  /** Donors who confirmed their e-mail address or phone number on the account pages. */
  verifiedEmails: Set<string>;
  verifiedPhones: Set<string>;
  passwordChanges: number;
};

/**
 * A function, so that each reset gets a new object and a field changed by a test does not survive
 * in the defaults.
 */
const defaultSignInAs = (): SignInAs => ({
  sub: FIXTURE_DONOR_SUB,
  idp: LOCAL_IDP,
  userState: 'UserAuthenticated',
});

function createAuthArea(): AuthArea {
  const area: AuthArea = {
    signInAs: defaultSignInAs(),
    transactions: new Map(),
    codes: new Map(),
    sessions: new Map(),
    refreshTokens: new Map(),
    grantAccessTokens: new Map(),
    revokedAccessTokens: new Set(),
    deletedAccounts: new Set(),
    verifiedEmails: new Set(),
    verifiedPhones: new Set(),
    passwordChanges: 0,
    reset() {
      area.signInAs = defaultSignInAs();
      area.transactions.clear();
      area.codes.clear();
      area.sessions.clear();
      area.refreshTokens.clear();
      area.grantAccessTokens.clear();
      area.revokedAccessTokens.clear();
      area.deletedAccounts.clear();
      area.verifiedEmails.clear();
      area.verifiedPhones.clear();
      area.passwordChanges = 0;
    },
  };
  return area;
}

/** The sign-in area of the service's state (tests and the donor routes read it). */
export function authArea(state: ServiceState): AuthArea {
  // Tests and routes both come through this key, which is how a change made by one is seen by the
  // other.
  return state.part('auth', createAuthArea);
}

/**
 * The donor of a bearer header, as the donor service checks it: an unexpired, unrevoked
 * access token of the local authorisation server, or, when the service trusts another
 * OpenID provider, an access token of that provider checked by its published keys.
 */
export function bearerSubject(
  state: ServiceState,
  header: string | undefined,
): { sub: string } | null {
  if (state.provider) return verifyProviderAccessToken(state.provider, header, state.now());
  const claims = accessTokenClaims(header, state.now());
  if (!claims) return null;
  if (typeof claims.jti === 'string' && authArea(state).revokedAccessTokens.has(claims.jti)) {
    return null;
  }
  return { sub: claims.sub as string };
}

/** Revokes what a grant issued: its refresh tokens and its access tokens. */
function revokeGrant(area: AuthArea, grantId: string): void {
  for (const [token, entry] of area.refreshTokens) {
    if (entry.grantId === grantId) area.refreshTokens.delete(token);
  }
  for (const jti of area.grantAccessTokens.get(grantId) ?? []) area.revokedAccessTokens.add(jti);
}

/** Whether a donor confirmed the e-mail address or the phone number on the account pages. */
export function accountVerifications(
  state: ServiceState,
  sub: string,
): { emailVerified: boolean; phoneVerified: boolean; deleted: boolean } {
  const area = authArea(state);
  return {
    emailVerified: area.verifiedEmails.has(sub),
    phoneVerified: area.verifiedPhones.has(sub),
    deleted: area.deletedAccounts.has(sub),
  };
}

/**
 * The ampersand must go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and the page would show the entity instead of the character.
 */
const escapeHtml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

const STYLE = `body{font-family:Lato,Arial,sans-serif;margin:0;background:#f5f5f5;color:#1d2a4d}
main{max-width:420px;margin:48px auto;padding:24px;background:#fff;border-radius:12px}
h1{font-size:22px}button{width:100%;padding:14px;border:0;border-radius:24px;background:#e2001a;
color:#fff;font-size:16px;font-weight:bold}input{width:100%;padding:10px;margin:6px 0 14px;
box-sizing:border-box}.erreur{color:#e2001a}`;

/**
 * Escapes the title but inserts the body as markup, so callers must escape any text they put in
 * it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Don de sang VRN</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/**
 * Not cached, because the forms sent this way can hold a transaction id or an access token.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page(title, body));
}

/**
 * Only the value is escaped; names have to be constants of this code.
 */
const hidden = (name: string, value: string) =>
  `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;

type Query = Record<string, string | undefined>;

/**
 * The query of a request, each key once; `repeated` names the keys given more than once
 * (a certified provider refuses them: which of the values would count?).
 */
function singleQuery(request: FastifyRequest): { query: Query; repeated: string[] } {
  const query: Query = {};
  const repeated: string[] = [];
  const raw = (request.query ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(raw)) {
    if (Array.isArray(value)) repeated.push(key);
    else if (typeof value === 'string') query[key] = value;
  }
  return { query, repeated };
}

/**
 * Reduces a parsed body to its text fields. A missing body gives an empty object and a field with
 * an array value counts as absent, so handlers can treat what they read as string or undefined.
 */
function stringFields(value: unknown): Query {
  if (!value || typeof value !== 'object') return {};
  const out: Query = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[key] = v;
  }
  return out;
}

function withQuery(address: string, params: Record<string, string | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) search.append(key, value);
  }
  return `${address}${address.includes('?') ? '&' : '?'}${search.toString()}`;
}

function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    // Splits at each "=" and joins the rest again, so a value that itself contains "=" comes back
    // whole.
    const [key, ...rest] = pair.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * Built from the request's own host, so the issuer follows whatever port the service listens on.
 */
const issuerOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host}`;
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** "custom_screen:rdv" among the acr values gives the return's customState "screen:rdv". */
function customStateOf(acrValues: string | undefined): string | undefined {
  if (!acrValues) return undefined;
  // Entries without the prefix or without a colon are ignored, and several are joined with "+":
  // "custom_screen:rdv x custom_lang:fr" gives "screen:rdv+lang:fr". With none left the result is
  // undefined and the return carries no customState.
  const pairs = acrValues
    .split(' ')
    .filter((v) => v.startsWith('custom_') && v.includes(':'))
    .map((v) => v.slice('custom_'.length));
  return pairs.length > 0 ? pairs.join('+') : undefined;
}

function tokenError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .send({ error, error_description: description });
}

export function register(app: FastifyInstance, state: ServiceState): void {
  const area = () => authArea(state);

  /** Issues the code of a completed sign-in and sends the browser back to the app. */
  function completeSignIn(
    reply: FastifyReply,
    tx: Transaction,
    session: { sub: string; idp: string; authTime: number },
    userState: string,
  ) {
    const code = randomToken(32) + (area().signInAs.codeSuffix ?? '');
    area().codes.set(code, {
      grantId: randomToken(16),
      used: false,
      clientId: tx.clientId,
      redirectUri: tx.redirectUri,
      scope: tx.scope,
      nonce: tx.nonce,
      codeChallenge: tx.codeChallenge,
      sub: session.sub,
      idp: session.idp,
      authTime: session.authTime,
      expiresAt: seconds(state.now()) + CODE_LIFETIME_S,
    });
    return reply.header('cache-control', 'no-store').redirect(
      withQuery(tx.redirectUri, {
        code,
        state: tx.state,
        userState,
        customState: tx.customState,
      }),
      302,
    );
  }

  app.get('/connect/authorize', async (request, reply) => {
    const { query: q, repeated } = singleQuery(request);
    const client = findClient(q.client_id);
    if (!client || repeated.includes('client_id')) {
      return sendPage(reply, 400, 'Connexion impossible', '<p>Application inconnue.</p>');
    }
    const redirectUri = q.redirect_uri;
    if (
      !redirectUri ||
      repeated.includes('redirect_uri') ||
      !client.redirectUris.includes(redirectUri)
    ) {
      return sendPage(
        reply,
        400,
        'Connexion impossible',
        "<p>L'adresse de retour de l'application n'est pas reconnue.</p>",
      );
    }
    const refuse = (error: string, description: string) =>
      reply.redirect(
        withQuery(redirectUri, { error, error_description: description, state: q.state }),
        302,
      );
    if (repeated.length > 0) {
      return refuse('invalid_request', `'${repeated[0]}' parameter must not be provided twice`);
    }
    if (q.response_type !== 'code') {
      return refuse('unsupported_response_type', 'response_type must be code');
    }
    const scope = (q.scope ?? '').split(' ').filter((s) => s.length > 0);
    if (!scope.includes('openid')) return refuse('invalid_scope', 'openid scope is required');
    // PKCE is required of this public client, with S256 only.
    if (q.code_challenge_method !== 'S256' || !PKCE_CHALLENGE.test(q.code_challenge ?? '')) {
      return refuse('invalid_request', 'code_challenge with code_challenge_method S256 required');
    }
    const prompts = new Set((q.prompt ?? '').split(' ').filter((p) => p.length > 0));
    if (prompts.has('none') && prompts.size > 1) {
      return refuse('invalid_request', 'prompt none must only be used alone');
    }
    const tx: Transaction = {
      clientId: client.clientId,
      redirectUri,
      state: q.state,
      scope: scope.join(' '),
      nonce: q.nonce,
      codeChallenge: q.code_challenge,
      customState: customStateOf(q.acr_values),
      expiresAt: seconds(state.now()) + TRANSACTION_LIFETIME_S,
    };

    // Without prompt=login, a live session on this server completes the sign-in at once;
    // prompt=none never shows the page.
    const found = area().sessions.get(readCookie(request, SESSION_COOKIE) ?? '');
    const session = found && !area().deletedAccounts.has(found.sub) ? found : undefined;
    if (!prompts.has('login') && session) {
      return completeSignIn(reply, tx, session, area().signInAs.userState);
    }
    if (prompts.has('none')) {
      return refuse('login_required', 'End-User authentication is required');
    }

    const txId = randomToken(24);
    area().transactions.set(txId, tx);
    return sendPage(
      reply,
      200,
      'Mon espace donneur',
      `<p>Connectez-vous pour retrouver vos rendez-vous, vos dons et votre carte de donneur.</p>
<p>Compte de démonstration du service local.</p>
<form method="post" action="authorize/callback">${hidden('tx', txId)}
<button type="submit" id="Btn_Connexion">Se connecter</button>
<p>Ou choisissez un autre donneur de démonstration :</p>
${FIXTURE_DONORS.map(
  (d) =>
    `<button type="submit" name="donor" value="${escapeHtml(d.key)}" id="Btn_Connexion_${escapeHtml(
      d.key,
    )}">${escapeHtml(d.label)}</button>`,
).join('\n')}
<button type="submit" name="cancel" value="1" id="Btn_Annuler">Annuler</button></form>`,
    );
  });

  app.post('/connect/authorize/callback', async (request, reply) => {
    const { tx: txId, donor: donorKey, cancel } = stringFields(request.body);
    const tx = txId ? area().transactions.get(txId) : undefined;
    if (txId) area().transactions.delete(txId);
    if (!tx || tx.expiresAt <= seconds(state.now())) {
      return sendPage(
        reply,
        400,
        'Connexion expirée',
        "<p>La demande de connexion a expiré. Veuillez recommencer depuis l'application.</p>",
      );
    }
    // "Annuler": back to the app with the refusal, as a certified provider sends it.
    if (cancel) {
      return reply.header('cache-control', 'no-store').redirect(
        withQuery(tx.redirectUri, {
          error: 'access_denied',
          error_description: 'End-User aborted interaction',
          state: tx.state,
        }),
        302,
      );
    }
    // A donor chosen on the page; otherwise the one the area signs in.
    const chosen = fixtureDonor(donorKey);
    const who = chosen
      ? { sub: chosen.sub, idp: chosen.idp, userState: area().signInAs.userState }
      : area().signInAs;
    const recreated = area().deletedAccounts.delete(who.sub);
    const session = { sub: who.sub, idp: who.idp, authTime: seconds(state.now()) };
    const sessionId = randomToken(24);
    area().sessions.set(sessionId, session);
    reply.header(
      'set-cookie',
      `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax; Max-Age=28800`,
    );
    return completeSignIn(reply, tx, session, recreated ? 'UserUnmatched' : who.userState);
  });

  app.post('/connect/token', async (request, reply) => {
    const contentType = String(request.headers['content-type'] ?? '');
    if (!contentType.startsWith('application/x-www-form-urlencoded')) {
      return tokenError(reply, 400, 'invalid_request', 'form-encoded body expected');
    }
    const body = stringFields(request.body);
    if (body.grant_type !== 'authorization_code') {
      return tokenError(reply, 400, 'unsupported_grant_type', 'authorization_code only');
    }
    const client = findClient(body.client_id);
    if (!client) return tokenError(reply, 401, 'invalid_client', 'unknown client');
    if (!body.code) return tokenError(reply, 400, 'invalid_request', 'code is required');

    // A code is presented once: whatever follows, it cannot be used again; presented a
    // second time, what its exchange issued is revoked (RFC 6749, section 4.1.2).
    const grant = area().codes.get(body.code);
    if (grant?.used) {
      revokeGrant(area(), grant.grantId);
      return tokenError(reply, 400, 'invalid_grant', 'unknown, used or expired code');
    }
    if (grant) grant.used = true;
    if (!grant || grant.expiresAt <= seconds(state.now())) {
      return tokenError(reply, 400, 'invalid_grant', 'unknown, used or expired code');
    }
    if (grant.clientId !== client.clientId || grant.redirectUri !== body.redirect_uri) {
      return tokenError(reply, 400, 'invalid_grant', 'client or redirect_uri mismatch');
    }
    const verifier = body.code_verifier ?? '';
    if (
      grant.codeChallenge === undefined ||
      !PKCE_VERIFIER.test(verifier) ||
      s256(verifier) !== grant.codeChallenge
    ) {
      return tokenError(reply, 400, 'invalid_grant', 'PKCE verification failed');
    }
    const tokens = issueTokens({
      issuer: issuerOf(request),
      clientId: grant.clientId,
      sub: grant.sub,
      idp: grant.idp,
      scope: grant.scope,
      nonce: grant.nonce,
      authTime: grant.authTime,
      now: state.now(),
    });
    area().refreshTokens.set(tokens.refresh_token, {
      sub: grant.sub,
      clientId: grant.clientId,
      grantId: grant.grantId,
    });
    const jti = verifyJwt(tokens.access_token, 'at+jwt', state.now())?.jti;
    if (typeof jti === 'string') {
      const issued = area().grantAccessTokens.get(grant.grantId) ?? new Set<string>();
      issued.add(jti);
      area().grantAccessTokens.set(grant.grantId, issued);
    }
    return reply.header('cache-control', 'no-store').header('pragma', 'no-cache').send(tokens);
  });

  app.get('/connect/endsession', async (request, reply) => {
    const { query: q, repeated } = singleQuery(request);
    const refused = (text: string) =>
      sendPage(reply, 400, 'Déconnexion impossible', `<p>${escapeHtml(text)}</p>`);
    if (repeated.length > 0) return refused('La demande de déconnexion est invalide.');

    // A hint must be an id token this server issued (it may have expired).
    const hintGiven = q.id_token_hint !== undefined;
    const hint = hintGiven
      ? verifyJwt(q.id_token_hint, 'JWT', state.now(), { ignoreExpiry: true })
      : null;
    if (hintGiven && !hint) return refused("L'indication d'identité n'est pas reconnue.");
    const client = findClient(hint ? String(hint.aud) : q.client_id);
    if (hint && q.client_id !== undefined && q.client_id !== hint.aud) {
      return refused("L'indication d'identité n'est pas reconnue.");
    }
    // A return address must be registered for the client the request names.
    const target = q.post_logout_redirect_uri;
    if (target !== undefined && !(client && client.postLogoutRedirectUris.includes(target))) {
      return refused("L'adresse de retour de l'application n'est pas reconnue.");
    }

    // Only this browser's session ends, and only when it is the hint's donor.
    const sessionId = readCookie(request, SESSION_COOKIE);
    const session = sessionId ? area().sessions.get(sessionId) : undefined;
    if (hint && session && session.sub !== hint.sub) {
      return refused("L'indication d'identité ne correspond pas à la session.");
    }
    if (sessionId) area().sessions.delete(sessionId);
    reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
    if (target !== undefined) {
      return reply.redirect(withQuery(target, { state: q.state }), 302);
    }
    return sendPage(
      reply,
      200,
      'Déconnexion',
      "<p>Vous êtes déconnecté. Vous pouvez fermer cette page et revenir à l'application.</p>",
    );
  });

  app.post('/auth-api/deleteAccount', async (request, reply) => {
    const caller = bearerSubject(state, request.headers.authorization);
    if (!caller || area().deletedAccounts.has(caller.sub)) {
      return reply.code(401).send({ message: 'Jeton invalide ou expiré' });
    }
    area().deletedAccounts.add(caller.sub);
    for (const [id, session] of area().sessions) {
      if (session.sub === caller.sub) area().sessions.delete(id);
    }
    return reply.code(204).send();
  });

  /** The checks shared by the account pages; gives the donor or sends a refusal page. */
  function accountPageCaller(
    fields: Query,
    reply: FastifyReply,
  ): { sub: string; returnUrl: string } | null {
    const caller = fields.token ? bearerSubject(state, `Bearer ${fields.token}`) : null;
    if (!caller || area().deletedAccounts.has(caller.sub)) {
      void sendPage(
        reply,
        401,
        'Session expirée',
        "<p>Votre session a expiré. Reconnectez-vous depuis l'application.</p>",
      );
      return null;
    }
    if (!isAppReturnAddress(fields.returnUrl)) {
      void sendPage(
        reply,
        400,
        'Page indisponible',
        "<p>L'adresse de retour de l'application n'est pas reconnue.</p>",
      );
      return null;
    }
    return { sub: caller.sub, returnUrl: fields.returnUrl as string };
  }

  const backToApp = (reply: FastifyReply, returnUrl: string) =>
    reply.header('cache-control', 'no-store').redirect(returnUrl, 303);

  type AccountPage = {
    path: string;
    title: string;
    text: string;
    button: string;
    fields?: string;
    extraKeys?: string[];
    confirm: (sub: string, body: Query) => string | null;
  };

  const passwordFields = `<label for="nouveau">Nouveau mot de passe</label>
<input id="nouveau" name="nouveauMotDePasse" type="password" autocomplete="new-password" required minlength="8">
<label for="confirmation">Confirmez le mot de passe</label>
<input id="confirmation" name="confirmationMotDePasse" type="password" autocomplete="new-password" required minlength="8">`;

  const accountPages: AccountPage[] = [
    {
      path: 'password-change',
      title: 'Modifier mon mot de passe',
      text: 'Choisissez un nouveau mot de passe d’au moins 8 caractères.',
      button: 'Modifier mon mot de passe',
      fields: passwordFields,
      confirm: (_sub, body) => {
        const next = body.nouveauMotDePasse ?? '';
        if (next.length < 8) return 'Le mot de passe doit compter au moins 8 caractères.';
        if (next !== body.confirmationMotDePasse) return 'Les deux mots de passe diffèrent.';
        area().passwordChanges += 1;
        return null;
      },
    },
    {
      path: 'verify/email',
      title: 'Vérifier mon adresse e-mail',
      text: 'Confirmez que cette adresse e-mail est bien la vôtre.',
      button: 'Vérifier mon adresse e-mail',
      confirm: (sub) => {
        area().verifiedEmails.add(sub);
        const donor = donorsOf(state).bySub(sub);
        if (donor) donor.record.emailVerifie = true;
        return null;
      },
    },
    {
      path: 'verify/phoneNumber',
      title: 'Vérifier mon numéro de téléphone',
      text: 'Confirmez que ce numéro de téléphone mobile est bien le vôtre.',
      button: 'Vérifier mon numéro',
      extraKeys: ['state'],
      confirm: (sub) => {
        area().verifiedPhones.add(sub);
        const donor = donorsOf(state).bySub(sub);
        if (donor) donor.record.mobileVerifie = true;
        return null;
      },
    },
  ];

  for (const accountPage of accountPages) {
    const form = (fields: Query, error?: string) =>
      `<p>${escapeHtml(accountPage.text)}</p>${
        error ? `<p class="erreur">${escapeHtml(error)}</p>` : ''
      }<form method="post" action="${accountPage.path.split('/').pop()}">${hidden('token', fields.token ?? '')}${hidden(
        'returnUrl',
        fields.returnUrl ?? '',
      )}${(accountPage.extraKeys ?? [])
        .filter((key) => fields[key] !== undefined)
        .map((key) => hidden(key, fields[key] as string))
        .join('')}${accountPage.fields ?? ''}<button type="submit">${escapeHtml(
        accountPage.button,
      )}</button></form>`;

    app.get(`/${accountPage.path}`, async (request, reply) => {
      const fields = request.query as Query;
      if (!accountPageCaller(fields, reply)) return reply;
      return sendPage(reply, 200, accountPage.title, form(fields));
    });

    app.post(`/${accountPage.path}`, async (request, reply) => {
      const fields = stringFields(request.body);
      const caller = accountPageCaller(fields, reply);
      if (!caller) return reply;
      const error = accountPage.confirm(caller.sub, fields);
      if (error) return sendPage(reply, 400, accountPage.title, form(fields, error));
      return backToApp(reply, caller.returnUrl);
    });
  }
}
