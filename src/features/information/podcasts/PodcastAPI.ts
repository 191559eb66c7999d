import { buildConfig } from '@/config/buildConfig';
import { plainClient } from '@/services/http';

import type { PodcastEpisode } from './types';

/** The podcast list of the donor service, on the plain client (no bearer header). */
export class PodcastAPI {
  static getPodcastAPI() {
    return plainClient.get<PodcastEpisode[] | '' | null>(buildConfig.BASE_URL + 'Podcast/Podcasts');
  }
}
