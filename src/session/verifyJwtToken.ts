import { jwtDecode } from 'jwt-decode';

/** The claims of the access token that the app reads. */
export type AccessTokenClaims = {
  exp?: unknown;
  idp?: unknown;
  sub?: unknown;
  [claim: string]: unknown;
};

/**
 * Reads the payload of a JSON web token: null when the text is missing, empty, not made of
 * three dot-separated parts, or its payload is not a readable JSON object. Never throws.
 * The signature is not checked: the donor service does that on every call.
 */
export function readJwtPayload(token: string | null | undefined): AccessTokenClaims | null {
  if (typeof token !== 'string' || token.length === 0) return null;
  if (token.split('.').length !== 3) return null;
  try {
    const payload = jwtDecode<unknown>(token);
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
    return payload as AccessTokenClaims;
  } catch {
    return null;
  }
}

/**
 * Whether the stored access token can still be used: true only for a readable token whose
 * `exp` (seconds since 1970, UTC) lies after the device's current time. A token without a
 * numeric `exp` is refused: the app could never tell when it stops being valid.
 */
export function verifyJwtToken(token: string | null | undefined): boolean {
  const payload = readJwtPayload(token);
  if (!payload) return false;
  const { exp } = payload;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
  return exp * 1000 > Date.now();
}

export default verifyJwtToken;
