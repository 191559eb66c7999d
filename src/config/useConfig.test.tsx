import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { useDonorService } from '../../test/donorService';
import { createAppStore } from '../app/createStore';
import { fetchMustUpgradeSucceeded } from './configSlice';
import { useConfig } from './useConfig';

function renderConfig() {
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, ...renderHook(() => useConfig(), { wrapper }) };
}

describe('useConfig', () => {
  const donor = useDonorService();

  it('offers the fields and actions in order', () => {
    const { result } = renderConfig();
    expect(Object.keys(result.current)).toEqual([
      'showInfoScreen',
      'mustUpgrade',
      'quizzTimeOut',
      'faqTimeOut',
      'contactTimeOut',
      'authServerUrl',
      'clientId',
      'redirectUrlPrefix',
      'pays',
      'commandersAct',
      'endpointACS',
      'error',
      'apiVersion',
      'fonctionnel',
      'getPays',
      'getConfig',
      'getMustUpgrade',
      'setSeeInfoScreen',
    ]);
  });

  it('getConfig and getMustUpgrade return at once; the fields follow the replies', async () => {
    const { result } = renderConfig();
    let returned: unknown = 'pending';
    act(() => {
      returned = result.current.getConfig();
      result.current.getMustUpgrade();
    });
    expect(returned).toBeUndefined();
    await waitFor(() => expect(result.current.authServerUrl).not.toBeNull());
    await waitFor(() => expect(result.current.mustUpgrade).not.toBeNull());
    expect(result.current.authServerUrl).toBe(donor.service.url.replace(/\/$/, ''));
    expect(result.current.mustUpgrade?.minVersion).toBe('1.0.0');
  });

  it('getPays waits until the map is stored', async () => {
    donor.service.control.fail('Donneur/GetPays', { status: 200, body: { FR: 'France' } });
    const { result } = renderConfig();
    await act(async () => {
      await expect(result.current.getPays()).resolves.toBe(true);
    });
    expect(result.current.pays).toEqual({ FR: 'France' });
  });

  it('setSeeInfoScreen lowers the information pop-up flag', () => {
    const { store, result } = renderConfig();
    act(() => {
      store.dispatch(fetchMustUpgradeSucceeded({ infoScreen: 'https://cms.vrn.example/i.png' }));
    });
    expect(result.current.showInfoScreen).toBe(true);
    act(() => result.current.setSeeInfoScreen());
    expect(result.current.showInfoScreen).toBe(false);
  });
});
