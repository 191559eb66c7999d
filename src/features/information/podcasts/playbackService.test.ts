/*
 * Exercises the podcast queue layer together with the player module beneath it, on the root mock
 * of expo-audio, so playback moves only when a test tells it to. A typical test builds a queue
 * through `setupPlayer` and `addTracks`, drives it with `TrackPlayer` calls, remote events or the
 * mock playlist's own methods, then checks both what the player reports and what the mock
 * received. The player and the mock are module state shared by the tests, hence the teardown after
 * each one. The playback service is registered once beforehand, because the player starts it
 * during set-up.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import { Platform } from 'react-native';

import * as TrackPlayer from './player';
import { Event, RepeatMode, State, UnplayableTrackError } from './player';
import { PLAYER_OPTIONS, addTracks, playbackService, setupPlayer } from './playbackService';

type AudioMock = typeof import('../../../../__mocks__/expo-audio');
// The root mock of expo-audio, as the player module sees it.
const audio = (ExpoAudio as unknown as AudioMock).__audioControl;

const episodes = [
  { url: 'https://cdn.example/ep0.mp3', title: 'Le premier don', duration: 754 },
  { url: 'https://cdn.example/ep1.mp3', title: 'Plasma, mode d’emploi', duration: 65 },
  { url: 'https://cdn.example/ep2.mp3', title: 'Les plaquettes', duration: 1200 },
];

/**
 * Awaits each `addTracks` in turn, so ids, queue positions and indexes in `episodes` coincide. It
 * leaves the first episode loaded but not playing, with the whole queue repeating, and returns the
 * mock playlist for tests to drive directly.
 */
async function buildQueue() {
  await setupPlayer();
  for (const [i, e] of episodes.entries()) {
    await addTracks(i, e.url, e.title, 'Velmoraine', e.duration, `https://cdn.example/${i}.jpg`);
  }
  return audio.lastPlaylist()!;
}

/**
 * Reads the source afresh at each call, so it gives the current track after a move rather than the
 * one loaded when the queue was built.
 */
const playing = () => audio.lastPlaylist()!.source;

beforeAll(() => {
  TrackPlayer.registerPlaybackService(() => playbackService);
});

// Destroying the player makes `getActiveTrack` reject again, without which the next `setupPlayer`
// would return early and start nothing. The mock's reset empties its records, so a count such as
// one playlist holds for a single test.
afterEach(() => {
  TrackPlayer.destroy();
  audio.reset();
});

describe('setupPlayer', () => {
  it('sets the player up once per process, with its options and the playback service', async () => {
    // The spy has to be in place before the first set-up, since the service subscribes its
    // handlers during it.
    const handlers = jest.spyOn(TrackPlayer, 'addEventListener');
    await expect(setupPlayer()).resolves.toBe(true);
    expect(audio.playlists).toHaveLength(1);
    expect(audio.audioModes).toEqual([
      expect.objectContaining({ shouldPlayInBackground: true, interruptionMode: 'doNotMix' }),
    ]);
    expect(TrackPlayer.getOptions()).toEqual(PLAYER_OPTIONS);
    expect(handlers.mock.calls.map(([event]) => event)).toEqual([
      Event.RemotePause,
      Event.RemotePlay,
      Event.RemoteNext,
      Event.RemotePrevious,
    ]);

    // Spied only after the first set-up, so any recorded call would come from the second one. The
    // `handlers` spy still counts from the start: a total of 4 means that nothing was subscribed
    // again.
    const updateOptions = jest.spyOn(TrackPlayer, 'updateOptions');
    await expect(setupPlayer()).resolves.toBe(true);
    expect(updateOptions).not.toHaveBeenCalled();
    expect(audio.playlists).toHaveLength(1);
    expect(handlers).toHaveBeenCalledTimes(4);
    handlers.mockRestore();
    updateOptions.mockRestore();
  });

  it.each([
    ['the audio session', () => audio.failAudioMode()],
    ['the native player', () => audio.failCreate()],
  ])('answers false when %s cannot be had, and tries again next time', async (_what, fail) => {
    fail();
    await expect(setupPlayer()).resolves.toBe(false);
    // Lifts the injected failure without destroying the player, which shows that a failed set-up
    // leaves nothing behind that blocks a retry.
    audio.reset();
    await expect(setupPlayer()).resolves.toBe(true);
  });
});

describe('addTracks', () => {
  it('appends exactly one track per call, at the end, and repeats the whole queue', async () => {
    await buildQueue();
    const queue = await TrackPlayer.getQueue();
    expect(queue.map((t) => [t.id, t.title, t.artist])).toEqual([
      [0, 'Le premier don', 'Velmoraine'],
      [1, 'Plasma, mode d’emploi', 'Velmoraine'],
      [2, 'Les plaquettes', 'Velmoraine'],
    ]);
    await expect(TrackPlayer.getRepeatMode()).resolves.toBe(RepeatMode.Queue);
    // The first track is loaded, not played, and shown on the lock screen.
    expect(playing()).toBe(episodes[0].url);
    await expect(TrackPlayer.getPlaybackState()).resolves.toEqual({ state: State.Ready });
    expect(audio.lastPlaylist()!.lockScreen).toMatchObject({
      active: true,
      metadata: {
        title: 'Le premier don',
        artist: 'Velmoraine',
        artworkUrl: 'https://cdn.example/0.jpg',
      },
    });
  });

  // `addTracks` has no catch of its own, unlike `setupPlayer`, so the rejection of `add` reaches
  // the caller and the repeat mode is not touched.
  it('rejects before the player is set up', async () => {
    await expect(addTracks(0, 'u', 't', 'a', 1, 'i')).rejects.toThrow('not set up');
  });
});

