/*
 * Lets the host move the app to another page, either to the player with a given song or by a
 * `PageJumpEvent` on the event bus. The player jump works through `deps`, which has to be set
 * before such a call arrives.
 */
import type { MusicTableBean } from '../db/entity/music_table_bean';
import { getContext } from '../global';
import { PlayerFromType } from '../model/player_from_type';
import { argMap, argString, MethodChannel } from '../platform/channel/method_channel';
import { SongState } from '../songs/song_codes';
import { EventBusUtil } from '../util/event_bus_util';
import { PageJumpEvent } from '../util/events';

const channel = new MethodChannel('page_jump_plugin');

/** What the "MUSIC_PLAYER" jump needs of the song store and the player page. */
export interface PageJumpDeps {
  querySingleMusicFromId(id: string): Promise<MusicTableBean | null>;
  queryMyMusicByState(state: number): Promise<MusicTableBean[] | null>;
  openPlayer(list: MusicTableBean[], index: number, from: PlayerFromType, fromMini: boolean): void;
}

export class PageJumpPlugin {
  /**
   * While this is null, a "MUSIC_PLAYER" call still checks its arguments but opens nothing.
   */
  static deps: PageJumpDeps | null = null;

  static init(): void {
    channel.setMethodCallHandler(async ({ method, arguments: args }) => {
      if (method === 'MUSIC_PLAYER') await PageJumpPlugin.openMusicPlayer(args);
      else if (method === 'TTMUSIC') EventBusUtil.fire(new PageJumpEvent());
      return null;
    });
  }

  private static async openMusicPlayer(args: unknown): Promise<void> {
    // Taken before the first query, so it tells whether there was a context when the call arrived.
    const context = getContext();
    const musicID = argString(argMap(args as never), 'musicID');
    const deps = PageJumpPlugin.deps;
    if (!deps) return;
    const song = await deps.querySingleMusicFromId(musicID);
    if (!context || !song) return;
    const finished = (await deps.queryMyMusicByState(SongState.finished)) ?? [];
    // `findIndex` gives -1 when no finished song has this cover, and `Math.max` turns that into 0,
    // the start of the list.
    const at = finished.findIndex((s) => s.musicCoverUrl === song.musicCoverUrl);
    deps.openPlayer(finished, Math.max(at, 0), PlayerFromType.notification, false);
  }
}
