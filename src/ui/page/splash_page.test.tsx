/*
 * Checks the splash state's timing and what follows it: which page replaces the logo, when
 * generation jobs resume, and how the home materials load in the background. Fake timers drive the
 * two-second wait, and a test host answers the stored guide flag. The navigator and the controller
 * registry are shared singletons, so both are reset before each test. Routes are never rendered;
 * the tests build the current route's element and compare its component type.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../host/host_side';
import { connectTestHost } from '../../../host/test_host';
import { MusicTableBean } from '../../db/entity/music_table_bean';
import { MusicPackBean } from '../../material/bean/music_pack_bean';
import { preloadImages } from '../../platform/assets/image_preload';
import { PlatformException } from '../../platform/channel/platform_exception';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../platform/registry/controller_registry';
import { resumeGenerations } from '../../songs/generation_reports';
import { readEnglishTexts } from '../test_support/english_texts';
import { GuidePage } from './guide_page';
import { HomeLogic } from './home/home_logic';
import { MainPage } from './main_page';
import { SplashPage, SplashScreenState } from './splash_page';

// Vitest hoists these mocks above the imports, so the splash's dynamic import gets this version
// too. Calls can then be counted without starting any job.
vi.mock('../../songs/generation_reports', () => ({ resumeGenerations: vi.fn(async () => {}) }));
vi.mock('../../platform/assets/image_preload', () => ({ preloadImages: vi.fn() }));

let host: HostSide;
const LOGO = '首次进入_引导_LOGO';
const analytics = () => host.callsOf('firebase_plugin', 'analysis').map((c) => c.args);
/**
 * Building a route only creates a React element; its `type` tells which page would show, without
 * mounting it.
 */
const shownPage = () => (appNavigator.current!.build() as ReactElement).type;

/**
 * The pushed route is not rendered, so no state arises from it. One is made by hand and attached
 * to that route, which later lets it replace its own route.
 */
function startSplash(): SplashScreenState {
  appNavigator.push(() => <SplashPage />);
  const state = new SplashScreenState();
  state.attach(appNavigator.current ?? null, () => {});
  return state;
}

readEnglishTexts();
beforeEach(() => {
  vi.useFakeTimers();
  host = connectTestHost();
  appNavigator.reset();
  ControllerRegistry.reset();
  // The mock is created once for the whole module, so its calls would otherwise add up from test
  // to test.
  vi.mocked(resumeGenerations).mockClear();
});
afterEach(() => {
  appNavigator.reset();
  vi.useRealTimers();
});

