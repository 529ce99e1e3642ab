/*
 * Runs the dev host's generation jobs against the app's real report handling and song table. A
 * song row is inserted, the app's plugin call starts a job under that row's id, and the job's
 * "getResult" reports change the row. Tests then compare three things: the reports the job kept,
 * the row in the store and the files in `written`. Since starting a job is not awaited, they call
 * `settle` and then `jobs.idle()` before checking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MusicTableDao } from '../../src/db/dao/music_table_dao';
import type { MusicTableBean } from '../../src/db/entity/music_table_bean';
import { freshStore, ownSong } from '../../src/db/test_support';
import { AiServicePlugins } from '../../src/plugins/ai_service_plugins';
import { registerGenerationReports, resumeGenerations } from '../../src/songs/generation_reports';
import type { HostSide } from '../host_side';
import { connectTestHost, settle } from '../test_host';
import { type HostFileWriter, installGenerationJobs, type JobControl } from './generation_jobs';

const dao = MusicTableDao.instance;
let host: HostSide;
let jobs: JobControl;
let written: Map<string, Uint8Array>;

beforeEach(async () => {
  await freshStore();
  host = connectTestHost();
  // HostSide answers a method without a handler with an "unimplemented" error, so analytics gets a
  // plain null here.
  host.handle('firebase_plugin', 'analysis', () => null);
  written = new Map();
  // Keeps the audio in memory by path, in place of the default writer to the host's files.
  const files: HostFileWriter = { write: async (path, bytes) => void written.set(path, bytes) };
  jobs = installGenerationJobs(host, { files, delayMs: 0, seconds: 1 });
  registerGenerationReports();
});

/**
 * The row must be inserted first: its id, as a string, is the job's musicID and comes back as the
 * taskID of each report.
 */
async function start(description: string, init: Partial<MusicTableBean> = {}): Promise<MusicTableBean> {
  const song = ownSong({ musicLyrics: description, musicStyle: 'Jazz', ...init });
  song.id = await dao.insertMusic(song);
  AiServicePlugins.textToMusic(description, song.musicStyle, String(song.id));
  return song;
}

const row = async (id: number | null) => (await dao.querySingleMusicFromId(String(id)))!;

/** Seconds of audio in a 16-bit mono PCM WAV, after checking its header. */
function wavSeconds(bytes: Uint8Array): number {
  // The offset and length matter when `bytes` is a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  // The RIFF size field leaves out the first 8 bytes, its tag and itself.
  expect(view.getUint32(4, true)).toBe(bytes.length - 8);
  // Data size over byte rate: at 8000 Hz, for example, 16000 data bytes at 16000 bytes per second
  // give 1.
  return view.getUint32(40, true) / view.getUint32(28, true);
}

