import type { MusicTableBean } from '../../../db/entity/music_table_bean';

/** Whether the sheet saves the song's file or shares it. */
export type PlayerExportType = 'save' | 'share';

/**
 * What the player page opens from parts of the app built elsewhere: the report dialog and the
 * save and share sheet. Each has a stand-in until its part sets it.
 */
export const playerHooks = {
  /** Opens the report dialog for the song's `reportMusicDetail`. */
  showReportDialog: (detail: string): void => {
    console.debug(`report dialog for ${detail}`);
  },
  /** Opens the save and share sheet for a song, at most `maxHeight` CSS pixels high. */
  showDownloadSheet: (type: PlayerExportType, song: MusicTableBean, _maxHeight: number): void => {
    console.debug(`${type} sheet for ${song.musicTitle}`);
  },
};
