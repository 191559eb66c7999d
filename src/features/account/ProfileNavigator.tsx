/**
 * `ProfileNavigator`, the account stack of the hidden `Connection` tab: the profile and the
 * account screens, the session-error screen and the sign-in callback. Each route's focus is
 * written to the crash log. A spent sign-in callback leaves the stack when a route next gains
 * focus (`spentSignInReturns`).
 */
import { useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { logStackFocus, STACK_SCREEN_OPTIONS } from '@/navigation/tabs/logStackFocus';
import { createSpentSignInReturns } from './spentSignInReturns';
import type { ProfileParams } from './UserProfile';

/**
 * Typing the navigator with this list makes the compiler refuse a `Stack.Screen` whose name is not
 * a key here, so a new route needs an entry in both places. The order of the keys has no effect at
 * run time; the order of the screens below gives the route names their order.
 */
export type ProfileStackParamList = {
  ErrorScreen: undefined;
  Profile: ProfileParams;
  PersonalInfo: undefined;
  FavoritePlaces: undefined;
  Contact: undefined;
  ModifyPassword: undefined;
  ProfilePicture: undefined;
  ValidatePicture: undefined;
  TakePicture: undefined;
  /**
   * The one route that cannot be opened without a value: the typed `navigate` asks for `imageUri`.
   */
  CropPicture: { imageUri: string };
  /**
   * Any of these fields may be missing, so the reader has to handle their absence.
   */
  OauthCallBack: { code?: string; userState?: string; param?: string; state?: string };
};

const Stack = createNativeStackNavigator<ProfileStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when it first opens */
const loadErreurSession = () =>
  (require('@/session/ErreurSession') as typeof import('@/session/ErreurSession')).ErreurSession;
/**
 * The `require` sits inside the function, so the module is evaluated on the first call. Later
 * calls get the cached module and thus the same component, which keeps a mounted screen from being
 * remounted when the navigator renders again. The inline functions below rely on the same cache.
 */
const loadUserProfile = () =>
  (require('./UserProfile') as typeof import('./UserProfile')).UserProfile;
/**
 * `require` returns `any`; the cast restores the component's type, and a type-only `import()`
 * loads nothing at run time.
 */
const loadOauthCallBack = () =>
  (require('@/session/OauthCallBack') as typeof import('@/session/OauthCallBack')).OauthCallBack;
/* eslint-enable @typescript-eslint/no-require-imports */

export function ProfileNavigator() {
  const tabRoute = useRoute();
  const [spentSignInReturns] = useState(createSpentSignInReturns);
  const listeners = (props: {
    route: { name: string };
    navigation: NavigationProp<ParamListBase>;
  }) => ({
    focus: () => {
      logStackFocus(props).focus();
      spentSignInReturns.drop(props.navigation, tabRoute.key);
    },
    blur: () => spentSignInReturns.remember(props.navigation),
  });
  return (
    <Stack.Navigator
      initialRouteName="Profile"
      screenOptions={STACK_SCREEN_OPTIONS}
      screenListeners={listeners}
    >
      <Stack.Screen name="ErrorScreen" getComponent={loadErreurSession} />
      <Stack.Screen name="Profile" getComponent={loadUserProfile} />
      <Stack.Screen
        name="PersonalInfo"
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        getComponent={() => require('./PersonalInfo').PersonalInfo}
      />
      <Stack.Screen
        name="FavoritePlaces"
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        getComponent={() => require('./FavoritePlaces').FavoritePlaces}
      />
      <Stack.Screen
        name="Contact"
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        getComponent={() => require('./ContactMe').ContactMe}
      />
      <Stack.Screen
        name="ModifyPassword"
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        getComponent={() => require('./ModifyPassword').ModifyPassword}
      />
      <Stack.Screen
        name="ProfilePicture"
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        getComponent={() => require('./picture/ProfilePicture').ProfilePicture}
      />
      <Stack.Screen
        name="ValidatePicture"
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        getComponent={() => require('./picture/ValidatePicture').ValidatePicture}
      />
      <Stack.Screen
        name="TakePicture"
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        getComponent={() => require('./picture/TakePicture').TakePicture}
      />
      <Stack.Screen
        name="CropPicture"
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        getComponent={() => require('./picture/CropPicture').CropPicture}
      />
      <Stack.Screen name="OauthCallBack" getComponent={loadOauthCallBack} />
    </Stack.Navigator>
  );
}

export default ProfileNavigator;
