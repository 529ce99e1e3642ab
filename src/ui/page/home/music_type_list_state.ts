/*
 * Drives the category sheet: its height, its heart taps and its row taps. While it lives it
 * follows HomeLogic's updates, so likes changed elsewhere are redrawn here. A heart tap goes
 * through toggleFavourite, which returns the new liked value at once and a promise telling later
 * whether it was stored.
 */
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { PlayerFromType } from '../../../model/player_from_type';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { toggleFavourite } from '../../../songs/favourites';
import { isFavourite } from '../../../songs/song_codes';
import { ToastUtil } from '../../../util/toast_util';
import { ResumeState } from '../need_resume/resume_state';
import { playerPage } from '../player/open_player_page';
import { HomeLogic, type HomePack } from './home_logic';
import { MusicTypeListLogic } from './music_type_list_logic';

export const SHEET_BASE_HEIGHT = 808;
export const SHEET_ROW_HEIGHT = 166;
export const SHEET_MAX_HEIGHT = 1808;

/** The sheet's height in design pixels for a pack of that many songs. */
export function sheetHeightFor(songs: number): number {
  // Six songs give 808 + 166 * 6 = 1804; seven would give 1970, so the cap of 1808 applies from
  // there on.
  return Math.min(SHEET_BASE_HEIGHT + SHEET_ROW_HEIGHT * songs, SHEET_MAX_HEIGHT);
}

/** The category sheet's behaviour; the songs are the pack's own objects, shared with the home page. */
export class _EditShareState extends ResumeState<{ pack: HomePack }> {
  readonly logic = ControllerRegistry.put(MusicTypeListLogic);
  sheetHeight = SHEET_BASE_HEIGHT;
  private stopFollowingHome: (() => void) | null = null;

  override initState(): void {
    super.initState();
    // The home page's like sync changes the very songs shown here.
    this.stopFollowingHome = ControllerRegistry.put(HomeLogic).addUpdateListener(() => this.setState());
    // The height is computed once, from the list's length at opening.
    this.setState(() => {
      this.sheetHeight = sheetHeightFor(this.props.pack.musicList.length);
    });
  }

  override dispose(): void {
    super.dispose();
    // Without this, HomeLogic would keep calling setState on a sheet that is gone.
    this.stopFollowingHome?.();
    this.stopFollowingHome = null;
  }

  onHeartTap(song: MusicTableBean): void {
    // Asked before the toggle, because the tap counts only for a song not yet liked.
    if (!isFavourite(song)) {
      analysis(`素材点击收藏_${song.musicSubjectID}`);
      analysis('素材_总收藏');
    }
    const { liked, stored } = toggleFavourite(song, 'categorySheet');
    void stored.then((ok) => {
      if (ok) return;
      ToastUtil.showLong(S.current.zt129);
      this.setState();
    });
    // Redraws without waiting for the store; a failed write brings a second toast and another
    // redraw later.
    this.setState();
    ToastUtil.showLong(liked ? S.current.zt117 : S.current.zt118);
    if (liked) analysis(`素材收藏成功_${song.musicSubjectID}`);
  }

  onRowTap(index: number): void {
    const list = this.props.pack.musicList;
    const song = list[index];
    // An index outside the list yields undefined and ends the tap here.
    if (!song) return;
    playerPage.open(list, index, PlayerFromType.homeMaterial, false);
    analysis(`素材点击_${song.musicSubjectID}`);
    analysis('素材_总点击');
    console.log(`----item点击:${song.musicTitle}------`);
  }
}
