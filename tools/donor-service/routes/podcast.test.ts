/*
 * Checks the podcast list with the media it points to, then the recruitment pages and the
 * notification picture. The podcast service runs on a fixed clock so that publication dates can be
 * compared exactly. Audio and pictures are fetched through the URLs in the list itself, which
 * proves that those links resolve.
 */
import axios from 'axios';

import { withDonorService } from '../../../test/donorService';
import { podcastsOf } from '../fixtures/podcasts';

describe('podcasts of the local donor service', () => {
  const donor = withDonorService({ now: () => new Date('2026-12-28T10:00:00Z') });

  it('lists five episodes, newest first, whose tones and pictures it serves', async () => {
    const { data } = await axios.get(`${donor.service.url}Podcast/Podcasts`);
    expect(data).toHaveLength(5);
    expect(data.map((e: { publishedAt: string }) => e.publishedAt)).toEqual([
      '2026-12-25T18:30:00',
      '2026-12-11T00:00:00',
      '2026-11-27T09:15:00',
      '2026-11-13T12:00:00',
      '2026-10-29T14:45:00',
    ]);
    const sizes = new Set<number>();
    for (const episode of data) {
      // Both sides are sorted, so the order of the keys does not matter, but a missing or
      // additional key fails.
      expect(Object.keys(episode).sort()).toEqual(
        ['audioUrl', 'description', 'duration', 'imageUrl', 'name', 'publishedAt'].sort(),
      );
      const wav = await axios.get(episode.audioUrl, { responseType: 'arraybuffer' });
      const bytes = Buffer.from(wav.data);
      expect(wav.headers['content-type']).toBe('audio/wav');
      // A WAV file opens with these four letters. For the length below, a tone of 2 seconds would
      // take 32044 bytes: less the header, 32000 / 16000 = 2.
      expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
      // 8000 samples of two bytes a second, after a header of 44 bytes.
      expect((bytes.length - 44) / 16000).toBe(episode.duration);
      sizes.add(bytes.length);
      const picture = await axios.get(episode.imageUrl, { responseType: 'arraybuffer' });
      expect(picture.headers['content-type']).toBe('image/png');
    }
  });

  it('puts a new episode at the head of the list while its switch is on', async () => {
    // The switch is set on the service state, not through a call, and the list goes from five to
    // six. The reset further down turns it off again, which the return to five shows.
    podcastsOf(donor.service.state).setNewEpisode(true);
    const { data } = await axios.get(`${donor.service.url}Podcast/Podcasts`);
    expect(data).toHaveLength(6);
    expect(data[0].name).toBe('Hors-série : les groupes sanguins rares');
    donor.service.control.reset();
    const again = await axios.get(`${donor.service.url}Podcast/Podcasts`);
    expect(again.data).toHaveLength(5);
  });
});

describe('pages of the local donor service', () => {
  const donor = withDonorService();

  it('serves the recruitment pages and the notification picture', async () => {
    const home = await axios.get(`${donor.service.url}recrutement/`);
    expect(home.headers['content-type']).toContain('text/html');
    // Looks for text inside the `noscript` element, so the page has to be sent with that fallback
    // in its HTML.
    expect(home.data).toContain('<noscript>Additionally, paste this code');
    const offers = await axios.get(`${donor.service.url}recrutement/offres`);
    expect(offers.data).toContain('Nos offres');
    const picture = await axios.get(`${donor.service.url}images/notification-test.png`);
    expect(picture.headers['content-type']).toBe('image/png');
  });
});
