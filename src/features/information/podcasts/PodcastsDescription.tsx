/** The description view of one episode, with its listen and pause button. */
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { MediaPlayEvent } from '@/tracking/tracking';
import { ImageAssets } from '@/ui/ImageAssets';
import { ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

import type { EpisodeProps } from './PodcastsList';
import { PodcastStyles as styles } from './podcastStyles';
import { textOf } from './podcastTexts';
import type { PodcastEpisode } from './types';

/**
 * `indexView` is the position of the episode shown here, while `indexPlay` is the one selected for
 * playing; the two can differ.
 */
type Props = EpisodeProps & { podcast: PodcastEpisode | undefined; indexView: number };

export function PodcastsDescription({
  podcast,
  indexView,
  indexPlay,
  playing,
  playEpisode,
  pause,
}: Props) {
  // Both conditions are needed. With episode 2 playing and episode 1 shown, this is false: the
  // button offers ECOUTER and a press calls `playEpisode(1)` instead of pausing episode 2.
  const pausing = playing && indexPlay === indexView;
  // `podcast` may be undefined, so `textOf` has to give a string even then: `toUpperCase` is
  // called on the result below.
  const name = textOf(podcast?.name);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="View_PodcastsDescription">
      <Text style={[TextStyles.PageTitleStyle, styles.title]}>{name.toUpperCase()}</Text>
      <View style={CommonStyles.BoxViewSeparator} />
      <Pressable
        style={[ButtonStyles.RedButton, styles.redButton]}
        accessibilityRole="button"
        testID="Btn_PodcastsDescription_Play"
        onPress={() => {
          // Pausing returns early, so the tracking event goes out for a start of playback and not
          // for a pause.
          if (pausing) {
            pause();
            return;
          }
          MediaPlayEvent(name);
          playEpisode(indexView);
        }}
      >
        <Image
          source={pausing ? ImageAssets.IcPauseWhite : ImageAssets.IcPlayWhite}
          style={styles.buttonPicture}
        />
        <Text style={TextStyles.LabelNormalBoldWhite}>{pausing ? '  PAUSE   ' : 'ECOUTER'}</Text>
      </Pressable>
      <Image
        source={ImageAssets.Podcast}
        style={[styles.centredPicture, { width: 200, height: 200 }]}
      />
      <Text style={TextStyles.LabelNormalMidnightBlue}>{textOf(podcast?.description)}</Text>
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}
