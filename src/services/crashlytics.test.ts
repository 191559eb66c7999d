import {
  clearDiagnostics,
  crashLog,
  diagnosticsText,
  failCrashService,
  type CrashlyticsOperation,
} from '../../test/doubles/diagnostics';
import * as crashlytics from './crashlytics';
import {
  forceCrash,
  logCrashlytics,
  logCrashlyticsApiCall,
  logCrashlyticsError,
  logCrashlyticsNavigation,
  logCrashlyticsUserAction,
  setCrashlyticsAttributes,
  setCrashlyticsCollectionEnabledHelper,
  setCrashlyticsUserId,
} from './crashlytics';

const webStandIn = jest.requireActual<typeof import('./crashlytics.web')>('./crashlytics.web');

/** Lets the attribute writes (promises the helpers do not await) land. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let warn: jest.SpyInstance;
beforeEach(() => {
  clearDiagnostics();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('crash-log helpers', () => {
  it('writes a line as given', () => {
    logCrashlytics('[Map] InitMap called');
    expect(crashLog().lines).toEqual(['[Map] InitMap called']);
  });

  it('turns every attribute value into text', async () => {
    setCrashlyticsAttributes({
      count: 3,
      ok: true,
      no: false,
      none: null,
      name: 'Lyon',
      list: [1],
    });
    await settle();
    expect(crashLog().attributes).toEqual({
      count: '3',
      ok: 'true',
      no: 'false',
      none: 'null',
      name: 'Lyon',
      list: '[1]',
    });
  });

  it.each([
    ['D123456', ['D123456'], 'User ID set: D123456'],
    ['', [''], 'User ID cleared'],
    [null, [''], 'User ID cleared'],
    [undefined, [''], 'User ID cleared'],
  ])('sets the user id %p', async (id, userIds, line) => {
    setCrashlyticsUserId(id);
    await settle();
    expect(crashLog().userIds).toEqual(userIds);
    expect(crashLog().lines).toEqual([line]);
  });

  it('records an error with its context line and attributes', async () => {
    const error = new TypeError('lieu is undefined');
    logCrashlyticsError(error, 'GetLieuThunk');
    await settle();
    expect(crashLog().lines).toEqual(['Error in GetLieuThunk: lieu is undefined']);
    expect(crashLog().errors).toEqual([
      expect.objectContaining({ name: 'TypeError', message: 'lieu is undefined' }),
    ]);
    expect(crashLog().attributes).toEqual({
      error_context: 'GetLieuThunk',
      error_message: 'lieu is undefined',
      error_name: 'TypeError',
    });
  });

  it('records an error without context: "Error: " line, no attribute', async () => {
    logCrashlyticsError('plain text thrown');
    await settle();
    expect(crashLog().lines).toEqual(['Error: plain text thrown']);
    expect(crashLog().errors).toEqual([expect.objectContaining({ message: 'plain text thrown' })]);
    expect(crashLog().attributeWrites).toEqual([]);
  });

  it.each([
    [200, 'API GET https://h/Collecte/Collecte - Status: 200', { api_status_code: '200' }],
    [0, 'API GET https://h/Collecte/Collecte', {}],
    [undefined, 'API GET https://h/Collecte/Collecte', {}],
  ])('writes an API call with status %p, without its query', async (status, line, extra) => {
    logCrashlyticsApiCall('GET', 'https://h/Collecte/Collecte?hashId=H-42&id=1', status);
    await settle();
    expect(crashLog().lines).toEqual([line]);
    expect(crashLog().attributes).toEqual({
      api_method: 'GET',
      api_url: 'https://h/Collecte/Collecte',
      ...extra,
    });
  });

  it.each([
    [
      'navigation',
      logCrashlyticsNavigation,
      'Map',
      'Navigation to screen: Map',
      'current_screen',
      'navigation_params',
    ],
    [
      'user action',
      logCrashlyticsUserAction,
      'createRDV',
      'User action: createRDV',
      'user_action',
      'action_details',
    ],
  ])('writes a %s with and without details', async (_kind, helper, name, line, key, detailsKey) => {
    helper(name);
    helper(name, { type: 'focus', idCollecte: 12 });
    await settle();
    expect(crashLog().lines).toEqual([line, line]);
    expect(crashLog().attributeWrites).toEqual([
      { [key]: name },
      { [key]: name, [detailsKey]: '{"type":"focus","idCollecte":12}' },
    ]);
  });

  it('switches collection, then writes its line, once the switch is done', async () => {
    await setCrashlyticsCollectionEnabledHelper(false);
    expect(crashLog().collectionEnabled).toBe(false);
    await setCrashlyticsCollectionEnabledHelper(true);
    expect(crashLog().collectionSwitches).toEqual([false, true]);
    expect(crashLog().lines).toEqual([
      'Crashlytics collection disabled',
      'Crashlytics collection enabled',
    ]);
  });

  it('still writes while collection is switched off', async () => {
    await setCrashlyticsCollectionEnabledHelper(false);
    logCrashlytics('after switch-off');
    expect(crashLog().lines).toContain('after switch-off');
  });

  it('runs the test crash sequence', async () => {
    jest.useFakeTimers({ now: new Date('2027-03-04T05:06:07.089Z'), doNotFake: ['setImmediate'] });
    try {
      forceCrash();
      await settle();
    } finally {
      jest.useRealTimers();
    }
    expect(crashLog().lines).toEqual([
      '[TEST CRASH] Starting crash sequence: Test crash triggered from DeveloperSettings',
      '[TEST CRASH] Recording error in Crashlytics',
      '[TEST CRASH] Calling native crash() - app will crash now',
    ]);
    expect(crashLog().attributes).toEqual({
      crash_type: 'test_crash',
      crash_message: 'Test crash triggered from DeveloperSettings',
      crash_source: 'developer_settings',
      platform: 'android',
      crash_timestamp: '2027-03-04T05:06:07.089Z',
    });
    expect(crashLog().errors).toEqual([
      expect.objectContaining({
        name: 'TestCrashException',
        message: '[TEST CRASH] Test crash triggered from DeveloperSettings',
      }),
    ]);
    expect(crashLog().crashes).toBe(1);
  });
});

describe('credentials never reach the crash log', () => {
  it('masks sign-in values in navigation parameters, lines and attributes', async () => {
    /* eslint-disable vrn/no-personal-log -- what the scrubbing must mask */
    logCrashlyticsNavigation('OauthCallBack', {
      type: 'focus',
      code: 'AUTHCODE-1',
      state: 'STATE-2',
      userState: 'UserMatch',
      param: 'screen:rdv',
    });
    /* eslint-enable vrn/no-personal-log */
    logCrashlytics('Deep link: vrn://openid-connect/vrn/AUTHCODE-1/UserMatch/null?state=STATE-2');
    logCrashlytics('retour https://h/cb?code=AUTHCODE-1&session_state=S-3&lang=fr');
    logCrashlytics('header Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl');
    // eslint-disable-next-line vrn/no-personal-log -- handed on purpose, to prove it is masked
    setCrashlyticsAttributes({ hashId: 'H-42', rdv_id: 7 });
    // eslint-disable-next-line vrn/no-personal-log -- handed on purpose, to prove it is masked
    logCrashlyticsUserAction('updateRDV', { rdvId: 7, hashIdModif: 'H-43' });
    await settle();
    const text = diagnosticsText();
    for (const secret of ['AUTHCODE-1', 'STATE-2', 'S-3', 'H-42', 'H-43', 'eyJhbGciOiJIUzI1NiJ9']) {
      expect(text).not.toContain(secret);
    }
    expect(crashLog().attributeWrites[0]).toEqual({
      current_screen: 'OauthCallBack',
      navigation_params:
        '{"type":"focus","code":"[redacted]","state":"[redacted]","userState":"UserMatch","param":"screen:rdv"}',
    });
    expect(crashLog().lines[2]).toBe(
      'retour https://h/cb?code=[redacted]&session_state=[redacted]&lang=fr',
    );
    expect(crashLog().attributes.rdv_id).toBe('7');
  });
});

