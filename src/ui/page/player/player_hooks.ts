import type { MusicTableBean } from '../../../db/entity/music_table_bean';

/** Whether the sheet saves the song's file or shares it. */
export type PlayerExportType = 'save' | 'share';

/**
 * What the player page opens from parts of the app built elsewhere: the report dialog and the
 * save and share sheet, each loaded on first use.
 */
export const playerHooks = {
  /** Opens the report dialog for the song's `reportMusicDetail`. */
  showReportDialog: (detail: string): void => {
    import('../../dialog/report_dialog')
      .then((m) => m.showReportDialog(detail))
      .catch((e: unknown) => console.debug('report dialog failed to load', e));
  },
  /** Opens the save and share sheet for a song, at most `maxHeight` CSS pixels high. */
  showDownloadSheet: (type: PlayerExportType, song: MusicTableBean, maxHeight: number): void => {
    import('./download/show_download_sheet')
      .then((m) => m.showDownloadSheetFromPlayer(type, song, maxHeight))
      .catch((e: unknown) => console.debug('save and share failed to load', e));
  },
};
