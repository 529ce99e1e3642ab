import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { PlayerFromType } from '../../../model/player_from_type';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { SongKind } from '../../../songs/song_codes';
import { NetWorkUtil } from '../../../util/net_work_util';
import { ReuseUtil } from '../../../util/reuse_util';
import { ToastUtil } from '../../../util/toast_util';
import { HomeLogic } from '../../page/home/home_logic';
import { ResumeState } from '../../page/need_resume/resume_state';
import { playerPage } from '../../page/player/open_player_page';
import { TextToMusicLogic } from '../../page/text_to_music/text_to_music_logic';

export interface MusicInspriredProps {
  /** Runs before a row opens the player; the create page takes the focus from its description. */
  onTap: () => void;
}

/**
 * The "Get inspired" list at the foot of the create page: the first home pack's songs, which
 * open the player on this list, or lend their lyrics and style to the page with Try.
 */
export class MusicInspriredState extends ResumeState<MusicInspriredProps> {
  // the create page registered its controller first: this is the same one
  readonly logic = ControllerRegistry.put(TextToMusicLogic);

  get songs(): readonly MusicTableBean[] {
    return this.logic.inspiredMusics;
  }

  _selectedItem(index: number): void {
    const list = this.logic.inspiredMusics;
    const song = list[index];
    // the home page's stand-ins for packs not loaded have nothing to play
    if (!song || HomeLogic.isPlaceholder(song)) return;
    this.props.onTap();
    playerPage.open(list, index, PlayerFromType.textToMusic, false);
    analysis('文生音_灵感_点击');
    analysis(`素材点击_${song.musicSubjectID}`);
    analysis('素材_总点击');
  }

  async onTry(song: MusicTableBean): Promise<void> {
    const online = await NetWorkUtil.checkNetStatus();
    if (online && (song.musicMineType !== SongKind.server || song.jsonUrl !== '')) {
      ReuseUtil.reuse(song).catch((e: unknown) => console.debug('create page: reuse failed', e));
    } else {
      ToastUtil.showLong(S.current.zt111);
    }
    analysis('文生音_灵感_试用');
  }
}
