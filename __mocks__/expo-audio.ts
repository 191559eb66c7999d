/**
 * Jest stand-in for expo-audio (it ships no mock and its native module is missing under
 * Jest). It covers what the app's player module calls: `createAudioPlayer` and the audio
 * mode, with players that keep their source, play state, position and lock-screen entry,
 * and emit "playbackStatusUpdate" like the real ones. Tests drive and read it through
 * `__audioControl`:
 *
 *   import { __audioControl } from 'expo-audio';
 *   __audioControl.lastPlayer()?.finish();   // the current source plays to its end
 */
type Listener = (payload: unknown) => void;

type Source = string | number | null | { uri?: string; [key: string]: unknown };

type Metadata = { title?: string; artist?: string; albumTitle?: string; artworkUrl?: string };

export type FakeLockScreen = {
  active: boolean;
  metadata?: Metadata;
  options?: Record<string, unknown>;
};

/**
 * A string is taken as the address and an object gives its `uri`. A number, null or an object
 * without `uri` gives null, which the player treats as having nothing loaded.
 */
const uriOf = (source: Source): string | null =>
  typeof source === 'string'
    ? source
    : source && typeof source === 'object'
      ? (source.uri ?? null)
      : null;

export class FakeAudioPlayer {
  id: string;
  playing = false;
  paused = true;
  isLoaded = false;
  isBuffering = false;
  currentTime = 0;
  duration = 0;
  loop = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  removed = false;
  /** The address of the source being played, or null. */
  source: string | null;
  /** Every source handed to `replace`, in order. */
  replaced: (string | null)[] = [];
  lockScreen: FakeLockScreen = { active: false };
  updateInterval: number;
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: Source, options: { updateInterval?: number } = {}) {
    // Counted before the id is built, so the first player after a reset is `fake-audio-1`.
    control.created += 1;
    this.id = `fake-audio-${control.created}`;
    this.source = uriOf(source);
    this.updateInterval = options.updateInterval ?? 500;
    this.load();
  }

  /**
   * Reads `source`, so the constructor and `replace` set that first. The duration is asked for
   * here only, so a later `setDurationOf` shows up at the next load, not in the source already
   * loaded.
   */
  private load() {
    this.isLoaded = this.source !== null;
    this.currentTime = 0;
    this.duration = this.source !== null ? control.durationOf(this.source) : 0;
  }

  /**
   * Built anew on each read, so a status already handed out does not change. `playing` is tested
   * before `isLoaded`, and `didJustFinish` is false here because only `finish` overrides it.
   */
  get currentStatus() {
    return {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: this.playing ? 'playing' : this.isLoaded ? 'ready' : 'idle',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: this.muted,
      duration: this.duration,
      playing: this.playing,
      loop: this.loop,
      didJustFinish: false,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: true,
    };
  }

  addListener(event: string, listener: Listener) {
    // One set per event: adding the same function twice keeps it once, and a single `remove` drops
    // it.
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }

  emit(event: string, payload: unknown) {
    // Loops over a copy, so listeners may add or remove others during the round; one removed
    // midway is still called this time.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  private emitStatus(extra: Record<string, unknown> = {}) {
    this.emit('playbackStatusUpdate', { ...this.currentStatus, ...extra });
  }

  play() {
    // Throws before any state changes or status goes out, and keeps doing so until
    // `failPlay(false)` or a reset.
    if (control.failing.play) throw new Error('play failed');
    // Without a loaded source the player stays paused, yet a status is still emitted.
    this.playing = this.isLoaded;
    this.paused = !this.playing;
    this.emitStatus();
  }

  pause() {
    this.playing = false;
    this.paused = true;
    this.emitStatus();
  }

  /**
   * Playback stops at the new source's start, so `play` must be called again. The status goes out
   * last, to carry the new duration and position.
   */
  replace(source: Source) {
    this.source = uriOf(source);
    this.replaced.push(this.source);
    this.playing = false;
    this.paused = true;
    this.load();
    this.emitStatus();
  }

  async seekTo(seconds: number) {
    // Clamps to the source: with a duration of 600, 700 becomes 600 and -5 becomes 0. When the
    // duration is 0, `seconds` is its own upper limit, so 30 stays 30.
    this.currentTime = Math.max(0, Math.min(seconds, this.duration || seconds));
    this.emitStatus();
  }

  setPlaybackRate(rate: number) {
    this.playbackRate = rate;
  }

  setActiveForLockScreen(active: boolean, metadata?: Metadata, options?: Record<string, unknown>) {
    this.lockScreen = active ? { active, metadata, options } : { active: false };
  }

  updateLockScreenMetadata(metadata: Metadata) {
    // Ignored while no entry is active; otherwise the options given at activation are kept.
    if (this.lockScreen.active) this.lockScreen = { ...this.lockScreen, metadata };
  }

  clearLockScreenControls() {
    this.lockScreen = { active: false };
  }

  remove() {
    this.removed = true;
    this.playing = false;
    // Listeners go without a last status. The player stays in `control.players`, so a test can
    // still read `removed`.
    this.listeners.clear();
  }

  /** Test helper: the current source plays to its end. */
  finish() {
    this.currentTime = this.duration;
    this.playing = false;
    this.paused = true;
    this.emitStatus({ didJustFinish: true, playing: false });
  }

  /** Test helper: the position moves on while playing. */
  advance(seconds: number) {
    // At 590 of 600, advancing by 30 stops at 600. Reaching the end this way does not report
    // `didJustFinish`; that takes `finish`. A duration of 0 sets no limit.
    this.currentTime = Math.min(this.currentTime + seconds, this.duration || Infinity);
    this.emitStatus();
  }
}

