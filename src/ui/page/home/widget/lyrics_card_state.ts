import type { Subscription } from 'rxjs';
import { MusicTableDao } from '../../../../db/dao/music_table_dao';
import { analysis } from '../../../../global';
import { ViewState } from '../../../../platform/state/view_state';
import { createSong } from '../../../../songs/create_song';
import { canStartAnother } from '../../../../songs/generation_limit';
import { EventBusUtil } from '../../../../util/event_bus_util';
import { MainEvent, MainEventCode } from '../../../../util/events';
import { NetWorkUtil } from '../../../../util/net_work_util';
import { ToastUtil } from '../../../../util/toast_util';
import { Utils } from '../../../../util/utils';

/** The lyrics card's behaviour: a random lyric, another on refresh, and Try. */
export class _HomeTopLyricsToMusicBanner extends ViewState {
  bannerRandomLyrics = '';
  /** From a Try tap until its song is on its way (or Try stopped): further taps do nothing. */
  busy = false;
  private subscription: Subscription | null = null;

  override initState(): void {
    this._updateLyrics();
    this.subscription = EventBusUtil.listen<MainEvent>((e) => {
      if (e.code === MainEventCode.refreshLyricCard) this._updateLyrics();
    }, MainEvent);
    analysis('首页_快速制作');
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  _updateLyrics(): void {
    this.setState(() => {
      this.bannerRandomLyrics = Utils.randomInspiredString();
    });
  }

  onRefreshTap(): void {
    this._updateLyrics();
    analysis('首页_快速制作_刷新');
  }

  async _lyrics2MusicAction(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let started = false;
    try {
      analysis('首页_快速制作_TRY');
      if (!(await NetWorkUtil.checkNetStatusOrToast())) return;
      started = await this._startLyrics2Music();
    } finally {
      // The card goes once the started song shows in the status banner; until then it stays busy.
      if (!started) this.busy = false;
    }
  }

  /** Starts the song; true when it was written and handed to the host. */
  async _startLyrics2Music(): Promise<boolean> {
    const _dao = MusicTableDao.instance;
    if (!(await canStartAnother('refuse'))) return false;
    if (!(await NetWorkUtil.checkNetStatusOrToast())) return false;
    const lyrics = this.bannerRandomLyrics;
    if (!lyrics) {
      ToastUtil.showLong('Please input lyrics');
      return false;
    }
    return (await createSong(lyrics, '')) !== null;
  }
}
