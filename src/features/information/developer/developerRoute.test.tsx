/**
 * The way to the developer settings: in builds that allow them, the about screen's link,
 * shown at the seventh press on its version line, opens them; in the others the more stack
 * has no such route, the presses show no link and a navigation to it goes nowhere.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideBuildConfig } from '@/config/buildConfig';

import { withDonorService } from '../../../../test/donorService';
import { openMore, renderMore, settle, shownRoute } from '../../../../test/informationKit';
import { REVEAL_COUNT } from '@/features/information/about/About';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../../../../test/doubles/fileSystem'));

withDonorService();

const DEV_LINK = 'Options de développement';

let restore: (() => void) | undefined;
afterEach(async () => {
  restore?.();
  restore = undefined;
  await settle();
});

describe('the developer settings', () => {
  it.each([
    ['true', true],
    ['', false],
    ['false', false],
  ])('with the build setting %p, can be reached: %p', async (value, reachable) => {
    restore = overrideBuildConfig({ DEV_SETTINGS: value });
    const rendered = renderMore();
    const routeNames = () => rendered.navigation.getRootState()?.routes[0]?.state?.routeNames;
    openMore(rendered, 'About');
    expect(await screen.findByText('À PROPOS')).toBeTruthy();
    await settle(20);
    expect(routeNames()?.includes('DeveloperSettings')).toBe(reachable);

    const presses = reachable ? REVEAL_COUNT : REVEAL_COUNT * 3;
    for (let i = 0; i < presses; i += 1) {
      fireEvent.press(screen.getByTestId('Text_About_Version'));
    }

    if (reachable) {
      fireEvent.press(screen.getByText(DEV_LINK));
      expect(await screen.findByText('Partager les Tokens ACS')).toBeTruthy();
      expect(shownRoute(rendered)).toBe('DeveloperSettings');
      return;
    }
    expect(screen.queryByText(DEV_LINK)).toBeNull();
    // React Navigation tells in development that the stack has no such screen.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    openMore(rendered, 'DeveloperSettings');
    await settle(20);
    expect(shownRoute(rendered)).toBe('About');
    expect(screen.queryByText('Partager les Tokens ACS')).toBeNull();
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(String(error.mock.calls[0][0])).toMatch(/couldn't be applied to the navigator/);
    error.mockRestore();
  });
});
