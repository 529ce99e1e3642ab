import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { SharePlatform } from '../../../platform/share/share_sheet';
import { ViewState } from '../../../platform/state/view_state';
import { ShareUtil, SUPPORT_EMAIL } from '../../../util/share_util';
import { ToastUtil } from '../../../util/toast_util';
import { SHARE_MUSIC_LOGIC_TAG, SHARE_MUSIC_SUBJECT, ShareMusicLogic, shareMusicMailText } from './share_music_logic';

/**
 * The "Share my music" sheet's behaviour. Its controller outlives the sheet; each opening
 * reloads the list. One tap sends one song: further taps wait until the sheet has closed.
 */
export class ShareMusicDialogState extends ViewState {
  readonly supportEmail = SUPPORT_EMAIL;
  readonly tag = SHARE_MUSIC_LOGIC_TAG;
  /** Set when the sheet starts. */
  logic: ShareMusicLogic | null = null;
  /** A song is on its way to the mail app; the sheet closes when it has gone. */
  busy = false;

  override initState(): void {
    this.setState(() => {
      this.logic = ControllerRegistry.put(ShareMusicLogic, { tag: this.tag });
    });
    this.logic?.getData().catch((e: unknown) => console.debug('reading the finished songs failed', e));
  }

  onEmailTap(): void {
    void SharePlatform.setClipboardText(this.supportEmail).then((copied) =>
      ToastUtil.showToastDuration(null, copied ? S.current.zt119 : S.current.zt129),
    );
  }

  async onSongTap(song: MusicTableBean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const text = shareMusicMailText(song);
    try {
      if (!(await ShareUtil.toMail(SHARE_MUSIC_SUBJECT, text))) {
        const copied = await SharePlatform.setClipboardText(text);
        if (copied) ToastUtil.showLong(S.current.zt147);
        else ToastUtil.showToast(S.current.zt129);
      }
    } catch (e) {
      console.debug('sharing the song failed', e);
      ToastUtil.showToast(S.current.zt129);
    }
    this.close();
    analysis('避风港_分享音乐_同意_分享');
  }

  close(): void {
    const route = this.routeContext;
    if (route && !route.disposed) appNavigator.removeRoute(route);
  }
}
