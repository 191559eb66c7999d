/**
 * The series "Velmoraine" on ten podcast platforms, in the order of the subscribe page:
 * label shown, picture key of `ImageAssets`, address of the series' page. Fixed values of
 * the build (see README).
 */
import type { ImageAssetKey } from '@/ui/ImageAssets';

export type PodcastPlatform = { label: string; picture: ImageAssetKey; url: string };

export const PODCAST_PLATFORMS: readonly PodcastPlatform[] = [
  {
    label: 'iTunes',
    picture: 'IcPodcastItunes',
    url: 'https://podcasts.apple.com/fr/podcast/velmoraine/id1700000001',
  },
  {
    label: 'Spotify',
    picture: 'IcPodcastSpotify',
    url: 'https://open.spotify.com/show/5VelmoraineVrnPodcast01',
  },
  { label: 'Deezer', picture: 'IcPodcastDeezer', url: 'https://www.deezer.com/fr/show/1000001' },
  {
    label: 'Podcast addict',
    picture: 'IcPodcastPodcastAddict',
    url: 'https://podcastaddict.com/podcast/velmoraine/4000001',
  },
  {
    label: 'Amazon',
    picture: 'IcPodcastAmazon',
    url: 'https://music.amazon.fr/podcasts/velmoraine-vrn',
  },
  {
    label: 'Google Podcasts',
    picture: 'IcPodcastGooglePodcasts',
    url: 'https://podcasts.google.com/feed/velmoraine-vrn',
  },
  { label: 'Castbox', picture: 'IcPodcastCastbox', url: 'https://castbox.fm/channel/id5000001' },
  { label: 'Castro', picture: 'IcPodcastCastro', url: 'https://castro.fm/podcast/velmoraine-vrn' },
  {
    label: 'Overcast',
    picture: 'IcPodcastOvercast',
    url: 'https://overcast.fm/itunes1700000001/velmoraine',
  },
  {
    label: 'Pocket Casts',
    picture: 'IcPodcastPocketCasts',
    url: 'https://pca.st/podcast/velmoraine-vrn',
  },
];
