import { MusicTableDao } from '../db/dao/music_table_dao';
import { localNow } from '../db/entity/date_time_text';
import { MusicTableBean } from '../db/entity/music_table_bean';
import { S } from '../generated/l10n';
import { AiServicePlugins } from '../plugins/ai_service_plugins';
import { NetWorkUtil } from '../util/net_work_util';
import { ToastUtil } from '../util/toast_util';
import { canStartAnother } from './generation_limit';
import { Favourite, GenerationStep, isFailed, SongKind, SongState } from './song_codes';
import { songEvents } from './song_events';

/** The artist of every song the user makes. */
export const DEFAULT_ARTIST = 'Zanto AI';

/**
 * Writes a new own song as generating and hands its job to the host; answers the row id, or
 * null when the row could not be written (the failure toast has shown). Once the row is there
 * the job starts whatever the caller does next, so a page closed meanwhile loses no song.
 */
export async function createSong(description: string, style: string): Promise<number | null> {
  const song = new MusicTableBean({
    musicStyle: style,
    musicLyrics: description,
    artist: DEFAULT_ARTIST,
    musicCollectType: Favourite.no,
    musicMineType: SongKind.own,
    musicMineState: SongState.generating,
    musicMineProcessState: GenerationStep.started,
    textToMusicCanShareLink: 1,
  });
  let id: number;
  try {
    id = await MusicTableDao.instance.insertMusic(song);
  } catch (e) {
    console.debug('new song not written', e);
    ToastUtil.showLong(S.current.zt129);
    return null;
  }
  AiServicePlugins.textToMusic(description, style, String(id));
  songEvents.generationStarted();
  return id;
}

/** Songs whose retry is on its way: a second tap before the generating state is stored does nothing. */
const retrying = new Set<MusicTableBean['id']>();

/**
 * Starts a failed song's generation again, from its own description and style; answers
 * whether a job was started. The song changes in place (lists hold the same record), and
 * `onStarted` runs once it shows as generating, before the store has it.
 */
export async function retrySong(song: MusicTableBean, onStarted: () => void): Promise<boolean> {
  if (!isFailed(song) || retrying.has(song.id)) return false;
  retrying.add(song.id);
  try {
    if (!(await canStartAnother())) return false;
    if (!(await NetWorkUtil.checkNetStatusOrToast())) return false;
    const description = song.musicLyrics;
    // a tap that came while the checks ran may have changed the song
    if (description === '' || !isFailed(song)) return false;
    song.musicMineState = SongState.generating;
    song.modifyTime = localNow();
    AiServicePlugins.textToMusic(description, song.musicStyle, `${song.id}`);
    const stored = MusicTableDao.instance.updateMusic(song);
    stored.catch((e: unknown) => console.debug('retry state not stored', e));
    onStarted();
    songEvents.generationRetried();
    await stored.catch(() => {});
    return true;
  } finally {
    retrying.delete(song.id);
  }
}

/** Tests only. */
export function resetRetries(): void {
  retrying.clear();
}
