import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../host/host_side';
import { connectTestHost, settle } from '../../host/test_host';
import { MusicTableDao } from '../db/dao/music_table_dao';
import { parseLocalDateTime } from '../db/entity/date_time_text';
import type { MusicTableBean } from '../db/entity/music_table_bean';
import { freshStore, ownSong, serverSong } from '../db/test_support';
import type { CodecValue } from '../platform/channel/standard_codec';
import { EventBusUtil } from '../util/event_bus_util';
import { MainEvent } from '../util/events';
import { generatedTitle, registerGenerationReports, resumeGenerations } from './generation_reports';

const dao = MusicTableDao.instance;
const OLD_TIME = '2025-01-01T08:00:00.000';
let host: HostSide;
let events: number[];
let subscription: Subscription;

beforeEach(async () => {
  await freshStore();
  host = connectTestHost();
  for (const m of ['textToMusic', 'textToMusicMaking', 'textToMusicDownloading'])
    host.handle('aiservice_plugin', m, () => null);
  host.handle('firebase_plugin', 'analysis', () => null);
  registerGenerationReports();
  events = [];
  subscription = EventBusUtil.listen((e) => events.push(e.code), MainEvent);
});

afterEach(() => {
  subscription.unsubscribe();
  vi.restoreAllMocks();
});

const report = (args: CodecValue) => host.invoke('aiservice_plugin', 'getResult', args);

/** A song part-way through its job: data id known, an audio address from an earlier report. */
async function generatingSong(init: Partial<MusicTableBean> = {}): Promise<MusicTableBean> {
  const song = ownSong({
    musicLyrics: 'the words I typed',
    musicStyle: 'Pop',
    musicUrl: 'https://earlier/audio.mp3',
    musicMineProcessState: 1,
    resultDataID: 'data-1',
    modifyTime: parseLocalDateTime(OLD_TIME),
    ...init,
  });
  song.id = await dao.insertMusic(song);
  return song;
}

const stored = async (id: number | null) => (await dao.querySingleMusicFromId(String(id)))!;

const result = {
  musicTitle: 'Sunny Road',
  musicStyle: 'Rock,Happy',
  musicLyrics: '[Verse]\nSun on the road',
  musicImage: 'https://covers/1.png',
  musicLocalPath: '/host/music/1.wav',
  musicUrl: 'https://audio/1.mp3',
};

const finished = {
  musicTitle: 'Sunny Road',
  musicStyle: 'Rock,Happy',
  musicLyrics: '[Verse]\nSun on the road',
  musicCoverUrl: 'https://covers/1.png',
  musicPath: '/host/music/1.wav',
  musicMineState: 3,
  musicMineProcessState: 0,
  resultDataID: '',
};
const failed = { musicMineState: 1, musicMineProcessState: 0, resultDataID: '' };

