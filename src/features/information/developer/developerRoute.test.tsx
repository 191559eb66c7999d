import { act, screen, waitFor } from '@testing-library/react-native';

import { overrideBuildConfig } from '@/config/buildConfig';

import { renderScreen } from '../../../../test/render';
import { MenuNavigator } from '@/features/information/MenuNavigator';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../../../../test/doubles/fileSystem'));

describe('the developer settings route', () => {
  it.each([
    ['true', true],
    ['', false],
    ['false', false],
  ])('with the build setting %p, exists: %p', async (value, exists) => {
    const restore = overrideBuildConfig({ DEV_SETTINGS: value });
    const { navigation } = renderScreen(MenuNavigator, { name: 'Plus' });
    const routes = () => navigation.getRootState()?.routes[0]?.state?.routeNames ?? [];
    await waitFor(() => expect(routes().length).toBeGreaterThan(0));
    expect(routes().includes('DeveloperSettings')).toBe(exists);
    if (exists) {
      act(() => navigation.navigate('Plus', { screen: 'DeveloperSettings' }));
      expect(await screen.findByText('Partager les Tokens ACS')).toBeTruthy();
    }
    restore();
  });
});
