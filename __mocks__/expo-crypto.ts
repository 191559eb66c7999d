// expo-crypto backed by node:crypto, so digests and random values are real in tests.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

export enum CryptoDigestAlgorithm {
  SHA1 = 'SHA-1',
  SHA256 = 'SHA-256',
  SHA384 = 'SHA-384',
  SHA512 = 'SHA-512',
  MD5 = 'MD5',
}
export enum CryptoEncoding {
  HEX = 'hex',
  BASE64 = 'base64',
}
/**
 * Node wants the digest name without its hyphen and in lower case: 'SHA-256' becomes 'sha256',
 * 'MD5' becomes 'md5'.
 */
const nodeName = (a: CryptoDigestAlgorithm) => a.replace('-', '').toLowerCase();

export async function digestStringAsync(
  algorithm: CryptoDigestAlgorithm,
  data: string,
  options: { encoding?: CryptoEncoding } = {},
): Promise<string> {
  // Anything but BASE64, an omitted encoding included, yields lowercase hex.
  return createHash(nodeName(algorithm))
    .update(data, 'utf8')
    .digest(options.encoding === CryptoEncoding.BASE64 ? 'base64' : 'hex');
}
export function getRandomBytes(count: number): Uint8Array {
  // Copies the Buffer, so callers get a plain Uint8Array without Buffer's own methods.
  return new Uint8Array(randomBytes(count));
}
export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  return getRandomBytes(count);
}
export function getRandomValues<T extends ArrayBufferView>(array: T): T {
  const bytes = randomBytes(array.byteLength);
  // Writes through a byte view of the caller's own memory; the offset and length keep neighbouring
  // bytes of a shared buffer untouched.
  new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(bytes);
  return array;
}
export { randomUUID };
