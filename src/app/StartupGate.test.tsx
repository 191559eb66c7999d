/*
 * Two kinds of check share the fixed app version 2.3.0. The pure helpers (version comparison, gate
 * decision, page props, map region) are called directly with tables of inputs. The rendered tests
 * mount the whole gate against the donor service double and read the outcome from the store, the
 * tracking properties or the tag SDK's record. Before each test the location mocks go back to
 * "refused", so a rendered gate that passes the version check goes straight to the navigator
 * without looking for a position.
 */
import { screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { accessToken } from '../../test/accessTokens';
import { withDonorService } from '../../test/donorService';
import { renderApp } from '../../test/render';
import { camilleMartin } from '../../tools/donor-service/fixtures/donneur';
import { setServerConfig } from '../../tools/donor-service/fixtures/config';
import type { MustUpgradeInfos } from '@/config/types';
import { initialUserState } from '@/session/userSlice';
import type { Donneur } from '@/session/types';
import {
  getAppProperties,
  getCommandersSdkRecord,
  resetCommandersSdk,
  setAcceptedConsent,
} from '@/tracking/__mocks__/commandersSdk';
import { StartupGate, regionOfSquare } from './StartupGate';
import { isLocationGranted, STARTUP_FIX_TIMEOUT_MS, takeStartupFix } from './startup/location';
import { compareVersions, versionGate, versionPageProps } from './startup/versionGate';

// Jest hoists this call above the imports, so the gate already gets the mocked function when it
// loads. The version rows and the `version` tracking property below all depend on this 2.3.0.
jest.mock('./startup/appVersion', () => ({ appVersion: jest.fn(() => '2.3.0') }));

const donor = withDonorService();

/**
 * `extra` is spread last, so a row can add the Android accuracy or override a default. The cast
 * lets this one partial record stand in for both the foreground and the background reply.
 */
const permission = (granted: boolean, extra: object = {}) =>
  ({
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
    ...extra,
  }) as never;

beforeEach(() => {
  resetCommandersSdk();
  setAcceptedConsent(['PRIVACY_CAT_2', 'PRIVACY_CAT_5']);
  jest
    .mocked(Location.getForegroundPermissionsAsync)
    .mockReset()
    .mockResolvedValue(permission(false));
  jest
    .mocked(Location.getBackgroundPermissionsAsync)
    .mockReset()
    .mockResolvedValue(permission(false));
  // Clearing the recorded calls matters here: the location rows assert that this function was
  // never called, and a call left over from an earlier test would make them fail.
  jest
    .mocked(Location.requestForegroundPermissionsAsync)
    .mockClear()
    .mockResolvedValue(permission(false));
});

// Parts compare as numbers, not as text: 2.9.5 comes before 2.10.0 because 9 < 10, whereas a text
// comparison would put "2.10.0" first. Missing, empty and non-numeric parts must still give an
// answer instead of throwing.
describe('compareVersions (first ≤ second)', () => {
  it.each([
    ['2.3', '2.3.0', true],
    ['2.9.5', '2.10.0', true],
    ['2.3', '2.2.9', false],
    ['2.3.beta', '2.3.1', true],
    ['2.3', '2.10.0', true],
    ['2.3', '2.3', true],
    ['10.0', '9.9.9', false],
    ['2..1', '2.0.1', true],
    ['', '0.0.1', true],
    ['1.0.1', '1.0', false],
  ])('%s against %s: %p', (first, second, expected) => {
    expect(compareVersions(first, second)).toBe(expected);
  });
});

// The minimum version is checked even when maintenance is kept open: with `openMinVersion` 2.0 the
// app at 2.3.0 gets past the maintenance, but `minVersion` 2.5 is above 2.3.0, so the version page
// still wins.
describe('the version gate, for the app version 2.3.0', () => {
  it.each([
    ['no record', 'wait', null],
    ['a record without minVersion', 'wait', { minVersion: '' }],
    ['minVersion 2.3', 'location', { minVersion: '2.3' }],
    ['minVersion 2.3.1', 'versionPage', { minVersion: '2.3.1' }],
    ['minVersion given as a number', 'location', { minVersion: 2.3 }],
    ['maintenance', 'versionPage', { minVersion: '1.0', inMaintenance: true }],
    [
      'maintenance kept open from 2.3',
      'location',
      { minVersion: '1.0', inMaintenance: true, openMinVersion: '2.3' },
    ],
    [
      'maintenance kept open from 2.4',
      'versionPage',
      { minVersion: '1.0', inMaintenance: true, openMinVersion: '2.4' },
    ],
    [
      'maintenance kept open but an update required',
      'versionPage',
      { minVersion: '2.5', inMaintenance: true, openMinVersion: '2.0' },
    ],
  ])('%s: %s', (_case, decision, record) => {
    // The cast lets through records that break the declared type, such as the number 2.3 or a
    // record with no `minVersion` worth comparing.
    expect(versionGate(record as MustUpgradeInfos | null, '2.3.0')).toBe(decision);
  });

  it('gives the version page its mode and message', () => {
    // Without a record the page falls back to maintenance mode.
    expect(versionPageProps(null).maintenance).toBe(true);
    // The default message is filled in even outside maintenance; `MustUpgrade` then ignores it and
    // draws its own update text.
    expect(versionPageProps({ minVersion: '9', inMaintenance: false })).toEqual({
      maintenance: false,
      message: "L'application est actuellement en maintenance, veuillez rééssayer ultérieurement",
    });
    expect(versionPageProps({ inMaintenance: true, messageMaintenance: 'Pause.' })).toEqual({
      maintenance: true,
      message: 'Pause.',
    });
  });
});

describe('the map region of a square', () => {
  it('is centred on the square and spans it; an empty square gives 0, 0', () => {
    // The centre is the south-west corner plus half of each span: 45 + 1 / 2 = 45.5 and 2 + 2 / 2
    // = 3.
    expect(
      regionOfSquare({ neLatitude: 46, neLongitude: 4, soLatitude: 45, soLongitude: 2 }),
    ).toEqual({
      latitude: 45.5,
      longitude: 3,
      latitudeDelta: 1,
      longitudeDelta: 2,
    });
    expect(
      regionOfSquare({ neLatitude: 0, neLongitude: 0, soLatitude: 0, soLongitude: 0 }),
    ).toEqual({
      latitude: 0,
      longitude: 0,
      latitudeDelta: 0,
      longitudeDelta: 0,
    });
  });
});

describe('the session at start-up', () => {
  const donorRecord = camilleMartin(new Date()) as unknown as Donneur;
  // Both flags start as true, so a false seen later can only have been set during the run.
  const withToken = (token: string) => ({
    User: {
      ...initialUserState,
      User: donorRecord,
      UserTokens: { accessToken: token, idToken: null, refreshToken: null },
      isConnected: true,
      checkToken: true,
    },
  });

  it('drops the connected flag when the access token has expired', async () => {
    const { store } = await renderApp(<StartupGate />, {
      preloadedState: withToken(accessToken({ expiresIn: -60 })),
    });
    // The start step lowers `checkToken` before it touches `isConnected`, so once this wait ends
    // the next line needs no wait of its own.
    await waitFor(() => expect(store.getState().User.isConnected).toBe(false));
    expect(store.getState().User.checkToken).toBe(false);
    expect(getAppProperties()).toMatchObject({ isLogged: 'false', version: '2.3.0' });
  });

  it('keeps it while the token holds', async () => {
    const { store } = await renderApp(<StartupGate />, {
      preloadedState: withToken(accessToken()),
    });
    // `isConnected` is true from the preloaded state, so waiting for it would prove nothing. The
    // tracking property is set after the token has been verified, which makes it the sign that the
    // check has run.
    await waitFor(() => expect(getAppProperties().isLogged).toBe('true'));
    expect(store.getState().User.isConnected).toBe(true);
    expect(store.getState().User.checkToken).toBe(false);
  });
});

// `tagSettings` turns these rows down, so `initServerSide` is never reached: a site id of 0 counts
// as unset whether it comes as a number or as text.
describe('the tag SDK', () => {
  it.each([
    ['a site id 0', { siteId: 0, sourceKey: 'k' }],
    ['a site id "0"', { siteId: '0', sourceKey: 'k' }],
    ['an empty source key', { siteId: 4521, sourceKey: '' }],
  ])('is not started for %s', async (_case, commandersAct) => {
    setServerConfig(donor.service.state, { commandersAct });
    await renderApp(<StartupGate />);
    // The navigator's text shows that the gate has run its course. Checking for an empty record
    // any earlier would pass simply because the configuration had not arrived yet.
    await screen.findByText('Mes RDV', {}, { timeout: 8000 });
    expect(getCommandersSdkRecord().started).toEqual([]);
  });

  it('is started once with a site id given as a text', async () => {
    setServerConfig(donor.service.state, { commandersAct: { siteId: '4521', sourceKey: 'k' } });
    await renderApp(<StartupGate />);
    await screen.findByText('Mes RDV', {}, { timeout: 8000 });
    // The id reaches the SDK as the text it came as, without conversion to a number. The single
    // entry also covers the gate's guard, which skips a second start for the same pair, here
    // `4521|k`.
    expect(getCommandersSdkRecord().started).toEqual([{ siteId: '4521', sourceKey: 'k' }]);
  });
});

// On iOS either permission is enough, while Android also needs the fine accuracy: a granted but
// coarse permission counts as not granted.
describe('the location step', () => {
  it.each([
    ['iOS, granted always', true, 'ios', permission(false), permission(true)],
    ['iOS, granted while in use', true, 'ios', permission(true), permission(false)],
    ['iOS, refused', false, 'ios', permission(false), permission(false)],
    [
      'Android, precise',
      true,
      'android',
      permission(true, { android: { accuracy: 'fine' } }),
      null,
    ],
    [
      'Android, approximate only',
      false,
      'android',
      permission(true, { android: { accuracy: 'coarse' } }),
      null,
    ],
    ['Android, refused', false, 'android', permission(false), null],
  ])('%s: granted %p, never asked', async (_case, expected, os, foreground, background) => {
    const platform = jest.replaceProperty(Platform, 'OS', os as 'ios' | 'android');
    try {
      jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(foreground);
      // The Android rows give null here and keep the refused background reply from `beforeEach`.
      if (background)
        jest.mocked(Location.getBackgroundPermissionsAsync).mockResolvedValue(background);
      await expect(isLocationGranted()).resolves.toBe(expected);
      expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the wrong platform to the
      // rows that follow.
      platform.restore();
    }
  });

  it('gives up the position fix after 60 seconds', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the wait.
      jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(new Promise(() => undefined));
      let outcome: unknown = 'pending';
      void takeStartupFix().then((value) => (outcome = value));
      // One millisecond short of the limit the outcome must still be pending; the next millisecond
      // ends it. The async form also lets promise callbacks run, without which `outcome` would not
      // be updated in time.
      await jest.advanceTimersByTimeAsync(STARTUP_FIX_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ failure: expect.any(Error) });
      // The steps above use the constant itself and would pass with any value, so its length is
      // pinned separately.
      expect(STARTUP_FIX_TIMEOUT_MS).toBe(60_000);
    } finally {
      jest.useRealTimers();
    }
  });
});