describe('"getResult" reports', () => {
  it.each([
    ['1 with a result', { state: '1', music: result }, { ...finished, musicUrl: 'https://audio/1.mp3' }, true],
    ['1 with an empty audio address', { state: '1', music: { ...result, musicUrl: '' } }, finished, true],
    [
      '1 without a title',
      { state: '1', music: { ...result, musicTitle: '' } },
      { ...finished, musicUrl: 'https://audio/1.mp3', musicTitle: 'Sun on the road' },
      true,
    ],
    [
      '1 without a title or lyrics',
      { state: '1', music: { ...result, musicTitle: '', musicLyrics: '' } },
      { ...finished, musicUrl: 'https://audio/1.mp3', musicTitle: 'Zanto Ai Song', musicLyrics: '' },
      true,
    ],
    ['1 without a result', { state: '1' }, failed, true],
    ['1 with a result that is not a map', { state: '1', music: 'done' }, failed, true],
    ['2', { state: '2', music: result }, {}, false],
    ['3 with a data id', { state: '3', dataID: 'data-9' }, { musicMineProcessState: 1, resultDataID: 'data-9' }, false],
    ['3 with an empty data id', { state: '3', dataID: '' }, {}, false],
    [
      '4 with a result',
      { state: '4', music: { ...result, musicUrl: '' } },
      { ...finished, musicPath: '', musicMineState: 2, musicMineProcessState: 2, musicUrl: '' },
      false,
    ],
    ['4 without a result', { state: '4' }, {}, false],
    [
      '5 with a titled result',
      { state: '5', music: { musicTitle: 'Named' } },
      { ...failed, musicTitle: 'Named' },
      true,
    ],
    ['5 with an untitled result', { state: '5', music: { errorType: 2 } }, failed, true],
    ['5 without a result', { state: '5' }, failed, true],
    ['6', { state: '6', music: result }, { ...failed, musicCoverUrl: 'cover-keep' }, true],
    ['an unknown state', { state: '9' }, failed, true],
  ] as const)('state %s', async (_, args, change, fires) => {
    const before = await generatingSong({ musicTitle: 'Old title', musicCoverUrl: 'cover-keep' });
    expect(await report({ taskID: String(before.id), ...args })).toBe('');
    await settle();
    const after = await stored(before.id);
    const { modifyTime, ...rest } = after.toJson();
    const { modifyTime: oldTime, ...expected } = { ...before.toJson(), ...change };
    expect(rest).toEqual(expected);
    // finishing and failing move the song to the top of its list; progress does not
    if (fires) expect(modifyTime > oldTime).toBe(true);
    else expect(modifyTime).toBe(OLD_TIME);
    expect(events).toEqual(fires ? [10003] : []);
  });

  it('records a finished song for the day and sends its two analytics events', async () => {
    const song = await generatingSong();
    await report({ state: '1', taskID: String(song.id), music: result });
    await settle();
    expect(host.callsOf('shared_preferences_plugin', 'setBool').map((c) => c.args)).toEqual([
      { key: 'textToMusicRequestSuccessOneDay', value: true },
    ]);
    expect(host.callsOf('firebase_plugin', 'analysis').map((c) => c.args)).toEqual([
      '文生音_成功',
      '文生音_成功_无拦截',
    ]);
  });

  it('changes nothing for an id without a row, and ignores an empty state or task id', async () => {
    const song = await generatingSong();
    for (const args of [
      { state: '1', taskID: '999', music: result },
      { state: '6', taskID: '999' },
      { state: '', taskID: String(song.id) },
      { state: '1', taskID: '', music: result },
    ]) {
      expect(await report(args)).toBe('');
    }
    await settle();
    expect((await stored(song.id)).toJson()).toEqual(song.toJson());
    expect(events).toEqual([]);
  });

  it.each([
    ['no argument', null],
    ['a list', ['1', '1']],
    ['no state', { taskID: '1' }],
    ['no task id', { state: '1' }],
    ['a state that is a number', { state: 1, taskID: '1' }],
    ['a task id that is a number', { state: '6', taskID: 1 }],
    ['state 3 without a data id', { state: '3', taskID: '1' }],
    ['state 3 with a data id that is a number', { state: '3', taskID: '1', dataID: 9 }],
    ['a result title that is a number', { state: '1', taskID: '1', music: { musicTitle: 3 } }],
    ['a result error type that is a text', { state: '5', taskID: '1', music: { errorType: '3' } }],
  ] as const)('answers %s with an error and changes nothing', async (_, args) => {
    const song = await generatingSong();
    expect(song.id).toBe(1);
    await expect(report(args as CodecValue)).rejects.toMatchObject({ code: 'bad_argument' });
    await settle();
    expect((await stored(song.id)).toJson()).toEqual(song.toJson());
    expect(events).toEqual([]);
  });

  it('answers any other method with an empty map', async () => {
    expect(await host.invoke('aiservice_plugin', 'getresult', { state: '1', taskID: '1' })).toEqual({});
    expect(await host.invoke('aiservice_plugin', 'somethingElse')).toEqual({});
  });
});

