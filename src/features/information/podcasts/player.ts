/**
 * The app's audio player service, over expo-audio's playlist: one playlist for the whole
 * process holding the track queue, next and previous, a repeat mode, the playback state, a
 * polled position, the system's media controls (lock screen, media notification) and a
 * playback service that receives the remote-control events.
 *
 * The queue's positions are the tracks' positions as added. A track without an audio
 * address stays in the queue (positions never shift) but is not handed to the native
 * playlist: skipping to it fails with `UnplayableTrackError`, and the playlist's own moves
 * (the end of a track, the system's next and previous) pass over it.
 *
 * Remote controls: on iOS and Android the system's play, pause, seek, next and previous
 * act on the playlist itself (the playback state and the current track follow through its
 * events). In a browser the page's media session actions are handed to the playback
 * service as its remote events.
 */
import {
  createAudioPlaylist,
  setAudioModeAsync,
  type AudioPlaylist,
  type AudioPlaylistLoopMode,
  type AudioPlaylistStatus,
} from 'expo-audio';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

export type PlayerTrack = {
  id: number;
  url: string;
  title: string;
  artist: string;
  /** Seconds. */
  duration: number;
  /** Address of a picture. */
  artwork: string;
};

export enum Event {
  RemotePlay = 'remote-play',
  RemotePause = 'remote-pause',
  RemoteNext = 'remote-next',
  RemotePrevious = 'remote-previous',
  PlaybackState = 'playback-state',
  PlaybackActiveTrackChanged = 'playback-active-track-changed',
  PlaybackProgressUpdated = 'playback-progress-updated',
  PlaybackQueueEnded = 'playback-queue-ended',
  PlaybackError = 'playback-error',
}

export enum State {
  None = 'none',
  Ready = 'ready',
  Loading = 'loading',
  Buffering = 'buffering',
  Playing = 'playing',
  Paused = 'paused',
  Stopped = 'stopped',
  Ended = 'ended',
  Error = 'error',
}

export enum RepeatMode {
  Off = 'off',
  Track = 'track',
  Queue = 'queue',
}

export enum Capability {
  Play = 'play',
  Pause = 'pause',
  SkipToNext = 'skip-to-next',
  SkipToPrevious = 'skip-to-previous',
  SeekTo = 'seek-to',
  Stop = 'stop',
}

export enum AppKilledPlaybackBehavior {
  ContinuePlayback = 'continue-playback',
  StopPlaybackAndRemoveNotification = 'stop-playback-and-remove-notification',
}

export type PlayerOptions = {
  capabilities?: Capability[];
  compactCapabilities?: Capability[];
  /** Seconds between two progress events. */
  progressUpdateEventInterval?: number;
  android?: { appKilledPlaybackBehavior?: AppKilledPlaybackBehavior };
};

export type Progress = { position: number; duration: number; buffered: number };

const noProgress = (): Progress => ({ position: 0, duration: 0, buffered: 0 });

type Payloads = {
  [Event.RemotePlay]: undefined;
  [Event.RemotePause]: undefined;
  [Event.RemoteNext]: undefined;
  [Event.RemotePrevious]: undefined;
  [Event.PlaybackState]: { state: State };
  [Event.PlaybackActiveTrackChanged]: { index: number | undefined; track: PlayerTrack | undefined };
  [Event.PlaybackProgressUpdated]: Progress;
  [Event.PlaybackQueueEnded]: undefined;
  [Event.PlaybackError]: { index: number | undefined };
};

type Handler<E extends Event> = (payload: Payloads[E]) => void;

export type Subscription = { remove: () => void };

/** Skipping to a track that has no audio address. */
export class UnplayableTrackError extends Error {
  constructor(readonly index: number) {
    super(`The track at position ${index} has no audio address`);
    this.name = 'UnplayableTrackError';
  }
}

/** Status updates of the native playlist, in milliseconds. */
const STATUS_INTERVAL_MS = 500;

const NOT_SET_UP = 'The player is not set up: call setUpPlayer() first';

/** A status as the native playlists send it: Android adds the error of a source that fails. */
type PlaylistStatus = AudioPlaylistStatus & { error?: { message?: string } | null };

type Service = () => void | Promise<void>;

type Runtime = {
  playlist: AudioPlaylist | null;
  settingUp: Promise<void> | null;
  queue: PlayerTrack[];
  /** The queue positions handed to the native playlist, in its order. */
  playable: number[];
  /** The queue position of the current track, -1 when the queue is empty. */
  index: number;
  repeat: RepeatMode;
  state: State;
  /** Playback was asked for and has not been paused, stopped or refused since. */
  wantsPlay: boolean;
  options: PlayerOptions;
  lockScreenActive: boolean;
  lastProgressAt: number;
  subscriptions: Subscription[];
  serviceFactory: (() => Service) | null;
  serviceStarted: boolean;
  listeners: Map<Event, Set<Handler<Event>>>;
};

