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

const PersonalInfo = placeholderScreen('Mes données personnelles');
const FavoritePlaces = placeholderScreen('Mes lieux favoris');
const ContactMe = placeholderScreen('Me contacter');
const ModifyPassword = placeholderScreen('Mot de passe');

export function ProfileNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Profile"
      screenOptions={STACK_SCREEN_OPTIONS}
      screenListeners={logStackFocus}
    >
      <Stack.Screen name="ErrorScreen" component={ErreurSession} />
      <Stack.Screen name="Profile" component={UserProfile} />
      <Stack.Screen name="PersonalInfo" component={PersonalInfo} />
      <Stack.Screen name="FavoritePlaces" component={FavoritePlaces} />
      <Stack.Screen name="Contact" component={ContactMe} />
      <Stack.Screen name="ModifyPassword" component={ModifyPassword} />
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
      <Stack.Screen name="OauthCallBack" component={OauthCallBack} />
    </Stack.Navigator>
  );
}

export default ProfileNavigator;
