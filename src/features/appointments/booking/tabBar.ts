/**
 * The tab bar around the change-mode slot calendar: hidden while it has focus (the
 * appointment list shows it again).
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type WithParent = Pick<NavigationProp<ParamListBase>, 'getParent'>;

export function hideTabBar(navigation: WithParent): void {
  navigation.getParent()?.setOptions({ tabBarStyle: { display: 'none' } });
}