describe('a failing crash-report service', () => {
  type Case = [string, () => unknown, CrashlyticsOperation, 'throw' | 'reject', string];
  const cases: Case[] = [
    [
      'logCrashlytics',
      () => logCrashlytics('x'),
      'log',
      'throw',
      'Erreur lors du log Crashlytics:',
    ],
    [
      'setCrashlyticsAttributes',
      () => setCrashlyticsAttributes({ a: 1 }),
      'setAttributes',
      'reject',
      'Erreur lors de la définition des attributs Crashlytics:',
    ],
    [
      'setCrashlyticsUserId',
      () => setCrashlyticsUserId('D1'),
      'setUserId',
      'reject',
      "Erreur lors de la définition de l'ID utilisateur Crashlytics:",
    ],
    [
      'logCrashlyticsError',
      () => logCrashlyticsError(new Error('e'), 'ctx'),
      'recordError',
      'throw',
      "Erreur lors du log d'erreur Crashlytics:",
    ],
    [
      'logCrashlyticsApiCall',
      () => logCrashlyticsApiCall('GET', 'https://h/x', 200),
      'log',
      'throw',
      "Erreur lors du log d'appel API Crashlytics:",
    ],
    [
      'logCrashlyticsNavigation',
      () => logCrashlyticsNavigation('Map', { type: 'focus' }),
      'setAttributes',
      'reject',
      'Erreur lors du log de navigation Crashlytics:',
    ],
    [
      'logCrashlyticsUserAction',
      () => logCrashlyticsUserAction('a'),
      'getCrashlytics',
      'throw',
      "Erreur lors du log d'action utilisateur Crashlytics:",
    ],
    [
      'setCrashlyticsCollectionEnabledHelper',
      () => setCrashlyticsCollectionEnabledHelper(true),
      'setCrashlyticsCollectionEnabled',
      'reject',
      "Erreur lors de la modification de l'état de collecte Crashlytics:",
    ],
  ];

  it.each(cases)(
    '%s never throws and warns in French',
    async (_name, call, operation, how, warning) => {
      failCrashService(operation, how);
      await expect(Promise.resolve().then(call)).resolves.not.toThrow();
      await settle();
      expect(warn).toHaveBeenCalledWith(warning, expect.any(Error));
    },
  );

  it('stops a helper at the failed step: a failed line is not followed by its attributes', async () => {
    failCrashService('log');
    logCrashlyticsNavigation('Map', { type: 'focus' });
    await settle();
    expect(crashLog().attributeWrites).toEqual([]);
    logCrashlyticsNavigation('Map');
    await settle();
    expect(crashLog().attributes).toEqual({ current_screen: 'Map' });
  });

  it('does not switch collection when the switch fails, and writes no line', async () => {
    failCrashService('setCrashlyticsCollectionEnabled', 'reject');
    await setCrashlyticsCollectionEnabledHelper(true);
    expect(crashLog().lines).toEqual([]);
  });
});

describe('the web stand-in', () => {
  it('offers the same functions', () => {
    expect(Object.keys(webStandIn).sort()).toEqual(Object.keys(crashlytics).sort());
  });

  it('writes to the console only, scrubbed, and never throws', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      webStandIn.logCrashlytics('go https://h/cb?code=C-9');
      // eslint-disable-next-line vrn/no-personal-log -- what the scrubbing must mask
      webStandIn.logCrashlyticsNavigation('OauthCallBack', { code: 'C-9' });
      webStandIn.setCrashlyticsUserId(null);
      await webStandIn.setCrashlyticsCollectionEnabledHelper(true);
      await expect(webStandIn.didCrashOnPreviousRun()).resolves.toBe(false);
      expect(JSON.stringify(debug.mock.calls)).not.toContain('C-9');
      expect(debug).toHaveBeenCalledWith('[Crashlytics]', 'User ID cleared');
      expect(() => webStandIn.forceCrash('essai')).toThrow('[TEST CRASH] essai');
      expect(crashLog().lines).toEqual([]);
    } finally {
      debug.mockRestore();
    }
  });
});
