/*
 * Checks how a token's text becomes claims or null, and how those claims become a yes or no on
 * validity. Malformed tokens are assembled by hand from encoded parts, while readable ones come
 * from the shared helper. Both share the real clock, except where one test moves it forward.
 */
import { accessToken } from '../../test/accessTokens';
import { readJwtPayload, verifyJwtToken } from './verifyJwtToken';

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Whole seconds, the unit of `exp`. Rounding down keeps the "this very second" case stable: at
 * 5,400 ms this gives 5, and 5,000 is not after 5,400.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('verifyJwtToken', () => {
  it.each([
    ['null', false, null],
    ['undefined', false, undefined],
    ['an empty text', false, ''],
    ['a text that is not a token', false, 'pas-un-jeton'],
    ['two parts only', false, `${b64({ alg: 'HS256' })}.${b64({ exp: now() + 60 })}`],
    ['a payload that is not base64 JSON', false, 'aGVhZGVy.@@@.c2ln'],
    ['a payload that is JSON but not an object', false, `${b64({})}.${b64(42)}.c2ln`],
    ['an expired token', false, accessToken({ expiresIn: -60 })],
    ['a token expiring this very second', false, accessToken({ exp: now() })],
    ['a token without exp', false, accessToken({ exp: null })],
    [
      'a token whose exp is a text',
      false,
      accessToken({ exp: null, claims: { exp: '9999999999' } }),
    ],
    ['a valid token', true, accessToken({ expiresIn: 3600 })],
    ['an unsigned token with a future exp', true, `${b64({})}.${b64({ exp: now() + 60 })}.`],
  ])('%s: %p, without throwing', (_label, expected, token) => {
    expect(verifyJwtToken(token as string | null)).toBe(expected);
  });

  it('follows the device clock: a token valid now is refused once its exp has passed', () => {
    const token = accessToken({ expiresIn: 30 });
    expect(verifyJwtToken(token)).toBe(true);
    // The argument is computed through the spy while it still calls the real clock, so time then
    // stands 31 s ahead, just past the 30 s lifetime.
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 31_000);
    try {
      expect(verifyJwtToken(token)).toBe(false);
    } finally {
      // Restored even when the expectation fails, otherwise later tests would run on the frozen
      // clock.
      later.mockRestore();
    }
  });

  it('reads the claims of a readable token and null otherwise', () => {
    expect(readJwtPayload(accessToken({ idp: 'oidc_FranceConnect' }))).toMatchObject({
      idp: 'oidc_FranceConnect',
      sub: 'donneur-0001',
    });
    // Three parts pass the count check, so this null comes from the failed decoding.
    expect(readJwtPayload('a.b.c')).toBeNull();
    expect(readJwtPayload(null)).toBeNull();
  });
});
