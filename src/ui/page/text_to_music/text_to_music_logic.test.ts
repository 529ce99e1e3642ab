import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../../host/host_side';
import { settle } from '../../../../host/test_host';
import { MusicTableDao } from '../../../db/dao/music_table_dao';
import { ownSong, serverSong } from '../../../db/test_support';
import { MusicPackBean } from '../../../material/bean/music_pack_bean';
import { type StyleEntity, StyleType } from '../../../model/style_entity';
import { rootBundle } from '../../../platform/assets/asset_bundle';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import type { AppRoute } from '../../../platform/navigator/app_route';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { Toasts } from '../../../platform/toast/toast';
import { RouteNames } from '../../../router/route_names';
import { EventBusUtil } from '../../../util/event_bus_util';
import { MainEvent } from '../../../util/events';
import { ReuseUtil } from '../../../util/reuse_util';
import {
  connectHostWithEmptyStore,
  loadCatalogAndNetwork,
  network,
  resetScreenAndNetwork,
} from '../../test_support/create_page_setup';
import { HomeLogic } from '../home/home_logic';
import { REUSE_DELAY_MS, TextToMusicLogic } from './text_to_music_logic';

let host: HostSide;
let codes: number[] = [];
let codeListener: { unsubscribe(): void } | null = null;

async function analytics(): Promise<unknown[]> {
  await settle();
  return host.callsOf('firebase_plugin', 'analysis').map((c) => c.args);
}

function openPage(args?: unknown): { logic: TextToMusicLogic; route: AppRoute } {
  appNavigator.pushNamed(RouteNames.text2music, args);
  const route = appNavigator.current as AppRoute;
  const logic = ControllerRegistry.put(TextToMusicLogic, { create: () => new TextToMusicLogic(route), route });
  return { logic, route };
}

/** The chips as text: names, and "[select]", "[keyboard]", "[input]" for the others. */
const shape = (logic: TextToMusicLogic) =>
  logic.styleEntities.map((e) => (e.type === StyleType.text ? e.styleName : `[${StyleType[e.type]}]`));

const chip = (logic: TextToMusicLogic, name: string) =>
  logic.styleEntities.find((e) => e.styleName === name) as StyleEntity;
const kind = (logic: TextToMusicLogic, type: StyleType) =>
  logic.styleEntities.find((e) => e.type === type) as StyleEntity;

function openInput(logic: TextToMusicLogic): void {
  logic.updateStyle(false, kind(logic, StyleType.keyboard));
}

async function textToMusicCalls() {
  await settle();
  return host.callsOf('aiservice_plugin', 'textToMusic');
}

beforeAll(loadCatalogAndNetwork);

beforeEach(async () => {
  host = await connectHostWithEmptyStore();
  resetScreenAndNetwork();
  codes = [];
  codeListener = EventBusUtil.listen<MainEvent>((e) => codes.push(e.code), MainEvent);
});

afterEach(() => {
  codeListener?.unsubscribe();
  rootBundle.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  appNavigator.reset();
});

