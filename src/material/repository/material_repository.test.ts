/*
 * Follows the packs from the request to the library rows. MaterialRepository builds the query from
 * the connected device and returns the reply as text, and MusicTotalBean turns that text into
 * packs. Each test starts from a newly connected German device, then changes the locale, a fault
 * or the servers' behaviour before it sends the request. What was sent is read back from the
 * servers' log, and what was received is checked on the parsed beans.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HostSide } from '../../../host/host_side';
import type { StandInServers } from '../../../servers/stand_in_servers';
import { setDeviceLocaleForTests } from '../../platform/locale/device_locale';
import { connectDevice, startStandIns, stopStandIns } from '../../platform/servers/stand_in_test_setup';
import { MusicTotalBean } from '../bean/music_total_bean';
import { MaterialRepository } from './material_repository';

let servers: StandInServers;
let _host: HostSide;

beforeAll(async () => {
  servers = await startStandIns();
});
afterAll(() => stopStandIns(servers));
beforeEach(() => {
  _host = connectDevice(servers, { locale: 'de-DE', model: 'Pixel 8 Pro' });
});
afterEach(() => setDeviceLocaleForTests(null));

/**
 * Takes the first packs request in the log, without its leading "?", so it shows a test's own
 * request only if the log holds no earlier one. With none logged it gives "", which fails an
 * expectation instead of throwing.
 */
const query = () => servers.log.find((e) => e.endpoint === 'material.packs')?.query.slice(1) ?? '';
/**
 * A failed request arrives here as "{}", which has no data member, so this rejects rather than
 * giving an empty list.
 */
const packs = async () => MusicTotalBean.fromJson(JSON.parse(await MaterialRepository.getThemePkg101()));

describe('the packs request', () => {
  it('sends the device parameters in the server order, which the server accepts', async () => {
    const reply = await MaterialRepository.getThemePkg101();
    expect(JSON.parse(reply).code).toBe(0);
    // The prefix stops at "resolution=" because that value is computed from the window; the next
    // check picks up right after it.
    expect(
      query().startsWith(
        'ADsupport=&appType=68&batchId=google&country=de_DE&language=de&languagecode=de_DE&countryCode=DE&vercode=1&verCode=1&pver=14&userid=test-device&pkgName=com.zanto.music.app&lang=de&resolution=',
      ),
    ).toBe(true);
    // The space in the model is encoded as %20, not "+", and the one device model fills both
    // osModel and phoneModel.
    expect(query()).toContain(
      '&osModel=Pixel%208%20Pro&osBrand=google&channelName=GOOGLEPLAY&appVersion=1.0.0.0&phoneModel=Pixel%208%20Pro&osVersion=14&phoneBrand=google&',
    );
    // getThemePkg101 adds these three after spreading the default parameters, and the query keeps
    // insertion order, so they come last.
    expect(query().endsWith('type=music_lyrics_gp&currentPage=1&showCount=50')).toBe(true);
    expect(servers.log[0]?.headers['content-type']).toBe('application/json');
  });

  // A locale without a region sends the text "null", hence en_null. The retired codes iw and BU
  // have to come out as he and MM in all four parameters.
  it.each([
    ['en', 'country=en_null&language=en&languagecode=en_null&countryCode=null'],
    ['iw-IL', 'country=he_IL&language=he&languagecode=he_IL&countryCode=IL'],
    ['my-BU', 'country=my_MM&language=my&languagecode=my_MM&countryCode=MM'],
  ])('names the locale %s in its current form', async (tag, expected) => {
    setDeviceLocaleForTests(tag);
    await MaterialRepository.getThemePkg101();
    // The "&" on both sides makes the match cover whole parameters, so a longer countryCode would
    // not pass.
    expect(query()).toContain(`&${expected}&`);
  });

  // The two statuses leave get through its status check, the dropped connection through its catch;
  // callers see the same text for both.
  it.each([
    ['status 500', { status: 500 }],
    ['status 404', { status: 404, body: 'gone' }],
    ['a dropped connection', { drop: true }],
  ])('answers "{}" for %s, which reads as no packs at all', async (_name, fault) => {
    servers.setFault('material.packs', fault);
    expect(await MaterialRepository.getThemePkg101()).toBe('{}');
    // The throw lets a caller tell a failed request from a server that has no packs, which reads
    // as an empty list.
    expect(() => MusicTotalBean.fromJson({})).toThrow();
  });

  // "É" takes two bytes in UTF-8, so decoding the reply as Latin-1 would show two wrong characters
  // in its place.
  it('reads a reply without a charset as UTF-8, so non-ASCII titles arrive whole', async () => {
    servers.setBehaviour({ packsCharset: null });
    const total = await packs();
    expect(total.list[1]?.musicPackName).toBe('Été · 夏 Hits');
    expect(total.list[1]?.musicList[0]?.musicTitle).toBe('Canção 夜空 do Mar');
  });

  it('honours a Latin-1 charset the server names', async () => {
    servers.setBehaviour({ packsCharset: 'iso-8859-1' });
    const total = await packs();
    // Latin-1 has no code for "夏", so a "?" is expected there, while "É" has one and survives.
    expect(total.list[1]?.musicPackName).toBe('Été · ? Hits');
  });
});

