/**
 * The entry sends the configuration request before it loads the app; a process started in
 * the background sends none.
 */
import type { AxiosResponse } from 'axios';
import { AppState } from 'react-native';

import { withDonorService } from '../../../test/donorService';
import { startConfigRequest, takeStartedConfigRequest } from '@/config/configRequest';

const donor = withDonorService();
const configRequests = () =>
  donor.service.control.requests.filter((r) => r.path === 'Config/GetConfig');

// What the root component's module finds when the entry loads it: the request already started.
let mockTakenWhenAppLoads: Promise<AxiosResponse> | null | undefined;
jest.mock('../App', () => {
  const early =
    jest.requireActual<typeof import('@/config/configRequest')>('@/config/configRequest');
  mockTakenWhenAppLoads = early.takeStartedConfigRequest();
  return { __esModule: true, default: () => null };
});

describe('the configuration request of the entry', () => {
  it('is on its way before the root component and the rest of the app are loaded', async () => {
    jest.requireActual('../../../index');
    expect(mockTakenWhenAppLoads).toBeInstanceOf(Promise);
    const reply = await mockTakenWhenAppLoads!;
    expect(reply.data).toMatchObject({ commandersAct: { siteId: 4521 } });
    expect(configRequests()).toHaveLength(1);
  });

  it('is not sent by a process started in the background (a push message)', async () => {
    // The jest mock of AppState holds no state of its own: the platform's is set here.
    const appState = AppState as { currentState: unknown };
    const previous = appState.currentState;
    appState.currentState = 'background';
    try {
      startConfigRequest();
      expect(takeStartedConfigRequest()).toBeNull();
      expect(configRequests()).toHaveLength(0);
    } finally {
      appState.currentState = previous;
    }
  });
});