describe('reports that overlap', () => {
  /** Lookups wait until released, as a slow disk would make them. */
  function holdLookups() {
    const waiting: (() => void)[] = [];
    const lookup = dao.querySingleMusicFromId.bind(dao);
    vi.spyOn(dao, 'querySingleMusicFromId').mockImplementation(async (id) => {
      await new Promise<void>((release) => waiting.push(release));
      return lookup(id);
    });
    return {
      waiting,
      async releaseAll() {
        while (waiting.length) {
          for (const release of waiting.splice(0)) release();
          await settle();
        }
      },
    };
  }

  it('keeps the audio address of a "4" when a "1" without one follows before the "4" is done', async () => {
    const song = await generatingSong({ musicUrl: '' });
    const lookups = holdLookups();
    const id = String(song.id);
    const answers = [
      report({ state: '4', taskID: id, music: { ...result, musicUrl: 'https://audio/from-4.mp3' } }),
      report({ state: '1', taskID: id, music: { ...result, musicUrl: '' } }),
    ];
    await settle();
    await lookups.releaseAll();
    expect(await Promise.all(answers)).toEqual(['', '']);
    vi.restoreAllMocks();
    const after = await stored(song.id);
    expect(after.musicMineState).toBe(3);
    expect(after.musicUrl).toBe('https://audio/from-4.mp3');
  });

  it('a "4" that comes after the "1" puts the finished song back to generating, as any "4" does', async () => {
    const song = await generatingSong();
    const id = String(song.id);
    await report({ state: '1', taskID: id, music: result });
    await settle();
    expect((await stored(song.id)).musicMineState).toBe(3);
    await report({ state: '4', taskID: id, music: { ...result, musicUrl: 'https://audio/late-4.mp3' } });
    await settle();
    expect((await stored(song.id)).toJson()).toMatchObject({
      musicMineState: 2,
      musicMineProcessState: 2,
      musicUrl: 'https://audio/late-4.mp3',
      resultDataID: '',
      // the "1" had set the local file; a "4" leaves it
      musicPath: '/host/music/1.wav',
    });
  });

  it('handles reports of different songs side by side, and those of one song in turn', async () => {
    const a = await generatingSong();
    const b = await generatingSong();
    const lookups = holdLookups();
    const answers = [
      report({ state: '3', taskID: String(a.id), dataID: 'a-1' }),
      report({ state: '3', taskID: String(b.id), dataID: 'b-1' }),
      report({ state: '6', taskID: String(a.id) }),
    ];
    await settle();
    expect(lookups.waiting).toHaveLength(2);
    await lookups.releaseAll();
    await Promise.all(answers);
    vi.restoreAllMocks();
    expect((await stored(a.id)).toJson()).toMatchObject({ ...failed });
    expect((await stored(b.id)).toJson()).toMatchObject({ musicMineProcessState: 1, resultDataID: 'b-1' });
  });
});

describe('the title of a finished song', () => {
  it.each([
    ['Given', '[Verse]\nline', 'Given'],
    ['', '[Verse]\nFirst sung line\nsecond', 'First sung line'],
    ['', '(intro)\n[Chorus]', 'Zanto Ai Song'],
    ['', '', 'Zanto Ai Song'],
    ['', '  spaced  ', '  spaced  '],
  ])('title %j with lyrics %j gives %j', (title, lyrics, expected) => {
    expect(generatedTitle(title, lyrics)).toBe(expected);
  });
});

