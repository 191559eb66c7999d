/**
 * The tab bar of the tab navigator around a screen: the first-launch consent screens hide
 * it, and show it again at its own height, flush with the bottom of the screen.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { AppTheme } from '../../ui/theme';

type WithParent = Pick<NavigationProp<ParamListBase>, 'getParent'>;

export const HIDDEN_TAB_BAR_STYLE = { display: 'none' } as const;
export const SHOWN_TAB_BAR_STYLE = {
  display: 'flex',
  height: AppTheme.height.BottomTabBar,
  bottom: 0,
} as const;

/** The navigator above the screen's stack (the tab navigator), when there is one. */
function tabNavigator(navigation: WithParent) {
  return navigation.getParent();
}

export function hideTabBar(navigation: WithParent): void {
  tabNavigator(navigation)?.setOptions({ tabBarStyle: HIDDEN_TAB_BAR_STYLE });
}

export function showTabBar(navigation: WithParent): void {
  tabNavigator(navigation)?.setOptions({ tabBarStyle: SHOWN_TAB_BAR_STYLE });
}
