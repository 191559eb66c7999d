/**
 * The podcast screen's hold on the audio player: the episode selected for playing
 * (`indexPlay`), the play request with its preparation of the queue, the bar's previous and
 * next, and the player's state and position. Every player call is caught: a failure leaves
 * the tap without effect.
 *
 * The queue always holds the episodes of the list: a play request first compares the
 * player's tracks with the list (addresses and number) and builds the queue again when they
 * differ, each track awaited in list order, so a track's position is its episode's index.
 *
 * Once something is selected (or the player was found playing), the selection follows the
 * player's current track: the end of an episode, the system's next and previous and the
 * bar's own buttons all move it. An episode that cannot be played (no audio address, or a
 * source the player cannot load) raises `unplayable` until the donor closes its message.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { addTracks, setupPlayer } from './playbackService';
import * as TrackPlayer from './player';
import { Event, State, UnplayableTrackError } from './player';
import { textOf } from './podcastTexts';
import type { PodcastEpisode } from './types';

export const SERIES_TITLE = 'Velmoraine';

const ignore = () => undefined;

const sameTracks = (queue: TrackPlayer.PlayerTrack[], list: readonly PodcastEpisode[]) =>
  queue.length === list.length && queue.every((track, i) => track.url === textOf(list[i].audioUrl));

const seconds = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/**
 * Puts every episode in the queue, emptying it first when it holds other tracks. Resolves
 * "kept" when the queue already held them, "built" when it was built, false when the player
 * cannot be set up.
 */
async function prepareQueue(list: readonly PodcastEpisode[]): Promise<'kept' | 'built' | false> {
  if (!(await setupPlayer())) return false;
  const queue = await TrackPlayer.getQueue();
  if (sameTracks(queue, list)) return 'kept';
  if (queue.length > 0) await TrackPlayer.reset();
  for (const [index, episode] of list.entries()) {
    await addTracks(
      index,
      textOf(episode.audioUrl),
      textOf(episode.name),
      SERIES_TITLE,
      seconds(episode.duration),
      textOf(episode.imageUrl),
    );
  }
  return 'built';
}

export function usePodcastPlayer(listPodcast: readonly PodcastEpisode[]) {
  const [indexPlay, setIndexPlayState] = useState(-1);
  const [unplayable, setUnplayable] = useState(false);
  const prepared = useRef(false);
  const list = useRef(listPodcast);
  useLayoutEffect(() => {
    list.current = listPodcast;
  });
  const selected = useRef(-1);
  /** Whether the selection follows the player's current track. */
  const following = useRef(false);
  const live = useRef(true);

  const state = TrackPlayer.usePlaybackState();
  const progress = TrackPlayer.useProgress(200);
  const playing = state === State.Playing;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const follow = useCallback((index: number) => {
    selected.current = index;
    if (live.current) setIndexPlayState(index);
  }, []);

  // The player moved to another track by itself or from the system's controls.
  useEffect(() => {
    const moved = TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, ({ index }) => {
      if (index !== undefined && following.current) follow(index);
    });
    const failed = TrackPlayer.addEventListener(Event.PlaybackError, () => {
      if (following.current && live.current) setUnplayable(true);
    });
    return () => {
      moved.remove();
      failed.remove();
    };
  }, [follow]);

  /** Selects an episode: the player skips to its position, unless it is already selected. */
  const select = useCallback(
    async (index: number) => {
      following.current = true;
      if (index === selected.current) return;
      try {
        await TrackPlayer.skip(index);
      } catch (error) {
        if (error instanceof UnplayableTrackError && live.current) setUnplayable(true);
        throw error;
      }
      follow(index);
    },
    [follow],
  );

  // Opening while the player plays: its current track is the selection, without a skip.
  useEffect(() => {
    if (!playing || selected.current !== -1) return;
    TrackPlayer.getActiveTrackIndex()
      .then((index) => {
        if (index === undefined || selected.current !== -1 || !live.current) return;
        following.current = true;
        follow(index);
      })
      .catch(ignore);
  }, [playing, follow]);

  /** The play request of a row or of the description; resolves whether the episode is selected. */
  const setIndexPlay = useCallback(
    async (index: number): Promise<boolean> => {
      try {
        const queue = prepared.current ? await TrackPlayer.getQueue() : null;
        if (!queue || !sameTracks(queue, list.current)) {
          const outcome = await prepareQueue(list.current);
          if (!outcome) return false;
          // A new queue stands on its first track: the selection skips again.
          if (outcome === 'built') selected.current = -1;
        }
        if (index < 0 || index >= list.current.length) return false;
        await select(index);
        prepared.current = true;
        return true;
      } catch {
        return false;
      }
    },
    [select],
  );

  /** A row's or the description's play button, once "media.play" is sent. */
  const playEpisode = useCallback(
    async (index: number) => {
      if (await setIndexPlay(index)) await TrackPlayer.play().catch(ignore);
    },
    [setIndexPlay],
  );

  /** The bar's previous and next: the player's, wrapping around the queue; the selection follows. */
  const step = useCallback(async (by: 1 | -1) => {
    try {
      if ((await TrackPlayer.getQueue()).length === 0) return;
      following.current = true;
      await (by === 1 ? TrackPlayer.skipToNext() : TrackPlayer.skipToPrevious());
    } catch {
      // The player is gone: nothing to select.
    }
  }, []);

  return {
    indexPlay,
    playing,
    progress,
    unplayable,
    closeUnplayable: () => setUnplayable(false),
    setIndexPlay,
    playEpisode,
    previous: () => void step(-1),
    next: () => void step(1),
    pause: () => void TrackPlayer.pause().catch(ignore),
    play: () => void TrackPlayer.play().catch(ignore),
    stop: () => TrackPlayer.stop().catch(ignore),
    seek: (to: number) =>
      void TrackPlayer.seekTo(to)
        .then(() => TrackPlayer.play())
        .catch(ignore),
  };
}

export type PodcastPlayer = ReturnType<typeof usePodcastPlayer>;