describe('style length accounting', () => {
  it('with no chips the typed style stops at 119, and reaching the limit tells the page', async () => {
    const { logic } = openPage();
    openInput(logic);
    await settle();
    codes = [];
    for (let n = 1; n <= 118; n++) logic.styleInputController.text = 'a'.repeat(n);
    await settle();
    expect(codes).toEqual([]);
    expect(logic.remainingStyleLength).toBe(119);
    logic.styleInputController.text = 'a'.repeat(119);
    logic.styleInputController.text = 'a'.repeat(120);
    await settle();
    expect(logic.styleInputController.text).toHaveLength(119);
    expect(codes).toEqual([20001, 20001]);
    expect(logic.currentStyleLength).toBe(119);
    expect(logic.styleAlert).toBe(true);
  });

  it('a 200-character paste is cut to 120, shown in red, and committed as 119', async () => {
    const { logic } = openPage();
    openInput(logic);
    await settle();
    codes = [];
    logic.styleInputController.text = 'p'.repeat(200);
    expect(logic.styleInputController.text).toHaveLength(120);
    expect(logic.currentStyleLength).toBe(120);
    expect(logic.styleAlert).toBe(true);
    logic.checkStyleInput();
    await settle();
    expect(shape(logic)).toEqual(['p'.repeat(119), '[select]', '[keyboard]']);
    expect(codes).toEqual([20001]);
    expect(logic.styleInputController.text).toBe('');
  });

  it.each([
    // chips, typed text, then: counter, alert, room left for typing
    [[], '', 0, false, 120],
    [['Pop', 'Rock'], '', 8, false, 111],
    [['Pop', 'Rock'], 'Jazz', 12, false, 111],
    [['a'.repeat(114)], '', 114, false, 5],
    [['a'.repeat(115)], '', 115, true, 4],
    [['a'.repeat(100), 'b'.repeat(19)], '', 120, true, -1],
  ])('chips %j with typed %j count %i (alert %s, room %i)', async (names, typed, count, alert, room) => {
    const { logic } = openPage();
    logic.cleanAndSetStyleWithMusic(names);
    await settle();
    if (typed) {
      openInput(logic);
      logic.styleInputController.text = typed;
    }
    expect(logic.currentStyleLength).toBe(count);
    expect(logic.styleAlert).toBe(alert);
    expect(logic.remainingStyleLength).toBe(room);
  });

  it('with chips at 119 or more any typed character goes at once', async () => {
    const { logic } = openPage();
    logic.cleanAndSetStyleWithMusic(['x'.repeat(119)]);
    openInput(logic);
    await settle();
    codes = [];
    logic.styleInputController.text = 'a';
    await settle();
    expect(logic.styleInputController.text).toBe('');
    expect(codes).toEqual([20001]);
  });

  it.each([
    ['fits exactly', 'a'.repeat(110), 'b'.repeat(9), true],
    ['one too many', 'a'.repeat(110), 'b'.repeat(10), false],
  ])('a pick that %s', async (_what, present, picked, added) => {
    const { logic } = openPage();
    logic.cleanAndSetStyleWithMusic([present]);
    await settle();
    codes = [];
    logic.onStylePicked(picked);
    await settle();
    expect(shape(logic)[0]).toBe(added ? picked : present);
    expect(codes).toEqual(added ? [] : [20001]);
  });

  it('picks and committed typed styles go to the front; the same name may come twice', async () => {
    const { logic } = openPage();
    logic.onStylePicked('Pop');
    logic.onStylePicked('Rock');
    logic.onStylePicked('Pop');
    openInput(logic);
    logic.styleInputController.text = 'Dream pop';
    logic.updateStyle(false, kind(logic, StyleType.input));
    await settle();
    expect(shape(logic)).toEqual(['Dream pop', 'Pop', 'Rock', 'Pop', '[select]', '[keyboard]']);
    expect(logic.joinedStyle()).toBe('Dream pop,Pop,Rock,Pop');
  });
});

describe('chip taps', () => {
  it.each([
    ['resting', false, ['Pop', 'Rock'], 'Rock', ['Pop', '[input]'], 'Rock'],
    // the open input is committed first: its text stays a chip, and the list keeps its shape
    ['while typing', true, ['Pop', 'Rock'], 'Rock', ['Lo-fi', 'Pop', '[input]'], 'Rock'],
  ])('a name tapped %s becomes typed text and no chip is lost', async (_w, typing, names, tapped, after, text) => {
    const { logic } = openPage();
    logic.cleanAndSetStyleWithMusic(names);
    if (typing) {
      openInput(logic);
      logic.styleInputController.text = 'Lo-fi';
    }
    logic.updateStyle(true, chip(logic, tapped));
    await settle();
    expect(shape(logic)).toEqual(after);
    expect(logic.styleInputController.text).toBe(text);
    logic.checkStyleInput();
    expect(shape(logic)).toEqual([text, ...after.slice(0, -1), '[select]', '[keyboard]']);
  });

  it('the close mark removes a chip; the keyboard chip opens the input; an empty confirm does nothing', async () => {
    const { logic } = openPage();
    logic.cleanAndSetStyleWithMusic(['Pop', 'Rock']);
    logic.updateStyle(false, chip(logic, 'Pop'));
    expect(shape(logic)).toEqual(['Rock', '[select]', '[keyboard]']);
    openInput(logic);
    expect(shape(logic)).toEqual(['Rock', '[input]']);
    logic.updateStyle(false, kind(logic, StyleType.input));
    expect(shape(logic)).toEqual(['Rock', '[input]']);
    logic.styleInputController.text = '  ';
    logic.updateStyle(false, kind(logic, StyleType.input));
    expect(shape(logic)).toEqual(['  ', 'Rock', '[select]', '[keyboard]']);
    await settle();
    expect(codes.filter((c) => c === 20002)).toHaveLength(3);
  });

  it('the picker chip opens the style picker, whose picks land as chips', async () => {
    const { logic } = openPage();
    let pick: ((name: string) => void) | undefined;
    logic.stylePicker = (onPick) => {
      pick = onPick;
    };
    logic.updateStyle(false, kind(logic, StyleType.select));
    pick?.('Jazz');
    await settle();
    expect(shape(logic)).toEqual(['Jazz', '[select]', '[keyboard]']);
    expect(await analytics()).toContain('文生音_风格_预置');
  });

  it('a reused style keeps its pieces, may pass the limit, and an empty one changes nothing', async () => {
    const { logic } = openPage();
    logic.cleanAndSetStyleWithMusic(['Pop']);
    logic.cleanAndSetStyleWithMusic([]);
    expect(shape(logic)).toEqual(['Pop', '[select]', '[keyboard]']);
    logic.cleanAndSetStyleWithMusic(['a'.repeat(80), ' b'.repeat(30)]);
    await settle();
    expect(logic.currentStyleLength).toBe(141);
    expect(logic.styleAlert).toBe(true);
  });
});

