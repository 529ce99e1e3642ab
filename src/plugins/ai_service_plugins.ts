import { MusicTableDao } from '../db/dao/music_table_dao';
import { localNow } from '../db/entity/date_time_text';
import type { MusicTableBean } from '../db/entity/music_table_bean';
import { analysis } from '../global';
import { TextToMusicBean } from '../model/text_to_music_bean';
import { argMap, argString, badArgument, MethodChannel } from '../platform/channel/method_channel';
import { type CodecValue, Float64 } from '../platform/channel/standard_codec';
import { GenerationStep, SongState } from '../songs/song_codes';
import { EventBusUtil } from '../util/event_bus_util';
import { MainEvent, MainEventCode } from '../util/events';
import { InTurn } from '../util/in_turn';
import { SPKeys, SPUtil } from '../util/sp_util';
import { Utils } from '../util/utils';

const channel = new MethodChannel('aiservice_plugin');

const DEFAULT_TITLE = 'Zanto Ai Song';

/** Descriptions longer than this many UTF-16 code units are sent as lyrics. */
const LYRICS_THRESHOLD = 100;

const dao = () => MusicTableDao.instance;

function requestType(description: string): number {
  return description.length > LYRICS_THRESHOLD ? 2 : 1;
}

function isMap(v: CodecValue): v is { [key: string]: CodecValue } | Map<CodecValue, CodecValue> {
  return (
    v instanceof Map ||
    (v !== null && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v) && !(v instanceof Float64))
  );
}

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

function copyResult(song: MusicTableBean, result: TextToMusicBean): void {
  song.musicTitle = AiServicePlugins._getMusicTitle(result.musicTitle, result.musicLyrics);
  song.musicCoverUrl = result.musicImage;
  song.musicLyrics = result.musicLyrics;
  song.musicStyle = result.musicStyle;
}

function fireGenerationChanged(): void {
  EventBusUtil.fire(new MainEvent(MainEventCode.generationChanged));
}

/**
 * The generation jobs that the host runs: the calls that start or resume one, and the handler
 * of its "getResult" progress reports, which keeps the song's row in step. A job is named by
 * its song's row id, sent as "musicID" and reported back as "taskID".
 */
export class AiServicePlugins {
  static readonly channel = channel;

  /** Starts a job; nothing waits for the host, and a failed call only leaves the song generating. */
  static textToMusic(description: string, style: string, musicID: string): void {
    channel.send('textToMusic', {
      songDescription: description,
      songStyle: style,
      requestType: requestType(description),
      musicID,
    });
  }

  /** Resumes a job whose server data id is known. */
  static textToMusicMaking(description: string, style: string, musicID: string, dataID: string): void {
    channel.send('textToMusicMaking', {
      songDescription: description,
      songStyle: style,
      requestType: requestType(description),
      musicID,
      dataID,
    });
  }

  /** Resumes a job whose audio address is known. */
  static textToMusicDownloading(musicModel: { [key: string]: CodecValue }, musicID: string): void {
    channel.send('textToMusicDownloading', { musicModel, musicID });
  }

  static register(): void {
    channel.setMethodCallHandler((call) => AiServicePlugins.onMethodCall(call));
  }

  /** Answers "getResult" with "" (also when it ignores the report), anything else with an empty map. */
  static async onMethodCall(call: { method: string; arguments: CodecValue }): Promise<CodecValue> {
    if (call.method !== 'getResult') return {};
    const args = argMap(call.arguments);
    const state = argString(args, 'state');
    const taskID = argString(args, 'taskID');
    if (state === '' || taskID === '') return '';
    // Everything the report carries is checked before the row is touched: a malformed
    // report is answered with an error and changes nothing.
    const music = args.music;
    let result: TextToMusicBean | null = null;
    if ((state === '1' || state === '4' || state === '5') && music !== undefined && isMap(music)) {
      try {
        result = TextToMusicBean.fromJson(music);
      } catch (e) {
        throw badArgument(`"music": ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    const dataID = state === '3' ? argString(args, 'dataID') : '';
    await inTurn(taskID, () => AiServicePlugins._applyReport(state, taskID, result, dataID));
    return '';
  }

  private static async _applyReport(
    state: string,
    taskID: string,
    result: TextToMusicBean | null,
    dataID: string,
  ): Promise<void> {
    const song = await dao().querySingleMusicFromId(taskID);
    if (!song) return;
    switch (state) {
      case '1':
        if (!result) {
          AiServicePlugins._updateMusicBeanToFail(song, null);
          fireGenerationChanged();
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
        fireGenerationChanged();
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
        AiServicePlugins._updateMusicBeanToFail(song, result ? result.musicTitle : null);
        fireGenerationChanged();
        return;
      default:
        AiServicePlugins._updateMusicBeanToFail(song, null);
        fireGenerationChanged();
    }
  }

  /** The reported title; else the first lyric line; else the fixed title. */
  static _getMusicTitle(title: string, lyrics: string): string {
    if (title !== '') return title;
    const line = Utils.extractFirstNonEmptySentence(lyrics);
    return line ? line : DEFAULT_TITLE;
  }

  /** Marks the song failed, under `title` when one is given, and writes it without waiting. */
  static _updateMusicBeanToFail(song: MusicTableBean, title: string | null): void {
    if (title) song.musicTitle = title;
    song.musicMineState = SongState.failed;
    song.musicMineProcessState = GenerationStep.started;
    song.resultDataID = '';
    song.modifyTime = localNow();
    writeWithoutWaiting(song);
  }
}

/**
 * At launch at most one job goes on: the newest song still generating is handed to the host
 * again at the step it had reached, and every other generating song is marked failed, keeping
 * its title and time.
 */
export async function _restartAiTextToMusicProcess(): Promise<void> {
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
