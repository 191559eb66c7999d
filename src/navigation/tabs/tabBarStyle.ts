/** The tab bar's look, shared by the tab navigator and the screens that show it again. */
import type { TextStyle, ViewStyle } from 'react-native';

import { AppTheme } from '../../ui/theme';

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
