/*
 * Runs the podcast load through a real store against a test donor service. The cases compare what
 * the thunk resolves to with the list and error left in the store, and with the exceptions
 * reported to telemetry.
 */
import { createAppStore } from '@/app/createStore';

import { withDonorService } from '../../../../test/donorService';
import { clearDiagnostics, telemetry } from '../../../../test/doubles/diagnostics';
import { fetchError, fetchListPodcastSucceeded } from './podcastSlice';
import { getPodcastThunk } from './podcastThunks';
import type { PodcastEpisode } from './types';

const held: PodcastEpisode = {
  name: 'Déjà là',
  description: '',
  audioUrl: 'http://127.0.0.1/a.wav',
  duration: 1,
  imageUrl: '',
  publishedAt: '2026-01-01T10:00:00',
};

describe('getPodcastThunk', () => {
  const donor = withDonorService();
  beforeEach(clearDiagnostics);

  // The columns after the name are the failure to set up, the resolved value, the list length and
  // the stored error. An empty array is a valid reply and empties the list, whereas a missing body
  // changes neither list nor error.
  it.each([
    ['a list', null, true, 5, null],
    ['an empty list', { status: 200, body: [] }, true, 0, null],
    ['no body', 'emptyBody', false, 1, 'ancienne erreur'],
    ['an object', 'wrongShape', false, 1, 'Réponse inattendue du service'],
    ['a 500', 'status500', false, 1, 'Request failed with status code 500'],
  ] as const)('a reply of %s', async (_what, failure, resolved, length, error) => {
    if (failure) donor.service.control.fail('Podcast/Podcasts', failure);
    const store = createAppStore();
    // One held episode and an old error are put in first, so a length of 1 shows that the list was
    // kept.
    store.dispatch(fetchListPodcastSucceeded([held]));
    store.dispatch(fetchError('ancienne erreur'));

    await expect(store.dispatch(getPodcastThunk())).resolves.toBe(resolved);

    const { listPodcast, error: stored } = store.getState().podcast;
    expect(listPodcast).toHaveLength(length);
    expect(stored).toBe(error);
    const reported = telemetry().exceptions.filter((e) =>
      String(e.properties.message).includes('getPodcastThunk'),
    );
    // Only a newly written error goes with a report: null and the old error both expect 0.
    expect(reported).toHaveLength(error && error !== 'ancienne erreur' ? 1 : 0);
    if (length === 1) expect(listPodcast[0]).toEqual(held);
  });

  it('keeps the service order: the first episode of the reply has index 0', async () => {
    const store = createAppStore();
    await store.dispatch(getPodcastThunk());
    expect(store.getState().podcast.listPodcast[0].name).toBe('Mon premier don');
  });
});
