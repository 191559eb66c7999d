/**
 * `Bandeau`, the header bar at the top of nearly every screen: the back button, the logo
 * and the profile button, with a rule under them.
 *
 * - Back: steps back, or opens `OuDonner` on `Map` when there is nothing to go back to;
 *   with `overrideBackPress` it only raises the global back flag, which the focused screen
 *   handles itself (see `useHeaderBack`).
 * - Profile: opens the account (`Connection` on `Profile`) while signed in, else starts
 *   the sign-in with the screen's start page.
 * - Expiry: while connected, a timer runs to the access token's expiry; then the connected
 *   state ends (the tokens stay stored) and a header inside the account stack leaves it
 *   for the `OuDonner` tab.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { Image, Pressable, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { jwtDecode } from 'jwt-decode';

import { useUser } from '@/session/useUser';
import { holdsAccountScreen } from './bandeau/accountRoutes';
import { setTimeoutAt, type DeadlineTimer } from './bandeau/expiryTimer';
import { useHeader } from '@/ui/bandeau/useHeader';
import { ImageAssets } from './ImageAssets';
import { AppTheme, CommonStyles, HeaderStyles } from './theme';

export type BandeauProps = {
  /** Show the back button; without it an empty place keeps the logo centred. */
  showBackIcon: boolean;
  /** The back button raises the global back flag instead of stepping back. */
  overrideBackPress: boolean;
  /** The screen is an account screen: the profile button gets a blue border. */
  onProfile?: boolean;
  /** Handed to the sign-in as its start page ("rdv" from the booking's personal step). */
  startPage?: string;
};

const { colors } = AppTheme;

export function Bandeau({ showBackIcon, overrideBackPress, onProfile, startPage }: BandeauProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { tokens, isConnected, login, setCheckToken, setIsConnected } = useUser();
  const { setTriggerBack } = useHeader();
  const accessToken = tokens.accessToken;

  const timer = useRef<DeadlineTimer | null>(null);

  const clearExistingTimeout = () => {
    timer.current?.cancel();
    timer.current = null;
  };

  const isInProfileNavigator = () => holdsAccountScreen(navigation.getState()?.routes);

  const endInterval = useEffectEvent(() => {
    console.log('End Checking Token');
    clearExistingTimeout();
    setCheckToken(false);
    setIsConnected(false);
    if (isInProfileNavigator()) navigation.navigate('OuDonner');
  });

  useEffect(() => {
    clearExistingTimeout();
    if (!(isConnected && accessToken)) return undefined;
    let expiresAt: number;
    try {
      const payload = jwtDecode<{ exp?: unknown }>(accessToken);
      expiresAt = Number(payload.exp) * 1000;
    } catch {
      console.warn('Token invalide ou non décodable');
      endInterval();
      return undefined;
    }
    // A payload without a numeric expiry gives no number: it ends on the next turn.
    if (expiresAt - Date.now() <= 0) {
      endInterval();
      return undefined;
    }
    timer.current = setTimeoutAt(expiresAt, endInterval);
    return clearExistingTimeout;
  }, [accessToken, isConnected]);

  const backPress = () => {
    if (overrideBackPress) {
      setTriggerBack(true);
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    } else {
      navigation.navigate('OuDonner', { screen: 'Map', pop: true });
    }
  };

  const profilePress = () => {
    if (isConnected) {
      // Back to the profile when the account stack holds it, never a second one.
      navigation.navigate('Connection', { screen: 'Profile', pop: true });
    } else {
      void login(true, startPage, navigation);
    }
  };

  return (
    <View>
      <View style={HeaderStyles.Header}>
        {showBackIcon ? (
          <Pressable
            style={HeaderStyles.HeaderIcon}
            onPress={backPress}
            testID="Btn_Bandeau_Back"
            accessibilityLabel="Btn_Bandeau_Back"
            accessibilityRole="button"
          >
            <Image source={ImageAssets.IcBackGrey} style={HeaderStyles.HeaderBackIcon} />
          </Pressable>
        ) : (
          <View style={HeaderStyles.HeaderIconHide}>
            <View style={HeaderStyles.HeaderBackIcon} />
          </View>
        )}
        <View style={HeaderStyles.HeaderTitle}>
          <Image
            source={ImageAssets.LogoVrnCircle}
            style={HeaderStyles.HeaderTitleImage}
            resizeMode="contain"
          />
        </View>
        <Pressable
          style={[
            HeaderStyles.HeaderIcon,
            {
              backgroundColor: isConnected ? colors.DonorBlue : colors.PrimaryColor,
              borderColor: onProfile ? colors.DonorBlue : colors.GreySeparator,
            },
          ]}
          onPress={profilePress}
          testID="Btn_Bandeau_Connection"
          accessibilityLabel="Btn_Bandeau_Connection"
          accessibilityRole="button"
        >
          <Image
            source={ImageAssets.IcMonProfil}
            resizeMode="contain"
            style={{
              height: 25,
              width: 25,
              tintColor: isConnected ? colors.PrimaryColor : colors.DonorBlue,
            }}
          />
        </Pressable>
      </View>
      <View style={CommonStyles.BoxViewSeparator} />
    </View>
  );
}

export default Bandeau;
