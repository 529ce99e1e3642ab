import { TextToMusicBean } from '../model/text_to_music_bean';
import { argMap, argString, badArgument, MethodChannel } from '../platform/channel/method_channel';
import { type CodecValue, Float64 } from '../platform/channel/standard_codec';

const channel = new MethodChannel('aiservice_plugin');

/** Descriptions longer than this many UTF-16 code units are sent as lyrics. */
const LYRICS_THRESHOLD = 100;

function requestType(description: string): number {
  return description.length > LYRICS_THRESHOLD ? 2 : 1;
}

function isMap(v: CodecValue): v is { [key: string]: CodecValue } | Map<CodecValue, CodecValue> {
  return (
    v instanceof Map ||
    (v !== null && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v) && !(v instanceof Float64))
  );
}

/** One "getResult" progress report of a job, checked and read. */
export interface GenerationReport {
  state: string;
  /** the song's row id, as the job was started with */
  taskID: string;
  /** the song the server made, when the report carries one ("1", "4", "5") */
  result: TextToMusicBean | null;
  /** the server's data id ("3") */
  dataID: string;
}

/**
 * The generation jobs that the host runs: the calls that start or resume one, and the
 * "getResult" progress reports it sends back. A job is named by its song's row id, sent as
 * "musicID" and reported back as "taskID"; what a report does to the song is the song store's.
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

  /** Hands each well-formed report to `onReport`; the host hears back once it has been applied. */
  static register(onReport: (report: GenerationReport) => Promise<void>): void {
    channel.setMethodCallHandler((call) => AiServicePlugins.onMethodCall(call, onReport));
  }

  /** Answers "getResult" with "" (also when it ignores the report), anything else with an empty map. */
  static async onMethodCall(
    call: { method: string; arguments: CodecValue },
    onReport: (report: GenerationReport) => Promise<void>,
  ): Promise<CodecValue> {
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
    await onReport({ state, taskID, result, dataID });
    return '';
  }
}
