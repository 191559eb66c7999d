/**
 * The password of a private collection. The donor service keeps the SHA-1 digest of the
 * prefix salt, the password and the suffix salt; the two salts are build settings. The typed
 * password is only digested here: it is never stored or written to any log.
 */
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import { buildConfig } from '@/config/buildConfig';

/**
 * Whether the typed text is the collection's password. False without an expected digest or
 * when a salt is missing from the build (nothing can be checked then); the digest is compared
 * as hexadecimal text, whatever the case of its letters. A failure of the digest is thrown.
 */
export async function isCollectePassword(
  typed: string,
  expectedDigest: string | null | undefined,
): Promise<boolean> {
  const prefix = buildConfig.COLLECTE_PASSWORD_PREFIX_SALT;
  const suffix = buildConfig.COLLECTE_PASSWORD_SUFFIX_SALT;
  if (!prefix || !suffix) return false;
  if (typeof expectedDigest !== 'string' || expectedDigest === '') return false;
  const digest = await digestStringAsync(CryptoDigestAlgorithm.SHA1, prefix + typed + suffix, {
    encoding: CryptoEncoding.HEX,
  });
  return digest.toUpperCase() === expectedDigest.toUpperCase();
}

/** Whether both salts are in the build. */
export const hasCollectePasswordSalts = () =>
  Boolean(buildConfig.COLLECTE_PASSWORD_PREFIX_SALT && buildConfig.COLLECTE_PASSWORD_SUFFIX_SALT);
