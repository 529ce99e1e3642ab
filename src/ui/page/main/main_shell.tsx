import type { ReactNode } from 'react';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import type { PlayerFromType } from '../../../model/player_from_type';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { audioPlayer } from '../../../player/custom_player';
import { BannerPlayer } from '../player/banner_player';
import './main_shell.css';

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

function PlaceholderDisclaimer() {
  return (
    <div className="shell-placeholder-dialog">
      <h2>{S.current.zt140}</h2>
      <button type="button" onClick={() => appNavigator.pop()}>
        {S.current.zt148}
      </button>
    </div>
  );
}

/**
 * What the main page takes from parts of the app that come later (the player, its mini view
 * and page, the disclaimer dialog). Each has a stand-in until its part sets it.
 */
export const mainShell = {
  player: audioPlayer as MainPagePlayer,
  /** The mini player shown at the bottom while a queue is loaded. */
  buildMiniPlayer: (): ReactNode => <BannerPlayer />,
  /** The player page and its views load on first use. */
  openPlayerPage(list: MusicTableBean[], index: number, from: PlayerFromType, fromMiniPlayer: boolean): void {
    import('../player/player_view')
      .then((m) => m.openPlayerView(list, index, from, fromMiniPlayer))
      .catch((e: unknown) => console.debug('player page failed to load', e));
  },
  showDisclaimerDialog(): void {
    void appNavigator.showDialog(() => <PlaceholderDisclaimer />, { barrierDismissible: false, viaRegistry: true });
  },
};
