import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import type { PlayerFromType } from '../../../model/player_from_type';

/** The player page, from wherever a song is tapped; the page and its views load on first use. */
export const playerPage = {
  open(list: MusicTableBean[], index: number, from: PlayerFromType, fromMiniPlayer: boolean): void {
    import('./player_view')
      .then((m) => m.openPlayerView(list, index, from, fromMiniPlayer))
      .catch((e: unknown) => console.debug('player page failed to load', e));
  },
};