describe('packs and songs from the reply', () => {
  it('turns every song into a server-song row of its pack', async () => {
    const total = await packs();
    expect(total.list.map((p) => [p.musicPackName, p.musicList.length])).toEqual([
      ['Chill Vibes', 6],
      ['Été · 夏 Hits', 7],
      ['Night Drive', 5],
      ['Coming Soon', 0],
    ]);
    const files = `${servers.url}material/files/`;
    const first = total.list[0]?.musicList[0];
    // The row also gets times taken from the clock, which toMatchObject lets go unnamed. The four
    // zeros are the codes of Favourite.no, SongKind.server, SongState.none and
    // GenerationStep.started.
    expect(first?.toJson()).toMatchObject({
      _id: null,
      musicSubjectID: 'chill-1',
      musicTitle: 'Morning Coffee',
      musicStyle: '',
      musicLyrics: '',
      musicPath: '',
      musicCoverUrl: `${files}cover/chill-1.svg`,
      artist: 'Users of Zanto AI',
      musicCollectType: 0,
      musicMineType: 0,
      musicMineState: 0,
      musicMineProcessState: 0,
      resultDataID: '',
      musicUrl: `${files}audio/chill-1.wav`,
      jsonUrl: `${files}json/chill-1.json`,
      musicPackName: 'Chill Vibes',
      textToMusicCanShareLink: 1,
    });
    expect(total.list[0]?.musicPackImageUrl).toBe(`${files}pack/pack-chill.svg`);
    for (const pack of total.list) {
      for (const row of pack.musicList) {
        expect([row.artist, row.musicPackName, row.textToMusicCanShareLink]).toEqual([
          'Users of Zanto AI',
          pack.musicPackName,
          1,
        ]);
      }
    }
    // A song without details keeps an empty details address.
    expect(total.list[1]?.musicList[3]?.jsonUrl).toBe('');
  });

  // The two errors are caught at different levels. A bad song is caught inside priseJson, which
  // stops its loop and keeps the rows so far, so Chill Vibes ends with two. A missing title throws
  // out of priseJson, and MusicTotalBean.fromJson drops that pack and goes on to the next.
  it('skips a bad pack and cuts a pack at its first bad song', async () => {
    servers.setBehaviour({ packs: 'broken' });
    const total = await packs();
    // Chill Vibes: its third song has an empty applist. The Été pack has no title. Night Drive:
    // its second song has a numeric id. The last pack has no song list at all.
    expect(total.list.map((p) => [p.musicPackName, p.musicList.map((s) => s.musicSubjectID)])).toEqual([
      ['Chill Vibes', ['chill-1', 'chill-2']],
      ['Night Drive', ['night-1']],
      ['No Songs Listed', []],
    ]);
  });

  it('reads an empty pack list as no packs', async () => {
    servers.setBehaviour({ packs: 'empty' });
    expect((await packs()).list).toEqual([]);
  });

  it('writes a pack back with its rows as JSON text', async () => {
    const pack = (await packs()).list[2];
    const json = pack?.toJson() ?? {};
    expect(Object.keys(json)).toEqual(['musicPackId', 'musicPackName', 'musicPackImageUrl', 'musicList']);
    // musicList is itself JSON text inside the pack's object, so it needs a parse of its own.
    const rows = JSON.parse(json.musicList ?? '[]') as { musicTitle: string }[];
    expect(rows.map((r) => r.musicTitle)).toEqual(pack?.musicList.map((r) => r.musicTitle));
  });
});
