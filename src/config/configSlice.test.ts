/*
 * Runs the config reducer directly on plain states and actions, with no store or network. The
 * first group covers the server configuration: which fields are kept, what replaces absent or
 * malformed ones, and when the error is cleared. The second covers the version record, whose
 * client id and redirect prefix take precedence over the configuration's in either order of
 * arrival, and the information pop-up it raises.
 */
import reducer, {
  fetchConfigClear,
  fetchConfigClearError,
  fetchConfigError,
  fetchConfigSucceeded,
  fetchMustUpgradeSucceeded,
  fetchPaysSucceeded,
  fetchSeeInfoScreen,
  initialCommandersAct,
  initialConfigState,
  initialFonctionnel,
} from './configSlice';
import type { ConfigState, ServerConfigReply } from './types';

/**
 * `environnement` is the eleventh field, outside the ten the state keeps. `AgeMax` is a text
 * beside the numeric `AgeMin`, so a reducer that converted the values of the block would fail the
 * equality check on it.
 */
const fullReply: ServerConfigReply = {
  authServer: 'https://auth.vrn.example',
  clientId: 'vrn-app',
  redirectUrlPrefix: 'com.vantorelle:/',
  quizzTimeOut: 3600,
  faqTimeOut: 600,
  contactTimeOut: 900,
  commandersAct: { siteId: 4521, privacyId: 12, consentDuration: 13, sourceKey: 'clé' },
  endpointACS: 'https://campagne.vrn.example',
  apiVersion: '3.8.0',
  fonctionnel: {
    ...initialFonctionnel,
    AgeMin: 18,
    AgeMax: '71',
    BoutonSuppressionCompte: 'Supprimer',
    BoutonDesactivationCompte: 'Désactiver',
  },
  environnement: 'recette',
};

/**
 * Starts from the initial state at each call, so no test sees values left by another.
 */
const withConfig = (reply: ServerConfigReply = fullReply): ConfigState =>
  reducer(initialConfigState, fetchConfigSucceeded(reply));

describe('config slice: server configuration', () => {
  it('has the account-closing texts, empty, among the launch values', () => {
    expect(initialFonctionnel).toMatchObject({
      BoutonSuppressionCompte: '',
      BoutonDesactivationCompte: '',
    });
  });

  it('keeps the ten fields of a reply, drops the others, keeps its whole fonctionnel block', () => {
    const state = withConfig();
    // Compares the whole key set, since `toMatchObject` below ignores extra keys: a field copied
    // from the reply without being part of the state fails here. Sorting makes key order
    // irrelevant.
    expect(Object.keys(state).sort()).toEqual(Object.keys(initialConfigState).sort());
    expect(state).toMatchObject({
      authServer: 'https://auth.vrn.example',
      clientId: 'vrn-app',
      redirectUrlPrefix: 'com.vantorelle:/',
      quizzTimeOut: 3600,
      faqTimeOut: 600,
      contactTimeOut: 900,
      endpointACS: 'https://campagne.vrn.example',
      apiVersion: '3.8.0',
      commandersAct: fullReply.commandersAct,
    });
    expect(state.fonctionnel).toEqual(fullReply.fonctionnel);
  });

  // Each row gives a name, a reply and the part of the state it must produce. The `as never` casts
  // let through values the types forbid but a server could send. In the partial row, `siteId` 7
  // replaces its default while the null `sourceKey` falls back to its own, so blocks are merged
  // field by field and not replaced whole.
  it.each<[string, ServerConfigReply, Partial<ConfigState>]>([
    [
      'without commandersAct or fonctionnel',
      { ...fullReply, commandersAct: undefined, fonctionnel: undefined },
      { commandersAct: initialCommandersAct, fonctionnel: initialFonctionnel },
    ],
    [
      'with null blocks',
      { ...fullReply, commandersAct: null, fonctionnel: null },
      { commandersAct: initialCommandersAct, fonctionnel: initialFonctionnel },
    ],
    [
      'with blocks that are no records',
      { ...fullReply, commandersAct: 'x' as never, fonctionnel: [] as never },
      { commandersAct: initialCommandersAct, fonctionnel: initialFonctionnel },
    ],
    [
      'with partial blocks',
      { commandersAct: { siteId: 7, sourceKey: null as never }, fonctionnel: { AgeMin: 18 } },
      {
        commandersAct: { ...initialCommandersAct, siteId: 7 },
        fonctionnel: { ...initialFonctionnel, AgeMin: 18 },
      },
    ],
    [
      'without its scalar fields',
      { apiVersion: null, quizzTimeOut: null, faqTimeOut: undefined },
      { apiVersion: '', quizzTimeOut: 0, faqTimeOut: 0, contactTimeOut: 0, endpointACS: null },
    ],
  ])('a reply %s keeps the defaults of what it lacks', (_name, reply, expected) => {
    const state = withConfig(reply);
    expect(state).toMatchObject(expected);
    // `toMatchObject` checks only the listed fields; these loops make sure that none of the
    // others, in the state or its two blocks, became undefined.
    for (const value of Object.values(state)) expect(value).not.toBeUndefined();
    for (const value of Object.values(state.commandersAct)) expect(value).not.toBeUndefined();
    for (const value of Object.values(state.fonctionnel)) expect(value).not.toBeUndefined();
  });

  it('clears the error on every success; the two clearing reducers clear it too', () => {
    // The reducer leaves its input untouched, so this one failed state serves as the starting
    // point of every line below. Even an empty reply counts as a success and clears the error.
    const failed = reducer(initialConfigState, fetchConfigError('Network Error'));
    expect(failed.error).toBe('Network Error');
    expect(reducer(failed, fetchConfigSucceeded({})).error).toBeNull();
    expect(reducer(failed, fetchMustUpgradeSucceeded({})).error).toBeNull();
    expect(reducer(failed, fetchPaysSucceeded({ FR: 'France' })).error).toBeNull();
    expect(reducer(failed, fetchConfigClear()).error).toBeNull();
    expect(reducer(failed, fetchConfigClearError()).error).toBeNull();
  });

  it('stores the country map whole', () => {
    const pays = { FR: 'France', BE: 'Belgique' };
    expect(reducer(initialConfigState, fetchPaysSucceeded(pays)).pays).toEqual(pays);
  });
});

