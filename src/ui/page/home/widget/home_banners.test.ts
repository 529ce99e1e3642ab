/*
 * Tests the two cards at the top of Home and the painter of the gradient outline. The card tests
 * write songs through the DAO into a fresh store and run against a test host that records plugin
 * calls, then check the rows, the recorded calls, the toasts and the codes fired on the event bus.
 * Much of that work finishes after the awaited call returns, so settle() usually comes before the
 * assertions. The painter needs none of this and draws on a hand-written canvas object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../../../host/host_side';
import { connectTestHost, settle } from '../../../../../host/test_host';
import { MusicTableDao } from '../../../../db/dao/music_table_dao';
import { parseLocalDateTime } from '../../../../db/entity/date_time_text';
import type { MusicTableBean } from '../../../../db/entity/music_table_bean';
import { freshStore, ownSong } from '../../../../db/test_support';
import { PlayerFromType } from '../../../../model/player_from_type';
import type { ConnectivityResult } from '../../../../platform/connectivity/connectivity';
import { Toasts } from '../../../../platform/toast/toast';
import { EventBusUtil } from '../../../../util/event_bus_util';
import { MainEvent } from '../../../../util/events';
import { NetWorkUtil } from '../../../../util/net_work_util';
import { Utils } from '../../../../util/utils';
import { readEnglishTexts } from '../../../test_support/english_texts';
import { playerPage } from '../../player/open_player_page';
import { GradientBoundPainter, type OutlineCanvas } from './gradient_bound_painter';
import { requestBannerMessage } from './home_top_request_banner';
import { _HomeTopLyricsToMusicBanner } from './lyrics_card_state';
import { onRequestBannerTap, startIndexOf } from './request_banner_tap';

const dao = MusicTableDao.instance;
/**
 * Replaced before each test, so calls recorded in one test do not count in the next.
 */
let host: HostSide;
/**
 * The checker reads this variable at the time of each check, so a test can go offline by assigning
 * it after the setup has run.
 */
let connection: ConnectivityResult[];

/**
 * Collects the codes in the order they are delivered. Call stop() when done, or the subscription
 * outlives the test.
 */
function mainEvents(): { codes: number[]; stop: () => void } {
  const codes: number[] = [];
  const sub = EventBusUtil.listen<MainEvent>((e) => codes.push(e.code), MainEvent);
  return { codes, stop: () => sub.unsubscribe() };
}

/**
 * A function rather than a value, because the host differs per test and its calls grow while a
 * test runs.
 */
const analytics = () => host.callsOf('firebase_plugin', 'analysis').map((c) => c.args);

readEnglishTexts();
beforeEach(async () => {
  await freshStore();
  host = connectTestHost();
  host.handle('aiservice_plugin', 'textToMusic', () => null);
  Toasts.cancel();
  connection = ['wifi'];
  NetWorkUtil.reset();
  NetWorkUtil.createChecker = () => ({ checkConnectivity: async () => connection });
});
// Also puts back the spies on shared objects such as playerPage, Utils and the DAO, which would
// otherwise leak into later tests.
afterEach(() => {
  NetWorkUtil.reset();
  vi.restoreAllMocks();
});

