/*
 * Plays the host against the handlers that channel() and init() install, and checks the replies,
 * the events posted and the player opened. Before each test a fake host is connected and the
 * handlers are installed, with restorePlayer replaced first because init calls it straight away.
 * That one init has therefore run already, and the counts of restore start from 1. The helper
 * answer() turns a reply or a rejection into a plain object, so one table can list both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectTestHost, settle } from '../host/test_host';
import { channel, init, initHooks } from './app_init';
import { MusicTableBean } from './db/entity/music_table_bean';
import { navigatorKey } from './global';
import { PlayerFromType } from './model/player_from_type';
import { appNavigator } from './platform/navigator/app_navigator';
import { AdPlugin, NativeAdEvent } from './plugins/ad_plugin';
import { PageJumpPlugin } from './plugins/page_jump_plugin';
import { RoutePlugin } from './plugins/route_plugin';
import { EventBusUtil } from './util/event_bus_util';
import { type Event, PageJumpEvent } from './util/events';

let host: ReturnType<typeof connectTestHost>;
const restore = vi.fn(async () => {});

beforeEach(() => {
  host = connectTestHost();
  restore.mockClear();
  initHooks.restorePlayer = restore;
  navigatorKey.currentState = appNavigator;
  channel();
  init();
});

/**
 * A rejection without a code shows as the error's text, so an unexpected exception cannot pass for
 * 'bad_argument'.
 */
const answer = (ch: string, method: string, args: unknown = null) =>
  host.invoke(ch, method, args as never).then(
    (v) => ({ ok: v }),
    (e: { code?: string }) => ({ error: e.code ?? String(e) }),
  );

