import type { AxiosResponse } from 'axios';

import { buildConfig } from '@/config/buildConfig';
import { toServiceDate } from '@/services/dates';
import { plainClient } from '@/services/http';
import { hasBody } from '@/services/serviceCall';
import { readPlatformDate } from './platformDate';
import type {
  Collecte,
  Filtre,
  LieuCollecte,
  LieuGroupeRef,
  MapSize,
  MapSquare,
  SquareQuery,
  Suggestion,
  UserPosition,
} from './types';

/**
 * A query date: local wall-clock with a literal "Z" (the service reads wall-clock fields).
 * Throws on an unreadable text, so that the request fails in the ordinary way.
 */
function queryDate(text: string): string {
  const date = readPlatformDate(text);
  if (!date) throw new Error(`Date illisible : ${text}`);
  return toServiceDate(date);
}

const address = (path: string) => buildConfig.BASE_URL + path;

/**
 * How a square or place request of the map's first load may be answered: `reuseFresh`, by the
 * same request's reply of the last few seconds (see `sharedReads.ts`).
 */
export type ReadReuse = { reuseFresh?: boolean };

/** The public place and slot requests of the donor service (plain client, no bearer header). */
export class CartoApi {
  /** The square around a centre, a town or a postal code, for a map of that size. */
  static getMapSquareAPI(
    query: SquareQuery,
    size: MapSize,
    filtre: Filtre,
    reuse: ReadReuse = {},
  ): Promise<AxiosResponse<MapSquare>> {
    return plainClient.get<MapSquare>(address('Collecte/GetMapSquare'), {
      ...reuse,
      params: {
        CentreLatitude: query.centreLatitude,
        CentreLongitude: query.centreLongitude,
        LargeurCarte: size.width,
        HauteurCarte: size.height,
        Ville: query.ville ?? undefined,
        CP: query.codePostal ?? undefined,
        Sang: filtre.FiltreSurSang,
        Plasma: filtre.FiltreSurPlasma,
        Plaquettes: filtre.FiltreSurPlaquettes,
      },
    });
  }

  /** The places inside a square, at most `limite`, their distances from the position. */
  static getLieuCollectAPI(
    square: MapSquare,
    userPosition: UserPosition,
    filtre: Filtre,
    limite: number,
    reuse: ReadReuse = {},
  ): Promise<AxiosResponse<LieuCollecte[]>> {
    return plainClient.get<LieuCollecte[]>(address('Collecte/RechercheLieuCollectes'), {
      ...reuse,
      params: {
        DateMin: queryDate(filtre.DateMin),
        DateMax: queryDate(filtre.DateMax),
        NELatitude: square.neLatitude,
        NELongitude: square.neLongitude,
        SOLatitude: square.soLatitude,
        SOLongitude: square.soLongitude,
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