describe('queue playback', () => {
  it('goes on with the next track, and after the last one with the first', async () => {
    const sound = await buildQueue();
    // Starting on the last position makes the first finish the wrap-around, 2 to 0, and the second
    // an ordinary advance, 0 to 1.
    await TrackPlayer.skip(2);
    await TrackPlayer.play();
    expect(sound.playing).toBe(true);
    sound.finish();
    await Promise.resolve();
    expect(playing()).toBe(episodes[0].url);
    expect(sound.playing).toBe(true);
    expect(sound.lockScreen.metadata?.title).toBe('Le premier don');
    sound.finish();
    expect(playing()).toBe(episodes[1].url);
  });

  it('stops after the last track when the queue does not repeat', async () => {
    const sound = await buildQueue();
    // Has to come after `buildQueue`, because each `addTracks` sets the repeat mode back to the
    // whole queue.
    await TrackPlayer.setRepeatMode(RepeatMode.Off);
    await TrackPlayer.skip(2);
    await TrackPlayer.play();
    sound.finish();
    await expect(TrackPlayer.getPlaybackState()).resolves.toEqual({ state: State.Ended });
    expect(playing()).toBe(episodes[2].url);
  });

  it('skips to a position, keeping playback on; refuses a position outside the queue', async () => {
    const sound = await buildQueue();
    await TrackPlayer.play();
    await TrackPlayer.skip(1);
    expect(playing()).toBe(episodes[1].url);
    expect(sound.playing).toBe(true);
    await expect(TrackPlayer.getActiveTrackIndex()).resolves.toBe(1);
    // Three tracks give positions 0 to 2, so 3 is the first one outside the queue.
    await expect(TrackPlayer.skip(3)).rejects.toThrow();
    await TrackPlayer.stop();
    await expect(TrackPlayer.getPlaybackState()).resolves.toEqual({ state: State.Stopped });
    expect(sound.currentTime).toBe(0);
  });
});

describe('playbackService', () => {
  it('answers remote pause, play, next and previous with the player', async () => {
    const sound = await buildQueue();
    TrackPlayer.emitRemoteEvent(Event.RemotePlay);
    expect(sound.playing).toBe(true);
    TrackPlayer.emitRemoteEvent(Event.RemotePause);
    expect(sound.playing).toBe(false);
    // The queue is still on position 0, so previous wraps to 2, and next then wraps from 2 back to
    // 0.
    TrackPlayer.emitRemoteEvent(Event.RemotePrevious);
    await Promise.resolve();
    expect(playing()).toBe(episodes[2].url);
    TrackPlayer.emitRemoteEvent(Event.RemoteNext);
    await Promise.resolve();
    expect(playing()).toBe(episodes[0].url);
  });

  it('never fails its caller, even once the player is gone', async () => {
    await buildQueue();
    // The handler swallows a failing `play`, whether it throws at once or rejects later, so the
    // emitter sees nothing.
    audio.failPlay();
    expect(() => TrackPlayer.emitRemoteEvent(Event.RemotePlay)).not.toThrow();
    TrackPlayer.destroy();
    expect(() => playbackService()).not.toThrow();
    expect(() => TrackPlayer.emitRemoteEvent(Event.RemoteNext)).not.toThrow();
  });

  it('in a browser, hands the media session actions to the service', async () => {
    const handlers = new Map<string, (() => void) | null>();
    const g = globalThis as { navigator?: unknown };
    const previousNavigator = g.navigator;
    g.navigator = {
      mediaSession: { setActionHandler: (a: string, h: (() => void) | null) => handlers.set(a, h) },
    };
    // The platform and the stubbed `navigator` must both be set before the queue is built, as the
    // media session handlers are registered during that step.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const sound = await buildQueue();
      handlers.get('nexttrack')?.();
      expect(playing()).toBe(episodes[1].url);
      handlers.get('play')?.();
      expect(sound.playing).toBe(true);
      handlers.get('previoustrack')?.();
      expect(playing()).toBe(episodes[0].url);
      expect(sound.playing).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run as a browser with
      // a stubbed `navigator`.
      os.restore();
      g.navigator = previousNavigator;
    }
  });
});

