/**
 * The whole app over the local donor service: the root component with its store, the
 * start-up gate, the version page, the navigator with its five tabs, and the entry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import notifee from '@notifee/react-native';
import * as Messaging from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { AppRegistry, BackHandler, Linking, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { settled } from '../../test/render';
import { requestsInFlight } from '../../test/requestsInFlight';
import { withDonorService } from '../../test/donorService';
import { clearDiagnostics, crashLog, diagnosticsText } from '../../test/doubles/diagnostics';
import {
  MAINTENANCE,
  UPGRADE_REQUIRED,
  setMustUpgradeInfos,
  setServerConfig,
} from '../../tools/donor-service/fixtures/config';
import { overrideBuildConfig } from '@/config/buildConfig';
import { startConfigRequest } from '@/config/configRequest';
import {
  Event as PlayerEvent,
  State as PlayerState,
  add,
  destroy,
  emitRemoteEvent,
  getPlaybackState,
  setUpPlayer,
} from '@/features/information/podcasts/player';
import { resetPendingLink, setPendingLink } from '@/services/push/pendingLink';
import {
  failAcceptedConsent,
  getAppProperties,
  getCommandersSdkRecord,
  resetCommandersSdk,
  setAcceptedConsent,
} from '@/tracking/__mocks__/commandersSdk';
import * as commandersSdk from '@/tracking/commandersSdk';
import App, { applyCrashCollectionConsent } from './App';
import { startupTimings } from './StartupGate';
import { DEFAULT_MAINTENANCE_MESSAGE } from './startup/versionGate';
import * as storeModule from './store';

// Pins the app's version to 1.0.0, the number the version-gate cases are built around: a minimum
// of 1.2 lies above it, an openMinVersion of 0.9.5 below it, and one of 1.0.0 exactly on it.
jest.mock('./startup/appVersion', () => ({ appVersion: jest.fn(() => '1.0.0') }));
// Only the two device identifiers are replaced; the rest of the module stays real. The iOS value
// comes back as the last segment of the campaign/subscriptions path that the push registration
// posts to.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  getIosIdForVendorAsync: jest.fn(async () => 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F'),
  getAndroidId: jest.fn(() => 'a1b2c3d4e5f60708'),
}));
// A fresh store and persistence controller for each test, as at every launch. The exports
// are stand-ins that pass every call on to the current pair.
jest.mock('./store', () => {
  // Jest hoists this factory above the imports, so it loads React, react-redux and the real store
  // by itself instead of using the file's imported names.
  const React = jest.requireActual<typeof import('react')>('react');
  const { Provider } = jest.requireActual<typeof import('react-redux')>('react-redux');
  const actual = jest.requireActual<typeof import('./store')>('./store');
  // The one mutable cell of this mock. The objects below look it up at each call rather than
  // keeping its content, so a module that imported `store` or `persistor` once follows every
  // renewal.
  let current = actual.createPersistedStore();
  const store = {
    getState: () => current.store.getState(),
    dispatch: (action: never) => current.store.dispatch(action),
    subscribe: (listener: () => void) => current.store.subscribe(listener),
  };
  const persistor = {
    getState: () => current.persistor.getState(),
    subscribe: (listener: () => void) => current.persistor.subscribe(listener),
    persist: () => current.persistor.persist(),
    flush: () => current.persistor.flush(),
    pause: () => current.persistor.pause(),
    purge: () => current.persistor.purge(),
  };
  // The real exports are spread first, so the entries after them win: `store`, `persistor` and
  // `ProviderStore` follow `current`, and whatever else the module exports is unchanged.
  return {
    __esModule: true,
    ...actual,
    store,
    persistor,
    // Reads `current.store` when it renders, so the renewal has to come before the render;
    // otherwise the tree would start on the previous test's store.
    ProviderStore: ({ children }: { children: React.ReactNode }) =>
      React.createElement(Provider, { store: current.store } as never, children),
    // Replaces the store and its persistor together, because a persistor belongs to the store it
    // was created with. AsyncStorage is not touched here: what it holds at that moment is what the
    // new pair can restore.
    renewStore: () => {
      current = actual.createPersistedStore();
    },
  };
});

/**
 * `renewStore` exists only in the mock above, so the real module's type has to be widened to reach
 * it.
 */