describe('newest-song banner', () => {
  // The number is the song's state: 1 failed, 2 generating, 3 finished. The first case expects a
  // trailing space, since the title is appended after a space even when it is empty.
  it.each([
    ['failed without a title', 1, '', 'Processing failed. '],
    ['failed', 1, 'Night', 'Processing failed. Night'],
    ['generating', 2, 'Night', "We'll let you know once it's done!"],
    ['finished', 3, 'Night', 'Night'],
    ['in another state', 0, 'Night', 'Night'],
  ])('shows the message of a song %s', (_, state, title, message) => {
    expect(requestBannerMessage(ownSong({ musicMineState: state, musicTitle: title }))).toBe(message);
  });

  it('finds the start song by row first, then by cover, then the start', () => {
    const list = [
      ownSong({ id: 1, musicCoverUrl: '' }),
      ownSong({ id: 2, musicCoverUrl: '' }),
      ownSong({ id: 3, musicCoverUrl: 'c' }),
    ];
    // Rows 1 and 2 share an empty cover, so a search by cover first would answer 0; the row id
    // gives 1.
    expect(startIndexOf(list, ownSong({ id: 2, musicCoverUrl: '' }))).toBe(1);
    // No row has id 9, so the cover 'c' decides and gives index 2.
    expect(startIndexOf(list, ownSong({ id: 9, musicCoverUrl: 'c' }))).toBe(2);
    // Neither the id nor the cover matches, so the answer falls back to 0, as it does for the
    // empty list below.
    expect(startIndexOf(list, ownSong({ id: null, musicCoverUrl: 'x' }))).toBe(0);
    expect(startIndexOf([], ownSong({ id: 2 }))).toBe(0);
  });

  it('opens the player on the finished songs at the tapped one, even when covers repeat', async () => {
    const at = (d: string) => parseLocalDateTime(`2025-01-0${d}T00:00:00.000`);
    // Equal covers leave the row id as the only way to tell the songs apart, and the rising
    // modifyTime fixes the expected order.
    const songs = ['1', '2', '3'].map((d) => ownSong({ musicMineState: 3, musicCoverUrl: 'same', modifyTime: at(d) }));
    // The ids come from the insert and are copied back, since both the tap and the assertions
    // identify songs by id.
    for (const s of songs) s.id = await dao.insertMusic(s);
    const open = vi.spyOn(playerPage, 'open').mockImplementation(() => {});
    await onRequestBannerTap(songs[0] as MusicTableBean);
    await settle();
    const [list, index, from, fromMini] = open.mock.calls[0] ?? [];
    // The list arrives newest first, so the tapped song, the oldest of the three, sits last at
    // index 2.
    expect((list as MusicTableBean[]).map((s) => s.id)).toEqual([songs[2]?.id, songs[1]?.id, songs[0]?.id]);
    expect([index, from, fromMini]).toEqual([2, PlayerFromType.homeTopRequestBanner, false]);
    expect(analytics()).toEqual(['首页_文生音banner_点击']);
  });

  // The columns after the title are the song's state, whether notices are allowed, the bus codes
  // expected, and whether the permission must be requested.
  it.each([
    ['a failed song goes to My Music', 1, true, [10004], false],
    ['a generating song with notices allowed goes to My Music', 2, true, [10004], false],
    ['a generating song without notices asks for them and stays', 2, false, [], true],
    ['a song in another state only counts the tap', 0, true, [], false],
  ])('%s', async (_, state, allowed, events, asked) => {
    host.handle('notice_plugin', 'checkNoticeEnable', () => allowed);
    host.handle('notice_plugin', 'requestNotice', () => null);
    const bus = mainEvents();
    await onRequestBannerTap(ownSong({ musicMineState: state }));
    await settle();
    bus.stop();
    expect(bus.codes).toEqual(events);
    expect(host.callsOf('notice_plugin', 'requestNotice')).toHaveLength(asked ? 1 : 0);
    // The order matters: the tap on the notice prompt is counted before the general banner tap.
    expect(analytics()).toEqual(
      asked ? ['首页_文生音banner_处理中通知_点击', '首页_文生音banner_点击'] : ['首页_文生音banner_点击'],
    );
  });
});

