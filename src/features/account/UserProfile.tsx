/**
 * `UserProfile`, the first screen of the account stack (route `Profile`). When the screen
 * is created, once: with the route parameter `info` it opens the personal information;
 * then, with an access token held, it reloads the donor record; without one it starts a
 * sign-in (not forced, no start page, with its navigation) and leaves for the map tab.
 * Parameters given to an instance that already exists change nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';

import { useUser } from '../../session/useUser';
import { Bandeau } from '../../ui/Bandeau';
import { CommonStyles, TextStyles } from '../../ui/theme';

export type ProfileParams = { info?: string; activeMenu?: number } | undefined;

type Props = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<{ Profile: ProfileParams }, 'Profile'>;
};

export function UserProfile({ navigation, route }: Props) {
  const { tokens, setCurrentUser, login } = useUser();
  // Read once, when the instance is created.
  const [openPersonalInfo] = useState(() => {
    const info = route.params?.info;
    return info !== undefined && info !== null && String(info) !== '';
  });
  const created = useRef(false);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    if (openPersonalInfo) navigation.navigate('PersonalInfo');
    if (tokens.accessToken) {
      setCurrentUser();
    } else {
      void login(false, null, navigation);
      navigation.navigate('OuDonner');
    }
    // Only when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile />
      <View style={styles.body}>
        <Text
          style={TextStyles.PageTitleStyle}
          testID="Text_Placeholder_Title"
          accessibilityLabel="Text_Placeholder_Title"
          accessibilityRole="header"
        >
          Mon profil
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
});

export default UserProfile;
