import { MusicTableDao } from '../db/dao/music_table_dao';
import { localNow } from '../db/entity/date_time_text';
import type { MusicTableBean } from '../db/entity/music_table_bean';
import { analysis } from '../global';
import type { TextToMusicBean } from '../model/text_to_music_bean';
import { AiServicePlugins, type GenerationReport } from '../plugins/ai_service_plugins';
import { InTurn } from '../util/in_turn';
import { SPKeys, SPUtil } from '../util/sp_util';
import { Utils } from '../util/utils';
import { GenerationStep, SongState } from './song_codes';
import { songEvents } from './song_events';

const DEFAULT_TITLE = 'Zanto Ai Song';

const dao = () => MusicTableDao.instance;

/**
 * Reports of one job are handled one after another: each reads the row and writes it back
 * whole, so two that overlapped at the row lookup would let the later write undo the earlier
 * one (a "4" then a "1" without an audio address would lose the address). Jobs of different
 * songs still run side by side.
 */
const turns = new InTurn();

function inTurn<T>(taskID: string, work: () => Promise<T>): Promise<T> {
  // "12" and "012" find the same row, so they share a turn
  const key = /^\s*\+?0*(\d+)\s*$/.exec(taskID)?.[1] ?? taskID;
  return turns.run(key, work);
}

function writeWithoutWaiting(song: MusicTableBean): void {
  dao()
    .updateMusic(song)
    .catch((e: unknown) => console.log(`updating song ${song.id} failed`, e));
}

/** The reported title; else the first lyric line; else the fixed title. */
export function generatedTitle(title: string, lyrics: string): string {
  if (title !== '') return title;
  const line = Utils.extractFirstNonEmptySentence(lyrics);
  return line ? line : DEFAULT_TITLE;
}

function copyResult(song: MusicTableBean, result: TextToMusicBean): void {
  song.musicTitle = generatedTitle(result.musicTitle, result.musicLyrics);
  song.musicCoverUrl = result.musicImage;
  song.musicLyrics = result.musicLyrics;
  song.musicStyle = result.musicStyle;
}

/** Marks the song failed, under `title` when one is given, and writes it without waiting. */
function markFailed(song: MusicTableBean, title: string | null): void {
  if (title) song.musicTitle = title;
  song.musicMineState = SongState.failed;
  song.musicMineProcessState = GenerationStep.started;
  song.resultDataID = '';
  song.modifyTime = localNow();
  writeWithoutWaiting(song);
}

/**
 * A job's progress report keeps its song's row in step: "1" finished (with the result),
 * "3" the server's data id, "4" the audio address, "2" nothing new, "5" and anything else
 * failed. A report for a song that is not stored changes nothing.
 */
export function applyGenerationReport(report: GenerationReport): Promise<void> {
  return inTurn(report.taskID, () => apply(report));
}

async function apply({ state, taskID, result, dataID }: GenerationReport): Promise<void> {
  const song = await dao().querySingleMusicFromId(taskID);
  if (!song) return;
  switch (state) {
    case '1':
      if (!result) {
        markFailed(song, null);
        songEvents.generationEnded();
        return;
      }
      copyResult(song, result);
      song.musicMineState = SongState.finished;
      song.musicPath = result.musicLocalPath;
      song.musicMineProcessState = GenerationStep.started;
      song.resultDataID = '';
      song.modifyTime = localNow();
      if (result.musicUrl !== '') song.musicUrl = result.musicUrl;
      writeWithoutWaiting(song);
      SPUtil.setBool(SPKeys.textToMusicRequestSuccessOneDay, true);
      analysis('文生音_成功');
      analysis('文生音_成功_无拦截');
      songEvents.generationEnded();
      return;
    case '2':
      return;
    case '3':
      if (dataID === '') return;
      song.musicMineProcessState = GenerationStep.dataIdKnown;
      song.resultDataID = dataID;
      writeWithoutWaiting(song);
      return;
    case '4':
      if (!result) return;
      copyResult(song, result);
      song.musicMineState = SongState.generating;
      song.musicUrl = result.musicUrl;
      song.musicMineProcessState = GenerationStep.audioKnown;
      song.resultDataID = '';
      writeWithoutWaiting(song);
      return;
    case '5':
      markFailed(song, result ? result.musicTitle : null);
      songEvents.generationEnded();
      return;
    default:
      markFailed(song, null);
      songEvents.generationEnded();
  }
}

/** The host's reports reach the song store from now on. */
export function registerGenerationReports(): void {
  AiServicePlugins.register(applyGenerationReport);
}

/**
 * At launch at most one job goes on: the newest song still generating is handed to the host
 * again at the step it had reached, and every other generating song is marked failed, keeping
 * its title and time.
 */
export async function resumeGenerations(): Promise<void> {
  const [newest, ...others] = await dao().queryMyMusicByState(SongState.generating);
  if (!newest) return;
  const id = String(newest.id);
  if (newest.musicMineProcessState === GenerationStep.audioKnown) {
    AiServicePlugins.textToMusicDownloading(
      {
        musicTitle: newest.musicTitle,
        musicStyle: newest.musicStyle,
        musicLyrics: newest.musicLyrics,
        musicImage: newest.musicCoverUrl,
        errorType: 1,
        musicLocalPath: '',
        musicUrl: newest.musicUrl,
      },
      id,
    );
  } else if (newest.musicMineProcessState === GenerationStep.dataIdKnown && newest.resultDataID !== '') {
    AiServicePlugins.textToMusicMaking(newest.musicLyrics, newest.musicStyle, id, newest.resultDataID);
  } else {
    AiServicePlugins.textToMusic(newest.musicLyrics, newest.musicStyle, id);
  }
  for (const song of others) {
    const songID = String(song.id);
    // In the report's turn and from a fresh read: a report that finished this song while the
    // list was being worked through must not be overwritten by the stale copy.
    await inTurn(songID, async () => {
      const current = await dao().querySingleMusicFromId(songID);
      if (current?.musicMineState !== SongState.generating) return;
      current.musicMineState = SongState.failed;
      current.musicMineProcessState = GenerationStep.started;
      current.resultDataID = '';
      await dao().updateMusic(current);
    });
  }
}
