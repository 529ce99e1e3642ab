import { afterEach, describe, expect, it } from 'vitest';
import { formatLocalDateTime, localNow, MicroDate, parseLocalDateTime } from './date_time_text';
import { MusicTableBean, MusicTableFields } from './music_table_bean';

const local = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, micro = 0) => {
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, mo - 1, d);
  return new MicroDate(date.getTime(), micro);
};

const song = () =>
  new MusicTableBean({
    id: 7,
    musicSubjectID: 'subj',
    musicTitle: 'Title',
    musicStyle: 'Pop,Happy',
    musicLyrics: 'la\nla',
    musicPath: '/host/music/7.wav',
    musicUrl: 'https://a/7.mp3',
    musicCoverUrl: 'https://a/7.png',
    artist: 'Zanto AI',
    musicCollectType: 1,
    musicMineType: 1,
    musicMineState: 3,
    musicMineProcessState: 0,
    resultDataID: '',
    jsonUrl: '',
    modifyTime: local(2025, 3, 5, 14, 22, 1, 123, 456),
    collectTime: local(2025, 3, 5, 14, 22, 1, 0),
    musicPackName: 'Pack',
    textToMusicCanShareLink: 1,
  });

describe('stored times', () => {
  it.each([
    [local(2026, 12, 21, 20, 15, 3, 123), '2026-12-21T20:15:03.123'],
    [local(2026, 12, 21, 20, 15, 3, 123, 456), '2026-12-21T20:15:03.123456'],
    [local(2026, 1, 2, 3, 4, 5, 0), '2026-01-02T03:04:05.000'],
    [local(2026, 1, 2, 3, 4, 5, 0, 7), '2026-01-02T03:04:05.000007'],
    [local(5, 6, 7, 0, 0, 0, 9), '0005-06-07T00:00:00.009'],
    [new Date(2024, 1, 29, 23, 59, 59, 999), '2024-02-29T23:59:59.999'],
    [new Date(2000, 1, 29, 0, 0, 0, 1), '2000-02-29T00:00:00.001'],
    [local(99, 12, 31, 23, 59, 59, 999, 999), '0099-12-31T23:59:59.999999'],
    [local(100, 1, 1, 0, 0, 0, 0), '0100-01-01T00:00:00.000'],
  ])('writes %s as %s and reads it back unchanged', (date, textForm) => {
    expect(formatLocalDateTime(date)).toBe(textForm);
    expect(formatLocalDateTime(parseLocalDateTime(textForm))).toBe(textForm);
  });

  it.each([
    ['2025-03-05 14:22:01.5', '2025-03-05T14:22:01.500'],
    ['2025-03-05T14:22', '2025-03-05T14:22:00.000'],
    ['2025-03-05', '2025-03-05T00:00:00.000'],
    ['2025-03-05T14:22:01.1234567', '2025-03-05T14:22:01.123456'],
  ])('also reads the shorter form %s', (textForm, stored) => {
    expect(formatLocalDateTime(parseLocalDateTime(textForm))).toBe(stored);
  });

  it.each([
    '',
    'yesterday',
    '2025-02-30T00:00:00.000',
    '2025-13-01T00:00:00.000',
    '2025-03-05T24:00:00.000',
    '2025-03-05T14:22:01.123Z',
    '2025-03-05T14:22:01.123+01:00',
    ' 2025-03-05T14:22:01.123',
    '2025-02-29T00:00:00.000',
    '2100-02-29T00:00:00.000',
    '2025-04-31T00:00:00.000',
    '2025-00-10T00:00:00.000',
    '2025-03-05T14:60:00.000',
    '2025-03-05T14:22:60.000',
    '2025-03-05T14:2a:01.123',
    '2025-03-05T14:22:01.12x456',
  ])('refuses %j', (textForm) => {
    expect(() => parseLocalDateTime(textForm)).toThrow(RangeError);
  });

  describe('where the clock changes', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    const textOf = (day: string, hour: number, minute: number) =>
      `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:07.250`;
    const clockOf = (day: string, hour: number, minute: number) => {
      const [y, mo, d] = day.split('-').map(Number) as [number, number, number];
      return new Date(y, mo - 1, d, hour, minute, 7, 250).getTime();
    };

    // Each zone's days are read in one run, as a list read reads them: days of a change (by an
    // hour, by half an hour, at midnight) among days without one.
    it.each([
      ['Europe/Berlin', ['2025-03-29', '2025-03-30', '2025-03-31', '2025-10-26', '2025-07-01']],
      ['Australia/Lord_Howe', ['2025-04-05', '2025-04-06', '2025-10-05', '2025-10-06']],
      ['America/Santiago', ['2025-04-05', '2025-04-06', '2025-09-06', '2025-09-07', '2025-09-08']],
      ['Asia/Kolkata', ['2025-03-30', '2026-12-31']],
    ])('reads each time in %s as the local clock gives it', (tz, days) => {
      process.env.TZ = tz;
      const read: number[] = [];
      const clock: number[] = [];
      for (const day of days) {
        for (const hour of [0, 1, 2, 3, 12, 23]) {
          for (const minute of [0, 29, 30, 59]) {
            read.push(parseLocalDateTime(textOf(day, hour, minute)).getTime());
            clock.push(clockOf(day, hour, minute));
          }
        }
      }
      expect(read).toEqual(clock);
    });

    it('sees a change of the time zone between two reads', async () => {
      process.env.TZ = 'Asia/Kolkata';
      expect(parseLocalDateTime(textOf('2025-07-01', 12, 0)).getTime()).toBe(clockOf('2025-07-01', 12, 0));
      await Promise.resolve();
      process.env.TZ = 'America/New_York';
      expect(parseLocalDateTime(textOf('2025-07-01', 13, 0)).getTime()).toBe(clockOf('2025-07-01', 13, 0));
    });
  });

  it('refuses to write an invalid date', () => {
    expect(() => formatLocalDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('gives times that sort in the order they were taken, within one millisecond too', () => {
    const texts = Array.from({ length: 200 }, () => formatLocalDateTime(localNow()));
    expect(new Set(texts).size).toBe(texts.length);
    expect([...texts].sort()).toEqual(texts);
  });
});

describe('map form', () => {
  it('uses the column names in table order, the times as text', () => {
    const map = song().toJson();
    expect(Object.keys(map)).toEqual([...MusicTableFields.values]);
    expect(map.modifyTime).toBe('2025-03-05T14:22:01.123456');
    expect(map.collectTime).toBe('2025-03-05T14:22:01.000');
    expect(MusicTableBean.fromJson(map).toJson()).toEqual(map);
  });

  it('reads a row given as its values in column order to the song its map form reads to', () => {
    const map = song().toJson();
    const read = MusicTableBean.fromValues(MusicTableFields.values.map((c) => map[c]));
    expect(read).toBeInstanceOf(MusicTableBean);
    expect(read).toEqual(song());
    // a copy by spreading (as a favourite is made) must find every field, in the usual order
    expect(Object.keys(read)).toEqual(Object.keys(new MusicTableBean()));
    expect(new MusicTableBean({ ...read }).toJson()).toEqual(map);
  });

  it('reads a null "_id", and an absent or null share flag as 0', () => {
    const map: Record<string, unknown> = { ...song().toJson(), _id: null };
    expect(MusicTableBean.fromJson(map).id).toBeNull();
    delete map.textToMusicCanShareLink;
    expect(MusicTableBean.fromJson(map).textToMusicCanShareLink).toBe(0);
    expect(MusicTableBean.fromJson({ ...map, textToMusicCanShareLink: null }).textToMusicCanShareLink).toBe(0);
  });

  it.each([
    ['musicTitle', null],
    ['musicTitle', 5],
    ['artist', undefined],
    ['musicCollectType', null],
    ['musicMineState', '3'],
    ['musicMineProcessState', 1.5],
    ['_id', '7'],
    ['textToMusicCanShareLink', '1'],
    ['modifyTime', 'not a time'],
    ['collectTime', 1741184521123],
  ])('fails a row whose %s is %j', (key, value) => {
    const map: Record<string, unknown> = { ...song().toJson(), [key]: value };
    if (value === undefined) delete map[key];
    expect(() => MusicTableBean.fromJson(map)).toThrow();
    expect(() => MusicTableBean.fromValues(MusicTableFields.values.map((c) => map[c]))).toThrow();
  });

  it('gives the share map in its order and the report subject', () => {
    const s = song();
    expect(Object.entries(s.getShareMusicJson())).toEqual([
      ['Title', 'Title'],
      ['Style', 'Pop,Happy'],
      ['Lyrics', 'la\nla'],
    ]);
    expect(s.reportMusicDetail).toBe('Pack-Title');
  });
});