describe('random style', () => {
  it('draws one name per loaded list, in the controller order, and replaces the chips', async () => {
    const { logic } = openPage();
    logic.randomStyle();
    expect(shape(logic)).toEqual(['[select]', '[keyboard]']);
    await logic.loadLocalStyle();
    expect(logic.styleLists).toHaveLength(5);
    logic.random = () => 0;
    logic.cleanAndSetStyleWithMusic(['Mine']);
    logic.randomStyle();
    expect(shape(logic)).toEqual([...logic.styleLists.map((l) => l.items[0]?.styleName), '[select]', '[keyboard]']);
    expect(shape(logic).slice(0, 2)).toEqual(['Pop', 'Piano']);
    expect(await analytics()).toContain('文生音_风格_随机');
  });

  it('while typing, the input goes but its text stays counted and out of the style', async () => {
    const { logic } = openPage();
    await logic.loadLocalStyle();
    openInput(logic);
    logic.styleInputController.text = 'Lo';
    logic.randomStyle();
    await settle();
    expect(shape(logic)).not.toContain('[input]');
    expect(logic.styleInputController.text).toBe('Lo');
    expect(logic.currentStyleLength).toBe(logic.joinedStyle().length + 2);
    expect(logic.joinedStyle()).not.toContain('Lo,');
  });

  it('a list that cannot be read ends the loading; the lists before it stay', async () => {
    const { logic } = openPage();
    rootBundle.override('assets/music_style/mood.json', async () => '{"items": [');
    await logic.loadLocalStyle();
    expect(logic.styleLists.map((l) => l.items[0]?.styleName)).toEqual(['Pop', 'Piano']);
  });
});

