import { buildConfig } from '@/config/buildConfig';
import { toServiceDate } from '@/services/dates';
import { ApiClient, plainClient } from '@/services/http';
import type { CreateRdvReply, LieuCollecte, Rdv, RdvBody, RdvRef } from './types';

/** The 13 fields of a creation or change body, in the service's order. */
export function toRdvBody(rdv: Rdv, hashId: string = rdv.hashId ?? ''): RdvBody {
  return {
    id: rdv.id,
    hashId,
    idCollecte: rdv.idCollecte,
    estHeuresFixes: true,
    nomFamille: rdv.nomFamille,
    prenom: rdv.prenom,
    email: rdv.email,
    mobile: rdv.mobile,
    dateNaissance: rdv.dateNaissance,
    entreprise: rdv.entreprise,
    creneau: rdv.creneau,
    donneurIdentifiantMDD: rdv.donneurIdentifiantMDD,
    donneurDuid: rdv.donneurDuid,
  };
}

const hasText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The identifiers by which a stored appointment is re-read; empty hashes are left out. */
export function toRdvRef(rdv: Pick<Rdv, 'id' | 'hashId' | 'hashIdModif'>): RdvRef {
  return {
    ...(hasText(rdv.hashId) ? { hashId: rdv.hashId } : {}),
    idRdv: rdv.id,
    ...(hasText(rdv.hashIdModif) ? { hashIdModif: rdv.hashIdModif } : {}),
  };
}

/**
 * Appointment operations of the donor service. All but the place of a booking link go
 * through the shared client (bearer header while signed in); query values always go
 * as `params`, so access hashes are encoded and never part of the logged address.
 */
export class RDVApi {
  static postRDVApi(body: RdvBody) {
    return ApiClient.post<CreateRdvReply | '' | null>(`${buildConfig.BASE_URL}Rdv/CreateRdv`, body);
  }

  static putRDVApi(body: RdvBody) {
    return ApiClient.put<unknown>(`${buildConfig.BASE_URL}Rdv/UpdateRdv`, body);
  }

  static DeleteRDVApi(hashId: string | null | undefined, idRdv: number) {
    return ApiClient.delete<unknown>(`${buildConfig.BASE_URL}Rdv/DeleteRdv`, {
      params: { idRdv, hashId: hashId ?? '' },
    });
  }

  /** The signed-in donor's appointments from now on. */
  static getRDVApi() {
    return ApiClient.get<Rdv[] | '' | null>(`${buildConfig.BASE_URL}Rdv/GetRdvs`, {
      params: { dateMinimumRdv: toServiceDate(new Date()) },
    });
  }

  /** The place of a booking link (plain client, no bearer header). */
  static getCollecte(codeGroupe: string, LpCode: string, codeRegion: string) {
    return plainClient.get<LieuCollecte[] | '' | null>(
      `${buildConfig.BASE_URL}Collecte/RechercheLieuCollectesParGroupe`,
      { params: { codeGroupe, LpCode, codeRegion } },
    );
  }

  /** The current records of the given appointments; `dateMinimumRdv` is written without "Z". */
  static checkRDVApi(refs: RdvRef[]) {
    return ApiClient.post<Rdv[] | '' | null>(`${buildConfig.BASE_URL}Rdv/GetRdvsFromIds`, refs, {
      params: { dateMinimumRdv: toServiceDate(new Date(), { zulu: false }) },
    });
  }
}
