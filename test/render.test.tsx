/*
 * Checks the shared render helper end to end: a screen shows, the store is there, and a press
 * navigates to a second route with its parameters.
 */
import { Button, Text, View } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, routeProbe } from './render';

function Home({
  navigation,
}: {
  navigation: { navigate: (name: string, params: object) => void };
}) {
  return (
    <View>
      <Text>Accueil</Text>
      <Button title="Aller" onPress={() => navigation.navigate('Suite', { id: 3 })} />
    </View>
  );
}

it('renders a screen inside the store, safe area and a real navigation stack', async () => {
  const { store } = renderScreen(Home, { screens: [routeProbe('Suite')] });
  expect(screen.getByText('Accueil')).toBeTruthy();
  // Counts the state's top-level keys, so adding or removing one means updating this number.
  expect(Object.keys(store.getState())).toHaveLength(14);
  fireEvent.press(screen.getByText('Aller'));
  expect(await screen.findByText('Suite {"id":3}')).toBeTruthy();
});
