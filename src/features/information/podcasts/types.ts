import { number, recordReader, required, text, v, type RecordSchema } from '@/services/readers';

/** One episode of `Podcast/Podcasts`; its position in the list (from 0) is its identity. */
export type PodcastEpisode = {
  name: string;
  description: string;
  /** Address of the audio file. */
  audioUrl: string;
  /** In seconds. */
  duration: number;
  /** Artwork of the player track. */
  imageUrl: string;
  /** A date text of the service. */
  publishedAt: string;
};

export type PodcastState = {
  listPodcast: PodcastEpisode[];
  indexPodcast: number | null;
  error: string | null;
};

const episodeSchema: RecordSchema<PodcastEpisode> = v.object({
  name: required,
  description: text,
  audioUrl: required,
  // Seconds: "754" is 754 s.
  duration: number,
  imageUrl: text,
  publishedAt: text,
});

/**
 * One episode of a reply (see `recordReader`): without its title or its audio address it
 * is dropped, and the positions of the others follow the list as read.
 */
export const readPodcastEpisode = recordReader('Podcast episode', episodeSchema);
