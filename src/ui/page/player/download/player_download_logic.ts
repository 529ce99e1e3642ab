import type { MusicTableBean } from '../../../../db/entity/music_table_bean';
import { S } from '../../../../generated/l10n';
import { analysis, logger } from '../../../../global';
import { hostPathSegments } from '../../../../platform/files/host_files';
import { screenHeight, screenWidth } from '../../../../platform/screen/screen_util';
import { type ShareOrigin, SharePlatform } from '../../../../platform/share/share_sheet';
import { EditPlugins } from '../../../../plugins/edit_plugins';
import { isOwn, isOwnFinished } from '../../../../songs/song_codes';
import { TalloAnalysis } from '../../../../tallo/tallo_analysis';
import { ExportType, SaveAndShareType } from '../../../../util/export_util';
import { MusicMaterialDownloadJsonUtil } from '../../../../util/music_material_download_json_util';
import { NetWorkUtil } from '../../../../util/net_work_util';
import { PermissionUtil } from '../../../../util/permission_util';
import { ToastUtil } from '../../../../util/toast_util';

export { ExportType, SaveAndShareType };

/** Who opened the entry; only the analytics differ by it. */
export enum PlayerDownloadFromType {
  player = 0,
  other = 1,
}

/** The full-screen loading layer, drawn by the view side. */
export interface LoadingLayer {
  show(): void;
  hide(): void;
}

/** A fetch of a song's audio that has not answered within this has failed. */
export const AUDIO_TIMEOUT_MS = 60_000;
/** A share-link request that has not answered within this has failed. */
export const LINK_TIMEOUT_MS = 30_000;

/** LINK shows for every song that is not the user's own, and for own songs that may be shared by link. */
export function showsLinkTile(song: MusicTableBean): boolean {
  return !isOwn(song) || song.textToMusicCanShareLink === 1;
}

/** Resolves to the promise's value, or to null once `ms` have passed without one. */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        logger.d('export step failed', e);
        resolve(null);
      },
    );
  });
}

/** The share sheet grows from the screen's top-left three quarters. */
function shareOrigin(): ShareOrigin {
  return { left: 0, top: 0, width: screenWidth.value * 0.75, height: screenHeight.value * 0.75 };
}

/**
 * Saving and sharing a song. One job at a time: a second tap while a job runs (the permission
 * dialog, the download, the link request) does nothing, so one tap is one action. The loading
 * layer goes in every case, and neither a download nor a link request may keep it up for ever.
 */
export class PlayerDownloadJobs {
  static layer: LoadingLayer = { show: () => {}, hide: () => {} };
  static getMusicShareURL = TalloAnalysis.getMusicShareURL;
  private static busy = false;

  static get isBusy(): boolean {
    return PlayerDownloadJobs.busy;
  }

  /** Runs the job unless one is running; answers whether it ran. */
  private static async exclusive(job: () => Promise<void>): Promise<boolean> {
    if (PlayerDownloadJobs.busy) return false;
    PlayerDownloadJobs.busy = true;
    try {
      await job();
    } catch (e) {
      logger.d('export job failed', e);
    } finally {
      PlayerDownloadJobs.busy = false;
    }
    return true;
  }

  /**
   * The song's audio file: an own finished song's file as the host stored it (only ever a path
   * in the host's folder), any other song's cached audio, fetched when missing.
   */
  private static async songFile(song: MusicTableBean): Promise<string | null> {
    if (isOwnFinished(song)) {
      try {
        hostPathSegments(song.musicPath);
        return song.musicPath;
      } catch (e) {
        logger.d('song file refused', e);
        return null;
      }
    }
    PlayerDownloadJobs.layer.show();
    return withTimeout(
      MusicMaterialDownloadJsonUtil.cacheOrDownloadToGetMusicPathString(song.musicUrl),
      AUDIO_TIMEOUT_MS,
    );
  }

