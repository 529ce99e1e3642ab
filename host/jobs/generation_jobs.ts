import type { CodecValue } from '../../src/platform/channel/standard_codec';
import { hostPath, writeHostFile } from '../../src/platform/files/host_files';
import type { HostSide } from '../host_side';
import { coverDataUrl } from './cover_svg';
import { melodyWav, seedOf } from './melody_wav';

const CHANNEL = 'aiservice_plugin';

/**
 * auto: the host runs each job by itself, `delayMs` between reports. manual: it only takes
 * the job; the test or developer sends "getResult" itself. fail5 / fail6: after the data id
 * the job fails with that state.
 */
export type JobMode = 'auto' | 'manual' | 'fail5' | 'fail6';

/** Where the host puts the files it reports; the page's origin-private file system by default. */
export interface HostFileWriter {
  write(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
}

export interface JobReport {
  state: string;
  answer?: CodecValue;
  error?: string;
}

export interface Job {
  musicID: string;
  /** The call that started or resumed it. */
  method: string;
  args: CodecValue;
  dataID: string;
  status: 'running' | 'taken' | 'finished' | 'failed' | 'replaced';
  reports: JobReport[];
  /** The audio file the job wrote, once it has. */
  localPath?: string;
}

export interface JobControl {
  mode: JobMode;
  delayMs: number;
  /** Every job the host was given, oldest first. */
  readonly jobs: readonly Job[];
  /** The last job for a song. */
  job(musicID: string): Job | undefined;
  /**
   * Writes a song's audio file as a finished job would and gives the "music" map of its
   * state "1" report: for a test that drives the reports itself.
   */
  makeResult(
    musicID: string,
    song?: { title?: string; lyrics?: string; style?: string },
  ): Promise<{ [key: string]: CodecValue }>;
  /** Resolves when no job is running. */
  idle(): Promise<void>;
  /** Stops every running job before its next report. */
  cancelAll(): void;
}

export interface GenerationJobOptions {
  files?: HostFileWriter;
  mode?: JobMode;
  delayMs?: number;
  /** The job's network address of its audio; the dev host has no audio server of its own. */
  audioUrl?: (job: Job) => string;
  seconds?: number;
}

const opfsWriter: HostFileWriter = { write: (path, bytes) => writeHostFile(path, bytes) };

type SongText = { title: string; lyrics: string; style: string; image: string; url: string };

function words(text: string): string[] {
  return text.split(/\s+/).filter(Boolean);
}

function titleFrom(description: string): string {
  const w = words(description).slice(0, 4);
  if (w.length === 0) return 'Untitled';
  return w.map((x) => x[0]!.toUpperCase() + x.slice(1)).join(' ');
}

function lyricsFrom(description: string, title: string): string {
  const line = description.trim().split('\n')[0] ?? '';
  return [
    '[Verse]',
    line,
    'Singing it softly into the night',
    '',
    '[Chorus]',
    `${title}, ${title.toLowerCase()}`,
    'Hold on, hold on, we will be alright',
  ].join('\n');
}

const text = (v: CodecValue): string => (typeof v === 'string' ? v : '');

/**
 * The dev host's generation jobs, answering the three job calls on "aiservice_plugin" and
 * reporting back with "getResult" calls into the app, as a native host would: "3" with a data
 * id, "4" with the audio address, then "1" with the result and a real audio file it wrote.
 */
export function installGenerationJobs(host: HostSide, options: GenerationJobOptions = {}): JobControl {
  const files = options.files ?? opfsWriter;
  const seconds = options.seconds ?? 3.2;
  const audioUrl = options.audioUrl ?? ((job: Job) => `https://audio.zanto.invalid/generated/${job.dataID}.wav`);
  const jobs: Job[] = [];
  const running = new Set<Promise<void>>();
  let cancelled = 0;
  let nextData = 1;

  const control: JobControl = {
    mode: options.mode ?? 'auto',
    delayMs: options.delayMs ?? 800,
    jobs,
    job: (musicID) => jobs.findLast((j) => j.musicID === musicID),
    makeResult: async (musicID, song = {}) => {
      const job = control.job(musicID) ?? newJob('makeResult', null, musicID, '');
      const title = song.title ?? 'A Dev Host Song';
      const t: SongText = {
        title,
        lyrics: song.lyrics ?? lyricsFrom('a song made by hand', title),
        style: song.style ?? 'Pop',
        image: coverDataUrl(title, `${musicID}-${job.dataID || 'manual'}`, seedOf(musicID) % 360),
        url: audioUrl(job),
      };
      return resultMap(t, await writeAudio(job));
    },
    idle: async () => {
      while (running.size) await Promise.allSettled([...running]);
    },
    cancelAll: () => {
      cancelled++;
    },
  };

  function newJob(method: string, args: CodecValue, musicID: string, dataID: string): Job {
    for (const j of jobs)
      if (j.musicID === musicID && (j.status === 'running' || j.status === 'taken')) j.status = 'replaced';
    const job: Job = { musicID, method, args, dataID, status: 'running', reports: [] };
    jobs.push(job);
    return job;
  }

  async function writeAudio(job: Job): Promise<string> {
    const path = hostPath('music', `${job.musicID}-${job.dataID || 'manual'}-${Date.now()}.wav`);
    await files.write(path, melodyWav(seedOf(`${job.musicID}/${job.dataID}`), seconds));
    job.localPath = path;
    return path;
  }

  function resultMap(t: SongText, localPath: string): { [key: string]: CodecValue } {
    return {
      musicTitle: t.title,
      musicStyle: t.style,
      musicLyrics: t.lyrics,
      musicImage: t.image,
      musicUrl: t.url,
      musicLocalPath: localPath,
      musicUrlAlt: '',
      errorType: 0,
    };
  }

  async function report(job: Job, args: { [key: string]: CodecValue }): Promise<void> {
    const entry: JobReport = { state: String(args.state) };
    job.reports.push(entry);
    try {
      entry.answer = await host.invoke(CHANNEL, 'getResult', { taskID: job.musicID, ...args });
    } catch (e) {
      entry.error = e instanceof Error ? e.message : String(e);
    }
  }

  function start(job: Job, from: 'start' | 'making' | 'downloading', song: SongText): void {
    const mode = control.mode;
    if (mode === 'manual') {
      job.status = 'taken';
      return;
    }
    const generation = cancelled;
    const live = () => job.status === 'running' && generation === cancelled;
    const wait = () => new Promise<boolean>((r) => setTimeout(() => r(live()), control.delayMs));
    const run = async () => {
      if (from === 'start') {
        if (!(await wait())) return;
        await report(job, { state: '3', dataID: job.dataID });
      }
      if (mode === 'fail5' || mode === 'fail6') {
        if (!(await wait())) return;
        await report(job, mode === 'fail5' ? { state: '5', music: { errorType: 5 } } : { state: '6' });
        job.status = 'failed';
        return;
      }
      if (from !== 'downloading') {
        if (!(await wait())) return;
        song.url = audioUrl(job);
        await report(job, {
          state: '4',
          music: {
            musicTitle: song.title,
            musicStyle: song.style,
            musicLyrics: song.lyrics,
            musicImage: song.image,
            musicUrl: song.url,
          },
        });
      }
      if (!(await wait())) return;
      const path = await writeAudio(job);
      if (!live()) return;
      await report(job, { state: '1', music: resultMap(song, path) });
      job.status = 'finished';
    };
    const p = run().catch((e: unknown) => {
      job.status = 'failed';
      job.reports.push({ state: 'host error', error: e instanceof Error ? e.message : String(e) });
    });
    running.add(p);
    void p.finally(() => running.delete(p));
  }

  function song(description: string, style: string, requestType: CodecValue, job: Job): SongText {
    const title = titleFrom(description);
    // lyrics given by the user come back as they are, without a title: the app names the song
    const asLyrics = requestType === 2;
    return {
      title: asLyrics ? '' : title,
      lyrics: asLyrics ? description : lyricsFrom(description, title),
      style: style || 'Pop',
      image: coverDataUrl(
        asLyrics ? words(description).slice(0, 4).join(' ') : title,
        `${job.musicID}-${job.dataID}`,
        seedOf(job.dataID) % 360,
      ),
      url: '',
    };
  }

  const argsOf = (args: CodecValue): { [key: string]: CodecValue } =>
    args !== null &&
    typeof args === 'object' &&
    !Array.isArray(args) &&
    !(args instanceof Map) &&
    !ArrayBuffer.isView(args)
      ? (args as { [key: string]: CodecValue })
      : {};

  host.handle(CHANNEL, 'textToMusic', (args) => {
    const a = argsOf(args);
    const job = newJob('textToMusic', args, text(a.musicID), `dev-${Date.now().toString(36)}-${nextData++}`);
    start(job, 'start', song(text(a.songDescription), text(a.songStyle), a.requestType ?? null, job));
    return null;
  });

  host.handle(CHANNEL, 'textToMusicMaking', (args) => {
    const a = argsOf(args);
    const job = newJob('textToMusicMaking', args, text(a.musicID), text(a.dataID));
    start(job, 'making', song(text(a.songDescription), text(a.songStyle), a.requestType ?? null, job));
    return null;
  });

  host.handle(CHANNEL, 'textToMusicDownloading', (args) => {
    const a = argsOf(args);
    const model = argsOf(a.musicModel ?? null);
    const job = newJob('textToMusicDownloading', args, text(a.musicID), `dev-resumed-${nextData++}`);
    start(job, 'downloading', {
      title: text(model.musicTitle),
      lyrics: text(model.musicLyrics),
      style: text(model.musicStyle),
      image: text(model.musicImage),
      url: text(model.musicUrl),
    });
    return null;
  });

  return control;
}
