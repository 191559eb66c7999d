/* eslint-disable @typescript-eslint/no-require-imports -- each run loads the modules afresh */
/**
 * A build with and without its google-services files: with them the crash log, the
 * crash report of telemetry and push reach Firebase; without them (no default app) the
 * same start-up runs, nothing reaches Firebase, nothing throws, and one console warning
 * says why.
 */
import type { __firebaseAppControl as AppControl } from '../../__mocks__/@react-native-firebase/app';
import type { __crashlyticsControl as CrashControl } from '../../__mocks__/@react-native-firebase/crashlytics';
import type { __messagingControl as MessagingControl } from '../../__mocks__/@react-native-firebase/messaging';
import { NO_FIREBASE_APP_WARNING } from './firebaseApp';

/**
 * A function, so the mock and its control are looked up at each use, not once when this file
 * loads.
 */
const firebaseApp = () =>
  jest.requireMock<{ __firebaseAppControl: typeof AppControl }>('@react-native-firebase/app')
    .__firebaseAppControl;
const crashService = () =>
  jest.requireMock<{ __crashlyticsControl: typeof CrashControl }>(
    '@react-native-firebase/crashlytics',
  ).__crashlyticsControl;
const messaging = () =>
  jest.requireMock<{ __messagingControl: typeof MessagingControl }>(
    '@react-native-firebase/messaging',
  ).__messagingControl;

/**
 * All five come from one isolated registry, so whichever of them import firebaseApp share its
 * single cached answer.
 */
type Modules = {
  firebase: typeof import('./firebaseApp');
  crash: typeof import('./crashlytics');
  telemetry: typeof import('./telemetry');
  push: typeof import('./push/messaging');
  handlers: typeof import('./push/handlers');
};

/** The telemetry clients of the fresh runs, whose SDK start is still to come. */
const freshTelemetries: Modules['telemetry'][] = [];

/** The modules as a new run of the app loads them (each check starts unanswered). */
function freshModules(before?: () => void): Modules {
  // isolateModules runs its callback synchronously, so this is set by the time it returns; hence
  // the "!" below.
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    // Runs inside the isolated registry and ahead of the requires: a spy set here sits on the same
    // mock instance the modules are about to load.
    before?.();
    // Loaded with require, not a top import: firebaseApp keeps its answer in a module variable, so
    // a shared copy would carry the first test's answer into the next.
    modules = {
      firebase: require('./firebaseApp'),
      crash: require('./crashlytics'),
      telemetry: require('./telemetry'),
      push: require('./push/messaging'),
      handlers: require('./push/handlers'),
    };
  });
  // Kept for afterEach, whose splice(0) empties the list, so each client is started once, after
  // its own test.
  freshTelemetries.push(modules!.telemetry);
  return modules!;
}

/**
 * An immediate fires after the promise callbacks already queued, so un-awaited calls get to
 * advance; work waiting on a longer timer is not covered.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let warn: jest.SpyInstance;
beforeEach(() => {
  firebaseApp().reset();
  crashService().reset();
  messaging().reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Each fresh run's SDK starts now, while the test is up: no start timer outlives the suite.
  for (const telemetry of freshTelemetries.splice(0)) telemetry.startTelemetry();
  // Restored after the loop above, so a warning written by a late telemetry start stays off the
  // console.
  warn.mockRestore();
  // Comes last, so those starts still see the app state their test chose.
  firebaseApp().reset();
});

/** What the entry and the start-up gate ask of these modules, in their order. */
async function startUp({ crash, telemetry, push, handlers }: Modules) {
  handlers.registerPushReceptionHandlers();
  crash.logCrashlytics('Application starting');
  crash.setCrashlyticsAttributes({ app_startup: 'true', platform: 'android' });
  await crash.setCrashlyticsCollectionEnabledHelper(true);
  crash.setCrashlyticsUserId('D123456');
  crash.logCrashlyticsNavigation('Map', { fromFavoris: false });
  crash.logCrashlyticsUserAction('open', { id: 1 });
  crash.logCrashlyticsApiCall('GET', 'https://service.example/Config/GetConfig', 200);
  telemetry.handleAxiosErrorOrNotAxiosError(new Error('boom'), 'getConfigThunk');
  await telemetry.reportPreviousNativeCrash();
  await push.registerForRemoteMessages();
  const tokens = await push.readPushTokens();
  // Lets the calls above that were not awaited progress before the test reads the mocks' records.
  await settle();
  return tokens;
}