describe('create', () => {
  const createdRows = () => MusicTableDao.instance.queryMyMusic();

  it('stores a generating row, starts its job, tells the app and closes its own page', async () => {
    const { logic, route } = openPage();
    logic.cleanAndSetStyleWithMusic(['Pop', 'Rock']);
    logic.updateCreateStyle(true);
    // a sheet opened over the page while it records stays open
    let sheetOpened = false;
    const insert = MusicTableDao.instance.insertMusic.bind(MusicTableDao.instance);
    vi.spyOn(MusicTableDao.instance, 'insertMusic').mockImplementation(async (song) => {
      void appNavigator.showModalBottomSheet(() => null);
      sheetOpened = true;
      return insert(song);
    });
    await logic.create('a song about the sea');
    await settle();
    const [row] = await createdRows();
    expect(row).toMatchObject({
      musicSubjectID: '',
      musicTitle: '',
      musicStyle: 'Pop,Rock',
      musicLyrics: 'a song about the sea',
      musicPath: '',
      musicUrl: '',
      musicCoverUrl: '',
      artist: 'Zanto AI',
      musicCollectType: 0,
      musicMineType: 1,
      musicMineState: 2,
      musicMineProcessState: 0,
      resultDataID: '',
      jsonUrl: '',
      musicPackName: '',
      textToMusicCanShareLink: 1,
    });
    expect(Math.abs(Date.now() - (row?.modifyTime.getTime() ?? 0))).toBeLessThan(60_000);
    expect((await textToMusicCalls()).map((c) => c.args)).toEqual([
      { songDescription: 'a song about the sea', songStyle: 'Pop,Rock', requestType: 1, musicID: String(row?.id) },
    ]);
    expect(codes).toEqual([10003, 10005]);
    expect(sheetOpened).toBe(true);
    expect(appNavigator.routes).not.toContain(route);
    expect(appNavigator.current?.kind).toBe('sheet');
  });

  it.each([
    ['100 characters keep an empty style', 100, true, ''],
    ['101 characters get random names', 101, true, 'Pop,Piano,Happy,Slow,Warm'],
    ['101 characters with the lists not loaded stay empty', 101, false, ''],
  ])('%s', async (_what, length, loaded, style) => {
    const { logic } = openPage();
    if (loaded) await logic.loadLocalStyle();
    logic.random = () => 0;
    logic.updateCreateStyle(true);
    await logic.create('x'.repeat(length));
    expect((await textToMusicCalls())[0]?.args).toMatchObject({ songStyle: style, requestType: length > 100 ? 2 : 1 });
  });

  it('two quick creates make one song and one job; the flag clears for the next', async () => {
    const { logic } = openPage();
    logic.updateCreateStyle(true);
    await Promise.all([logic.create('first'), logic.create('second')]);
    expect((await createdRows()).map((r) => r.musicLyrics)).toEqual(['first']);
    expect(await textToMusicCalls()).toHaveLength(1);
    expect(logic.isCreating).toBe(false);

    // a caller that claimed the create keeps a second one out until it ends
    expect(logic.claimCreate()).toBe(true);
    await logic.create('third');
    expect(await createdRows()).toHaveLength(1);
    await logic.create('third', true);
    expect(await createdRows()).toHaveLength(2);
  });

  it.each([
    ['offline', () => (network.online = false), 'Unstable network, please retry later.'],
    ['an empty text', () => {}, 'Please input lyrics'],
  ])('%s stores nothing and says why; the next create may run', async (_what, arrange, toast) => {
    const { logic, route } = openPage();
    logic.updateCreateStyle(true);
    arrange();
    await logic.create(network.online ? '' : 'a song');
    expect(Toasts.current.value?.text).toBe(toast);
    expect(await createdRows()).toEqual([]);
    expect(appNavigator.current).toBe(route);
    network.online = true;
    await logic.create('a song');
    expect(await createdRows()).toHaveLength(1);
  });

  it('a failed insert says so, starts no job, fires nothing and keeps the page open', async () => {
    const { logic, route } = openPage();
    logic.updateCreateStyle(true);
    vi.spyOn(MusicTableDao.instance, 'insertMusic').mockRejectedValueOnce(new Error('disk full'));
    await logic.create('a song');
    await settle();
    expect(Toasts.current.value?.text).toBe('Processing failed.');
    expect(await textToMusicCalls()).toEqual([]);
    expect(codes).toEqual([]);
    expect(appNavigator.current).toBe(route);
    await logic.create('a song');
    expect(await textToMusicCalls()).toHaveLength(1);
  });

  it('does nothing while Create is disabled', async () => {
    const { logic } = openPage();
    await logic.create('a song');
    expect(await createdRows()).toEqual([]);
    expect(Toasts.current.value).toBeNull();
  });
});

describe('start', () => {
  it('reuses the song of the route argument 400 ms after opening, and not after an early close', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reuse = vi.spyOn(ReuseUtil, 'reuse').mockResolvedValue();
    const song = ownSong();
    const { logic } = openPage({ musicTableBean: song });
    expect(logic.musicTableBean).toBe(song);
    vi.advanceTimersByTime(REUSE_DELAY_MS - 1);
    expect(reuse).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reuse).toHaveBeenCalledWith(song);

    reuse.mockClear();
    appNavigator.pop();
    openPage({ musicTableBean: song });
    appNavigator.pop();
    vi.advanceTimersByTime(REUSE_DELAY_MS);
    expect(reuse).not.toHaveBeenCalled();
  });

  it("shows the first home pack's own list, or nothing without the home controller", () => {
    expect(openPage().logic.inspiredMusics).toEqual([]);
    appNavigator.pop();
    const home = ControllerRegistry.put(HomeLogic);
    const list = [serverSong(), serverSong()];
    home.packs = [Object.assign(new MusicPackBean(), { musicPackId: '1', musicPackName: 'Pack', musicList: list })];
    expect(openPage().logic.inspiredMusics).toBe(list);
  });

  it('each opening gets its own controller, removed with its page', () => {
    const first = openPage().logic;
    appNavigator.pop();
    expect(first.isClosed).toBe(true);
    expect(ControllerRegistry.isRegistered(TextToMusicLogic)).toBe(false);
    expect(openPage().logic).not.toBe(first);
  });
});

describe('vibration', () => {
  it.each([
    [true, [{ duration: 500, amplitude: -1 }]],
    [false, []],
  ])('with a vibrator %s the device vibrates %j', async (present, vibrations) => {
    host.handle('zanto_vibration', 'hasVibrator', () => present);
    host.handle('zanto_vibration', 'vibrate', () => null);
    const { logic } = openPage();
    await logic.vibrate();
    await settle();
    expect(host.callsOf('zanto_vibration', 'vibrate').map((c) => c.args)).toEqual(vibrations);
  });
});
