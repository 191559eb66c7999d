/*
 * Drives the useRDV facade against a test donor service: setters must show in the hook's values
 * right after act, and an action must return nothing while its request still runs. The steps share
 * one rendered hook, so the appointment stored first is the one the re-read later removes.
 */
import { act, waitFor } from '@testing-library/react-native';

import { withDonorService } from '../../../test/donorService';
import { rdv } from '../../../test/fixtures/rdv';
import { emptyLieuCollecte } from '@/features/where-to-give/types';
import { useRDV } from './useRDV';
import { renderFacade } from '../../../test/render';

function renderRDV() {
  return renderFacade(useRDV);
}

describe('useRDV', () => {
  const donor = withDonorService();

  it('stores values at once and starts actions without waiting for them', async () => {
    const { result } = renderRDV();
    const place = { ...emptyLieuCollecte(), nom: 'Maison du don Lyon Gerland' };
    const old = rdv(7);

    act(() => {
      result.current.setLieuSelectionner(place);
      result.current.SetIdCollect(42);
      result.current.addOldRDV(old);
      result.current.SetRDVPut(old);
    });
    expect(result.current).toMatchObject({
      lieuSelectionner: place,
      idCollectSelected: 42,
      listRDV: [old],
      rdvResult: old,
      RDVPut: old,
    });

    // Starts as a string, so the undefined expected below can only come from the call.
    let returned: unknown = 'pending';
    act(() => {
      returned = result.current.deleteOnlineRDV();
    });
    expect(returned).toBeUndefined();
    // An idle queue starts the re-read synchronously, and loading is dispatched before its first
    // await.
    expect(result.current.isLoading).toBe(true);
    // The stored appointment is unknown to the service: the re-read empties the list.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.listRDV).toEqual([]);
    // Comparing the whole list also rules out the account fetch of a signed-in refresh.
    expect(donor.service.control.requests.map((r) => r.path)).toEqual(['Rdv/GetRdvsFromIds']);

    act(() => {
      result.current.ClearRDVAction();
      result.current.clearRDV();
    });
    expect(result.current).toMatchObject({ rdvResult: null, error: null, listRDV: [] });
  });
});
