/*
 * expo-location for the tests: the real module's constants and types, with the permission
 * and position calls as jest functions. The permissions answer "denied" until a test sets
 * another answer; the position answers nothing until a test sets one.
 *
 *   jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(granted);
 *   jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(position);
 */
const actual = jest.requireActual<typeof import('expo-location')>('expo-location');

const denied = () =>
  Promise.resolve({
    status: actual.PermissionStatus.DENIED,
    granted: false,
    canAskAgain: true,
    expires: 'never' as const,
  });

module.exports = {
  ...actual,
  getForegroundPermissionsAsync: jest.fn(denied),
  getBackgroundPermissionsAsync: jest.fn(denied),
  requestForegroundPermissionsAsync: jest.fn(denied),
  requestBackgroundPermissionsAsync: jest.fn(denied),
  getCurrentPositionAsync: jest.fn(),
};
