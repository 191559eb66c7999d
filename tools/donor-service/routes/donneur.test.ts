/*
 * Drives the donor calls over HTTP against a running service and checks the statuses, the error
 * bodies and what is stored afterwards. Tests that change something usually read the whole record
 * first, send it back with a few fields altered, then read again. The favourites tests count on
 * starting from the fixture's two places. The last group starts its own service on a fixed clock,
 * so that dates and eligibility texts can be compared exactly.
 */
import axios, { type AxiosRequestConfig } from 'axios';

import { accessToken } from '../../../test/accessTokens';
import { startDonorService, type DonorService } from '../server';
import { signJwt } from '../fixtures/auth';
import { withDonorService } from '../../../test/donorService';

describe('donor calls of the local donor service', () => {
  const donor = withDonorService();

  // A null token sends no Authorization header at all. `options` is spread last, so a test can add
  // a body or replace a default, and no status makes the call throw.
  const call = (
    method: string,
    path: string,
    token?: string | null,
    options: AxiosRequestConfig = {},
  ) =>
    axios.request({
      method,
      url: donor.service.url + path,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      validateStatus: () => true,
      ...options,
    });

  async function record(token: string) {
    return (await call('GET', 'Donneur/Donneur', token)).data;
  }

  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // JWT expiry is in seconds while `Date.now()` is in milliseconds. The ten minutes ahead keep
  // expiry from being the reason a token in the table below is refused.
  const exp = () => Math.floor(Date.now() / 1000) + 600;

  // Each row is meant to fail for one reason. The forged token keeps a valid header and payload
  // and swaps the third segment; the unsigned one ends with a dot, leaving that segment empty; the
  // id token has the usual claims but is signed without the `at+jwt` type.
  it.each([
    ['no bearer header', null],
    ['a text that is not a token', 'pas-un-jeton'],
    ['an expired token', accessToken({ expiresIn: -1 })],
    ['a token without exp', accessToken({ exp: null })],
    ['a token without sub', signJwt({ aud: 'vrn.donneur', exp: exp() }, 'at+jwt')],
    [
      'a token with a forged signature',
      `${accessToken().split('.').slice(0, 2).join('.')}.c2lnbmF0dXJl`,
    ],
    [
      'an unsigned token',
      `${b64({ alg: 'none', typ: 'at+jwt' })}.${b64({ sub: 'donneur-0001', aud: 'vrn.donneur', exp: exp() })}.`,
    ],
    [
      'an id token in place of an access token',
      signJwt({ sub: 'donneur-0001', aud: 'vrn.donneur', exp: exp() }),
    ],
  ])('refuses %s with 401 on every call but the country list', async (_label, token) => {
    for (const [method, path] of [
      ['GET', 'Donneur/Donneur'],
      ['PATCH', 'Donneur/Profil'],
      ['PATCH', 'Donneur/Preferences'],
      ['GET', 'Donneur/LieuxFavoris'],
      ['POST', 'Donneur/AddLieuFavoris?lpCode=0201&grCode=LYO'],
      ['DELETE', 'Donneur/DeleteLieuFavoris?lpCode=0201&grCode=LYO'],
    ]) {
      // The empty body and the place codes would cause other errors with a good token (adding 0201
      // gives 409), so a 401 here shows that the token is checked first.
      const reply = await call(method, path, token, { data: {} });
      // Comparing the path together with the status makes a failure name the call that broke.
      expect([path, reply.status]).toEqual([path, 401]);
    }
    // The country list answers 200 even with a bad token, not just without one.
    expect((await call('GET', 'Donneur/GetPays', token)).status).toBe(200);
  });

  it('answers 404 with an error body for a signed-in account without a donor record', async () => {
    const reply = await call('GET', 'Donneur/Donneur', accessToken({ sub: 'donneur-9999' }));
    expect(reply.status).toBe(404);
    expect(reply.data).toEqual({ StatusCode: 404, Response: expect.any(String) });
  });

  it('gives the fixture donor, whose counts match the donation lists', async () => {
    const camille = await record(accessToken());
    expect(camille).toMatchObject({
      civilite: 'Madame',
      prenom: 'Camille Anne',
      nomFamille: 'MARTIN',
      dateNaissance: '1988-04-17T00:00:00',
      lieuNaissance: 'Lyon',
      paysIso: 'FR',
      cp: '69003',
      ville: 'Lyon',
    });
    // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
    expect(camille).not.toHaveProperty('prenomPrincipal');
    expect(camille.nbDonSang).toBe(camille.donsSang.length);
    expect(camille.nbDonPlasma).toBe(camille.donsPlasma.length);
    expect(camille.nbDonTotal).toBe(
      camille.nbDonSang + camille.nbDonPlasma + camille.nbDonPlaquette,
    );
  });

  describe('Donneur/Profil', () => {
    // Each change is laid over the donor's current record, so the refusal comes from that single
    // field. Another donor's identifier gives 403, a malformed value 400.
    it.each([
      ['another donor', { identifiantMDD: '999' }, 403],
      ['a postal code of four digits', { cp: '6900' }, 400],
      ['an unknown country', { paysIso: 'XX' }, 400],
      ['an e-mail without domain', { email: 'camille@' }, 400],
      ['an unknown form of address', { civilite: 'Docteur' }, 400],
      ['a mobile number that is not French', { telMob: '12345' }, 400],
      ['an empty street', { rue: ' ' }, 400],
    ])('refuses %s with its status and a French message', async (_label, change, status) => {
      const token = accessToken();
      const reply = await call('PATCH', 'Donneur/Profil', token, {
        data: { ...(await record(token)), ...change },
      });
      expect(reply.status).toBe(status);
      expect(reply.data).toEqual({ StatusCode: status, Response: expect.stringMatching(/\S/) });
    });

    it('keeps the address and contact fields, and an e-mail change needs a new verification', async () => {
      const token = accessToken();
      const before = await record(token);
      // The body carries a false donation total and the old `emailVerifie`. The read afterwards
      // must show the total unchanged and the flag false, because the address differs from the
      // stored one.
      const reply = await call('PATCH', 'Donneur/Profil', token, {
        data: {
          ...before,
          rue: '8 place Bellecour',
          cp: '69002',
          email: 'c.martin@example.fr',
          nbDonTotal: 99,
        },
      });
      expect(reply.status).toBe(200);
      expect(await record(token)).toMatchObject({
        rue: '8 place Bellecour',
        cp: '69002',
        email: 'c.martin@example.fr',
        emailVerifie: false,
        nbDonTotal: before.nbDonTotal,
      });
    });
  });

  it('Donneur/Preferences needs the four channel flags', async () => {
    const token = accessToken();
    const camille = await record(token);
    // A copy, because `camille` must keep `estCanalTel` for the accepted call further down.
    const incomplete = { ...camille };
    delete incomplete.estCanalTel;
    expect((await call('PATCH', 'Donneur/Preferences', token, { data: incomplete })).status).toBe(
      400,
    );
    const done = await call('PATCH', 'Donneur/Preferences', token, {
      data: { ...camille, estCanalCourrier: true },
    });
    expect(done.status).toBe(200);
    expect((await record(token)).estCanalCourrier).toBe(true);
  });

  describe('favourites', () => {
    const favoris = async (token: string) =>
      (
        (await call('GET', 'Donneur/LieuxFavoris', token)).data as { lpCode: string; id: number }[]
      ).map((f) => [f.id, f.lpCode]);

    it('adds places up to three, refuses a fourth, a duplicate, an unknown place and missing codes', async () => {
      const token = accessToken();
      const body = { data: await record(token) };
      const add = (query: string) => call('POST', `Donneur/AddLieuFavoris${query}`, token, body);
      // The order matters: the fixture already holds 0201 and 1601, and the first three refusals
      // must not use up the free place. 1602 then becomes the third favourite, and 0101 is refused
      // for the limit, with a message that contains the 3.
      expect((await add('?lpCode=0201&grCode=LYO')).status).toBe(409);
      expect((await add('?lpCode=0000&grCode=LYO')).status).toBe(404);
      expect((await add('?lpCode=0201')).status).toBe(400);
      expect((await add('?lpCode=1602&grCode=LYO')).status).toBe(200);
      const fourth = await add('?lpCode=0101&grCode=IDF');
      expect(fourth.status).toBe(400);
      expect(fourth.data).toEqual({ StatusCode: 400, Response: expect.stringContaining('3') });
      expect(await favoris(token)).toEqual([
        [0, '0201'],
        [1, '1601'],
        [2, '1602'],
      ]);
    });

    it('deletes a favourite by its place, and answers 404 for a place that is not one', async () => {
      const token = accessToken();
      const body = { data: await record(token) };
      expect(
        (await call('DELETE', 'Donneur/DeleteLieuFavoris?lpCode=0201&grCode=LYO', token, body))
          .status,
      ).toBe(200);
      // The same call again: the first one removed the place, so nothing is left to delete.
      expect(
        (await call('DELETE', 'Donneur/DeleteLieuFavoris?lpCode=0201&grCode=LYO', token, body))
          .status,
      ).toBe(404);
      // Ids follow the position in the list, so 1601 moves from 1 to 0 once 0201 is gone.
      expect(await favoris(token)).toEqual([[0, '1601']]);
    });

    it('comes back to the fixture after a reset', async () => {
      const token = accessToken();
      await call('DELETE', 'Donneur/DeleteLieuFavoris?lpCode=0201&grCode=LYO', token, {
        data: await record(token),
      });
      donor.service.control.reset();
      expect(await favoris(token)).toEqual([
        [0, '0201'],
        [1, '1601'],
      ]);
    });
  });
});

describe('the fixture donor is dated from the service clock', () => {
  let service: DonorService;
  // Months count from 0 in `Date`, so this is 10 March 2026 at 09:30 local time.
  const now = new Date(2026, 2, 10, 9, 30);
  beforeAll(async () => {
    service = await startDonorService({ now: () => now });
  });
  afterAll(() => service.close());

  it('gives donations and eligibility relative to today', async () => {
    // The expiry is counted from the fixed clock, not the real one, to match the time the service
    // is given.
    const token = accessToken({ exp: Math.floor(now.getTime() / 1000) + 600 });
    const reply = await axios.get(`${service.url}Donneur/Donneur`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // The last blood donation lies 40 days before the fixed day, and the label's 26 March is 56
    // days after that donation, so blood must still wait while plasma is open today.
    expect(reply.data.donsSang[0]).toEqual({ ville: 'Lyon', date: '2026-01-29T00:00:00' });
    expect(reply.data.labelEligSangMob).toBe(
      'Vous pourrez donner votre sang à partir du 26/03/2026.',
    );
    expect(reply.data.labelEligPlasmaMob).toBe("Vous pouvez donner votre plasma dès aujourd'hui.");
  });
});