const fresh = (serviceFactory: (() => Service) | null = null): Runtime => ({
  playlist: null,
  settingUp: null,
  queue: [],
  playable: [],
  index: -1,
  repeat: RepeatMode.Off,
  state: State.None,
  wantsPlay: false,
  options: {},
  lockScreenActive: false,
  lastProgressAt: 0,
  subscriptions: [],
  serviceFactory,
  serviceStarted: false,
  listeners: new Map(),
});

let rt: Runtime = fresh();

const warnPlayerError = (error: unknown) => console.warn('Erreur du lecteur audio :', error);

function emit<E extends Event>(event: E, payload: Payloads[E]): void {
  for (const handler of [...(rt.listeners.get(event) ?? [])]) {
    try {
      (handler as Handler<E>)(payload);
    } catch (error) {
      warnPlayerError(error);
    }
  }
}

function setState(next: State): void {
  if (rt.state === next) return;
  rt.state = next;
  emit(Event.PlaybackState, { state: next });
}

function requirePlaylist(): AudioPlaylist {
  if (!rt.playlist) throw new Error(NOT_SET_UP);
  return rt.playlist;
}

/** Whether an address can be handed to the player (a web or file address). */
export function isAudioAddress(url: unknown): url is string {
  return typeof url === 'string' && /^(https?|file):\/\/\S+$/i.test(url.trim());
}

const loopOf = (mode: RepeatMode): AudioPlaylistLoopMode =>
  mode === RepeatMode.Queue ? 'all' : mode === RepeatMode.Track ? 'single' : 'none';

/** The player's state from a status of the native playlist. */
function stateOf(status: PlaylistStatus): State {
  if (status.playing) return State.Playing;
  if (status.isBuffering) return State.Buffering;
  if (rt.index < 0) return State.None;
  const kept = [State.Stopped, State.Ended, State.Ready, State.Error];
  if (kept.includes(rt.state)) return rt.state;
  return status.isLoaded ? State.Paused : State.Loading;
}

/**
 * A source that cannot be played: Android says so in the status; on iOS and in a browser
 * the playlist, asked to play, settles neither playing, nor loading, nor loaded.
 */
const failed = (status: PlaylistStatus) =>
  Boolean(status.error) ||
  (Platform.OS !== 'android' &&
    rt.wantsPlay &&
    !status.playing &&
    !status.isBuffering &&
    !status.isLoaded);

function onStatus(status: PlaylistStatus): void {
  const position = rt.playable[status.currentIndex];
  if (position !== undefined && position !== rt.index) onTrack(position);
  if (failed(status)) {
    rt.wantsPlay = false;
    setState(State.Error);
    emit(Event.PlaybackError, { index: rt.index >= 0 ? rt.index : undefined });
    return;
  }
  if (status.didJustFinish) {
    rt.wantsPlay = false;
    setState(State.Ended);
    emit(Event.PlaybackQueueEnded, undefined);
    return;
  }
  setState(stateOf(status));
  const interval = (rt.options.progressUpdateEventInterval ?? 0) * 1000;
  const now = Date.now();
  if (interval > 0 && status.playing && now - rt.lastProgressAt >= interval) {
    rt.lastProgressAt = now;
    emit(Event.PlaybackProgressUpdated, progressOf(status));
  }
}

/** The playlist stands on another track (a skip, the end of a track, a system control). */
function onTrack(position: number): void {
  const track = rt.queue[position];
  if (!track || position === rt.index) return;
  rt.index = position;
  if (rt.state === State.Ended || rt.state === State.Error) setState(State.Ready);
  showOnSystemControls(track);
  emit(Event.PlaybackActiveTrackChanged, { index: position, track: { ...track } });
}

function progressOf(status: Pick<AudioPlaylistStatus, 'currentTime' | 'duration'>): Progress {
  const position = Number.isFinite(status.currentTime) ? status.currentTime : 0;
  const duration = Number.isFinite(status.duration) ? status.duration : 0;
  return { position, duration, buffered: duration };
}

/* ---------- System media controls ---------- */

const metadataOf = (track: PlayerTrack) => ({
  title: track.title,
  artist: track.artist,
  artworkUrl: track.artwork || undefined,
});

type MediaSessionLike = {
  setActionHandler: (action: string, handler: (() => void) | null) => void;
};

function browserMediaSession(): MediaSessionLike | null {
  if (Platform.OS !== 'web') return null;
  const nav = (globalThis as { navigator?: { mediaSession?: MediaSessionLike } }).navigator;
  return nav?.mediaSession ?? null;
}

