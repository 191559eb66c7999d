/** Records of the donor session: the donor record, the tokens, favourites and pictures. */
import {
  eachField,
  flag,
  listOf,
  number,
  optionalNumber,
  recordReader,
  required,
  text,
  v,
  type RecordSchema,
} from '@/services/readers';

/** One past donation of the donor record. */
export type DonationEntry = {
  /** Town of the donation. */
  ville: string;
  /** Date text of the donation, as the donor service writes it. */
  date: string;
};

/**
 * The donor record of `Donneur/Donneur`, as read by `readDonneur`: the fields below, and no
 * others (a save sends back these fields only); `prenomPrincipal` is worked out on the
 * device and never sent.
 */
export type Donneur = {
  /** The donor number. */
  identifiantMDD: string;
  duid: string;
  /** "Monsieur", "Madame", or a third value for neither. */
  civilite: string;
  prenom: string;
  /** The first name the app uses; worked out on the device. */
  prenomPrincipal?: string;
  nomFamille: string;
  nomMarital: string;
  dateNaissance: string;
  lieuNaissance: string;
  /** Country code, a key of the configuration's country map. */
  paysIso: string;
  rue: string;
  immeuble: string;
  etage: string;
  bp: string;
  cp: string;
  ville: string;
  email: string;
  emailVerifie: boolean;
  telMob: string;
  mobileVerifie: boolean;
  estCanalEmail: boolean;
  estCanalSMS: boolean;
  estCanalTel: boolean;
  estCanalCourrier: boolean;
  groupeSanguinRhesus: string;
  /** The counts: null when the service sent none (nothing is drawn for it). */
  nbDonTotal: number | null;
  nbDonSang: number | null;
  nbDonPlasma: number | null;
  nbDonPlaquette: number | null;
  nbMaladesSoignes: number | null;
  labelEligSangMob: string;
  labelEligPlasmaMob: string;
  labelEligPlaquetteMob: string;
  donsSang: DonationEntry[];
  donsPlasma: DonationEntry[];
  donsPlaquette: DonationEntry[];
  [field: string]: unknown;
};

const donationSchema: RecordSchema<DonationEntry> = v.object({ ville: text, date: text });

/** One past donation of the record. */
export const readDonationEntry = recordReader('Donation', donationSchema);

export const DONNEUR_TEXTS = [
  'identifiantMDD',
  'duid',
  'civilite',
  'prenom',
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
] as const;
export const DONNEUR_FLAGS = [
  'emailVerifie',
  'mobileVerifie',
  'estCanalEmail',
  'estCanalSMS',
  'estCanalTel',
  'estCanalCourrier',
] as const;
export const DONNEUR_COUNTS = [
  'nbDonTotal',
  'nbDonSang',
  'nbDonPlasma',
  'nbDonPlaquette',
  'nbMaladesSoignes',
] as const;
export const DONNEUR_LISTS = ['donsSang', 'donsPlasma', 'donsPlaquette'] as const;

/** The fields of the donor record that the app reads and sends back. */
export const DONNEUR_FIELDS: readonly string[] = [
  ...DONNEUR_TEXTS,
  ...DONNEUR_FLAGS,
  ...DONNEUR_COUNTS,
  ...DONNEUR_LISTS,
];

const donneurSchema: RecordSchema<Donneur> = v.pipe(
  v.object({
    ...eachField(DONNEUR_TEXTS, text),
    ...eachField(DONNEUR_FLAGS, flag),
    ...eachField(DONNEUR_COUNTS, optionalNumber),
    ...eachField(DONNEUR_LISTS, listOf(readDonationEntry)),
  }),
  // A record is the donor's when it names the donor: by number, else by second identifier.
  v.forward(
    v.check((record) => record.identifiantMDD.trim() !== '' || record.duid.trim() !== ''),
    ['identifiantMDD'],
  ),
) as unknown as RecordSchema<Donneur>;

/**
 * The donor record of a reply (see `recordReader`): a record that names no donor is
 * dropped, and then the load fails (the record held before stays).
 */
export const readDonneur = recordReader('Donor record', donneurSchema);

/** The donor record as it goes to the donor service: without `prenomPrincipal`. */
export type DonneurSent = Omit<Donneur, 'prenomPrincipal'>;

/** The three OpenID Connect tokens, set together and cleared together. */
export type UserTokens = {
  accessToken: string | null;
  idToken: string | null;
  refreshToken: string | null;
};

/** A favourite place of the signed-in donor; its identity is (`groupeCode`, `lpCode`, `regionCode`). */
export type LieuFavori = {
  id: number;
  nom: string;
  groupeCode: string;
  lpCode: string;
  regionCode: string;
  regionNom: string;
  latitude: number;
  longitude: number;
  adresse1: string;
  adresse2: string;
  codePostal: string;
  ville: string;
  adresseComplete: string;
  telephone: string;
  convocationLabel: string;
  distance: number;
  debutInfos: string;
  finInfos: string;
  informations: string;
  sang: boolean;
  plasma: boolean;
  plaquette: boolean;
  horaires: string;
  bus: string;
  tram: string;
  metro: string;
  parking: string;
};

const FAVOURITE_TEXTS = [
  'nom',
  'regionCode',
  'regionNom',
  'adresse1',
  'adresse2',
  'codePostal',
  'ville',
  'adresseComplete',
  'telephone',
  'convocationLabel',
  'debutInfos',
  'finInfos',
  'informations',
  'horaires',
  'bus',
  'tram',
  'metro',
  'parking',
] as const;

const favouriteSchema: RecordSchema<LieuFavori> = v.object({
  ...eachField(FAVOURITE_TEXTS, text),
  id: number,
  groupeCode: required,
  lpCode: required,
  latitude: number,
  longitude: number,
  distance: number,
  sang: flag,
  plasma: flag,
  plaquette: flag,
});

/** One favourite place of a reply: without the codes by which it is asked for it is dropped. */
export const readLieuFavori = recordReader('Favourite place', favouriteSchema);

/** A profile picture kept on the device: one entry per donor. */
export type ProfilePictureEntry = {
  /** The cropped picture as base64 text, or null once discarded. */
  picture: string | null;
  /** The `identifiantMDD` of the donor it belongs to. */
  idUser: string;
};

export type ClientCredentials = { token: string; expiration: number };

/** The account actions on the authorisation server. */
export type UserActionKind = 'ChangePassword' | 'VerifEmail' | 'VerifPhone' | 'DeleteMe';

/** What an account action resolves to when its request failed. */
export type UserActionResult = {
  status: number;
  /** The reply body, or null. */
  data: unknown;
  message: string;
};

/**
 * The outcome of the personal-information update: the reply itself on success (its `status`
 * is the HTTP status), or the service's `StatusCode` and `Response` when it answered an error.
 */
export type PersonalInfoResult = {
  status?: number;
  message?: string;
  data?: unknown;
};

/** The `User` slice. */
export type UserState = {
  User: Donneur | null;
  UserTokens: UserTokens;
  isConnected: boolean;
  checkToken: boolean;
  loading: boolean;
  lieuFavoris: LieuFavori[];
  profilePicture: ProfilePictureEntry[];
  refuseAllConsent: boolean;
  /** End of the refusal of all consent categories as a date text; null: no end. */
  durationRefuseAllConsent: string | null;
  /** Id of the 401 handler installed on the shared HTTP client in this launch. */
  responseInterceptorId: number | null;
  error: string | null;
  result: string | null;
  clientCredentials: ClientCredentials;
  requestInterceptorId: number | null;
  timespanExpirationToken: number | null;
  migrationOldBD: boolean;
};
