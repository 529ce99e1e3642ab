import type { MusicTableBean } from '../db/entity/music_table_bean';
import { PlayerFromType } from '../model/player_from_type';
import { EventBusUtil } from '../util/event_bus_util';
import { LibraryDeleteMusicEvent, MainEvent, MainEventCode, MusicCollRefreshBeanEvent } from '../util/events';
import { isOwn } from './song_codes';

function main(code: number): void {
  EventBusUtil.fire(new MainEvent(code));
}

/**
 * What each kind of song write tells the rest of the app, in the order the listeners rely on.
 * Song writes announce themselves through these; nothing else picks the bus codes for a song.
 * (Home re-reads its hearts on 10002 and its newest song on 10003 and 10006; the Library lists
 * reload on 10002, 10003 and 10006; the main page follows 12001 and 12002 in the queue.)
 */
export const songEvents = {
  /** A new own song is generating: Home and the Library show it, and Home comes to the front. */
  generationStarted(): void {
    main(MainEventCode.generationChanged);
    main(MainEventCode.showHome);
  },
  /** A failed song is generating again. */
  generationRetried(): void {
    main(MainEventCode.generationChanged);
  },
  /** A job's report finished or failed its song. */
  generationEnded(): void {
    main(MainEventCode.generationChanged);
  },
  /** An own song's stored values changed (a rename): Home's newest-song banner reads it again. */
  ownSongChanged(): void {
    main(MainEventCode.ownSongRemoved);
  },
  /** The favourite rows changed: Home's hearts and the Library lists follow. */
  favouritesChanged(): void {
    main(MainEventCode.collectChanged);
  },
  /** The song's favourite flag changed: the queued copy takes it. */
  favouriteFlagChanged(song: MusicTableBean): void {
    EventBusUtil.fire(new MusicCollRefreshBeanEvent(song));
  },
  /**
   * A song left a Library list: one list event (10006 for an own song, 10002 otherwise), the
   * removal with its place in the list, and from Playlists the cleared flag, in that order.
   */
  songRemoved(song: MusicTableBean, index: number, from: PlayerFromType): void {
    main(isOwn(song) ? MainEventCode.ownSongRemoved : MainEventCode.collectChanged);
    EventBusUtil.fire(new LibraryDeleteMusicEvent(index, song, from));
    if (from === PlayerFromType.libraryForCollect) EventBusUtil.fire(new MusicCollRefreshBeanEvent(song));
  },
};
