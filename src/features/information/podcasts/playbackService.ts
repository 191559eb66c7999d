/**
 * The podcasts' layer over the app's audio player service (`player.ts`):
 * - `setupPlayer` prepares the player once per process with its options;
 * - `addTracks` puts one episode at the end of the queue, with the whole queue repeating;
 * - `playbackService` answers the remote controls: pause, play, next and previous.
 * The entry registers `playbackService` when the script loads; the player starts it at its
 * set-up. Nothing here touches the store or the screens.
 */
import * as TrackPlayer from './player';
import {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  RepeatMode,
  type PlayerOptions,
  type PlayerTrack,
} from './player';

/** The options set at the first set-up of a process. */
export const PLAYER_OPTIONS: PlayerOptions = {
  capabilities: [
    Capability.Play,
    Capability.Pause,
    Capability.SkipToNext,
    Capability.SkipToPrevious,
    Capability.SeekTo,
  ],
  compactCapabilities: [Capability.Play, Capability.Pause, Capability.SkipToNext],
  progressUpdateEventInterval: 2,
  android: {
    appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
  },
};

/**
 * True when the player is usable. A player that answers for its current track is set up
 * already and is left as it is; otherwise it is set up with `PLAYER_OPTIONS`. A failure
 * answers false and is neither shown nor logged.
 */
export async function setupPlayer(): Promise<boolean> {
  try {
    await TrackPlayer.getActiveTrack();
    return true;
  } catch {
    // Not set up yet in this process.
  }
  try {
    await TrackPlayer.setUpPlayer();
    await TrackPlayer.updateOptions(PLAYER_OPTIONS);
    return true;
  } catch {
    return false;
  }
}

/** Appends one episode's track to the queue, then sets the whole queue to repeat. */
export async function addTracks(
  id: PlayerTrack['id'],
  url: PlayerTrack['url'],
  title: PlayerTrack['title'],
  artist: PlayerTrack['artist'],
  duration: PlayerTrack['duration'],
  artwork: PlayerTrack['artwork'],
): Promise<void> {
  await TrackPlayer.add({ id, url, title, artist, duration, artwork });
  await TrackPlayer.setRepeatMode(RepeatMode.Queue);
}

/** One player call, made at once and not awaited; its failure stays here. */
function call(run: () => Promise<void>): () => void {
  return () => {
    try {
      run().catch(() => undefined);
    } catch {
      // The player is gone: nothing to drive.
    }
  };
}

/** The playback service: subscribes the four remote-control handlers and returns. */
export function playbackService(): void {
  try {
    TrackPlayer.addEventListener(Event.RemotePause, call(TrackPlayer.pause));
    TrackPlayer.addEventListener(Event.RemotePlay, call(TrackPlayer.play));
    TrackPlayer.addEventListener(Event.RemoteNext, call(TrackPlayer.skipToNext));
    TrackPlayer.addEventListener(Event.RemotePrevious, call(TrackPlayer.skipToPrevious));
  } catch {
    // Never fails its caller.
  }
}

export default playbackService;
