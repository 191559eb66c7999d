/**
 * Appointment calls of the donor service: `Rdv/CreateRdv`, `Rdv/UpdateRdv`,
 * `Rdv/DeleteRdv`, `Rdv/GetRdvs` (the signed-in donor's, bearer token) and
 * `Rdv/GetRdvsFromIds` (re-read by identifiers).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerSubject } from './auth';
import {
  appointmentsOf,
  type BookingFields,
  type BookResult,
  type RdvRecord,
} from '../fixtures/appointments';
import type { ServiceState } from '../state';

const SLOT_TAKEN = 'Le créneau spécifié est déjà réservé.';
const NOT_FOUND = "Le rendez-vous n'existe pas.";

type Query = Record<string, string | undefined>;

/** "YYYY-MM-DDTHH:mm:ss", optional fraction, optional "Z" (read as wall-clock time). */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z?$/;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Accepts positive integers only, so 0, 1.5 and the string "12" are refused.
 */
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/**
 * The account of the request: undefined without an `Authorization` header, null when
 * the header is not a valid access token of the local authorisation server.
 */
function accountOf(request: FastifyRequest, state: ServiceState): string | null | undefined {
  // Callers depend on the difference between undefined and null. Routes open to guests refuse only
  // null, a header that was sent but not accepted, while GetRdvs refuses both.
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  return bearerSubject(state, header)?.sub ?? null;
}

const unauthorised = (reply: FastifyReply) =>
  reply.code(401).send({ message: 'Jeton absent ou invalide.' });
const badRequest = (reply: FastifyReply, message: string) => reply.code(400).send({ message });

/** The booking's fields from a creation or change body; null when the body is not one. */
function bookingOf(
  body: unknown,
): { idCollecte: number; dateDebut: string; fields: BookingFields } | null {
  if (!isObject(body)) return null;
  const creneau = body.creneau;
  // These tests also narrow the types: the slot must be an object before its dateDebut can be
  // read.
  if (!isId(body.idCollecte) || !isObject(creneau) || !isText(creneau.dateDebut)) return null;
  if (!DATE_TEXT.test(creneau.dateDebut)) return null;
  const texts = ['nomFamille', 'prenom', 'email', 'mobile', 'dateNaissance'] as const;
  // Each of these texts must be present and non-empty, or the whole body is refused.
  if (!texts.every((k) => isText(body[k]) && body[k] !== '')) return null;
  // The check inside `every` does not narrow the type for the compiler, so isText is repeated
  // before the pattern is applied.
  if (!isText(body.dateNaissance) || !DATE_TEXT.test(body.dateNaissance)) return null;
  // An optional field that is absent or not a string becomes '' and does not make the booking
  // fail.
  const optional = (k: string) => (isText(body[k]) ? (body[k] as string) : '');
  return {
    idCollecte: body.idCollecte,
    dateDebut: creneau.dateDebut,
    fields: {
      nomFamille: body.nomFamille as string,
      prenom: body.prenom as string,
      email: body.email as string,
      mobile: body.mobile as string,
      dateNaissance: body.dateNaissance as string,
      entreprise: optional('entreprise'),
      donneurIdentifiantMDD: optional('donneurIdentifiantMDD'),
      donneurDuid: optional('donneurDuid'),
    },
  };
}

function sendFailure(reply: FastifyReply, result: Extract<BookResult, { ok: false }>) {
  // Only a taken slot is a conflict (409); any other reason for failure is reported as a slot that
  // does not exist (400).
  if (result.reason === 'slotTaken') return reply.code(409).send({ message: SLOT_TAKEN });
  return badRequest(reply, "Le créneau demandé n'existe pas.");
}

/** The wall-clock part of a `dateMinimumRdv`, or null when it is missing or unreadable. */
function minimumOf(query: Query): string | null {
  const text = query.dateMinimumRdv;
  // The first 19 characters run up to the seconds, which drops a fraction and a "Z":
  // "2025-03-01T08:30:00.000Z" becomes "2025-03-01T08:30:00".
  return isText(text) && DATE_TEXT.test(text) ? text.slice(0, 19) : null;
}

/**
 * Compares dates as text, which follows time order because the fields are of fixed width and run
 * from year to second. An appointment exactly at the minimum is kept.
 */
const from = (minimum: string) => (r: RdvRecord) => r.creneau.dateDebut >= minimum;