type StoreMock = typeof storeModule & { renewStore: () => void };
const { renewStore } = storeModule as StoreMock;
const getState = () => storeModule.store.getState();

type MessagingMock = typeof import('../../__mocks__/@react-native-firebase/messaging');
const fcm = (Messaging as unknown as MessagingMock).__messagingControl;

const donor = withDonorService();
/**
 * A function rather than a constant, so that each use reads the service's request list as it is at
 * that moment.
 */
const requests = () => donor.service.control.requests;
/**
 * Keeps the order and the length of `requests()`, so an index found here also points at the
 * matching full request.
 */
const paths = () => requests().map((r) => r.path);

/**
 * The labels of the four visible buttons. The navigator counts a fifth tab, the account, which
 * shows none.
 */
const TABS = ['Où donner', 'Puis-je donner', 'Mes RDV', 'Plus'];
/**
 * The position used wherever a test grants location. The same two numbers are expected later as
 * text in the GetMapSquare query and as `Latitude` and `Longitude` in the store.
 */
const FIX = { coords: { latitude: 45.7772, longitude: 3.087 }, timestamp: 0 };
/**
 * Builds a permission answer whose `status` agrees with `granted`; the cast to `never` lets one
 * object fit each of the mocked permission functions.
 */
const permission = (granted: boolean) =>
  ({
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  }) as never;

/**
 * The common end of a successful start. Each label gets its own limit of 8 s, since the gate may
 * first sit through its silent wait or delayed replies.
 */
async function findTabs() {
  for (const label of TABS) await screen.findByText(label, {}, { timeout: 8000 });
  // The map's first place load and the appointments' reread end before the test goes on.
  await settled(storeModule.store);
}

/**
 * Renews the store before drawing, which makes each call a cold launch. Anything the launch should
 * find (consent, permissions, service failures, a pending link) must be arranged before this call.
 */
function startApp() {
  renewStore();
  return render(<App />);
}

let restoreTimings: number;
let warn: jest.SpyInstance;

// Puts back the state that outlives a test: storage, consent, diagnostics, messaging, pending link
// and location answers. The default is a donor with consent given and location refused; a test
// overrides only what it is about.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetCommandersSdk();
  // A donor who has made a consent choice: the map opens without the consent screen.
  setAcceptedConsent(['PRIVACY_CAT_2', 'PRIVACY_CAT_5']);
  clearDiagnostics();
  fcm.reset();
  resetPendingLink();
  jest.mocked(notifee.getInitialNotification).mockResolvedValue(null);
  jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(permission(false));
  jest.mocked(Location.getBackgroundPermissionsAsync).mockResolvedValue(permission(false));
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(permission(false));
  // A full reset, unlike the three clears below: it also drops the fix or the rejection an earlier
  // test installed, so a position exists only where a test provides one.
  jest.mocked(Location.getCurrentPositionAsync).mockReset();
  // `mockClear` forgets the recorded calls but keeps the refusals set just above; `mockReset` here
  // would remove those answers too.
  jest.mocked(Location.getForegroundPermissionsAsync).mockClear();
  jest.mocked(Location.getBackgroundPermissionsAsync).mockClear();
  jest.mocked(Location.requestForegroundPermissionsAsync).mockClear();
  restoreTimings = startupTimings.silentWaitMs;
  // Must stay below the 400 ms pauses in the blocked-page tests. They outlast this wait on
  // purpose, to prove that its end does not let the app in.
  startupTimings.silentWaitMs = 300;
  // Keeps expected warnings off the console while recording them, so tests can check which ones
  // were written.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// `startupTimings` is a shared object, so its value is put back by hand. Resetting `openURL` also
// discards any one-time rejection that was queued and not used.
afterEach(() => {
  startupTimings.silentWaitMs = restoreTimings;
  warn.mockRestore();
  jest.mocked(Linking.openURL).mockReset();
});

