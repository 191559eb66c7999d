/*
 * Runs the hook with a real store against the donor service double, so that each call passes
 * through the thunks, the request and the slice before the result is read back. The cases cover
 * what is stored after a good reply, what survives a failure or a missing body, and which look-up
 * wins when two overlap. Failures and delays are set on the double by path prefix, just before the
 * calls they should affect.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/createStore';
import { clearDiagnostics, telemetry } from '../../../../test/doubles/diagnostics';
import { withDonorService } from '../../../../test/donorService';
import { FIXTURE_PAYS } from '../../../../tools/donor-service/fixtures/travel';
import { getPaysThunk } from './contreIndicationThunks';
import { useContreIndication } from './useContreIndication';

/**
 * Returns the store beside the hook's result, so that a test can dispatch a thunk itself and await
 * an outcome that `getPays` does not return.
 */
function renderTravel() {
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, ...renderHook(() => useContreIndication(), { wrapper }) };
}

describe('useContreIndication', () => {
  const donor = withDonorService();
  beforeEach(clearDiagnostics);
  // A function, so each use reads the requests recorded by then.
  const requests = () => donor.service.control.requests;

  it('loads the countries in French order, regions in the service order, without bearer', async () => {
    const { result } = renderTravel();
    act(() => result.current.getPays());
    await waitFor(() => expect(result.current.pays).toHaveLength(FIXTURE_PAYS.length));
    const names = result.current.pays.map((p) => p.nom);
    expect(names.slice(0, 6)).toEqual([
      'Algérie',
      'Allemagne',
      'Arabie saoudite',
      'Argentine',
      'Bénin',
      'Bolivie',
    ]);
    // The accented names must fall among the other names in E, shortly after Colombie; sorted by
    // character codes they would come after every name with an unaccented initial.
    expect(names.indexOf('Égypte')).toBe(names.indexOf('Colombie') + 2);
    expect(names.indexOf('Égypte') + 1).toBe(names.indexOf('Équateur'));
    expect(
      result.current.pays.find((p) => p.code === 'BR')?.regions.map((r) => r.codeRegion),
    ).toEqual(['BR-AM', 'BR-SP', 'BR-BA']);
    expect(requests()[0]).toMatchObject({ path: 'CMS/PaysEtRegions' });
    expect(requests()[0].headers.authorization).toBeUndefined();
  });

  // The last column says whether the case counts as an error: a reply without a body stores
  // nothing, yet leaves `error` null.
  it.each([
    ['a failed request', 'status500' as const, true],
    ['a body that is an object', 'wrongShape' as const, true],
    ['a reply without a body', 'emptyBody' as const, false],
  ])('keeps the lists after %s', async (_name, mode, isError) => {
    const { result, store } = renderTravel();
    act(() => result.current.getContreIndication('SN'));
    await waitFor(() => expect(result.current.contreIndicationItem).toHaveLength(2));
    // Keeps the reference itself, so the later `toBe` shows that the list was not replaced, not
    // even by an equal one.
    const held = result.current.contreIndicationItem;
    donor.service.control.fail('CMS/', mode);
    await act(async () => {
      await expect(store.dispatch(getPaysThunk())).resolves.toBe(false);
      await expect(result.current.findContreIndication('TH')).resolves.toBeNull();
    });
    expect(result.current.contreIndicationItem).toBe(held);
    // Empty because no countries had been loaded before the failing call.
    expect(result.current.pays).toEqual([]);
    expect(result.current.error !== null).toBe(isError);
    if (isError) {
      // One exception per failed call, in the order of the calls, each naming its own thunk.
      expect(telemetry().exceptions.map((e) => e.properties.message)).toEqual([
        'erreur dans le thunk au getPaysThunk',
        'erreur dans le thunk au getContreIndicationThunk',
      ]);
      act(() => result.current.clearErrorStatus());
      expect(result.current.error).toBeNull();
    }
  });

  it('stores each reply as a new list, an empty one too, and clears the error', async () => {
    const { result } = renderTravel();
    await act(() => result.current.findContreIndication('BR-AM'));
    const first = result.current.contreIndicationItem;
    // The durations arrive as the service wrote them, capital in "6 Mois" included.
    expect(first.map((c) => c.dureeAjournement)).toEqual(['4 mois', '6 Mois', '28 jours']);
    expect(requests()[0].query).toEqual({ CodePaysOuRegion: 'BR-AM' });
    await act(() => result.current.findContreIndication('BR-AM'));
    expect(result.current.contreIndicationItem).toEqual(first);
    expect(result.current.contreIndicationItem).not.toBe(first);

    // The final 1 limits the failure to a single request, so the look-up after it succeeds and can
    // clear the error.
    donor.service.control.fail('CMS/', 'status500', 1);
    await act(() => result.current.findContreIndication('BR'));
    expect(result.current.error).not.toBeNull();
    // A code with no contraindications resolves an empty list, not null, which is kept for
    // look-ups that stored nothing.
    await act(() => expect(result.current.findContreIndication('inconnu')).resolves.toEqual([]));
    expect(result.current).toMatchObject({ contreIndicationItem: [], error: null });
  });

  it('drops the outcome of an older look-up that answers last, a reply or a failure', async () => {
    const { result } = renderTravel();
    for (const late of ['reply', 'failure'] as const) {
      // Slows one request, meant for the 'SN' look-up started first, so that 'CI' starts later but
      // answers earlier.
      donor.service.control.delay('CMS/ContreIndication', 300, 1);
      let older: Promise<unknown> = Promise.resolve();
      act(() => {
        older = result.current.findContreIndication('SN');
      });
      // Waits until the service has recorded a request before 'CI' is sent, so that the delay
      // falls on the older look-up.
      await waitFor(() => expect(requests().length).toBeGreaterThan(0));
      await act(() => result.current.findContreIndication('CI'));
      // Set after 'CI' has finished, which leaves the failure to the older request still waiting.
      if (late === 'failure') donor.service.control.fail('CMS/', 'status500', 1);
      await act(() => expect(older).resolves.toBeNull());
      // The list must still be that of 'CI', and `error` null: neither a late reply nor a late
      // failure may leave a trace.
      expect(result.current.contreIndicationItem.map((c) => c.epidemieConcernee)).toEqual([
        'Maladie à virus Ebola',
      ]);
      expect(result.current.error).toBeNull();
      // Removes the delay and any failure before the second round, which reuses the same hook and
      // store.
      donor.service.control.reset();
    }
  });
});
