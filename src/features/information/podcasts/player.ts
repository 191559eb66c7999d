/**
 * The app's audio player service, over expo-audio: one player for the whole process with a
 * track queue, next and previous, a repeat mode, the playback state, a polled position, the
 * system's media controls (lock screen, media notification) and a playback service that
 * receives the remote-control events.
 *
 * expo-audio plays one source per player, so the queue lives here: skipping loads the
 * chosen track's address into the one player, and the end of a track moves on to the next
 * (after the last one, back to the first when the whole queue repeats).
 *
 * Remote controls: on iOS and Android expo-audio answers the system's play, pause and seek
 * controls on the player itself (the playback state follows), and offers no next or
 * previous control there. In a browser the page's media session also offers next and
 * previous; every media-session action is handed to the playback service as its remote
 * event.
 */
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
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
};

type Handler<E extends Event> = (payload: Payloads[E]) => void;

export type Subscription = { remove: () => void };

/** Status updates of the native player, in milliseconds. */
const STATUS_INTERVAL_MS = 500;

const NOT_SET_UP = 'The player is not set up: call setUpPlayer() first';

type Service = () => void | Promise<void>;

type Runtime = {
  sound: AudioPlayer | null;
  settingUp: Promise<void> | null;
  queue: PlayerTrack[];
  index: number;
  repeat: RepeatMode;
  state: State;
  options: PlayerOptions;
  lockScreenActive: boolean;
  lastProgressAt: number;
  statusSubscription: Subscription | null;
  serviceFactory: (() => Service) | null;
  serviceStarted: boolean;
  listeners: Map<Event, Set<Handler<Event>>>;
};