describe('jobs run by the dev host', () => {
  it('reports a data id, the audio address and the finished song with a file it wrote', async () => {
    const song = await start('a calm song about rain on the window');
    // `idle` returns at once when nothing runs, so the call has to reach the host before it is
    // asked.
    await settle();
    await jobs.idle();
    const job = jobs.job(String(song.id))!;
    expect(job.reports).toEqual([
      { state: '3', answer: '' },
      { state: '4', answer: '' },
      { state: '1', answer: '' },
    ]);
    const done = await row(song.id);
    // The title is the description's first four words, each capitalized. The url holds the data id
    // because the default audio address is built from it.
    expect(done).toMatchObject({
      musicMineState: 3,
      musicMineProcessState: 0,
      musicTitle: 'A Calm Song About',
      musicStyle: 'Jazz',
      musicPath: job.localPath,
      musicUrl: expect.stringContaining(job.dataID),
    });
    expect(done.musicLyrics).toContain('a calm song about rain on the window');
    expect(done.musicCoverUrl).toMatch(/^data:image\/svg\+xml/);
    expect(done.musicPath).toMatch(/^\/host\/music\/.+\.wav$/);
    expect(wavSeconds(written.get(done.musicPath)!)).toBeCloseTo(1, 2);
  });

  it('gives every song a cover of its own, and names a song sent as lyrics by its first line', async () => {
    // The host returns text unchanged and without a title only for request type 2, so the checks
    // below also show that the app sent this as lyrics and named the song itself, passing over the
    // "[Verse]" line.
    const lyrics = `[Verse]\nThe lights go down on Main Street\n${'and on and on '.repeat(8)}`;
    const a = await start(lyrics);
    const b = await start('a short idea');
    await settle();
    await jobs.idle();
    const [ra, rb] = [await row(a.id), await row(b.id)];
    expect(ra.musicTitle).toBe('The lights go down on Main Street');
    expect(ra.musicLyrics).toBe(lyrics);
    expect(ra.musicCoverUrl).not.toBe(rb.musicCoverUrl);
  });

  it.each([
    ['fail5', ['3', '5']],
    ['fail6', ['3', '6']],
  ] as const)('in mode %s reports %j and the song fails', async (mode, states) => {
    // A job reads the mode once, when it starts, so this has to come before `start`.
    jobs.mode = mode;
    const song = await start('doomed');
    await settle();
    await jobs.idle();
    expect(jobs.job(String(song.id))!.reports.map((r) => r.state)).toEqual(states);
    expect((await row(song.id)).musicMineState).toBe(1);
    // Both failing modes end before the step that writes the audio.
    expect(written.size).toBe(0);
  });

  it('in manual mode only takes the job, and makes a result for the test to report', async () => {
    jobs.mode = 'manual';
    const song = await start('by hand');
    await settle();
    await jobs.idle();
    // A taken job is not among the running ones, so `idle` does not wait for it.
    expect(jobs.job(String(song.id))).toMatchObject({ status: 'taken', reports: [] });
    // Reuses the taken job, as it is the last one for this song, and writes the file; the report
    // is left to the next line.
    const music = await jobs.makeResult(String(song.id), { title: 'Handmade' });
    expect(await host.invoke('aiservice_plugin', 'getResult', { state: '1', taskID: String(song.id), music })).toBe('');
    expect(await row(song.id)).toMatchObject({
      musicTitle: 'Handmade',
      musicMineState: 3,
      musicPath: music.musicLocalPath,
    });
    expect(written.has(music.musicLocalPath as string)).toBe(true);
  });

  // Each row holds the progress saved before the relaunch and the reports still due: a making job
  // already has its data id, so "3" is left out, and a downloading one needs only "1".
  it.each([
    ['making', { musicMineProcessState: 1, resultDataID: 'data-7' }, ['4', '1']],
    ['downloading', { musicMineProcessState: 2, musicTitle: 'Half Done', musicUrl: 'https://a/x.wav' }, ['1']],
  ] as const)('picks up a %s job at its step after a relaunch', async (_, progress, states) => {
    const song = ownSong({ musicLyrics: 'resumed song', ...progress });
    song.id = await dao.insertMusic(song);
    await resumeGenerations();
    await settle();
    await jobs.idle();
    expect(jobs.job(String(song.id))!.reports.map((r) => r.state)).toEqual(states);
    const done = await row(song.id);
    expect(done.musicMineState).toBe(3);
    expect(written.has(done.musicPath)).toBe(true);
    // Only the downloading row has a title, which the host must hand back rather than make a new
    // one.
    if ('musicTitle' in progress) expect(done.musicTitle).toBe('Half Done');
  });

  it('lets a new start of the same song replace the running job', async () => {
    // Keeps the first job waiting before its report when the second start arrives; the new job
    // marks it replaced, and it stops after that wait.
    jobs.delayMs = 20;
    const song = await start('first try');
    await settle();
    AiServicePlugins.textToMusic('second try', 'Jazz', String(song.id));
    await settle();
    await jobs.idle();
    // Jobs are listed oldest first, and a replaced one stays in the list.
    const [first, second] = jobs.jobs;
    expect(first!.status).toBe('replaced');
    expect(second!.status).toBe('finished');
    expect((await row(song.id)).musicTitle).toBe('Second Try');
  });

  it('sends no finished report when the audio file cannot be written', async () => {
    // The writer is fixed at install, so a failing one needs a new host and new jobs, with the
    // app's report handler registered again after them.
    host = connectTestHost();
    jobs = installGenerationJobs(host, {
      delayMs: 0,
      files: { write: () => Promise.reject(new Error('disk full')) },
    });
    registerGenerationReports();
    const song = await start('no room');
    await settle();
    await jobs.idle();
    const job = jobs.job(String(song.id))!;
    expect(job.status).toBe('failed');
    // The last entry is only the host's own note of the write error; the app was sent just "3" and
    // "4", so its row stays unfinished.
    expect(job.reports.map((r) => r.state)).toEqual(['3', '4', 'host error']);
    expect((await row(song.id)).musicMineState).toBe(2);
  });
});
