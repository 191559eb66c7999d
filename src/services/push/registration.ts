/**
 * What the start-up gate and the profile screen need to register the device at the
 * campaign server: the notification permission, the push tokens, the device id, the
 * subscription bodies, and one action each that sends them.
 *
 * Start-up gate: `await preparePushRegistration()` (the permissions, the device
 * registration on Android, the push token, then the APNs token; each step waits for the one
 * before and the chain stops at the first failure), then, once the configuration gives
 * `endpointACS`, `dispatch(createDeviceRegistrationThunk(endpointACS, tokens))` without
 * waiting. Profile screen, on every replacement of the donor record while `endpointACS` is
 * known: `dispatch(updateDeviceRegistrationThunk(endpointACS, user))`; the updates run one
 * after another, in the order they were started.
 *
 * No subscription ever goes out without a registration token, and none without a device id.
 */
import notifee from './localNotifications';
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { AppThunk } from '@/app/createStore';
import type { Donneur } from '@/session/types';
import { logCrashlytics } from '@/services/crashlytics';
import { CreateRegistrationACSThunk, putRegistrationACSThunk } from './acsThunks';
import {
  registerForRemoteMessages,
  requestMessagingPermission,
  requestPushTokens,
  type PushTokens,
} from './messaging';
import type { PushPlatform, PushRegistration, PushRegistrationTarget } from './registrationTypes';

export type { PushTokens } from './messaging';

/**
 * Asks the push-messaging service for the notification permission, then the local-notification
 * library; rejects when either request fails (a refusal is an answer, not a failure).
 */
export async function requestPushPermission(): Promise<void> {
  await requestMessagingPermission();
  await notifee.requestPermission();
}

/** Runs one step of the chain; a failure is written to the crash log (never a token) and thrown. */
async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    logCrashlytics(`Push registration stopped: ${name} failed`);
    throw failure;
  }
}

/**
 * The start-up steps before the subscription, each waiting for the one before: the
 * permissions, the device registration for remote messages on Android, the push token, then
 * the APNs token (iOS). Null when a step failed: nothing is to be sent then.
 */
export async function preparePushRegistration(): Promise<PushTokens | null> {
  try {
    await step('permission request', requestPushPermission);
    if (Platform.OS === 'android') {
      await step('device registration', registerForRemoteMessages);
    }
    return await step('token request', requestPushTokens);
  } catch {
    return null;
  }
}

/** Secure-storage key of this installation's own id (Android). */
export const INSTALL_ID_KEY = 'vrn_install_id';
/**
 * Kept on this device only: the secure storage is left out of the device's backups, so a
 * reinstall or another phone restored from a backup draws an id of its own.
 */
const INSTALL_ID_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

let installId: Promise<string> | null = null;

async function readOrCreateInstallId(): Promise<string> {
  const held = await SecureStore.getItemAsync(INSTALL_ID_KEY, INSTALL_ID_OPTIONS);
  if (held) return held;
  const created = Crypto.randomUUID();
  await SecureStore.setItemAsync(INSTALL_ID_KEY, created, INSTALL_ID_OPTIONS);
  return created;
}

/**
 * The device id of the campaign subscription. On Android an id of this installation,
 * drawn at random the first time and kept in the device's secure storage (gone with the
 * app, never the device's hardware-bound id); on iOS the unique (vendor) id. Rejects when
 * there is none (the web preview, a storage that cannot be reached).
 */
export function getInstanceID(): Promise<string> {
  if (Platform.OS === 'ios') {
    return Application.getIosIdForVendorAsync().then((id) => {
      if (!id) throw new Error('no vendor id');
      return id;
    });
  }
  if (Platform.OS !== 'android') return Promise.reject(new Error('no device id here'));
  // One drawing per process, even for calls made together at the first launch.
  installId ??= readOrCreateInstallId().catch((failure: unknown) => {
    installId = null;
    throw failure;
  });
  return installId;
}

/** Forgets the id read in this process (tests: a new launch). */
export function forgetInstanceID(): void {
  installId = null;
}

