import type { Observable } from 'rxjs';

/** What the engine is doing with its current item. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** off: stop after the last item; one: repeat the current item; all: wrap around the list. */
export type LoopMode = 'off' | 'one' | 'all';

/** What the system's media controls show of an item. */
export interface MediaItem {
  id: string;
  title: string;
  artUri: string;
  playable: boolean;
}

/** Where an item plays from once found; `release` frees the address once the output has let go of it. */
export interface ResolvedUri {
  uri: string;
  release?: () => void;
}

/**
 * One item of a playlist, tagged with what the media controls show. It plays from `uri`, or,
 * when it has `resolve`, from the address that `resolve` finds when the item is about to play
 * (a file read): a long playlist costs nothing per item until its items play.
 */
export interface UriAudioSource {
  uri: string;
  tag: MediaItem;
  resolve?: () => Promise<ResolvedUri>;
  /**
   * The address `resolve` would find, when it is known without a look-up; else null. The
   * item then loads in the same task, before anything the change set off gets to run.
   */
  resolveNow?: () => ResolvedUri | null;
}

/** A change of the engine's state; `duration` is null while the current item's length is unknown. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  updatePosition: number;
  bufferedPosition: number;
  duration: number | null;
  currentIndex: number | null;
}

/** What the system's media controls (notification, lock screen, keyboard keys) ask for. */
export interface MediaActions {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  seekTo(positionMs: number): void;
}

/**
 * A playlist audio player. Times are milliseconds. Every stream replays its current value to a
 * new subscriber. Next and previous follow the shuffle order while shuffle is on and wrap around
 * in loop mode all.
 */
export interface AudioEngine {
  readonly currentIndexStream: Observable<number | null>;
  readonly playerStateStream: Observable<PlayerState>;
  readonly playingStream: Observable<boolean>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly sequenceStream: Observable<readonly UriAudioSource[] | null>;
  readonly loopModeStream: Observable<LoopMode>;
  readonly shuffleModeEnabledStream: Observable<boolean>;
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Load and play failures; the event stream itself never errors. */
  readonly errorStream: Observable<Error>;

  readonly currentIndex: number | null;
  readonly playing: boolean;
  readonly playerState: PlayerState;
  readonly sequence: readonly UriAudioSource[] | null;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly position: number;
  readonly duration: number | null;
  readonly playbackEvent: PlaybackEvent;
  readonly nextIndex: number | null;
  readonly previousIndex: number | null;

  /** Replaces the playlist and loads the item at the index; rejects when that item fails to load. */
  setAudioSource(sources: readonly UriAudioSource[], initialIndex: number): Promise<void>;
  /**
   * Starts playing; resolves once playback has started (or failed, reported on `errorStream`).
   * Asked while the current item loads, the output starts as soon as it can.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and unloads the current item; the playlist stays. */
  stop(): Promise<void>;
  /** Seeks within the current item, or moves to the item at `index` and seeks there. */
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Removes an item; a removal before or at the current item emits the new current index. */
  removeAt(index: number): Promise<void>;
  /** Lets the system's media controls drive the player. */
  setMediaActions(actions: MediaActions): void;
  dispose(): Promise<void>;
}
