/**
 * Access tokens for the tests, signed as the local authorisation server signs them
 * (HS256 with its development key, audience the donor service).
 *
 *   accessToken()                                  // the fixture donor, one hour left
 *   accessToken({ idp: 'oidc_FranceConnect' })
 *   accessToken({ expiresIn: -60 })                // expired a minute ago
 *   accessToken({ exp: null })                     // no `exp` claim
 */
import {
  DONOR_SERVICE_AUDIENCE,
  FIXTURE_DONOR_SUB,
  LOCAL_IDP,
  signJwt,
} from '../tools/donor-service/fixtures/auth';

export type AccessTokenOptions = {
  sub?: string;
  idp?: string | null;
  /** Seconds from now to the expiry (default one hour). */
  expiresIn?: number;
  /** The `exp` claim itself; null leaves it out. */
  exp?: number | null;
  claims?: Record<string, unknown>;
};

export function accessToken(options: AccessTokenOptions = {}): string {
  const iat = Math.floor(Date.now() / 1000);
  const exp = options.exp === undefined ? iat + (options.expiresIn ?? 3600) : options.exp;
  const idp = options.idp === undefined ? LOCAL_IDP : options.idp;
  return signJwt(
    {
      iss: 'http://127.0.0.1',
      aud: DONOR_SERVICE_AUDIENCE,
      sub: options.sub ?? FIXTURE_DONOR_SUB,
      iat,
      ...(idp === null ? {} : { idp }),
      ...(exp === null ? {} : { exp }),
      ...options.claims,
    },
    'at+jwt',
  );
}

/** The `Authorization` header value of a token. */
export const bearer = (token: string) => `Bearer ${token}`;
