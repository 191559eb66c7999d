/*
 * Runs the permission request and the position fix against mocked expo-location functions, so each
 * case decides what the platform answers. The mocks and the clock are shared between cases, hence
 * the reset after each one: a leftover answer or fake timer would otherwise reach the next.
 */
import * as Location from 'expo-location';

import { POSITION_TIMEOUT_MS, requestWhileInUsePermission, takePositionFix } from './location';

const answer = (granted: boolean) => ({
  status: granted ? Location.PermissionStatus.GRANTED : Location.PermissionStatus.DENIED,
  granted,
  canAskAgain: true,
  expires: 'never' as const,
});

describe('location', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.mocked(Location.getCurrentPositionAsync).mockReset();
    jest.mocked(Location.requestForegroundPermissionsAsync).mockReset();
  });

  // The undefined reply checks that an empty answer counts as refused instead of throwing.
  it.each([
    [answer(true), true],
    [answer(false), false],
    [undefined, false],
  ])('asks for location while in use only (%o gives %p)', async (reply, expected) => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(reply as never);
    await expect(requestWhileInUsePermission()).resolves.toBe(expected);
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('gives up the fix after 60 seconds', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the timer can end the race.
    jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(new Promise(() => undefined));
    // Starting from a text keeps "still waiting" distinct from the null that a time-out gives.
    let settled: unknown = 'pending';
    void takePositionFix().then((value) => (settled = value));
    // Stops at 59,999 ms, where nothing may have settled; the one remaining millisecond fires the
    // rejection, which comes out as null.
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    expect(POSITION_TIMEOUT_MS).toBe(60_000);
  });

  it('reads a fix as a position, and a failure or an unreadable fix as none', async () => {
    // The three answers are used up in this order, one per call. The last has coords without
    // numbers, so it fails the finite check.
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockResolvedValueOnce({ coords: { latitude: 47.2, longitude: -1.55 } } as never)
      .mockRejectedValueOnce(new Error('Location services are disabled'))
      .mockResolvedValueOnce({ coords: {} } as never);
    await expect(takePositionFix()).resolves.toEqual({ Latitude: 47.2, Longitude: -1.55 });
    await expect(takePositionFix()).resolves.toBeNull();
    await expect(takePositionFix()).resolves.toBeNull();
  });
});
