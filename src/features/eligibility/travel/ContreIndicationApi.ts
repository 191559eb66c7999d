import { buildConfig } from '@/config/buildConfig';
import { plainClient } from '@/services/http';
import type { TravelCode, TravelContraindication, TravelCountry } from './types';

/** The travel content of the donor service, on the plain client (no bearer header). */
export class ContreIndicationApi {
  /** The countries with their regions. */
  static getPaysEtRegionAPI() {
    return plainClient.get<TravelCountry[] | '' | null>(buildConfig.BASE_URL + 'CMS/PaysEtRegions');
  }

  /** The contraindications of one country or region code (empty when none applies). */
  static GetContreIndicationAPI(code: TravelCode) {
    return plainClient.get<TravelContraindication[] | '' | null>(
      buildConfig.BASE_URL + 'CMS/ContreIndicationParPaysOuRegion',
      { params: { CodePaysOuRegion: code } },
    );
  }
}
