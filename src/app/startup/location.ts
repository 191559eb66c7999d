/**
 * The start-up's location step: whether location may be read (checked, never asked) and
 * one high-accuracy position fix with a time-out.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { UserPosition } from '../../features/where-to-give/types';

/** Time allowed for the start-up's position fix. */
export const STARTUP_FIX_TIMEOUT_MS = 60_000;

/**
 * Checks the location permission without asking for it: on iOS granted always or, failing
 * that, while the app is in use; elsewhere (Android) when precise location is granted.
 */
export async function isLocationGranted(): Promise<boolean> {
  try {
    if (Platform.OS === 'ios') {
      const always = await Location.getBackgroundPermissionsAsync().catch(() => null);
      if (always?.granted) return true;
      const whileInUse = await Location.getForegroundPermissionsAsync();
      return whileInUse?.granted === true;
    }
    const answer = await Location.getForegroundPermissionsAsync();
    if (answer?.granted !== true) return false;
    const accuracy = answer.android?.accuracy;
    return accuracy === undefined || accuracy === 'fine';
  } catch {
    return false;
  }
}

export type FixOutcome = { position: UserPosition } | { failure: unknown };

/** One high-accuracy fix; its failure (or the time-out) is answered, never thrown. */
export async function takeStartupFix(
  timeoutMs: number = STARTUP_FIX_TIMEOUT_MS,
): Promise<FixOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out')), timeoutMs);
  });
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      timeout,
    ]);
    const latitude = fix?.coords?.latitude;
    const longitude = fix?.coords?.longitude;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return { failure: new Error('Unreadable position') };
    }
    return { position: { Latitude: latitude as number, Longitude: longitude as number } };
  } catch (failure) {
    return { failure };
  } finally {
    clearTimeout(timer);
  }
}
