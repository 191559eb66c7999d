/**
 * The topmost navigation object above a screen: the tab navigator's entry of the screen's
 * tab, whose options show or hide the tab bar.
 *
 *   getRootParent(navigation).setOptions({ tabBarStyle: TAB_BAR_STYLE });
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type Climbable = Pick<NavigationProp<ParamListBase>, 'getParent' | 'setOptions'>;

export function getRootParent<T extends Climbable>(navigation: T): Climbable {
  let current: Climbable = navigation;
  for (;;) {
    const parent = current.getParent() as Climbable | undefined;
    if (!parent) return current;
    current = parent;
  }
}

export default getRootParent;