  /**
   * Hands the song's file to `use` and counts the export when `use` answers it went through;
   * a missing file, or a refusal, is the export-failed toast.
   */
  private static async exportSongFile(song: MusicTableBean, use: (path: string) => Promise<boolean>): Promise<void> {
    analysis('导出_音乐_开始');
    try {
      const path = await PlayerDownloadJobs.songFile(song);
      if (!path || !(await use(path))) {
        ToastUtil.showLong(S.current.zt129);
        return;
      }
      PlayerDownloadJobs.exportSucceeded(song);
    } finally {
      PlayerDownloadJobs.layer.hide();
    }
  }

  private static exportSucceeded(song: MusicTableBean): void {
    analysis('导出_音乐_成功');
    if (song.musicSubjectID !== '') analysis(`素材分享成功_${song.musicSubjectID}`);
  }

  /** Save at once: the song's file goes to the host, which puts it where the user finds it. */
  static save(song: MusicTableBean, fromType: PlayerDownloadFromType): Promise<boolean> {
    return PlayerDownloadJobs.exclusive(async () => {
      if (song.musicSubjectID !== '') analysis(`素材点击分享_${song.musicSubjectID}`);
      if (fromType === PlayerDownloadFromType.player) analysis('播放器_保存_音乐');
      let granted = false;
      await PermissionUtil.photoAndVideoPermission(
        () => {},
        () => {
          granted = true;
        },
      );
      if (!granted) return;
      await PlayerDownloadJobs.exportSongFile(song, async (path) => {
        let saved: boolean | null = false;
        try {
          saved = await EditPlugins.saveMusicToFileApp(path);
        } catch (e) {
          logger.d('host save failed', e);
          saved = false;
        }
        // The host answers false when it could not store the file: that is no success.
        return saved !== false;
      });
    });
  }

  /** The MUSIC tile: the song's file through the system share sheet. */
  static shareMusic(song: MusicTableBean, fromType: PlayerDownloadFromType): Promise<boolean> {
    return PlayerDownloadJobs.exclusive(async () => {
      if (fromType === PlayerDownloadFromType.player) analysis('播放器_分享_音乐');
      await PlayerDownloadJobs.exportSongFile(song, async (path) => {
        // The share sheet is not waited for; the host hands the file on with an empty title.
        EditPlugins.shareMoreForResult(path, '').catch((e: unknown) => logger.d('file share failed', e));
        return true;
      });
    });
  }

  /** The LINK tile: the share-link server's address of the song, shared as text and copied. */
  static shareLink(song: MusicTableBean, fromType: PlayerDownloadFromType): Promise<boolean> {
    return PlayerDownloadJobs.exclusive(async () => {
      if (fromType === PlayerDownloadFromType.player) analysis('播放器_分享_链接');
      analysis('播放器_分享_链接');
      if (!(await NetWorkUtil.checkNetStatusOrToast())) return;
      PlayerDownloadJobs.layer.show();
      try {
        const own = isOwnFinished(song);
        analysis('播放器_分享_链接_请求');
        const link = await withTimeout(
          own
            ? PlayerDownloadJobs.getMusicShareURL(
                song.musicCoverUrl,
                song.musicLyrics,
                song.musicTitle,
                song.musicUrl,
                '',
                '1',
              )
            : PlayerDownloadJobs.getMusicShareURL(song.musicCoverUrl, '', '', song.musicUrl, song.jsonUrl, '2'),
          LINK_TIMEOUT_MS,
        );
        if (!link) {
          ToastUtil.showToast(S.current.zt111);
          return;
        }
        const text = `${S.current.zt225}\n${link}`;
        SharePlatform.shareText(text, shareOrigin()).catch((e: unknown) => logger.d('text share failed', e));
        // Claim the copy only when the clipboard took it.
        if (await SharePlatform.setClipboardText(text)) ToastUtil.showToast(S.current.zt224);
        analysis('播放器_分享_链接_成功');
      } finally {
        PlayerDownloadJobs.layer.hide();
      }
    });
  }

  /** Tests only. */
  static reset(): void {
    PlayerDownloadJobs.busy = false;
    PlayerDownloadJobs.layer = { show: () => {}, hide: () => {} };
    PlayerDownloadJobs.getMusicShareURL = TalloAnalysis.getMusicShareURL;
  }
}
