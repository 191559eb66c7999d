/**
 * Random values of the sign-in: the `state` of every authorize request and the PKCE pair
 * (RFC 7636, method S256). Both come from the platform's cryptographically secure source.
 */
import * as Crypto from 'expo-crypto';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Bytes at or above this value are dropped so that every character is equally likely. */
const UNBIASED_LIMIT = 256 - (256 % ALPHANUMERIC.length);

/** A random text of letters and digits only, drawn from the secure random source. */
export function randomAlphanumeric(length: number): string {
  let out = '';
  while (out.length < length) {
    const bytes = Crypto.getRandomBytes(Math.max(16, (length - out.length) * 2));
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT) out += ALPHANUMERIC[byte % ALPHANUMERIC.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/** Length of the sign-in `state`: 32 characters of 62, about 190 bits. */
export const SIGN_IN_STATE_LENGTH = 32;
/** Length of the PKCE code verifier (43 to 128 characters allowed). */
export const CODE_VERIFIER_LENGTH = 64;

/** A fresh sign-in `state`: letters and digits, so it travels unchanged through the return. */
export function createSignInState(): string {
  return randomAlphanumeric(SIGN_IN_STATE_LENGTH);
}

/** A fresh PKCE code verifier (letters and digits are unreserved characters). */
export function createCodeVerifier(): string {
  return randomAlphanumeric(CODE_VERIFIER_LENGTH);
}

/** Base64 to base64url without padding. */
export function toBase64Url(base64: string): string {
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The S256 code challenge of a verifier: base64url(SHA-256(verifier)), without padding. */
export async function codeChallengeS256(verifier: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, verifier, {
    encoding: Crypto.CryptoEncoding.BASE64,
  });
  return toBase64Url(digest);
}