describe('the system controls', () => {
  it('offer next and previous, which move the playlist; the current track and the lock screen follow', async () => {
    const playlist = await buildQueue();
    expect(playlist.lockScreen.options).toMatchObject({
      showNextTrack: true,
      showPreviousTrack: true,
      isLiveStream: false,
    });
    const moves: (number | undefined)[] = [];
    const subscription = TrackPlayer.addEventListener(
      Event.PlaybackActiveTrackChanged,
      ({ index }) => moves.push(index),
    );
    await TrackPlayer.play();
    playlist.lockScreenNext();
    playlist.lockScreenNext();
    playlist.lockScreenNext();
    playlist.lockScreenPrevious();
    subscription.remove();
    // From position 0, three nexts give 1, 2 and, wrapping, 0; the previous then wraps back to 2.
    expect(moves).toEqual([1, 2, 0, 2]);
    await expect(TrackPlayer.getActiveTrackIndex()).resolves.toBe(2);
    expect(playlist.lockScreen.metadata?.title).toBe('Les plaquettes');
    expect(playlist.playing).toBe(true);
  });
});

describe('tracks that cannot be played', () => {
  it('keep their position but never reach the playlist; a skip to one is refused, the playlist passes over it', async () => {
    await setupPlayer();
    const urls = ['https://cdn.example/a.mp3', '', 'https://cdn.example/c.mp3'];
    for (const [i, url] of urls.entries()) await addTracks(i, url, `T${i}`, 'Velmoraine', 60, '');
    const playlist = audio.lastPlaylist()!;
    // The queue holds three tracks and the playlist two, so their indexes differ after the gap:
    // queue position 2 is the playlist's second item. Events and `skip` use queue positions.
    expect(playlist.trackCount).toBe(2);
    expect((await TrackPlayer.getQueue()).map((t) => t.id)).toEqual([0, 1, 2]);
    await expect(TrackPlayer.skip(1)).rejects.toBeInstanceOf(UnplayableTrackError);
    await TrackPlayer.play();
    playlist.finish();
    await expect(TrackPlayer.getActiveTrackIndex()).resolves.toBe(2);
    expect(playing()).toBe(urls[2]);
  });

  // Each row receives the playlist as an argument because it exists only once the test has built
  // its queue.
  it.each([
    [
      'Android reports the source’s error',
      (p: ReturnType<typeof audio.lastPlaylist>) => p!.failTrack(),
    ],
    [
      'the playlist settles neither playing nor loading',
      (p: ReturnType<typeof audio.lastPlaylist>) => {
        p!.isLoaded = false;
        p!.play();
      },
    ],
  ])('raise an error event when %s, and the player stays ready', async (_what, fail) => {
    const playlist = await buildQueue();
    const errors: unknown[] = [];
    TrackPlayer.addEventListener(Event.PlaybackError, (payload) => errors.push(payload));
    await TrackPlayer.skip(1);
    await TrackPlayer.play();
    fail(playlist);
    // Exactly one event, carrying the queue position of the failed track. The later count of 1
    // shows that moving on to position 2 and playing it raises no further error.
    expect(errors).toEqual([{ index: 1 }]);
    await expect(TrackPlayer.getPlaybackState()).resolves.toEqual({ state: State.Error });
    await TrackPlayer.skip(2);
    await TrackPlayer.play();
    await expect(TrackPlayer.getPlaybackState()).resolves.toEqual({ state: State.Playing });
    expect(errors).toHaveLength(1);
  });
});

describe('the screens’ hooks', () => {
  it('follow the playback state and poll the position', async () => {
    const sound = await buildQueue();
    const { result } = renderHook(() => ({
      state: TrackPlayer.usePlaybackState(),
      progress: TrackPlayer.useProgress(200),
    }));
    expect(result.current.state).toBe(State.Ready);
    await act(() => TrackPlayer.play());
    expect(result.current.state).toBe(State.Playing);
    // The position is polled, not pushed, so the hook shows 65 only after its next 200 ms tick,
    // hence the wait. The expected duration of 600 is not the 754 given for the first episode, so
    // it does not come from the track.
    act(() => sound.advance(65));
    // The next poll of the position.
    await waitFor(() =>
      expect(result.current.progress).toMatchObject({ position: 65, duration: 600 }),
    );
  });
});

describe('reset', () => {
  it('empties the queue and keeps the player, its options and the playback service', async () => {
    const sound = await buildQueue();
    await TrackPlayer.play();
    await TrackPlayer.reset();
    await expect(TrackPlayer.getQueue()).resolves.toEqual([]);
    expect(sound.playing).toBe(false);
    expect(sound.lockScreen.active).toBe(false);
    expect(TrackPlayer.getOptions()).toEqual(PLAYER_OPTIONS);
    // Still set up: no second native player, no second set of handlers.
    await expect(setupPlayer()).resolves.toBe(true);
    // On an emptied queue `getActiveTrack` still resolves, which is why `setupPlayer` returns
    // early here instead of creating a second playlist.
    expect(audio.playlists).toHaveLength(1);
    await addTracks(0, episodes[2].url, episodes[2].title, 'Velmoraine', 1200, '');
    expect(playing()).toBe(episodes[2].url);
    // The remote handlers subscribed at set-up outlive the reset, so this event starts the newly
    // added track on the same playlist object.
    TrackPlayer.emitRemoteEvent(Event.RemotePlay);
    expect(sound.playing).toBe(true);
    expect(sound.lockScreen.metadata?.title).toBe('Les plaquettes');
  });
});
