import * as Location from 'expo-location';

import type { UserPosition } from './types';

/** Time allowed for one position fix. */
export const POSITION_TIMEOUT_MS = 60_000;

/**
 * Asks for location while the app is in use (never in the background). Counts as
 * granted only when the platform says so; a failed request counts as refused.
 */
export async function requestWhileInUsePermission(): Promise<boolean> {
  try {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer?.status === Location.PermissionStatus.GRANTED || answer?.granted === true;
  } catch {
    return false;
  }
}

export type FixOutcome = { position: UserPosition } | { failure: unknown };

/** One high-accuracy fix within the time-out; its failure is answered, never thrown. */
export async function readPositionFix(timeoutMs: number): Promise<FixOutcome> {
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

/** One high-accuracy fix; null when it fails, is unreadable or takes longer than the time-out. */
export async function takePositionFix(
  timeoutMs: number = POSITION_TIMEOUT_MS,
): Promise<UserPosition | null> {
  const outcome = await readPositionFix(timeoutMs);
  return 'position' in outcome ? outcome.position : null;
}
