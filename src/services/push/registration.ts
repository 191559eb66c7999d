/**
 * What the start-up gate and the profile screen need to register the device at the
 * campaign server: the notification permission, the push tokens, the device id, the
 * subscription bodies, and one action each that sends them.
 *
 * Start-up gate: `await preparePushRegistration()` (permission, device registration on
 * Android, tokens), then, once the configuration gives `endpointACS`,
 * `dispatch(createDeviceRegistrationThunk(endpointACS, tokens))` without waiting.
 * Profile screen, on every change of the donor record while `endpointACS` is known:
 * `dispatch(updateDeviceRegistrationThunk(endpointACS, user))`.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppThunk } from '../../app/createStore';
import type { Donneur } from '../../session/types';
import { logCrashlytics } from '../crashlytics';
import { CreateRegistrationACSThunk, putRegistrationACSThunk } from './acsThunks';
import { readPushTokens, registerForRemoteMessages, type PushTokens } from './messaging';
import type { PushPlatform, PushRegistration, PushRegistrationTarget } from './registrationTypes';

export type { PushTokens } from './messaging';

/** Asks for the notification permission; true when notifications may be shown. */
export async function requestPushPermission(): Promise<boolean> {
  try {
    const settings = await notifee.requestPermission();
    const status = settings?.authorizationStatus;
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  } catch {
    logCrashlytics('Notification permission request failed');
    return false;
  }
}

/**
 * The start-up steps before the subscription: asks for the permission, registers the
 * device for remote messages on Android, and reads the two tokens.
 */
export async function preparePushRegistration(): Promise<PushTokens> {
  await requestPushPermission();
  if (Platform.OS === 'android') await registerForRemoteMessages();
  return readPushTokens();
}

/** The device id: the instance id on Android, the unique (vendor) id on iOS; null elsewhere. */
export async function deviceInstanceId(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() || null;
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) || null;
  } catch {
    logCrashlytics('Device id unavailable');
  }
  return null;
}

/** The subscription's target for the configuration's campaign endpoint. */
export async function pushRegistrationTarget(endpointACS: string): Promise<PushRegistrationTarget> {
  return { url: endpointACS, instanceID: (await deviceInstanceId()) ?? '' };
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

/** The create's body: `pushPlatform`, then `registrationToken`. */
export function createRegistrationBody(tokens: PushTokens): PushRegistration {
  return { pushPlatform: pushPlatformOf(tokens), registrationToken: registrationTokenOf(tokens) };
}

/** The update's body: the donor's e-mail and number (null when empty or without a record). */
export function updateRegistrationBody(
  user: Pick<Donneur, 'email' | 'identifiantMDD'> | null | undefined,
  tokens: PushTokens,
): PushRegistration {
  return {
    cusEmail: user?.email || null,
    cusIdentifiantDonneur: user?.identifiantMDD || null,
    pushPlatform: pushPlatformOf(tokens),
    registrationToken: registrationTokenOf(tokens),
  };
}

/** Creates the subscription with the tokens read at start-up. */
export const createDeviceRegistrationThunk =
  (endpointACS: string, tokens: PushTokens): AppThunk =>
  async (dispatch) =>
    dispatch(
      CreateRegistrationACSThunk(
        createRegistrationBody(tokens),
        await pushRegistrationTarget(endpointACS),
      ),
    );

/** Reads the tokens again and updates the subscription with the donor record (or nulls). */
export const updateDeviceRegistrationThunk =
  (endpointACS: string, user: Donneur | null | undefined): AppThunk =>
  async (dispatch) => {
    const tokens = await readPushTokens();
    return dispatch(
      putRegistrationACSThunk(
        updateRegistrationBody(user, tokens),
        await pushRegistrationTarget(endpointACS),
      ),
    );
  };
