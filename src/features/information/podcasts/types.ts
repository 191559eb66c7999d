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
