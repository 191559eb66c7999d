/**
 * The podcast screen's hold on the audio player: the episode selected for playing
 * (`indexPlay`), the play request with its preparation of the queue, the bar's previous and
 * next, and the player's state and position. Every player call is caught: a failure leaves
 * the tap without effect.
 *
 * The queue always holds the episodes of the list: a play request first compares the
 * player's tracks with the list (addresses and number) and builds the queue again when they
 * differ, each track awaited in list order, so a track's position is its episode's index.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { addTracks, setupPlayer } from './playbackService';
import * as TrackPlayer from './player';
import { State } from './player';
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
  const prepared = useRef(false);
  const list = useRef(listPodcast);
  useLayoutEffect(() => {
    list.current = listPodcast;
  });
  const selected = useRef(-1);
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

  /** Selects an episode: the player skips to its position, unless it is already selected. */
  const select = useCallback(async (index: number) => {
    if (index === selected.current) return;
    await TrackPlayer.skip(index);
    selected.current = index;
    if (live.current) setIndexPlayState(index);
  }, []);

  // Opening while the player plays: its current track is the selection, without a skip.
  useEffect(() => {
    if (!playing || selected.current !== -1) return;
    TrackPlayer.getActiveTrackIndex()
      .then((index) => {
        if (index === undefined || selected.current !== -1 || !live.current) return;
        selected.current = index;
        setIndexPlayState(index);
      })
      .catch(ignore);
  }, [playing]);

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

  /** The bar's previous (-1) and next (+1), wrapping around the queue. */
  const step = useCallback(
    async (by: 1 | -1) => {
      try {
        const count = (await TrackPlayer.getQueue()).length;
        if (count === 0) return;
        const from =
          selected.current >= 0 ? selected.current : await TrackPlayer.getActiveTrackIndex();
        if (from === undefined || from < 0 || from >= count) return;
        await select((from + by + count) % count);
      } catch {
        // The player is gone: nothing to select.
      }
    },
    [select],
  );

  return {
    indexPlay,
    playing,
    progress,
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
