import type { MusicTableBean } from '../db/entity/music_table_bean';
import { isOwn } from '../songs/song_codes';
import { EventBusUtil } from './event_bus_util';
import { TextToLyricsEvent } from './events';
import { MusicMaterialDownloadJsonUtil } from './music_material_download_json_util';

/** A song that the user made. */

/** Fills the create page with a song's lyrics and style. */
export class ReuseUtil {
  /**
   * Posts exactly two events: 11001 (the create page shows it is busy), then 11002 with the
   * lyrics and style, or with success false when the song has no usable prompt.
   */
  static async reuse(song: MusicTableBean): Promise<void> {
    EventBusUtil.fire(new TextToLyricsEvent(11001, ''));
    const prompt = await ReuseUtil.promptOf(song);
    EventBusUtil.fire(
      prompt
        ? new TextToLyricsEvent(11002, prompt.lyrics, prompt.style, true)
        : new TextToLyricsEvent(11002, '', null, false),
    );
  }

  private static async promptOf(song: MusicTableBean): Promise<{ lyrics: string; style: string } | null> {
    if (isOwn(song)) {
      return song.musicStyle !== '' && song.musicLyrics !== ''
        ? { lyrics: song.musicLyrics, style: song.musicStyle }
        : null;
    }
    if (song.jsonUrl === '') return null;
    const details = await MusicMaterialDownloadJsonUtil.cacheOrDownloadToGetJsonString(song.jsonUrl);
    if (!details || details.musicStyle === '' || details.musicLyrics === '') return null;
    return { lyrics: details.musicLyrics, style: details.musicStyle };
  }
}
