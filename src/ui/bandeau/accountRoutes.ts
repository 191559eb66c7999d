/**
 * The routes of the account stack (the hidden `Connection` tab), in the stack's order.
 * Route names are unique across the app's navigators, so a route name alone tells an
 * account screen.
 */
export const PROFILE_NAVIGATOR_ROUTES = [
  'ErrorScreen',
  'Profile',
  'PersonalInfo',
  'FavoritePlaces',
  'Contact',
  'ModifyPassword',
  'ProfilePicture',
  'ValidatePicture',
  'TakePicture',
  'CropPicture',
  'OauthCallBack',
] as const;

export type ProfileRouteName = (typeof PROFILE_NAVIGATOR_ROUTES)[number];

/** The account screens: every route of the account stack but the session-error screen. */
export const ACCOUNT_SCREEN_ROUTES: readonly ProfileRouteName[] = PROFILE_NAVIGATOR_ROUTES.filter(
  (name) => name !== 'ErrorScreen',
);

/** True for the name of an account screen (`ErrorScreen` alone does not count). */
export function isAccountScreenRoute(name: string): boolean {
  return (ACCOUNT_SCREEN_ROUTES as readonly string[]).includes(name);
}

/** True when one of the given routes (a navigator's current routes) is an account screen. */
export function holdsAccountScreen(routes: readonly { name: string }[] | undefined): boolean {
  return (routes ?? []).some((route) => isAccountScreenRoute(route.name));
}