const noFirebaseWarnings = () =>
  warn.mock.calls.filter(([text]) => text === NO_FIREBASE_APP_WARNING);

describe('the default Firebase app', () => {
  it('with it, the crash log, the crash report and push reach Firebase, and nothing is said', async () => {
    // Must precede startUp, whose reportPreviousNativeCrash step yields the "Native Exception
    // Handler" line expected below.
    crashService().setCrashedOnPreviousExecution(true);
    const modules = freshModules();
    const tokens = await startUp(modules);

    expect(modules.firebase.hasDefaultFirebaseApp()).toBe(true);
    // arrayContaining ignores order and tolerates further lines, such as those for navigation and
    // user actions.
    expect(crashService().record.lines).toEqual(
      expect.arrayContaining([
        'Application starting',
        'Crashlytics collection enabled',
        'Native Exception Handler: ' + modules.telemetry.PREVIOUS_RUN_CRASH_MESSAGE,
      ]),
    );
    expect(crashService().record.attributes).toMatchObject({ app_startup: 'true' });
    expect(messaging().listeners).toMatchObject({ foreground: 1, background: true });
    expect(messaging().calls.map((call) => call.fn)).toEqual(
      expect.arrayContaining(['registerDeviceForRemoteMessages', 'getToken']),
    );
    expect(tokens.fcmToken).toBe('fcm-test-token');
    expect(warn).not.toHaveBeenCalled();
  });

  it('without it, start-up runs, nothing reaches Firebase and one warning says so', async () => {
    // Must come before the modules first ask: the answer is cached for the whole run, so a later
    // switch would go unnoticed.
    firebaseApp().withoutDefaultApp();
    // With the crash flag set, the false expected from didCrashOnPreviousRun can only come from
    // the missing app.
    crashService().setCrashedOnPreviousExecution(true);
    const modules = freshModules();

    const tokens = await startUp(modules);
    // Two paths startUp leaves out; the record must still show no errors and zero crashes after
    // them.
    modules.crash.logCrashlyticsError(new TypeError('lieu is undefined'), 'GetLieuThunk');
    modules.crash.forceCrash();
    expect(await modules.crash.didCrashOnPreviousRun()).toBe(false);

    expect(tokens).toEqual({ fcmToken: null, apnsToken: null });
    expect(crashService().record).toMatchObject({
      lines: [],
      attributes: {},
      errors: [],
      userIds: [],
      collectionSwitches: [],
      crashes: 0,
    });
    expect(messaging().calls).toEqual([]);
    expect(messaging().listeners).toMatchObject({ foreground: 0, background: false });
    // Counts warnings of any text; with the next check, it proves the only one is the missing-app
    // notice.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(noFirebaseWarnings()).toHaveLength(1);
  });

  it('without the native module at all, counts as no default app, asked once', () => {
    // Declared out here because the spy is created inside the isolated registry but counted after
    // it closes.
    let getApps: jest.SpyInstance | undefined;
    const { firebase } = freshModules(() => {
      getApps = jest
        .spyOn(require('@react-native-firebase/app'), 'getApps')
        .mockImplementation(() => {
          throw new Error('Native module RNFBAppModule not found.');
        });
    });
    expect(firebase.hasDefaultFirebaseApp()).toBe(false);
    // The cached answer is false, not undefined, so this second call neither asks getApps nor
    // warns again.
    expect(firebase.hasDefaultFirebaseApp()).toBe(false);
    expect(getApps).toHaveBeenCalledTimes(1);
    expect(noFirebaseWarnings()).toHaveLength(1);
  });
});
