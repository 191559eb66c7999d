/**
 * `ProfileNavigator`, the account stack of the hidden `Connection` tab: the profile and the
 * account screens, the session-error screen and the sign-in callback. Each route's focus is
 * written to the crash log.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { logStackFocus, STACK_SCREEN_OPTIONS } from '../../navigation/tabs/logStackFocus';
import { placeholderScreen } from '../../ui/PlaceholderScreen';
import type { ProfileParams } from './UserProfile';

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
  CropPicture: { imageUri: string };
  OauthCallBack: { code?: string; userState?: string; param?: string; state?: string };
};

const Stack = createNativeStackNavigator<ProfileStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when it first opens */
const loadErreurSession = () =>
  (require('../../session/ErreurSession') as typeof import('../../session/ErreurSession'))
    .ErreurSession;
const loadUserProfile = () =>
  (require('./UserProfile') as typeof import('./UserProfile')).UserProfile;
const loadOauthCallBack = () =>
  (require('../../session/OauthCallBack') as typeof import('../../session/OauthCallBack'))
    .OauthCallBack;
/* eslint-enable @typescript-eslint/no-require-imports */

const PersonalInfo = placeholderScreen('Mes données personnelles');
const FavoritePlaces = placeholderScreen('Mes lieux favoris');
const ContactMe = placeholderScreen('Me contacter');
const ModifyPassword = placeholderScreen('Mot de passe');
const ProfilePicture = placeholderScreen('Photo de profil');
const ValidatePicture = placeholderScreen('Photo de profil');
const TakePicture = placeholderScreen('Photo de profil');
const CropPicture = placeholderScreen('Photo de profil');

export function ProfileNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Profile"
      screenOptions={STACK_SCREEN_OPTIONS}
      screenListeners={logStackFocus}
    >
      <Stack.Screen name="ErrorScreen" getComponent={loadErreurSession} />
      <Stack.Screen name="Profile" getComponent={loadUserProfile} />
      <Stack.Screen name="PersonalInfo" component={PersonalInfo} />
      <Stack.Screen name="FavoritePlaces" component={FavoritePlaces} />
      <Stack.Screen name="Contact" component={ContactMe} />
      <Stack.Screen name="ModifyPassword" component={ModifyPassword} />
      <Stack.Screen name="ProfilePicture" component={ProfilePicture} />
      <Stack.Screen name="ValidatePicture" component={ValidatePicture} />
      <Stack.Screen name="TakePicture" component={TakePicture} />
      <Stack.Screen name="CropPicture" component={CropPicture} />
      <Stack.Screen name="OauthCallBack" getComponent={loadOauthCallBack} />
    </Stack.Navigator>
  );
}

export default ProfileNavigator;
