/*
 * Runs a local donor service and checks its ready-made donors over HTTP: who can sign in, what
 * their records hold, and how favourites and verified contacts change. Most cases obtain an access
 * token with signInTokens, then read the record or favourites through the `call` helper. Changes
 * are checked by reading again after the request, not from the reply alone.
 */
import axios from 'axios';
import { jwtDecode } from 'jwt-decode';

import { serviceRecord, signInTokens, type FixtureDonorKey } from '../../../test/donors';
import { withDonorService } from '../../../test/donorService';
import { pkceParams, pkcePair } from '../../../test/pkce';

describe('the donors of the local service', () => {
  const donor = withDonorService();
  const call = (method: string, path: string, token?: string, data?: unknown) =>
    axios.request({
      method,
      url: donor.service.url + path,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      data,
      maxRedirects: 0,
      // Accepts every status so that a case can assert on it; axios would otherwise reject a 4xx,
      // or the 303 that stays unfollowed here.
      validateStatus: () => true,
    });

  it('offers every donor on the sign-in page', async () => {
    const page = await call(
      'GET',
      'connect/authorize?client_id=vrn-app-local&response_type=code&scope=openid' +
        `&redirect_uri=${encodeURIComponent('com.vantorelle://openid-connect/vrn')}&` +
        new URLSearchParams(pkceParams(pkcePair().challenge)).toString(),
    );
    // Reads the donor keys from the page's buttons in page order, and the comparison below is
    // sensitive to that order.
    const keys = [...String(page.data).matchAll(/name="donor" value="([^"]+)"/g)].map((m) => m[1]);
    expect(keys).toEqual(['camille', 'lucas', 'ines', 'jean-pierre', 'sacha', 'marie']);
    expect(page.data).toContain('id="Btn_Connexion"');
  });

  // Each row gives a donor, the part of the record to find and the identity provider expected in
  // the token. toMatchObject ignores the fields a row does not list.
  it.each<[FixtureDonorKey, Record<string, unknown>, string]>([
    ['lucas', { nbDonTotal: 0, emailVerifie: false, mobileVerifie: false }, 'local'],
    ['ines', { nbDonTotal: 1, emailVerifie: false, mobileVerifie: true }, 'local'],
    ['jean-pierre', { nbDonTotal: 8, groupeSanguinRhesus: 'B+', emailVerifie: true }, 'local'],
    ['sacha', { identifiantMDD: 'C0045871', civilite: 'Indéterminé' }, 'local'],
    ['marie', { prenom: 'Marie Claire' }, 'oidc_FranceConnect'],
  ])('signs %s in with that record', async (key, fields, idp) => {
    const tokens = await signInTokens(donor.service, key);
    expect(jwtDecode<{ idp: string }>(tokens.accessToken ?? '').idp).toBe(idp);
    const record = (await call('GET', 'Donneur/Donneur', tokens.accessToken ?? '')).data;
    expect(record).toMatchObject(fields);
  });

  it('keeps the regular donor’s donations in no order, of the three types', async () => {
    const record = serviceRecord(donor.service, 'jean-pierre');
    const dates = record.donsSang.map((d) => d.date);
    // Sorts a copy, because sort and reverse work in place. The stored list must differ from
    // newest-first order, so a reader of the record cannot rely on it being sorted.
    expect(dates).not.toEqual([...dates].sort().reverse());
    // The three counts add up to 3 + 2 + 3 = 8, the nbDonTotal expected of this donor in the table
    // above.
    expect([record.nbDonSang, record.nbDonPlasma, record.nbDonPlaquette]).toEqual([3, 2, 3]);
  });

  it.each([
    ['verify/email', 'emailVerifie', 'email'],
    ['verify/phoneNumber', 'mobileVerifie', 'phone'],
  ])('%s sets %s in the donor record', async (path, field, kind) => {
    // Lucas starts with both flags false, as the sign-in table shows, so a true value at the end
    // comes from this confirmation.
    const { accessToken } = await signInTokens(donor.service, 'lucas');
    const returnUrl = `com.vantorelle://verify?fmc=${kind}_update`;
    // The token travels as a form field and no bearer header is sent. The 303 stays visible
    // because redirects are not followed.
    const confirmed = await call(
      'POST',
      path,
      undefined,
      new URLSearchParams({ token: accessToken ?? '', returnUrl }),
    );
    expect(confirmed.status).toBe(303);
    const record = (await call('GET', 'Donneur/Donneur', accessToken ?? '')).data;
    expect(record[field]).toBe(true);
  });

  it('lists two country codes under one name, the first one first', async () => {
    const pays = (await call('GET', 'Donneur/GetPays')).data as Record<string, string>;
    // Object keys that are not integers keep their insertion order, also through JSON, so this
    // proves that CG is listed before CD.
    expect(Object.keys(pays).filter((code) => pays[code] === 'Congo')).toEqual(['CG', 'CD']);
  });

  it('gives the favourites their places: two for one pair of codes, none upcoming for one', async () => {
    const { accessToken } = await signInTokens(donor.service, 'sacha');
    const favoris = (await call('GET', 'Donneur/LieuxFavoris', accessToken ?? '')).data;
    // Promise.all returns results in the order of the favourites, whichever search answers first,
    // so the nested lists below can be compared by position.
    const places = await Promise.all(
      favoris.map(
        async (f: { groupeCode: string; lpCode: string }) =>
          (
            await call(
              'GET',
              `Collecte/RechercheLieuCollectesParGroupe?codeGroupe=${f.groupeCode}&LpCode=${f.lpCode}`,
            )
          ).data,
      ),
    );
    expect(places.map((list) => list.map((p: { ville: string }) => p.ville))).toEqual([
      ['Bourges'],
      ['Orléans', 'Étampes'],
    ]);
    // A place without collections is still returned, with an empty list, rather than left out of
    // the search.
    expect(places[0][0].collectes).toEqual([]);
  });

  it('removes a favourite by its two codes', async () => {
    const { accessToken } = await signInTokens(donor.service, 'sacha');
    const record = (await call('GET', 'Donneur/Donneur', accessToken ?? '')).data;
    // The record just read goes back as the body, because the route compares its identifiantMDD
    // with that of the signed-in donor.
    const removed = await call(
      'DELETE',
      'Donneur/DeleteLieuFavoris?lpCode=2502&grCode=ORL',
      accessToken ?? '',
      record,
    );
    expect(removed.status).toBe(200);
    const favoris = (await call('GET', 'Donneur/LieuxFavoris', accessToken ?? '')).data;
    expect(favoris.map((f: { lpCode: string }) => f.lpCode)).toEqual(['2519']);
  });
});
