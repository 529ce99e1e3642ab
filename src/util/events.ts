import type { MusicTableBean } from '../db/entity/music_table_bean';
import type { PlayerFromType } from '../model/player_from_type';

/** The base of every event on the app bus. */
export class Event {}

/** Integer-coded events; only 10007 carries data (whether the Home tab is shown). */
export class MainEvent extends Event {
  constructor(
    readonly code: number,
    readonly data?: unknown,
  ) {
    super();
  }
}

export const MainEventCode = {
  /** favourites or server-song rows changed */
  collectChanged: 10002,
  /** a generation job started, was retried, finished or failed */
  generationChanged: 10003,
  /** show the Library tab on My Music */
  showLibraryMyMusic: 10004,
  /** show the Home tab */
  showHome: 10005,
  /** an own song was removed or taken out of the favourites */
  ownSongRemoved: 10006,
  /** the shown tab changed; data: true when Home is shown */
  tabChanged: 10007,
  /** pick a new lyric for the lyrics card */
  refreshLyricCard: 10008,
  /** the style text is at its limit */
  styleAtLimit: 20001,
  /** close the keyboard */
  closeKeyboard: 20002,
} as const;

export class TextToLyricsEvent extends Event {
  constructor(
    readonly code: 11001 | 11002,
    readonly lyrics: string,
    readonly style?: string | null,
    readonly success?: boolean | null,
  ) {
    super();
  }
}

export class LibraryDeleteMusicEvent extends Event {
  readonly code = 12001;
  constructor(
    readonly dataIndex: number,
    readonly bean: MusicTableBean,
    readonly fromType: PlayerFromType,
  ) {
    super();
  }
}

export class MusicCollRefreshBeanEvent extends Event {
  readonly code = 12002;
  constructor(readonly bean: MusicTableBean) {
    super();
  }
}

export class PageJumpEvent extends Event {
  readonly code = 15001;
}

export class HomePageDataCompleteEvent extends Event {}
