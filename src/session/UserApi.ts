import { buildConfig } from '@/config/buildConfig';
import { ApiClient, plainClient } from '@/services/http';
import { DONNEUR_FIELDS, type Donneur, type DonneurSent, type LieuFavori } from './types';

/** The token reply of the authorisation server's `connect/token`. */
export type TokenReply = {
  access_token?: string;
  id_token?: string;
  refresh_token?: string;
  [key: string]: unknown;
};

/** The country map of `Donneur/GetPays`: country code to country name. */
export type PaysMap = Record<string, string>;

/**
 * The donor record as it is sent back: the fields the app reads (`DONNEUR_FIELDS`) that the
 * held record has, and no other; `prenomPrincipal` is the device's own and stays here.
 */
export function toSentRecord(record: Donneur): DonneurSent {
  return Object.fromEntries(
    DONNEUR_FIELDS.filter((field) => record[field] !== undefined).map((field) => [
      field,
      record[field],
    ]),
  ) as DonneurSent;
}

/** The two codes of a favourite request, percent-encoded by the client. */
const favoriParams = (lpCode: string, grCode: string) => ({ lpCode, grCode });

/**
 * Requests of the donor session. Every donor call goes through the shared client, which
 * carries the bearer header while the donor is signed in; the code exchange goes through
 * the plain client. Each operation returns the pending request.
 */
export class UserApi {
  static fetchUser() {
    return ApiClient.get<Donneur>(buildConfig.BASE_URL + 'Donneur/Donneur');
  }

  static updateProfil(record: Donneur) {
    return ApiClient.patch(buildConfig.BASE_URL + 'Donneur/Profil', toSentRecord(record));
  }

  static getPays() {
    return ApiClient.get<PaysMap>(buildConfig.BASE_URL + 'Donneur/GetPays');
  }

  static updatePreferences(record: Donneur) {
    return ApiClient.patch(buildConfig.BASE_URL + 'Donneur/Preferences', toSentRecord(record));
  }

  static fetchLieuxFavoris() {
    return ApiClient.get<LieuFavori[]>(buildConfig.BASE_URL + 'Donneur/LieuxFavoris');
  }

  static updateLieuxFavoris(lpCode: string, grCode: string, record: Donneur) {
    return ApiClient.post(buildConfig.BASE_URL + 'Donneur/AddLieuFavoris', toSentRecord(record), {
      params: favoriParams(lpCode, grCode),
    });
  }

  static deleteLieuxFavoris(lpCode: string, grCode: string, record: Donneur) {
    return ApiClient.delete(buildConfig.BASE_URL + 'Donneur/DeleteLieuFavoris', {
      params: favoriParams(lpCode, grCode),
      data: toSentRecord(record),
    });
  }

  /** Exchanges an authorization code for the tokens, on the plain client (form-encoded). */
  static getAccesTokenAPI(
    code: string,
    authServer: string,
    clientId: string | null | undefined,
    redirectUrlPrefix: string | null | undefined,
  ) {
    const form = new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      client_id: clientId ?? '',
      redirect_uri: `${redirectUrlPrefix ?? ''}/${buildConfig.REDIRECT_URI}`,
    });
    return plainClient.post<TokenReply>(authServer + '/connect/token', form.toString(), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }
}

export default UserApi;
