import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import type { PlayerFromType } from '../../../model/player_from_type';
import { audioCacheIndex } from '../../../util/audio_cache_index';

type PlayerViewModule = typeof import('./player_view');

let loaded: PlayerViewModule | null = null;
let loading: Promise<PlayerViewModule> | null = null;

/** The page's chunk, fetched once; a failed fetch is forgotten so the next tap tries again. */
function load(): Promise<PlayerViewModule> {
  loading ??= import('./player_view').then(
    (m) => {
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * The player page, from wherever a song is tapped; the page and its views load on first use.
 * Once they are in, a tap opens the page in the same task: even a resolved import answers a
 * task later, behind the frame the tap drew, and the song would start that much later.
 */
export const playerPage = {
  open(list: MusicTableBean[], index: number, from: PlayerFromType, fromMiniPlayer: boolean): void {
    if (loaded) {
      loaded.openPlayerView(list, index, from, fromMiniPlayer);
      return;
    }
    load()
      .then((m) => m.openPlayerView(list, index, from, fromMiniPlayer))
      .catch((e: unknown) => console.debug('player page failed to load', e));
  },
  /**
   * Fetches the page ahead of the first tap, and lists the audio cache so a song without a
   * cached copy needs no look-up; settles (never rejects) when both are done or have failed.
   */
  preload(): Promise<void> {
    return Promise.all([load(), audioCacheIndex.load()]).then(
      () => {},
      () => {},
    );
  },
};
