import type { AxiosResponse } from 'axios';

import { buildConfig } from '../../config/buildConfig';
import { toServiceDate } from '../../services/dates';
import { plainClient } from '../../services/http';
import { hasBody } from '@/services/serviceCall';
import type {
  Collecte,
  Filtre,
  LieuCollecte,
  LieuGroupeRef,
  MapSquare,
  Suggestion,
  UserPosition,
} from './types';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "Mon Dec 28 2026 10:05:00 GMT+0100 (...)": the default text form of a date. */
const DEFAULT_FORM =
  /^\w{3} (\w{3}) (\d{1,2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2}):?(\d{2})/;

/**
 * Reads a date text that the platform writes (its default text form, or an ISO text).
 * Throws on an unreadable text, so that the request fails in the ordinary way.
 */
export function readDateText(text: string): Date {
  const direct = new Date(text);
  if (!Number.isNaN(direct.getTime())) return direct;
  const m = DEFAULT_FORM.exec(text);
  const month = m ? MONTHS.indexOf(m[1]) : -1;
  if (m && month >= 0) {
    const offsetMinutes = (m[7] === '-' ? -1 : 1) * (Number(m[8]) * 60 + Number(m[9]));
    const utc = Date.UTC(+m[3], month, +m[2], +m[4], +m[5], +m[6]) - offsetMinutes * 60_000;
    return new Date(utc);
  }
  throw new Error(`Date illisible : ${text}`);
}

/** A query date: local wall-clock with a literal "Z" (the service reads wall-clock fields). */
const queryDate = (text: string) => toServiceDate(readDateText(text));

const address = (path: string) => buildConfig.BASE_URL + path;

/** The public place and slot requests of the donor service (plain client, no bearer header). */
export class CartoApi {
  static getMapSquareAPI(
    centreLatitude: number,
    centreLongitude: number,
    largeurCarte: number,
    hauteurCarte: number,
    ville: string | null | undefined,
    codePostal: string | null | undefined,
    filtre: Filtre,
  ): Promise<AxiosResponse<MapSquare>> {
    return plainClient.get<MapSquare>(address('Collecte/GetMapSquare'), {
      params: {
        CentreLatitude: centreLatitude,
        CentreLongitude: centreLongitude,
        LargeurCarte: largeurCarte,
        HauteurCarte: hauteurCarte,
        Ville: ville ?? undefined,
        CP: codePostal ?? undefined,
        Sang: filtre.FiltreSurSang,
        Plasma: filtre.FiltreSurPlasma,
        Plaquettes: filtre.FiltreSurPlaquettes,
      },
    });
  }

  static getLieuCollectAPI(
    neLatitude: number,
    neLongitude: number,
    soLatitude: number,
    soLongitude: number,
    userPosition: UserPosition,
    filtre: Filtre,
    limite: number,
  ): Promise<AxiosResponse<LieuCollecte[]>> {
    return plainClient.get<LieuCollecte[]>(address('Collecte/RechercheLieuCollectes'), {
      params: {
        DateMin: queryDate(filtre.DateMin),
        DateMax: queryDate(filtre.DateMax),
        NELatitude: neLatitude,
        NELongitude: neLongitude,
        SOLatitude: soLatitude,
        SOLongitude: soLongitude,
        Limite: limite,
        RefLatitude: userPosition.Latitude,
        RefLongitude: userPosition.Longitude,
        Sang: filtre.FiltreSurSang,
        Plasma: filtre.FiltreSurPlasma,
        Plaquettes: filtre.FiltreSurPlaquettes,
        Privees: false,
        NonPubliables: false,
      },
    });
  }

  static getSuggestionAPI(texte: string): Promise<AxiosResponse<Suggestion[]>> {
    return plainClient.get<Suggestion[]>(address('Collecte/Suggestion'), {
      params: { texte },
    });
  }

  /** The share link of a place, or of one of its collections. */
  static getShortURLAPI(
    lieu: LieuCollecte,
    collecte?: Collecte | null,
  ): Promise<AxiosResponse<string>> {
    return plainClient.get<string>(address('Collecte/Partage'), {
      params: {
        idCollecte: collecte ? collecte.id : undefined,
        RegionCode: lieu.regionCode,
        LpCode: lieu.lpCode,
        GroupeCode: lieu.groupeCode,
        isRdv: lieu.priseRDV,
      },
    });
  }

  /**
   * The collections of a place with their slots. A place record that names a collection
   * (`idCollecte`) asks for that one collection, handed on as a list of one.
   */
  static getCreneauxAPI(
    lieu: LieuCollecte,
    from: string,
    to: string,
    inclureExpires: boolean,
    typeDon: string,
  ): Promise<AxiosResponse<Collecte[]>> {
    if (lieu.idCollecte) {
      return plainClient
        .get<Collecte>(address('Collecte/Collecte'), {
          params: {
            collecteId: lieu.idCollecte,
            debutCreneaux: queryDate(from),
            finCreneaux: queryDate(to),
            inclureExpires,
            typeDon,
          },
        })
        .then((response) => ({
          ...response,
          data: (hasBody(response.data) ? [response.data] : response.data) as Collecte[],
        }));
    }
    return plainClient.get<Collecte[]>(address('Collecte/CollectesParGrLpRegCode'), {
      params: {
        grCode: lieu.groupeCode,
        lpCode: lieu.lpCode,
        regionCode: lieu.regionCode,
        creneauxDateDebut: queryDate(from),
        creneauxDateFin: queryDate(to),
        inclureCreneauxExpires: inclureExpires,
        typeDon,
      },
    });
  }

  /** The place of a favourite, with its upcoming collections. */
  static getCollecteFromFavori(favori: LieuGroupeRef): Promise<AxiosResponse<LieuCollecte[]>> {
    return plainClient.get<LieuCollecte[]>(address('Collecte/RechercheLieuCollectesParGroupe'), {
      params: { codeGroupe: favori.groupeCode, LpCode: favori.lpCode },
    });
  }
}
