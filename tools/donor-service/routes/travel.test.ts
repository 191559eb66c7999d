/*
 * Checks the travel calls over HTTP against the same fixtures the service serves from. The
 * requests go through one helper that turns refusals into ordinary results, so a test can assert a
 * 400 like any other status. The last test sends no request and checks that the fixtures agree
 * with each other.
 */
import axios from 'axios';

import { withDonorService } from '../../../test/donorService';
import { FIXTURE_CONTRE_INDICATIONS, FIXTURE_PAYS } from '../fixtures/travel';

describe('travel calls of the local donor service', () => {
  const donor = withDonorService();

  // Axios rejects on a 4xx or 5xx status, so the catch rebuilds the same status and data pair. A
  // failure with no response at all still rejects, since e.response is then undefined.
  const get = (path: string) =>
    axios
      .get(`${donor.service.url}${path}`)
      .then((r) => ({ status: r.status, data: r.data }))
      .catch((e) => ({ status: e.response.status as number, data: e.response.data }));

  it('lists about thirty countries in no order, some with regions', async () => {
    const { status, data } = await get('CMS/PaysEtRegions');
    expect(status).toBe(200);
    expect(data).toEqual(FIXTURE_PAYS);
    const names = data.map((c: { nom: string }) => c.nom);
    expect(names).not.toEqual([...names].sort((a: string, b: string) => a.localeCompare(b)));
    expect(new Set(names).size).toBe(names.length);
  });

  // The BR row shows that a country does not inherit its regions' entries: BR-AM has three, BR
  // none. A code without entries is a 200 with an empty list, not an error.
  it.each([
    ['BR-AM', 3],
    ['BR', 0],
    ['inconnu', 0],
  ])('looks up %s', async (code, count) => {
    const { status, data } = await get(
      `CMS/ContreIndicationParPaysOuRegion?CodePaysOuRegion=${code}`,
    );
    expect(status).toBe(200);
    expect(data).toHaveLength(count);
  });

  it('answers 400 without a code', async () => {
    expect((await get('CMS/ContreIndicationParPaysOuRegion')).status).toBe(400);
  });

  it('writes every unit form, and names a code for every region with entries', () => {
    const units = Object.values(FIXTURE_CONTRE_INDICATIONS)
      .flat()
      .map((c) => c.dureeAjournement.split(' ')[1]);
    // Comparing sets fails both when a unit form is missing from the fixtures and when an
    // unexpected one appears.
    expect(new Set(units.map((u) => u?.toLowerCase()))).toEqual(
      new Set(['jours', 'jour', 'semaines', 'semaine', 'mois']),
    );
    const codes = FIXTURE_PAYS.flatMap((c) => [c.code, ...c.regions.map((r) => r.codeRegion)]);
    for (const code of Object.keys(FIXTURE_CONTRE_INDICATIONS)) expect(codes).toContain(code);
  });
});