/** In a browser, the media session's actions become the remote events of the service. */
function routeBrowserActions(): void {
  const session = browserMediaSession();
  if (!session) return;
  const actions: [string, Event][] = [
    ['play', Event.RemotePlay],
    ['pause', Event.RemotePause],
    ['nexttrack', Event.RemoteNext],
    ['previoustrack', Event.RemotePrevious],
  ];
  for (const [action, event] of actions) {
    try {
      session.setActionHandler(action, () => emit(event, undefined));
    } catch {
      // The browser does not know this action.
    }
  }
}

/** Shows the track on the lock screen and in the media notification. */
function showOnSystemControls(track: PlayerTrack): void {
  const playlist = rt.playlist;
  if (!playlist) return;
  try {
    if (rt.lockScreenActive) {
      playlist.updateLockScreenMetadata(metadataOf(track));
    } else {
      const offered = rt.options.capabilities ?? [];
      playlist.setActiveForLockScreen(true, metadataOf(track), {
        showNextTrack: offered.includes(Capability.SkipToNext),
        showPreviousTrack: offered.includes(Capability.SkipToPrevious),
        showSeekForward: false,
        showSeekBackward: false,
        isLiveStream: !offered.includes(Capability.SeekTo),
      });
      rt.lockScreenActive = true;
      routeBrowserActions();
    }
  } catch (error) {
    console.warn('Commandes du lecteur audio indisponibles :', error);
  }
}

/* ---------- Set-up ---------- */

/**
 * Registers the playback service; the player starts it once, when it is set up. Call it
 * when the script loads, before any screen shows.
 */
export function registerPlaybackService(factory: () => Service): void {
  rt.serviceFactory = factory;
}

/** Makes the player: audio mode for background playback, then the service. Resolves once ready. */
export function setUpPlayer(): Promise<void> {
  if (rt.playlist) return Promise.resolve();
  if (rt.settingUp) return rt.settingUp;
  const run = async () => {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    const playlist = createAudioPlaylist({
      sources: [],
      updateInterval: STATUS_INTERVAL_MS,
      loop: loopOf(rt.repeat),
    });
    rt.subscriptions = [
      playlist.addListener('playlistStatusUpdate', onStatus),
      playlist.addListener('trackChanged', ({ currentIndex }) => {
        const position = rt.playable[currentIndex];
        if (position !== undefined) onTrack(position);
      }),
    ];
    rt.playlist = playlist;
    if (rt.serviceFactory && !rt.serviceStarted) {
      rt.serviceStarted = true;
      await rt.serviceFactory()();
    }
  };
  rt.settingUp = run().finally(() => {
    rt.settingUp = null;
  });
  return rt.settingUp;
}

/**
 * Sets the remote controls offered, the progress interval and the Android kill behaviour.
 * expo-audio has no setting for a removed task: its Android service goes on by its own rule.
 */
export async function updateOptions(options: PlayerOptions): Promise<void> {
  requirePlaylist();
  rt.options = { ...rt.options, ...options };
}

/** The options as last set. */
export function getOptions(): PlayerOptions {
  return { ...rt.options };
}

/* ---------- Queue ---------- */

/** Appends tracks at the end of the queue; the first track of an empty queue stands ready. */
export async function add(tracks: PlayerTrack | PlayerTrack[]): Promise<void> {
  const playlist = requirePlaylist();
  const list = Array.isArray(tracks) ? tracks : [tracks];
  const wasEmpty = rt.queue.length === 0;
  for (const track of list) {
    const position = rt.queue.push({ ...track }) - 1;
    if (!isAudioAddress(track.url)) continue;
    playlist.add({ uri: track.url.trim() });
    rt.playable.push(position);
  }
  if (wasEmpty && rt.queue.length > 0) {
    const first = rt.playable[0] ?? 0;
    rt.index = first;
    showOnSystemControls(rt.queue[first]);
    emit(Event.PlaybackActiveTrackChanged, { index: first, track: { ...rt.queue[first] } });
    setState(State.Ready);
  }
}

/**
 * Empties the queue: playback stops, the system controls are cleared, and the player, its
 * options, its listeners and the playback service stay as they are, ready for new tracks.
 */
export async function reset(): Promise<void> {
  const playlist = requirePlaylist();
  rt.wantsPlay = false;
  rt.queue = [];
  rt.playable = [];
  rt.index = -1;
  try {
    playlist.pause();
    playlist.clear();
    playlist.clearLockScreenControls();
  } catch (error) {
    warnPlayerError(error);
  }
  rt.lockScreenActive = false;
  setState(State.None);
  emit(Event.PlaybackActiveTrackChanged, { index: undefined, track: undefined });
}

export async function getQueue(): Promise<PlayerTrack[]> {
  requirePlaylist();
  return rt.queue.map((track) => ({ ...track }));
}