describe('the root component', () => {
  it('draws nothing until the stored slices are restored, then the spinner', async () => {
    // The promise executor below runs synchronously, so `release` is already the real resolver
    // when the test calls it; the empty function only satisfies the type checker.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Keeps the mock's own reader, both to delegate to it once the gate opens and to put it back
    // at the end.
    const read = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (key: string) => gate.then(() => read(key)));
    // Slows the service so that the spinner stays up long enough to be seen between the end of the
    // restore and the tabs.
    donor.service.control.setLatency(400);
    try {
      startApp();
      // Gives the blocked app 50 ms to draw or send something. The empty request list afterwards
      // shows that the network start, too, waits for the restored slices.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByTestId('Spinner_Startup')).toBeNull();
      expect(screen.queryAllByText(/./)).toHaveLength(0);
      expect(paths()).toEqual([]);

      release();
      await screen.findByTestId('Spinner_Startup');
      expect(screen.queryByText('Mes RDV')).toBeNull();
      await findTabs();
      expect(screen.queryByTestId('Spinner_Startup')).toBeNull();
    } finally {
      // Runs even when an assertion fails before `release()`; otherwise later tests would read
      // storage through a gate that never opens.
      getItem.mockImplementation(read);
    }
  });

  it('writes its launch lines and switches crash collection from the stored consent', async () => {
    setAcceptedConsent(['PRIVACY_CAT_2', 'PRIVACY_CAT_5']);
    startApp();
    await findTabs();
    const log = crashLog();
    expect(log.lines).toEqual(
      expect.arrayContaining(['App initialized', 'App opened normally (no notification)']),
    );
    expect(log.attributes).toMatchObject({ app_state: 'initialized', platform: 'ios' });
    // The first switch is the one checked: collection must start out right, not merely be
    // corrected later.
    expect(log.collectionSwitches[0]).toBe(true);
  });

  it.each([
    ['no consent choice recorded yet', false, false, () => setAcceptedConsent([])],
    ['crash reports refused', false, false, () => setAcceptedConsent(['PRIVACY_CAT_5'])],
    ['crash reports accepted', true, false, () => setAcceptedConsent(['PRIVACY_CAT_2'])],
    [
      'the consent SDK failing',
      false,
      true,
      () => failAcceptedConsent(new Error('TCConsent down')),
    ],
    [
      'the consent SDK throwing',
      false,
      true,
      () =>
        jest.spyOn(commandersSdk, 'getAllAcceptedConsent').mockImplementation(() => {
          // Thrown by the call itself, before any promise is returned, so handling only a rejected
          // promise would not catch it.
          throw new Error('TCConsent absent');
        }),
    ],
    [
      'the consent SDK answering no list',
      false,
      false,
      () =>
        jest
          .spyOn(commandersSdk, 'getAllAcceptedConsent')
          .mockResolvedValue('PRIVACY_CAT_2' as unknown as string[]),
    ],
  ])('with %s, crash collection is on: %p', async (_case, expected, warns, arrange) => {
    // Runs after `beforeEach`, so it overrides the default consent. The columns before it are the
    // expected switch and whether the warning is expected. The "no list" case answers a plain
    // string equal to the accepted category, so a bare `includes` on the reply would wrongly
    // match; it must count as a refusal, without a warning.
    arrange();
    startApp();
    // The switch follows an asynchronous consent read and is not tied to the tabs, so the test
    // waits for it directly.
    await waitFor(() => expect(crashLog().collectionSwitches[0]).toBe(expected));
    // Looks for this exact text among all warnings, because a start may write others that have
    // nothing to do with consent.
    const warned = warn.mock.calls.some(
      ([text]) => text === 'Consentement non disponible au démarrage, Crashlytics désactivé:',
    );
    expect(warned).toBe(warns);
    jest.restoreAllMocks();
  });

  it('with a consent SDK that never answers, crash collection is switched off after the time-out', async () => {
    jest
      .spyOn(commandersSdk, 'getAllAcceptedConsent')
      .mockReturnValue(new Promise<string[]>(() => undefined));
    // Called directly, without drawing the app, so the time-out can be 30 ms. The exact list
    // `[false]` also rules out a second switch.
    await applyCrashCollectionConsent(30);
    expect(crashLog().collectionSwitches).toEqual([false]);
    jest.restoreAllMocks();
  });

  // The two identifiers in the notification's data are what the `has_adobe_campaign_data`
  // attribute reports on; the launch line must be the notification one rather than the normal one.
  it('reports a launch from a notification', async () => {
    jest.mocked(notifee.getInitialNotification).mockResolvedValue({
      notification: { id: 'n-1', data: { _mId: 'm-77', _dId: 'd-88' } },
      pressAction: { id: 'default' },
    } as never);
    startApp();
    await findTabs();
    expect(crashLog().lines).toContain('App opened from notification');
    expect(crashLog().attributes).toMatchObject({
      notification_opened: 'true',
      has_adobe_campaign_data: 'true',
    });
  });

  it('on Android, draws a black band under the light status bar', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const { insets } = initialWindowMetrics!;
    // `initialWindowMetrics` is a shared module object that is changed in place, so the former
    // inset is kept and put back in `finally`. The band must take exactly this height, hence a
    // distinctive 31.
    const top = insets.top;
    insets.top = 31;
    try {
      startApp();
      await findTabs();
      const band = screen.getByTestId('View_StatusBarBackground');
      expect(band).toHaveStyle({ backgroundColor: '#000000', height: 31 });
    } finally {
      insets.top = top;
      os.restore();
    }
  });
});

