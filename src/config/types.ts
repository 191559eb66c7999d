/** Settings of the tag SDK and of its consent SDK, from the server configuration. */
export type CommandersActConfig = {
  siteId: number;
  privacyId: number;
  /** How long a consent choice holds, in whole months. */
  consentDuration: number;
  sourceKey: string;
};

/** Whole years or minutes: the service sends them as numbers or as numeric texts. */
export type NumberOrText = number | string;

/** Booking rules and texts of the server configuration, stored as the service sends them. */
export type Fonctionnel = {
  AgeMin: NumberOrText;
  AgeMax: NumberOrText;
  AgeMaxPlasmaPlaquette: NumberOrText;
  DureeSang: NumberOrText;
  DureePlasma: NumberOrText;
  DureePlaquettes: NumberOrText;
  ErreurDateMineur: string;
  ErreurDateToOld: string;
  ErreurDateToOldPlasmaPlaquettes: string;
  ErreurMail: string;
  ErreurPhone: string;
  MessageRDVSang: string;
  MessageRDVPlasma: string;
  MessageRDVPlaquette: string;
  TitreSuppressionCompte: string;
  DescriptionSuppressionCompte: string;
  BoutonSuppressionCompte: string;
  TitrePopUpSuppressionCompte: string;
  CTASuppressionCompte: string;
  TitreDesactivationCompte: string;
  DescriptionDesactivationCompte: string;
  BoutonDesactivationCompte: string;
  TitrePopUpDesactivationCompte: string;
  CTADesactivationCompte: string;
  /** Any further field the service sends is kept. */
  [field: string]: unknown;
};

/** The reply of `Config/GetConfig`, as far as the app keeps it. */
export type ServerConfig = {
  authServer: string | null;
  clientId: string | null;
  redirectUrlPrefix: string | null;
  quizzTimeOut: number;
  faqTimeOut: number;
  contactTimeOut: number;
  commandersAct: CommandersActConfig;
  endpointACS: string | null;
  apiVersion: string;
  fonctionnel: Fonctionnel;
};

/** What the service may actually send: any field can be missing or null, and more may come. */
export type ServerConfigReply = {
  [K in Exclude<keyof ServerConfig, 'commandersAct' | 'fonctionnel'>]?: ServerConfig[K] | null;
} & {
  commandersAct?: Partial<CommandersActConfig> | null;
  fonctionnel?: Partial<Fonctionnel> | null;
  [field: string]: unknown;
};

/** The reply of `Config/GetMustUpgradeInfos` (the version record), kept whole. */
export type MustUpgradeInfos = {
  minVersion?: string | null;
  openMinVersion?: string | null;
  inMaintenance?: boolean | null;
  messageMaintenance?: string | null;
  infoScreen?: string | null;
  infoScreenAction?: string | null;
  /** When non-empty, replaces the configuration's client id. */
  clientId?: string | null;
  /** When non-empty, replaces the configuration's redirect prefix. */
  redirectUrlPrefix?: string | null;
  [field: string]: unknown;
};

/** `Donneur/GetPays`: country code (as in the donor record's `paysIso`) to country name. */
export type PaysMap = Record<string, string>;

export type ConfigState = {
  authServer: string | null;
  clientId: string | null;
  redirectUrlPrefix: string | null;
  showInfoScreen: boolean | null;
  /** The version record (spelled so). */
  msutUpgrade: MustUpgradeInfos | null;
  quizzTimeOut: number;
  faqTimeOut: number;
  contactTimeOut: number;
  pays: PaysMap | null;
  commandersAct: CommandersActConfig;
  endpointACS: string | null;
  error: string | null;
  apiVersion: string;
  fonctionnel: Fonctionnel;
};