/** The track at the current position (none when the queue is empty); rejects before set-up. */
export async function getActiveTrack(): Promise<PlayerTrack | undefined> {
  requirePlaylist();
  const track = rt.queue[rt.index];
  return track ? { ...track } : undefined;
}

export async function getActiveTrackIndex(): Promise<number | undefined> {
  requirePlaylist();
  return rt.index >= 0 ? rt.index : undefined;
}

/**
 * Moves to a queue position; playback goes on when it was playing. Rejects a position
 * outside the queue, and one whose track has no audio address (`UnplayableTrackError`).
 */
export async function skip(index: number): Promise<void> {
  const playlist = requirePlaylist();
  if (!Number.isInteger(index) || index < 0 || index >= rt.queue.length) {
    throw new Error(`No track at position ${index}`);
  }
  const at = rt.playable.indexOf(index);
  if (at < 0) throw new UnplayableTrackError(index);
  if (at !== playlist.currentIndex) playlist.skipTo(at);
  onTrack(index);
}

/** The next track; after the last one, the first when the whole queue repeats. */
export async function skipToNext(): Promise<void> {
  requirePlaylist().next();
}

/** The previous track; before the first one, the last when the whole queue repeats. */
export async function skipToPrevious(): Promise<void> {
  requirePlaylist().previous();
}

export async function setRepeatMode(mode: RepeatMode): Promise<void> {
  requirePlaylist().loop = loopOf(mode);
  rt.repeat = mode;
}

export async function getRepeatMode(): Promise<RepeatMode> {
  requirePlaylist();
  return rt.repeat;
}

/* ---------- Playback ---------- */

export async function play(): Promise<void> {
  const playlist = requirePlaylist();
  if (rt.index < 0 || !rt.playable.includes(rt.index)) return;
  if (rt.state === State.Ended) await playlist.seekTo(0);
  rt.wantsPlay = true;
  playlist.play();
}

export async function pause(): Promise<void> {
  const playlist = requirePlaylist();
  rt.wantsPlay = false;
  playlist.pause();
}

/** Stops playback and goes back to the start of the current track. */
export async function stop(): Promise<void> {
  const playlist = requirePlaylist();
  rt.wantsPlay = false;
  playlist.pause();
  await playlist.seekTo(0);
  setState(State.Stopped);
}

export async function seekTo(seconds: number): Promise<void> {
  await requirePlaylist().seekTo(Math.max(0, seconds));
}

export async function getPlaybackState(): Promise<{ state: State }> {
  return { state: rt.state };
}

/** Position and duration of the current track, in seconds. */
export async function getProgress(): Promise<Progress> {
  const playlist = rt.playlist;
  if (!playlist) return noProgress();
  return progressOf(playlist);
}

/* ---------- Events ---------- */

export function addEventListener<E extends Event>(event: E, handler: Handler<E>): Subscription {
  let set = rt.listeners.get(event);
  if (!set) {
    set = new Set();
    rt.listeners.set(event, set);
  }
  const own = set;
  own.add(handler as Handler<Event>);
  return { remove: () => own.delete(handler as Handler<Event>) };
}

/**
 * Ends the player: stops playback, clears the queue, the options and the system controls,
 * and forgets the listeners. The registered playback service stays registered and starts
 * again at the next set-up.
 */
export function destroy(): void {
  const playlist = rt.playlist;
  if (playlist) {
    try {
      for (const subscription of rt.subscriptions) subscription.remove();
      playlist.clearLockScreenControls();
      playlist.destroy();
    } catch {
      // Already gone.
    }
  }
  rt = fresh(rt.serviceFactory);
}

/** Hands a remote event to the playback service's handlers (system controls that reach the script). */
export function emitRemoteEvent(
  event: Event.RemotePlay | Event.RemotePause | Event.RemoteNext | Event.RemotePrevious,
): void {
  emit(event, undefined);
}

/* ---------- Hooks for the screens ---------- */

const subscribeToState = (onChange: () => void) => {
  const subscription = addEventListener(Event.PlaybackState, onChange);
  return () => subscription.remove();
};
const currentState = () => rt.state;

/** The playback state, following the player. */
export function usePlaybackState(): State {
  return useSyncExternalStore(subscribeToState, currentState, currentState);
}

/** Position and duration of the current track, read again every `intervalMs`. */
export function useProgress(intervalMs = 1000): Progress {
  const [progress, setProgress] = useState<Progress>(noProgress);
  useEffect(() => {
    let live = true;
    const read = () => {
      void getProgress().then((next) => {
        if (!live) return;
        setProgress((previous) =>
          previous.position === next.position && previous.duration === next.duration
            ? previous
            : next,
        );
      });
    };
    read();
    const timer = setInterval(read, intervalMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [intervalMs]);
  return progress;
}
