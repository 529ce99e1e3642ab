import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { analysis, logger } from '../../../global';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { dp } from '../../../platform/screen/screen_util';
import { ViewState } from '../../../platform/state/view_state';
import { MUSIC_TABLE_BEAN_ARG } from '../../../router/route_names';
import { canStartAnother } from '../../../songs/generation_limit';
import { renameSong } from '../../../songs/rename_song';
import { isOwn } from '../../../songs/song_codes';
import { mainShell } from '../main/main_shell';
import { ExportType, PlayerDownloadFromType } from '../player/download/player_download_logic';
import { openTextToMusicPage } from '../text_to_music/open_text_to_music_page';
import { StudioTabLogic } from './studio_tab_logic';
import { StudioTabType, sheetTag } from './studio_tab_type';

export interface StudioMoreDialogProps {
  index: number;
  musicTableBean: MusicTableBean;
  onRefresh: () => unknown;
  tabType: StudioTabType;
}

/** A keyboard taller than this, in design pixels, pushes the sheet's content up by the rest. */
const KEYBOARD_ROOM = 792;
export const METRICS_CHECK_DELAY_MS = 600;

/** What the sheet reaches outside itself; the view sets them, tests replace them. */
export const studioMoreDialogViews = {
  dismiss: (): void => {},
  confirmRemove: (_onConfirm: () => void): void => {},
  focusRenameField: (): void => {},
  showDownloadSheet: (_type: ExportType, _fromType: PlayerDownloadFromType, _song: MusicTableBean): void => {},
  devicePixelRatio: (): number => 1,
};

/** Shared by every opening of the sheet. */
export const moreDialogMetrics = { lastKeyboardHeight: 0, renameLift: 0 };

/**
 * The more sheet of a Library row: reuse the prompt, rename an own song, save, share, remove.
 * One tap, one action: once an entry has acted, the sheet takes no further taps.
 */
export class StudioMoreDialogState extends ViewState<StudioMoreDialogProps> {
  renameText = '';
  metricsPending = false;
  renameVisible = false;
  keyboardInset = 0;
  logic!: StudioTabLogic;
  private acting = false;
  private closed = false;
  private metricsTimer: ReturnType<typeof setTimeout> | null = null;

  private get song(): MusicTableBean {
    return this.props.musicTableBean;
  }

  private get playlists(): boolean {
    return this.props.tabType === StudioTabType.playLists;
  }

  private event(playlists: string, myMusic: string): void {
    analysis(this.playlists ? playlists : myMusic);
  }

  get showsRename(): boolean {
    return isOwn(this.song);
  }

  override initState(): void {
    this.event('工作室_Playlists_更多', '工作室_MyMusic_更多');
    const type = this.props.tabType;
    // This controller only removes songs; a list it loaded would show nowhere.
    this.logic = ControllerRegistry.put(StudioTabLogic, {
      tag: sheetTag(type),
      create: () => new StudioTabLogic(type, false),
    });
    this.renameText = this.song.musicTitle;
  }

  override dispose(): void {
    this.closed = true;
    if (this.metricsTimer !== null) clearTimeout(this.metricsTimer);
    this.metricsTimer = null;
    this.metricsPending = false;
    moreDialogMetrics.renameLift = 0;
  }

  private dismiss(): void {
    studioMoreDialogViews.dismiss();
  }

  /** Claims the sheet for one action; a second tap gets false. */
  private claim(): boolean {
    if (this.acting || this.closed) return false;
    this.acting = true;
    return true;
  }

  async onReuse(): Promise<void> {
    if (!this.claim()) return;
    this.event('工作室_Playlists_更多_复用', '工作室_MyMusic_更多_复用');
    if (!(await canStartAnother())) {
      this.acting = false;
      return;
    }
    this.dismiss();
    await openTextToMusicPage({ [MUSIC_TABLE_BEAN_ARG]: this.song });
  }

  onRename(): void {
    if (this.closed) return;
    if (!this.playlists) analysis('工作室_MyMusic_更多_重命名');
    this.setState(() => {
      this.renameVisible = true;
    });
    studioMoreDialogViews.focusRenameField();
  }

  onRenameChanged(text: string): void {
    this.renameText = text;
  }

  /** The rename field's confirm: stores the text exactly as typed, unless empty or unchanged. */
  onRenameConfirm(): void {
    if (!this.claim()) return;
    this.dismiss();
    const song = this.song;
    const text = this.renameText;
    if (text === '') {
      this.renameText = song.musicTitle;
      return;
    }
    if (text === song.musicTitle) return;
    renameSong(song, text);
    // The player's queue shows the title too.
    mainShell.player.updateSongInQueue(song);
    this.props.onRefresh();
  }

  onDownload(): void {
    if (!this.claim()) return;
    this.event('工作室_Playlists_更多_下载', '工作室_MyMusic_更多_下载');
    this.dismiss();
    studioMoreDialogViews.showDownloadSheet(ExportType.save, PlayerDownloadFromType.other, this.song);
  }

  onShare(): void {
    if (!this.claim()) return;
    this.event('工作室_Playlists_更多_分享', '工作室_MyMusic_更多_分享');
    this.dismiss();
    studioMoreDialogViews.showDownloadSheet(ExportType.share, PlayerDownloadFromType.other, this.song);
  }

  onRemove(): void {
    if (!this.claim()) return;
    this.dismiss();
    const { musicTableBean: song, index, onRefresh } = this.props;
    const remove = () => {
      this.logic.deleteMusic(song, index, onRefresh).catch((e: unknown) => logger.d('removal failed', e));
    };
    if (this.playlists) remove();
    else studioMoreDialogViews.confirmRemove(remove);
  }

  /** Each change of the window's metrics; one check per burst, 600 ms after its first change. */
  didChangeMetrics(bottomInsetPhysical: number): void {
    if (this.closed) return;
    this.keyboardInset = bottomInsetPhysical;
    if (this.metricsPending) return;
    this.metricsPending = true;
    this.metricsTimer = setTimeout(() => {
      this.metricsTimer = null;
      if (this.closed) return;
      if (this.keyboardInset > 0) {
        moreDialogMetrics.lastKeyboardHeight = this.keyboardInset;
        this.setRenameTitleNeedHeight(true);
      } else {
        this.setRenameTitleNeedHeight(false);
      }
      this.metricsPending = false;
    }, METRICS_CHECK_DELAY_MS);
  }

  setRenameTitleNeedHeight(show: boolean): void {
    if (!show) {
      this.setState(() => {
        moreDialogMetrics.renameLift = 0;
      });
      return;
    }
    const logical = moreDialogMetrics.lastKeyboardHeight / studioMoreDialogViews.devicePixelRatio();
    const room = dp(KEYBOARD_ROOM);
    if (logical > room) {
      this.setState(() => {
        moreDialogMetrics.renameLift = logical - room;
      });
    }
  }
}
