/** Where the booking screens lead the donor. */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Back to the map screen of the where-to-give stack, closing the booking screens above it. */
export function backToMap(navigation: NavigationProp<ParamListBase>): void {
  navigation.navigate('Map', undefined, { pop: true });
}
