import type { MusicTableBean } from '../../../../db/entity/music_table_bean';
import { appNavigator } from '../../../../platform/navigator/app_navigator';
import { PlayerDownload } from './player_download';
import { ExportType, type PlayerDownloadFromType } from './player_download_logic';

/** The share sheet as a modal bottom sheet, at most `maxHeight` (a CSS length) high. */
export function openShareSheet(
  song: MusicTableBean,
  fromType: PlayerDownloadFromType,
  maxHeight: string,
): Promise<unknown> {
  return appNavigator.showModalBottomSheet(() => (
    <div className="download-sheet-frame" style={{ maxHeight }}>
      <PlayerDownload exportType={ExportType.share} musicTableBean={song} fromType={fromType} />
    </div>
  ));
}