describe('the start-up', () => {
  it('fetches the configuration, starts the tag SDK, registers for push, then the version record', async () => {
    startApp();
    await findTabs();

    // `indexOf` gives -1 for a path that was not requested. Checking that the first is at least 0
    // and the second greater therefore proves both that the two were sent and that they were sent
    // in this order.
    const config = paths().indexOf('Config/GetConfig');
    const version = paths().indexOf('Config/GetMustUpgradeInfos');
    expect(config).toBeGreaterThanOrEqual(0);
    expect(version).toBeGreaterThan(config);
    expect(requests()[version].query).toEqual({ plateforme: 'iOS' });

    // An exact list: a second start of the tag SDK would add an entry and fail.
    expect(getCommandersSdkRecord().started).toEqual([
      { siteId: 4521, sourceKey: 'vrn-local-sourcekey' },
    ]);
    expect(getAppProperties()).toMatchObject({
      isLogged: 'false',
      version: '1.0.0',
      is_quizz_done: 'false',
    });

    expect(notifee.requestPermission).toHaveBeenCalled();
    // Checks presence only; other messaging calls and their order are left free.
    expect(fcm.calls.map((c) => c.fn)).toEqual(
      expect.arrayContaining(['getAPNSToken', 'getToken']),
    );
    // The subscription does not hold up the tabs, so it may arrive after them. Its path ends with
    // the mocked vendor identifier and its body carries the messaging mock's token.
    await waitFor(() =>
      expect(requests()).toContainEqual(
        expect.objectContaining({
          method: 'POST',
          path: 'campaign/subscriptions/E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
          body: { pushPlatform: 'fcm', registrationToken: 'fcm-test-token' },
        }),
      ),
    );
  });

  // The refusal comes from `beforeEach`. The permission is looked up, but nothing that depends on
  // a position follows.
  it('without location, shows the tabs at once, with no position fix and no map square', async () => {
    startApp();
    await findTabs();
    expect(Location.getForegroundPermissionsAsync).toHaveBeenCalled();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(paths()).not.toContain('Collecte/GetMapSquare');
    expect(screen.getByTestId('Btn_Navigation_RDV')).toBeTruthy();
  });

  it('with location, takes a first position and the map square around it before the tabs', async () => {
    // Both the lookup and the request are granted, so the start-up agrees with itself whichever of
    // the two a step consults.
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(permission(true));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(permission(true));
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(FIX as never);
    // The delayed replies keep the gate closed after the fix is taken, which is what lets the test
    // see the spinner at that point.
    donor.service.control.setLatency(300);
    startApp();

    await waitFor(() => expect(Location.getCurrentPositionAsync).toHaveBeenCalled(), {
      timeout: 5000,
    });
    expect(jest.mocked(Location.getCurrentPositionAsync).mock.calls[0][0]).toEqual({
      accuracy: Location.Accuracy.High,
    });
    expect(screen.getByTestId('Spinner_Startup')).toBeTruthy();
    await findTabs();

    // The query holds text, so the coordinates are compared as strings here and as numbers in the
    // store below.
    const square = requests().find((r) => r.path === 'Collecte/GetMapSquare');
    expect(square?.query).toMatchObject({ CentreLatitude: '45.7772', CentreLongitude: '3.087' });
    const { carto } = getState();
    expect(carto.userPosition).toEqual({ Latitude: 45.7772, Longitude: 3.087 });
    expect(carto.permissionLocation).toBe(true);
    // The region is the square's centre with its full extent as deltas. A square from latitude 45
    // to 46, for instance, gives latitude 45.5 and latitudeDelta 1.
    const s = carto.mapSquare!;
    expect(carto.region).toEqual({
      latitude: s.soLatitude + (s.neLatitude - s.soLatitude) / 2,
      longitude: s.soLongitude + (s.neLongitude - s.soLongitude) / 2,
      latitudeDelta: s.neLatitude - s.soLatitude,
      longitudeDelta: s.neLongitude - s.soLongitude,
    });
  });

  // The start-up gate's square, the initial load that storing its position starts and the map
  // screen's first initialisation each ask for the square and places around the same fix:
  // the first reply serves them all, whether they overlap (slow replies) or follow each other.
  it.each([
    ['with location, replies at once', true, 0],
    ['with location, slow replies', true, 300],
    ['without location', false, 0],
  ])('%s: asks the service once for each thing', async (_case, located, latency) => {
    if (located) {
      jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(permission(true));
      jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(permission(true));
      jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(FIX as never);
    }
    // At 0 the requests follow one another; at 300 ms they overlap. Sharing has to work both from
    // a finished reply and from one still on its way.
    donor.service.control.setLatency(latency);
    startApp();
    await findTabs();
    // The places may come in after the tabs are drawn; counting requests before that could miss a
    // late duplicate.
    await waitFor(() => expect(getState().carto.lieuCollecte.length).toBeGreaterThan(0));

    // The push registration runs beside the start-up and ends at no fixed moment, so its requests
    // are left out of the count.
    const sent = paths().filter((p) => !p.startsWith('campaign/'));
    // Sorting both sides ignores the order but not the number: a repeated request makes the list
    // longer and fails.
    expect(sent.sort()).toEqual(
      [
        'Config/GetConfig',
        'Config/GetMustUpgradeInfos',
        ...(located ? ['Collecte/GetMapSquare'] : []),
        'Collecte/RechercheLieuCollectes',
      ].sort(),
    );
    // Each step still ran: the gate's fix, then a fix for each initial load.
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(located ? 3 : 0);
    // Holds without location as well, although the list above then contains no GetMapSquare
    // request.
    expect(getState().carto.mapSquare).not.toBeNull();
  });

  // Permission is granted but the fix is rejected: the error is written as a warning and the start
  // goes on without a position.
  it('goes on to the tabs when the position fix fails', async () => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(permission(true));
    const failure = new Error('Location services are disabled');
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(failure);
    startApp();
    await findTabs();
    expect(warn).toHaveBeenCalledWith('Location error:', failure);
  });

  it('shows the upgrade page for a version below the minimum, and nothing else', async () => {
    setMustUpgradeInfos(donor.service.state, UPGRADE_REQUIRED);
    // Returns the function that undoes the override, called in `finally`. The number given here
    // must reappear after `id` in the store link.
    const restore = overrideBuildConfig({ APP_STORE_ID: '1234567890' });
    try {
      startApp();
      await screen.findByText("Pour continuer, une mise à jour de l'application est nécéssaire.");
      fireEvent.press(screen.getByText('Mettre à jour'));
      await waitFor(() =>
        expect(Linking.openURL).toHaveBeenCalledWith(
          'https://apps.apple.com/fr/app/tolvarine/id1234567890',
        ),
      );
      // Longer than the 300 ms silent wait: the upgrade page must hold after that wait, not just
      // before it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(screen.queryByText('Mes RDV')).toBeNull();
      // Shows that the start-up stops at the version check, before the location step.
      expect(Location.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });

  it('on Android, the update button opens the store, or its web page when that fails', async () => {
    setMustUpgradeInfos(donor.service.state, UPGRADE_REQUIRED);
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    // Only the first opening fails, so the fallback to the web page can succeed. The exact call
    // list then checks both addresses and their order.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found'));
    try {
      startApp();
      fireEvent.press(await screen.findByText('Mettre à jour'));
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(2));
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
        ['market://details?id=com.vrn.tolvarine'],
        ['https://play.google.com/store/apps/details?id=com.vrn.tolvarine'],
      ]);
      expect(warn).toHaveBeenCalledWith("Erreur lors de l'ouverture du lien", expect.any(Error));
    } finally {
      os.restore();
    }
  });

  it.each([
    ['maintenance', MAINTENANCE, MAINTENANCE.messageMaintenance],
    [
      'maintenance without a message',
      { ...MAINTENANCE, messageMaintenance: '' },
      DEFAULT_MAINTENANCE_MESSAGE,
    ],
    [
      'maintenance kept open for this version but an update required',
      { ...MAINTENANCE, openMinVersion: '1.0.0', minVersion: '1.2' },
      MAINTENANCE.messageMaintenance,
    ],
  ])('shows the maintenance page for %s', async (_case, record, message) => {
    // In the last case 1.0.0 meets the openMinVersion of 1.0.0 but not the minVersion of 1.2.
    // Being let through the maintenance is then not enough, and the maintenance page is expected
    // rather than the upgrade one.
    setMustUpgradeInfos(donor.service.state, record);
    startApp();
    await screen.findByText(message);
    expect(screen.queryByText('Mettre à jour')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('Mes RDV')).toBeNull();
  });

  it('lets this version in while the service is in maintenance when it is kept open', async () => {
    // 1.0.0 is above 0.9.5, so the maintenance does not apply to this version and the tabs open.
    setMustUpgradeInfos(donor.service.state, { ...MAINTENANCE, openMinVersion: '0.9.5' });
    startApp();
    await findTabs();
  });

  it('asks for the version record even when the configuration gives no push endpoint', async () => {
    // Without this endpoint there is nowhere to subscribe, so no campaign request may leave, yet
    // the chain must still reach the version record.
    setServerConfig(donor.service.state, { endpointACS: undefined });
    startApp();
    await findTabs();
    expect(paths()).toContain('Config/GetMustUpgradeInfos');
    expect(paths().some((p) => p.startsWith('campaign/'))).toBe(false);
  });

  it.each([
    [
      'the configuration answers without a body',
      () => donor.service.control.fail('Config/GetConfig', 'emptyBody'),
    ],
    [
      'the version record fails',
      () => donor.service.control.fail('Config/GetMustUpgradeInfos', 'status500'),
    ],
    [
      'the version record has no body',
      () => donor.service.control.fail('Config/GetMustUpgradeInfos', 'emptyBody'),
    ],
    [
      'the record has no minimum version',
      () => setMustUpgradeInfos(donor.service.state, { minVersion: '' }),
    ],
  ])('goes on to the tabs after a wait when %s', async (_case, arrange) => {
    // Twice the usual wait, set after `beforeEach`. The check 300 ms later falls well inside it,
    // which proves that the gate really waits before it opens.
    startupTimings.silentWaitMs = 600;
    arrange();
    startApp();
    await screen.findByTestId('Spinner_Startup');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByTestId('Spinner_Startup')).toBeTruthy();
    await findTabs();
  });

  it.each([
    ['the campaign server fails', 1, () => donor.service.control.fail('campaign/', 'status500')],
    ['the push token cannot be read', 0, () => fcm.fail('getToken', undefined, -1)],
    ['the APNs token cannot be read', 0, () => fcm.fail('getAPNSToken', undefined, -1)],
    ['the device gives no push token', 0, () => fcm.setToken(null)],
    [
      'the push-messaging permission request fails',
      0,
      () => fcm.fail('requestPermission', undefined, -1),
    ],
    [
      'the notification permission request fails',
      0,
      () => {
        // Both attempts: at the first drawing and once the configuration has come.
        jest
          .mocked(notifee.requestPermission)
          .mockRejectedValueOnce(new Error('denied'))
          .mockRejectedValueOnce(new Error('denied'));
      },
    ],
  ])('does not wait for the push registration when %s', async (_case, posts, arrange) => {
    // The middle column is the number of campaign requests expected: 1 when the server fails,
    // since the request is sent and counted before its error, and 0 when the chain breaks earlier.
    arrange();
    startApp();
    await findTabs();
    expect(paths()).toContain('Config/GetMustUpgradeInfos');
    // A failed step stops the chain: no subscription, never one without a token.
    const campaign = () => requests().filter((r) => r.path.startsWith('campaign/'));
    // With 0 expected this passes at once, so it proves little alone. The pause and second count
    // catch a late subscription, or a retry after the failed one.
    await waitFor(() => expect(campaign()).toHaveLength(posts));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(campaign()).toHaveLength(posts);
  });

  it('goes on after a wait when no map square comes around the first position', async () => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(permission(true));
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(FIX as never);
    // The fix succeeds and only the square fails. The position must already be stored by then, and
    // the silent wait lets the start-up continue.
    donor.service.control.fail('Collecte/GetMapSquare', 'status500');
    startApp();
    await findTabs();
    expect(getState().carto.userPosition).toEqual({ Latitude: 45.7772, Longitude: 3.087 });
  });

  describe('with the configuration request the entry started', () => {
    it('takes its replies: the configuration and the version record are asked for once', async () => {
      startConfigRequest();
      // Both replies are in before the gate is drawn: the gate sends nothing of its own.
      await waitFor(() => expect(paths()).toContain('Config/GetMustUpgradeInfos'));
      // The service lists a request when it arrives, so seeing the path does not mean its reply is
      // back; this waits for the replies themselves.
      await waitFor(() => expect(requestsInFlight()).toBe(0));
      startApp();
      await findTabs();
      expect(paths().filter((p) => p.startsWith('Config/'))).toEqual([
        'Config/GetConfig',
        'Config/GetMustUpgradeInfos',
      ]);
      // The gate still has to act on a reply it did not ask for: the tag SDK is started, and only
      // once.
      expect(getCommandersSdkRecord().started).toEqual([
        { siteId: 4521, sourceKey: 'vrn-local-sourcekey' },
      ]);
    });

    it('takes its failure: the error popup, and on iOS "OK" asks again', async () => {
      // The final 1 limits the failure to one request. The entry's request uses it up, so the one
      // sent by "OK" succeeds, which makes two in all.
      donor.service.control.fail('Config/GetConfig', 'status500', 1);
      startConfigRequest();
      startApp();
      fireEvent.press(await screen.findByText('OK'));
      await findTabs();
      expect(paths().filter((p) => p === 'Config/GetConfig')).toHaveLength(2);
    });
  });

  describe('when the configuration fails', () => {
    it('shows the error popup over the spinner and, on iOS, asks again on "OK"', async () => {
      donor.service.control.fail('Config/GetConfig', 'status500', 1);
      startApp();
      await screen.findByText('Problème de communication avec le serveur.');
      expect(screen.getByTestId('Spinner_Startup')).toBeTruthy();
      expect(paths()).not.toContain('Config/GetMustUpgradeInfos');
      // Outlasts the 300 ms silent wait: a failed configuration must hold the start until the
      // popup is answered, unlike a failed version record.
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(screen.queryByText('Mes RDV')).toBeNull();

      fireEvent.press(screen.getByText('OK'));
      await findTabs();
      expect(paths().filter((p) => p === 'Config/GetConfig')).toHaveLength(2);
      expect(screen.queryByText('Problème de communication avec le serveur.')).toBeNull();
    });

    it('on Android, leaves the app on "OK"', async () => {
      const os = jest.replaceProperty(Platform, 'OS', 'android');
      // Replaced so that leaving the app can be counted. The single configuration request checked
      // below shows that "OK" does not also ask again, as it does on iOS.
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      try {
        donor.service.control.fail('Config/GetConfig', 'status500');
        startApp();
        fireEvent.press(await screen.findByText('OK'));
        expect(exitApp).toHaveBeenCalledTimes(1);
        expect(paths().filter((p) => p === 'Config/GetConfig')).toHaveLength(1);
      } finally {
        os.restore();
        exitApp.mockRestore();
      }
    });
  });
});

