/*
 * Tests the home controller against a fake materials source and a fresh song store. The getList
 * cases swap the static HomeLogic.materials, feed in good and broken replies, and watch the packs,
 * the flags and the data-complete event. The like cases go through the real store and its queue of
 * writes, so they either await each write or wait until the queue is idle. Paging and like-flag
 * matching are checked on lists built in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectTestHost, settle } from '../../../../host/test_host';
import { MusicTableDao } from '../../../db/dao/music_table_dao';
import { parseLocalDateTime } from '../../../db/entity/date_time_text';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { freshStore, ownSong, serverSong } from '../../../db/test_support';
import { MusicPackBean } from '../../../material/bean/music_pack_bean';
import { likeWritesIdle } from '../../../songs/favourites';
import { EventBusUtil } from '../../../util/event_bus_util';
import { HomePageDataCompleteEvent } from '../../../util/events';
import { applyLikeFlags, HomeLogic, type HomePack, type PackMaterials } from './home_logic';

const dao = MusicTableDao.instance;
/**
 * The source is a static field shared by every HomeLogic, so the app's own one is kept here and
 * put back after each test.
 */
const original = HomeLogic.materials;

function pack(name: string, songs: MusicTableBean[]): HomePack {
  return Object.assign(new MusicPackBean(), {
    musicPackId: name,
    musicPackName: name,
    musicPackImageUrl: `https://m/${name}.svg`,
    musicList: songs,
  });
}

/**
 * A string is answered as the reply text; a function takes over the whole request, which lets a
 * test make it reject.
 */
function materials(reply: string | (() => Promise<string>)): PackMaterials {
  return {
    getThemePkg101: typeof reply === 'string' ? async () => reply : reply,
    // Gives each named entry a pack with one server song. It reads data.list unchecked, as getList
    // calls the parser only after finding an array there.
    packsFromJson: (json) =>
      ((json.data as { list: { name: string }[] }).list ?? []).map((p) => pack(p.name, [serverSong()])),
  };
}

beforeEach(async () => {
  connectTestHost();
  await freshStore();
});
afterEach(() => {
  HomeLogic.materials = original;
});

describe('getList', () => {
  // Each row stops at a different guard: "{}" has no data, the empty text is turned away before
  // parsing, "<html>" makes JSON.parse throw, "[1]" is an array and not an object, and the last
  // has a list that is a string.
  it.each([
    ['the failure value', '{}'],
    ['an empty reply', ''],
    ['text that is not JSON', '<html>'],
    ['a JSON array', '[1]'],
    ['an object without the pack list', '{"data":{"list":"no"}}'],
  ])('keeps the placeholders, sets requested and fires nothing on %s', async (_, reply) => {
    HomeLogic.materials = materials(reply);
    const logic = new HomeLogic();
    const events: unknown[] = [];
    const sub = EventBusUtil.listen((e) => events.push(e), HomePageDataCompleteEvent);
    const before = logic.packs;
    await logic.getList();
    await settle();
    sub.unsubscribe();
    // requested tells that an answer or a failure came back, not that it was usable; hasPacks
    // tells that.
    expect(logic.requested).toBe(true);
    // Compared by identity: a failed load must leave the very same array, not an equal copy.
    expect(logic.packs).toBe(before);
    expect(logic.hasPacks).toBe(false);
    expect(events).toEqual([]);
  });

  it('replaces the packs and fires the data-complete event; an empty list empties them', async () => {
    const logic = new HomeLogic();
    const events: unknown[] = [];
    const sub = EventBusUtil.listen((e) => events.push(e), HomePageDataCompleteEvent);
    HomeLogic.materials = materials('{"data":{"list":[{"name":"Ünïcode 歌"},{"name":"b"}]}}');
    await logic.getList();
    expect(logic.packs.map((p) => p.musicPackName)).toEqual(['Ünïcode 歌', 'b']);
    HomeLogic.materials = materials('{"data":{"list":[]}}');
    await logic.getList();
    // Settling before unsubscribing lets an event still on its way reach the listener.
    await settle();
    sub.unsubscribe();
    expect(logic.packs).toEqual([]);
    expect(logic.hasPacks).toBe(true);
    expect(events).toHaveLength(2);
  });

  it('never fails, even when the source or the parser throws', async () => {
    const logic = new HomeLogic();
    // The rejection is caught and leaves the reply at "{}", so the load ends where a reply without
    // a pack list does.
    HomeLogic.materials = materials(() => Promise.reject(new Error('offline')));
    await expect(logic.getList()).resolves.toBeUndefined();
    // The reply itself is valid here, so the load gets as far as the parser that throws.
    HomeLogic.materials = {
      ...materials('{"data":{"list":[]}}'),
      packsFromJson: () => {
        throw new Error('bad');
      },
    };
    await expect(logic.getList()).resolves.toBeUndefined();
    expect(logic.hasPacks).toBe(false);
  });

  it('makes the placeholders three references to one pack of six references to one liked song', () => {
    const { packs } = new HomeLogic();
    // A set keeps one entry per object, so size 1 proves that the three slots share a single pack.
    expect(new Set(packs).size).toBe(1);
    const song = packs[0]?.musicList[0] as MusicTableBean;
    expect(new Set(packs[0]?.musicList)).toEqual(new Set([song]));
    expect(packs[0]?.musicList).toHaveLength(6);
    expect([song.musicTitle, song.musicCoverUrl, song.musicCollectType, song.id]).toEqual([
      'musicName',
      'url',
      1,
      null,
    ]);
    expect(HomeLogic.isPlaceholder(song) && HomeLogic.isPlaceholder(packs[0] as HomePack)).toBe(true);
    expect(HomeLogic.isPlaceholder(serverSong())).toBe(false);
  });
});