const fresh = (serviceFactory: (() => Service) | null = null): Runtime => ({
  sound: null,
  settingUp: null,
  queue: [],
  index: -1,
  repeat: RepeatMode.Off,
  state: State.None,
  options: {},
  lockScreenActive: false,
  lastProgressAt: 0,
  statusSubscription: null,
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

function requireSound(): AudioPlayer {
  if (!rt.sound) throw new Error(NOT_SET_UP);
  return rt.sound;
}

/** The player's state from a status of the native player. */
function stateOf(status: AudioStatus): State {
  if (status.playing) return State.Playing;
  if (status.isBuffering) return State.Buffering;
  if (!status.isLoaded) return rt.index < 0 ? State.None : State.Loading;
  if (rt.state === State.Stopped || rt.state === State.Ended || rt.state === State.Ready) {
    return rt.state;
  }
  return State.Paused;
}

function onStatus(status: AudioStatus): void {
  if (status.didJustFinish) {
    onTrackEnd().catch(warnPlayerError);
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

function progressOf(status: Pick<AudioStatus, 'currentTime' | 'duration'>): Progress {
  const position = Number.isFinite(status.currentTime) ? status.currentTime : 0;
  const duration = Number.isFinite(status.duration) ? status.duration : 0;
  return { position, duration, buffered: duration };
}

/** The position after the current one; after the last, the first when the whole queue repeats. */
function nextIndex(): number | null {
  const next = rt.index + 1;
  if (next < rt.queue.length) return next;
  return rt.repeat === RepeatMode.Queue && rt.queue.length > 0 ? 0 : null;
}

/** The position before the current one; before the first, the last when the whole queue repeats. */
function previousIndex(): number | null {
  const previous = rt.index - 1;
  if (previous >= 0) return previous;
  return rt.repeat === RepeatMode.Queue && rt.queue.length > 0 ? rt.queue.length - 1 : null;
}

async function onTrackEnd(): Promise<void> {
  if (rt.repeat === RepeatMode.Track) {
    await seekTo(0);
    requireSound().play();
    return;
  }
  const next = nextIndex();
  if (next !== null) {
    load(next, true);
  } else {
    setState(State.Ended);
    emit(Event.PlaybackQueueEnded, undefined);
  }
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
  const sound = rt.sound;
  if (!sound) return;
  try {
    if (rt.lockScreenActive) {
      sound.updateLockScreenMetadata(metadataOf(track));
    } else {
      const offersSeek = (rt.options.capabilities ?? []).includes(Capability.SeekTo);
      sound.setActiveForLockScreen(true, metadataOf(track), {
        showSeekForward: false,
        showSeekBackward: false,
        isLiveStream: !offersSeek,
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
  if (rt.sound) return Promise.resolve();
  if (rt.settingUp) return rt.settingUp;
  const run = async () => {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    const sound = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    rt.statusSubscription = sound.addListener('playbackStatusUpdate', onStatus);
    rt.sound = sound;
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

/** Sets the remote controls offered, the progress interval and the Android kill behaviour. */
export async function updateOptions(options: PlayerOptions): Promise<void> {
  requireSound();
  rt.options = { ...rt.options, ...options };
}

/** The options as last set. */
export function getOptions(): PlayerOptions {
  return { ...rt.options };
}

/* ---------- Queue ---------- */

function load(index: number, autoplay: boolean): void {
  const sound = requireSound();
  const track = rt.queue[index];
  if (!track) throw new Error(`No track at position ${index}`);
  rt.index = index;
  sound.replace({ uri: track.url });
  showOnSystemControls(track);
  emit(Event.PlaybackActiveTrackChanged, { index, track });
  if (autoplay) {
    sound.play();
  } else {
    setState(State.Ready);
  }
}

/** Appends tracks at the end of the queue; the first track of an empty queue is loaded, not played. */
export async function add(tracks: PlayerTrack | PlayerTrack[]): Promise<void> {
  requireSound();
  const list = Array.isArray(tracks) ? tracks : [tracks];
  const wasEmpty = rt.queue.length === 0;
  rt.queue.push(...list.map((track) => ({ ...track })));
  if (wasEmpty && rt.queue.length > 0) load(0, false);
}

/**
 * Empties the queue: playback stops, the system controls are cleared, and the player, its
 * options, its listeners and the playback service stay as they are, ready for new tracks.
 */
export async function reset(): Promise<void> {
  const sound = requireSound();
  sound.pause();
  rt.queue = [];
  rt.index = -1;
  try {
    sound.replace(null);
    sound.clearLockScreenControls();
  } catch (error) {
    warnPlayerError(error);
  }
  rt.lockScreenActive = false;
  setState(State.None);
  emit(Event.PlaybackActiveTrackChanged, { index: undefined, track: undefined });
}

export async function getQueue(): Promise<PlayerTrack[]> {
  requireSound();
  return rt.queue.map((track) => ({ ...track }));
}

/** The track at the current position (none when the queue is empty); rejects before set-up. */
export async function getActiveTrack(): Promise<PlayerTrack | undefined> {
  requireSound();
  const track = rt.queue[rt.index];
  return track ? { ...track } : undefined;
}

export async function getActiveTrackIndex(): Promise<number | undefined> {
  requireSound();
  return rt.index >= 0 ? rt.index : undefined;
}

/** Moves to a queue position; playback goes on when it was playing. */
export async function skip(index: number): Promise<void> {
  const sound = requireSound();
  if (!Number.isInteger(index) || index < 0 || index >= rt.queue.length) {
    throw new Error(`No track at position ${index}`);
  }
  load(index, sound.playing);
}

/** The next track; after the last one, the first when the whole queue repeats. */
export async function skipToNext(): Promise<void> {
  const sound = requireSound();
  const next = nextIndex();
  if (next !== null) load(next, sound.playing);
}

/** The previous track; before the first one, the last when the whole queue repeats. */
export async function skipToPrevious(): Promise<void> {
  const sound = requireSound();
  const previous = previousIndex();
  if (previous !== null) load(previous, sound.playing);
}

export async function setRepeatMode(mode: RepeatMode): Promise<void> {
  requireSound();
  rt.repeat = mode;
}

export async function getRepeatMode(): Promise<RepeatMode> {
  requireSound();
  return rt.repeat;
}

/* ---------- Playback ---------- */

export async function play(): Promise<void> {
  const sound = requireSound();
  if (rt.index < 0) return;
  if (rt.state === State.Ended) await sound.seekTo(0);
  sound.play();
}

export async function pause(): Promise<void> {
  requireSound().pause();
}

/** Stops playback and goes back to the start of the current track. */
export async function stop(): Promise<void> {
  const sound = requireSound();
  sound.pause();
  await sound.seekTo(0);
  setState(State.Stopped);
}

export async function seekTo(seconds: number): Promise<void> {
  await requireSound().seekTo(Math.max(0, seconds));
}

export async function getPlaybackState(): Promise<{ state: State }> {
  return { state: rt.state };
}

/** Position and duration of the current track, in seconds. */
export async function getProgress(): Promise<Progress> {
  const sound = rt.sound;
  if (!sound) return noProgress();
  return progressOf(sound);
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
  const sound = rt.sound;
  if (sound) {
    try {
      rt.statusSubscription?.remove();
      sound.clearLockScreenControls();
      sound.remove();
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
