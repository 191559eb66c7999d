/*
 * Follows appointments through the service's HTTP calls: booking, reading back, updating and
 * cancelling, with a hash for a guest or a bearer token for an account. Free slots are taken from
 * the service state, so each booking names a slot that exists, and some tests return to that state
 * to use up a slot or try it again. The refusals matter as much as the successes: 400, 401, 403,
 * 404 and 409 each stand for a different reason.
 */
import axios, { type AxiosRequestConfig } from 'axios';

import { freeSlots } from '../../../test/fixtures/rdv';
import { accessToken, bearer } from '../../../test/accessTokens';
import { withDonorService } from '../../../test/donorService';
import { appointmentsOf, fallbackHash } from '../fixtures/appointments';
import { placesOf } from '../fixtures/places';

describe('appointment calls of the local donor service', () => {
  const donor = withDonorService();

  // An error status gives its reply instead of throwing, so refusals are asserted like successes.
  // The path in `url` is appended to the service's address.
  const call = async (config: AxiosRequestConfig) => {
    const reply = await axios({ ...config, url: `${donor.service.url}${config.url}` }).catch(
      (e) => e.response,
    );
    return { status: reply.status as number, data: reply.data };
  };
  const signedIn = { Authorization: bearer(accessToken()) };
  // A complete guest booking for one slot: the id is 0 and the hash empty because both come from
  // the reply. Other tests spread it and change one or two fields.
  const body = (slot: ReturnType<typeof freeSlots>[number]) => ({
    id: 0,
    hashId: '',
    idCollecte: slot.idCollecte,
    estHeuresFixes: true,
    nomFamille: 'DURAND',
    prenom: 'Léa',
    email: 'lea.durand@example.fr',
    mobile: '0612345678',
    dateNaissance: '1992-03-08T00:00:00.000Z',
    entreprise: '',
    creneau: slot.creneau,
    donneurIdentifiantMDD: '',
    donneurDuid: '',
  });
  const minimum = { dateMinimumRdv: '2000-01-01T00:00:00.000' };

  it('books, re-reads by either hash, and refuses what it cannot open', async () => {
    const [slot] = freeSlots(donor.service.state, 1);
    const created = await call({ method: 'POST', url: 'Rdv/CreateRdv', data: body(slot) });
    expect(created.status).toBe(200);
    // Compares the keys in order, so the reply may hold nothing else.
    expect(Object.keys(created.data)).toEqual(['hashId', 'hashIdModif', 'idRdv']);
    const { idRdv, hashId, hashIdModif } = created.data;

    // Three attempts: the right id with the modification hash, the right id with a wrong hash, and
    // the right hash with another id. Only the first comes back; the others are left out of the
    // list without an error.
    const reread = await call({
      method: 'POST',
      url: 'Rdv/GetRdvsFromIds',
      params: minimum,
      data: [
        { idRdv, hashIdModif },
        { hashId: 'faux', idRdv },
        { hashId, idRdv: 1 },
      ],
    });
    expect(reread.data.map((r: { id: number }) => r.id)).toEqual([idRdv]);
    expect(reread.data[0]).toMatchObject({
      estConnecte: false,
      creneau: { id: slot.creneau.id, dateDebut: slot.creneau.dateDebut, estDisponible: false },
    });

    // The hash is right here, but the minimum date lies after the appointment, so the list is
    // empty.
    const later = await call({
      method: 'POST',
      url: 'Rdv/GetRdvsFromIds',
      params: { dateMinimumRdv: '2999-01-01T00:00:00.000' },
      data: [{ hashId, idRdv }],
    });
    expect(later.data).toEqual([]);

    // The hash is still empty in this body, which gives 403. With the real hash but id 1 the
    // answer is 404, as no such appointment is found.
    const update = { ...body(slot), id: idRdv };
    expect((await call({ method: 'PUT', url: 'Rdv/UpdateRdv', data: update })).status).toBe(403);
    expect(
      (await call({ method: 'PUT', url: 'Rdv/UpdateRdv', data: { ...update, id: 1, hashId } }))
        .status,
    ).toBe(404);
    // The hash that `fallbackHash` computes from the id alone is accepted for an update too.
    const byFallback = { ...update, hashId: fallbackHash(idRdv) };
    expect((await call({ method: 'PUT', url: 'Rdv/UpdateRdv', data: byFallback })).status).toBe(
      200,
    );

    // The refused attempt must leave the appointment in place, or the deletion after it could not
    // succeed.
    const wrong = await call({
      method: 'DELETE',
      url: 'Rdv/DeleteRdv',
      params: { idRdv, hashId: 'faux' },
    });
    expect(wrong.status).toBe(403);
    const done = await call({ method: 'DELETE', url: 'Rdv/DeleteRdv', params: { idRdv, hashId } });
    expect([done.status, done.data]).toEqual([200, true]);
    // Taking the slot again succeeds, which shows that it has room once the appointment is
    // cancelled.
    expect(placesOf(donor.service.state).takeSlot(slot.idCollecte, slot.creneau.dateDebut)).toBe(
      true,
    );
  });

  it('answers 409 for a taken slot and 400 for a body that is no booking', async () => {
    const [slot] = freeSlots(donor.service.state, 1);
    // Takes the slot until `takeSlot` returns false, so the test does not depend on how many
    // bookings one slot accepts.
    while (placesOf(donor.service.state).takeSlot(slot.idCollecte, slot.creneau.dateDebut));
    expect((await call({ method: 'POST', url: 'Rdv/CreateRdv', data: body(slot) })).status).toBe(
      409,
    );
    const incomplete = { ...body(slot), email: '' };
    expect((await call({ method: 'POST', url: 'Rdv/CreateRdv', data: incomplete })).status).toBe(
      400,
    );
  });

  it('lists the account of a valid bearer token only', async () => {
    expect((await call({ method: 'GET', url: 'Rdv/GetRdvs', params: minimum })).status).toBe(401);
    // Only the end of the token, part of its signature, is replaced; the claims stay readable, so
    // the 401 comes from the signature check.
    const forged = { Authorization: `Bearer ${accessToken().slice(0, -4)}AAAA` };
    expect(
      (await call({ method: 'GET', url: 'Rdv/GetRdvs', params: minimum, headers: forged })).status,
    ).toBe(401);
    // The token is valid here, so the 400 is for the missing `dateMinimumRdv`.
    expect(
      (await call({ method: 'GET', url: 'Rdv/GetRdvs', headers: signedIn, params: {} })).status,
    ).toBe(400);

    const listed = await call({
      method: 'GET',
      url: 'Rdv/GetRdvs',
      headers: signedIn,
      params: { dateMinimumRdv: '2000-01-01T00:00:00.000Z' },
    });
    expect(listed.data).toHaveLength(2);
    expect(listed.data.every((r: { estConnecte: boolean }) => r.estConnecte)).toBe(true);

    // The account's own appointment is cancelled with the bearer token, without its hash.
    const [first] = appointmentsOf(donor.service.state).ofAccount('donneur-0001');
    const cancelled = await call({
      method: 'DELETE',
      url: 'Rdv/DeleteRdv',
      headers: signedIn,
      params: { idRdv: first.id, hashId: '' },
    });
    expect(cancelled.status).toBe(200);
    // The same call again gives 404, not 403: the appointment is gone, and the account's right to
    // it is no longer the question.
    const cancelledAgain = await call({
      method: 'DELETE',
      url: 'Rdv/DeleteRdv',
      headers: signedIn,
      params: { idRdv: first.id, hashId: '' },
    });
    expect(cancelledAgain.status).toBe(404);
  });
});
