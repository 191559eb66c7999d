import { getContent } from '@/features/information/content';
import type { PodcastEpisode } from './types';

/** The episodes of the podcast series (`Podcast/Podcasts`). */
export class PodcastAPI {
  static getPodcastAPI() {
    return getContent<PodcastEpisode[]>('Podcast/Podcasts');
  }
}
