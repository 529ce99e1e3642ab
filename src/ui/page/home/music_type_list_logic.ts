import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { deleteLikedSong, saveLikedSong } from '../../../songs/favourites';
import { Favourite } from '../../../songs/song_codes';
import { BaseStateViewModel } from '../../base/base_state_view_model';

/**
 * The category sheet's controller. Its writes go through the same per-song turn and the same
 * stored-cover check as the home page's, so a favourite is never written twice.
 */
export class MusicTypeListLogic extends BaseStateViewModel {
  saveMusicTableBean(song: MusicTableBean): Promise<void> {
    song.musicCollectType = Favourite.yes;
    return saveLikedSong(song);
  }

  deleteMusicTableBean(song: MusicTableBean): Promise<void> {
    return deleteLikedSong(song);
  }
}
