/**
 * The start-up's location step: whether location may be read (checked, never asked) and
 * one high-accuracy position fix with a time-out.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { readPositionFix, type FixOutcome } from '@/features/where-to-give/location';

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

export type { FixOutcome };

/** One high-accuracy fix; its failure (or the time-out) is answered, never thrown. */
export function takeStartupFix(timeoutMs: number = STARTUP_FIX_TIMEOUT_MS): Promise<FixOutcome> {
  return readPositionFix(timeoutMs);
}
