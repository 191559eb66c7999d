/*
 * Serves the signed-in donor's record, contact preferences and favourite places, plus the public
 * list of countries. Each donor route first turns the bearer header into a donor entry or an error
 * reply that is already sent, then checks what the request carries, and only then changes the
 * entry in place. The checks return an error body or null, and the route sends that body under its
 * own StatusCode. Entries come from the store behind donorsOf(state), so a change shows in later
 * reads.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerSubject } from './auth';
import {
  MAX_LIEUX_FAVORIS,
  PAYS,
  donorsOf,
  favoriOf,
  findLieu,
  type DonneurRecord,
  type DonorEntry,
} from '../fixtures/donneur';
import type { ServiceState } from '../state';

/** The error body of the donor service: the status it reports and a message for the donor. */
type ServerErrorBody = { StatusCode: number; Response: string };

const errorBody = (status: number, message: string): ServerErrorBody => ({
  StatusCode: status,
  Response: message,
});

/** Fields of the record that `Donneur/Profil` changes; the others are the service's own. */
const PROFIL_FIELDS = [
  'civilite',
  'nomMarital',
  'lieuNaissance',
  'paysIso',
  'rue',
  'immeuble',
  'etage',
  'bp',
  'cp',
  'ville',
  'email',
  'telMob',
] as const satisfies readonly (keyof DonneurRecord)[];

/**
 * Contact channels that Donneur/Preferences replaces together; a body must carry a boolean for
 * each of them.
 */
const CANAUX = ['estCanalEmail', 'estCanalSMS', 'estCanalTel', 'estCanalCourrier'] as const;

