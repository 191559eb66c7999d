/*
 * Holds the server configuration, the version record and the country map in one Redux slice, and
 * exposes each field through a selector. Three success actions write data, and each ignores a
 * payload that is not a JSON object. The configuration and the version record both carry a client
 * id and a redirect prefix; the reducers let the version record win in whichever order the two
 * replies arrive. Successful loads also clear the stored error.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isRecord } from '@/services/serviceCall';
import type {
  CommandersActConfig,
  ConfigState,
  Fonctionnel,
  MustUpgradeInfos,
  PaysMap,
  ServerConfigReply,
} from './types';

/**
 * Base that `mergeBlock` lays the reply over: a setting that no reply has given keeps its value
 * from here.
 */
export const initialCommandersAct: CommandersActConfig = {
  siteId: 0,
  privacyId: 0,
  consentDuration: 0,
  sourceKey: '',
};

export const initialFonctionnel: Fonctionnel = {
  AgeMin: '',
  AgeMax: '',
  AgeMaxPlasmaPlaquette: '',
  DureeSang: '',
  DureePlasma: '',
  DureePlaquettes: '',
  ErreurDateMineur: '',
  ErreurDateToOld: '',
  ErreurDateToOldPlasmaPlaquettes: '',
  ErreurMail: '',
  ErreurPhone: '',
  MessageRDVSang: '',
  MessageRDVPlasma: '',
  MessageRDVPlaquette: '',
  TitreSuppressionCompte: '',
  DescriptionSuppressionCompte: '',
  BoutonSuppressionCompte: '',
  TitrePopUpSuppressionCompte: '',
  CTASuppressionCompte: '',
  TitreDesactivationCompte: '',
  DescriptionDesactivationCompte: '',
  BoutonDesactivationCompte: '',
  TitrePopUpDesactivationCompte: '',
  CTADesactivationCompte: '',
};

/**
 * Null means that no reply has filled the field yet. For `showInfoScreen`, null also differs from
 * false: only null lets a version record raise the flag, so false records that the pop-up was
 * already shown. The two blocks start complete because `mergeBlock` needs a full record to build
 * on.
 */
export const initialConfigState: ConfigState = {
  authServer: null,
  clientId: null,
  redirectUrlPrefix: null,
  showInfoScreen: null,
  msutUpgrade: null,
  quizzTimeOut: 0,
  faqTimeOut: 0,
  contactTimeOut: 0,
  pays: null,
  commandersAct: initialCommandersAct,
  endpointACS: null,
  error: null,
  apiVersion: '',
  fonctionnel: initialFonctionnel,
};

/** A JSON object (not an array, not a text): the service calls' own check. */
export { isRecord };

/**
 * Rejects only null and undefined, so 0, false and an empty text count as given and overwrite the
 * held value.
 */
const isGiven = <T>(value: T | null | undefined): value is T =>
  value !== undefined && value !== null;

/**
 * Stricter than `isGiven`: an empty text or a value of another type becomes null, which lets `??`
 * fall back to the value already held.
 */
const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The block held, with every field the reply gives (null and missing fields keep the held value). */
function mergeBlock<T extends object>(held: T, given: unknown): T {
  // A missing, null or non-object block returns the held object itself, so its reference does not
  // change.
  if (!isRecord(given)) return held;
  // Works on a shallow copy. Held `{ siteId: 0, privacyId: 7 }` with given `{ siteId: 5,
  // privacyId: null }` becomes `{ siteId: 5, privacyId: 7 }`.
  const merged: Record<string, unknown> = { ...(held as Record<string, unknown>) };
  // Walks the reply's keys, not the held ones, so fields the held block does not know yet are
  // added too.
  for (const [key, value] of Object.entries(given)) {
    if (isGiven(value)) merged[key] = value;
  }
  return merged as T;
}

