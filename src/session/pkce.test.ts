/*
 * Checks the sign-in's random values by length, alphabet and spread, and the challenge against a
 * published pair.
 */
import {
  codeChallengeS256,
  createCodeVerifier,
  createSignInState,
  randomAlphanumeric,
} from './pkce';

describe('sign-in random values', () => {
  it('gives the S256 challenge of the standard example', async () => {
    await expect(codeChallengeS256('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('draws letters and digits only, of the asked length, never twice the same', () => {
    const states = Array.from({ length: 50 }, createSignInState);
    for (const state of states) expect(state).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(new Set(states).size).toBe(50);
    expect(createCodeVerifier()).toMatch(/^[A-Za-z0-9]{64}$/);
    expect(randomAlphanumeric(200)).toHaveLength(200);
  });

  it('uses every letter and digit', () => {
    // Each of the 62 characters is expected about 80 times in 5000 draws, so a missing one points
    // to the drawing code, not to chance.
    const seen = new Set(randomAlphanumeric(5000));
    expect(seen.size).toBe(62);
  });
});