describe('lyrics card', () => {
  // Attaches the card without a view: null stands in for its props and the redraw callback does
  // nothing.
  function startCard(): _HomeTopLyricsToMusicBanner {
    const card = new _HomeTopLyricsToMusicBanner();
    card.attach(null, () => {});
    return card;
  }
  const jobs = () => host.callsOf('aiservice_plugin', 'textToMusic');
  const done = async (work: Promise<unknown>) => {
    await work;
    await settle();
  };

  it('starts one song from the lyric for two quick taps, then asks for the status banner', async () => {
    const card = startCard();
    card.bannerRandomLyrics = 'x'.repeat(101);
    const bus = mainEvents();
    // Both calls start before either is awaited, so the second meets the first still in progress.
    // One row, one job and a single pair of analytics entries show that it was ignored.
    await Promise.all([card._lyrics2MusicAction(), card._lyrics2MusicAction()]);
    await settle();
    bus.stop();
    const rows = await dao.queryMyMusicByState(2);
    expect(rows.map((r) => [r.musicLyrics, r.artist, r.musicMineType, r.musicStyle])).toEqual([
      ['x'.repeat(101), 'Zanto AI', 1, ''],
    ]);
    // This lyric of 101 characters is sent as requestType 2, while 'short' in a later test goes as
    // 1. The row id travels as a string.
    expect(jobs().map((c) => c.args)).toEqual([
      { songDescription: 'x'.repeat(101), songStyle: '', requestType: 2, musicID: String(rows[0]?.id) },
    ]);
    expect(bus.codes).toEqual([10003, 10005]);
    expect(analytics()).toEqual(['首页_快速制作', '首页_快速制作_TRY']);
  });

  // The second case has two songs generating and no connection; getting the network toast shows
  // that the connection is checked before the limit.
  it.each([
    ['two songs generating', 2, ['wifi'], 'Music is being created in the Library, please retry later.'],
    ['no connection, before the limit', 2, ['none'], 'Unstable network, please retry later.'],
    ['an empty lyric', 0, ['wifi'], 'Please input lyrics'],
  ] as const)('stops at %s and writes nothing', async (_, generating, net, toast) => {
    for (let i = 0; i < generating; i++) await dao.insertMusic(ownSong({ musicMineState: 2 }));
    const card = startCard();
    // Only the empty-lyric case sets the text; the others keep the lyric the card drew when it
    // started.
    if (toast === 'Please input lyrics') card.bannerRandomLyrics = '';
    connection = [...net];
    await done(card._lyrics2MusicAction());
    expect(Toasts.current.value?.text).toBe(toast);
    // The count still equals the number of rows inserted above, so the refused tap added none.
    expect(await dao.queryMyMusic()).toHaveLength(generating);
    expect(jobs()).toEqual([]);
    // A busy flag left set would block the next tap.
    expect(card.busy).toBe(false);
  });

  it('goes ahead with one song generating', async () => {
    await dao.insertMusic(ownSong({ musicMineState: 2 }));
    const card = startCard();
    card.bannerRandomLyrics = 'short';
    await done(card._lyrics2MusicAction());
    expect(jobs().map((c) => (c.args as { requestType: number }).requestType)).toEqual([1]);
  });

  it('shows the failure when the song cannot be written, and lets the user try again', async () => {
    const card = startCard();
    // Only the first insert fails. No job and no bus event may follow it, because there is no row
    // for them to refer to.
    const insert = vi.spyOn(dao, 'insertMusic').mockRejectedValueOnce(new Error('disk full'));
    const bus = mainEvents();
    await card._lyrics2MusicAction();
    await settle();
    expect(Toasts.current.value?.text).toBe('Processing failed.');
    expect(jobs()).toEqual([]);
    expect(bus.codes).toEqual([]);
    insert.mockRestore();
    // The same card is tapped again, which works only if the failure released it.
    await done(card._lyrics2MusicAction());
    bus.stop();
    expect(jobs()).toHaveLength(1);
  });

  it('shows an empty lyric without prompts, draws a new one on 10008, and stops listening when removed', async () => {
    // The spy has to be in place before the card starts, because the first lyric is drawn then.
    const draw = vi.spyOn(Utils, 'randomInspiredString').mockReturnValue('');
    const card = startCard();
    expect(card.bannerRandomLyrics).toBe('');
    draw.mockReturnValue('new lyric');
    EventBusUtil.fire(new MainEvent(10008));
    await settle();
    expect(card.bannerRandomLyrics).toBe('new lyric');
    // After detaching, another 10008 must leave the old lyric in place, which proves the
    // subscription ended.
    card.detach();
    draw.mockReturnValue('after removal');
    EventBusUtil.fire(new MainEvent(10008));
    await settle();
    expect(card.bannerRandomLyrics).toBe('new lyric');
  });
});

describe('GradientBoundPainter', () => {
  it('repaints for a new colour list even with equal contents, not for the same list', () => {
    const colors = ['#BD3DC4', '#E84E53'];
    const a = new GradientBoundPainter(colors, 10, 10, 1, 2);
    // Size, stroke and radius all differ here, yet the answer is false because only the identity
    // of the colour list is compared.
    expect(new GradientBoundPainter(colors, 20, 20, 3, 4).shouldRepaint(a)).toBe(false);
    expect(new GradientBoundPainter([...colors], 10, 10, 1, 2).shouldRepaint(a)).toBe(true);
  });

  it('strokes the rectangle centred in its canvas with the gradient across its width', () => {
    const log: unknown[] = [];
    const canvas: OutlineCanvas = {
      createLinearGradient: (...line) => {
        log.push(['gradient', ...line]);
        return { addColorStop: (o, c) => log.push(['stop', o, c]) };
      },
      beginPath: () => {},
      roundRect: (...r) => log.push(['rect', ...r]),
      lineWidth: 0,
      strokeStyle: null,
      // Reads the width at the moment of stroking, so the test also proves that it was set before
      // stroke() ran.
      stroke: () => log.push(['stroke', canvas.lineWidth]),
    };
    // The left edge is (120 - 100) / 2 = 10 and the top (50 - 40) / 2 = 5, so the gradient runs
    // from x 10 to 110 at y 5 + 20 = 25. Three colours land at 0, 0.5 and 1.
    new GradientBoundPainter(['#a', '#b', '#c'], 100, 40, 3, 12).paint(canvas, { width: 120, height: 50 });
    expect(log).toEqual([
      ['gradient', 10, 25, 110, 25],
      ['stop', 0, '#a'],
      ['stop', 0.5, '#b'],
      ['stop', 1, '#c'],
      ['rect', 10, 5, 100, 40, 12],
      ['stroke', 3],
    ]);
  });
});
