/**
 * The tab bar's look, shared by the tab navigator and the screens that show it again, and
 * the one way a screen hides it and shows it again.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { AppTheme } from '@/ui/theme';

/** The shown tab bar: the theme's height. A screen sets it back with `setOptions`. */
export const TAB_BAR_STYLE: ViewStyle = { height: AppTheme.height.BottomTabBar };

/** The hidden tab bar (the account tab's own option). */
export const HIDDEN_TAB_BAR_STYLE: ViewStyle = { display: 'none' };

/** Each visible item stands 5 from the top of the bar. */
export const TAB_BAR_ITEM_STYLE: ViewStyle = { paddingTop: 5 };

export const TAB_BAR_LABEL_STYLE: TextStyle = {
  fontFamily: AppTheme.fonts.VrnFont,
  fontSize: AppTheme.size.ExtraSmallSize,
  margin: 5,
};

/** Labels are `DonorBlue` whether their tab is focused or not. */
export const TAB_BAR_LABEL_COLOR = AppTheme.colors.DonorBlue;

/** The tab bar shown again by a screen that hid it: at its height, flush with the bottom. */
export const SHOWN_TAB_BAR_STYLE: ViewStyle = {
  display: 'flex',
  height: AppTheme.height.BottomTabBar,
  bottom: 0,
};

type WithParent = Pick<NavigationProp<ParamListBase>, 'getParent'>;

/** Hides the bar of the tab navigator above the screen's stack, when there is one. */
export function hideTabBar(navigation: WithParent): void {
  navigation.getParent()?.setOptions({ tabBarStyle: HIDDEN_TAB_BAR_STYLE });
}

/** Shows it again at its own height. */
export function showTabBar(navigation: WithParent): void {
  navigation.getParent()?.setOptions({ tabBarStyle: SHOWN_TAB_BAR_STYLE });
}
