/**
 * What a restored field of the `User` slice must hold, below its top level, to be used: a
 * field that fails its check keeps its initial value, as one of the wrong kind does. So a
 * donor record that is a list, or a token that is a number, never reaches the screens.
 */
import { isRecord } from '@/services/serviceCall';
import { DONNEUR_COUNTS, DONNEUR_FLAGS, DONNEUR_LISTS, DONNEUR_TEXTS } from '@/session/types';

type Check = (value: unknown) => boolean;

const TEXT_FIELDS = [...DONNEUR_TEXTS, 'prenomPrincipal'];

const absent = (value: unknown) => value === null || value === undefined;
const textOrNull = (value: unknown) => absent(value) || typeof value === 'string';
const flagOrNull = (value: unknown) => absent(value) || typeof value === 'boolean';
const countOrNull = (value: unknown) =>
  absent(value) || (typeof value === 'number' && Number.isFinite(value));

const isDonation: Check = (entry) =>
  isRecord(entry) && textOrNull(entry.ville) && textOrNull(entry.date);

/** A donor record whose known fields, when present, have their kinds. */
export const isUsableDonneur: Check = (value) => {
  if (!isRecord(value)) return false;
  return (
    TEXT_FIELDS.every((field) => textOrNull(value[field])) &&
    DONNEUR_FLAGS.every((field) => flagOrNull(value[field])) &&
    DONNEUR_COUNTS.every((field) => countOrNull(value[field])) &&
    DONNEUR_LISTS.every((field) => {
      const list = value[field];
      return absent(list) || (Array.isArray(list) && list.every(isDonation));
    })
  );
};

/** The three tokens, each a text or null. */
export const isUsableTokens: Check = (value) =>
  isRecord(value) &&
  [value.accessToken, value.idToken, value.refreshToken].every(
    (token) => token === null || typeof token === 'string',
  );

const listOf =
  (item: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(item);

/** Checks of the `User` fields below their top level (null stays accepted for the record). */
export const USER_RESTORE_CHECKS: Record<string, Check> = {
  User: (value) => value === null || isUsableDonneur(value),
  UserTokens: isUsableTokens,
  lieuFavoris: listOf(isRecord),
  profilePicture: listOf(
    (entry) =>
      isRecord(entry) &&
      typeof entry.idUser === 'string' &&
      (entry.picture === null || typeof entry.picture === 'string'),
  ),
  durationRefuseAllConsent: textOrNull,
  clientCredentials: (value) =>
    isRecord(value) && typeof value.token === 'string' && typeof value.expiration === 'number',
};
