/**
 * What a restored field of the `User` slice must hold, below its top level, to be used: a
 * field that fails its check keeps its initial value, as one of the wrong kind does. So a
 * donor record that is a list, or a token that is a number, never reaches the screens.
 */
import { isRecord } from '@/services/serviceCall';

type Check = (value: unknown) => boolean;

const TEXT_FIELDS = [
  'identifiantMDD',
  'duid',
  'civilite',
  'prenom',
  'prenomPrincipal',
  'nomFamille',
  'nomMarital',
  'dateNaissance',
  'lieuNaissance',
  'paysIso',
  'rue',
  'immeuble',
  'etage',
  'bp',
  'cp',
  'ville',
  'email',
  'telMob',
  'groupeSanguinRhesus',
  'labelEligSangMob',
  'labelEligPlasmaMob',
  'labelEligPlaquetteMob',
];
const FLAG_FIELDS = [
  'emailVerifie',
  'mobileVerifie',
  'estCanalEmail',
  'estCanalSMS',
  'estCanalTel',
  'estCanalCourrier',
];
const COUNT_FIELDS = [
  'nbDonTotal',
  'nbDonSang',
  'nbDonPlasma',
  'nbDonPlaquette',
  'nbMaladesSoignes',
];
const DONATION_LISTS = ['donsSang', 'donsPlasma', 'donsPlaquette'];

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
    FLAG_FIELDS.every((field) => flagOrNull(value[field])) &&
    COUNT_FIELDS.every((field) => countOrNull(value[field])) &&
    DONATION_LISTS.every((field) => {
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
