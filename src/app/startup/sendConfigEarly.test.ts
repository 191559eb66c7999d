/**
 * The entry sends the configuration request before it loads the app, and the version record
 * once the configuration has arrived; a process started in the background sends neither.
 */
import type { AxiosResponse } from 'axios';
import { AppState } from 'react-native';

import { withDonorService } from '../../../test/donorService';
import {
  startConfigRequest,
  takeStartedConfigRequest,
  takeStartedVersionRequest,
} from '@/config/configRequest';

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

  it.each([
    ['arrives', () => undefined, ['Config/GetConfig', 'Config/GetMustUpgradeInfos']],
    [
      'fails',
      () => donor.service.control.fail('Config/GetConfig', 'status500', 1),
      ['Config/GetConfig'],
    ],
    [
      'has no body',
      () => donor.service.control.fail('Config/GetConfig', 'emptyBody', 1),
      ['Config/GetConfig'],
    ],
  ])(
    'is followed by the version record only when the configuration %s',
    async (_case, arrange, sent) => {
      arrange();
      startConfigRequest();
      await takeStartedConfigRequest()!.catch(() => undefined);
      // The version record has left in the turn the configuration's reply was read.
      const version = takeStartedVersionRequest();
      if (sent.length === 2) {
        expect((await version!).data).toMatchObject({ minVersion: expect.any(String) });
      } else {
        expect(version).toBeNull();
      }
      expect(donor.service.control.requests.map((r) => r.path)).toEqual(sent);
    },
  );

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