describe('splash', () => {
  // Each row gives the stored answer, the page expected next and whether this counts as a first
  // start. Only a real `true` skips the guide; the string 'true' does not.
  it.each([
    ['never stored', () => null, GuidePage, true],
    ['stored false', () => false, GuidePage, true],
    ['stored true', () => true, MainPage, false],
    ['an answer of another kind', () => 'true', GuidePage, true],
    [
      'a platform error',
      () => {
        throw new PlatformException('prefs_down', 'no store');
      },
      GuidePage,
      true,
    ],
  ])(
    'guideShowed %s: shows the logo for 2 s, then the next page in its place',
    async (_what, answer, next, firstStart) => {
      host.handle('shared_preferences_plugin', 'getBool', answer);
      startSplash();
      // Ten milliseconds before the 2,000 ms mark the logo must still show; the 20 ms below carry
      // the clock to 2,010.
      await vi.advanceTimersByTimeAsync(1990);
      expect(shownPage()).toBe(SplashPage);
      expect(resumeGenerations).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20);
      expect(shownPage()).toBe(next);
      // One route means the splash was replaced, not covered, which is also why the last check
      // finds nothing to pop.
      expect(appNavigator.routes).toHaveLength(1);
      expect(appNavigator.current?.name).toBeUndefined();
      expect(appNavigator.current?.kind).toBe('page');
      expect(analytics().includes(LOGO)).toBe(firstStart);
      expect(resumeGenerations).toHaveBeenCalledTimes(1);
      expect(await appNavigator.maybePop()).toBe(false);
    },
  );

  it('keeps a HomeLogic that is already registered, and starts its request', async () => {
    const present = ControllerRegistry.put(HomeLogic);
    const getList = vi.spyOn(present, 'getList');
    const state = startSplash();
    // its module loads while the logo shows
    await vi.dynamicImportSettled();
    // The registry hands back the instance put there earlier, so any packs it already holds are
    // kept.
    expect(state.homeLogic).toBe(present);
    expect(getList).toHaveBeenCalledTimes(1);
  });

  it("starts loading the Home tab's first-screen covers behind the logo as soon as the packs arrive", async () => {
    const cover = (pack: number, i: number) => `https://covers/${pack}-${i}.png`;
    // Three packs of eight songs; the second song of pack 2 has an asset name instead of a web
    // address as its cover.
    const packs = [1, 2, 3].map((p) =>
      Object.assign(new MusicPackBean(), {
        musicPackName: `pack ${p}`,
        musicList: Array.from(
          { length: 8 },
          (_, i) => new MusicTableBean({ musicCoverUrl: p === 2 && i === 1 ? 'ic_asset_cover' : cover(p, i) }),
        ),
      }),
    );
    // `arrive` is filled in when the request starts, so the test decides when the reply comes and
    // can first check that nothing was preloaded.
    let arrive: (reply: string) => void = () => {};
    const original = HomeLogic.materials;
    HomeLogic.materials = { getThemePkg101: () => new Promise((r) => (arrive = r)), packsFromJson: () => packs };
    try {
      vi.mocked(preloadImages).mockClear();
      startSplash();
      await vi.dynamicImportSettled();
      // (a request of an earlier test may end now, with no covers to load)
      expect(vi.mocked(preloadImages).mock.calls.flat(2)).toEqual([]);
      arrive('{"data":{"list":[]}}');
      // Eight covers are expected: three of pack 1, then positions 0 to 5 of pack 2 less the asset
      // name at 1, and none of pack 3.
      await vi.waitFor(() =>
        expect(preloadImages).toHaveBeenCalledWith([
          cover(1, 0),
          cover(1, 1),
          cover(1, 2),
          ...[0, 2, 3, 4, 5].map((i) => cover(2, i)),
        ]),
      );
      expect(shownPage()).toBe(SplashPage);
    } finally {
      // `materials` is a static field, so it is put back even when a check fails, or later tests
      // would get these packs.
      HomeLogic.materials = original;
    }
  });

  it('a splash already gone is replaced by nothing, and the jobs still resume', async () => {
    host.handle('shared_preferences_plugin', 'getBool', () => true);
    startSplash();
    await vi.advanceTimersByTimeAsync(1000);
    // Halfway through the wait another page takes the splash's place. When the wait ends, the
    // state finds its own route gone and must leave the new page alone.
    appNavigator.pushReplacement(() => <div />);
    await vi.advanceTimersByTimeAsync(1500);
    expect(appNavigator.routes).toHaveLength(1);
    expect(shownPage()).toBe('div');
    expect(resumeGenerations).toHaveBeenCalledTimes(1);
  });

  it('under a route opened over it, the splash steps aside once that route closes', async () => {
    host.handle('shared_preferences_plugin', 'getBool', () => true);
    startSplash();
    await vi.advanceTimersByTimeAsync(1000);
    void appNavigator.showDialog(() => <div />);
    // The clock is now at 2,500 ms, past the wait, yet the splash remains at the bottom because
    // the dialog covers it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(appNavigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect((appNavigator.routes[0]!.build() as ReactElement).type).toBe(SplashPage);
    appNavigator.pop();
    // Advancing by zero lets the promise callbacks that follow the pop run without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(appNavigator.routes).toHaveLength(1);
    expect(shownPage()).toBe(MainPage);
  });
});