describe('getPageData', () => {
  const list = Array.from({ length: 7 }, (_, i) => serverSong({ musicTitle: `s${i}` }));
  const titles = (songs: MusicTableBean[]) => songs.map((s) => s.musicTitle);
  // Seven songs in pages of 6 make 2 pages, so page 1 holds only s6 and page 2 is past the end,
  // which answers the whole list. In pages of 3 there are 3, and page 2 is cut from 6 to 7 instead
  // of 9.
  it.each([
    [0, 6, ['s0', 's1', 's2', 's3', 's4', 's5']],
    [1, 6, ['s6']],
    [2, 6, ['s0', 's1', 's2', 's3', 's4', 's5', 's6']],
    [2, 3, ['s6']],
    [1, 7, ['s0', 's1', 's2', 's3', 's4', 's5', 's6']],
  ])('page %i of size %i', (p, n, expected) => {
    expect(titles(new HomeLogic().getPageData(list, p, n))).toEqual(expected);
  });
  it('answers the empty list for an empty list', () => {
    expect(new HomeLogic().getPageData([], 0, 3)).toEqual([]);
  });
});

describe('likes', () => {
  it('writes a liked song once, and finds no second row when its cover is already stored', async () => {
    const logic = new HomeLogic();
    const song = serverSong({ musicCollectType: 1, collectTime: parseLocalDateTime('2020-01-01T00:00:00.000') });
    await logic.saveMusicTableBean(song);
    // Another song object with the same cover: the cover decides whether a like is already stored.
    await logic.saveMusicTableBean(serverSong({ musicCoverUrl: song.musicCoverUrl }));
    const likes = await logic.getLikeList();
    expect(likes).toHaveLength(1);
    // Saving stamps its own collect time; the 2020 value the song arrived with isn't kept.
    expect(likes[0]?.collectTime.getFullYear()).toBeGreaterThan(2020);
  });

  it("unliking a server song keeps the user's own song with the same cover", async () => {
    const logic = new HomeLogic();
    // The user's own song shares its cover with the server song unliked below, so a delete by
    // cover alone would take this row too.
    const own = ownSong({ musicCoverUrl: 'https://m/shared.png', musicMineState: 3 });
    own.id = await dao.insertMusic(own);
    const server = serverSong({ musicCoverUrl: 'https://m/other.png' });
    await logic.saveMusicTableBean(server);
    await logic.deleteMusicTableBean(serverSong({ musicCoverUrl: 'https://m/shared.png' }));
    await logic.deleteMusicTableBean(server);
    expect((await dao.queryMyMusic()).map((s) => s.id)).toEqual([own.id]);
    expect(await logic.getLikeList()).toEqual([]);
  });

  it('a quick like then unlike leaves no row, and a quick unlike then like leaves one', async () => {
    const logic = new HomeLogic();
    const song = serverSong();
    // Neither call is awaited, so the second starts while the first is under way. The writes must
    // take effect in call order; otherwise the delete could run first and leave the row behind.
    void logic.saveMusicTableBean(song);
    void logic.deleteMusicTableBean(song);
    await likeWritesIdle();
    expect(await logic.getLikeList()).toEqual([]);
    // Four overlapping calls: the last one is a like, so exactly one row must remain.
    void logic.deleteMusicTableBean(song);
    void logic.saveMusicTableBean(song);
    void logic.deleteMusicTableBean(song);
    void logic.saveMusicTableBean(song);
    await likeWritesIdle();
    expect(await logic.getLikeList()).toHaveLength(1);
  });

  it('a failed write ends only its own turn', async () => {
    const logic = new HomeLogic();
    const bad = serverSong();
    // The cast gets a null cover past the type checker to make the write fail. The save after it
    // must still go through, which shows that a rejected write doesn't block the queue.
    (bad as { musicCoverUrl: unknown }).musicCoverUrl = null;
    await expect(logic.saveMusicTableBean(bad)).rejects.toThrow();
    await logic.saveMusicTableBean(serverSong());
    expect(await logic.getLikeList()).toHaveLength(1);
  });
});