describe('initialisation', () => {
  it('a second "init" leaves one handler per channel and restores the queue again', async () => {
    const seen: Event[] = [];
    const sub = EventBusUtil.listen((e) => seen.push(e));
    expect(await answer('app_channel', 'init')).toEqual({ ok: null });
    // One call from beforeEach and one from the host's "init".
    expect(restore).toHaveBeenCalledTimes(2);
    expect(await answer('page_jump_plugin', 'TTMUSIC')).toEqual({ ok: null });
    await settle();
    sub.unsubscribe();
    // A handler left over from the first init would have posted a second event.
    expect(seen.filter((e) => e instanceof PageJumpEvent)).toHaveLength(1);
    expect((seen[0] as PageJumpEvent).code).toBe(15001);
  });

  it('an "app_channel" method that is not exactly "init" does nothing', async () => {
    expect(await answer('app_channel', 'Init')).toEqual({ ok: null });
    expect(await answer('app_channel', 'init ')).toEqual({ ok: null });
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it('a failing player restore does not stop the initialisation', async () => {
    // Nobody awaits the restore, so init has to catch this rejection itself or it would surface as
    // an unhandled one.
    initHooks.restorePlayer = () => Promise.reject(new Error('no queue'));
    expect(() => init()).not.toThrow();
    expect(await answer('ad_plugin', 'onCallback')).toEqual({ ok: 0 });
  });
});

describe('host-to-app handlers', () => {
  // The ad channel answers 0 even to a method it does not know, but refuses a measuredHeight that
  // is missing or fractional. routeType may be null or text, not a number. musicID has to be text:
  // the number 12 is an error, while the unknown '77' further down is not.
  it.each([
    ['ad_plugin', 'onCallback', { any: 1 }, { ok: 0 }],
    ['ad_plugin', 'onCacheCallback', null, { ok: 0 }],
    ['ad_plugin', 'somethingElse', null, { ok: 0 }],
    ['ad_plugin', 'onNativeCallback', { placement: 'home', measuredHeight: 120 }, { ok: 0 }],
    ['ad_plugin', 'onNativeCallback', { placement: 'home' }, { error: 'bad_argument' }],
    ['ad_plugin', 'onNativeCallback', { placement: 'home', measuredHeight: 1.5 }, { error: 'bad_argument' }],
    ['ad_plugin', 'onNativeCallback', 'home', { error: 'bad_argument' }],
    ['route_plugin', 'routeResult', { routeType: null }, { ok: null }],
    ['route_plugin', 'routeResult', { routeType: 'home' }, { ok: null }],
    ['route_plugin', 'routeResult', { routeType: 3 }, { error: 'bad_argument' }],
    ['route_plugin', 'other', null, { ok: null }],
    ['page_jump_plugin', 'HOME', null, { ok: null }],
    ['page_jump_plugin', 'MUSIC_PLAYER', { musicID: 12 }, { error: 'bad_argument' }],
    ['page_jump_plugin', 'MUSIC_PLAYER', null, { error: 'bad_argument' }],
  ])('%s %s %j', async (ch, method, args, expected) => {
    expect(await answer(ch, method, args)).toEqual(expected);
  });

  it('a native-ad report posts on the ad bus only when its arguments are right', async () => {
    const events: NativeAdEvent[] = [];
    const sub = AdPlugin.eventBus.listen(NativeAdEvent, (e) => events.push(e));
    await answer('ad_plugin', 'onNativeCallback', { placement: 'home' });
    await answer('ad_plugin', 'onNativeCallback', { placement: 'home', measuredHeight: 80 });
    await settle();
    sub.unsubscribe();
    expect(events).toHaveLength(1);
  });

  it('a route result is sticky: a later listener still gets it', async () => {
    await answer('route_plugin', 'routeResult', { routeType: 'x' });
    await settle();
    const got: RoutePlugin[] = [];
    // Added after the post, so a bus that kept nothing would deliver nothing here.
    const sub = RoutePlugin.eventBus.listen(RoutePlugin, (e) => got.push(e));
    await settle();
    sub.unsubscribe();
    expect(got.length).toBeGreaterThan(0);
  });
});

describe('the "MUSIC_PLAYER" jump', () => {
  const song = (id: number, cover: string) =>
    Object.assign(new MusicTableBean(), { id, musicCoverUrl: cover, musicMineState: 3 });
  // The ids fall from 5 to 2, so no song's index equals its id and a mix-up of the two shows.
  const finished = [song(5, 'c5'), song(4, 'c4'), song(3, 'c3'), song(2, 'c2')];
  const opened: unknown[][] = [];
  // Runs after the outer beforeEach. init fills deps only when there are none, so later calls of
  // it keep these fakes.
  beforeEach(() => {
    opened.length = 0;
    PageJumpPlugin.deps = {
      querySingleMusicFromId: async (id) => [...finished, song(9, 'c9')].find((s) => `${s.id}` === id) ?? null,
      queryMyMusicByState: async () => finished,
      openPlayer: (...args) => opened.push(args),
    };
  });

  // Song 3 is third in the list, hence index 2. Song 9 has a row but is not among the finished
  // songs, and the player then opens at index 0 instead of staying shut.
  it.each([
    ['3', 2],
    ['5', 0],
    ['9', 0],
  ])('song %s opens the finished songs at index %i', async (id, index) => {
    expect(await answer('page_jump_plugin', 'MUSIC_PLAYER', { musicID: id })).toEqual({ ok: null });
    expect(opened).toEqual([[finished, index, PlayerFromType.notification, false]]);
  });

  it('an id with no row opens nothing', async () => {
    // The host gets the same null reply as for a jump that worked.
    expect(await answer('page_jump_plugin', 'MUSIC_PLAYER', { musicID: '77' })).toEqual({ ok: null });
    expect(opened).toEqual([]);
  });

  it('no navigator yet opens nothing', async () => {
    // The outer beforeEach puts the navigator back for the next test.
    navigatorKey.currentState = null;
    await answer('page_jump_plugin', 'MUSIC_PLAYER', { musicID: '3' });
    expect(opened).toEqual([]);
  });
});
