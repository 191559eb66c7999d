/**
 * A PKCE pair (RFC 7636, S256) for the tests that sign in on the local authorisation server
 * by hand, which requires one on every authorize request.
 *
 *   const { verifier, challenge } = pkcePair();
 *   authorize({ ..., code_challenge: challenge, code_challenge_method: 'S256' });
 *   token({ ..., code_verifier: verifier });
 */
import { createHash, randomBytes } from 'node:crypto';

export const pkceChallengeOf = (verifier: string) =>
  createHash('sha256').update(verifier).digest('base64url');

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: pkceChallengeOf(verifier) };
}

/** The authorize parameters of a pair. */
export const pkceParams = (challenge: string) => ({
  code_challenge: challenge,
  code_challenge_method: 'S256',
});