const slice = createSlice({
  name: 'config',
  initialState: initialConfigState,
  reducers: {
    /**
     * Keeps the ten fields of the server configuration. A field the reply lacks (or sends
     * null) keeps what the slice holds, so readers always find `commandersAct` and
     * `fonctionnel` as complete records. A version record already held keeps its own
     * client id and redirect prefix, whichever reply came first.
     */
    fetchConfigSucceeded(state, action: PayloadAction<ServerConfigReply>) {
      const reply = action.payload;
      // Must come before the destructuring, which would throw on a null payload.
      if (!isRecord(reply)) return;
      const { authServer, clientId, redirectUrlPrefix, endpointACS, apiVersion } = reply;
      if (isGiven(authServer)) state.authServer = authServer;
      if (isGiven(clientId)) state.clientId = clientId;
      if (isGiven(redirectUrlPrefix)) state.redirectUrlPrefix = redirectUrlPrefix;
      if (isGiven(reply.quizzTimeOut)) state.quizzTimeOut = reply.quizzTimeOut;
      if (isGiven(reply.faqTimeOut)) state.faqTimeOut = reply.faqTimeOut;
      if (isGiven(reply.contactTimeOut)) state.contactTimeOut = reply.contactTimeOut;
      state.commandersAct = mergeBlock(state.commandersAct, reply.commandersAct);
      if (isGiven(endpointACS)) state.endpointACS = endpointACS;
      if (isGiven(apiVersion)) state.apiVersion = apiVersion;
      state.fonctionnel = mergeBlock(state.fonctionnel, reply.fonctionnel);
      // These lines must follow the plain assignments above. If the reply says `a` and the held
      // version record says `b`, `clientId` is first set to `a`, then put back to `b`.
      const upgrade = state.msutUpgrade;
      state.clientId = nonEmptyText(upgrade?.clientId) ?? state.clientId;
      state.redirectUrlPrefix = nonEmptyText(upgrade?.redirectUrlPrefix) ?? state.redirectUrlPrefix;
      state.error = null;
    },
    /** The version record: kept whole; its non-empty client id and redirect prefix win. */
    fetchMustUpgradeSucceeded(state, action: PayloadAction<MustUpgradeInfos>) {
      const record = action.payload;
      if (!isRecord(record)) return;
      // Replaces the earlier record instead of merging, so a field absent from the new record is
      // gone from `msutUpgrade`.
      state.msutUpgrade = record;
      state.clientId = nonEmptyText(record.clientId) ?? state.clientId;
      state.redirectUrlPrefix = nonEmptyText(record.redirectUrlPrefix) ?? state.redirectUrlPrefix;
      // Raises the flag only from null. Once `fetchSeeInfoScreen` has set it to false, a later
      // version record with the same text does not bring the pop-up back.
      if (nonEmptyText(record.infoScreen) !== null && state.showInfoScreen === null) {
        state.showInfoScreen = true;
      }
      state.error = null;
    },
    // Swaps the whole map; countries of an earlier map are not carried over.
    fetchPaysSucceeded(state, action: PayloadAction<PaysMap>) {
      if (!isRecord(action.payload)) return;
      state.pays = action.payload;
      state.error = null;
    },
    /** The map screen has shown the information pop-up of this launch (payload ignored). */
    fetchSeeInfoScreen(state, _action: PayloadAction<unknown>) {
      state.showInfoScreen = false;
    },
    // Touches the message alone, so configuration loaded earlier stays usable after a failed
    // reload.
    fetchConfigError(state, action: PayloadAction<string>) {
      state.error = action.payload;
    },
    fetchConfigClear(state) {
      state.error = null;
    },
    fetchConfigClearError(state) {
      state.error = null;
    },
  },
});

export const {
  fetchConfigSucceeded,
  fetchMustUpgradeSucceeded,
  fetchPaysSucceeded,
  fetchSeeInfoScreen,
  fetchConfigError,
  fetchConfigClear,
  fetchConfigClearError,
} = slice.actions;

/**
 * Asks only for a `config` key, so the slice has to be mounted under that name in the store.
 */
type WithConfig = { config: ConfigState };

/**
 * Returns the whole slice, whose reference changes with any field. The narrower selectors below
 * change only with their own field, which spares their readers needless renders.
 */
export const ConfigSelector = (state: WithConfig) => state.config;
export const MustUpgradeSelector = (state: WithConfig) => state.config.msutUpgrade;
export const AuthServerUrlSelector = (state: WithConfig) => state.config.authServer;
export const ClientIdSelector = (state: WithConfig) => state.config.clientId;
export const RedirectUrlPrefixSelector = (state: WithConfig) => state.config.redirectUrlPrefix;
export const ShowInfoScreenSelector = (state: WithConfig) => state.config.showInfoScreen;
export const QuizzTimeOutSelector = (state: WithConfig) => state.config.quizzTimeOut;
export const FaqTimeOutSelector = (state: WithConfig) => state.config.faqTimeOut;
export const ContactTimeOutSelector = (state: WithConfig) => state.config.contactTimeOut;
export const CommandersActSelector = (state: WithConfig) => state.config.commandersAct;
export const EndpointACSSelector = (state: WithConfig) => state.config.endpointACS;
export const ErrorSelector = (state: WithConfig) => state.config.error;
export const APIVersionSelector = (state: WithConfig) => state.config.apiVersion;
export const FonctionnelSelector = (state: WithConfig) => state.config.fonctionnel;
export const PaysSelector = (state: WithConfig) => state.config.pays;

export default slice.reducer;