describe('config slice: version record', () => {
  it.each<[string, string | null | undefined, string | null | undefined, string, string]>([
    ['empty values keep the configuration', '', '', 'vrn-app', 'com.vantorelle:/'],
    ['missing values keep the configuration', undefined, null, 'vrn-app', 'com.vantorelle:/'],
    ['non-empty values replace it', 'vrn-app-v2', 'vrn:/', 'vrn-app-v2', 'vrn:/'],
  ])('%s', (_name, clientId, redirectUrlPrefix, expectedClient, expectedPrefix) => {
    // The configuration is already in place here, with `vrn-app` as client id; an empty, null or
    // undefined value in the record must not erase it.
    const record = { minVersion: '1.0.0', clientId, redirectUrlPrefix };
    const state = reducer(withConfig(), fetchMustUpgradeSucceeded(record));
    // The record is stored as received, including the empty values that were not applied to the
    // configuration.
    expect(state.msutUpgrade).toEqual(record);
    expect(state.clientId).toBe(expectedClient);
    expect(state.redirectUrlPrefix).toBe(expectedPrefix);
  });

  it("keeps the version record's client id and prefix when the configuration arrives after it", () => {
    const first = reducer(
      initialConfigState,
      fetchMustUpgradeSucceeded({ clientId: 'vrn-app-v2', redirectUrlPrefix: '' }),
    );
    // Opposite order of arrival: the record's non-empty `vrn-app-v2` outlasts the reply's
    // `vrn-app`, while its empty prefix gives way to the reply's `com.vantorelle:/`.
    const state = reducer(first, fetchConfigSucceeded(fullReply));
    expect(state.clientId).toBe('vrn-app-v2');
    expect(state.redirectUrlPrefix).toBe('com.vantorelle:/');
  });

  // `showInfoScreen` goes from null (nothing to show yet) to true (raised) to false (seen). False
  // must stay distinct from null, or the next version record would raise the pop-up again.
  it('raises the information pop-up once per launch', () => {
    const withoutInfo = reducer(initialConfigState, fetchMustUpgradeSucceeded({ infoScreen: '' }));
    expect(withoutInfo.showInfoScreen).toBeNull();

    const info = { infoScreen: 'https://cms.vrn.example/info.png' };
    const raised = reducer(withoutInfo, fetchMustUpgradeSucceeded(info));
    expect(raised.showInfoScreen).toBe(true);

    const seen = reducer(raised, fetchSeeInfoScreen(undefined));
    expect(seen.showInfoScreen).toBe(false);
    // The same record arrives a second time after the pop-up was seen, and the value stays false.
    expect(reducer(seen, fetchMustUpgradeSucceeded(info)).showInfoScreen).toBe(false);
  });
});