describe('like-flag sync', () => {
  const at = (t: string) => parseLocalDateTime(t);

  // Favourites are passed newest first, as the store lists them. Both end in a.png, so the later
  // entry, the older song, overwrites the other in the map and takes the place in the pack
  // although all three hosts differ.
  it('marks songs by the last segment of the cover; the oldest favourite of a segment wins', async () => {
    const old = serverSong({
      id: 5,
      musicCoverUrl: 'https://cdn-a/x/a.png',
      collectTime: at('2024-01-01T00:00:00.000'),
    });
    const newer = serverSong({
      id: 6,
      musicCoverUrl: 'https://cdn-b/a.png',
      collectTime: at('2025-01-01T00:00:00.000'),
    });
    // An address without a slash is its own last segment, so it can still match.
    const plain = serverSong({ musicCoverUrl: 'plain' });
    const liked = serverSong({ musicCoverUrl: 'https://m/a.png', musicCollectType: 0 });
    // Starts as liked but has no favourite, so it must stay the same object with its flag cleared.
    const notLiked = serverSong({ musicCoverUrl: 'https://m/b.png', musicCollectType: 1 });
    const packs = [pack('one', [liked, notLiked]), pack('two', [plain])];
    applyLikeFlags(packs, [newer, old, serverSong({ musicCoverUrl: 'plain' })]);
    expect(packs[0]?.musicList[0]).toBe(old);
    expect(packs[0]?.musicList[1]).toBe(notLiked);
    expect(notLiked.musicCollectType).toBe(0);
    expect(packs[1]?.musicList[0]?.musicCoverUrl).toBe('plain');
    // The favourite's own object takes the slot, which brings its row id along; copying the flag
    // over wouldn't.
    expect(packs[1]?.musicList[0]).not.toBe(plain);
  });

  it('leaves the placeholders alone', () => {
    const logic = new HomeLogic();
    // With no favourites, every ordinary song is marked not liked. Without the skip, the one song
    // shared by all skeleton slots would lose its flag for every later HomeLogic too.
    applyLikeFlags(logic.packs, []);
    expect(HomeLogic.placeholderSong.musicCollectType).toBe(1);
  });
});
