/** The player bar over the bottom of the podcast screen: seek slider, times, title, buttons. */
import Slider from '@react-native-community/slider';
import { Image, type ImageSourcePropType, Pressable, Text, View } from 'react-native';

import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, TextStyles } from '@/ui/theme';

import { PodcastStyles as styles } from './podcastStyles';
import { barTime } from './podcastTexts';
import { SERIES_TITLE, type PodcastPlayer } from './usePodcastPlayer';

type Props = {
  /**
   * Supplies the progress, the playing flag and the commands. The bar keeps no state of its own,
   * so what it shows changes only with its props.
   */
  player: PodcastPlayer;
  /** The name of the selected episode. */
  title: string;
  /**
   * Stop comes from the screen, while the other buttons and the slider call `player` directly.
   */
  onStop: () => void;
};

function BarButton({
  picture,
  label,
  onPress,
}: {
  picture: ImageSourcePropType;
  /**
   * Serves both as the spoken name and as the end of the test id: `Stop` gives `Btn_Player_Stop`.
   * Changing a label changes both.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.barButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`Btn_Player_${label}`}
      onPress={onPress}
    >
      <Image source={picture} style={styles.barButtonPicture} />
    </Pressable>
  );
}

export function PlayerBar({ player, title, onStop }: Props) {
  // Both are in seconds: a position of 65 is written `1:05`.
  const { position, duration } = player.progress;
  // The slider needs a range: before a duration is known it stands still at 0 of 1.
  const known = duration > 0;
  const max = known ? duration : 1;
  // Keeps the thumb inside the range when the position runs ahead of the duration: 70 of 65 is
  // drawn at 65. The time texts use the position as it is.
  const now = known ? Math.min(Math.max(position, 0), duration) : 0;
  // A drag pauses on its start, so playback does not move the thumb under the finger, and hands
  // the released value to `player.seek`. Of Play and Pause just one is drawn, chosen by
  // `player.playing`.
  return (
    <View style={styles.bar} testID="View_PlayerBar">
      <Slider
        testID="Slider_Player"
        aria-label="Slider_Player"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={now}
        aria-valuetext={`${barTime(position)} sur ${barTime(duration)}`}
        minimumValue={0}
        maximumValue={max}
        value={now}
        disabled={!known}
        minimumTrackTintColor={AppTheme.colors.DonorRed}
        maximumTrackTintColor={AppTheme.colors.PrimaryColor}
        thumbTintColor={AppTheme.colors.DonorRed}
        tapToSeek
        onSlidingStart={player.pause}
        onSlidingComplete={player.seek}
      />
      <View style={styles.times}>
        <Text style={TextStyles.LabelSmallWhite} testID="Text_Player_Position">
          {barTime(position)}
        </Text>
        <Text style={TextStyles.LabelSmallWhite} testID="Text_Player_Duration">
          {barTime(duration)}
        </Text>
      </View>
      <Text style={[TextStyles.LabelNormalBoldWhite, styles.barTitle]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[TextStyles.LabelSmallWhite, styles.barTitle]}>{SERIES_TITLE}</Text>
      <View style={styles.barButtons}>
        <BarButton picture={ImageAssets.SkipBack} label="Previous" onPress={player.previous} />
        <BarButton picture={ImageAssets.Stop} label="Stop" onPress={onStop} />
        {player.playing ? (
          <BarButton picture={ImageAssets.Pause} label="Pause" onPress={player.pause} />
        ) : (
          <BarButton picture={ImageAssets.Play} label="Play" onPress={player.play} />
        )}
        <BarButton picture={ImageAssets.SkipForward} label="Next" onPress={player.next} />
      </View>
    </View>
  );
}
