import type { MusicTableBean } from '../db/entity/music_table_bean';
import { ValueNotifier } from '../platform/registry/value_notifier';

/** What the main page reads and changes of the single audio player. */
export interface MainPagePlayer {
  /** true while a playable queue is loaded: the mini player shows */
  readonly playlistEnableNotifier: ValueNotifier<boolean>;
  /** the queued songs, in the order of the audio sources */
  readonly playQueue: MusicTableBean[];
  readonly currentQueueIndex: number;
  readonly currentMusicBean: MusicTableBean | null;
  /** how many audio sources the current sequence holds; null when there is no sequence */
  readonly sequenceLength: number | null;
  readonly playing: boolean;
  stop(): Promise<void>;
  /** Removes a source of the concatenated playlist source, when there is one. */
  removePlaylistSourceAt(index: number): Promise<void>;
  pause(): Promise<void>;
  removeMusicInPlayerPage(index: number): Promise<void>;
  /** Seeks to the start of the queued song at `index`. */
  seekToStartOf(index: number): Promise<void>;
  play(): Promise<void>;
  dispose(): Promise<void>;
  /** Whether the song plays without the network (an own finished song, or a cached copy); waits for the cache lookup. */
  isLocalMusic(song: MusicTableBean | null): Promise<boolean>;
  isNetworkAvailable(): Promise<boolean>;
  /**
   * Takes every queued copy of this stored song out of whatever queue is loaded (matched by the
   * song, never by a list position); when it is the one playing, playback stops first.
   */
  removeSongFromQueue(song: MusicTableBean): Promise<void>;
  /** A stored song changed (renamed, liked): queued copies take its new values. */
  updateSongInQueue(song: MusicTableBean): void;
}

/** The player before the playback part of the app is in: nothing is ever loaded. */
export const idlePlayer: MainPagePlayer = {
  playlistEnableNotifier: new ValueNotifier(false),
  playQueue: [],
  currentQueueIndex: 0,
  currentMusicBean: null,
  sequenceLength: null,
  playing: false,
  stop: async () => {},
  removePlaylistSourceAt: async () => {},
  pause: async () => {},
  removeMusicInPlayerPage: async () => {},
  seekToStartOf: async () => {},
  play: async () => {},
  dispose: async () => {},
  isLocalMusic: async () => false,
  isNetworkAvailable: async () => true,
  removeSongFromQueue: async () => {},
  updateSongInQueue: () => {},
};
