/**
 * Jest stand-in for expo-audio (it ships no mock and its native module is missing under
 * Jest). It covers what the app's player module calls: `createAudioPlaylist` and the audio
 * mode, with a playlist that keeps its sources, current index, loop mode, play state,
 * position and lock-screen entry, and emits "playlistStatusUpdate" and "trackChanged" as
 * expo-audio's playlists do. Tests drive and read it through `__audioControl`:
 *
 *   import { __audioControl } from 'expo-audio';
 *   __audioControl.lastPlaylist()?.finish();      // the current track plays to its end
 *   __audioControl.lastPlaylist()?.lockScreenNext(); // the system's "next" control
 */
type Listener = (payload: unknown) => void;

type Source = string | number | null | { uri?: string; [key: string]: unknown };

type Metadata = { title?: string; artist?: string; albumTitle?: string; artworkUrl?: string };

type LoopMode = 'none' | 'single' | 'all';

export type FakeLockScreen = {
  active: boolean;
  metadata?: Metadata;
  options?: {
    showNextTrack?: boolean;
    showPreviousTrack?: boolean;
    showSeekForward?: boolean;
    showSeekBackward?: boolean;
    isLiveStream?: boolean;
  };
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

export class FakeAudioPlaylist {
  id: string;
  playing = false;
  isLoaded = false;
  isBuffering = false;
  currentTime = 0;
  duration = 0;
  muted = false;
  volume = 1;
  playbackRate = 1;
  destroyed = false;
  updateInterval: number;
  lockScreen: FakeLockScreen = { active: false };
  /** Every index the playlist stood on, in order (a skip, an end, a remote control). */
  visited: number[] = [];
  private uris: (string | null)[] = [];
  private index = 0;
  private loopMode: LoopMode;
  private listeners = new Map<string, Set<Listener>>();

  constructor(options: { sources?: Source[]; updateInterval?: number; loop?: LoopMode } = {}) {
    control.created += 1;
    this.id = `fake-playlist-${control.created}`;
    this.updateInterval = options.updateInterval ?? 500;
    this.loopMode = options.loop ?? 'none';
    for (const source of options.sources ?? []) this.uris.push(uriOf(source));
    this.load();
  }

  get currentIndex() {
    return this.index;
  }

  get trackCount() {
    return this.uris.length;
  }

  get sources() {
    return this.uris.map((uri) => ({ uri: uri ?? undefined }));
  }

  get loop(): LoopMode {
    return this.loopMode;
  }

  set loop(mode: LoopMode) {
    this.loopMode = mode;
    this.emitStatus();
  }

  /** The address of the current track, or null. */
  get source(): string | null {
    return this.uris[this.index] ?? null;
  }

  get currentStatus() {
    return {
      id: this.id,
      currentIndex: this.index,
      trackCount: this.uris.length,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      muted: this.muted,
      volume: this.volume,
      loop: this.loopMode,
      didJustFinish: false,
    };
  }

  private load() {
    const uri = this.source;
    this.isLoaded = uri !== null;
    this.currentTime = 0;
    this.duration = uri !== null ? control.durationOf(uri) : 0;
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
    this.emit('playlistStatusUpdate', { ...this.currentStatus, ...extra });
  }

  /** Moves to a track as the native playlist does: playback goes on when it was on. */
  private transition(to: number) {
    const previousIndex = this.index;
    this.index = to;
    this.visited.push(to);
    this.load();
    this.emit('trackChanged', { previousIndex, currentIndex: to });
    this.emitStatus();
  }

  play() {
    if (control.failing.play) throw new Error('play failed');
    if (this.uris.length === 0) return;
    this.playing = this.isLoaded;
    this.emitStatus();
  }

  pause() {
    this.playing = false;
    this.emitStatus();
  }

  next() {
    if (this.uris.length === 0) return;
    const to = this.index + 1;
    if (to < this.uris.length) this.transition(to);
    else if (this.loopMode === 'all') this.transition(0);
  }

  previous() {
    if (this.uris.length === 0) return;
    const to = this.index - 1;
    if (to >= 0) this.transition(to);
    else if (this.loopMode === 'all') this.transition(this.uris.length - 1);
  }

  skipTo(index: number) {
    if (index < 0 || index >= this.uris.length || index === this.index) return;
    this.transition(index);
  }

  async seekTo(seconds: number) {
    // Clamps to the source: with a duration of 600, 700 becomes 600 and -5 becomes 0. When the
    // duration is 0, `seconds` is its own upper limit, so 30 stays 30.
    this.currentTime = Math.max(0, Math.min(seconds, this.duration || seconds));
    this.emitStatus();
  }

  add(source: Source) {
    this.uris.push(uriOf(source));
    if (this.uris.length === 1) this.load();
    this.emitStatus();
  }

  insert(source: Source, index: number) {
    this.uris.splice(Math.max(0, Math.min(index, this.uris.length)), 0, uriOf(source));
    this.emitStatus();
  }

  remove(index: number) {
    if (index < 0 || index >= this.uris.length) return;
    this.uris.splice(index, 1);
    if (this.index >= this.uris.length) this.index = Math.max(0, this.uris.length - 1);
    this.load();
    this.emitStatus();
  }

  clear() {
    control.cleared += 1;
    this.uris = [];
    this.index = 0;
    this.playing = false;
    this.load();
    this.emitStatus();
  }

  setActiveForLockScreen(
    active: boolean,
    metadata?: Metadata,
    options?: FakeLockScreen['options'],
  ) {
    this.lockScreen = active ? { active, metadata, options } : { active: false };
  }

  updateLockScreenMetadata(metadata: Metadata) {
    // Ignored while no entry is active; otherwise the options given at activation are kept.
    if (this.lockScreen.active) this.lockScreen = { ...this.lockScreen, metadata };
  }

  clearLockScreenControls() {
    this.lockScreen = { active: false };
  }

  destroy() {
    this.destroyed = true;
    this.playing = false;
    this.listeners.clear();
  }

  /** Test helper: the current track plays to its end, and the playlist moves on by itself. */
  finish() {
    this.currentTime = this.duration;
    if (this.loopMode === 'single') {
      this.currentTime = 0;
      this.emitStatus();
      return;
    }
    const last = this.index >= this.uris.length - 1;
    if (!last || this.loopMode === 'all') {
      this.transition(last ? 0 : this.index + 1);
      return;
    }
    this.playing = false;
    this.emitStatus({ didJustFinish: true });
  }

  /** Test helper: the position moves on while playing. */
  advance(seconds: number) {
    // At 590 of 600, advancing by 30 stops at 600. Reaching the end this way does not report
    // `didJustFinish`; that takes `finish`. A duration of 0 sets no limit.
    this.currentTime = Math.min(this.currentTime + seconds, this.duration || Infinity);
    this.emitStatus();
  }

  /** Test helper: the current track cannot be played (Android reports it in the status). */
  failTrack(message = 'Source error') {
    this.playing = false;
    this.isLoaded = false;
    this.emitStatus({ error: { message, code: 2004 } });
  }

  /** Test helper: the system's "next" control, carried out by the playlist when it is offered. */
  lockScreenNext() {
    if (this.lockScreen.active && this.lockScreen.options?.showNextTrack) this.next();
  }

  /** Test helper: the system's "previous" control, carried out when it is offered. */
  lockScreenPrevious() {
    if (this.lockScreen.active && this.lockScreen.options?.showPreviousTrack) this.previous();
  }
}

type Control = {
  created: number;
  cleared: number;
  playlists: FakeAudioPlaylist[];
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
  cleared: 0,
  playlists: [],
  audioModes: [],
  failing: { create: null, audioMode: null, play: false },
  durationOf: () => 600,
};

export const __audioControl = {
  get playlists(): FakeAudioPlaylist[] {
    return control.playlists;
  },
  lastPlaylist(): FakeAudioPlaylist | undefined {
    return control.playlists[control.playlists.length - 1];
  },
  /** How many times a playlist was emptied. */
  get cleared(): number {
    return control.cleared;
  },
  get audioModes(): Record<string, unknown>[] {
    return control.audioModes;
  },
  /** The next `createAudioPlaylist` throws this error. */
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
    control.cleared = 0;
    control.playlists = [];
    control.audioModes = [];
    control.failing = { create: null, audioMode: null, play: false };
    control.durationOf = () => 600;
  },
};

export function createAudioPlaylist(
  options: { sources?: Source[]; updateInterval?: number; loop?: LoopMode } = {},
) {
  if (control.failing.create) {
    const error = control.failing.create;
    control.failing.create = null;
    throw error;
  }
  const playlist = new FakeAudioPlaylist(options);
  control.playlists.push(playlist);
  return playlist;
}

export async function setAudioModeAsync(mode: Record<string, unknown>): Promise<void> {
  // Left armed, unlike the `create` failure, and the refused mode is not recorded.
  if (control.failing.audioMode) throw control.failing.audioMode;
  control.audioModes.push({ ...mode });
}

export async function setIsAudioActiveAsync(_active: boolean): Promise<void> {}

export const PermissionStatus = {
  DENIED: 'denied',
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
} as const;
