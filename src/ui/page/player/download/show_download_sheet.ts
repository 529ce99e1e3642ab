import type { MusicTableBean } from '../../../../db/entity/music_table_bean';
import { logger } from '../../../../global';
import { ExportType, PlayerDownloadFromType, PlayerDownloadJobs } from './player_download_logic';

/**
 * Saves the song's file at once, or opens the share sheet for it. The sheet and the loading
 * layer load on first use.
 */
export async function showDownloadSheet(
  exportType: ExportType,
  fromType: PlayerDownloadFromType,
  song: MusicTableBean,
  _context: unknown,
  maxHeight: string,
): Promise<void> {
  try {
    if (exportType === ExportType.save) {
      await import('./player_download_overlay');
      await PlayerDownloadJobs.save(song, fromType);
      return;
    }
    const { openShareSheet } = await import('./share_sheet_route');
    await openShareSheet(song, fromType, maxHeight);
  } catch (e) {
    logger.d('save or share failed', e);
  }
}

/** The player page's save and share buttons. */
export function showDownloadSheetFromPlayer(type: 'save' | 'share', song: MusicTableBean, maxHeightPx: number): void {
  void showDownloadSheet(
    type === 'save' ? ExportType.save : ExportType.share,
    PlayerDownloadFromType.player,
    song,
    null,
    `${maxHeightPx}px`,
  );
}