const CIVILITES = ['Monsieur', 'Madame', 'Indéterminé'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/**
 * A prefix of 0 or +33, then 6 or 7, then four pairs of digits, each with an optional space before
 * it. "0612345678" and "+33 6 12 34 56 78" pass; "06.12.34.56.78" does not.
 */
const MOBILE = /^(?:0|\+33 ?)[67](?: ?\d{2}){4}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The donor of the bearer header, or a 401 reply. The header must carry an access token of
 * the local authorisation server (HS256 with its development key, audience the donor
 * service) that has a `sub` and has not expired.
 */
function signedInDonor(
  state: ServiceState,
  request: FastifyRequest,
  reply: FastifyReply,
): DonorEntry | FastifyReply {
  const who = bearerSubject(state, request.headers.authorization);
  if (!who) {
    return reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send();
  }
  // A valid token can name an account without a donor record, which is answered with 404 so that
  // it differs from a refused token.
  const donor = donorsOf(state).bySub(who.sub);
  if (!donor) {
    return reply.code(404).send(errorBody(404, 'Aucun dossier donneur ne correspond à ce compte.'));
  }
  return donor;
}

/**
 * Tells the two results of signedInDonor apart by the `record` property, which a donor entry has
 * and a Fastify reply lacks. When this is true the answer has already gone out, so the route must
 * return at once and send nothing more.
 */
const isReply = (value: DonorEntry | FastifyReply): value is FastifyReply => !('record' in value);

/** The check of a record sent back by the app: an object, of the donor signed in. */
function sentRecordProblem(body: unknown, donor: DonorEntry): ServerErrorBody | null {
  // Comes first because the next test reads a property of the body. A missing identifier is not
  // caught here: it differs from the donor's own and gets the 403 below.
  if (!isRecord(body)) return errorBody(400, 'Le dossier du donneur est manquant.');
  if (body.identifiantMDD !== donor.record.identifiantMDD) {
    return errorBody(403, 'Ce dossier ne correspond pas au donneur connecté.');
  }
  return null;
}

function profilProblem(body: Record<string, unknown>): ServerErrorBody | null {
  // Absent and null fields pass this loop and count as empty text afterwards; a number or an
  // object is refused with the name of the field.
  for (const field of PROFIL_FIELDS) {
    if (body[field] !== undefined && body[field] !== null && typeof body[field] !== 'string') {
      return errorBody(400, `Le champ ${field} est invalide.`);
    }
  }
  // Reads a field as text, with '' for an absent or null one, so the tests below need no null
  // handling.
  const text = (field: string) => (typeof body[field] === 'string' ? (body[field] as string) : '');
  if (!CIVILITES.includes(text('civilite'))) {
    return errorBody(400, 'La civilité doit être Monsieur, Madame ou Indéterminé.');
  }
  if (!PAYS[text('paysIso')]) return errorBody(400, "Le pays de résidence n'est pas reconnu.");
  if (text('rue').trim() === '' || text('ville').trim() === '') {
    return errorBody(400, "L'adresse doit comporter une rue et une ville.");
  }
  // Only French addresses need a five-digit code, so "18000" passes and "1800" fails. For another
  // country the code may have any form or be left out.
  if (text('paysIso') === 'FR' && !/^\d{5}$/.test(text('cp'))) {
    return errorBody(400, 'Le code postal doit comporter 5 chiffres.');
  }
  if (!EMAIL.test(text('email'))) return errorBody(400, "L'adresse e-mail n'est pas valide.");
  // The mobile number is optional, unlike the e-mail address, so an empty one skips the pattern.
  if (text('telMob') !== '' && !MOBILE.test(text('telMob'))) {
    return errorBody(400, "Le numéro de mobile n'est pas valide (06 ou 07 suivi de 8 chiffres).");
  }
  return null;
}

/** The two codes of a favourite request, read from the query as the app sends them. */
function favoriCodes(request: FastifyRequest): { lpCode: string; grCode: string } | null {
  const query = request.query as Record<string, unknown>;
  const lpCode = query.lpCode;
  const grCode = query.grCode;
  // Both codes must be non-empty strings. A parameter repeated in the query arrives as an array
  // and is refused here too.
  if (typeof lpCode !== 'string' || typeof grCode !== 'string' || !lpCode || !grCode) return null;
  return { lpCode, grCode };
}

/**
 * The donor's calls: `Donneur/Donneur`, `Donneur/Profil`, `Donneur/Preferences`,
 * `Donneur/LieuxFavoris`, `Donneur/AddLieuFavoris` and `Donneur/DeleteLieuFavoris` need the
 * bearer header of a signed-in donor; `Donneur/GetPays` is public.
 */
export function register(app: FastifyInstance, state: ServiceState): void {
  donorsOf(state);

  app.get('/Donneur/GetPays', async () => PAYS);

  app.get('/Donneur/Donneur', async (request, reply) => {
    const donor = signedInDonor(state, request, reply);
    if (isReply(donor)) return donor;
    return donor.record;
  });

  app.patch('/Donneur/Profil', async (request, reply) => {
    const donor = signedInDonor(state, request, reply);
    if (isReply(donor)) return donor;
    // The order matters: profilProblem runs only once sentRecordProblem has returned null, which
    // proves that the body is an object and makes the cast sound.
    const problem =
      sentRecordProblem(request.body, donor) ??
      profilProblem(request.body as Record<string, unknown>);
    if (problem) return reply.code(problem.StatusCode).send(problem);
    const body = request.body as Record<string, string>;
    const record = donor.record;
    // Both comparisons must run before the loop below copies the new values. After it, old and new
    // would be equal and a changed address or number would keep its verified flag.
    if (body.email !== record.email) record.emailVerifie = false;
    // An absent or null number compares as '', so removing a saved number also clears its flag,
    // while a donor who had none keeps the flag as it was.
    if ((body.telMob ?? '') !== record.telMob) record.mobileVerifie = false;
    // This replaces the fields rather than merging them: a body without `etage` sets it to ''.
    // Other properties of the body, such as a donation count, are not copied.
    for (const field of PROFIL_FIELDS) record[field] = body[field] ?? '';
    return reply.code(200).send();
  });

  app.patch('/Donneur/Preferences', async (request, reply) => {
    const donor = signedInDonor(state, request, reply);
    if (isReply(donor)) return donor;
    const problem = sentRecordProblem(request.body, donor);
    if (problem) return reply.code(problem.StatusCode).send(problem);
    const body = request.body as Record<string, unknown>;
    // All the channels are checked before the first is written, so a refused request leaves the
    // preferences unchanged.
    if (CANAUX.some((c) => typeof body[c] !== 'boolean')) {
      return reply.code(400).send(errorBody(400, 'Les préférences de contact sont incomplètes.'));
    }
    for (const canal of CANAUX) donor.record[canal] = body[canal] as boolean;
    return reply.code(200).send();
  });

  app.get('/Donneur/LieuxFavoris', async (request, reply) => {
    const donor = signedInDonor(state, request, reply);
    if (isReply(donor)) return donor;
    return donor.favoris;
  });

  app.post('/Donneur/AddLieuFavoris', async (request, reply) => {
    const donor = signedInDonor(state, request, reply);
    if (isReply(donor)) return donor;
    const codes = favoriCodes(request);
    if (!codes) {
      return reply
        .code(400)
        .send(errorBody(400, 'Les codes du lieu (lpCode, grCode) sont requis.'));
    }
    const problem = sentRecordProblem(request.body, donor);
    if (problem) return reply.code(problem.StatusCode).send(problem);
    const lieu = findLieu(state, codes.lpCode, codes.grCode);
    if (!lieu) return reply.code(404).send(errorBody(404, 'Lieu de collecte introuvable.'));
    // The region is compared as well as the two codes, so a favourite with the same codes in
    // another region does not count as a duplicate.
    const same = (f: { groupeCode: string; lpCode: string; regionCode: string }) =>
      f.groupeCode === lieu.groupeCode &&
      f.lpCode === lieu.lpCode &&
      f.regionCode === lieu.regionCode;
    // Tested before the limit, so a donor with a full list who adds a known place again gets 409
    // and not the message about the maximum.
    if (donor.favoris.some(same)) {
      return reply.code(409).send(errorBody(409, 'Ce lieu fait déjà partie de vos favoris.'));
    }
    if (donor.favoris.length >= MAX_LIEUX_FAVORIS) {
      return reply
        .code(400)
        .send(
          errorBody(400, `Vous ne pouvez pas avoir plus de ${MAX_LIEUX_FAVORIS} lieux favoris.`),
        );
    }
    // The current length is the index the new entry will take: with two favourites stored, the
    // third is given 2.
    donor.favoris.push(favoriOf(lieu, donor.favoris.length));
    return reply.code(200).send();
  });

  app.delete('/Donneur/DeleteLieuFavoris', async (request, reply) => {
    const donor = signedInDonor(state, request, reply);
    if (isReply(donor)) return donor;
    const codes = favoriCodes(request);
    if (!codes) {
      return reply
        .code(400)
        .send(errorBody(400, 'Les codes du lieu (lpCode, grCode) sont requis.'));
    }
    const problem = sentRecordProblem(request.body, donor);
    if (problem) return reply.code(problem.StatusCode).send(problem);
    // The call names the place by its two codes only: the first favourite with both goes.
    const index = donor.favoris.findIndex(
      (f) => f.groupeCode === codes.grCode && f.lpCode === codes.lpCode,
    );
    // This return must precede the splice, because splice(-1, 1) would remove the last favourite.
    if (index < 0) {
      return reply.code(404).send(errorBody(404, 'Ce lieu ne fait pas partie de vos favoris.'));
    }
    donor.favoris.splice(index, 1);
    // Keeps each id equal to its position after a removal. Deleting the first of three leaves ids
    // 1 and 2, which become 0 and 1, so the next addition, numbered by length, gets 2 without a
    // clash.
    donor.favoris.forEach((f, i) => {
      f.id = i;
    });
    return reply.code(200).send();
  });
}