type Control = {
  created: number;
  players: FakeAudioPlayer[];
  audioModes: Record<string, unknown>[];
  /**
   * `create` and `audioMode` hold the error to throw, and null means no failure.
   */
  failing: { create: unknown; audioMode: unknown; play: boolean };
  /** Duration in seconds the fake gives a source (10 minutes unless told). */
  durationOf: (uri: string) => number;
};

const control: Control = {
  created: 0,
  players: [],
  audioModes: [],
  failing: { create: null, audioMode: null, play: false },
  durationOf: () => 600,
};

export const __audioControl = {
  get players(): FakeAudioPlayer[] {
    return control.players;
  },
  lastPlayer(): FakeAudioPlayer | undefined {
    return control.players[control.players.length - 1];
  },
  get audioModes(): Record<string, unknown>[] {
    return control.audioModes;
  },
  /** The next `createAudioPlayer` throws this error. */
  failCreate(error: unknown = new Error('audio unavailable')) {
    control.failing.create = error;
  },
  /** `setAudioModeAsync` rejects with this error until reset. */
  failAudioMode(error: unknown = new Error('audio session unavailable')) {
    control.failing.audioMode = error;
  },
  failPlay(on = true) {
    control.failing.play = on;
  },
  setDurationOf(fn: (uri: string) => number) {
    control.durationOf = fn;
  },
  reset() {
    control.created = 0;
    // A new array rather than an emptied one, so a list read earlier through `players` keeps its
    // contents.
    control.players = [];
    control.audioModes = [];
    control.failing = { create: null, audioMode: null, play: false };
    control.durationOf = () => 600;
  },
};

export function createAudioPlayer(source: Source = null, options?: { updateInterval?: number }) {
  if (control.failing.create) {
    const error = control.failing.create;
    // Cleared before throwing, so just one call fails and the next one makes a player. The failed
    // call adds nothing to `players`.
    control.failing.create = null;
    throw error;
  }
  const player = new FakeAudioPlayer(source, options);
  control.players.push(player);
  return player;
}

export async function setAudioModeAsync(mode: Record<string, unknown>): Promise<void> {
  // Left armed, unlike the `create` failure, and the refused mode is not recorded.
  if (control.failing.audioMode) throw control.failing.audioMode;
  control.audioModes.push({ ...mode });
}

export async function setIsAudioActiveAsync(_active: boolean): Promise<void> {}

/**
 * Nothing is remembered between calls: each one makes another player, which then becomes
 * `lastPlayer()`.
 */
export function useAudioPlayer(source: Source = null, options?: { updateInterval?: number }) {
  return createAudioPlayer(source, options);
}

export function useAudioPlayerStatus(player: FakeAudioPlayer) {
  return player.currentStatus;
}

export const PermissionStatus = {
  DENIED: 'denied',
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
} as const;
