/** The list view of the podcasts: the subscribe button and one row per episode. */
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { MediaPlayEvent } from '@/tracking/tracking';
import { ImageAssets } from '@/ui/ImageAssets';
import { ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

import { PodcastStyles as styles } from './podcastStyles';
import { rowDetails, textOf } from './podcastTexts';
import type { PodcastEpisode } from './types';

/**
 * State and actions shared by the rows, the list and the description view. `indexPlay` is a
 * position in the list of episodes, not an episode id, and says nothing about sound by itself:
 * `playing` tells whether it is being heard.
 */
export type EpisodeProps = {
  indexPlay: number;
  playing: boolean;
  /** Sends nothing: selects the episode for playing and plays it. */
  playEpisode: (index: number) => void;
  pause: () => void;
};

type RowProps = EpisodeProps & {
  podcast: PodcastEpisode;
  index: number;
  setIndexView: (index: number) => void;
  setNaviExt: (view: 'description' | 'abonnement') => void;
};

/**
 * One row holding two nested press targets. A touch on the round button is taken by the inner
 * `Pressable` and does not also run the row's own handler, so playing an episode leaves the user
 * on the list.
 */
export function Podcast({
  podcast,
  index,
  indexPlay,
  playing,
  playEpisode,
  pause,
  ...nav
}: RowProps) {
  // True for at most one row of a list, the one whose position equals `indexPlay`. It drives the
  // picture, the accessibility label, the test id and the effect of a press, so these four cannot
  // disagree.
  const pausing = playing && index === indexPlay;
  const name = textOf(podcast.name);
  return (
    <Pressable
      style={styles.row}
      testID={`Row_Podcast_${index}`}
      onPress={() => {
        // The description view shows the episode at `indexView`, so the position is handed over
        // along with the change of view.
        nav.setIndexView(index);
        nav.setNaviExt('description');
      }}
    >
      <Image source={ImageAssets.Podcast} style={styles.rowPicture} />
      <Pressable
        style={styles.roundButton}
        accessibilityRole="button"
        accessibilityLabel={pausing ? 'Pause' : 'Écouter'}
        testID={`Btn_Podcast_${pausing ? 'Pause' : 'Play'}_${index}`}
        onPress={() => {
          if (pausing) {
            pause();
            return;
          }
          // `playEpisode` sends no tracking event itself, so the event is sent here, just before
          // playback is asked for.
          MediaPlayEvent(name);
          playEpisode(index);
        }}
      >
        <Image
          source={pausing ? ImageAssets.IcPauseWhite : ImageAssets.IcPlayWhite}
          style={styles.roundPicture}
        />
      </Pressable>
      <View style={styles.rowTexts}>
        <Text style={TextStyles.LabelNormalBoldMidnightBlue}>{name}</Text>
        <Text style={TextStyles.LabelSmallGrey}>
          {rowDetails(podcast.duration, podcast.publishedAt)}
        </Text>
      </View>
    </Pressable>
  );
}

type ListProps = EpisodeProps & {
  listPodcast: readonly PodcastEpisode[];
  setIndexView: (index: number) => void;
  setNaviExt: (view: 'description' | 'abonnement') => void;
};

/**
 * Passes its remaining props unchanged to each row, and the map position becomes the `index` that
 * rows compare and report. The key joins that position to the audio address, so two episodes
 * sharing an address still get distinct keys.
 */
export function PodcastsList({ listPodcast, ...props }: ListProps) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="View_PodcastsList">
      <Text style={[TextStyles.PageTitleStyle, styles.title]}>PODCASTS</Text>
      <View style={CommonStyles.BoxViewSeparator} />
      <Pressable
        style={[ButtonStyles.RedButton, styles.redButton]}
        accessibilityRole="button"
        testID="Btn_Podcasts_Subscribe"
        onPress={() => props.setNaviExt('abonnement')}
      >
        <Image source={ImageAssets.IcSubscribeWhite} style={styles.buttonPicture} />
        <Text style={TextStyles.LabelNormalBoldWhite}>S&apos;ABONNER</Text>
      </Pressable>
      {listPodcast.map((podcast, index) => (
        <Podcast
          key={`${index}-${textOf(podcast.audioUrl)}`}
          podcast={podcast}
          index={index}
          {...props}
        />
      ))}
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}