export function register(app: FastifyInstance, state: ServiceState): void {
  const rdvs = () => appointmentsOf(state);
  rdvs();

  app.post('/Rdv/CreateRdv', async (request, reply) => {
    const account = accountOf(request, state);
    // A request without a header goes on as a guest and is booked with a null account; only a
    // refused token stops here.
    if (account === null) return unauthorised(reply);
    const booking = bookingOf(request.body);
    if (!booking) return badRequest(reply, 'Rendez-vous incomplet.');
    const result = rdvs().book(
      booking.idCollecte,
      booking.dateDebut,
      booking.fields,
      account ?? null,
    );
    if (!result.ok) return sendFailure(reply, result);
    // A guest has no account to list appointments by, so these values matter: GetRdvsFromIds
    // accepts idRdv with either hash, and DeleteRdv accepts it with hashId.
    const { hashId, hashIdModif, id } = result.record;
    return reply.send({ hashId, hashIdModif, idRdv: id });
  });

  app.put('/Rdv/UpdateRdv', async (request, reply) => {
    // The token is only checked for validity. The right to change the appointment comes from the
    // hash in the body, tested below once the appointment is known to exist.
    if (accountOf(request, state) === null) return unauthorised(reply);
    const body = request.body;
    const booking = bookingOf(body);
    // bookingOf has already refused anything but an object; isObject is repeated so that the
    // compiler lets `body.id` be read.
    if (!booking || !isObject(body) || !isId(body.id)) {
      return badRequest(reply, 'Rendez-vous incomplet.');
    }
    const id = body.id;
    if (!rdvs().get(id)) return reply.code(404).send({ message: NOT_FOUND });
    if (!rdvs().acceptsChangeHash(id, body.hashId)) {
      return reply.code(403).send({ message: 'Accès au rendez-vous refusé.' });
    }
    const result = rdvs().move(id, booking.idCollecte, booking.dateDebut, booking.fields);
    if (!result.ok) return sendFailure(reply, result);
    return reply.send(result.record);
  });

  app.delete('/Rdv/DeleteRdv', async (request, reply) => {
    const account = accountOf(request, state);
    if (account === null) return unauthorised(reply);
    const query = request.query as Query;
    const id = Number(query.idRdv);
    // The digits are tested on the text because Number is more lenient: "1e3" would read as 1000.
    // isId then refuses "0".
    if (!/^\d+$/.test(query.idRdv ?? '') || !isId(id)) {
      return badRequest(reply, 'Identifiant de rendez-vous invalide.');
    }
    const record = rdvs().get(id);
    if (!record) return reply.code(404).send({ message: NOT_FOUND });
    // An appointment whose hashId is empty cannot be matched this way, even by a request that
    // sends an empty hashId.
    const byHash = record.hashId !== '' && query.hashId === record.hashId;
    // A guest's account is undefined, and the first test keeps it from matching whatever ownerOf
    // returns for an appointment without an owner.
    const byAccount = account !== undefined && rdvs().ownerOf(id) === account;
    if (!byHash && !byAccount) {
      return reply.code(403).send({ message: 'Accès au rendez-vous refusé.' });
    }
    rdvs().cancel(id);
    return reply.send(true);
  });

  app.get('/Rdv/GetRdvs', async (request, reply) => {
    const account = accountOf(request, state);
    // Unlike the other routes, this one needs an account to list from, so a missing header is
    // refused like an invalid token.
    if (!account) return unauthorised(reply);
    const minimum = minimumOf(request.query as Query);
    if (!minimum) return badRequest(reply, 'dateMinimumRdv invalide.');
    return reply.send(rdvs().ofAccount(account).filter(from(minimum)));
  });

  app.post('/Rdv/GetRdvsFromIds', async (request, reply) => {
    if (accountOf(request, state) === null) return unauthorised(reply);
    const minimum = minimumOf(request.query as Query);
    if (!minimum) return badRequest(reply, 'dateMinimumRdv invalide.');
    const refs = request.body;
    if (!Array.isArray(refs)) return badRequest(reply, 'Liste de rendez-vous attendue.');
    const found: RdvRecord[] = [];
    for (const ref of refs) {
      // A malformed reference is skipped, so one bad entry does not cost the caller the rest of
      // the list.
      if (!isObject(ref) || !isId(ref.idRdv)) continue;
      const record = rdvs().get(ref.idRdv);
      // Only appointments already accepted count as duplicates. The same id sent twice gives one
      // result, and a first reference with a wrong hash does not block a later correct one.
      if (!record || found.some((r) => r.id === record.id)) continue;
      const byHash = record.hashId !== '' && ref.hashId === record.hashId;
      const byLink = ref.hashIdModif === record.hashIdModif;
      // Either hash opens the appointment, and the minimum date still applies. Results follow the
      // order of the references, and the list is empty when none matches.
      if ((byHash || byLink) && from(minimum)(record)) found.push(record);
    }
    return reply.send(found);
  });
}