describe('resume at launch', () => {
  const times = ['2025-01-01T08:00:00.000', '2025-01-02T08:00:00.000', '2025-01-03T08:00:00.000'];

  async function threeGenerating(newest: Partial<MusicTableBean>) {
    const songs: MusicTableBean[] = [];
    for (const [i, t] of times.entries()) {
      const s = ownSong({
        musicTitle: `song ${i}`,
        musicLyrics: `lyrics ${i}`,
        musicStyle: `style ${i}`,
        modifyTime: parseLocalDateTime(t),
        musicMineProcessState: 1,
        resultDataID: `data-${i}`,
        ...(i === 2 ? newest : {}),
      });
      s.id = await dao.insertMusic(s);
      songs.push(s);
    }
    const done = ownSong({ musicMineState: 3, modifyTime: parseLocalDateTime('2025-02-01T00:00:00.000') });
    const server = serverSong({ musicMineState: 2, modifyTime: parseLocalDateTime('2025-03-01T00:00:00.000') });
    done.id = await dao.insertMusic(done);
    server.id = await dao.insertMusic(server);
    return { songs, untouched: [done, server] };
  }

  it.each([
    [
      'downloading',
      { musicMineProcessState: 2, musicUrl: 'https://audio/3.mp3', musicCoverUrl: 'https://covers/3.png' },
      'textToMusicDownloading',
      {
        musicModel: {
          musicTitle: 'song 2',
          musicStyle: 'style 2',
          musicLyrics: 'lyrics 2',
          musicImage: 'https://covers/3.png',
          errorType: 1,
          musicLocalPath: '',
          musicUrl: 'https://audio/3.mp3',
        },
        musicID: '3',
      },
    ],
    [
      'making',
      {},
      'textToMusicMaking',
      { songDescription: 'lyrics 2', songStyle: 'style 2', requestType: 1, musicID: '3', dataID: 'data-2' },
    ],
    [
      'made with no data id',
      { resultDataID: '' },
      'textToMusic',
      { songDescription: 'lyrics 2', songStyle: 'style 2', requestType: 1, musicID: '3' },
    ],
    [
      'just started',
      { musicMineProcessState: 0, resultDataID: '' },
      'textToMusic',
      { songDescription: 'lyrics 2', songStyle: 'style 2', requestType: 1, musicID: '3' },
    ],
  ] as const)('resumes the newest song (%s) and fails the two others', async (_, newest, method, args) => {
    const { songs, untouched } = await threeGenerating(newest);
    await resumeGenerations();
    await settle();
    const calls = host.callsOf('aiservice_plugin');
    expect(calls.map((c) => [c.method, c.args])).toEqual([[method, args]]);
    expect(Object.keys(calls[0]!.args as object)).toEqual(Object.keys(args));
    for (const old of songs.slice(0, 2)) {
      expect((await stored(old.id)).toJson()).toEqual({ ...old.toJson(), ...failed });
    }
    expect((await stored(songs[2]!.id)).toJson()).toEqual(songs[2]!.toJson());
    for (const s of untouched) expect((await stored(s.id)).toJson()).toEqual(s.toJson());
    expect(events).toEqual([]);
  });

  it('does nothing without generating songs', async () => {
    await dao.insertMusic(ownSong({ musicMineState: 3 }));
    await resumeGenerations();
    await settle();
    expect(host.callsOf('aiservice_plugin')).toEqual([]);
  });

  it('does not undo a song that a report finished while older songs were being marked failed', async () => {
    const { songs } = await threeGenerating({});
    // the first write of the resume is slow; meanwhile the host reports the oldest song done
    let releaseFirstWrite: () => void = () => {};
    const update = dao.updateMusic.bind(dao);
    let writes = 0;
    vi.spyOn(dao, 'updateMusic').mockImplementation(async (song) => {
      if (writes++ === 0) await new Promise<void>((r) => (releaseFirstWrite = r));
      return update(song);
    });
    const resume = resumeGenerations();
    await settle();
    expect(writes).toBe(1);
    await report({ state: '1', taskID: String(songs[0]!.id), music: result });
    releaseFirstWrite();
    await resume;
    vi.restoreAllMocks();
    expect((await stored(songs[1]!.id)).musicMineState).toBe(1);
    expect((await stored(songs[0]!.id)).toJson()).toMatchObject(finished);
  });
});
