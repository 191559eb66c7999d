/*
 * The one list of what never leaves the device in a diagnostic: the log lint rule
 * (eslint.config.js) and the runtime scrubber (./redact.ts) both read it. Plain CommonJS so
 * that the lint configuration can require it as it is.
 */

/** Credentials and sign-in values. */
const CREDENTIAL_FIELDS = [
  'accessToken',
  'idToken',
  'idTokenHint',
  'refreshToken',
  'UserTokens',
  'password',
  'motDePasse',
  'codeVerifier',
  'codeChallenge',
  'pendingState',
  'sessionState',
  'clientSecret',
  'Authorization',
];

/** The donor's personal fields (names of the donor record and of the requests). */
const PERSONAL_FIELDS = [
  'hashId',
  'hashIdModif',
  'identifiantMDD',
  'duid',
  'prenom',
  'nomFamille',
  'nomMarital',
  'dateNaissance',
  'lieuNaissance',
  'rue',
  'cp',
  'email',
  'mobile',
  'telMob',
  'groupeSanguinRhesus',
];

/**
 * The values of a sign-in return and of the account pages' addresses: the authorization
 * `code`, the `state`, a `token` and a `nonce`. A name in code that is one of them (a
 * component's `state`, an HTTP client's failure `code`) never goes into a log either: log
 * what it stands for under another name.
 */
const SIGN_IN_VALUES = ['code', 'state', 'token', 'nonce'];

/** Names and types that show a whole donor record or the session's tokens. */
const RECORD_NAMES = ['donneur', 'donor', 'donneurSent', 'userTokens', 'tokens'];
const RECORD_TYPES = ['Donneur', 'DonneurSent', 'UserTokens'];

/** A key as compared: without case, "_" or "-" ("access_token" is "accessToken"). */
function normalizeKey(key) {
  return String(key).replace(/[_-]/g, '').toLowerCase();
}

const MASKED_KEYS = new Set(
  [...CREDENTIAL_FIELDS, ...PERSONAL_FIELDS, ...SIGN_IN_VALUES].map(normalizeKey),
);

/** Whether a name in code is a credential, a sign-in value or a personal field (what the lint rule looks for). */
function isPersonalField(name) {
  return MASKED_KEYS.has(normalizeKey(name));
}

/** Whether the value of a key is masked at run time. */
function isMaskedKey(key) {
  return MASKED_KEYS.has(normalizeKey(key));
}

module.exports = {
  CREDENTIAL_FIELDS,
  PERSONAL_FIELDS,
  SIGN_IN_VALUES,
  RECORD_NAMES,
  RECORD_TYPES,
  isPersonalField,
  isMaskedKey,
};