/** The device id, or null when there is none. */
export async function deviceInstanceId(): Promise<string | null> {
  try {
    return await getInstanceID();
  } catch {
    logCrashlytics('Device id unavailable');
    return null;
  }
}

/** The subscription's target for the configuration's campaign endpoint; rejects without a device id. */
export async function pushRegistrationTarget(endpointACS: string): Promise<PushRegistrationTarget> {
  return { url: endpointACS, instanceID: await getInstanceID() };
}

/** "fcm" on Android; on iOS "apns" when there is an APNs token, else "fcm". */
export function pushPlatformOf(tokens: PushTokens): PushPlatform {
  return Platform.OS === 'ios' && tokens.apnsToken ? 'apns' : 'fcm';
}

/** On Android the FCM token; on iOS the APNs token when there is one, else the FCM token. */
export function registrationTokenOf(tokens: PushTokens): string | null {
  if (Platform.OS === 'ios' && tokens.apnsToken) return tokens.apnsToken;
  return tokens.fcmToken;
}

/** The create's body: `pushPlatform`, then `registrationToken`; null without a token. */
export function createRegistrationBody(tokens: PushTokens): PushRegistration | null {
  const registrationToken = registrationTokenOf(tokens);
  if (!registrationToken) return null;
  return { pushPlatform: pushPlatformOf(tokens), registrationToken };
}

/**
 * The update's body: the donor's e-mail and number (null when empty or without a record),
 * then the push fields; null without a token.
 */
export function updateRegistrationBody(
  user: Pick<Donneur, 'email' | 'identifiantMDD'> | null | undefined,
  tokens: PushTokens,
): PushRegistration | null {
  const registrationToken = registrationTokenOf(tokens);
  if (!registrationToken) return null;
  return {
    cusEmail: user?.email || null,
    cusIdentifiantDonneur: user?.identifiantMDD || null,
    pushPlatform: pushPlatformOf(tokens),
    registrationToken,
  };
}

/** Creates the subscription with the tokens read at start-up; resolves false when nothing went out. */
export const createDeviceRegistrationThunk =
  (endpointACS: string | null, tokens: PushTokens | null): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    if (!endpointACS || !tokens) return false;
    const body = createRegistrationBody(tokens);
    if (!body) {
      logCrashlytics('Push registration stopped: no registration token');
      return false;
    }
    let target: PushRegistrationTarget;
    try {
      target = await step('device id', () => pushRegistrationTarget(endpointACS));
    } catch {
      return false;
    }
    return dispatch(CreateRegistrationACSThunk(body, target));
  };

/** The update chain of each store: each update starts once the one before has ended. */
const updateQueues = new WeakMap<object, Promise<unknown>>();

/**
 * Updates the subscription with the donor record (or nulls): reads the push token, then the
 * APNs token, and sends nothing when either request fails, or without a token, an endpoint
 * or a device id. Updates run one after another in the order they were started, so the one
 * started last is the one the campaign server keeps. Resolves true when the server answered
 * with a body.
 */
export const updateDeviceRegistrationThunk =
  (endpointACS: string | null, user: Donneur | null | undefined): AppThunk<Promise<boolean>> =>
  (dispatch, getState) => {
    const update = async (): Promise<boolean> => {
      let tokens: PushTokens;
      try {
        tokens = await step('token request', requestPushTokens);
      } catch {
        return false;
      }
      if (!endpointACS) return false;
      const body = updateRegistrationBody(user, tokens);
      if (!body) {
        logCrashlytics('Push registration stopped: no registration token');
        return false;
      }
      let target: PushRegistrationTarget;
      try {
        target = await step('device id', () => pushRegistrationTarget(endpointACS));
      } catch {
        return false;
      }
      return dispatch(putRegistrationACSThunk(body, target));
    };
    const previous = updateQueues.get(getState) ?? Promise.resolve();
    const run = previous.then(update, update);
    updateQueues.set(
      getState,
      run.catch(() => false),
    );
    return run;
  };