describe('the navigator', () => {
  // The "of 5" in the labels reveals the account tab although no button carries position 5. The
  // appointments button has a label of its own instead of a position.
  it('holds five tabs: four buttons and the hidden account tab', async () => {
    startApp();
    await findTabs();
    expect(screen.getByLabelText('Où donner, tab, 1 of 5')).toBeTruthy();
    expect(screen.getByLabelText('Puis-je donner, tab, 2 of 5')).toBeTruthy();
    expect(screen.getByLabelText('Btn_Navigation_RDV')).toBeTruthy();
    expect(screen.getByLabelText('Plus, tab, 4 of 5')).toBeTruthy();
    expect(screen.queryByLabelText(/tab, 5 of 5/)).toBeNull();
  });

  it('opens the link of a notification pressed while the app started cold, once the tabs show', async () => {
    // Stored before the app exists, as a press during a cold start would do. The
    // empty-appointments text shows that the link was followed, since the start itself opens on
    // another tab.
    setPendingLink('com.vantorelle://mes-rdv');
    startApp();
    await screen.findByText("Vous n'avez encore aucun rendez-vous", {}, { timeout: 8000 });
    await settled(storeModule.store);
  });

  it('writes no incoming link to the console, the crash log or the telemetry', async () => {
    // Silenced and recorded, like `warn`, so that everything printed can be searched for the
    // markers below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      startApp();
      await findTabs();
      // Takes the newest listener, because the mock's list may still hold those registered by
      // earlier starts. The second argument of `addEventListener` is the handler.
      const onUrl = jest.mocked(Linking.addEventListener).mock.calls.at(-1)?.[1] as (e: {
        url: string;
      }) => void;
      // Each link carries its own marker: one in an unknown path, one after a broken escape (`%AS`
      // is not valid, so decoding it throws), and two in the parameters of a sign-in return.
      await act(async () => {
        onUrl({ url: 'com.vantorelle://inconnu/SECRETPATH42' });
        onUrl({ url: 'vrn://news/%E0%A4%ASECRETPATH43' });
        onUrl({ url: 'com.vantorelle://openid-connect/vrn?code=SECRETCODE44&state=SECRETSTATE45' });
        // Leaves time for work the handler starts but does not wait for, so that a late log line
        // is caught too.
        await new Promise((resolve) => setTimeout(resolve, 300));
      });
      const printed = JSON.stringify([error.mock.calls, warn.mock.calls, log.mock.calls]);
      for (const secret of ['SECRETPATH42', 'SECRETPATH43', 'SECRETCODE44', 'SECRETSTATE45']) {
        expect(printed).not.toContain(secret);
        expect(diagnosticsText()).not.toContain(secret);
      }
    } finally {
      error.mockRestore();
      log.mockRestore();
    }
  });
});

