/**
 * `ProfileNavigator`, the account stack of the hidden `Connection` tab: the profile and the
 * account screens, the session-error screen and the sign-in callback. Each route's focus is
 * written to the crash log.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { logStackFocus, STACK_SCREEN_OPTIONS } from '../../navigation/tabs/logStackFocus';
import { ErreurSession } from '../../session/ErreurSession';
import { OauthCallBack } from '../../session/OauthCallBack';
import { placeholderScreen } from '../../ui/PlaceholderScreen';
import { UserProfile, type ProfileParams } from './UserProfile';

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
      <Stack.Screen name="ErrorScreen" component={ErreurSession} />
      <Stack.Screen name="Profile" component={UserProfile} />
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
      <Stack.Screen name="ProfilePicture" component={ProfilePicture} />
      <Stack.Screen name="ValidatePicture" component={ValidatePicture} />
      <Stack.Screen name="TakePicture" component={TakePicture} />
      <Stack.Screen name="CropPicture" component={CropPicture} />
      <Stack.Screen name="OauthCallBack" component={OauthCallBack} />
    </Stack.Navigator>
  );
}

export default ProfileNavigator;
