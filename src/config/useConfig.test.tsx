/*
 * Exercises the `useConfig` hook with a real store and the donor service test double, checking
 * which loaders can be awaited and how the returned fields follow the store.
 */
import { act, waitFor } from '@testing-library/react-native';

import { withDonorService } from '../../test/donorService';
import { fetchMustUpgradeSucceeded } from './configSlice';
import { useConfig } from './useConfig';
import { renderFacade } from '../../test/render';

function renderConfig() {
  return renderFacade(useConfig);
}

describe('useConfig', () => {
  const donor = withDonorService();

  it('getConfig and getMustUpgrade return at once; the fields follow the replies', async () => {
    const { result } = renderConfig();
    // A marker value: if `getConfig` were not called, the later check for undefined would fail
    // instead of passing by accident.
    let returned: unknown = 'pending';
    act(() => {
      returned = result.current.getConfig();
      result.current.getMustUpgrade();
    });
    expect(returned).toBeUndefined();
    // The loaders give no promise to wait on, so the test polls the fields until each reply has
    // landed.
    await waitFor(() => expect(result.current.authServerUrl).not.toBeNull());
    await waitFor(() => expect(result.current.mustUpgrade).not.toBeNull());
    expect(result.current.authServerUrl).toBe(donor.service.url.replace(/\/$/, ''));
    expect(result.current.mustUpgrade?.minVersion).toBe('1.0.0');
  });

  it('getPays waits until the map is stored', async () => {
    donor.service.control.fail('Donneur/GetPays', { status: 200, body: { FR: 'France' } });
    const { result } = renderConfig();
    // Awaiting inside `act` lets the store update render before `result.current` is read.
    await act(async () => {
      await expect(result.current.getPays()).resolves.toBe(true);
    });
    expect(result.current.pays).toEqual({ FR: 'France' });
  });

  it('setSeeInfoScreen lowers the information pop-up flag', () => {
    const { store, result } = renderConfig();
    act(() => {
      // A non-empty `infoScreen` moves the flag from null to true, giving `setSeeInfoScreen`
      // something to lower.
      store.dispatch(fetchMustUpgradeSucceeded({ infoScreen: 'https://cms.vrn.example/i.png' }));
    });
    expect(result.current.showInfoScreen).toBe(true);
    act(() => result.current.setSeeInfoScreen());
    expect(result.current.showInfoScreen).toBe(false);
  });
});