describe('the entry', () => {
  it('registers the push handlers, the root component and the playback service', async () => {
    // Loads the real entry for its side effects: its registrations are what the rest of the test
    // observes.
    jest.requireActual('../../index');
    // The playback service registered by the entry starts with the player.
    await setUpPlayer();
    await add({
      id: 0,
      url: 'https://cdn.example/0.mp3',
      title: 'T',
      artist: 'A',
      duration: 1,
      artwork: '',
    });
    // Nothing in the test starts playback itself. The Playing state below can therefore only come
    // from the playback service answering this remote event.
    emitRemoteEvent(PlayerEvent.RemotePlay);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await expect(getPlaybackState()).resolves.toEqual({ state: PlayerState.Playing });
    // Ends the player before the remaining checks, so that its queue and state do not outlive this
    // test.
    destroy();
    expect(AppRegistry.getAppKeys()).toContain('vantorelle');
    expect(crashLog().lines).toContain('Application starting');
    expect(crashLog().attributes).toMatchObject({ app_startup: 'true', platform: 'ios' });
    // The count of 1 also shows that the foreground handler was not registered twice.
    expect(fcm.listeners).toMatchObject({ foreground: 1, background: true });
    expect(notifee.onBackgroundEvent).toHaveBeenCalled();
    expect(notifee.onForegroundEvent).toHaveBeenCalled();
  });
});
