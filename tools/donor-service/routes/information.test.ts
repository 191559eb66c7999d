/*
 * Checks the editorial content served over HTTP: the news and their pictures, the legal texts, and
 * the lists that a test can replace. The service runs on a fixed clock, which makes the news dates
 * exact. The last test changes the content through the service state and reads it back by URL.
 */
import axios from 'axios';

import { withDonorService } from '../../../test/donorService';
import {
  TITRE_BALISE,
  TITRE_GROUPES_RARES,
  TITRE_RECHERCHE,
  informationOf,
} from '../fixtures/information';

describe('information content of the local donor service', () => {
  // Months count from 0, so 11 is December. The date is built in local time, like the dates
  // without a zone expected below.
  const donor = withDonorService({ now: () => new Date(2026, 11, 28, 10, 0, 0) });
  // A refused request gives the same shape as a successful one, with an empty `type`, so 404 can
  // be compared as a plain value.
  const get = (path: string, responseType: 'json' | 'text' | 'arraybuffer' = 'json') =>
    axios
      .get(`${donor.service.url}${path}`, { responseType })
      .then((r) => ({ status: r.status, data: r.data, type: String(r.headers['content-type']) }))
      .catch((e) => ({ status: e.response.status as number, data: e.response.data, type: '' }));

  it('serves a dozen news dated from today, with the titles the app and its tests name', async () => {
    const { status, data } = await get('CMS/Actualite');
    expect(status).toBe(200);
    expect(data).toHaveLength(12);
    expect(data[0].date).toBe('2026-12-28T00:00:00');
    expect(data[1].date).toBe('2026-12-22T00:00:00');
    expect(data.map((a: { titre: string }) => a.titre)).toEqual(
      expect.arrayContaining([TITRE_RECHERCHE, TITRE_GROUPES_RARES, TITRE_BALISE]),
    );
    expect(
      data.some((a: { texte: string }) => a.texte.includes('<itemizedlist><listitem><p><b>')),
    ).toBe(true);
  });

  // 12 is the last picture and 13 the first number refused; the encoded slash tries a name that is
  // not a number.
  it.each([
    ['images/actualites/1.png', 200],
    ['images/actualites/12.png', 200],
    ['images/actualites/13.png', 404],
    ['images/actualites/..%2Fx.png', 404],
  ])('serves its own news picture %s (%d)', async (path, status) => {
    const reply = await get(path, 'arraybuffer');
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.type).toBe('image/png');
      // The first byte of a PNG file is not a letter; the next three spell its name.
      expect(Buffer.from(reply.data).subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });

  it.each(['CMS/MentionsLegales', 'CMS/CGU', 'CMS/MesDonneesPersonnelles'])(
    'sends %s as markdown in plain text',
    async (path) => {
      const { status, data, type } = await get(path, 'text');
      expect(status).toBe(200);
      expect(type).toMatch(/^text\/plain/);
      expect(data).toMatch(/^# /);
      expect(data).toContain('| --- | --- |');
    },
  );

  it('replaces a reply for one test, and reset brings the fixtures back', async () => {
    // The new value shows in the next reply because the route looks the content up at each
    // request.
    informationOf(donor.service.state).set('temoignages', []);
    expect((await get('CMS/Temoignages')).data).toEqual([]);
    donor.service.control.reset();
    expect((await get('CMS/Temoignages')).data.length).toBeGreaterThan(0);
    expect((await get('CMS/Contact')).data.length).toBe(5);
    expect((await get('CMS/FAQ')).data.length).toBe(4);
  });
});
