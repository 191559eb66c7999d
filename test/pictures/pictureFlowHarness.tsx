/**
 * The account tab for the picture-flow tests: a tab navigator whose `Connection` tab holds
 * the account stack (back to its first screen when the tab loses focus, as in the app),
 * beside a `OuDonner` tab, with a tab bar that shows its style
 * ("TabBar", hidden with display none), over the real store and the local donor service.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { RootState } from '@/app/createStore';
import { returnToFirstScreen } from '@/navigation/TabNavigator';
import { ProfileNavigator } from '@/features/account/ProfileNavigator';
import { renderApp } from '../render';

const Tab = createBottomTabNavigator();

function OuDonner() {
  return <Text testID="Route_OuDonner">OuDonner</Text>;
}

export async function renderAccountTab(preloadedState: Partial<RootState>) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const rendered = await renderApp(
    <NavigationContainer ref={navigation}>
      <Tab.Navigator
        initialRouteName="Connection"
        screenOptions={{ headerShown: false }}
        tabBar={({ state, descriptors }) => (
          <View
            testID="TabBar"
            style={
              descriptors[state.routes[state.index].key].options.tabBarStyle as StyleProp<ViewStyle>
            }
          />
        )}
      >
        <Tab.Screen name="OuDonner" component={OuDonner} />
        <Tab.Screen
          name="Connection"
          component={ProfileNavigator}
          listeners={({ navigation: tab, route }) => ({
            blur: () => returnToFirstScreen(tab, route.key),
          })}
        />
      </Tab.Navigator>
    </NavigationContainer>,
    { preloadedState },
  );
  return { ...rendered, navigation };
}
